/**
 * @jest-environment jsdom
 */
// The browser variant, tested directly: the phone preset would pick the other one.
import { installPageFonts } from '@/platform/pageFonts.web';

test('declares one text face for the whole page, once, and no icon font', () => {
  installPageFonts();
  installPageFonts();
  const styles = document.head.querySelectorAll('style');
  expect(styles).toHaveLength(1);
  const css = styles.item(0).textContent ?? '';
  // Boxes and buttons take the text's face, not a default serif or the button's own face.
  expect(css).toMatch(/html\{font-family:-apple-system,[^}]*sans-serif\}/);
  expect(css).toContain('button{font:inherit}');
  expect(css).not.toContain('@font-face');
});
