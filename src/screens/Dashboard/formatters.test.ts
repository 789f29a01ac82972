import { formatDateFromEpoch, formatLargeNumber, leagueLabel, truncateMiddle } from './formatters';

import type { PlayerProfile } from '@/services/authTypes';

describe('formatLargeNumber', () => {
  test.each([
    [1000, '1K'],
    [1005, '1K'],
    [1100, '1.10K'],
    [1125, '1.13K'],
    [1500, '1.50K'],
    [999_999, '1000K'],
    [1_234_567, '1.23M'],
    [2_500_000_000, '2.50B'],
    [3_000_000_000_000, '3T'],
    [-2500, '-2.50K'],
    [-1_000_000, '-1M'],
    [0, '0'],
    [999, '999'],
    [12.5, '12.5'],
    [-3, '-3'],
    ['4500', '4.50K'],
    ['', '0'],
    ['abc', 'abc'],
    ['12 troops', '12 troops'],
    [null, '-'],
    [undefined, '-'],
    [{ amount: 5 }, '-'],
  ] satisfies [unknown, string][])('%p gives %p', (value, expected) => {
    expect(formatLargeNumber(value)).toBe(expected);
  });
});

describe('truncateMiddle', () => {
  test.each([
    ['1234567890123', '1234567890123'],
    ['12345678901234', '12345...01234'],
    [1234567890123456, '12345...23456'],
    [0, '0'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ] satisfies [unknown, string][])('%p gives %p', (value, expected) => {
    expect(truncateMiddle(value)).toBe(expected);
  });

  test('takes other head and tail lengths', () => {
    expect(truncateMiddle('abcdefghijkl', 2, 3)).toBe('ab...jkl');
  });
});

describe('leagueLabel', () => {
  test.each([
    [null, '-'],
    [{}, '-'],
    [{ league: 'Gold' }, 'Gold'],
    [{ league: 'Gold', sub_league: 2 }, 'Gold 2'],
    [{ league: 'Gold', sub_league: 0 }, 'Gold 0'],
    [{ league: 'Gold', subleague: 'III' }, 'Gold III'],
    [{ league: 'Gold', subLeague: 4 }, 'Gold 4'],
    [{ league: 'Gold', sub_league: 1, subleague: 9 }, 'Gold 1'],
    [{ league: 'Gold', sub_league: '' }, 'Gold'],
    [{ league: 0 }, '0'],
    [{ league: '', sub_league: 3 }, '-'],
  ] satisfies [PlayerProfile | null, string][])('%p gives %p', (player, expected) => {
    expect(leagueLabel(player)).toBe(expected);
  });
});

describe('formatDateFromEpoch', () => {
  const seconds = 1_700_000_000;
  const day = new Date(seconds * 1000).toLocaleDateString();

  test.each([
    [seconds, day],
    [seconds * 1000, day],
    [String(seconds), day],
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['soon', '-'],
    [1e20, '-'],
  ] satisfies [number | string | null | undefined, string][])('%p gives %p', (value, expected) => {
    expect(formatDateFromEpoch(value)).toBe(expected);
  });
});
