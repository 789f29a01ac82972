import { authenticatedFetch } from '@/services/apiClient';
import { loadStatusFailure, readFeedRecord } from '@/services/feedReply';
import { isRecord } from '@/services/json';
import { getPref, setPref } from '@/services/prefs';
import { API_BASE } from '@/services/settings';

import { readReports } from './derive';
import { battlelogRequestBody } from './request';
import type { BattleOverview, BattlelogFeed, BattleReport, TimeWindow } from './types';

export const BATTLELOG_CACHE_KEY = 'battlelog_cache';
export const BATTLELOG_CACHE_TTL_MS = 1_800_000;
export const BATTLELOG_FEED_URL = `${API_BASE}/battle-log/feed`;

export interface BattlelogResult {
  reports: BattleReport[];
  /** The reply's overview; null when the reply holds none (the one shown before then stays). */
  overview: BattleOverview | null;
}

/** An overview is a record; null, a list or anything else is no overview. */
export function readOverview(value: unknown): BattleOverview | null {
  return isRecord(value) ? value : null;
}

/** Requests every report of the window. Fails on a refused status, an empty or non-JSON body. */
export async function fetchBattlelog(window: TimeWindow): Promise<BattlelogResult> {
  const response = await authenticatedFetch(BATTLELOG_FEED_URL, {
    method: 'POST',
    body: JSON.stringify(battlelogRequestBody(window)),
  });
  const feed: BattlelogFeed = await readFeedRecord(response, 'battlelog');
  // Missing reports mean none; reports of another type mean a broken reply, which must not
  // replace the list and the copy the player already has.
  if (feed.reports != null && !Array.isArray(feed.reports)) {
    throw loadStatusFailure('battlelog', response.status);
  }
  return { reports: readReports(feed.reports), overview: readOverview(feed.overview) };
}

export interface BattlelogCache {
  allReports: BattleReport[];
  overview: BattleOverview | null;
}

/**
 * The cached copy while it is younger than 30 minutes and its reports are a list; any other
 * shape, or a read error, counts as no copy. So does a stamp in the future (saved while the
 * phone's clock ran ahead): nothing tells how old it is.
 */
export async function readBattlelogCache(now: number): Promise<BattlelogCache | null> {
  let stored: unknown;
  try {
    stored = await getPref(BATTLELOG_CACHE_KEY);
  } catch {
    return null;
  }
  if (!isRecord(stored) || !Array.isArray(stored.allReports)) return null;
  const { updatedAt } = stored;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  if (now < updatedAt || now - updatedAt >= BATTLELOG_CACHE_TTL_MS) return null;
  return { allReports: readReports(stored.allReports), overview: readOverview(stored.overview) };
}

/** Saves the copy in the background; a failed write only costs a later request. */
export function writeBattlelogCache(cache: BattlelogCache, now: number): void {
  setPref(BATTLELOG_CACHE_KEY, { ...cache, updatedAt: now }).catch(() => undefined);
}
