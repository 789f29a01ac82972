import type { StyleProp, TextStyle } from 'react-native';

export interface IconGlyphProps {
  /** The app's name of the glyph (see src/shared/iconGlyphs.ts). */
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
