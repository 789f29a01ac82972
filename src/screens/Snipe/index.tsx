import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Picture } from '@/platform/Picture';
import { useContentPadding } from '@/shared/contentArea';
import { colors } from '@/shared/theme';
import { Button } from '@/shared/ui/Button';
import { ErrorCard } from '@/shared/ui/ErrorCard';
import { Tab, TabList } from '@/shared/ui/Tabs';

import { cardStyles } from './cardStyle';
import { SnipeForm } from './SnipeForm';
import { SnipeGuide } from './SnipeGuide';
import { TargetRow } from './TargetRow';
import type { TargetView } from './targets';
import { useSnipeFilters } from './useSnipeFilters';
import { useSnipeSearch } from './useSnipeSearch';

type SnipeTab = 'targets' | 'guide';

const TABS: readonly { id: SnipeTab; label: string }[] = [
  { id: 'targets', label: 'Targets' },
  { id: 'guide', label: 'Guide' },
];

const troopsImage = require('../../../assets/troops.png');

// The screen is one list of cards under its header: the targets card under "Targets", none
// under "Guide". The card holds the virtualised rows, which scroll with the screen.
const TARGETS_CARD = ['targets'] as const;
const NO_CARDS: readonly string[] = [];
const cardKey = (card: string) => card;

const targetKey = (target: TargetView) => target.key;
const renderTarget: ListRenderItem<TargetView> = ({ item, index }) => (
  <TargetRow target={item} shaded={index % 2 === 1} />
);

// About a screen of rows draws at once; the rest follow in batches, up to ten screens either
// side of the scroll, so a reply of the service's size (100) ends up drawn whole.
const FIRST_ROWS = 12;

export interface SnipeScreenProps {
  /** Drawn above the banner and scrolled with the screen (the tools hub's header). */
  header?: ReactElement | null;
}

/** Target search: the filter form, the castle query and the list of targets. */
export function SnipeScreen({ header = null }: SnipeScreenProps) {
  const filters = useSnipeFilters();
  const { targets, searching, error, search } = useSnipeSearch();
  const [tab, setTab] = useState<SnipeTab>('targets');
  const padding = useContentPadding();

  const runSearch = useCallback(() => {
    void search(filters.get());
  }, [search, filters]);

  const listHeader = useMemo(
    () => (
      <View>
        {header}
        <View style={styles.screen}>
          <View style={[cardStyles.card, styles.banner]}>
            <Picture source={troopsImage} style={styles.bannerImage} />
            <View style={styles.bannerText}>
              <Text style={styles.title} role="heading" aria-level={3}>
                Snipe
              </Text>
              <Text style={styles.subtitle}>Live castle targets</Text>
            </View>
            <Button
              label="Search"
              busyLabel="Searching…"
              busy={searching}
              disabled={searching}
              onPress={runSearch}
            />
          </View>

          {error ? <ErrorCard message={error} /> : null}

          <TabList label="Snipe">
            {TABS.map(({ id, label }) => (
              <Tab key={id} label={label} active={tab === id} onPress={() => setTab(id)} />
            ))}
          </TabList>

          {tab === 'guide' ? <SnipeGuide /> : <SnipeForm store={filters} />}
        </View>
      </View>
    ),
    [header, searching, runSearch, error, tab, filters],
  );

  const renderCard = useCallback(
    () => <TargetsCard targets={targets} searching={searching} />,
    [targets, searching],
  );

  return (
    <FlatList
      testID="snipe-screen"
      data={tab === 'targets' ? TARGETS_CARD : NO_CARDS}
      keyExtractor={cardKey}
      renderItem={renderCard}
      ListHeaderComponent={listHeader}
      contentContainerStyle={padding}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}

interface TargetsCardProps {
  targets: readonly TargetView[];
  searching: boolean;
}

function TargetsCard({ targets, searching }: TargetsCardProps) {
  return (
    <View style={[cardStyles.card, styles.listCard]}>
      <Text style={styles.listTitle} role="heading" aria-level={3}>
        {'Targets '}
        {searching ? <Text style={styles.loading}>(loading...)</Text> : null}
      </Text>
      {targets.length === 0 ? (
        <Text style={styles.empty}>No targets found</Text>
      ) : (
        // Nested in the screen's list, it draws only the rows near the screen's scroll.
        <FlatList
          role="list"
          aria-label="Targets"
          data={targets}
          keyExtractor={targetKey}
          renderItem={renderTarget}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={10}
          windowSize={21}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 12, padding: 12 },
  banner: { flexDirection: 'row', alignItems: 'center' },
  bannerImage: { width: 44, height: 44 },
  bannerText: { flex: 1 },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13 },
  listCard: { paddingHorizontal: 0, gap: 4, marginHorizontal: 12 },
  listTitle: { color: colors.textPrimary, fontSize: 16, fontWeight: '700', paddingHorizontal: 12 },
  loading: { color: colors.primary, fontWeight: '400' },
  empty: { color: colors.textSecondary, paddingHorizontal: 12, paddingVertical: 8 },
});
