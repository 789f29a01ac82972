import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { IconGlyphProps } from './iconGlyph.types';
import { iconSymbolId } from './iconSymbol';

export type { IconGlyphProps };

/**
 * The glyph as a reference into the icon sprite that the page itself carries. The browser then
 * draws it at once: an icon font would first have to be fetched, and while it loads the
 * browser searches the system's fonts for each private-use character, which made the first
 * screen's layout several milliseconds slower. Hidden from assistive technology, like the
 * phone's glyph.
 */
export function IconGlyph({ name, size, color, style, testID }: IconGlyphProps) {
  const box = StyleSheet.flatten(style) as CSSProperties | undefined;
  return (
    <svg
      width={size}
      height={size}
      aria-hidden
      focusable={false}
      data-testid={testID}
      style={{ flexShrink: 0, ...box }}
    >
      <use href={`#${iconSymbolId(name)}`} fill={color} />
    </svg>
  );
}
