import { memo, type ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { IconGlyph } from '@/platform/IconGlyph';
import type { IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

export interface IconProps {
  /** A glyph the app's icon set holds: a name it lacks is a type error here. */
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A decorative glyph from the app's own icon set (`npm run icons`): a character of the icon
 * font on the phone, a symbol of the page's icon sprite in the browser.
 */
export const Icon: ComponentType<IconProps> = memo(IconGlyph);
