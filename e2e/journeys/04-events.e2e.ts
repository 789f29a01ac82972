import type { Locator, Page } from 'playwright-core';

import { formatNumber } from '@/shared/formatNumber';

import { exactText, expectTitle, gone, nextReply, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

type Entry = Record<string, unknown> & { stats?: Record<string, unknown> };
interface Feed {
  current?: { display_name?: string; league_entries?: Entry[]; player_entries?: Entry[] };
  atlas_current?: { entries?: Entry[] };
  main_events?: Record<string, { latest_entries?: Entry[]; previous_entries?: Entry[] }>;
  atlas_events?: Record<string, { latest_entries?: Entry[]; previous_entries?: Entry[] }>;
}

function score(entry: Entry): number {
  const value = [
    entry.stats?.score,
    entry.stats?.victoryPoints,
    entry.score,
    entry.victoryPoints,
  ].find((candidate) => candidate !== undefined && candidate !== null);
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The rows of the ranking list named so: place, name and value as shown. */
async function rankingRows(page: Page, title: string): Promise<string[][]> {
  const list = page.getByRole('list', { name: title, exact: true }).first();
  await visible(list);
  const rows = list.getByRole('listitem');
  // Each row reads as one sentence of what it shows.
  const first = rows.first();
  const cells = await first.evaluate((row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ''),
  );
  expect(await first.getAttribute('aria-label')).toBe(`Rank ${cells.join(', ')}`);
  return rows.evaluateAll((items) =>
    items.map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')),
  );
}

/** The shown ranking is the service's list sorted by score, highest first, numbered from 1. */
async function expectSortedRanking(
  page: Page,
  title: string,
  entries: Entry[] | undefined,
): Promise<void> {
  expect(entries?.length).toBeGreaterThan(1);
  const rows = await rankingRows(page, title);
  const scores = [...(entries ?? [])].map(score).sort((a, b) => b - a);
  expect(rows.map((row) => row[0])).toEqual(scores.map((_, index) => String(index + 1)));
  expect(rows.map((row) => row[2])).toEqual(scores.map((value) => formatNumber(value)));
  // The service does not send them in that order, or the check would prove little.
  expect((entries ?? []).map(score)).not.toEqual(scores);
}

async function choose(page: Page, tab: Locator, name: string): Promise<void> {
  await tab.click();
  const option = page.getByRole('radio', { name, exact: true });
  await visible(option);
  await option.click();
  await gone(page.getByTestId('event-picker-backdrop'));
}

journey('04-events', {}, async ({ page }) => {
  await signIn(page);
  const feedReply = nextReply<Feed>(page, '/api/app/events/feed', 'POST');
  await openTab(page, 'events');
  await expectTitle(page, 'Events');
  const feed = await feedReply;

  // Current event: banner and its three rankings.
  await visible(exactText(page, String(feed.current?.display_name)));
  await visible(exactText(page, 'Live event overview'));
  await expectSortedRanking(page, 'League Ranks', feed.current?.league_entries);
  await expectAccessible(page, 'the current event');
  await page.getByRole('tab', { name: 'Player Ranks', exact: true }).click();
  await expectSortedRanking(page, 'Player Ranks', feed.current?.player_entries);
  await page.getByRole('tab', { name: 'Ravaz Event', exact: true }).click();
  await expectSortedRanking(page, 'Ravaz Ranks', feed.atlas_current?.entries);

  // Main events picker: the feed's names in its order; a choice shows that event's rankings.
  const mainNames = Object.keys(feed.main_events ?? {});
  expect(mainNames.length).toBeGreaterThan(1);
  const mainTab = page.getByRole('tab', { name: 'Main Events', exact: true });
  expect(await mainTab.getAttribute('aria-expanded')).toBe('false');
  await mainTab.click();
  const picker = page.getByRole('dialog', { name: 'Main Events' });
  await visible(picker);
  const listed = await picker
    .getByRole('radio')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent));
  expect(listed).toEqual(mainNames);
  expect(await mainTab.getAttribute('aria-expanded')).toBe('true');
  await expectAccessible(page, 'the main events picker');
  await page.getByTestId('event-picker-backdrop').click({ position: { x: 5, y: 5 } });
  await gone(page.getByTestId('event-picker-backdrop'));
  const mainName = mainNames[1] ?? '';
  await choose(page, mainTab, mainName);
  await visible(exactText(page, mainName));
  await expectSortedRanking(page, 'Latest', feed.main_events?.[mainName]?.latest_entries);
  await expectAccessible(page, 'a main event');

  // Ravaz events picker, likewise, with the banner of a Ravaz event.
  const atlasNames = Object.keys(feed.atlas_events ?? {});
  expect(atlasNames.length).toBeGreaterThan(0);
  const atlasName = atlasNames[0] ?? '';
  await choose(page, page.getByRole('tab', { name: 'Ravaz Events', exact: true }), atlasName);
  await visible(exactText(page, 'Ravaz event overview'));
  await visible(exactText(page, atlasName));
  await expectSortedRanking(page, 'Latest', feed.atlas_events?.[atlasName]?.latest_entries);
  await expectAccessible(page, 'a Ravaz event');

  // Back to the current event.
  await page.getByRole('tab', { name: 'Current Event', exact: true }).click();
  await visible(exactText(page, 'Live event overview'));
});
