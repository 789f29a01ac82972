import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useContentPadding } from '@/shared/contentArea';
import { colors, statusColors, faint } from '@/shared/theme';
import { useAuth } from '@/session/AuthContext';

import { ownIdentity } from './entries';
import { EventBanner } from './EventBanner';
import { EventPicker } from './EventPicker';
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
import { useEventsFeed } from './useEventsFeed';

/** One ranking card of the screen's list. */
interface Section {
  key: string;
  title: string;
  entries: unknown;
}

const SUB_TABS: readonly { tab: CurrentSubTab; label: string }[] = [
  { tab: 'league', label: 'League Ranks' },
  { tab: 'players', label: 'Player Ranks' },
  { tab: 'atlas', label: 'Ravaz Event' },
];

const NO_SECTIONS: readonly Section[] = [];
const sectionKey = (section: Section) => section.key;

/** The rankings the tabs show, in order. */
function sectionsOf(
  feed: EventsFeed | null,
  topTab: TopTab,
  subTab: CurrentSubTab,
  selectedMain: string | null,
  selectedAtlas: string | null,
): readonly Section[] {
  if (topTab === 'current') {
    const current = currentEvent(feed);
    if (!current) return NO_SECTIONS;
    if (subTab === 'league') {
      return [{ key: 'league', title: 'League Ranks', entries: current.league_entries }];
    }
    if (subTab === 'players') {
      return [{ key: 'players', title: 'Player Ranks', entries: current.player_entries }];
    }
    return [{ key: 'atlas', title: 'Ravaz Ranks', entries: atlasCurrentEntries(feed) }];
  }
  const group = topTab === 'main' ? feed?.main_events : feed?.atlas_events;
  const history = eventHistory(group, topTab === 'main' ? selectedMain : selectedAtlas);
  if (!history) return NO_SECTIONS;
  return [
    { key: 'latest', title: 'Latest', entries: history.latest_entries },
    { key: 'previous', title: 'Previous', entries: history.previous_entries },
  ];
}

/** Current, main and Ravaz event rankings from one feed, with a five-minute copy on the phone. */
export function EventsScreen() {
  const auth = useAuth();
  const [topTab, setTopTab] = useState<TopTab>('current');
  const [subTab, setSubTab] = useState<CurrentSubTab>('league');
  const [selectedMain, setSelectedMain] = useState<string | null>(null);
  const [selectedAtlas, setSelectedAtlas] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerKind, setPickerKind] = useState<PickerKind | null>(null);

  // A new feed drops a selection it no longer names.
  const keepSelections = useCallback((next: EventsFeed) => {
    setSelectedMain((selected) => keepSelection(selected, eventNames(next.main_events)));
    setSelectedAtlas((selected) => keepSelection(selected, eventNames(next.atlas_events)));
  }, []);
  const { feed, loading, error, isInitializing } = useEventsFeed(keepSelections);

  const player = auth?.player;
  const user = auth?.user;
  const own = useMemo(() => ownIdentity(player, user), [player, user]);
  const mainNames = useMemo(() => eventNames(feed?.main_events), [feed]);
  const atlasNames = useMemo(() => eventNames(feed?.atlas_events), [feed]);
  const sections = useMemo(
    () => sectionsOf(feed, topTab, subTab, selectedMain, selectedAtlas),
    [feed, topTab, subTab, selectedMain, selectedAtlas],
  );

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
  const header = (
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
      {topTab === 'current' && <CurrentHeader feed={feed} subTab={subTab} onSubTab={setSubTab} />}
      {topTab === 'main' && <MainHeader feed={feed} name={selectedMain} />}
      {topTab === 'atlas' && <AtlasHeader feed={feed} name={selectedAtlas} />}
    </View>
  );

  const renderSection = useCallback(
    ({ item }: { item: Section }) => renderEntries(item.title, item.entries, own),
    [own],
  );

  return (
    <>
      {/* The screen scrolls as a whole: tabs and banner head the list of rankings. */}
      <FlatList
        testID="events-screen"
        data={sections}
        keyExtractor={sectionKey}
        renderItem={renderSection}
        ListHeaderComponent={header}
        contentContainerStyle={useContentPadding()}
        showsVerticalScrollIndicator={false}
      />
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
    </>
  );
}

function CurrentHeader({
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
    </View>
  );
}

/** The main event's name over its rankings; main events show no image. */
function MainHeader({ feed, name }: { feed: EventsFeed | null; name: string | null }) {
  if (name === null || !eventHistory(feed?.main_events, name)) return null;
  return (
    <Text style={styles.historyTitle} role="heading" aria-level={2}>
      {name}
    </Text>
  );
}

function AtlasHeader({ feed, name }: { feed: EventsFeed | null; name: string | null }) {
  const image = useMemo(() => resolveAtlasImage(name), [name]);
  if (name === null || !eventHistory(feed?.atlas_events, name)) return null;
  return <EventBanner image={image} title={name} subtitle="Ravaz event overview" />;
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
  historyTitle: {
    color: colors.textPrimary,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 10,
  },
});
