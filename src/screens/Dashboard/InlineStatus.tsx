/*
 * Draws one small pill from a label and a colour; it holds no state and picks neither, so the
 * caller decides both.
 */
import { Icon } from '@/shared/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { faint } from '@/shared/theme';

interface InlineStatusProps {
  label: string;
  /**
   * Used as it is for the ring, icon and text, and thinned by faint for the background, so one
   * value colours the whole pill.
   */
  color: string;
}

/** A pill with a pulse icon, ringed and tinted in its colour. */
export function InlineStatus({ label, color }: InlineStatusProps) {
  return (
    <View
      testID="status-pill"
      style={[styles.pill, { borderColor: color, backgroundColor: faint(color, 0.14) }]}
    >
      <Icon name="pulse" size={14} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 12, fontWeight: '700' },
});
