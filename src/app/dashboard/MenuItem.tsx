import { Icon } from '@/shared/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '@/shared/Icon';
import { colors, faint } from '@/shared/theme';

interface MenuItemProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export function MenuItem({ icon, label, onPress }: MenuItemProps) {
  return (
    <Pressable
      role="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={colors.textPrimary} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  pressed: { backgroundColor: faint(colors.primary) },
  label: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
});
