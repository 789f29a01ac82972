import { memo } from 'react';
import { Text, View } from 'react-native';

import { filterStyles, NumberBox } from './FilterField';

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
        <NumberBox label={label} value={value} onChange={onChange} placeholder="Value" />
      </View>
    </View>
  );
});
