import {
  account,
  exactText,
  gone,
  nextReply,
  openTab,
  signIn,
  textWhen,
  visible,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { signInElsewhere } from '../support/serviceClient';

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

    // The same account signs in on another device: the page's token is now refused.
    const otherToken = await signInElsewhere(
      state.serviceOrigin,
      'marshal',
      account('marshal').password,
    );
    addSecret('token of the other device', otherToken);

    // The next action meets the conflict dialog, which cannot be dismissed.
    await page.getByTestId('refresh-button').click();
    await visible(exactText(page, 'Session Conflict'));
    await visible(exactText(page, 'Another device has logged in to your Tarnhold account.'));
    await visible(page.getByRole('button', { name: 'Close App' }));
    await page.keyboard.press('Escape');
    await visible(exactText(page, 'Session Conflict'));
    await expectAccessible(page, 'the session-conflict dialog');
    // The focus is in the dialog and Tab does not leave it.
    const dialog = page.getByRole('alertdialog', { name: 'Session Conflict' });
    const focusInDialog = () =>
      dialog.evaluate((element) => element.contains(document.activeElement));
    expect(await focusInDialog()).toBe(true);
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog()).toBe(true);
    }
    await saveScreenshot();

    // "Restart Session" signs in again from the stored credentials.
    const renewed = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
    await page.getByRole('button', { name: 'Restart Session' }).click();
    expect(typeof (await renewed).token).toBe('string');
    await gone(exactText(page, 'Session Conflict'));

    // The session is back: the dashboard and a data screen work with the new token.
    await visible(page.getByTestId('pgid-strip'));
    await textWhen(page.getByTestId('refresh-button'), (text) => text.startsWith('Refresh'));
    const feed = nextReply<Record<string, unknown>>(page, '/api/app/events/feed', 'POST');
    await openTab(page, 'events');
    expect((await feed).current).toBeTruthy();
    await visible(exactText(page, 'Live event overview'));
  },
);
