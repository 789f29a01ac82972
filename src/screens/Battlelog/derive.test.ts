import {
  countTotalPages,
  pageRangeText,
  readReports,
  reportKey,
  selectShownReports,
  slicePage,
  windowEndingAt,
} from './derive';
import type { BattleReport } from './types';

function report(our: string, enemy: string, timestamp_ms = 1): BattleReport {
  return { our: { name: our }, enemy: { name: enemy }, timestamp_ms };
}

const reports = [
  report('marshal', 'Grim'),
  report('Grim', 'marshal'),
  report('Marshal', 'Grim'),
  report('other', 'Grim'),
  { our: 'marshal', enemy: null },
];

describe('selectShownReports', () => {
  test('personal scope keeps reports naming the player on either side, case counts', () => {
    expect(selectShownReports(reports, 'personal', 'marshal')).toEqual([reports[0], reports[1]]);
  });

  test.each([
    ['team scope', 'team', 'marshal'],
    ['personal without a player name', 'personal', null],
  ] as const)('%s shows every report in order', (_label, scope, name) => {
    expect(selectShownReports(reports, scope, name)).toBe(reports);
  });
});

test.each([
  [0, 1],
  [1, 1],
  [50, 1],
  [51, 2],
  [10_000, 200],
])('%i reports make %i pages', (count, pages) => {
  expect(countTotalPages(count)).toBe(pages);
});

test('slicePage gives at most 50 reports from the page start', () => {
  const many = Array.from({ length: 51 }, (_, index) => report('a', 'b', index));
  expect(slicePage(many, 1)).toHaveLength(50);
  expect(slicePage(many, 2)).toEqual([many[50]]);
  expect(slicePage(many, 3)).toEqual([]);
});

test.each([
  [1, 50, '1-50 of 50'],
  [2, 51, '51-51 of 51'],
  [2, 230, '51-100 of 230'],
  [1, 0, null],
])('page %i of %i reports reads %p', (page, count, text) => {
  expect(pageRangeText(page, count)).toBe(text);
});

test('reportKey tells apart reports that share a time', () => {
  const same = report('a', 'b', 77);
  expect(reportKey(same, 0)).not.toBe(reportKey(same, 1));
  expect(reportKey({}, 3)).toBe('none-3');
});

test('readReports keeps records only', () => {
  expect(readReports([{ result: 'Victory' }, null, 3, ['x']])).toEqual([{ result: 'Victory' }]);
  expect(readReports({ 0: {} })).toEqual([]);
});

test('the window spans 48 hours up to its end', () => {
  expect(windowEndingAt(1_000_000_000_000)).toEqual({
    start: 1_000_000_000_000 - 172_800_000,
    end: 1_000_000_000_000,
  });
});
