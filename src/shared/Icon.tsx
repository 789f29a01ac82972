import createIconSet from '@expo/vector-icons/createIconSet';
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMaps from '../../assets/fonts/glyphs.json';
import { GLYPHS, type IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

// The app's own cut of each family: only the glyphs in iconGlyphs.ts (see `npm run icons`).
const FONTS = {
  mci: createIconSet(
    glyphMaps.mci,
    'tarnhold-mci',
    require('../../assets/fonts/tarnhold-mci.ttf') as number,
  ),
  ion: createIconSet(
    glyphMaps.ion,
    'tarnhold-ion',
    require('../../assets/fonts/tarnhold-ion.ttf') as number,
  ),
};

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A decorative glyph: hidden from assistive technology, so the control around it carries
 * the name and no private-use character leaks into it.
 */
export const Icon = memo(function Icon({ name, size, color, style, testID }: IconProps) {
  const entry = GLYPHS[name];
  const props = { size, color, style, testID, ...HIDDEN };
  return entry[0] === 'mci' ? (
    <FONTS.mci name={entry[1]} {...props} />
  ) : (
    <FONTS.ion name={entry[1]} {...props} />
  );
});
