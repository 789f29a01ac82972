import type { Page } from 'playwright-core';

import {
  account,
  exactText,
  gone,
  isServiceCall,
  nextReply,
  openTab,
  signIn,
  visible,
} from '../support/app';
import { journey } from '../support/journey';
import { signInElsewhere } from '../support/serviceClient';

/** Holds the service's replies on a path until `release` is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

journey(
  '09-session-conflict',
  // The refused token comes back as 401 replies, which the browser reports as failed resources;
  // the app logs the refused profile call at error level.
  {
    allowConsoleErrors: [
      /Failed to load resource: the server responded with a status of 401/,
      /\[getMe\] API call failed:/,
    ],
  },
  async ({ page, state, addSecret, saveScreenshot }) => {
    await signIn(page);
    // The sign-in has finished its follow-up profile call before the other device signs in.
    await visible(page.getByTestId('pgid-strip'));
    const logins: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/api/app/login' && request.method() === 'POST') logins.push(pathname);
    });

    // The same account signs in on another device: the page's token is now refused.
    const otherToken = await signInElsewhere(
      state.serviceOrigin,
      'marshal',
      account('marshal').password,
    );
    addSecret('token of the other device', otherToken);

    // Two actions meet the takeover: the profile refresh (its token test held back a moment)
    // and the events screen. One dialog comes of it, and it cannot be dismissed.
    const release = await holdReplies(page, '/api/app/me');
    const tested = page.waitForResponse((r) => isServiceCall(r, '/api/app/me', 'GET'));
    await page.getByTestId('refresh-button').click();
    const refusedFeed = page.waitForResponse((r) => isServiceCall(r, '/api/app/events/feed'));
    await openTab(page, 'events');
    expect((await refusedFeed).status()).toBe(401);
    await visible(exactText(page, 'Session Conflict'));
    release();
    expect((await tested).status()).toBe(401);
    await page.unroute('**/api/app/me');
    await visible(exactText(page, 'Another device has logged in to your Tarnhold account.'));
    await visible(page.getByRole('button', { name: 'Close App' }));
    await page.keyboard.press('Escape');
    await visible(exactText(page, 'Session Conflict'));
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    await saveScreenshot();

    // "Restart Session" signs in again from the stored credentials, once however often it is
    // pressed, and leaves no dialog behind.
    const renewed = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
    await page.getByRole('button', { name: 'Restart Session' }).dblclick();
    expect(typeof (await renewed).token).toBe('string');
    await gone(exactText(page, 'Session Conflict'));

    // The session is back: the dashboard and a data screen work with the new token.
    await openTab(page, 'dashboard');
    await visible(page.getByTestId('pgid-strip'));
    const feed = page.waitForResponse((r) => isServiceCall(r, '/api/app/battle-log/feed', 'POST'));
    await openTab(page, 'battlelog');
    expect((await feed).status()).toBe(200);
    expect(logins).toEqual(['/api/app/login']);
    expect(await exactText(page, 'Session Conflict').count()).toBe(0);
  },
);
