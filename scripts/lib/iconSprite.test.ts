import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconSymbolId } from '../../src/platform/iconSymbol';
import { GLYPHS } from '../../src/shared/iconGlyphs';
import { replaceSprite, spriteSymbols } from './iconSprite';

const PAGE = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

test('the page carries one drawn symbol for every glyph the app names, and no other', () => {
  const symbols = spriteSymbols(PAGE);
  expect([...symbols.keys()].sort()).toEqual(Object.keys(GLYPHS).map(iconSymbolId).sort());
  for (const [id, d] of symbols)
    expect({ id, drawn: /^[Mm][\d.-]/.test(d) }).toEqual({ id, drawn: true });
});

test('writing the sprite replaces the old block and keeps the rest of the page', () => {
  const page = `<body>\n<!-- icon sprite: written by \`npm run icons\` -->\n<svg>old</svg>\n<!-- end of icon sprite -->\n<div id="root"></div></body>`;
  const written = replaceSprite(page, [{ id: 'icon-a', d: 'M0 0h1z' }]);
  expect(written).not.toContain('old');
  expect(written).toMatch(/^<body>\n/);
  expect(written).toMatch(/<div id="root"><\/div><\/body>$/);
  expect(spriteSymbols(written)).toEqual(new Map([['icon-a', 'M0 0h1z']]));
  // Written twice, the page stays the same.
  expect(replaceSprite(written, [{ id: 'icon-a', d: 'M0 0h1z' }])).toBe(written);
});

test('a page without the sprite block is refused, not written half', () => {
  expect(() => replaceSprite('<body></body>', [])).toThrow('no icon sprite block');
});
