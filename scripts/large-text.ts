/**
 * Screenshots of the app with all text drawn larger, to check that nothing a player needs is
 * cut off or drawn over: the browser build made with EXPO_PUBLIC_DEV_FONT_SCALE (2 unless set),
 * against the reference service, in a phone-sized window of Debian's chromium.
 *
 *   npm run shots:large-text
 *   EXPO_PUBLIC_DEV_FONT_SCALE=1.3 npm run shots:large-text
 *
 * The pictures land in e2e/artifacts/large-text/. LARGE_TEXT_KEEP_OVERLAY_STAND_IN=1 keeps the
 * browser's overlay stand-in in them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { DEFAULT_CLIENT_KEY } from '../server/config';
import { DEMO_ACCOUNTS, startService } from '../server/service';
import { PROJECT_ROOT, expoExport } from './lib/expoExport';
import { serveStatic } from './lib/staticServer';

const SCALE = process.env.EXPO_PUBLIC_DEV_FONT_SCALE?.trim() || '2';
const OUT_DIR = path.join(PROJECT_ROOT, 'e2e', 'artifacts', 'large-text');
const BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'large-text');
const PHONE = { width: 412, height: 915 };
const WAIT_MS = 20_000;

async function shoot(page: Page, name: string): Promise<void> {
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(PROJECT_ROOT, file)}`);
}

/** Scrolls the area under the pointer to its end, and waits for the scrolling to be done. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 100_000);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function walk(page: Page, appUrl: string): Promise<void> {
  const account = DEMO_ACCOUNTS[0];
  if (!account) throw new Error('The reference service has no demo account');
  await page.goto(appUrl);
  // The browser's stand-in for the native overlay is a read-out for developers that no phone
  // shows (the real overlay is a window of its own over the game); left out of the pictures.
  if (process.env.LARGE_TEXT_KEEP_OVERLAY_STAND_IN !== '1') {
    await page.addStyleTag({ content: '[data-testid="overlay-panel"] { display: none; }' });
  }
  await page.getByPlaceholder('Email or username').fill(account.username);
  await page.getByPlaceholder('Password').fill(account.password);
  await shoot(page, 'sign-in');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByTestId('stats-grid').waitFor();
  await shoot(page, 'dashboard');
  await scrollToEnd(page);
  await shoot(page, 'dashboard-end');

  await page.getByTestId('tab-tools').click();
  await page.getByRole('button', { name: 'Snipe', exact: true }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByRole('button', { name: /^Copy Coords/ })
    .first()
    .waitFor();
  await shoot(page, 'snipe');
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 600);
  await shoot(page, 'snipe-targets');

  await page.getByTestId('tab-events').click();
  await page.getByRole('list', { name: 'League Ranks' }).waitFor();
  await shoot(page, 'events');
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 500);
  await shoot(page, 'events-ranking');
  await page.getByRole('tab', { name: 'Main Events', exact: true }).click();
  await page.getByRole('dialog', { name: 'Main Events' }).waitFor();
  await shoot(page, 'events-picker');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Main Events' }).waitFor({ state: 'hidden' });

  await page.getByTestId('tab-battlelog').click();
  await page.getByRole('list', { name: 'Battle reports' }).getByRole('listitem').first().waitFor();
  await shoot(page, 'battlelog');
  await scrollToEnd(page);
  await shoot(page, 'battlelog-end');
  await page.getByRole('tab', { name: 'Overview' }).click();
  await page.getByText('Active Castles', { exact: true }).waitFor();
  await shoot(page, 'battlelog-overview');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  // Once the menu has faded in.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="side-menu"] *')).every(
      (element) => getComputedStyle(element).opacity === '1',
    ),
  );
  await shoot(page, 'side-menu');
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const service = await startService({ port: 0, quiet: true });
  const closers: (() => Promise<unknown>)[] = [() => service.close()];
  try {
    console.log(`Building the web app with text at ${SCALE} times its size…`);
    const output: string[] = [];
    await expoExport({
      platform: 'web',
      outputDir: BUILD_DIR,
      log: (chunk) => output.push(chunk),
      env: {
        EXPO_PUBLIC_SITE_ORIGIN: service.origin,
        EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY,
        EXPO_PUBLIC_DEV_FONT_SCALE: SCALE,
      },
    }).catch((error: unknown) => {
      process.stderr.write(output.join(''));
      throw error;
    });
    const web = await serveStatic({ root: BUILD_DIR });
    closers.push(() => web.close());
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const page = await browser.newPage({ viewport: PHONE });
    page.setDefaultTimeout(WAIT_MS);
    await walk(page, `${web.origin}/`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
