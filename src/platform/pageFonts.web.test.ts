/**
 * @jest-environment jsdom
 */
// The browser variant, tested directly: the phone preset would pick the other one.
import { installPageFonts } from '@/platform/pageFonts.web';

test('declares the icon faces and one text face for the whole page, once', () => {
  installPageFonts();
  installPageFonts();
  const styles = document.head.querySelectorAll('style');
  expect(styles).toHaveLength(1);
  const css = styles.item(0).textContent ?? '';
  expect(css).toMatch(/@font-face\{font-family:'tarnhold-ion';src:url\('[^']+'\)/);
  expect(css).toMatch(/@font-face\{font-family:'tarnhold-mci';src:url\('[^']+'\)/);
  expect(css).toContain('font-display:block');
  // Boxes and buttons take the text's face, not a default serif or the button's own face.
  expect(css).toMatch(/html\{font-family:-apple-system,[^}]*sans-serif\}/);
  expect(css).toContain('button{font:inherit}');
});
