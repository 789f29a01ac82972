import { formatTable, ratioText, type Measure } from './benchTable';
import { median } from './median';

const tap: Measure = { key: 'tap', label: 'Tap → rows', unit: 'ms', baseline: 100, goal: 60 };
const heap: Measure = { key: 'heap', label: 'Heap', unit: 'MB', baseline: null, goal: 15 };
const frames: Measure = { key: 'frames', label: 'Frames', unit: '%', baseline: null, goal: null };

test.each([
  [[5], 5],
  [[9, 1, 5], 5],
  [[4, 1, 3, 2], 2.5],
  [[3, 300, 2, 1, 2], 2],
])('the median of %j is %d, whatever the order and an outlier', (values, expected) => {
  expect(median(values)).toBe(expected);
});

test('the median of no values is refused', () => {
  expect(() => median([])).toThrow('no values');
});

test('a ratio is given only against a figure before', () => {
  expect(ratioText(45, 100)).toBe('0.45x');
  expect(ratioText(45, null)).toBe('');
  expect(ratioText(45, 0)).toBe('');
});

test('the table gives each median beside the figure before, and meets a goal only below it', () => {
  const table = formatTable([
    { measure: tap, samples: [70, 40, 50, 900, 55] },
    { measure: heap, samples: [15, 15, 15] },
    { measure: frames, samples: [] },
  ]).split('\n');
  expect(table).toHaveLength(5);
  const cells = table.map((line) => line.split('|').map((cell) => cell.trim()));
  expect(cells[0]).toEqual(['', 'Measure', 'Median', 'Runs', 'Before', 'Ratio', 'Goal', 'Met', '']);
  expect(cells[1]?.slice(1, 3)).toEqual([
    expect.stringMatching(/^-+$/),
    expect.stringMatching(/^-+:$/),
  ]);
  expect(cells[2]).toEqual([
    '',
    'Tap → rows',
    '55.0 ms',
    '5',
    '100.0 ms',
    '0.55x',
    '< 60.0 ms',
    'yes',
    '',
  ]);
  // At the goal is not under it.
  expect(cells[3]).toEqual(['', 'Heap', '15.0 MB', '3', '', '', '< 15.0 MB', 'no', '']);
  expect(cells[4]).toEqual(['', 'Frames', 'not run', '0', '', '', '', '', '']);
  // Every line is as wide as the others, so the table reads as columns.
  expect(new Set(table.map((line) => line.length)).size).toBe(1);
});
