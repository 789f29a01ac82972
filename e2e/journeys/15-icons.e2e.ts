import path from 'node:path';

import type { Page } from 'playwright-core';

import glyphs from '../../assets/fonts/glyphs.json';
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
  family: string;
  code: number;
  drawn: boolean;
  width: number;
}

// Every icon on the page: the element that draws it in one of the app's icon fonts, whether the
// page declares that face and has it loaded for the character, and how wide the glyph came out.
// Plain text for the page, so the test transform leaves it alone.
const ICONS_ON_PAGE = `document.fonts.ready.then(() =>
  Array.from(document.querySelectorAll('#root *'))
    .filter((el) => el.childElementCount === 0 && /tarnhold-/.test(getComputedStyle(el).fontFamily))
    .map((el) => {
      const style = getComputedStyle(el);
      const family = style.fontFamily.replace(/["']/g, '');
      const text = el.textContent || '';
      return {
        family,
        code: text.codePointAt(0) || 0,
        drawn:
          Array.from(document.fonts).some(
            (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
          ) && document.fonts.check(style.fontSize + ' "' + family + '"', text),
        width: el.getBoundingClientRect().width,
      };
    }))`;

function iconsOn(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate(ICONS_ON_PAGE) as Promise<DrawnIcon[]>;
}

const known = new Set(Object.values(glyphs).map(([family, code]) => `${family} ${code}`));

// Finite animations (the menu's fade) have run out; spinners go on for ever and do not count.
const SETTLED = `document.getAnimations().every(
  (animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState === 'finished',
)`;

async function expectIconsDrawn(page: Page, screenName: string): Promise<number> {
  await page.waitForFunction(SETTLED);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `15-icons-${screenName}.png`) });
  await expectAccessible(page, `the ${screenName} screen`);
  const icons = await iconsOn(page);
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) {
    expect({ screenName, ...icon, known: known.has(`${icon.family} ${icon.code}`) }).toEqual({
      screenName,
      ...icon,
      known: true,
      drawn: true,
      width: expect.any(Number),
    });
    expect(icon.width).toBeGreaterThan(0);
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
