import { summariseStarts } from './startCompare';

test('each round gives one ratio, so a round on a slow machine weighs no more than another', () => {
  // The third round ran on a machine twice as slow; its ratio is the others'.
  const summary = summariseStarts([150, 140, 300, 145, 155], [100, 100, 200, 100, 100]);
  expect(summary).toEqual({ appMedian: 150, blankMedian: 100, pairedRatio: 1.5 });
  expect(summariseStarts([150, 140, 145], [100, 100, 100]).pairedRatio).toBe(1.45);
});

test('an even count takes the middle two, and uneven inputs are refused', () => {
  expect(summariseStarts([1, 3], [1, 1]).appMedian).toBe(2);
  expect(() => summariseStarts([1], [1, 2])).toThrow('as many loads');
  expect(() => summariseStarts([], [])).toThrow('no loads');
});
