import type { Page, Route } from 'playwright-core';

import {
  exactText,
  openTab,
  expectTitle,
  pressBack,
  signIn,
  visible,
  WAIT_MS,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import type { E2eState } from '../support/state';

/*
 * The bundle's service origin is fixed at build time, so this page talks to the same service
 * as every other journey. Only its version question is answered by a second, real service
 * started with a forced update: the reply is that service's own, fetched and passed on.
 */
function answerFromForcedService(state: E2eState, hold?: Promise<void>) {
  return async (route: Route) => {
    await hold;
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${state.forcedServiceOrigin}${url.pathname}` });
    await route.fulfill({ response });
  };
}

const PROMPT_NOTE = 'This update is required to continue using Tarnhold';

async function expectForcedPrompt(page: Page): Promise<void> {
  await visible(exactText(page, 'Update Available'));
  await visible(exactText(page, PROMPT_NOTE));
  await visible(page.getByText('Latest Version: v1.2'));
  await visible(page.getByRole('button', { name: 'Update Now' }));
  expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
}

let releaseVersion: () => void = () => undefined;
const versionHeld = new Promise<void>((resolve) => {
  releaseVersion = resolve;
});

journey(
  '10-forced-update',
  {
    // Held until the user is on a signed-in screen, so the prompt is seen arriving over it (the
    // app gives the question 5000 ms; signing in and opening a tab take far less).
    beforeOpen: (page, state) =>
      page.route('**/api/app/version', answerFromForcedService(state, versionHeld)),
  },
  async ({ page, context, state }) => {
    await signIn(page);
    await openTab(page, 'events');
    await expectTitle(page, 'Events');
    releaseVersion();
    await expectForcedPrompt(page);
    await visible(page.getByText('Current Version: v1.1'));
    // Named as a dialog once it has faded in.
    await visible(page.getByRole('dialog', { name: 'Update Available' }));
    await expectAccessible(page, 'the forced update prompt');
    // Neither Escape nor the back button puts it away.
    await page.keyboard.press('Escape');
    await expectForcedPrompt(page);

    // The back button neither puts it away nor reaches the screen below it.
    await pressBack(page);
    // A press the app takes puts its own history entry back: then the press has been handled.
    await page.waitForFunction(
      () =>
        typeof history.state === 'object' &&
        history.state !== null &&
        'tarnholdBack' in history.state,
      undefined,
      { timeout: WAIT_MS },
    );
    await expectForcedPrompt(page);
    await expectTitle(page, 'Events');

    // Nor does the download link, which opens the download page.
    const download = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const opened = await download;
    expect(new URL(opened.url()).pathname).toBe('/vuzozo-vudorera');
    await opened.close();
    await expectForcedPrompt(page);
    await expectTitle(page, 'Events');

    // The sign-in screen of a fresh start gets the same prompt over it.
    const fresh = await context.newPage();
    await fresh.route('**/api/app/version', answerFromForcedService(state));
    await fresh.goto(state.appUrl);
    await waitForSignInScreen(fresh);
    await expectForcedPrompt(fresh);
    await fresh.close();
  },
);
