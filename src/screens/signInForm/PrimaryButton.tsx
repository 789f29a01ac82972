import { Icon, type IconName } from '@/shared/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/shared/theme';

interface PrimaryButtonProps {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
}

/** The main button of a sign-in screen; while busy a spinner takes its place and taps are ignored. */
export function PrimaryButton({ label, icon, busy, onPress }: PrimaryButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color={colors.backgroundTop} testID={`${label}-spinner`} />
      ) : (
        <>
          <Icon name={icon} size={20} color={colors.backgroundTop} />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: colors.primary,
    marginTop: 8,
  },
  busy: { opacity: 0.7 },
  label: { color: colors.backgroundTop, fontSize: 16, fontWeight: '700' },
});
