import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/shared/theme';

export interface FilterFieldProps {
  label: string;
  minValue: string;
  maxValue: string;
  onChangeMin: (text: string) => void;
  onChangeMax: (text: string) => void;
}

export interface NumberBoxProps {
  /** What a screen reader says for the box. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

/** One number box of the filter form. */
export function NumberBox({ label, value, onChange, placeholder }: NumberBoxProps) {
  return (
    <TextInput
      aria-label={label}
      style={filterStyles.input}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      keyboardType="numeric"
    />
  );
}

/** A labelled pair of number boxes for a range. */
export const FilterField = memo(function FilterField({
  label,
  minValue,
  maxValue,
  onChangeMin,
  onChangeMax,
}: FilterFieldProps) {
  return (
    <View style={filterStyles.field}>
      <Text style={filterStyles.label}>{label}</Text>
      <View style={filterStyles.boxes}>
        <NumberBox
          label={`${label} Min`}
          value={minValue}
          onChange={onChangeMin}
          placeholder="Min"
        />
        <NumberBox
          label={`${label} Max`}
          value={maxValue}
          onChange={onChangeMax}
          placeholder="Max"
        />
      </View>
    </View>
  );
});

export const filterStyles = StyleSheet.create({
  field: { flex: 1, minWidth: 0 },
  label: { color: colors.textSecondary, fontSize: 12, marginBottom: 4 },
  boxes: { flexDirection: 'row', gap: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.textPrimary,
    backgroundColor: colors.inputBackground,
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 48,
    fontSize: 14,
  },
});
