import { memo } from 'react';
import { Text, TextInput, View } from 'react-native';

import { colors } from '@/app/theme';

import { filterStyles } from './FilterField';

export interface FilterInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/** A labelled single number box. */
export const FilterInput = memo(function FilterInput({ label, value, onChange }: FilterInputProps) {
  return (
    <View style={filterStyles.field}>
      <Text style={filterStyles.label}>{label}</Text>
      <View style={filterStyles.boxes}>
        <TextInput
          accessibilityLabel={label}
          style={filterStyles.input}
          value={value}
          onChangeText={onChange}
          placeholder="Value"
          placeholderTextColor={colors.placeholder}
          keyboardType="numeric"
        />
      </View>
    </View>
  );
});
