import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, faint } from '@/shared/theme';

export interface FilterSwitchProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A labelled on/off filter. */
export const FilterSwitch = memo(function FilterSwitch({
  label,
  value,
  onChange,
}: FilterSwitchProps) {
  return (
    <View style={styles.row}>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.inputBorder, true: faint(colors.primary, 0.5) }}
        thumbColor={value ? colors.primary : colors.textSecondary}
      />
      {/* Wraps at a large text size rather than being cut. */}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
  label: { color: colors.textSecondary, fontSize: 12, textAlign: 'center' },
});
