import { isRecord } from '@/services/json';

import type { BattleReport, BattlelogScope, TimeWindow } from './types';

export const PAGE_SIZE = 50;
export const WINDOW_MS = 172_800_000;

/** The 48 hours ending at `end`; fixed once per visit so a refresh asks for the same window. */
export function windowEndingAt(end: number): TimeWindow {
  return { start: end - WINDOW_MS, end };
}

/** The `name` of a side when it is text, else null. */
export function sideName(side: unknown): string | null {
  return isRecord(side) && typeof side.name === 'string' ? side.name : null;
}

/**
 * The reports the list shows: in the personal scope those naming the player on either side
 * (case counts); without a player name, or in the team scope, all of them in the service's order.
 */
export function selectShownReports(
  reports: readonly BattleReport[],
  scope: BattlelogScope,
  playerName: string | null,
): readonly BattleReport[] {
  if (scope !== 'personal' || !playerName) return reports;
  return reports.filter(
    (report) => sideName(report.our) === playerName || sideName(report.enemy) === playerName,
  );
}

/** Pages needed for the shown reports; at least one, so the bar never reads "Page 1 / 0". */
export function countTotalPages(count: number): number {
  return Math.max(1, Math.ceil(count / PAGE_SIZE));
}

/** The reports of one page; pages are numbered from 1. */
export function slicePage(shown: readonly BattleReport[], page: number): readonly BattleReport[] {
  const start = (page - 1) * PAGE_SIZE;
  return shown.slice(start, start + PAGE_SIZE);
}

/** The "{first}-{last} of {count}" line of the page bar; null when nothing is shown. */
export function pageRangeText(page: number, count: number, pageSize = PAGE_SIZE): string | null {
  if (count <= 0) return null;
  const first = (page - 1) * pageSize + 1;
  const last = Math.min(page * pageSize, count);
  return `${first}-${last} of ${count}`;
}

/** The list key of a report: its time plus its place, since two battles may share a time. */
export function reportKey(report: BattleReport, index: number): string {
  const time = typeof report.timestamp_ms === 'number' ? report.timestamp_ms : 'none';
  return `${time}-${index}`;
}

/** Only records count as reports; anything else in the list is dropped. */
export function readReports(value: unknown): BattleReport[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord);
}
