import { colors, faint, statusColors } from './theme';

type Rgb = readonly [number, number, number];

/** A palette entry as red, green, blue and alpha: "#rrggbb" or "rgba(r,g,b,a)". */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex?.[1]) {
    const v = hex[1];
    return {
      rgb: [0, 2, 4].map((i) => Number.parseInt(v.slice(i, i + 2), 16)) as unknown as Rgb,
      alpha: 1,
    };
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) throw new Error(`Not a colour: ${colour}`);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

/** The colour seen when the layers are painted one over another, bottom first. */
function composite(...layers: string[]): Rgb {
  let seen: Rgb = [0, 0, 0];
  for (const layer of layers) {
    const { rgb, alpha } = parse(layer);
    seen = seen.map((below, i) => (rgb[i] ?? 0) * alpha + below * (1 - alpha)) as unknown as Rgb;
  }
  return seen;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

test('the contrast arithmetic gives the known extremes', () => {
  expect(contrast(composite('#ffffff'), composite('#000000'))).toBeCloseTo(21, 5);
  expect(contrast(composite('#777777'), composite('#ffffff'))).toBeCloseTo(4.48, 2);
  // Half-transparent white over black is mid grey.
  expect(composite('#000000', 'rgba(255,255,255,0.5)')).toEqual([127.5, 127.5, 127.5]);
});

// The surfaces text is drawn on, each as the stack of layers that makes it.
const surfaces: Record<string, string[]> = {
  'top of the background': [colors.backgroundTop],
  'bottom of the background': [colors.backgroundBottom],
  card: [colors.backgroundBottom, colors.cardBackground],
  'input in a card': [colors.backgroundBottom, colors.cardBackground, colors.inputBackground],
  'shaded row in a card': [
    colors.backgroundBottom,
    colors.cardBackground,
    'rgba(255,255,255,0.04)',
  ],
  'error box': [colors.backgroundBottom, colors.cardBackground, faint(statusColors.danger, 0.12)],
  'lost report': [colors.backgroundBottom, 'rgba(255,107,107,0.10)'],
  'won report': [colors.backgroundBottom, 'rgba(81,207,102,0.06)'],
};

const texts: Record<string, string> = {
  textPrimary: colors.textPrimary,
  textSecondary: colors.textSecondary,
  placeholder: colors.placeholder,
  primary: colors.primary,
  link: colors.link,
  inputIcon: colors.inputIcon,
  ...statusColors,
};

const textCases = Object.entries(texts).flatMap(([text, colour]) =>
  Object.entries(surfaces).map(([surface, layers]) => ({ text, colour, surface, layers })),
);

test.each(textCases)('$text reads at 4.5:1 on the $surface', ({ colour, layers }) => {
  expect(contrast(composite(...layers, colour), composite(...layers))).toBeGreaterThanOrEqual(4.5);
});

// Highlighted items (the current tab, a chosen event) carry only the palette's own text colours.
const highlighted = [colors.backgroundBottom, colors.cardBackground, faint(colors.primary)];
test.each([
  ['textPrimary', colors.textPrimary],
  ['textSecondary', colors.textSecondary],
  ['primary', colors.primary],
])('%s reads at 4.5:1 on a highlighted item', (_name, colour) => {
  expect(
    contrast(composite(...highlighted, colour), composite(...highlighted)),
  ).toBeGreaterThanOrEqual(4.5);
});

test('the level badge: primary text on the alternative colour', () => {
  expect(
    contrast(composite(colors.primaryAlt), composite(colors.primaryAlt, colors.textPrimary)),
  ).toBeGreaterThanOrEqual(4.5);
});

test('dark text on a primary button', () => {
  const button = composite(colors.primary);
  expect(contrast(composite(colors.backgroundTop), button)).toBeGreaterThanOrEqual(4.5);
});

test.each(['card', 'input in a card'])('the input border stands out at 3:1 on the %s', (name) => {
  const layers = surfaces[name] ?? [];
  expect(
    contrast(composite(...layers, colors.inputBorder), composite(...layers)),
  ).toBeGreaterThanOrEqual(3);
});
