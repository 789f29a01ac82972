import { eventually, exactText, gone, openTool, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

journey(
  '20-copy-feedback',
  { permissions: ['clipboard-read', 'clipboard-write'] },
  async ({ page, saveScreenshot }) => {
    const { login } = await signIn(page);
    const pgid = String((login.player as Record<string, unknown>).pgid);
    const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());

    // The PGID's "Copy": "Copied" beside the button, in a live region so that screen readers
    // say it, and the whole PGID on the clipboard. The note shows for two seconds only, so it
    // is looked for first: the clipboard keeps its text however slowly a busy machine reads it.
    const strip = page.getByTestId('pgid-strip');
    expect(await strip.getByText('Copied').count()).toBe(0);
    await strip.getByRole('button', { name: 'Copy' }).click();
    await visible(exactText(strip.locator('[aria-live="polite"]'), 'Copied'));
    expect(await eventually(readClipboard, (text) => text === pgid)).toBe(pgid);
    await expectAccessible(page, 'the dashboard after a copy');
    // It is a moment's note, not a lasting state.
    await gone(exactText(strip, 'Copied'));

    // A target's "Copy Coords": its coordinates, and "Copied" in that row only.
    await openTool(page, 'Snipe');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const button = page.getByRole('button', { name: /^Copy Coords/ }).first();
    await visible(button);
    await button.click();
    const row = page.getByRole('listitem').filter({ has: button });
    await visible(exactText(row, 'Copied'));
    expect(await exactText(page, 'Copied').count()).toBe(1);
    expect(await eventually(readClipboard, (text) => /^X:\d+ Y:\d+$/.test(text))).toMatch(
      /^X:\d+ Y:\d+$/,
    );
    await saveScreenshot();
    await expectAccessible(page, 'the target list after a copy');
  },
);
