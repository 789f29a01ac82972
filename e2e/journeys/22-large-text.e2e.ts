import type { Page } from 'playwright-core';

import { signIn, visible, waitForSignInScreen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { figureLines, TWICE_THE_TEXT } from '../support/largeText';

// The figures of the dashboard's tiles, each with the number of lines it is drawn on.
const FIGURE_LINES = figureLines('[data-testid="stats-grid"] div, [data-testid="totals-row"] div');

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
  '22-large-text',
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
