import type { Locator, Page } from 'playwright-core';

import {
  account,
  eventually,
  expectTitle,
  exactText,
  gone,
  labelText,
  nextReply,
  visible,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

// More stops than any screen has: a name not reached by then is not reachable at all.
const MAX_TAB_STOPS = 60;

/** The focused element's accessible name as a reader would give it (label, else its text). */
function focusedName(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return '';
      return element.getAttribute('aria-label') ?? element.textContent ?? '';
    })
    .then(labelText);
}

/** Presses Tab (Shift+Tab backwards) until the focused element has this name. */
async function tabTo(page: Page, name: string, backwards = false): Promise<void> {
  const seen: string[] = [];
  for (let step = 0; step < MAX_TAB_STOPS; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const current = await focusedName(page);
    if (current === name) return;
    seen.push(current);
  }
  throw new Error(`Tab never reached "${name}"; stops: ${seen.slice(0, 30).join(' | ')}`);
}

function holdsFocus(layer: Locator): Promise<boolean> {
  return layer.evaluate((element) => element.contains(document.activeElement));
}

/** Walks the layer with Tab for longer than it has stops: the focus never leaves it. */
async function expectFocusHeld(page: Page, layer: Locator, stops: number): Promise<void> {
  expect(await holdsFocus(layer)).toBe(true);
  for (let step = 0; step < stops; step += 1) {
    await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await holdsFocus(layer)).toBe(true);
  }
}

journey('13-keyboard', {}, async ({ page }) => {
  await waitForSignInScreen(page);
  const { username, password } = account('marshal');

  // Sign-in: the fields and the button in reading order, Enter presses the button.
  await tabTo(page, 'Email or username');
  await page.keyboard.type(username);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Password');
  await page.keyboard.type(password);
  // Enter in the password field submits nothing and keeps the page where it is.
  await page.keyboard.press('Enter');
  await waitForSignInScreen(page);
  const url = page.url();
  await tabTo(page, 'Log In');
  const login = nextReply(page, '/api/app/login', 'POST');
  await page.keyboard.press('Enter');
  await login;
  await visible(page.getByTestId('dashboard-screen'));
  expect(page.url()).toBe(url);

  // The side menu: the focus moves in, stays in, Escape closes it and the focus goes back.
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await visible(menu);
  await expectAccessible(page, 'the side menu');
  await expectFocusHeld(page, menu, 9);
  await page.keyboard.press('Escape');
  await gone(menu);
  expect(await focusedName(page)).toBe('Open menu');

  // A menu entry opens its screen from the keyboard.
  await page.keyboard.press('Enter');
  await visible(menu);
  await tabTo(page, 'Tools');
  await page.keyboard.press('Enter');
  await gone(menu);
  await expectTitle(page, 'Tools');

  // A tool: open Snipe, change a filter, search, all without the pointer.
  await tabTo(page, 'Snipe');
  await page.keyboard.press('Enter');
  await visible(exactText(page, 'Live castle targets'));
  await tabTo(page, 'Lvl Min');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('350');
  expect(await page.getByLabel('Lvl Min').inputValue()).toBe('350');
  await tabTo(page, 'Exclude taunter');
  const exclude = page.getByRole('switch', { name: 'Exclude taunter' });
  const excluded = await exclude.isChecked();
  await page.keyboard.press('Space');
  expect(
    await eventually(
      () => exclude.isChecked(),
      (now) => now !== excluded,
    ),
  ).toBe(!excluded);
  await tabTo(page, 'Search', true);
  const searched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/castle_data.php',
  );
  await page.keyboard.press('Enter');
  const query = new URL((await searched).url()).searchParams;
  expect(query.get('lvlRangeMin')).toBe('350');
  await visible(page.getByRole('button', { name: /^Copy Coords/ }));

  // Back to the hub, then on along the tab bar.
  await tabTo(page, 'Back', true);
  await page.keyboard.press('Enter');
  await visible(page.getByRole('button', { name: 'Friend or Foe' }));

  // The events picker: a dialog that takes the focus and gives it back on Escape.
  await tabTo(page, 'Events');
  await page.keyboard.press('Enter');
  await expectTitle(page, 'Events');
  await visible(exactText(page, 'Live event overview'));
  await tabTo(page, 'Main Events');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Main Events' });
  await visible(picker);
  await expectFocusHeld(page, picker, 6);
  await page.keyboard.press('Escape');
  await gone(picker);
  expect(await focusedName(page)).toBe('Main Events');

  // The battle log's list scrolls from the keyboard once it has the focus.
  await tabTo(page, 'Battlelog');
  await page.keyboard.press('Enter');
  await expectTitle(page, 'Battlelog');
  const list = page.getByRole('list', { name: 'Battle reports' });
  await visible(list.getByRole('listitem'));
  await tabTo(page, 'Battle reports');
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('PageDown');
  expect(await eventually(scrolled, (top) => top > 0)).toBeGreaterThan(0);
});
