import { intervalFrom, readSnipePrefs, readStoredFilters } from '@/services/snipePrefs';

describe('stored records', () => {
  test('known members of the wrong type are dropped; unknown ones are kept as they are', () => {
    const stored = {
      minTroops: 8000,
      lvlRangeMin: '450',
      nmlOnly: 'yes',
      extra: 1,
      zone: { a: 1 },
    };
    expect(readStoredFilters(stored)).toEqual({ lvlRangeMin: '450', extra: 1, zone: { a: 1 } });
  });

  test.each([null, 'text', 42, [], [{ filters: {} }]])('%p holds no prefs', (stored) => {
    expect(readSnipePrefs(stored)).toBeNull();
  });

  test('an interval that is not a number is left out', () => {
    expect(readSnipePrefs({ filters: 'bad', intervalMs: '9000' })).toEqual({});
    expect(readSnipePrefs({ intervalMs: 9000 })).toEqual({ intervalMs: 9000 });
    expect(intervalFrom(readSnipePrefs({ intervalMs: Number.NaN }))).toBe(5000);
  });
});
