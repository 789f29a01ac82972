import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, faint } from '@/shared/theme';

/** A row of segmented tabs, named for screen readers. */
export function TabList({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="tablist" aria-label={label} style={[styles.row, style]}>
      {children}
    </View>
  );
}

export interface TabProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** A tab that opens a picker says whether the picker is open. */
  expanded?: boolean;
  /** The name read out, where the label carries a drawn sign. */
  accessibleName?: string;
  /** Tabs share the row's width; off, each is as wide as its label. */
  fill?: boolean;
}

/** One segmented tab: the active one in the palette's `primary`. */
export const Tab = memo(function Tab({
  label,
  active,
  onPress,
  expanded,
  accessibleName,
  fill = true,
}: TabProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      aria-expanded={expanded}
      aria-label={accessibleName}
      onPress={onPress}
      style={[styles.tab, fill && styles.fill, active && styles.active]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 48,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
  },
  fill: { flex: 1, paddingHorizontal: 6 },
  active: { borderColor: colors.primary, backgroundColor: faint(colors.primary) },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  activeLabel: { color: colors.primary },
});
