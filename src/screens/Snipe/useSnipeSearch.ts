import { useCallback, useMemo, useRef, useState } from 'react';

import { logger } from '@/services/logger';
import type { SnipeFilters } from '@/services/snipePrefs';
import { failureMessage } from '@/shared/failureMessage';

import { searchTargets } from './snipeSearch';
import { readTargets, type TargetView } from './targets';

export const SEARCH_FAILURE_FALLBACK = 'Failed to load targets';

export interface SnipeSearch {
  targets: readonly TargetView[];
  searching: boolean;
  error: string | null;
  search: (filters: SnipeFilters) => Promise<void>;
}

/** The castle query of the screen: one at a time, the last reply kept through a failure. */
export function useSnipeSearch(): SnipeSearch {
  const [result, setResult] = useState<unknown>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, so a second start in the same frame sees the first.
  const searchingRef = useRef(false);

  const search = useCallback(async (filters: SnipeFilters) => {
    if (searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    setError(null);
    try {
      setResult(await searchTargets(filters));
    } catch (failure) {
      const message = failureMessage(failure, SEARCH_FAILURE_FALLBACK);
      logger.error('[SnipeScreen] Search failed:', message);
      setError(message);
    } finally {
      searchingRef.current = false;
      setSearching(false);
    }
  }, []);

  // Rows, with their sentences and keys, are worked out once per reply.
  const targets = useMemo(() => readTargets(result), [result]);
  return { targets, searching, error, search };
}
