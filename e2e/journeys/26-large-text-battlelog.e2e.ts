import type { Page } from 'playwright-core';

import { exactText, expectTitle, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { TWICE_THE_TEXT } from '../support/largeText';

// Every word holding a digit in the leaf texts under the selector ("8.4K", "51-100", "600"),
// with the number of lines it is drawn on: a figure broken inside reads as two.
const brokenFigures = (selector: string) => `(() => {
  const broken = [];
  for (const element of document.querySelectorAll(${JSON.stringify(selector)})) {
    const node = element.firstChild;
    if (element.children.length > 0 || !node || node.nodeType !== Node.TEXT_NODE) continue;
    const text = node.textContent || '';
    for (const match of text.matchAll(/\\S*[0-9]\\S*/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set(Array.from(range.getClientRects()).map((box) => Math.round(box.top)));
      if (tops.size > 1) broken.push(match[0] + ' in "' + text + '"');
    }
  }
  return broken;
})()`;

async function expectWholeFigures(page: Page, where: string): Promise<void> {
  const broken = (await page.evaluate(
    brokenFigures('[data-testid="dashboard-screen"] div'),
  )) as string[];
  expect({ where, broken }).toEqual({ where, broken: [] });
}

journey(
  '26-large-text-battlelog',
  { beforeOpen: (page) => page.addInitScript({ content: TWICE_THE_TEXT }) },
  async ({ page, saveScreenshot }) => {
    await signIn(page);
    await openTab(page, 'battlelog');
    await expectTitle(page, 'Battlelog');
    await visible(page.getByTestId('battlelog-list').getByRole('listitem').first());
    await visible(page.getByTestId('pagination-bar'));
    await expectWholeFigures(page, 'the battle log feed');
    await expectAccessible(page, 'the battle log at twice the text size');

    await page.getByRole('tab', { name: 'Overview' }).click();
    await visible(exactText(page, 'Team battles, last 48 hours'));
    await expectWholeFigures(page, 'the battle log overview');
    await saveScreenshot();
    await expectAccessible(page, 'the battle log overview at twice the text size');
  },
);
