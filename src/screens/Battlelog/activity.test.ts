/*
 * Checks how reports are sorted into two-hour blocks and how the result is put into words. Reports
 * are placed by their age relative to a fixed window end, so no test depends on the clock, and
 * most summaries are built from real countActivity results.
 */
import { activitySummary, blockText, countActivity } from './activity';
import type { BattleReport } from './types';

const HOUR = 3_600_000;
const END = Date.parse('2025-03-01T12:00:00.000Z');
const WINDOW = { start: END - 48 * HOUR, end: END };

/**
 * Age counts back from END, so a negative value lands after the window; null leaves the timestamp
 * out altogether.
 */
function report(
  hoursAgo: number | null,
  result: string,
  our = 'ally',
  enemy = 'foe',
): BattleReport {
  return {
    result,
    our: { name: our },
    enemy: { name: enemy },
    ...(hoursAgo === null ? {} : { timestamp_ms: END - hoursAgo * HOUR }),
  };
}

/**
 * The player is always 'marshal', whom the default side names avoid, so only reports that name him
 * can flip in the personal scope.
 */
const counts = (reports: BattleReport[], scope: 'team' | 'personal' = 'team') =>
  countActivity(reports, WINDOW, scope, 'marshal');

describe('countActivity', () => {
  test('counts won and lost per two-hour block, oldest first; reports outside are left out', () => {
    // Age 1.5 is 46.5 hours into the window, and 46.5 / 2 rounds down to block 23. Age 0 gives 24,
    // which is clamped to 23.
    const activity = counts([
      report(0, 'Victory'), // the very end: the newest block
      report(1.5, 'Defeat'),
      report(3, 'Victory'),
      report(3.9, 'Victory'),
      report(48, 'Defeat'), // the very start: the oldest block
      report(49, 'Victory'),
      report(-0.1, 'Victory'),
      report(null, 'Victory'),
      { ...report(2, 'Victory'), timestamp_ms: 'soon' },
    ]);
    expect(activity.blocks).toHaveLength(24);
    expect(activity.blocks[23]).toEqual({ wins: 1, losses: 1 });
    expect(activity.blocks[22]).toEqual({ wins: 2, losses: 0 });
    expect(activity.blocks[0]).toEqual({ wins: 0, losses: 1 });
    expect(activity.blocks.slice(1, 22).every((b) => b.wins + b.losses === 0)).toBe(true);
    // Blocks 22 and 23 hold two battles each, and the later one wins the tie.
    expect(activity).toMatchObject({ wins: 3, losses: 2, busiest: 23 });
  });

  test('the personal scope counts from the player side: a win over the player is a loss', () => {
    const held = [report(1, 'Victory', 'marshal'), report(1, 'Victory', 'ally', 'marshal')];
    expect(counts(held, 'team')).toMatchObject({ wins: 2, losses: 0 });
    expect(counts(held, 'personal')).toMatchObject({ wins: 1, losses: 1 });
  });

  test('an empty window has empty blocks and no busiest block', () => {
    const activity = counts([]);
    expect(activity).toMatchObject({ wins: 0, losses: 0, busiest: -1 });
    expect(activitySummary(activity)).toBe('No battles in the last 48 hours.');
  });
});

describe('activitySummary', () => {
  test('totals and the busiest block; of equal blocks the latest', () => {
    // Ages 47 and 46.5 share block 0, 3 and 2.5 share block 22, and 0.5 is alone in block 23. The
    // tie at two goes to 22, which starts (24 - 22) * 2 = 4 hours ago.
    const activity = counts([
      report(47, 'Victory'),
      report(46.5, 'Defeat'),
      report(3, 'Victory'),
      report(2.5, 'Defeat'),
      report(0.5, 'Victory'),
    ]);
    expect(activitySummary(activity)).toBe(
      '5 battles in the last 48 hours: 3 won, 2 lost. ' +
        'Busiest: 4 to 2 hours ago, 2 battles (1 won, 1 lost).',
    );
  });

  test('one battle, in the newest block', () => {
    expect(activitySummary(counts([report(1, 'Defeat')]))).toBe(
      '1 battle in the last 48 hours: 0 won, 1 lost. ' +
        'Busiest: the last 2 hours, 1 battle (0 won, 1 lost).',
    );
  });

  test.each([
    [0, '48 to 46 hours ago'],
    [22, '4 to 2 hours ago'],
    [23, 'the last 2 hours'],
  ])('block %i reads "%s"', (index, text) => {
    expect(blockText(index, 24)).toBe(text);
  });
});
