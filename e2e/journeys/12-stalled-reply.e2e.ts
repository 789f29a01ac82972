import type { Response } from 'playwright-core';

import { exactText, expectTitle, isServiceCall, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { planFault } from '../support/serviceClient';

// The build's own request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS is not set for the journeys).
const REQUEST_TIMEOUT_MS = 20_000;
const FEED = '/api/app/events/feed';

journey(
  '12-stalled-reply',
  {
    timeoutMs: 120_000,
    allowConsoleErrors: [/\[DirectFetch\] Request failed/],
  },
  async ({ page, state, saveScreenshot }) => {
    await signIn(page);

    // The service sends the headers and half the body of the feed, then nothing more.
    await planFault(state.serviceOrigin, FEED, 'stall-body');
    const headersIn = page.waitForResponse((response: Response) =>
      isServiceCall(response, FEED, 'POST'),
    );
    await openTab(page, 'events');
    await expectTitle(page, 'Events');
    const reply = await headersIn;
    const headersAt = Date.now();
    expect(reply.status()).toBe(200);

    // The browser hands the reply over at its headers; the time-out still covers the body.
    await visible(
      exactText(page, `Request timed out after ${REQUEST_TIMEOUT_MS} ms`),
      REQUEST_TIMEOUT_MS + 15_000,
    );
    expect(Date.now() - headersAt).toBeGreaterThan(REQUEST_TIMEOUT_MS - 5_000);
    await saveScreenshot();
    await expectAccessible(page, 'the events screen with a timed-out feed');

    // The screen stays usable.
    await page.getByRole('tab', { name: 'Main Events', exact: true }).click();
    await page.getByTestId('event-picker-backdrop').click({ position: { x: 5, y: 5 } });
  },
);
