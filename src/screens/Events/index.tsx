import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, statusColors, faint } from '@/shared/theme';
import { useAuth } from '@/session/AuthContext';

import { EventBanner } from './EventBanner';
import { EventPicker } from './EventPicker';
import { fetchEventsFeed, loadFailureMessage, readCachedFeed, saveFeedCopy } from './feed';
import { resolveAtlasImage, resolveEventImage } from './images';
import { renderEntries } from './Ranking';
import {
  atlasCurrentEntries,
  currentEvent,
  eventHistory,
  eventNames,
  keepSelection,
  labelText,
} from './select';
import { Tab } from './Tab';
import { TabDropdown } from './TabDropdown';
import type { CurrentSubTab, EventsFeed, PickerKind, TopTab } from './types';

/** Current, main and Ravaz event rankings from one feed, with a five-minute copy on the phone. */
export function EventsScreen() {
  const auth = useAuth();
  const token = auth?.token ?? null;
  const isInitializing = auth?.isInitializing ?? false;

  const [feed, setFeed] = useState<EventsFeed | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [topTab, setTopTab] = useState<TopTab>('current');
  const [subTab, setSubTab] = useState<CurrentSubTab>('league');
  const [selectedMain, setSelectedMain] = useState<string | null>(null);
  const [selectedAtlas, setSelectedAtlas] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerKind, setPickerKind] = useState<PickerKind | null>(null);
  const loadingRef = useRef(false);

  const load = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const cached = await readCachedFeed(Date.now());
      const next = cached ?? (await fetchEventsFeed());
      setFeed(next);
      // A new feed drops a selection it no longer names.
      setSelectedMain((selected) => keepSelection(selected, eventNames(next.main_events)));
      setSelectedAtlas((selected) => keepSelection(selected, eventNames(next.atlas_events)));
      // Written once the feed is taken, and not waited for.
      if (!cached) void saveFeedCopy(next);
    } catch (failure) {
      // The feed held before stays under the error card.
      setError(loadFailureMessage(failure));
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (isInitializing || !token) return;
    // Fetching is the outside system this effect keeps in step with the session.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [token, isInitializing, load]);

  const mainNames = useMemo(() => eventNames(feed?.main_events), [feed]);
  const atlasNames = useMemo(() => eventNames(feed?.atlas_events), [feed]);

  const openMainPicker = useCallback(() => {
    setPickerKind('main');
    setPickerOpen(true);
  }, []);
  const openAtlasPicker = useCallback(() => {
    setPickerKind('atlas');
    setPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const choose = useCallback(
    (name: string) => {
      if (pickerKind === 'main') {
        setSelectedMain(name);
        setTopTab('main');
      } else if (pickerKind === 'atlas') {
        setSelectedAtlas(name);
        setTopTab('atlas');
      }
      setPickerOpen(false);
    },
    [pickerKind],
  );
  const showCurrent = useCallback(() => setTopTab('current'), []);

  const showSpinner = (loading || isInitializing) && !feed;

  return (
    // The dashboard frame scrolls this screen as a whole and keeps its end clear of the tab bar.
    <View style={styles.screen}>
      {showSpinner && (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} aria-label="Loading events" />
          {isInitializing && <Text style={styles.loadingText}>Verifying authentication...</Text>}
        </View>
      )}
      {error !== null && !isInitializing && (
        <View style={styles.errorCard}>
          <Text style={styles.errorText} role="alert">
            {error}
          </Text>
        </View>
      )}
      <View style={styles.tabs} role="tablist" aria-label="Events">
        <Tab label="Current Event" active={topTab === 'current'} onPress={showCurrent} />
        <TabDropdown
          label="Main Events"
          active={topTab === 'main'}
          onPress={openMainPicker}
          expanded={pickerOpen && pickerKind === 'main'}
        />
        <TabDropdown
          label="Ravaz Events"
          active={topTab === 'atlas'}
          onPress={openAtlasPicker}
          expanded={pickerOpen && pickerKind === 'atlas'}
        />
      </View>
      {topTab === 'current' && <CurrentContent feed={feed} subTab={subTab} onSubTab={setSubTab} />}
      {topTab === 'main' && <MainContent feed={feed} name={selectedMain} />}
      {topTab === 'atlas' && <AtlasContent feed={feed} name={selectedAtlas} />}
      <EventPicker
        visible={pickerOpen}
        title={pickerKind === 'atlas' ? 'Ravaz Events' : 'Main Events'}
        names={pickerKind === 'atlas' ? atlasNames : pickerKind === 'main' ? mainNames : []}
        selected={
          pickerKind === 'atlas' ? selectedAtlas : pickerKind === 'main' ? selectedMain : null
        }
        onChoose={choose}
        onClose={closePicker}
      />
    </View>
  );
}

const SUB_TABS: readonly { tab: CurrentSubTab; label: string }[] = [
  { tab: 'league', label: 'League Ranks' },
  { tab: 'players', label: 'Player Ranks' },
  { tab: 'atlas', label: 'Ravaz Event' },
];

function CurrentContent({
  feed,
  subTab,
  onSubTab,
}: {
  feed: EventsFeed | null;
  subTab: CurrentSubTab;
  onSubTab: (tab: CurrentSubTab) => void;
}) {
  const current = currentEvent(feed);
  const image = useMemo(() => resolveEventImage(current?.image), [current?.image]);
  if (!current) return null;
  return (
    <View>
      <EventBanner
        image={image}
        title={labelText(current.display_name)}
        subtitle="Live event overview"
      />
      <View style={styles.tabs} role="tablist" aria-label="Current event rankings">
        {SUB_TABS.map(({ tab, label }) => (
          <Tab key={tab} label={label} active={subTab === tab} onPress={() => onSubTab(tab)} />
        ))}
      </View>
      {subTab === 'league' && renderEntries('League Ranks', current.league_entries)}
      {subTab === 'players' && renderEntries('Player Ranks', current.player_entries)}
      {subTab === 'atlas' && renderEntries('Ravaz Ranks', atlasCurrentEntries(feed))}
    </View>
  );
}

function MainContent({ feed, name }: { feed: EventsFeed | null; name: string | null }) {
  const history = eventHistory(feed?.main_events, name);
  if (!history || name === null) return null;
  return (
    <View style={styles.historyCard}>
      <Text style={styles.historyTitle} role="heading" aria-level={2}>
        {name}
      </Text>
      {renderEntries('Latest', history.latest_entries)}
      {renderEntries('Previous', history.previous_entries)}
    </View>
  );
}

function AtlasContent({ feed, name }: { feed: EventsFeed | null; name: string | null }) {
  const history = eventHistory(feed?.atlas_events, name);
  const image = useMemo(() => resolveAtlasImage(name), [name]);
  if (!history || name === null) return null;
  return (
    <View>
      <EventBanner image={image} title={name} subtitle="Ravaz event overview" />
      {renderEntries('Latest', history.latest_entries)}
      {renderEntries('Previous', history.previous_entries)}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    paddingTop: 8,
  },
  loading: {
    alignItems: 'center',
    paddingVertical: 24,
  },
  loadingText: {
    color: colors.textSecondary,
    marginTop: 12,
  },
  errorCard: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: faint(statusColors.danger, 0.35),
    backgroundColor: faint(statusColors.danger, 0.1),
    padding: 12,
    marginBottom: 12,
  },
  errorText: {
    color: statusColors.danger,
  },
  tabs: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 8,
    marginBottom: 12,
  },
  historyCard: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    padding: 12,
  },
  historyTitle: {
    color: colors.textPrimary,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 10,
  },
});
