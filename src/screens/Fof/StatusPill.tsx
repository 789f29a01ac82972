import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { statusColors } from '@/shared/theme';

/** The pill colour of a status, compared exactly: only "ally" and "enemy" have their own. */
export function statusColor(status: string): string {
  if (status === 'ally') return statusColors.success;
  if (status === 'enemy') return statusColors.danger;
  return statusColors.warning;
}

/** The status as shown: "unknown" when missing, each word capitalised ("ally" reads "Ally"). */
export function statusLabel(status: string | null | undefined): string {
  const text = status || 'unknown';
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export interface StatusPillProps {
  status?: string | null;
}

/** One friend-or-foe status as a coloured pill. */
export const StatusPill = memo(function StatusPill({ status }: StatusPillProps) {
  const color = statusColor(status || 'unknown');
  return (
    <View
      testID="status-pill"
      // The fill is the same colour with the alpha byte 22 appended.
      style={[styles.pill, { borderColor: color, backgroundColor: `${color}22` }]}
    >
      <Text style={[styles.label, { color }]}>{statusLabel(status)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontSize: 12, fontWeight: '700' },
});
