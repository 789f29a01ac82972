import { Text } from 'react-native';

import glyphs from '../../assets/fonts/glyphs.json';
import type { IconGlyphProps } from './iconGlyph.types';

export type { IconGlyphProps };

// The app's own cut of each icon font (`npm run icons`), built into the app by the expo-font
// plugin: every name with its font and character.
const GLYPHS = glyphs as unknown as Record<string, readonly [string, number] | undefined>;

/**
 * The glyph as a character of the app's icon font. Hidden from assistive technology, so the
 * control around it carries the name and no private-use character leaks into it; its size
 * follows the layout, not the system font scale.
 */
export function IconGlyph({ name, size, color, style, testID }: IconGlyphProps) {
  const glyph = GLYPHS[name];
  if (!glyph) return null;
  const [fontFamily, code] = glyph;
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
}
