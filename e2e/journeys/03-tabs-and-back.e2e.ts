import { exactText, expectTitle, gone, openTab, pressBack, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

const EXIT_QUESTION = 'You sure you want to exit Tarnhold?';

journey('03-tabs-and-back', {}, async ({ page, saveScreenshot }) => {
  await signIn(page);
  await expectTitle(page, 'Dashboard');

  await openTab(page, 'events');
  await expectTitle(page, 'Events');
  await openTab(page, 'tools');
  await expectTitle(page, 'Tools');
  await expectAccessible(page, 'the tools hub');
  expect(await page.getByTestId('tab-tools').getAttribute('aria-selected')).toBe('true');
  expect(await page.getByTestId('tab-events').getAttribute('aria-selected')).toBe('false');
  await openTab(page, 'events');
  await expectTitle(page, 'Events');

  // Back walks the visited tabs one at a time.
  await pressBack(page);
  await expectTitle(page, 'Tools');
  await pressBack(page);
  await expectTitle(page, 'Events');
  await pressBack(page);
  await expectTitle(page, 'Dashboard');

  // At the bottom of the stack back asks before leaving; "Cancel" stays.
  await pressBack(page);
  await visible(exactText(page, EXIT_QUESTION));
  await visible(exactText(page, 'Exit'));
  await expectAccessible(page, 'the exit question');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await gone(exactText(page, EXIT_QUESTION));
  await expectTitle(page, 'Dashboard');

  // "Exit" ends the app: in a browser the page is left.
  await pressBack(page);
  await visible(exactText(page, EXIT_QUESTION));
  await saveScreenshot();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  await page.waitForURL('about:blank');
});
