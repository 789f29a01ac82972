import type { Page } from 'playwright-core';

import { formatNumber } from '@/shared/formatNumber';

import { exactText, expectTitle, nextReply, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

interface Side {
  name?: string;
}
interface Feed {
  reports?: { our?: Side; enemy?: Side; result?: unknown }[];
  overview?: Record<string, unknown>;
}

const PAGE_SIZE = 50;

function pageBar(page: Page) {
  return page.getByTestId('pagination-bar');
}

async function expectPage(page: Page, number: number, pages: number, count: number): Promise<void> {
  const first = (number - 1) * PAGE_SIZE + 1;
  const last = Math.min(number * PAGE_SIZE, count);
  await visible(exactText(pageBar(page), `Page ${number} / ${pages}`));
  await visible(exactText(pageBar(page), `${first}-${last} of ${count}`));
}

function barButton(page: Page, name: 'Prev' | 'Next') {
  return pageBar(page).getByRole('button', { name, exact: true });
}

journey('05-battlelog', {}, async ({ page }) => {
  const { login } = await signIn(page);
  const playerName = String((login.player as Record<string, unknown> | undefined)?.name ?? '');
  const feedReply = nextReply<Feed>(page, '/api/app/battle-log/feed', 'POST');
  await openTab(page, 'battlelog');
  await expectTitle(page, 'Battlelog');
  const feed = await feedReply;
  const reports = feed.reports ?? [];
  expect(reports.length).toBeGreaterThanOrEqual(200);
  const pages = Math.ceil(reports.length / PAGE_SIZE);

  // Team scope: every page of the window, forwards to the end and back again.
  await expectPage(page, 1, pages, reports.length);
  expect(await barButton(page, 'Prev').getAttribute('aria-disabled')).toBe('true');
  await expectAccessible(page, 'the battle log feed');
  // Won or lost is written, not only tinted.
  const firstCard = page.getByTestId('battlelog-list').getByRole('listitem').first();
  const result = reports[0]?.result === 'Victory' ? 'Won' : 'Lost';
  await visible(exactText(firstCard, result));
  expect(await firstCard.getAttribute('aria-label')).toMatch(new RegExp(`^${result}: `));
  for (let number = 2; number <= pages; number += 1) {
    await barButton(page, 'Next').click();
    await expectPage(page, number, pages, reports.length);
  }
  expect(await barButton(page, 'Next').getAttribute('aria-disabled')).toBe('true');
  await barButton(page, 'Prev').click();
  await expectPage(page, pages - 1, pages, reports.length);
  await visible(page.getByTestId('battlelog-list').getByTestId(/^report-(won|lost)$/));

  // Personal scope: only the player's own battles, from page 1.
  const own = reports.filter(
    (report) => report.our?.name === playerName || report.enemy?.name === playerName,
  );
  expect(own.length).toBeGreaterThan(0);
  expect(own.length).toBeLessThan(reports.length);
  const personal = page.getByRole('switch', { name: 'Only my battles' });
  expect(await personal.isChecked()).toBe(false);
  await page.getByTestId('battlelog-personal-switch').click();
  await expectPage(page, 1, Math.max(1, Math.ceil(own.length / PAGE_SIZE)), own.length);
  expect(await personal.isChecked()).toBe(true);
  await expectAccessible(page, 'the battle log, own battles');
  await page.getByTestId('battlelog-personal-switch').click();
  await expectPage(page, 1, pages, reports.length);

  // Overview: the service's figures.
  const overview = feed.overview ?? {};
  await page.getByRole('tab', { name: 'Overview' }).click();
  for (const [label, member] of [
    ['Battles', 'total_battles'],
    ['Wins', 'wins'],
    ['Losses', 'losses'],
    ['Ships Killed', 'total_ships_killed'],
  ] as const) {
    const card = page.getByText(label, { exact: true }).locator('xpath=..');
    await visible(exactText(card, formatNumber(overview[member])));
  }
  await visible(exactText(page, 'Top Ravadozo Types'));
  await visible(exactText(page, 'Top Opponents'));
  await visible(exactText(page, 'Active Castles'));
  await expectAccessible(page, 'the battle log overview');

  // Refresh asks the service again, bypassing the cached copy, and starts at page 1.
  await page.getByRole('tab', { name: 'Feed' }).click();
  await barButton(page, 'Next').click();
  await expectPage(page, 2, pages, reports.length);
  const refreshed = nextReply<Feed>(page, '/api/app/battle-log/feed', 'POST');
  await page.getByRole('button', { name: 'Refresh battlelog' }).click();
  expect((await refreshed).reports?.length).toBe(reports.length);
  await expectPage(page, 1, pages, reports.length);
});
