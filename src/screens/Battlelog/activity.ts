import { playerSideOf } from './reportView';
import type { BattleReport, BattlelogScope, TimeWindow } from './types';

export const BLOCK_HOURS = 2;
const BLOCK_MS = BLOCK_HOURS * 3_600_000;

export interface ActivityBlock {
  wins: number;
  losses: number;
}

export interface Activity {
  /** Oldest first; the last block ends at the end of the window. */
  blocks: ActivityBlock[];
  wins: number;
  losses: number;
  /** Index of the block with the most battles (the latest of equals); -1 when there are none. */
  busiest: number;
}

/**
 * The reports held, counted per two-hour block of the window, won and lost. In the personal
 * scope a battle counts from the player's side. Reports without a time in the window are left
 * out.
 */
export function countActivity(
  reports: readonly BattleReport[],
  window: TimeWindow,
  scope: BattlelogScope,
  playerName: string | null,
): Activity {
  const count = Math.ceil((window.end - window.start) / BLOCK_MS);
  const blocks = Array.from({ length: count }, () => ({ wins: 0, losses: 0 }));
  let wins = 0;
  for (const report of reports) {
    const time = report.timestamp_ms;
    if (typeof time !== 'number' || time < window.start || time > window.end) continue;
    const block = blocks[Math.min(count - 1, Math.floor((time - window.start) / BLOCK_MS))];
    if (!block) continue;
    let won = report.result === 'Victory';
    if (scope === 'personal' && playerSideOf(report, playerName) === 'enemy') won = !won;
    if (won) {
      block.wins += 1;
      wins += 1;
    } else block.losses += 1;
  }
  let busiest = -1;
  let most = 0;
  let total = 0;
  blocks.forEach((block, index) => {
    const held = block.wins + block.losses;
    total += held;
    if (held > 0 && held >= most) {
      most = held;
      busiest = index;
    }
  });
  return { blocks, wins, losses: total - wins, busiest };
}

function battles(count: number): string {
  return count === 1 ? '1 battle' : `${count} battles`;
}

/** "8 to 6 hours ago"; the newest block is "the last 2 hours". */
export function blockText(index: number, count: number): string {
  const from = (count - index) * BLOCK_HOURS;
  return from === BLOCK_HOURS ? 'the last 2 hours' : `${from} to ${from - BLOCK_HOURS} hours ago`;
}

/** The chart in words: the totals and the busiest block. */
export function activitySummary({ blocks, wins, losses, busiest }: Activity): string {
  const peak = blocks[busiest];
  if (!peak) return 'No battles in the last 48 hours.';
  return (
    `${battles(wins + losses)} in the last 48 hours: ${wins} won, ${losses} lost. ` +
    `Busiest: ${blockText(busiest, blocks.length)}, ${battles(peak.wins + peak.losses)} ` +
    `(${peak.wins} won, ${peak.losses} lost).`
  );
}
