import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, faint } from '@/shared/theme';

export interface TabProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** A tab that opens a picker says whether the picker is open. */
  expanded?: boolean;
  /** The name read out, where the label carries a drawn sign. */
  accessibleName?: string;
}

/** A plain top tab button. */
export const Tab = memo(function Tab({
  label,
  active,
  onPress,
  expanded,
  accessibleName,
}: TabProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      aria-expanded={expanded}
      aria-label={accessibleName}
      onPress={onPress}
      style={[tabStyles.tab, active && tabStyles.active]}
    >
      <Text style={[tabStyles.label, active && tabStyles.activeLabel]}>{label}</Text>
    </Pressable>
  );
});

const tabStyles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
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
    textAlign: 'center',
  },
  activeLabel: {
    color: colors.primary,
  },
});
