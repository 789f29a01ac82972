import { ENTRY_NAME_SOURCES, getEntryName, getEntryValue, rankEntries } from './entries';

type Inside = 'entry' | 'for' | 'player' | 'team' | 'stats' | 'user';

// The walk, written out here rather than read from the module, so a wrong order fails.
const WALK: [member: string, inside: Inside][] = [
  ['for_name', 'entry'],
  ['name', 'entry'],
  ['display_name', 'entry'],
  ['name', 'for'],
  ['display_name', 'for'],
  ['player_name', 'entry'],
  ['team_name', 'entry'],
  ['for_display_name', 'entry'],
  ['display_name', 'player'],
  ['name', 'player'],
  ['tag', 'player'],
  ['display_name', 'team'],
  ['name', 'team'],
  ['player_name', 'stats'],
  ['player', 'stats'],
  ['playerName', 'stats'],
  ['player_tag', 'stats'],
  ['playerTag', 'stats'],
  ['for_name', 'stats'],
  ['name', 'stats'],
  ['display_name', 'stats'],
  ['playerTag', 'entry'],
  ['player_tag', 'entry'],
  ['ign', 'entry'],
  ['ign', 'stats'],
  ['name', 'user'],
  ['user_name', 'entry'],
  ['member_name', 'entry'],
];

/** An entry holding the given members, each with its own text. */
function entryOf(members: [string, Inside][]): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const [member, inside] of members) {
    let holder = entry;
    if (inside !== 'entry') {
      holder = (entry[inside] as Record<string, unknown> | undefined) ?? {};
      entry[inside] = holder;
    }
    holder[member] = `${inside}.${member}`;
  }
  return entry;
}

describe('getEntryName', () => {
  test('the module walks the same 28 members', () => {
    expect(ENTRY_NAME_SOURCES).toEqual(WALK);
  });

  test.each(WALK.map((source, place) => [place + 1, ...source] as const))(
    'step %i (%s in %s) wins over every later step',
    (step, member, inside) => {
      expect(getEntryName(entryOf(WALK.slice(step - 1)))).toBe(`${inside}.${member}`);
    },
  );

  test.each([
    [
      'blank for_name falls through to name',
      { for_name: '   ', name: 'Harbor Guard' },
      'Harbor Guard',
    ],
    ['text is shown untrimmed', { for_name: '  Tide ' }, '  Tide '],
    ['a number in decimal', { team: { name: 4021 } }, '4021'],
    ['a first hit of 0 gives "-"', { for_name: 0, name: 'Later' }, '-'],
    ['NaN is skipped', { for_name: Number.NaN, player_name: 'Kept' }, 'Kept'],
    ['non-record holders are skipped', { for: 'x', player: ['y'], user: { name: 'U' } }, 'U'],
    ['none of the members', { rank: 1, stats: { score: 5 } }, '-'],
    ['a list is no entry', ['name'], '-'],
    ['null', null, '-'],
  ])('%s', (_label, entry, expected) => {
    expect(getEntryName(entry)).toBe(expected);
  });
});

describe('getEntryValue', () => {
  test.each([
    ['stats score first', { stats: { score: 7, victoryPoints: 9 }, score: 11 }, 7],
    ['stats victoryPoints next', { stats: { victoryPoints: 9 }, score: 11 }, 9],
    ['own score', { stats: {}, score: 11, victoryPoints: 13 }, 11],
    ['own victoryPoints', { victoryPoints: 13 }, 13],
    ['0 in stats ends the search', { stats: { score: 0 }, score: 900 }, 0],
    ['null is skipped', { stats: { score: null }, score: 900 }, 900],
    ['numeric text', { stats: { score: '12345' } }, 12345],
    ['text that is not numeric', { stats: { score: 'lots' }, score: 5 }, 0],
    ['Infinity counts as 0', { score: Number.POSITIVE_INFINITY }, 0],
    ['a record is not a number', { score: { value: 3 } }, 0],
    ['stats of the wrong shape are skipped', { stats: [1], score: 4 }, 4],
    ['nothing present', {}, 0],
    ['not a record', 'entry', 0],
  ])('%s', (_label, entry, expected) => {
    expect(getEntryValue(entry)).toBe(expected);
  });
});

describe('rankEntries', () => {
  test('sorts by value, highest first, ties in service order, numeric text by number', () => {
    const ranked = rankEntries([
      { for_name: 'Low', stats: { score: 900 } },
      { for_name: 'Text', stats: { score: '12345' } },
      { for_name: 'TieA', score: 2000 },
      { for_name: 'TieB', victoryPoints: 2000 },
      null,
    ]);
    expect(ranked).toEqual([
      { position: 1, name: 'Text', value: 12345 },
      { position: 2, name: 'TieA', value: 2000 },
      { position: 3, name: 'TieB', value: 2000 },
      { position: 4, name: 'Low', value: 900 },
      { position: 5, name: '-', value: 0 },
    ]);
  });

  test.each([[undefined], [null], [[]], [{ 0: { score: 1 } }], ['list']])(
    'gives nothing for %p',
    (entries) => {
      expect(rankEntries(entries)).toEqual([]);
    },
  );

  test('leaves the service list as it was', () => {
    const entries = [{ score: 1 }, { score: 2 }];
    rankEntries(entries);
    expect(entries).toEqual([{ score: 1 }, { score: 2 }]);
  });
});
