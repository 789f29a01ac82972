import { Icon, type IconName } from '@/shared/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/shared/theme';

export type ToolIcon = IconName;

export interface ToolCardProps {
  icon: ToolIcon;
  label: string;
  onPress: () => void;
}

/** One tool of the hub: an icon, a label and what a tap opens. */
export const ToolCard = memo(function ToolCard({ icon, label, onPress }: ToolCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon name={icon} size={32} color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 22,
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.textPrimary, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
