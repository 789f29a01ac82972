import { formatNumber } from '@/shared/formatNumber';

describe('formatNumber', () => {
  test.each([
    [999, '999'],
    [1000, '1K'],
    [1250, '1.3K'],
    [1450, '1.4K'], // 1.45 lies just below its double
    [154320, '154.3K'],
    [999950, '1000K'],
    [1_000_000, '1M'],
    [1_250_000, '1.3M'],
    [12345, '12.3K'],
    ['12345', '12.3K'],
    [-5000, '-5000'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['not a number', '0'],
    [12.5, '12.5'],
  ])('%p shows as %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});
