import type { Page } from 'playwright-core';

import { exactText, openTab, openTool, signIn, textWhen, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { figureLines, TWICE_THE_TEXT } from '../support/largeText';

interface Figure {
  figure: string;
  lines: number;
}

/** The list's figures as drawn: there are some, and none is broken over two lines. */
async function expectWholeFigures(page: Page, list: string, least: number): Promise<void> {
  const figures = (await page.evaluate(
    figureLines(`[role="list"][aria-label="${list}"] [role="listitem"] div`),
  )) as Figure[];
  expect(figures.length).toBeGreaterThanOrEqual(least);
  expect(figures.filter((entry) => entry.lines !== 1)).toEqual([]);
}

journey(
  '24-large-text-lists',
  { beforeOpen: (page) => page.addInitScript({ content: TWICE_THE_TEXT }) },
  async ({ page, saveScreenshot }) => {
    await signIn(page);

    // Rankings: a row wraps, or its figure moves to a line of its own; own rows keep their mark.
    await openTab(page, 'events');
    await visible(exactText(page, 'Live event overview'));
    await expectWholeFigures(page, 'League Ranks', 10);
    await visible(exactText(page, 'your team'));
    await page.getByRole('tab', { name: 'Player Ranks', exact: true }).click();
    await expectWholeFigures(page, 'Player Ranks', 10);
    await expectAccessible(page, 'the player ranking at twice the text size');

    // Snipe's targets: the troops figure stays whole beside or under the rest of the row.
    await openTool(page, 'Snipe');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await visible(page.getByRole('list', { name: 'Targets', exact: true }));
    await textWhen(
      page.getByText('Targets ', { exact: false }).first(),
      (text) => !text.includes('loading'),
    );
    await expectWholeFigures(page, 'Targets', 5);
    await saveScreenshot();
    await expectAccessible(page, 'the snipe targets at twice the text size');
  },
);
