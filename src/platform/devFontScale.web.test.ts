/**
 * @jest-environment jsdom
 */
import { applyDevFontScale, scaleCssText } from '@/platform/devFontScale.web';

test.each([
  ['.a{font-size:14px;}', '.a{font-size:28px;}'],
  ['.b{line-height:21px;color:red}', '.b{line-height:42px;color:red}'],
  ['.c{font:14px System;}', '.c{font:28px System;}'],
  ['.d{font-size: 12.5px}', '.d{font-size:25px}'],
  // Sizes of boxes, and text sizes in other units, are left as they are.
  [
    '.e{width:14px;letter-spacing:1px;font-size:1em}',
    '.e{width:14px;letter-spacing:1px;font-size:1em}',
  ],
])('%s becomes %s at twice the size', (css, expected) => {
  expect(scaleCssText(css, 2)).toBe(expected);
});

test('rules already in the page and rules inserted later are both scaled', () => {
  const style = document.createElement('style');
  document.head.appendChild(style);
  const sheet = style.sheet as CSSStyleSheet;
  sheet.insertRule('.early { font-size: 10px; width: 10px; }', 0);

  applyDevFontScale(2);
  sheet.insertRule('.late { line-height: 15px; }', sheet.cssRules.length);

  const texts = Array.from(sheet.cssRules, (rule) => rule.cssText);
  expect(texts).toEqual(['.early {font-size: 20px; width: 10px;}', '.late {line-height: 30px;}']);
});
