// The browser build links the fonts from the export: a font file there is its URL.
const FONT_FILES: Record<string, string> = {
  'tarnhold-mci': require('../../assets/fonts/tarnhold-mci.ttf') as string,
  'tarnhold-ion': require('../../assets/fonts/tarnhold-ion.ttf') as string,
};

let installed = false;

/**
 * Declares the icon fonts to the page once. The browser fetches a face when a glyph first asks
 * for it and hides the glyph until then ("block"), so no substitute character flashes.
 */
export function installIconFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = Object.entries(FONT_FILES)
    .map(
      ([family, url]) =>
        `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
}
