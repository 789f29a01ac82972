import type { Page } from 'playwright-core';

import { signIn, visible, waitForSignInScreen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

// Every text at twice its size, as a phone's largest text setting draws it: react-native-web
// writes its styles through insertRule, so each rule is scaled on its way in. Text, not a
// function: the test transform would rewrite a function's body with helpers the page lacks.
const TWICE_THE_TEXT = `(() => {
  const sized = /\\b(font-size|line-height)\\s*:\\s*(\\d*\\.?\\d+)px/g;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insert.call(this, rule.replace(sized, (_m, name, px) => name + ':' + Number(px) * 2 + 'px'), index);
  };
})();`;

// The figures of the dashboard's tiles, each with the number of lines it is drawn on.
const FIGURE_LINES = `Array.from(document.querySelectorAll(
  '[data-testid="stats-grid"] div, [data-testid="totals-row"] div'
)).filter((element) => element.children.length === 0 &&
  /^-?[0-9][0-9.]*[KMBT]?$/.test((element.textContent || '').trim())
).map((element) => {
  const range = document.createRange();
  range.selectNodeContents(element);
  const tops = new Set(Array.from(range.getClientRects()).map((box) => Math.round(box.top)));
  return { figure: element.textContent, lines: tops.size };
})`;

// What the overlay stand-in's chip lies over: the screen title's text and every control.
const UNDER_THE_CHIP = `(() => {
  const chip = document.querySelector('[data-testid="overlay-panel-toggle"]').getBoundingClientRect();
  const meets = (box) => box.width > 0 && box.height > 0 && box.left < chip.right &&
    chip.left < box.right && box.top < chip.bottom && chip.top < box.bottom;
  const found = [];
  for (const heading of document.querySelectorAll('[role="heading"]')) {
    const range = document.createRange();
    range.selectNodeContents(heading);
    if (meets(range.getBoundingClientRect())) found.push('heading ' + heading.textContent);
  }
  const controls = document.querySelectorAll(
    '[role="button"], [role="tab"], [role="link"], [role="switch"], button, a, input'
  );
  for (const control of controls) {
    if (control.closest('[data-testid="overlay-panel"]')) continue;
    if (meets(control.getBoundingClientRect())) found.push(control.outerHTML.slice(0, 120));
  }
  return found;
})()`;

async function expectChipClear(page: Page, where: string): Promise<void> {
  await visible(page.getByTestId('overlay-panel-toggle'));
  const covered = (await page.evaluate(UNDER_THE_CHIP)) as string[];
  expect({ where, covered }).toEqual({ where, covered: [] });
}

journey(
  '25-large-text',
  { beforeOpen: (page) => page.addInitScript({ content: TWICE_THE_TEXT }) },
  async ({ page, saveScreenshot }) => {
    await waitForSignInScreen(page);
    await expectChipClear(page, 'the sign-in screen');
    await expectAccessible(page, 'the sign-in screen at twice the text size');

    await signIn(page);
    await visible(page.getByTestId('stats-grid'));
    await expectChipClear(page, 'the dashboard');
    const figures = (await page.evaluate(FIGURE_LINES)) as { figure: string; lines: number }[];
    // Two totals and four statistics.
    expect(figures).toHaveLength(6);
    expect(figures.filter((entry) => entry.lines !== 1)).toEqual([]);
    await saveScreenshot();
    await expectAccessible(page, 'the dashboard at twice the text size');

    for (const tab of ['events', 'battlelog', 'settings'] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expectChipClear(page, `the ${tab} screen`);
    }
  },
);
