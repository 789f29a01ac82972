import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { formatNumber } from '@/shared/formatNumber';

export type MetricTint = 'success' | 'danger';

/** One overview figure above its label. */
export const MetricCard = memo(function MetricCard({
  label,
  value,
  tint,
}: {
  label: string;
  value: unknown;
  tint?: MetricTint;
}) {
  return (
    <View style={[styles.card, tint && styles[tint]]}>
      <Text style={styles.value}>{formatNumber(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // As wide as its figure at least, so large text moves a card to the next line rather than
  // breaking the number; equal shares of the row otherwise.
  card: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: 88,
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  success: {
    borderColor: 'rgba(81,207,102,0.25)',
    backgroundColor: 'rgba(81,207,102,0.06)',
  },
  danger: {
    borderColor: 'rgba(255,107,107,0.25)',
    backgroundColor: 'rgba(255,107,107,0.06)',
  },
  value: {
    color: colors.textPrimary,
    fontSize: 20,
    fontWeight: '700',
  },
  label: {
    color: colors.textSecondary,
    fontSize: 12,
    marginTop: 4,
  },
});
