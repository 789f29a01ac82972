import { useEffect, useRef } from 'react';

import { demoReconnectRequested } from '@/platform/demoLaunch';
import { logger, nowIso } from '@/services/logger';
import { RELEASE_BUILD } from '@/services/settings';

/**
 * Development builds of the browser demo open on the reconnect screen when the address asks
 * for it, so that screen can be seen and tested in a real browser. Asked once, when the
 * start-up has ended; a release build never asks.
 */
export function useDemoReconnect(
  isInitializing: boolean,
  setNeedsReconnect: ((needed: boolean) => void) | undefined,
): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || isInitializing || !setNeedsReconnect) return;
    asked.current = true;
    if (RELEASE_BUILD || !demoReconnectRequested()) return;
    logger.log('[RootDebug] Demo address asks for the reconnect screen', { timestamp: nowIso() });
    setNeedsReconnect(true);
  }, [isInitializing, setNeedsReconnect]);
}
