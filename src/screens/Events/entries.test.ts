import {
  entryTeam,
  getEntryName,
  getEntryValue,
  ownIdentity,
  ownMark,
  rankEntries,
  type RankedEntry,
} from './entries';

describe('getEntryName', () => {
  // Shapes the service sends for players and teams, each naming the ranked one differently.
  test.each([
    ['for_name', { for_name: 'Marshal Vey', stats: { score: 1 } }, 'Marshal Vey'],
    ['a record under for', { for: { display_name: 'Tarn Wardens' } }, 'Tarn Wardens'],
    ['the player record', { player: { display_name: 'Vesna', tag: 'VES' } }, 'Vesna'],
    ['the player tag alone', { player: { tag: 'VES' } }, 'VES'],
    ['a team record', { team: { name: 'Black Tide' } }, 'Black Tide'],
    ['a name kept in stats', { stats: { player_name: 'Orrin', score: '5' } }, 'Orrin'],
    ['the in-game name', { ign: 'Kestrel' }, 'Kestrel'],
    ['the account', { user: { name: 'rook' } }, 'rook'],
    ['a member name last of all', { member_name: 'Last Resort' }, 'Last Resort'],
  ])('names an entry by %s', (_shape, entry, expected) => {
    expect(getEntryName(entry)).toBe(expected);
  });

  // Pairs of members where both are present: the earlier in the walk wins.
  test.each([
    ['the entry name over for', { name: 'Own', for: { name: 'For' } }, 'Own'],
    ['for over player_name', { for: { display_name: 'For' }, player_name: 'Player' }, 'For'],
    ['team_name over the player record', { team_name: 'Team', player: { name: 'P' } }, 'Team'],
    ['the player tag over the team record', { player: { tag: 'TAG' }, team: { name: 'T' } }, 'TAG'],
    ['the team record over stats', { team: { display_name: 'T' }, stats: { name: 'S' } }, 'T'],
    ['stats over the entry tag', { stats: { playerTag: 'S' }, player_tag: 'E' }, 'S'],
    ['ign over the account', { ign: 'I', user: { name: 'U' } }, 'I'],
    ['the account over user_name', { user: { name: 'U' }, user_name: 'N' }, 'U'],
  ])('%s', (_label, entry, expected) => {
    expect(getEntryName(entry)).toBe(expected);
  });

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
    expect(ranked.map(({ position, name, value }) => [position, name, value])).toEqual([
      [1, 'Text', 12345],
      [2, 'TieA', 2000],
      [3, 'TieB', 2000],
      [4, 'Low', 900],
      [5, '-', 0],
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

describe('own entries', () => {
  const marshal = ownIdentity({ name: 'Marshal Vey', team: 'Tarn Wardens' }, { team: 'Other' });

  function entry(name: string, team = ''): RankedEntry {
    return { position: 1, name, value: 0, team };
  }

  test.each([
    ['the player, whatever the case and outer blanks', entry(' marshal vey '), 'you'],
    ['the team by its name', entry('Tarn Wardens'), 'team'],
    ['a team mate by the team the entry names', entry('Vesna', 'tarn wardens'), 'team'],
    ['another player', entry('Vesna', 'Black Tide'), null],
    ['no name', entry('-'), null],
  ] as const)('%s', (_label, ranked, mark) => {
    expect(ownMark(ranked, marshal)).toBe(mark);
  });

  test("the team is the player's whenever the player carries one, else the account's", () => {
    expect(ownIdentity({ name: 'A', team: '' }, { team: 'Home' })).toEqual({
      player: 'a',
      team: null,
    });
    expect(ownIdentity(null, { team: 'Home' })).toEqual({ player: null, team: 'home' });
    const nobody = ownIdentity(undefined, undefined);
    expect(ownMark(entry('-'), nobody)).toBeNull();
    expect(ownMark(entry(''), nobody)).toBeNull();
  });

  test.each([
    [{ team: 'Black Tide' }, 'Black Tide'],
    [{ team_name: 'Iron Gulls' }, 'Iron Gulls'],
    [{ team: { display_name: 'Tarn Wardens' } }, 'Tarn Wardens'],
    [{ team: '  ', team_name: 7 }, ''],
    ['not a record', ''],
  ])('the team an entry names: %p', (value, team) => {
    expect(entryTeam(value)).toBe(team);
  });
});
