/** The sprite's square grid: one glyph's em square is this many units wide and high. */
export const SPRITE_GRID = 256;

const START = '<!-- icon sprite: written by `npm run icons` -->';
const END = '<!-- end of icon sprite -->';

export interface SpriteSymbol {
  id: string;
  d: string;
}

function between(html: string): { head: string; body: string; tail: string } {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error('the page has no icon sprite block');
  return {
    head: html.slice(0, start + START.length),
    body: html.slice(start + START.length, end),
    tail: html.slice(end),
  };
}

/**
 * The page with its sprite block holding these symbols: one hidden, zero-sized SVG that the
 * icons refer to by id, so they draw with the page and need no fetch of their own.
 */
export function replaceSprite(html: string, symbols: readonly SpriteSymbol[]): string {
  const { head, tail } = between(html);
  const inner = symbols
    .map(
      ({ id, d }) =>
        `<symbol id="${id}" viewBox="0 0 ${SPRITE_GRID} ${SPRITE_GRID}"><path d="${d}"/></symbol>`,
    )
    .join('');
  const sprite = `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" style="position:absolute;width:0;height:0;overflow:hidden">${inner}</svg>`;
  return `${head}\n    ${sprite}\n    ${tail}`;
}

/** The symbols of the page's sprite block, by id. */
export function spriteSymbols(html: string): Map<string, string> {
  const { body } = between(html);
  const out = new Map<string, string>();
  for (const match of body.matchAll(/<symbol id="([^"]+)"[^>]*><path d="([^"]*)"\/><\/symbol>/g))
    out.set(match[1] as string, match[2] as string);
  return out;
}
