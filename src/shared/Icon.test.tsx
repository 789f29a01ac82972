import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMaps from '../../assets/fonts/glyphs.json';
import { mappedCodePoints } from '../../scripts/lib/fontCmap';
import { Icon } from './Icon';
import { FAMILIES, GLYPHS, type IconFamily, type IconName } from './iconGlyphs';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

const upstreamMap = (family: IconFamily): Record<string, number> =>
  JSON.parse(
    readFileSync(join(VENDOR, 'glyphmaps', `${FAMILIES[family].upstream}.json`), 'utf8'),
  ) as Record<string, number>;
const subsetCodes = (family: IconFamily) =>
  mappedCodePoints(readFileSync(join(ROOT, 'assets/fonts', `${FAMILIES[family].subset}.ttf`)));
const maps: Record<IconFamily, Record<string, number>> = glyphMaps;

describe('the icon fonts cut to the app', () => {
  const names = Object.keys(GLYPHS) as IconName[];

  test.each(names)('%s has its upstream character in the map and in the subset font', (name) => {
    const [family, glyph] = GLYPHS[name];
    const code = maps[family][glyph];
    expect(code).toBe(upstreamMap(family)[glyph]);
    expect(subsetCodes(family).has(code as number)).toBe(true);
  });

  test.each(Object.keys(FAMILIES) as IconFamily[])(
    'the %s map and font hold nothing the app does not draw',
    (family) => {
      const used = new Set<string>(
        Object.values(GLYPHS)
          .filter(([f]) => f === family)
          .map(([, glyph]) => glyph),
      );
      expect(Object.keys(maps[family]).sort()).toEqual([...used].sort());
      expect([...subsetCodes(family)].sort()).toEqual(Object.values(maps[family]).sort());
    },
  );

  test.each(Object.keys(FAMILIES) as IconFamily[])(
    'the cmap reader finds every glyph of the full %s font',
    (family) => {
      const full = mappedCodePoints(
        readFileSync(join(VENDOR, 'Fonts', `${FAMILIES[family].upstream}.ttf`)),
      );
      const map = upstreamMap(family);
      const unmapped = Object.keys(map).filter((glyph) => !full.has(map[glyph] as number));
      // MaterialCommunityIcons lists "blank", a name for the empty character.
      expect(unmapped).toEqual(family === 'mci' ? ['blank'] : []);
    },
  );
});

describe('Icon', () => {
  test.each([
    ['bell', 'tarnhold-mci'],
    ['locate', 'tarnhold-ion'],
  ] as const)('%s draws its character in %s, hidden from assistive technology', (name, font) => {
    render(<Icon name={name} size={18} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    const [family, glyph] = GLYPHS[name];
    expect(icon).toHaveTextContent(String.fromCodePoint(maps[family][glyph] as number));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: font,
      fontSize: 18,
      color: '#123456',
    });
    expect(icon.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
