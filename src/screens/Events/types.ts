/**
 * The events feed as the service sends it. Every member may be missing or of another shape, so
 * the screen reads it through the helpers of feed.ts and entries.ts, never by trusting the types.
 */
export type RankEntry = Record<string, unknown>;

export interface CurrentEvent {
  display_name?: unknown;
  image?: unknown;
  league_entries?: unknown;
  player_entries?: unknown;
  [member: string]: unknown;
}

export interface EventHistory {
  latest_entries?: unknown;
  previous_entries?: unknown;
  [member: string]: unknown;
}

export interface EventsFeed {
  current?: unknown;
  main_events?: unknown;
  atlas_current?: unknown;
  atlas_events?: unknown;
  [member: string]: unknown;
}

export type TopTab = 'current' | 'main' | 'atlas';
export type CurrentSubTab = 'league' | 'players' | 'atlas';
export type PickerKind = 'main' | 'atlas';
