// Cuts the two icon fonts the app uses down to the glyphs it draws (src/shared/iconGlyphs.ts)
// and writes the subsets with their glyph map to assets/fonts, and the same glyphs as an SVG
// sprite into the web page (public/index.html). Run `npm run icons` after adding a glyph; the
// output is committed, so the app never ships a full icon font. The phone build embeds the
// fonts (the expo-font plugin in app.config.ts); the browser draws the sprite's symbols.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { iconSymbolId } from '../src/platform/iconSymbol';
import { FAMILIES, GLYPHS, type IconFamily, type IconName } from '../src/shared/iconGlyphs';
import { mappedCodePoints } from './lib/fontCmap';
import { replaceSprite, SPRITE_GRID } from './lib/iconSprite';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'assets/fonts');
const PAGE = join(ROOT, 'public/index.html');

/**
 * Each glyph's outline as SVG path data on the sprite's square grid: the font's em square from
 * its ascender down, y turned downwards, rounded to whole units (a 20-point icon is 20 px for
 * 256 units, so a unit is well under a tenth of a pixel).
 */
async function glyphPaths(
  cuts: Record<IconFamily, Uint8Array>,
  codes: Record<IconFamily, Record<string, number>>,
): Promise<Record<IconName, string>> {
  const hb = await import('harfbuzzjs');
  const { optimize } = await import('svgo');
  const paths = {} as Record<IconName, string>;
  for (const family of Object.keys(FAMILIES) as IconFamily[]) {
    const face = new hb.Face(new hb.Blob(cuts[family]), 0);
    const font = new hb.Font(face);
    const scale = SPRITE_GRID / face.upem;
    const top = font.hExtents().ascender;
    for (const name of Object.keys(GLYPHS) as IconName[]) {
      const [glyphFamily, glyph] = GLYPHS[name];
      if (glyphFamily !== family) continue;
      const id = font.nominalGlyph(codes[family][glyph] as number);
      if (id === undefined) throw new Error(`${family}: no outline for "${glyph}"`);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg"><path transform="matrix(${scale},0,0,${-scale},0,${top * scale})" d="${font.glyphToPath(id)}"/></svg>`;
      const { data } = optimize(svg, { multipass: true, floatPrecision: 0 });
      const d = /\sd="([^"]+)"/.exec(data)?.[1];
      if (!d) throw new Error(`${name}: the outline came out empty`);
      paths[name] = d;
    }
  }
  return paths;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const map: Record<IconFamily, Record<string, number>> = { mci: {}, ion: {} };
  const cuts = {} as Record<IconFamily, Uint8Array>;
  for (const [family, glyph] of Object.values(GLYPHS)) {
    const upstream = JSON.parse(
      readFileSync(join(VENDOR, 'glyphmaps', `${FAMILIES[family].upstream}.json`), 'utf8'),
    ) as Record<string, number>;
    const code = upstream[glyph];
    if (typeof code !== 'number') throw new Error(`${family}: no glyph "${glyph}"`);
    map[family][glyph] = code;
  }
  for (const family of Object.keys(FAMILIES) as IconFamily[]) {
    const { upstream, subset } = FAMILIES[family];
    const full = readFileSync(join(VENDOR, 'Fonts', `${upstream}.ttf`));
    const codes = Object.values(map[family]);
    const text = String.fromCodePoint(...codes);
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    const drawn = mappedCodePoints(cut);
    const missing = codes.filter((c) => !drawn.has(c));
    if (missing.length > 0)
      throw new Error(`${subset}: lost ${missing.map((c) => c.toString(16))}`);
    writeFileSync(join(OUT, `${subset}.ttf`), cut);
    cuts[family] = cut;
    console.log(
      `${subset}.ttf: ${codes.length} glyphs, ${full.length} B -> ${cut.length} B (${upstream})`,
    );
  }
  // What the Icon module reads: each app name with its font and character, in name order so the
  // file stays stable when the list is reordered.
  const glyphs = Object.fromEntries(
    (Object.keys(GLYPHS) as (keyof typeof GLYPHS)[])
      .sort((a, b) => a.localeCompare(b))
      .map((name) => {
        const [family, glyph] = GLYPHS[name];
        return [name, [FAMILIES[family].subset, map[family][glyph]]];
      }),
  );
  const lines = Object.entries(glyphs).map(
    ([name, entry]) => `  ${JSON.stringify(name)}: ${JSON.stringify(entry).replace(',', ', ')}`,
  );
  writeFileSync(join(OUT, 'glyphs.json'), `{\n${lines.join(',\n')}\n}\n`);

  const paths = await glyphPaths(cuts, map);
  const symbols = (Object.keys(paths) as IconName[])
    .sort((a, b) => a.localeCompare(b))
    .map((name) => ({ id: iconSymbolId(name), d: paths[name] }));
  writeFileSync(PAGE, replaceSprite(readFileSync(PAGE, 'utf8'), symbols));
  const bytes = symbols.reduce((sum, { d }) => sum + d.length, 0);
  console.log(`public/index.html: ${symbols.length} symbols, ${bytes} B of path data`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
