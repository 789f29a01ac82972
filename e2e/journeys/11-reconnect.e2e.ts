import { account, exactText, nextReply, visible, waitForSignInScreen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

// The demo's own address opens the reconnect screen, which a phone reaches only when its
// session has lapsed; signing in there leads to the dashboard.
journey('11-reconnect', {}, async ({ page, state, saveScreenshot }) => {
  await waitForSignInScreen(page);
  await page.goto(`${state.appUrl}?demo=reconnect`);

  await visible(exactText(page, 'Your session expired. Sign in to continue.'));
  await visible(exactText(page, 'Reconnect'));
  const reconnect = page.getByRole('button', { name: 'Reconnect' });
  expect(await page.getByRole('button', { name: 'Log In' }).count()).toBe(0);
  expect(await page.getByText('Forgot password?').count()).toBe(0);
  await expectAccessible(page, 'the reconnect screen');

  // Empty fields: the screen's own message, and no request.
  let signInsSent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/app/login') signInsSent += 1;
  });
  await reconnect.click();
  await visible(exactText(page, 'Enter username and password'));
  expect(signInsSent).toBe(0);
  await expectAccessible(page, 'the reconnect screen with its message');
  await saveScreenshot();

  const { username, password } = account('marshal');
  await page.getByPlaceholder('Email or username').fill(` ${username} `);
  await page.getByPlaceholder('Password').fill(password);
  const reply = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
  await reconnect.click();
  expect((await reply).success).toBe(true);
  await visible(page.getByTestId('dashboard-screen'));
  expect(await exactText(page, 'Your session expired. Sign in to continue.').count()).toBe(0);
});
