import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, statusColors } from '@/shared/theme';

export type ButtonVariant = 'primary' | 'outline' | 'danger';

export interface ButtonProps {
  /** The text shown, and the name read out: a button cannot be left unnamed. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Dimmed, said as disabled, and taps do nothing. */
  disabled?: boolean;
  /** Said as busy; a spinner takes the label's place unless `busyLabel` is given. */
  busy?: boolean;
  /** The text shown (and read) while busy, in place of the spinner. */
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TEXT_COLOR: Record<ButtonVariant, string> = {
  primary: colors.backgroundTop,
  outline: colors.textPrimary,
  danger: statusColors.danger,
};

/** The app's text button, at least 48 dp each way. */
export const Button = memo(function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  style,
  testID,
}: ButtonProps) {
  const shown = busy ? busyLabel : label;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={shown ?? label}
      aria-busy={busy}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, styles[variant], disabled && styles.dimmed, style]}
    >
      {shown === undefined ? (
        <ActivityIndicator size="small" color={TEXT_COLOR[variant]} />
      ) : (
        <Text style={[styles.label, { color: TEXT_COLOR[variant] }]}>{shown}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
  },
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  outline: { backgroundColor: colors.inputBackground, borderColor: colors.inputBorder },
  danger: { borderColor: statusColors.danger },
  dimmed: { opacity: 0.4 },
  label: { fontWeight: '700', textAlign: 'center' },
});
