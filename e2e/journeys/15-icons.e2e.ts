import path from 'node:path';

import type { Page } from 'playwright-core';

import { iconSymbolId } from '../../src/platform/iconSymbol';
import { GLYPHS } from '../../src/shared/iconGlyphs';
import {
  exactText,
  expectTitle,
  openTab,
  openTool,
  signIn,
  visible,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { ARTIFACTS_DIR } from '../support/state';

interface DrawnIcon {
  symbol: string;
  drawn: boolean;
  fill: string;
  width: number;
  height: number;
}

// Every icon on the page: the symbol of the page's sprite it refers to, whether that symbol is
// there with an outline, its colour and its box. Then every leaf that still sets its text in a
// font of its own or holds a private-use character: an icon left to a font, which must not be.
// Plain text for the page, so the test transform leaves it alone.
const ICONS_ON_PAGE = `(() => {
  const icons = Array.from(document.querySelectorAll('#root svg > use')).map((use) => {
    const id = (use.getAttribute('href') || '').replace(/^#/, '');
    const path = document.getElementById(id)?.querySelector('path');
    const box = use.parentElement.getBoundingClientRect();
    return {
      symbol: id,
      drawn: Boolean(path && (path.getAttribute('d') || '').length > 0),
      fill: getComputedStyle(use).fill,
      width: box.width,
      height: box.height,
    };
  });
  const fontGlyphs = Array.from(document.querySelectorAll('#root *'))
    .filter((el) => el.childElementCount === 0)
    .filter((el) => /tarnhold-/.test(getComputedStyle(el).fontFamily) || /[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{10FFFD}]/u.test(el.textContent || ''))
    .map((el) => el.outerHTML.slice(0, 80));
  return { icons, fontGlyphs };
})()`;

function iconsOn(page: Page): Promise<{ icons: DrawnIcon[]; fontGlyphs: string[] }> {
  return page.evaluate(ICONS_ON_PAGE) as Promise<{ icons: DrawnIcon[]; fontGlyphs: string[] }>;
}

const known = new Set(Object.keys(GLYPHS).map(iconSymbolId));

// Finite animations (the menu's fade) have run out; spinners go on for ever and do not count.
const SETTLED = `document.getAnimations().every(
  (animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState === 'finished',
)`;

async function expectIconsDrawn(page: Page, screenName: string): Promise<number> {
  await page.waitForFunction(SETTLED);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `15-icons-${screenName}.png`) });
  await expectAccessible(page, `the ${screenName} screen`);
  const { icons, fontGlyphs } = await iconsOn(page);
  expect({ screenName, fontGlyphs }).toEqual({ screenName, fontGlyphs: [] });
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) {
    expect({ screenName, ...icon, known: known.has(icon.symbol) }).toEqual({
      screenName,
      ...icon,
      known: true,
      drawn: true,
      fill: expect.stringMatching(/^rgba?\(/),
    });
    expect(icon.width).toBeGreaterThan(0);
    expect(icon.height).toBeGreaterThan(0);
  }
  return icons.length;
}

journey('15-icons', {}, async ({ page }) => {
  await waitForSignInScreen(page);
  await expectIconsDrawn(page, 'sign-in');
  await signIn(page);
  await expectIconsDrawn(page, 'dashboard');

  await page.getByTestId('menu-button').click();
  await visible(page.getByTestId('side-menu'));
  await expectIconsDrawn(page, 'menu');
  await page.getByTestId('side-menu-close').click();

  for (const [route, title] of [
    ['events', 'Events'],
    ['battlelog', 'Battlelog'],
    ['tools', 'Tools'],
  ] as const) {
    await openTab(page, route);
    await expectTitle(page, title);
    await expectIconsDrawn(page, route);
  }
  await page.getByRole('button', { name: 'Snipe', exact: true }).click();
  await visible(exactText(page, 'Live castle targets'));
  await expectIconsDrawn(page, 'snipe');
  await openTab(page, 'dashboard');
  await openTool(page, 'Friend or Foe');
  await visible(exactText(page, 'Check ally/enemy status for one or more teams.'));
  await expectIconsDrawn(page, 'friend-or-foe');

  await openTab(page, 'settings');
  await expectTitle(page, 'Settings');
  await expectIconsDrawn(page, 'settings');
  await page.getByTestId('settings-notifications').click();
  await expectTitle(page, 'Notifications');
  await expectIconsDrawn(page, 'notifications');
});
