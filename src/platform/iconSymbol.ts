/** The id of a glyph's symbol in the web page's icon sprite (public/index.html, `npm run icons`). */
export function iconSymbolId(name: string): string {
  return `icon-${name}`;
}
