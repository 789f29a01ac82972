// The face the app's text is set in. Boxes and buttons take it too: left to the browser, they
// would each have a face of their own (a serif, a small sans) that the page must look up and
// measure before its first frame without ever drawing a letter in it.
const TEXT_FACE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let installed = false;

/**
 * Declares the page's text face once. Icons need no font in the browser: they are symbols of
 * the page's own sprite (see IconGlyph).
 */
export function installPageFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = [`html{font-family:${TEXT_FACE}}`, 'button{font:inherit}'].join('\n');
  document.head.appendChild(style);
}
