// The browser build links the fonts from the export: a font file there is its URL.
const FONT_FILES: Record<string, string> = {
  'tarnhold-mci': require('../../assets/fonts/tarnhold-mci.ttf') as string,
  'tarnhold-ion': require('../../assets/fonts/tarnhold-ion.ttf') as string,
};

// The face the app's text is set in. Boxes and buttons take it too: left to the browser, they
// would each have a face of their own (a serif, a small sans) that the page must look up and
// measure before its first frame without ever drawing a letter in it.
const TEXT_FACE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let installed = false;

/**
 * Declares the page's fonts once. The browser fetches an icon face when a glyph first asks for
 * it and hides the glyph until then ("block"), so no substitute character flashes.
 */
export function installPageFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const faces = Object.entries(FONT_FILES).map(
    ([family, url]) =>
      `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block}`,
  );
  const style = document.createElement('style');
  style.textContent = [...faces, `html{font-family:${TEXT_FACE}}`, 'button{font:inherit}'].join(
    '\n',
  );
  document.head.appendChild(style);
}
