import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, statusColors } from '@/shared/theme';

import { activitySummary, BLOCK_HOURS, type Activity } from './activity';
import type { BattlelogScope } from './types';

const BAR_HEIGHT = 72;

function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.small}>{label}</Text>
    </View>
  );
}

/**
 * The reports held over the 48 hours as stacked bars, won under lost, one bar per block;
 * drawn with plain views. The summary under it says the same in words.
 */
export const ActivityChart = memo(function ActivityChart({
  activity,
  scope,
}: {
  activity: Activity;
  scope: BattlelogScope;
}) {
  const summary = activitySummary(activity);
  const most = Math.max(1, ...activity.blocks.map((block) => block.wins + block.losses));
  const height = (count: number) => (count > 0 ? Math.max(2, (count / most) * BAR_HEIGHT) : 0);
  return (
    <View style={styles.card} testID="activity-chart">
      <Text style={styles.title} role="heading" aria-level={3}>
        {scope === 'personal' ? 'Your battles, last 48 hours' : 'Team battles, last 48 hours'}
      </Text>
      <View
        style={styles.bars}
        accessible
        role="img"
        aria-label={`Battles per ${BLOCK_HOURS} hours over the last 48 hours. ${summary}`}
      >
        {activity.blocks.map((block, index) => (
          <View key={index} style={styles.column}>
            <View style={[styles.lost, { height: height(block.losses) }]} />
            <View style={[styles.won, { height: height(block.wins) }]} />
          </View>
        ))}
      </View>
      <View style={styles.axis}>
        <Text style={styles.small}>48h ago</Text>
        <Text style={styles.small}>24h ago</Text>
        <Text style={styles.small}>now</Text>
      </View>
      <View style={styles.legend}>
        <Swatch color={statusColors.success} label="Won" />
        <Swatch color={statusColors.danger} label="Lost" />
      </View>
      <Text style={styles.summary}>{summary}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    padding: 12,
    marginBottom: 8,
  },
  title: { color: colors.textPrimary, fontWeight: '700' },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: BAR_HEIGHT,
    gap: 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.inputBorder,
  },
  column: { flex: 1, justifyContent: 'flex-end' },
  won: { backgroundColor: statusColors.success },
  lost: { backgroundColor: statusColors.danger },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  small: { color: colors.textSecondary, fontSize: 12 },
  summary: { color: colors.textPrimary, fontSize: 13 },
});
