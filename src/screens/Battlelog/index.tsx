import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useNav } from '@/navigation/NavContext';
import { useSystemBackHandler } from '@/navigation/useSystemBackHandler';
import { colors } from '@/shared/theme';
import { ErrorCard } from '@/shared/ui/ErrorCard';
import { useAuth } from '@/session/AuthContext';

import { ActivityChart } from './ActivityChart';
import { countActivity } from './activity';
import { BattlelogHeader } from './BattlelogHeader';
import { countTotalPages, PAGE_SIZE, reportKey, selectShownReports, slicePage } from './derive';
import { OverviewView } from './OverviewView';
import { PaginationBar } from './PaginationBar';
import { ReportRow } from './ReportRow';
import { playerSideOf } from './reportView';
import type { BattleReport, BattlelogScope, BattlelogTab } from './types';
import { useBattlelogFeed } from './useBattlelogFeed';

export { LOAD_FAILURE_FALLBACK } from './useBattlelogFeed';

/** Distance of the page bar from the bottom: clear of the tab bar once it has been measured. */
export function pageBarDistance(tabBarHeight: unknown): number {
  return typeof tabBarHeight === 'number' && Number.isFinite(tabBarHeight) && tabBarHeight > 0
    ? Math.ceil(tabBarHeight) + 20
    : 120;
}

/** The line shown in place of an empty page. */
export function emptyListText(
  shownCount: number,
  scope: BattlelogScope,
  playerName: string | null,
): string {
  if (shownCount > 0) return 'No reports on this page.';
  if (scope === 'team') return 'No reports found for the selected time range.';
  return `No personal battles found for ${playerName ?? 'current player'}.`;
}

/** The team's battle reports of the last 48 hours, 50 to a page, with the service's overview. */
export function BattlelogScreen() {
  useSystemBackHandler();
  const auth = useAuth();
  const nav = useNav();
  const token = auth?.token || null;
  const rawName = auth?.player?.name;
  const playerName = typeof rawName === 'string' && rawName !== '' ? rawName : null;

  const [page, setPage] = useState(1);
  const [tab, setTab] = useState<BattlelogTab>('feed');
  const [scope, setScope] = useState<BattlelogScope>('team');
  const [barHeight, setBarHeight] = useState(0);
  const listRef = useRef<FlatList<BattleReport>>(null);

  const firstPage = useCallback(() => setPage(1), []);
  const feed = useBattlelogFeed(token, firstPage);
  const { reports, isLoading } = feed;

  const shown = useMemo(
    () => selectShownReports(reports, scope, playerName),
    [reports, scope, playerName],
  );
  const totalPages = countTotalPages(shown.length);
  const pageReports = useMemo(() => slicePage(shown, page), [shown, page]);

  // Only the Overview tab draws the chart, so the feed's taps never pay for it.
  const activity = useMemo(
    () => (tab === 'overview' ? countActivity(shown, feed.timeWindow, scope, playerName) : null),
    [tab, shown, feed.timeWindow, scope, playerName],
  );

  const renderReport = useCallback<ListRenderItem<BattleReport>>(
    ({ item }) => <ReportRow report={item} side={playerSideOf(item, playerName)} scope={scope} />,
    [playerName, scope],
  );

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const goPrev = useCallback(() => {
    if (isLoading()) return;
    setPage((current) => (current > 1 ? current - 1 : current));
    scrollToTop();
  }, [isLoading, scrollToTop]);
  const goNext = useCallback(() => {
    if (isLoading()) return;
    setPage((current) => (current < totalPages ? current + 1 : current));
    scrollToTop();
  }, [isLoading, totalPages, scrollToTop]);
  const changeScope = useCallback(
    (personal: boolean) => {
      setScope(personal ? 'personal' : 'team');
      setPage(1);
      scrollToTop();
    },
    [scrollToTop],
  );
  const showFeed = useCallback(() => setTab('feed'), []);
  const showOverview = useCallback(() => setTab('overview'), []);

  const distance = pageBarDistance(nav?.tabBarHeight);
  const listPadding = useMemo(
    () => ({ paddingBottom: distance + barHeight + 8 }),
    [distance, barHeight],
  );
  const overviewPadding = useMemo(() => ({ paddingBottom: distance + 20 }), [distance]);

  const { loading, error } = feed;
  const busy = loading || feed.manualRefresh;
  // After a failure with nothing loaded, an empty-log line would read as a quiet 48 hours.
  const emptyText =
    loading || (error !== null && reports.length === 0)
      ? null
      : emptyListText(shown.length, scope, playerName);

  return (
    <View style={styles.screen}>
      <BattlelogHeader
        tab={tab}
        scope={scope}
        canNarrow={playerName !== null}
        onFeed={showFeed}
        onOverview={showOverview}
        onScope={changeScope}
        onRefresh={feed.refresh}
      />
      {error !== null && (
        <ErrorCard message={error} onRetry={feed.refresh} style={styles.errorCard} />
      )}
      {tab === 'feed' ? (
        <FlatList
          ref={listRef}
          testID="battlelog-list"
          // Reachable with Tab, so the keyboard's arrows and page keys scroll it.
          focusable
          role="list"
          aria-label="Battle reports"
          data={pageReports}
          keyExtractor={reportKey}
          renderItem={renderReport}
          contentContainerStyle={[styles.list, listPadding]}
          ListEmptyComponent={
            emptyText === null ? null : <Text style={styles.empty}>{emptyText}</Text>
          }
          // About a screenful: the rest of the page follows once the first cards are drawn.
          initialNumToRender={6}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews
        />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, overviewPadding]}
          focusable
          role="region"
          aria-label="Overview"
        >
          <OverviewView
            overview={feed.overview}
            chart={
              activity && feed.loaded ? <ActivityChart activity={activity} scope={scope} /> : null
            }
          />
        </ScrollView>
      )}
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} aria-label="Loading reports" />
        </View>
      )}
      {tab === 'feed' && shown.length > 0 && (
        <PaginationBar
          page={page}
          totalPages={totalPages}
          count={shown.length}
          pageSize={PAGE_SIZE}
          bottom={distance}
          onPrev={goPrev}
          onNext={goNext}
          onHeight={setBarHeight}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16 },
  empty: { color: colors.textSecondary, textAlign: 'center', marginTop: 32 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  errorCard: { marginHorizontal: 16, marginBottom: 10 },
});
