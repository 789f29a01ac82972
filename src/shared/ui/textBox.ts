import { StyleSheet } from 'react-native';

import { colors } from '@/shared/theme';

/** The look of a one-line text box: the input colours of the palette, 48 dp high. */
export const textBox = StyleSheet.create({
  box: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.textPrimary,
    backgroundColor: colors.inputBackground,
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
}).box;
