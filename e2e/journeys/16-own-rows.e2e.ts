import type { Page } from 'playwright-core';

import { HOME_TEAM, MARSHAL_PLAYER_NAME } from '../../server/seed/accounts';
import { exactText, nextReply, openTab, signIn, visible } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';

type Entry = Record<string, unknown>;
interface Feed {
  current?: { league_entries?: Entry[]; player_entries?: Entry[] };
}

/** Entries that name this text anywhere (the service names players and teams in many members). */
function naming(entries: Entry[] | undefined, name: string): number {
  return (entries ?? []).filter((entry) => JSON.stringify(entry).includes(`"${name}"`)).length;
}

/** The rows of a ranking marked with these words, as [name, label] pairs. */
async function markedRows(page: Page, title: string, words: string): Promise<string[][]> {
  const list = page.getByRole('list', { name: title, exact: true }).first();
  await visible(list);
  return list
    .getByRole('listitem')
    .evaluateAll(
      (rows, suffix) =>
        rows
          .filter((row) => (row.getAttribute('aria-label') ?? '').endsWith(`, ${suffix}`))
          .map((row) => [row.children[1]?.textContent ?? '', row.getAttribute('aria-label') ?? '']),
      words,
    );
}

journey('16-own-rows', {}, async ({ page, saveScreenshot }) => {
  await signIn(page, 'marshal');
  const feedReply = nextReply<Feed>(page, '/api/app/events/feed', 'POST');
  await openTab(page, 'events');
  const feed = await feedReply;
  await visible(exactText(page, 'Live event overview'));

  // The team ranking marks the player's team, in sight and in its spoken name.
  const teams = await markedRows(page, 'League Ranks', 'your team');
  expect(teams).toHaveLength(naming(feed.current?.league_entries, HOME_TEAM));
  expect(teams.length).toBeGreaterThan(0);
  for (const [name, label] of teams) {
    expect(name).toBe(HOME_TEAM);
    expect(label).toMatch(/^Rank \d+, /);
  }
  await visible(exactText(page, 'your team'));
  expect(await markedRows(page, 'League Ranks', 'you')).toEqual([]);
  await expectAccessible(page, 'the league ranking with the own team');

  // The player ranking marks the player's own entry, and no one else's.
  await page.getByRole('tab', { name: 'Player Ranks', exact: true }).click();
  const own = await markedRows(page, 'Player Ranks', 'you');
  expect(own).toHaveLength(naming(feed.current?.player_entries, MARSHAL_PLAYER_NAME));
  expect(own.length).toBeGreaterThan(0);
  for (const [name] of own) expect(name).toBe(MARSHAL_PLAYER_NAME);
  const mine = page.getByRole('listitem', { name: /, you$/ }).first();
  await mine.scrollIntoViewIfNeeded();
  await visible(exactText(mine, 'you'));
  await expectAccessible(page, 'the player ranking with the own entry');
  await saveScreenshot();
});
