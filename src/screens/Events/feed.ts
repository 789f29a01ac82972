import { authenticatedFetch } from '@/services/apiClient';
import { readFeedRecord } from '@/services/feedReply';
import { isRecord } from '@/services/json';
import { getPref, setPref } from '@/services/prefs';
import { API_BASE } from '@/services/settings';
import { failureMessage } from '@/shared/failureMessage';

import { EVENTS_FEED_REQUEST } from './request';
import type { EventsFeed } from './types';

export const EVENTS_CACHE_KEY = 'events_feed_cache_v1';
export const EVENTS_CACHE_TTL_MS = 300_000;
export const EVENTS_FEED_URL = `${API_BASE}/events/feed`;
export const EVENTS_LOAD_FALLBACK = 'Failed to load events';

/**
 * The cached feed when it is younger than five minutes. A copy from the future (the clock was set
 * back) counts as fresh; a copy of any other shape counts as none.
 */
export async function readCachedFeed(now: number): Promise<EventsFeed | null> {
  let stored: unknown;
  try {
    stored = await getPref(EVENTS_CACHE_KEY);
  } catch {
    return null;
  }
  if (!isRecord(stored) || !isRecord(stored.data)) return null;
  const savedAt =
    typeof stored.savedAt === 'number' && Number.isFinite(stored.savedAt) ? stored.savedAt : 0;
  // A stamp in the future (saved while the phone's clock ran ahead) tells no age: stale.
  return now >= savedAt && now - savedAt < EVENTS_CACHE_TTL_MS ? stored.data : null;
}

/**
 * Requests the feed. A refused status or an empty body fails with the status text; a body that
 * is not JSON fails as unreadable.
 */
export async function fetchEventsFeed(): Promise<EventsFeed> {
  const response = await authenticatedFetch(EVENTS_FEED_URL, {
    method: 'POST',
    body: JSON.stringify(EVENTS_FEED_REQUEST),
  });
  return readFeedRecord(response, 'events');
}

/**
 * Keeps a stamped copy of a feed. Never fails: the copy only spares a later request. Callers
 * do not wait for it, so a slow store holds up neither the feed nor the next load.
 */
export async function saveFeedCopy(data: EventsFeed, now: number = Date.now()): Promise<void> {
  try {
    await setPref(EVENTS_CACHE_KEY, { savedAt: now, data });
  } catch {
    // The feed itself is good.
  }
}

/** The message shown for a failed load. */
export function loadFailureMessage(error: unknown): string {
  return failureMessage(error, EVENTS_LOAD_FALLBACK);
}
