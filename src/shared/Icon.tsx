import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from '../../assets/fonts/glyphs.json';
import type { IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

// The app's own cut of each icon font (see `npm run icons`; the app's entry declares the fonts):
// every name with its font and character. A name the generated map lacks is a type error here.
const GLYPHS: Record<IconName, readonly [string, number]> = glyphs as Record<
  keyof typeof glyphs,
  [string, number]
>;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A decorative glyph: hidden from assistive technology, so the control around it carries
 * the name and no private-use character leaks into it. Its size follows the layout, not the
 * system font scale.
 */
export const Icon = memo(function Icon({ name, size, color, style, testID }: IconProps) {
  const [fontFamily, code] = GLYPHS[name];
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
});
