/*
 * Large text in the browser. react-native-web turns styles into CSS rules, so every text size
 * and line height passes through the page's style sheets: scaling the rules already there and
 * each one inserted later draws all text larger, as a phone's text-size setting does.
 */

const SIZED = /\b(font-size|line-height)\s*:\s*(\d*\.?\d+)px/g;
const SHORTHAND = /\bfont\s*:\s*(\d*\.?\d+)px/g;

function scaled(value: string, scale: number): string {
  return String(Math.round(Number(value) * scale * 100) / 100);
}

/** A CSS text with its pixel text sizes and line heights multiplied. */
export function scaleCssText(css: string, scale: number): string {
  return css
    .replace(
      SIZED,
      (_match, property: string, value: string) => `${property}:${scaled(value, scale)}px`,
    )
    .replace(SHORTHAND, (_match, value: string) => `font:${scaled(value, scale)}px`);
}

let applied = false;

export function applyDevFontScale(scale: number): void {
  if (scale === 1 || applied || typeof document === 'undefined') return;
  applied = true;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function insertScaledRule(rule: string, index?: number) {
    return insertRule.call(this, scaleCssText(rule, scale), index);
  };
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // Another origin's sheet cannot be read, and holds none of ours.
    }
    for (let index = 0; index < rules.length; index += 1) {
      const rule = rules[index];
      const text = rule?.cssText ?? '';
      const next = scaleCssText(text, scale);
      if (next === text) continue;
      sheet.deleteRule(index);
      insertRule.call(sheet, next, index);
    }
  }
}
