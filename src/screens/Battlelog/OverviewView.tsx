import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { isRecord } from '@/services/json';

import { KVLine } from './KVLine';
import { MetricCard } from './MetricCard';
import type { BattleOverview } from './types';

function ListCard({ title, counts }: { title: string; counts: unknown }) {
  const lines = isRecord(counts) ? Object.entries(counts) : [];
  return (
    <View style={styles.listCard}>
      <Text style={styles.listTitle}>{title}</Text>
      {lines.map(([name, count]) => (
        <KVLine key={name} label={name} value={count} />
      ))}
    </View>
  );
}

/**
 * The service's summary of the window; the personal switch does not change it. `chart` (drawn
 * from the reports the screen holds) goes between the figures and the lists.
 */
export const OverviewView = memo(function OverviewView({
  overview,
  chart,
}: {
  overview: BattleOverview | null;
  chart?: ReactNode;
}) {
  if (!overview) {
    return (
      <View>
        {chart}
        <Text style={styles.empty}>No overview available.</Text>
      </View>
    );
  }
  return (
    <View>
      <View style={styles.row}>
        <MetricCard label="Battles" value={overview.total_battles} />
        <MetricCard label="Wins" value={overview.wins} tint="success" />
        <MetricCard label="Losses" value={overview.losses} tint="danger" />
      </View>
      <View style={styles.row}>
        <MetricCard label="Attacks" value={overview.attacks} />
        <MetricCard label="Defenses" value={overview.defenses} />
      </View>
      <View style={styles.row}>
        <MetricCard label="Ships Killed" value={overview.total_ships_killed} />
        <MetricCard label="Ships Lost" value={overview.total_ships_lost} />
      </View>
      {chart}
      <ListCard title="Top Ravadozo Types" counts={overview.ravadozo_types} />
      <ListCard title="Top Opponents" counts={overview.opponents} />
      <ListCard title="Active Castles" counts={overview.castles} />
    </View>
  );
});

const styles = StyleSheet.create({
  empty: {
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: 32,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 8,
  },
  listCard: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    padding: 12,
    marginTop: 8,
  },
  listTitle: {
    color: colors.textPrimary,
    fontWeight: '700',
    marginBottom: 4,
  },
});
