import type { Page } from 'playwright-core';

import {
  eventually,
  exactText,
  expectTitle,
  isServiceCall,
  openTab,
  signIn,
  visible,
  waitForSignInScreen,
  WAIT_MS,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

async function isOn(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).getByRole('switch').isChecked();
}

async function flip(page: Page, testID: string): Promise<boolean> {
  const before = await isOn(page, testID);
  await page.getByTestId(testID).getByRole('switch').click();
  return eventually(
    () => isOn(page, testID),
    (value) => value !== before,
  );
}

journey('08-settings', {}, async ({ page }) => {
  const { login } = await signIn(page);
  const user = login.user as Record<string, unknown>;

  await openTab(page, 'settings');
  await expectTitle(page, 'Settings');
  await visible(exactText(page, 'Email'));
  await visible(exactText(page, String(user.email_address)));
  await visible(exactText(page, 'FoF ID'));
  await visible(exactText(page, String(user.fof_id)));
  await visible(exactText(page, 'App Version'));
  await visible(exactText(page, 'v1.1'));
  await expectAccessible(page, 'the settings screen');

  // Notifications: the master switch goes to the service, the two local ones stay on the phone.
  await page.getByTestId('settings-notifications').click();
  await expectTitle(page, 'Notifications');
  await visible(exactText(page, 'No other notifications will work if this is disabled'));
  await visible(page.getByTestId('switch-alerts-push'));
  expect(await isOn(page, 'switch-alerts-push')).toBe(true);
  expect(await isOn(page, 'switch-battlelog-feed')).toBe(false);
  await expectAccessible(page, 'the notifications screen');

  const masterBefore = await isOn(page, 'switch-notifications');
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname === '/api/app/push/prefs',
    { timeout: WAIT_MS },
  );
  expect(await flip(page, 'switch-notifications')).toBe(!masterBefore);
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body.alerts_enabled).toBe(!masterBefore);
  expect(await flip(page, 'switch-alerts-push')).toBe(false);
  expect(await flip(page, 'switch-battlelog-feed')).toBe(true);

  // The back row pushes settings again; the choices are still there on the next visit.
  await page.getByTestId('notifications-back').click();
  await expectTitle(page, 'Settings');
  await page.getByTestId('settings-notifications').click();
  await visible(page.getByTestId('switch-alerts-push'));
  expect(await isOn(page, 'switch-alerts-push')).toBe(false);
  expect(await isOn(page, 'switch-battlelog-feed')).toBe(true);
  expect(await isOn(page, 'switch-notifications')).toBe(!masterBefore);

  // Logout goes straight back to the sign-in screen.
  await page.getByTestId('notifications-back').click();
  const loggedOut = page.waitForResponse((r) => isServiceCall(r, '/api/app/logout'), {
    timeout: WAIT_MS,
  });
  await page.getByTestId('settings-logout').click();
  await waitForSignInScreen(page);
  expect((await loggedOut).ok()).toBe(true);
});
