import type { Page } from 'playwright-core';

import { exactText, isServiceCall, signIn, textWhen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { setServiceClockOffset } from '../support/serviceClient';

// The page's clock runs 5 s behind the service's.
const SKEW_MS = 5000;
const options = {
  beforeOpen: (page: Page) => page.clock.install({ time: Date.now() - SKEW_MS }),
};

journey('14-clock-skew', options, async ({ page, state }) => {
  const { login } = await signIn(page);
  const expiresAtMs = Number(login.expires_at) * 1000;
  expect(expiresAtMs).toBeGreaterThan(Date.now());
  const refresh = page.getByTestId('refresh-button');
  await textWhen(refresh, (text) => text === 'Refresh Profile');

  // Four hours on: the page sees 4 s left on its token, the service, 5 s ahead, has expired it.
  const pageNow = await page.evaluate(() => Date.now());
  const jump = expiresAtMs - 4000 - pageNow;
  const serviceWillRead = expiresAtMs - 4000 + SKEW_MS;
  await setServiceClockOffset(state.serviceOrigin, serviceWillRead - Date.now());
  try {
    await afterTheJump(page, jump);
  } finally {
    // The journeys after this one meet the service on the real time.
    await setServiceClockOffset(state.serviceOrigin, 0);
  }
});

async function afterTheJump(page: Page, jump: number): Promise<void> {
  const refresh = page.getByTestId('refresh-button');
  const refusals: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refusals.push(new URL(response.url()).pathname);
  });
  const renewed = page.waitForResponse((r) => isServiceCall(r, '/api/app/login', 'POST'));
  // The expiry timer's check comes due once on the way: it renews, it does not test the token
  // (which the service would refuse).
  await page.clock.fastForward(jump);
  expect((await renewed).ok()).toBe(true);
  expect(refusals).toEqual([]);

  // The player is still signed in and the service accepts the new session.
  const profile = page.waitForResponse((r) => isServiceCall(r, '/api/app/me', 'GET'));
  await refresh.click();
  expect((await profile).status()).toBe(200);
  await textWhen(refresh, (text) => text.startsWith('Refresh in '));
  expect(await exactText(page, 'Session Conflict').count()).toBe(0);
  await expectAccessible(page, 'the dashboard after a renewal');
}
