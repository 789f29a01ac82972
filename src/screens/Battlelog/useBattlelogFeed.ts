import { useCallback, useEffect, useRef, useState } from 'react';

import { whenIdleAfterPaint } from '@/platform/whenIdle';
import { errorMessage, logger } from '@/services/logger';
import { failureMessage } from '@/shared/failureMessage';

import { PAGE_SIZE, windowEndingAt } from './derive';
import { fetchBattlelog, readBattlelogCache, writeBattlelogCache } from './feed';
import type { BattleOverview, BattleReport, TimeWindow } from './types';

/** The text of a failed load, when the failure carries none of its own. */
export const LOAD_FAILURE_FALLBACK = 'Failed to load battlelog';

// Long enough for the first rows to be drawn; the copy is written before the player is likely
// to leave.
const CACHE_WRITE_IDLE_MS = 2000;

export interface BattlelogFeedState {
  reports: readonly BattleReport[];
  overview: BattleOverview | null;
  loading: boolean;
  manualRefresh: boolean;
  error: string | null;
  /** Reports have come from the service or the cached copy in this visit. */
  loaded: boolean;
  timeWindow: TimeWindow;
  /** Loads afresh, bypassing the cached copy; does nothing while a load runs. */
  refresh: () => void;
  /** Whether a load runs now, before the screen has been redrawn. */
  isLoading: () => boolean;
}

/**
 * The battle log's reports and overview: the cached copy while it is fresh, else the feed of
 * the visit's 48 hours. `onReplaced` runs whenever a load or the copy replaces the reports.
 */
export function useBattlelogFeed(token: string | null, onReplaced: () => void): BattlelogFeedState {
  const [reports, setReports] = useState<readonly BattleReport[]>([]);
  const [overview, setOverview] = useState<BattleOverview | null>(null);
  const [loading, setLoading] = useState(false);
  const [manualRefresh, setManualRefresh] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Fixed once per visit: a refresh an hour later still asks for the same 48 hours.
  const [timeWindow] = useState(() => windowEndingAt(Date.now()));

  const loadingRef = useRef(false);
  // The overview shown now, for the cached copy when a reply brings none.
  const overviewRef = useRef(overview);
  const replacedRef = useRef(onReplaced);
  useEffect(() => {
    overviewRef.current = overview;
    replacedRef.current = onReplaced;
  });

  const load = useCallback(
    async (manual: boolean) => {
      if (!token || loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      if (manual) setManualRefresh(true);
      setError(null);
      try {
        const result = await fetchBattlelog(timeWindow);
        const kept = result.overview ?? overviewRef.current;
        setReports(result.reports);
        setLoaded(true);
        replacedRef.current();
        if (result.overview) setOverview(result.overview);
        // Stamped now, written once the first rows are painted: writing thousands of reports
        // must not stand between the reply and the list.
        const savedAt = Date.now();
        whenIdleAfterPaint(
          () => writeBattlelogCache({ allReports: result.reports, overview: kept }, savedAt),
          CACHE_WRITE_IDLE_MS,
        );
        logger.log('[Battlelog] Fetched all reports:', {
          total: result.reports.length,
          pages: Math.ceil(result.reports.length / PAGE_SIZE),
          pageSize: PAGE_SIZE,
        });
      } catch (failure) {
        // Shown above what the player had: the reports and overview shown before stay.
        logger.error('[Battlelog] Failed to fetch reports:', errorMessage(failure));
        setError(failureMessage(failure, LOAD_FAILURE_FALLBACK));
      } finally {
        loadingRef.current = false;
        setLoading(false);
        if (manual) setManualRefresh(false);
      }
    },
    [token, timeWindow],
  );

  useEffect(() => {
    if (!token) return;
    let active = true;
    void (async () => {
      const cached = await readBattlelogCache(Date.now());
      // A refresh pressed meanwhile has the newer data; the cache must not overwrite it.
      if (!active || loadingRef.current) return;
      if (cached) {
        logger.log('[Battlelog] Using cached reports:', { total: cached.allReports.length });
        setError(null);
        setReports(cached.allReports);
        setLoaded(true);
        replacedRef.current();
        if (cached.overview) setOverview(cached.overview);
        return;
      }
      await load(false);
    })();
    return () => {
      active = false;
    };
  }, [token, load]);

  const refresh = useCallback(() => void load(true), [load]);
  const isLoading = useCallback(() => loadingRef.current, []);

  return {
    reports,
    overview,
    loading,
    manualRefresh,
    error,
    loaded,
    timeWindow,
    refresh,
    isLoading,
  };
}
