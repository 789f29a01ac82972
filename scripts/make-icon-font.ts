// Cuts the two icon fonts the app uses down to the glyphs it draws (src/shared/iconGlyphs.ts)
// and writes the subsets with their glyph map to assets/fonts. Run `npm run icons` after adding
// a glyph; the output is committed, so the app never ships a full icon font. The phone build
// embeds the fonts (the expo-font plugin in app.config.ts); the browser build links them.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { FAMILIES, GLYPHS, type IconFamily } from '../src/shared/iconGlyphs';
import { mappedCodePoints } from './lib/fontCmap';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'assets/fonts');

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const map: Record<IconFamily, Record<string, number>> = { mci: {}, ion: {} };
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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
