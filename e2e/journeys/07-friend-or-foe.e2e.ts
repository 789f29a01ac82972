import type { Page } from 'playwright-core';

import {
  eventually,
  exactText,
  nextReply,
  openTab,
  openTool,
  signIn,
  visible,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

interface FofReply {
  results?: { team?: string; fof_status?: string }[];
}

function teamsInput(page: Page) {
  return page.getByLabel('Teams');
}

function pillLabel(status: string | undefined): string {
  const text = status ? status : 'unknown';
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Types the start of a team's name and takes the suggestion chip that offers it. */
async function pickSuggestion(page: Page, typedBefore: string, team: string): Promise<void> {
  await teamsInput(page).fill(`${typedBefore}${team.slice(0, 3).toLowerCase()}`);
  const chip = page.getByRole('button', { name: team, exact: true });
  await visible(chip);
  await chip.click();
}

journey('07-friend-or-foe', {}, async ({ page }) => {
  await signIn(page);
  const teamsReply = nextReply<{ results?: { team?: string }[] }>(
    page,
    '/api/app/teams_active',
    'GET',
  );
  await openTool(page, 'Friend or Foe');
  await visible(exactText(page, 'Check ally/enemy status for one or more teams.'));
  await expectAccessible(page, 'the friend-or-foe form');
  const teams = ((await teamsReply).results ?? [])
    .map((row) => String(row.team ?? '').trim())
    .filter(Boolean);
  expect(teams.length).toBeGreaterThan(2);
  const [first, second] = [teams[0] ?? '', teams[1] ?? ''];

  // Suggestions while typing: each choice replaces the last piece and adds ", ".
  await pickSuggestion(page, '', first);
  expect(await teamsInput(page).inputValue()).toBe(`${first}, `);
  await teamsInput(page).fill(`${first}, ${second.slice(0, 3).toLowerCase()}`);
  await visible(page.getByRole('button', { name: second, exact: true }));
  await expectAccessible(page, 'the friend-or-foe suggestions');
  await pickSuggestion(page, `${first}, `, second);
  const searched = `${first}, ${second}, `;
  expect(await teamsInput(page).inputValue()).toBe(searched);

  // Check both teams: one row each, with its status pill.
  const statusReply = nextReply<FofReply>(page, '/api/app/fof', 'GET');
  await page.getByRole('button', { name: 'Check' }).click();
  const results = (await statusReply).results ?? [];
  await visible(exactText(page, 'Results'));
  const pills = page.getByTestId('status-pill');
  expect(
    await eventually(
      () => pills.count(),
      (count) => count === 2,
    ),
  ).toBe(2);
  const wanted = [first, second].map((team) =>
    pillLabel(
      results.find((row) => row.team?.trim().toLowerCase() === team.toLowerCase())?.fof_status,
    ),
  );
  expect(await pills.allTextContents()).toEqual(wanted);
  await visible(exactText(page, first));
  await visible(exactText(page, second));
  await expectAccessible(page, 'the friend-or-foe results');
  // The box is emptied for the next search.
  expect(await teamsInput(page).inputValue()).toBe('');

  // Leaving the tool and coming back puts the last search into the box again.
  await openTab(page, 'dashboard');
  await openTool(page, 'Friend or Foe');
  expect(
    await eventually(
      () => teamsInput(page).inputValue(),
      (value) => value === searched,
    ),
  ).toBe(searched);
});
