import type { Page } from 'playwright-core';

import { exactText, expectTitle, isServiceCall, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

interface Side {
  name?: string;
}
interface Report {
  our?: Side;
  enemy?: Side;
  result?: unknown;
  timestamp_ms?: number;
}
interface Window {
  start_date_ms: number;
  end_date_ms: number;
}

const OWN_EDGE = 'rgb(79, 209, 255)';

/** The feed the screen asked for, with the window it asked for. */
async function feedOf(page: Page): Promise<{ reports: Report[]; window: Window }> {
  const response = await page.waitForResponse((r) =>
    isServiceCall(r, '/api/app/battle-log/feed', 'POST'),
  );
  const window = JSON.parse(response.request().postData() ?? '{}') as Window;
  const body = (await response.json()) as { reports?: Report[] };
  return { reports: body.reports ?? [], window };
}

function summaryOf(reports: Report[], window: Window, wonBy: (report: Report) => boolean): string {
  const held = reports.filter(
    (report) =>
      typeof report.timestamp_ms === 'number' &&
      report.timestamp_ms >= window.start_date_ms &&
      report.timestamp_ms <= window.end_date_ms,
  );
  const wins = held.filter(wonBy).length;
  return `${held.length} battles in the last 48 hours: ${wins} won, ${held.length - wins} lost.`;
}

journey('17-battlelog-own-and-chart', {}, async ({ page }) => {
  const { login } = await signIn(page);
  const me = String((login.player as Record<string, unknown> | undefined)?.name ?? '');
  const feed = feedOf(page);
  await openTab(page, 'battlelog');
  await expectTitle(page, 'Battlelog');
  const { reports, window } = await feed;
  const mine = (report: Report) => report.our?.name === me || report.enemy?.name === me;
  expect(reports.slice(0, 50).some(mine)).toBe(true);

  // Team scope: the player's own battles carry the edge and say so; the others do not.
  const list = page.getByTestId('battlelog-list');
  const cards = list.getByRole('listitem');
  const ownCard = cards.filter({ hasText: me }).first();
  const otherCard = cards.filter({ hasNotText: me }).first();
  await visible(otherCard);
  // The list draws its cards as they come near; scroll until one of the player's is drawn.
  await list.hover();
  for (let turn = 0; turn < 30 && (await ownCard.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  const edge = (card: typeof ownCard) =>
    card.evaluate((element) => getComputedStyle(element).borderLeftColor);
  expect(await ownCard.getAttribute('aria-label')).toMatch(/^(Won|Lost): your battle, /);
  expect(await edge(ownCard)).toBe(OWN_EDGE);
  expect(await otherCard.getAttribute('aria-label')).not.toContain('your battle');
  expect(await edge(otherCard)).not.toBe(OWN_EDGE);
  await expectAccessible(page, 'the battle log with own battles marked');

  // Personal scope: each card gives the outcome from the player's side.
  const own = reports.filter(mine);
  const playerWon = (report: Report) =>
    report.our?.name === me ? report.result === 'Victory' : report.result !== 'Victory';
  await page.getByTestId('battlelog-personal-switch').click();
  await visible(
    exactText(page.getByTestId('pagination-bar'), `1-${Math.min(50, own.length)} of ${own.length}`),
  );
  const first = own[0]!;
  const outcome = playerWon(first) ? 'You won' : 'You lost';
  await visible(exactText(cards.first(), outcome));
  expect(await cards.first().getAttribute('aria-label')).toMatch(new RegExp(`^${outcome}: `));

  // The chart of the personal scope, then of the team's: the held reports in words.
  await page.getByRole('tab', { name: 'Overview' }).click();
  const chart = page.getByRole('img', { name: /^Battles per 2 hours over the last 48 hours\./ });
  await visible(exactText(page, 'Your battles, last 48 hours'));
  expect(await chart.getAttribute('aria-label')).toContain(summaryOf(own, window, playerWon));
  await visible(page.getByText(summaryOf(own, window, playerWon)));
  await expectAccessible(page, 'the 48-hour chart, own battles');

  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByTestId('battlelog-personal-switch').click();
  await page.getByRole('tab', { name: 'Overview' }).click();
  await visible(exactText(page, 'Team battles, last 48 hours'));
  const team = summaryOf(reports, window, (report) => report.result === 'Victory');
  expect(await chart.getAttribute('aria-label')).toContain(team);
  await visible(page.getByText(team));
  expect(await chart.getAttribute('aria-label')).toMatch(
    /Busiest: .+, \d+ battles? \(\d+ won, \d+ lost\)\.$/,
  );
  await expectAccessible(page, 'the 48-hour chart, team');
});
