import {
  activeTeamNames,
  fofResults,
  fofStatusUrl,
  readFreshTeamsCache,
  readLastSearchInput,
  teamsOfInput,
} from './fofData';

const HOUR = 3_600_000;
const NOW = 1_750_000_000_000;

describe('active teams cache', () => {
  test.each([
    ['saved 23 hours ago', NOW - 23 * HOUR, ['Alpha']],
    ['saved exactly 24 hours ago', NOW - 24 * HOUR, null],
    ['saved in the future', NOW + 5 * HOUR, null],
    ['with savedAt 0', 0, null],
  ])('a cache %s', (_case, savedAt, expected) => {
    expect(readFreshTeamsCache({ savedAt, teams: ['Alpha'] }, NOW)).toEqual(expected);
  });

  test.each([
    ['nothing', null],
    ['a text stamp', { savedAt: String(NOW), teams: [] }],
    ['teams that are not a list', { savedAt: NOW, teams: 'Alpha' }],
    ['a list', [NOW, ['Alpha']]],
  ])('%s is no cache', (_case, stored) => {
    expect(readFreshTeamsCache(stored, NOW)).toBeNull();
  });

  test('names that are not text are dropped from a fresh cache', () => {
    expect(readFreshTeamsCache({ savedAt: NOW, teams: ['A', 3, null, 'B'] }, NOW)).toEqual([
      'A',
      'B',
    ]);
  });

  test('the reply keeps the first spelling of each name, trimmed, skipping empty ones', () => {
    expect(
      activeTeamNames([
        { team: ' Alpha ' },
        { team: 'ALPHA' },
        { team: '' },
        {},
        null,
        { team: 'Beta' },
      ]),
    ).toEqual(['Alpha', 'Beta']);
  });
});

describe('status results', () => {
  test('duplicate teams in a reply give one row, spelt as the first record', () => {
    expect(
      fofResults([
        { team: 'Iron Gulls', fof_status: 'enemy' },
        { team: 'iron gulls ', fof_status: 'ally' },
        { team: 'Tide', fof_status: 'ally' },
      ]),
    ).toEqual([
      { team: 'Iron Gulls', fof_status: 'enemy' },
      { team: 'Tide', fof_status: 'ally' },
    ]);
  });

  test('an empty name counts as a name; a status that is not text is left out', () => {
    expect(
      fofResults([{ fof_status: 'ally' }, { team: '' }, { team: 'X', fof_status: 7 }]),
    ).toEqual([{ team: '', fof_status: 'ally' }, { team: 'X' }]);
  });

  test.each([null, 'text', { results: [] }])(
    'results that are not a list (%p) give no rows',
    (value) => {
      expect(fofResults(value)).toEqual([]);
    },
  );
});

describe('status request', () => {
  test.each([
    ['  Alpha  ', 'team=Alpha'],
    [' Alpha , Beta,Gamma ', 'teams=Alpha%2CBeta%2CGamma'],
    ['Red & Blue', 'team=Red+%26+Blue'],
  ])('%p is sent as %s', (input, query) => {
    expect(fofStatusUrl(teamsOfInput(input))).toBe(`http://127.0.0.1:8787/api/app/fof?${query}`);
  });

  test('blanks and commas alone hold no team', () => {
    expect(teamsOfInput(' , ,, ')).toEqual([]);
  });

  test.each([
    [{ savedAt: 1, input: 'Alpha, Beta' }, 'Alpha, Beta'],
    [{ savedAt: 1, input: '' }, null],
    [{ input: 42 }, null],
    ['Alpha', null],
  ])('stored last search %p gives %p', (stored, expected) => {
    expect(readLastSearchInput(stored)).toBe(expected);
  });
});
