import { isRecord } from '@/services/json';

/** The target-search filters. Numeric members are text so the form shows exactly what was typed. */
export interface SnipeFilters {
  lvlRangeMin: string;
  lvlRangeMax: string;
  minTroops: string;
  powerRankMin: string;
  powerRankMax: string;
  depthMin: string;
  depthMax: string;
  searchLevel45: boolean;
  nmlOnly: boolean;
  excludeBlocked: boolean;
  sortRavadozo: string;
  sortListTag: string;
}

/**
 * Stored filter members: the known ones that have the right type, and any member a newer build
 * (or the overlay) put there, which this build carries along untouched.
 */
export type StoredFilters = Partial<SnipeFilters> & Record<string, unknown>;

/** The form's filters: every known member, plus any unknown ones that came from storage. */
export type SnipeFilterRecord = SnipeFilters & Record<string, unknown>;

/** The stored record under "snipe_prefs_v1"; a stored record may lack filter members. */
export interface SnipePrefs {
  filters?: StoredFilters;
  intervalMs?: number;
}

export const SNIPE_PREFS_KEY = 'snipe_prefs_v1';
export const DEFAULT_INTERVAL_MS = 5000;

export const DEFAULT_SNIPE_FILTERS: Readonly<SnipeFilters> = Object.freeze({
  lvlRangeMin: '400',
  lvlRangeMax: '600',
  minTroops: '5000',
  powerRankMin: '100',
  powerRankMax: '200',
  depthMin: '0',
  depthMax: '2',
  searchLevel45: false,
  nmlOnly: false,
  excludeBlocked: false,
  sortRavadozo: 'all',
  sortListTag: 'None',
});

/** The known members in the record's canonical order (also the order of the castle query). */
export const SNIPE_FILTER_MEMBERS = Object.keys(DEFAULT_SNIPE_FILTERS) as (keyof SnipeFilters)[];

function isFilterMember(name: string): name is keyof SnipeFilters {
  return (SNIPE_FILTER_MEMBERS as string[]).includes(name);
}

/**
 * The stored filter members worth using. Stored data may come from an older build or be
 * damaged: a known member of the wrong type is treated as absent. Members this build does not
 * know are kept, so that saving the form again does not lose them.
 */
export function readStoredFilters(value: unknown): StoredFilters | null {
  if (!isRecord(value)) return null;
  const filters: Record<string, unknown> = {};
  for (const [member, stored] of Object.entries(value)) {
    if (!isFilterMember(member) || typeof stored === typeof DEFAULT_SNIPE_FILTERS[member]) {
      filters[member] = stored;
    }
  }
  return filters;
}

/** The stored `SnipePrefs`, with only what has the right shape; null when nothing usable is stored. */
export function readSnipePrefs(value: unknown): SnipePrefs | null {
  if (!isRecord(value)) return null;
  const prefs: SnipePrefs = {};
  const filters = readStoredFilters(value.filters);
  if (filters) prefs.filters = filters;
  if (typeof value.intervalMs === 'number' && Number.isFinite(value.intervalMs)) {
    prefs.intervalMs = value.intervalMs;
  }
  return prefs;
}

/** The overlay interval: the stored one when it is a number, else the default. */
export function intervalFrom(prefs: SnipePrefs | null): number {
  return prefs?.intervalMs ?? DEFAULT_INTERVAL_MS;
}
