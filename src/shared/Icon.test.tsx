import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '../../assets/fonts/glyphs.json';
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
const map = glyphMap as unknown as Record<string, [string, number] | undefined>;
const names = Object.keys(GLYPHS) as IconName[];
const families = Object.keys(FAMILIES) as IconFamily[];

describe('the icon fonts cut to the app', () => {
  test.each(names)('%s has its upstream character in the map and in the subset font', (name) => {
    const [family, glyph] = GLYPHS[name];
    const [font, code] = map[name] ?? [];
    expect(font).toBe(FAMILIES[family].subset);
    expect(code).toBe(upstreamMap(family)[glyph]);
    expect(subsetCodes(family).has(code as number)).toBe(true);
  });

  test('the map names nothing the app does not draw', () => {
    expect(Object.keys(map).sort()).toEqual([...names].sort());
  });

  test.each(families)('the %s font holds only the characters the map uses', (family) => {
    const used = Object.values(map)
      .filter((entry) => entry?.[0] === FAMILIES[family].subset)
      .map((entry) => entry?.[1]);
    expect([...subsetCodes(family)].sort()).toEqual([...new Set(used)].sort());
  });

  test.each(families)('the cmap reader finds every glyph of the full %s font', (family) => {
    const full = mappedCodePoints(
      readFileSync(join(VENDOR, 'Fonts', `${FAMILIES[family].upstream}.ttf`)),
    );
    const upstream = upstreamMap(family);
    const unmapped = Object.keys(upstream).filter((g) => !full.has(upstream[g] as number));
    // MaterialCommunityIcons lists "blank", a name for the empty character.
    expect(unmapped).toEqual(family === 'mci' ? ['blank'] : []);
  });
});

describe('Icon', () => {
  test.each([
    ['bell', 'tarnhold-mci'],
    ['locate', 'tarnhold-ion'],
  ] as const)('%s draws its character in %s, hidden from assistive technology', (name, font) => {
    render(<Icon name={name} size={18} color="#123456" style={{ marginLeft: 4 }} testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(map[name]?.[1] as number));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: font,
      fontSize: 18,
      color: '#123456',
      marginLeft: 4,
    });
    expect(icon.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      allowFontScaling: false,
    });
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  test('a style cannot swap the font away from the glyph', () => {
    render(
      <Icon name="bell" size={12} color="#fff" style={{ fontFamily: 'serif' }} testID="icon" />,
    );
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe('tarnhold-mci');
  });
});
