import { applySuggestionImpl, suggestTeams } from './suggestions';

const TEAMS = ['Alpha', 'Royal', 'ALPHA2', 'Balance'];

describe('suggestTeams', () => {
  test.each([
    ['al', ['Alpha', 'ALPHA2', 'Royal', 'Balance']],
    ['alpha', ['ALPHA2']],
    ['AL', ['Alpha', 'ALPHA2', 'Royal', 'Balance']],
    ['Foo, roy', ['Royal']],
    ['Foo,  ', []],
    ['', []],
    ['zzz', []],
  ])('typing %p suggests %p', (input, expected) => {
    expect(suggestTeams(input, TEAMS)).toEqual(expected);
  });

  test('a name is offered once whatever its letter case', () => {
    expect(suggestTeams('be', ['Bears', 'BEARS', 'bears'])).toEqual(['Bears']);
  });

  test('the walk stops at 8 matches, so a later name that begins with the piece is missed', () => {
    const containing = Array.from({ length: 8 }, (_, index) => `Xab${index}`);
    const teams = [...containing, 'abacus'];
    expect(suggestTeams('ab', teams)).toEqual(containing);
  });

  test('begins-with names come first, at most 8 in all', () => {
    const teams = ['xab1', 'ab1', 'xab2', 'ab2', 'ab3', 'ab4', 'ab5', 'ab6', 'ab7', 'ab8'];
    expect(suggestTeams('ab', teams)).toEqual([
      'ab1',
      'ab2',
      'ab3',
      'ab4',
      'ab5',
      'ab6',
      'xab1',
      'xab2',
    ]);
  });
});

describe('applySuggestionImpl', () => {
  test.each([
    ['Foo, al', 'Foo, Alpha, '],
    ['al', 'Alpha, '],
    ['Foo,al', 'Foo, Alpha, '],
    ['', 'Alpha, '],
    ['  Foo ,Bar,  al', 'Foo ,Bar, Alpha, '],
    ['Foo, ', 'Foo, Alpha, '],
  ])('choosing Alpha turns %p into %p', (input, expected) => {
    expect(applySuggestionImpl(input, 'Alpha')).toBe(expected);
  });

  test('after a choice nothing is suggested until the user types again', () => {
    expect(suggestTeams(applySuggestionImpl('al', 'Alpha'), TEAMS)).toEqual([]);
  });
});
