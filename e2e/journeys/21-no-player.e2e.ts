import type { BrowserContext, Page } from 'playwright-core';

import { exactText, signIn, visible, waitForSignInScreen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

/** Follows a link that opens in a new page, and gives that page's heading. */
async function opensPage(context: BrowserContext, click: () => Promise<void>): Promise<Page> {
  const opened = context.waitForEvent('page');
  await click();
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

journey('21-no-player', {}, async ({ page, context, state, saveScreenshot }) => {
  // The sign-in screen's links open the site's pages; the demo answers each with what it is.
  await waitForSignInScreen(page);
  for (const [link, title, path] of [
    ['Forgot password?', 'Password reset', '/pass-request'],
    ['Create an account', 'Create an account', '/register'],
  ] as const) {
    const site = await opensPage(context, () => page.getByText(link, { exact: true }).click());
    expect(new URL(site.url()).pathname).toBe(path);
    await visible(site.getByRole('heading', { name: title, level: 1 }));
    await site.close();
  }

  // An account without a linked player: the card as before (its id as the name), and a line
  // under it that says what is missing, with the way to the site.
  const { login } = await signIn(page, 'recruit');
  const user = login.user as Record<string, unknown>;
  expect(login.player).toBeNull();
  await visible(page.getByRole('heading', { name: String(user.id), level: 2 }));
  const note = page.getByTestId('no-player-note');
  await visible(note.getByText(/No game player is linked to this account/));
  await expectAccessible(page, 'the dashboard of an account without a player');
  await saveScreenshot();

  const site = await opensPage(context, () =>
    note.getByRole('link', { name: 'Open the Tarnhold site' }).click(),
  );
  expect(new URL(site.url()).origin).toBe(state.serviceOrigin);
  await visible(site.getByRole('heading', { name: 'Tarnhold', level: 1 }));
  await site.close();

  // Who is signed in, in the side menu.
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await visible(exactText(menu, `Signed in as ${String(user.username)}`));
  await expectAccessible(page, 'the side menu');
});
