import type { Page, Route } from 'playwright-core';

import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';

import { exactText, expectTitle, openTab, openTool, signIn, visible } from './support/app';
import { journey } from './support/journey';

// The build's own request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS is not set for the journeys).
const REQUEST_TIMEOUT_MS = 20_000;

/** The next request to the service path meets `answer` instead of the service. */
async function once(page: Page, path: string, answer: (route: Route) => Promise<void> | void) {
  await page.route((url) => url.pathname === path, answer, { times: 1 });
}

journey(
  'faults',
  {
    timeoutMs: 120_000,
    allowConsoleErrors: [
      // The browser's own line for the refused events request.
      /status of 500/,
      // The app's error-level lines for the failures it handles.
      /\[SnipeScreen\] Search failed/,
      /\[Battlelog\] Failed to fetch reports/,
      /\[DirectFetch\] Request failed/,
    ],
  },
  async ({ page, saveScreenshot }) => {
    await signIn(page);

    // Events: a refusal shows the error card with its status; the tabs stay usable.
    await once(page, '/api/app/events/feed', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Injected server error' }),
      }),
    );
    await openTab(page, 'events');
    await expectTitle(page, 'Events');
    await visible(exactText(page, 'Failed to load events (status 500)'));
    await page.getByRole('tab', { name: 'Main Events', exact: true }).click();
    await page.getByTestId('event-picker-backdrop').click({ position: { x: 5, y: 5 } });

    // Snipe: a reply that is not JSON fails in the app's own words; the next search works.
    await once(page, '/api/castle_data.php', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Service temporarily rerouted</body></html>',
      }),
    );
    await openTool(page, 'Snipe');
    const search = page.getByRole('button', { name: 'Search', exact: true });
    await search.click();
    await visible(page.getByRole('alert').getByText(UNREADABLE_REPLY_MESSAGE, { exact: true }));
    await saveScreenshot();
    await search.click();
    await visible(page.getByText('Copy Coords', { exact: true }));
    expect(await page.getByRole('alert').count()).toBe(0);

    // Battle log: a reply that never comes leaves the screen usable, and the spinner goes once
    // the request times out; the time-out is shown, never an empty log, and trying again loads
    // the reports.
    let held: Route | null = null;
    await once(page, '/api/app/battle-log/feed', (route) => {
      held = route;
    });
    await openTab(page, 'battlelog');
    await expectTitle(page, 'Battlelog');
    const spinner = page.getByRole('progressbar');
    await visible(spinner);
    await page.getByRole('tab', { name: 'Overview' }).click();
    await visible(exactText(page, 'No overview available.'));
    await page.getByRole('tab', { name: 'Feed' }).click();
    await spinner.first().waitFor({ state: 'hidden', timeout: REQUEST_TIMEOUT_MS + 10_000 });
    await visible(
      page.getByRole('alert').getByText(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`),
    );
    expect(await exactText(page, 'No reports found for the selected time range.').count()).toBe(0);
    expect(held).not.toBeNull();
    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page.getByTestId('pagination-bar'));
    expect(await page.getByRole('alert').count()).toBe(0);
  },
);
