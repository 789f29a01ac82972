import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, faint } from '@/shared/theme';

export interface TabProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

/** A plain top tab button. */
export const Tab = memo(function Tab({ label, active, onPress }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[tabStyles.tab, active && tabStyles.active]}
    >
      <Text style={[tabStyles.label, active && tabStyles.activeLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const tabStyles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
  },
  active: {
    borderColor: colors.primary,
    backgroundColor: faint(colors.primary),
  },
  label: {
    color: colors.textSecondary,
    fontSize: 13,
    fontWeight: '600',
  },
  activeLabel: {
    color: colors.primary,
  },
});
