import type { Page, Route } from 'playwright-core';

import { exactText, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import type { E2eState } from '../support/state';

const TITLE = 'Cannot connect to Tarnhold';
const MESSAGE =
  'This copy of the app cannot connect to Tarnhold. Install the app from the official download page, then open it again.';
const DOWNLOAD = 'Open Download Page';
const PROMPT_NOTE = 'This update is required to continue using Tarnhold';

let releaseVersion: () => void = () => undefined;
const versionHeld = new Promise<void>((resolve) => {
  releaseVersion = resolve;
});

/* The version question, held until the block screen has been looked at, then answered by the
 * reference service started with a forced update. A page that has moved on meanwhile gets no
 * answer: its question simply ends. */
function answerFromForcedService(state: E2eState) {
  return async (route: Route) => {
    await versionHeld;
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${state.forcedServiceOrigin}${url.pathname}` });
      await route.fulfill({ response });
    } catch {
      // The page that asked has gone.
    }
  };
}

/** Every script the page has loaded, chunks fetched later included. */
async function loadedScripts(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.js(\?|$)/.test(name)),
  );
  return Promise.all(urls.map(async (url) => (await page.request.get(url)).text()));
}

// The demo address opens the block screen that a tampered or debugged release shows: in plain
// words, with the way to the real app, and with nothing more asked of the service than the
// version question, whose forced update stands above it.
journey(
  '23-integrity-block',
  {
    expectsNoToken: true,
    // The guard's report is an error line by design.
    allowConsoleErrors: [/^\[Integrity\] Device integrity check failed/],
    beforeOpen: (page, state) => page.route('**/api/app/version', answerFromForcedService(state)),
  },
  async ({ page, context, state, consoleLines, saveScreenshot }) => {
    const serviceCalls: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === state.serviceOrigin) serviceCalls.push(url.pathname);
    });
    await page.goto(`${state.appUrl}?demo=integrity`);

    await visible(page.getByRole('heading', { name: TITLE }));
    await visible(exactText(page, MESSAGE));
    const download = page.getByRole('button', { name: DOWNLOAD });
    await visible(download);
    expect(await page.getByPlaceholder('Password').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Log In' }).count()).toBe(0);
    await expectAccessible(page, 'the integrity block screen');
    await saveScreenshot();

    const opened = context.waitForEvent('page');
    await download.click();
    const downloadPage = await opened;
    expect(new URL(downloadPage.url()).pathname).toBe('/vuzozo-vudorera');
    await downloadPage.close();

    // The update job asks 2000 ms after the start; a forced update then stands above the block.
    releaseVersion();
    await visible(page.getByRole('dialog', { name: 'Update Available' }));
    await visible(exactText(page, PROMPT_NOTE));
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
    expect(await exactText(page, TITLE).count()).toBe(1);
    await expectAccessible(page, 'the forced update prompt over the block screen');

    expect(serviceCalls.length).toBeGreaterThan(0);
    expect(serviceCalls.every((pathname) => pathname === '/api/app/version')).toBe(true);
    const reports = consoleLines.filter((line) => line.text.startsWith('[Integrity] Device'));
    expect(reports).toHaveLength(1);

    // The browser build carries no part of the check library.
    for (const script of await loadedScripts(page)) {
      expect(script).not.toMatch(/freerasp|talsec/i);
    }
  },
);
