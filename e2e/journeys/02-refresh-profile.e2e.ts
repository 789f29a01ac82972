import type { Page } from 'playwright-core';

import { isServiceCall, signIn, textWhen, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

// The page's clock is Playwright's, so the 30-second cooldown is stepped through, not waited. The
// version question times out after 5 s on that clock: it is answered before the cooldown starts.
let versionAnswered: Promise<unknown> = Promise.resolve();
const options = {
  beforeOpen: async (page: Page) => {
    versionAnswered = page.waitForResponse((r) => isServiceCall(r, '/api/app/version'), {
      timeout: 30_000,
    });
    await page.clock.install();
  },
};

journey('02-refresh-profile', options, async ({ page }) => {
  await signIn(page);
  await versionAnswered;

  const button = page.getByTestId('refresh-button');
  await textWhen(button, (text) => text === 'Refresh Profile');

  // A slow profile reply keeps the refresh visible long enough to be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/app/me', async (route) => {
    await held;
    await route.continue();
  });

  await button.click();
  await textWhen(button, (text) => text === 'Refreshing…');
  expect(await button.getAttribute('aria-busy')).toBe('true');
  await expectAccessible(page, 'the dashboard while refreshing');
  expect(await button.getAttribute('aria-disabled')).toBe('true');
  release();

  await textWhen(button, (text) => text === 'Refresh in 30s');
  await expectAccessible(page, 'the dashboard cooling down');
  await page.unroute('**/api/app/me');
  // Taps during the cooldown do nothing.
  await button.click({ force: true });
  await page.clock.runFor(10_000);
  await textWhen(button, (text) => text === 'Refresh in 20s');
  await page.clock.runFor(19_000);
  await textWhen(button, (text) => text === 'Refresh in 1s');
  await page.clock.runFor(1_500);
  await textWhen(button, (text) => text === 'Refresh Profile');
  expect(await button.getAttribute('aria-disabled')).not.toBe('true');

  // Usable again: a second refresh starts its own cooldown.
  await button.click();
  await textWhen(button, (text) => text.startsWith('Refresh in '));
  await visible(page.getByTestId('pgid-strip'));
});
