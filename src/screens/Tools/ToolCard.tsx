import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/app/theme';

export type ToolIcon = ComponentProps<typeof Ionicons>['name'];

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
      <Ionicons name={icon} size={32} color={colors.primary} />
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
  label: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
});
