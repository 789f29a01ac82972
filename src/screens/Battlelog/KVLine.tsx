import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { formatNumber } from '@/shared/formatNumber';

/** A name on the left, its count on the right. */
export const KVLine = memo(function KVLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value}>{formatNumber(value)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: {
    flex: 1,
    color: colors.textPrimary,
    marginRight: 8,
  },
  value: {
    color: colors.primary,
    fontWeight: '700',
  },
});
