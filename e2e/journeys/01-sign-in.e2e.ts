import { formatLargeNumber, truncateMiddle } from '@/screens/Dashboard/formatters';

import {
  account,
  exactText,
  fillSignIn,
  logInButton,
  nextReply,
  textWhen,
  visible,
  waitForSignInScreen,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

journey(
  '01-sign-in',
  // The refused sign-in is a 401 reply, which the browser reports as a failed resource, and the
  // app logs the refusal at error level.
  {
    allowConsoleErrors: [
      /Failed to load resource: the server responded with a status of 401/,
      /\[Login\] Login failed:/,
    ],
  },
  async ({ page }) => {
    await waitForSignInScreen(page);
    await expectAccessible(page, 'the sign-in screen');

    // Wrong password: the service's own message and the status details.
    await fillSignIn(page, 'marshal', 'not-the-password');
    const refusal = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
    await logInButton(page).click();
    const refused = await refusal;
    expect(typeof refused.message).toBe('string');
    await visible(exactText(page, String(refused.message)));
    await visible(exactText(page, 'Status: 401'));
    // The reply body, indented by two spaces, under the status.
    await visible(page.getByText(`"success": false`));
    expect(await page.getByPlaceholder('Email or username').inputValue()).toBe('marshal');
    await expectAccessible(page, 'the sign-in screen with a refusal');

    // Right password: the dashboard shows what the service holds for the player.
    await page.getByPlaceholder('Password').fill(account('marshal').password);
    const reply = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
    const profile = nextReply<Record<string, unknown>>(page, '/api/app/me', 'GET');
    await logInButton(page).click();
    await reply;
    const me = await profile;
    const player = me.player as Record<string, unknown>;
    const user = me.user as Record<string, unknown>;
    expect(player).toBeTruthy();

    await visible(page.getByTestId('dashboard-screen'));
    await expectAccessible(page, 'the dashboard');
    await textWhen(page.getByTestId('pgid-strip'), (text) =>
      text.includes(`PGID: ${truncateMiddle(player.pgid)}`),
    );
    await visible(exactText(page, String(player.name)));
    if (typeof player.team === 'string' && player.team) await visible(exactText(page, player.team));
    await visible(exactText(page, player.activity === 'active' ? 'Active' : 'Inactive'));
    for (const [label, value] of [
      ['Defense', player.defense],
      ['Attack Power', player.roster_power],
      ['Troops', player.troops],
      ['Monthly Gold', player.monthly_gold],
      ['Monthly Kills', player.monthly_kills],
      ['Lifetime Kills', player.life_kills],
    ] as const) {
      await visible(exactText(page, label));
      await visible(exactText(page, formatLargeNumber(value)));
    }
    expect(user).toBeTruthy();
    await visible(page.getByRole('button', { name: 'Refresh Profile' }));
  },
);
