import type { Page } from 'playwright-core';

import {
  eventually,
  exactText,
  isServiceCall,
  openTool,
  signIn,
  textWhen,
  visible,
  WAIT_MS,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

interface Target {
  player?: string;
  castle_basics?: { x?: number; y?: number };
}

function overlayPanel(page: Page) {
  return page.getByTestId('overlay-panel');
}

/** Unfolds the overlay stand-in's chip, waits for each line in its read-out, and folds it again. */
async function expectOverlayShows(page: Page, ...lines: string[]): Promise<void> {
  const chip = page.getByTestId('overlay-panel-toggle');
  await chip.click();
  for (const line of lines) await textWhen(overlayPanel(page), (text) => text.includes(line));
  await chip.click();
  await textWhen(overlayPanel(page), (text) => !text.includes('lvlRangeMin'));
}

journey('06-snipe', { permissions: ['clipboard-read', 'clipboard-write'] }, async ({ page }) => {
  await signIn(page);
  await openTool(page, 'Snipe');
  await visible(exactText(page, 'Live castle targets'));
  await visible(exactText(page, 'No targets found'));
  await expectAccessible(page, 'the snipe form');

  // The overlay stand-in gets the filters as soon as the screen shows.
  await visible(overlayPanel(page));
  await expectOverlayShows(page, 'lvlRangeMin: 400');

  // Edit the filters: each change reaches the overlay at once, sanitised.
  await page.getByLabel('Lvl Min').fill('350');
  await page.getByLabel('Min-troops').fill('8000');
  await page.getByRole('switch', { name: 'NML only' }).click();
  await expectOverlayShows(page, 'lvlRangeMin: 350', 'minTroops: 8000', 'nmlOnly: true');

  // Search: the filters travel in the query; the reply's targets are listed in order.
  const replied = page.waitForResponse((r) => isServiceCall(r, '/api/castle_data.php', 'GET'), {
    timeout: WAIT_MS,
  });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const response = await replied;
  const query = new URL(response.url()).searchParams;
  expect(query.get('lvlRangeMin')).toBe('350');
  expect(query.get('levelMin')).toBe('350');
  expect(query.get('minTroops')).toBe('8000');
  expect(query.get('nmlOnly')).toBe('1');
  expect(query.get('nml_only')).toBe('1');
  const targets = ((await response.json()) as { filteredTargets?: Target[] }).filteredTargets ?? [];
  expect(targets.length).toBeGreaterThan(0);
  await visible(exactText(page, String(targets[0]?.player)));
  await textWhen(
    page.getByText('Targets ', { exact: false }).first(),
    (text) => !text.includes('loading'),
  );
  await expectAccessible(page, 'the snipe targets');

  // Every target of the reply ends up listed, in reply order: the list draws a screen of rows
  // first and the rest in batches.
  const rows = page.getByRole('list', { name: 'Targets', exact: true }).getByRole('listitem');
  const listed = () =>
    rows.evaluateAll((items) =>
      items.map((row) => (row.firstElementChild?.getAttribute('aria-label') ?? '').split(',')[0]),
    );
  const players = targets.map((target) => String(target.player));
  expect(await eventually(listed, (names) => names.length === players.length)).toEqual(players);

  // "Copy Coords" puts the first target's coordinates on the clipboard.
  const first = targets.find(
    (target) => target.castle_basics?.x != null && target.castle_basics?.y != null,
  );
  expect(first).toBeTruthy();
  // Rows without coordinates have no button, so the first button is that target's.
  await page.getByRole('button', { name: 'Copy Coords' }).first().click();
  const expected = `X:${first?.castle_basics?.x} Y:${first?.castle_basics?.y}`;
  const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await eventually(readClipboard, (text) => text === expected)).toBe(expected);
});
