import {
  exactText,
  expectTitle,
  fillSignIn,
  account,
  logInButton,
  openTab,
  signIn,
  visible,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { whileServiceStopped } from '../support/serviceClient';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';

// What the browser says of a refused connection; the player must not meet it.
const BROWSER_WORDS = /Failed to fetch|NetworkError|Load failed/;

journey(
  '18-service-stopped',
  {
    allowConsoleErrors: [
      /Failed to load resource/,
      /\[DirectFetch\] Request failed/,
      /\[HttpFetch\] Standard fetch failed/,
      /\[Battlelog\]/,
      /\[SnipeScreen\]/,
      /\[Login\]/,
      /\[TokenRenewal\]/,
      /\[ApiClient\]/,
    ],
  },
  async ({ page, state, saveScreenshot }) => {
    await signIn(page);
    await openTab(page, 'events');
    await visible(page.getByRole('list', { name: 'League Ranks' }));

    // The service stops mid-session: its port refuses connections until it is started again.
    await whileServiceStopped(state, async () => {
      await openTab(page, 'battlelog');
      await expectTitle(page, 'Battlelog');
      await visible(exactText(page, NO_REPLY_MESSAGE));
      expect(await page.getByText(BROWSER_WORDS).count()).toBe(0);
      // A failure never reads as an empty result.
      expect(await page.getByText('No reports found for the selected time range.').count()).toBe(0);
      await expectAccessible(page, 'the battle log with the service stopped');

      await openTab(page, 'tools');
      await page.getByRole('button', { name: 'Snipe', exact: true }).click();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await visible(exactText(page, NO_REPLY_MESSAGE));
      await expectAccessible(page, 'the target search with the service stopped');

      // Sign-out still works on the phone; signing in again meets the same plain words.
      await openTab(page, 'settings');
      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForSignInScreen(page);
      const { username, password } = account('marshal');
      await fillSignIn(page, username, password);
      await logInButton(page).click();
      await visible(page.getByTestId('login-error').getByText(NO_REPLY_MESSAGE, { exact: true }));
      expect(await page.getByText(BROWSER_WORDS).count()).toBe(0);
      // No reply, so no details box.
      expect(await page.getByTestId('login-failure-details').count()).toBe(0);
      await saveScreenshot();
      await expectAccessible(page, 'the sign-in screen with the service stopped');
    });

    // The service is back: the same form signs in.
    await logInButton(page).click();
    await visible(page.getByTestId('dashboard-screen'));
  },
);
