import { Icon } from '@/shared/Icon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useNav } from '@/navigation/NavContext';
import { useSystemBackHandler } from '@/navigation/useSystemBackHandler';
import { failureMessage } from '@/shared/failureMessage';
import { ErrorCard } from '@/shared/ui/ErrorCard';
import { Tab, TabList } from '@/shared/ui/Tabs';
import { colors, faint } from '@/shared/theme';
import { errorMessage, logger } from '@/services/logger';
import { useAuth } from '@/session/AuthContext';

import {
  countTotalPages,
  PAGE_SIZE,
  reportKey,
  selectShownReports,
  slicePage,
  windowEndingAt,
} from './derive';
import { fetchBattlelog, readBattlelogCache, writeBattlelogCache } from './feed';
import { OverviewView } from './OverviewView';
import { PaginationBar } from './PaginationBar';
import { ReportRow } from './ReportRow';
import type { BattleOverview, BattleReport, BattlelogScope, BattlelogTab } from './types';

/** Distance of the page bar from the bottom: clear of the tab bar once it has been measured. */
export function pageBarDistance(tabBarHeight: unknown): number {
  return typeof tabBarHeight === 'number' && Number.isFinite(tabBarHeight) && tabBarHeight > 0
    ? Math.ceil(tabBarHeight) + 20
    : 120;
}

/** The text of a failed load, when the failure carries none of its own. */
export const LOAD_FAILURE_FALLBACK = 'Failed to load battlelog';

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

const renderReport: ListRenderItem<BattleReport> = ({ item }) => <ReportRow report={item} />;

/** The team's battle reports of the last 48 hours, 50 to a page, with the service's overview. */
export function BattlelogScreen() {
  useSystemBackHandler();
  const auth = useAuth();
  const nav = useNav();
  const token = auth?.token || null;
  const rawName = auth?.player?.name;
  const playerName = typeof rawName === 'string' && rawName !== '' ? rawName : null;

  const [reports, setReports] = useState<readonly BattleReport[]>([]);
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [manualRefresh, setManualRefresh] = useState(false);
  const [tab, setTab] = useState<BattlelogTab>('feed');
  const [scope, setScope] = useState<BattlelogScope>('team');
  const [overview, setOverview] = useState<BattleOverview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Fixed once per visit: a refresh an hour later still asks for the same 48 hours.
  const [timeWindow] = useState(() => windowEndingAt(Date.now()));
  const [barHeight, setBarHeight] = useState(0);

  const loadingRef = useRef(false);
  // The overview shown now, for the cached copy when a reply brings none.
  const overviewRef = useRef(overview);
  useEffect(() => {
    overviewRef.current = overview;
  }, [overview]);
  const listRef = useRef<FlatList<BattleReport>>(null);

  const load = useCallback(
    async (manual: boolean) => {
      if (!token || loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      if (manual) setManualRefresh(true);
      setError(null);
      try {
        const result = await fetchBattlelog(timeWindow);
        const kept = result.overview ?? overviewRef.current;
        setReports(result.reports);
        setPage(1);
        if (result.overview) setOverview(result.overview);
        writeBattlelogCache({ allReports: result.reports, overview: kept }, Date.now());
        logger.log('[Battlelog] Fetched all reports:', {
          total: result.reports.length,
          pages: Math.ceil(result.reports.length / PAGE_SIZE),
          pageSize: PAGE_SIZE,
        });
      } catch (failure) {
        // Shown above what the player had: the reports and overview shown before stay.
        logger.error('[Battlelog] Failed to fetch reports:', errorMessage(failure));
        setError(failureMessage(failure, LOAD_FAILURE_FALLBACK));
      } finally {
        loadingRef.current = false;
        setLoading(false);
        if (manual) setManualRefresh(false);
      }
    },
    [token, timeWindow],
  );

  useEffect(() => {
    if (!token) return;
    let active = true;
    void (async () => {
      const cached = await readBattlelogCache(Date.now());
      // A refresh pressed meanwhile has the newer data; the cache must not overwrite it.
      if (!active || loadingRef.current) return;
      if (cached) {
        logger.log('[Battlelog] Using cached reports:', { total: cached.allReports.length });
        setError(null);
        setReports(cached.allReports);
        setPage(1);
        if (cached.overview) setOverview(cached.overview);
        return;
      }
      await load(false);
    })();
    return () => {
      active = false;
    };
  }, [token, load]);

  const shown = useMemo(
    () => selectShownReports(reports, scope, playerName),
    [reports, scope, playerName],
  );
  const totalPages = countTotalPages(shown.length);
  const pageReports = useMemo(() => slicePage(shown, page), [shown, page]);

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const goPrev = useCallback(() => {
    if (loadingRef.current) return;
    setPage((current) => (current > 1 ? current - 1 : current));
    scrollToTop();
  }, [scrollToTop]);
  const goNext = useCallback(() => {
    if (loadingRef.current) return;
    setPage((current) => (current < totalPages ? current + 1 : current));
    scrollToTop();
  }, [totalPages, scrollToTop]);
  const changeScope = useCallback((personal: boolean) => {
    setScope(personal ? 'personal' : 'team');
    setPage(1);
  }, []);
  const showFeed = useCallback(() => setTab('feed'), []);
  const showOverview = useCallback(() => setTab('overview'), []);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  const distance = pageBarDistance(nav?.tabBarHeight);
  const listPadding = useMemo(
    () => ({ paddingBottom: distance + barHeight + 8 }),
    [distance, barHeight],
  );
  const overviewPadding = useMemo(() => ({ paddingBottom: distance + 20 }), [distance]);

  const busy = loading || manualRefresh;
  // After a failure with nothing loaded, an empty-log line would read as a quiet 48 hours.
  const emptyText =
    loading || (error !== null && reports.length === 0)
      ? null
      : emptyListText(shown.length, scope, playerName);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <TabList label="Battlelog">
          <Tab label="Feed" active={tab === 'feed'} onPress={showFeed} fill={false} />
          <Tab label="Overview" active={tab === 'overview'} onPress={showOverview} fill={false} />
        </TabList>
        {tab === 'feed' && playerName !== null && (
          <Switch
            testID="battlelog-personal-switch"
            accessibilityLabel="Only my battles"
            value={scope === 'personal'}
            onValueChange={changeScope}
            trackColor={{ true: faint(colors.primary, 0.5), false: colors.inputBorder }}
            thumbColor={scope === 'personal' ? colors.primary : colors.textSecondary}
          />
        )}
        <View style={styles.spacer} />
        <Text style={styles.note}>48h</Text>
        <Pressable
          role="button"
          aria-label="Refresh battlelog"
          onPress={refresh}
          style={styles.refresh}
        >
          <Icon name="refresh" size={20} color={colors.textPrimary} />
        </Pressable>
      </View>
      {error !== null && <ErrorCard message={error} onRetry={refresh} style={styles.errorCard} />}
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
          initialNumToRender={8}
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
          <OverviewView overview={overview} />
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
  screen: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  spacer: {
    flex: 1,
  },
  note: {
    color: colors.textSecondary,
    fontSize: 12,
  },
  refresh: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    paddingHorizontal: 16,
  },
  empty: {
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: 32,
  },
  spinner: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorCard: {
    marginHorizontal: 16,
    marginBottom: 10,
  },
});
