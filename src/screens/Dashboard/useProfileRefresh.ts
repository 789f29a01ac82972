import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/shared/failureMessage';

export const REFRESH_COOLDOWN_MS = 30_000;
const COUNTDOWN_TICK_MS = 500;

export interface ProfileRefresh {
  refreshing: boolean;
  refreshError: string | null;
  cooldownSeconds: number;
  refresh: () => void;
}

/** The refresh button's state: refreshing, then a 30-second cooldown counted down every 500 ms. */
export function useProfileRefresh(refreshMe: (() => Promise<unknown>) | undefined): ProfileRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState<string | null>(null);
  const [cooldownEnd, setCooldownEnd] = useState(0);
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  // State lags a render behind; the ref stops a second tap in the same frame.
  const blocked = useRef(false);

  const refresh = useCallback(() => {
    if (blocked.current) return;
    blocked.current = true;
    setRefreshError(null);
    setRefreshing(true);
    void (async () => {
      try {
        if (!refreshMe) throw new Error('Failed to refresh');
        await refreshMe();
      } catch (error) {
        setRefreshError(failureMessage(error, 'Failed to refresh'));
      } finally {
        setRefreshing(false);
        setCooldownEnd(Date.now() + REFRESH_COOLDOWN_MS);
        setCooldownSeconds(REFRESH_COOLDOWN_MS / 1000);
      }
    })();
  }, [refreshMe]);

  useEffect(() => {
    if (cooldownEnd === 0) return undefined;
    const timer = setInterval(() => {
      const left = cooldownEnd - Date.now();
      if (left <= 0) {
        clearInterval(timer);
        setCooldownSeconds(0);
        setCooldownEnd(0);
        blocked.current = false;
      } else {
        setCooldownSeconds(Math.ceil(left / 1000));
      }
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [cooldownEnd]);

  return { refreshing, refreshError, cooldownSeconds, refresh };
}
