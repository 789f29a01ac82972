import { useEffect, useRef } from 'react';

import { logger, nowIso } from '@/services/logger';

/**
 * The start-up push setup in the browser, which is never a physical device: it ends where it
 * ends on an emulator, with the phone's log lines, and there are no notifications to listen to.
 */
export function useStartupPushSetup(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const begun = Date.now();
    logger.log('[AppDebug] Starting initial push notification setup...', { timestamp: nowIso() });
    logger.log('[AppPushDebug] registerForPushNotificationsAsync called', {
      isDevice: false,
      timestamp: nowIso(),
    });
    logger.log('[AppPushDebug] Not a device, returning null');
    logger.log(`[AppDebug] Initial push setup completed in ${Date.now() - begun}ms`, {
      hasToken: false,
      tokenLength: 0,
      timestamp: nowIso(),
    });
  }, []);
}
