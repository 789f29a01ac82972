/*
 * Draws a refresh button whose look, wording and readiness to be pressed all follow from two
 * props: whether a refresh runs and how many seconds of waiting remain. It has no timer, so the
 * caller must count down and pass each new value.
 */
import { Icon } from '@/shared/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, faint } from '@/shared/theme';

interface RefreshButtonProps {
  refreshing: boolean;
  cooldownSeconds: number;
  onPress: () => void;
}

/**
 * A running refresh hides any remaining wait: (true, 30) gives "Refreshing…", (false, 30) "Refresh
 * in 30s" and (false, 0) "Refresh Profile".
 */
export function refreshLabel(refreshing: boolean, cooldownSeconds: number): string {
  if (refreshing) return 'Refreshing…';
  if (cooldownSeconds > 0) return `Refresh in ${cooldownSeconds}s`;
  return 'Refresh Profile';
}

export function RefreshButton({ refreshing, cooldownSeconds, onPress }: RefreshButtonProps) {
  // Tests the same conditions as refreshLabel, so the button can be pressed exactly when it reads
  // "Refresh Profile".
  const disabled = refreshing || cooldownSeconds > 0;
  return (
    <Pressable
      testID="refresh-button"
      role="button"
      aria-disabled={disabled}
      aria-busy={refreshing}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Icon name="refresh" size={18} color={disabled ? colors.textSecondary : colors.primary} />
      <Text style={[styles.label, disabled && styles.labelDisabled]}>
        {refreshLabel(refreshing, cooldownSeconds)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 13,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: faint(colors.primary, 0.5),
    backgroundColor: faint(colors.primary),
  },
  disabled: { borderColor: colors.cardBorder, backgroundColor: colors.cardBackground },
  label: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  labelDisabled: { color: colors.textSecondary },
});
