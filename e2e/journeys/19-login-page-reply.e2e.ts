import type { Locator } from 'playwright-core';

import {
  account,
  exactText,
  expectTitle,
  fillSignIn,
  logInButton,
  openTab,
  visible,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { planFault } from '../support/serviceClient';
import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';

/** Whether the element lies wholly inside the window, without scrolling. */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

// The JSON reader's own words; the player must not meet them.
const PARSER_WORDS = /Unexpected token|is not valid JSON|Unexpected end of JSON/;

// A Wi-Fi login page answers every request with its own HTML: a 200 that is not JSON, or an
// error page. The reference service stands in with the faults 200-not-json and 500-html.
journey(
  '19-login-page-reply',
  {
    allowConsoleErrors: [
      /Failed to load resource: the server responded with a status of 500/,
      /\[Login\]/,
      /\[Battlelog\]/,
      /\[SnipeScreen\]/,
    ],
  },
  async ({ page, state, saveScreenshot }) => {
    // A sign-in whose reply is the whole record bent into a list: the details box shows it
    // all, a few lines high, and the form stays on screen.
    await waitForSignInScreen(page);
    const { username, password } = account('marshal');
    await fillSignIn(page, username, password);
    await planFault(state.serviceOrigin, '/api/app/login', '200-wrong-list');
    await logInButton(page).click();
    const details = page.getByTestId('login-failure-details-scroll');
    await visible(details);
    const box = await details.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(100);
    // The whole reply is inside, reached by scrolling the box.
    expect(await details.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    expect(await onScreen(logInButton(page))).toBe(true);
    expect(await onScreen(page.getByPlaceholder('Password'))).toBe(true);
    await expectAccessible(page, 'the sign-in screen with a long refusal');

    await logInButton(page).click();
    await visible(page.getByTestId('dashboard-screen'));

    await planFault(state.serviceOrigin, '/api/app/events/feed', '200-not-json');
    await openTab(page, 'events');
    await expectTitle(page, 'Events');
    await visible(exactText(page, UNREADABLE_REPLY_MESSAGE));
    expect(await page.getByText(PARSER_WORDS).count()).toBe(0);
    await expectAccessible(page, 'the events screen behind a login page');

    // A status the screen names keeps its own message.
    await planFault(state.serviceOrigin, '/api/app/battle-log/feed', '500-html');
    await openTab(page, 'battlelog');
    await visible(exactText(page, 'Failed to load battlelog (status 500)'));

    await openTab(page, 'tools');
    await page.getByRole('button', { name: 'Snipe', exact: true }).click();
    await planFault(state.serviceOrigin, '/api/castle_data.php', '500-html');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await visible(exactText(page, UNREADABLE_REPLY_MESSAGE));
    expect(await page.getByText(PARSER_WORDS).count()).toBe(0);
    await saveScreenshot();
    await expectAccessible(page, 'the target search behind a login page');
  },
);
