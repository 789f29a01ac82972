import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { formatNumber } from '@/shared/formatNumber';

import { rankEntries, type RankedEntry } from './entries';

/** A row as one sentence for a screen reader: "Rank 17, Marshal Vey, 48.3K". */
export function rankSentence(position: number, name: string, value: string): string {
  return `Rank ${position}, ${name}, ${value}`;
}

interface RankRowProps {
  item: RankedEntry;
}

/** One ranking row: place, name (two lines at most), score; every second row shaded. */
export const RankRow = memo(function RankRow({ item }: RankRowProps) {
  const value = formatNumber(item.value);
  return (
    <View
      style={[styles.row, item.position % 2 === 0 && styles.shaded]}
      testID="rank-row"
      role="listitem"
      accessible
      aria-label={rankSentence(item.position, item.name, value)}
    >
      <Text style={styles.position}>{item.position}</Text>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {item.name}
      </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
});

interface RankingProps {
  title: string;
  entries: unknown;
}

/** A ranking card, sorted highest first; nothing at all for a missing or empty list. */
export const Ranking = memo(function Ranking({ title, entries }: RankingProps) {
  const ranked = useMemo(() => rankEntries(entries), [entries]);
  if (ranked.length === 0) return null;
  return (
    <View style={styles.card}>
      {title !== '' && (
        <Text style={styles.title} role="heading" aria-level={3}>
          {title}
        </Text>
      )}
      <View role="list" aria-label={title === '' ? undefined : title}>
        {ranked.map((item) => renderEntry(item))}
      </View>
    </View>
  );
});

export function renderEntry(item: RankedEntry): ReactElement {
  return <RankRow key={item.position} item={item} />;
}

export function renderEntries(title: string, entries: unknown): ReactElement {
  return <Ranking title={title} entries={entries} />;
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  shaded: {
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  // Grows with the text size, so a two-digit place never runs into the name.
  position: {
    minWidth: 32,
    paddingRight: 6,
    color: colors.textSecondary,
    fontWeight: '700',
  },
  name: {
    flex: 1,
    color: colors.textPrimary,
    paddingRight: 8,
  },
  value: {
    color: colors.primary,
    fontWeight: '700',
  },
});
