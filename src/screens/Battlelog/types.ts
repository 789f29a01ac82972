/**
 * Battle reports and the overview as the service sends them. Members may be missing or of another
 * shape; the screen reads them through the helpers of derive.ts and the row, never trusting types.
 */
export interface BattleReport {
  result?: unknown;
  our?: unknown;
  enemy?: unknown;
  castle?: unknown;
  time_ago?: unknown;
  timestamp_ms?: unknown;
  [member: string]: unknown;
}

/** One side of a battle report. */
export interface BattleSide {
  name?: unknown;
  team?: unknown;
  ravadozo_image?: unknown;
  troops_lost?: unknown;
  [member: string]: unknown;
}

/** The feed reply: every report of the window and the service's summary. */
export interface BattlelogFeed {
  reports?: unknown;
  overview?: unknown;
  [member: string]: unknown;
}

export interface BattleOverview {
  total_battles?: unknown;
  wins?: unknown;
  losses?: unknown;
  attacks?: unknown;
  defenses?: unknown;
  total_ships_killed?: unknown;
  total_ships_lost?: unknown;
  ravadozo_types?: unknown;
  opponents?: unknown;
  castles?: unknown;
  [member: string]: unknown;
}

export type BattlelogTab = 'feed' | 'overview';
export type BattlelogScope = 'team' | 'personal';

export interface TimeWindow {
  start: number;
  end: number;
}
