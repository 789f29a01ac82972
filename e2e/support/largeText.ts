// Every text at twice its size, as a phone's largest text setting draws it: react-native-web
// writes its styles through insertRule, so each rule is scaled on its way in. Text, not a
// function: the test transform would rewrite a function's body with helpers the page lacks.
export const TWICE_THE_TEXT = `(() => {
  const sized = /\\b(font-size|line-height)\\s*:\\s*(\\d*\\.?\\d+)px/g;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insert.call(this, rule.replace(sized, (_m, name, px) => name + ':' + Number(px) * 2 + 'px'), index);
  };
})();`;

/**
 * The compact figures ("154.3K") among the leaf texts under the selector, each with the number of
 * lines it is drawn on.
 */
export function figureLines(selector: string): string {
  return `Array.from(document.querySelectorAll(${JSON.stringify(selector)})).filter((element) =>
    element.children.length === 0 && /^-?[0-9][0-9.]*[KMBT]?$/.test((element.textContent || '').trim())
  ).map((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects()).map((box) => Math.round(box.top)));
    return { figure: element.textContent, lines: tops.size };
  })`;
}
