import { memo, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors, faint } from '@/shared/theme';
import { formatNumber } from '@/shared/formatNumber';

import { EVENTS_FEED_REQUEST } from './request';
import { OWN_MARK_WORDS, ownMark, rankEntries, type OwnIdentity, type OwnMark } from './entries';

/** A row as one sentence for a screen reader: "Rank 17, Marshal Vey, 48.3K", then "you". */
export function rankSentence(
  position: number,
  name: string,
  value: string,
  mark?: OwnMark,
): string {
  const sentence = `Rank ${position}, ${name}, ${value}`;
  return mark ? `${sentence}, ${OWN_MARK_WORDS[mark]}` : sentence;
}

/** One row as drawn, worked out once per list. */
export interface RankRowData {
  key: string;
  position: number;
  name: string;
  value: string;
  mark: OwnMark;
  label: string;
}

// Rows are kept per list the feed holds, so going back to a tab neither sorts nor formats again.
const rowsOfList = new WeakMap<object, { own: OwnIdentity; rows: RankRowData[] }>();

/** The rows of a ranking list, highest value first, the player's own ones marked. */
export function rankRows(entries: unknown, own: OwnIdentity): RankRowData[] {
  const cacheable = Array.isArray(entries);
  const kept = cacheable ? rowsOfList.get(entries) : undefined;
  if (kept && kept.own.player === own.player && kept.own.team === own.team) return kept.rows;
  const rows = rankEntries(entries).map((entry) => {
    const value = formatNumber(entry.value);
    const mark = ownMark(entry, own);
    return {
      key: String(entry.position),
      position: entry.position,
      name: entry.name,
      value,
      mark,
      label: rankSentence(entry.position, entry.name, value, mark),
    };
  });
  if (cacheable) rowsOfList.set(entries, { own, rows });
  return rows;
}

interface RankRowProps {
  item: RankRowData;
}

/** One ranking row: place, name (two lines at most), score; every second row shaded. */
export const RankRow = memo(function RankRow({ item }: RankRowProps) {
  return (
    <View
      style={[
        styles.row,
        item.position % 2 === 0 && styles.shaded,
        item.mark !== null && styles.own,
        item.mark === 'you' && styles.you,
      ]}
      testID="rank-row"
      role="listitem"
      accessible
      aria-label={item.label}
    >
      <Text style={styles.position}>{item.position}</Text>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {item.name}
      </Text>
      <Text style={styles.value}>{item.value}</Text>
      {item.mark !== null && <Text style={styles.mark}>{OWN_MARK_WORDS[item.mark]}</Text>}
    </View>
  );
});

const rowKey = (row: RankRowData) => row.key;
const renderRow: ListRenderItem<RankRowData> = ({ item }) => renderEntry(item);

export function renderEntry(item: RankRowData): ReactElement {
  return <RankRow item={item} />;
}

interface RankingProps {
  title: string;
  rows: readonly RankRowData[];
}

/**
 * A ranking card; nothing at all for a missing or empty list. Its rows are a list nested in the
 * screen's, which draws only those near the screen's scroll; a list of the size the service
 * sends draws whole at once.
 */
export const Ranking = memo(function Ranking({ title, rows }: RankingProps) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.card}>
      {title !== '' && (
        <Text style={styles.title} role="heading" aria-level={3}>
          {title}
        </Text>
      )}
      <FlatList
        role="list"
        aria-label={title === '' ? undefined : title}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={EVENTS_FEED_REQUEST.limit}
        maxToRenderPerBatch={20}
        windowSize={7}
      />
    </View>
  );
});

export function renderEntries(title: string, entries: unknown, own: OwnIdentity): ReactElement {
  return <Ranking title={title} rows={rankRows(entries, own)} />;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    paddingVertical: 8,
    marginBottom: 12,
  },
  title: {
    color: colors.textPrimary,
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  // At a large text size the figure moves to a line of its own rather than breaking.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  shaded: {
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  own: {
    borderLeftColor: colors.link,
  },
  you: {
    backgroundColor: faint(colors.link, 0.14),
  },
  // Grows with the text size, so a two-digit place never runs into the name.
  position: {
    minWidth: 32,
    paddingRight: 6,
    color: colors.textSecondary,
    fontWeight: '700',
  },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    color: colors.textPrimary,
    paddingRight: 8,
  },
  value: {
    flexShrink: 0,
    marginLeft: 'auto',
    color: colors.primary,
    fontWeight: '700',
  },
  mark: {
    flexShrink: 0,
    marginLeft: 8,
    color: colors.link,
    fontSize: 12,
    fontWeight: '700',
  },
});
