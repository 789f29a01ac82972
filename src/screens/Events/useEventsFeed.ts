import { useCallback, useEffect, useRef, useState } from 'react';

import { whenIdleAfterPaint } from '@/platform/whenIdle';
import { useAuth } from '@/session/AuthContext';

import { fetchEventsFeed, loadFailureMessage, readCachedFeed, saveFeedCopy } from './feed';
import type { EventsFeed } from './types';

// The copy waits for a quiet moment: writing a long feed must not stand between the reply and
// the first rows.
const CACHE_WRITE_IDLE_MS = 2000;

export interface EventsFeedState {
  feed: EventsFeed | null;
  loading: boolean;
  error: string | null;
  isInitializing: boolean;
}

/**
 * The events feed of one visit: the five-minute copy when there is one, else the service's,
 * loaded when the screen shows and whenever the session's token or start-up state changes.
 * `onFeed` sees each new feed before it is shown, to drop selections it no longer names.
 */
export function useEventsFeed(onFeed: (feed: EventsFeed) => void): EventsFeedState {
  const auth = useAuth();
  const token = auth?.token ?? null;
  const isInitializing = auth?.isInitializing ?? false;

  const [feed, setFeed] = useState<EventsFeed | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const loadingRef = useRef(false);
  const onFeedRef = useRef(onFeed);
  useEffect(() => {
    onFeedRef.current = onFeed;
  }, [onFeed]);

  const load = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const cached = await readCachedFeed(Date.now());
      const next = cached ?? (await fetchEventsFeed());
      onFeedRef.current(next);
      setFeed(next);
      // Stamped now, written once the rows are painted, and not waited for.
      if (!cached) {
        const savedAt = Date.now();
        whenIdleAfterPaint(() => void saveFeedCopy(next, savedAt), CACHE_WRITE_IDLE_MS);
      }
    } catch (failure) {
      // The feed held before stays under the error card.
      setError(loadFailureMessage(failure));
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (isInitializing || !token) return;
    // Fetching is the outside system this effect keeps in step with the session.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [token, isInitializing, load]);

  return { feed, loading, error, isInitializing };
}
