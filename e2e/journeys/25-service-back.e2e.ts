import type { Page } from 'playwright-core';

import { exactText, isServiceCall, openTab, signIn, visible, gone } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { whileServiceStopped } from '../support/serviceClient';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { OFFLINE_NOTE } from '@/screens/Dashboard/offlineNoteText';

// The page's clock is Playwright's: the hours until the token's renewal are jumped, not waited.
const options = {
  beforeOpen: (page: Page) => page.clock.install(),
  allowConsoleErrors: [
    /Failed to load resource/,
    /\[DirectFetch\] Request failed/,
    /\[HttpFetch\] Standard fetch failed/,
    /\[Battlelog\]/,
    /\[Login\]/,
    /\[TokenRenewal\]/,
    /\[AuthDebug\] Timer renewal failed/,
    /\[UpdateCheck\]/,
  ],
};

// Four hours less four minutes: the token is inside its renewal window.
const TO_RENEWAL_MS = 14_400_000 - 240_000;

journey('25-service-back', options, async ({ page, state, saveScreenshot }) => {
  await signIn(page);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/app/login'))
      signIns.push(request.url());
  });

  // The service stops while the app runs: its port refuses connections until it is started
  // again, and the tokens the app holds stay good on it.
  await whileServiceStopped(state, async () => {
    await openTab(page, 'battlelog');
    await visible(exactText(page, NO_REPLY_MESSAGE));
    await openTab(page, 'dashboard');

    // The renewal comes due and gets no reply: the player stays signed in and is told so.
    await page.clock.fastForward(TO_RENEWAL_MS);
    await visible(page.getByTestId('offline-note'));
    expect(await page.getByTestId('offline-note').textContent()).toBe(OFFLINE_NOTE);
    await visible(page.getByTestId('dashboard-screen'));
    expect(await page.getByText('Welcome back. Please enter your details.').count()).toBe(0);
    await saveScreenshot();
    await expectAccessible(page, 'the dashboard offline');
  });

  // The service is back: the next try finds the session still good, with nothing typed, and
  // the note goes. The page's clock ran on in real time while the service was down, so the try
  // due may be any step of the back-off: the jump reaches the longest (2 min), well inside the
  // token's life.
  const answered = page.waitForResponse((r) => isServiceCall(r, '/api/app/me', 'GET'));
  await page.clock.fastForward(120_000);
  expect((await answered).ok()).toBe(true);
  await gone(page.getByTestId('offline-note'));
  expect(signIns).toEqual([]);

  // The screens work again on the renewed session.
  await openTab(page, 'battlelog');
  await gone(exactText(page, NO_REPLY_MESSAGE));
  expect(await exactText(page, 'Session Conflict').count()).toBe(0);
});
