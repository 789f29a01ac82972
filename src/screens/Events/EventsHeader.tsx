import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { ErrorCard } from '@/shared/ui/ErrorCard';
import { TabList } from '@/shared/ui/Tabs';

import { EventBanner } from './EventBanner';
import { resolveAtlasImage, resolveEventImage } from './images';
import { currentEvent, eventHistory, labelText } from './select';
import { Tab } from './Tab';
import { TabDropdown } from './TabDropdown';
import type { CurrentSubTab, EventsFeed, PickerKind, TopTab } from './types';

const SUB_TABS: readonly { tab: CurrentSubTab; label: string }[] = [
  { tab: 'league', label: 'League Ranks' },
  { tab: 'players', label: 'Player Ranks' },
  { tab: 'atlas', label: 'Ravaz Event' },
];

export interface EventsHeaderProps {
  feed: EventsFeed | null;
  showSpinner: boolean;
  isInitializing: boolean;
  error: string | null;
  topTab: TopTab;
  subTab: CurrentSubTab;
  selectedMain: string | null;
  selectedAtlas: string | null;
  /** The picker open now, if any. */
  openPicker: PickerKind | null;
  onShowCurrent: () => void;
  onOpenMain: () => void;
  onOpenAtlas: () => void;
  onSubTab: (tab: CurrentSubTab) => void;
}

/** Everything above the rankings: spinner, error card, top tabs, and the tab's banner. */
export const EventsHeader = memo(function EventsHeader(props: EventsHeaderProps) {
  const { feed, topTab, openPicker } = props;
  return (
    <View style={styles.screen}>
      {props.showSpinner && (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} aria-label="Loading events" />
          {props.isInitializing && (
            <Text style={styles.loadingText}>Verifying authentication...</Text>
          )}
        </View>
      )}
      {props.error !== null && !props.isInitializing && (
        <ErrorCard message={props.error} style={styles.gap} />
      )}
      <TabList label="Events" style={styles.gap}>
        <Tab label="Current Event" active={topTab === 'current'} onPress={props.onShowCurrent} />
        <TabDropdown
          label="Main Events"
          active={topTab === 'main'}
          onPress={props.onOpenMain}
          expanded={openPicker === 'main'}
        />
        <TabDropdown
          label="Ravaz Events"
          active={topTab === 'atlas'}
          onPress={props.onOpenAtlas}
          expanded={openPicker === 'atlas'}
        />
      </TabList>
      {topTab === 'current' && (
        <CurrentHeader feed={feed} subTab={props.subTab} onSubTab={props.onSubTab} />
      )}
      {topTab === 'main' && <MainHeader feed={feed} name={props.selectedMain} />}
      {topTab === 'atlas' && <AtlasHeader feed={feed} name={props.selectedAtlas} />}
    </View>
  );
});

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
      <TabList label="Current event rankings" style={styles.gap}>
        {SUB_TABS.map(({ tab, label }) => (
          <Tab key={tab} label={label} active={subTab === tab} onPress={() => onSubTab(tab)} />
        ))}
      </TabList>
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
  screen: { paddingTop: 8 },
  loading: { alignItems: 'center', paddingVertical: 24 },
  loadingText: { color: colors.textSecondary, marginTop: 12 },
  gap: { marginBottom: 12 },
  historyTitle: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 10 },
});
