import { useEffect } from 'react';

import type { CurrentTokenRef } from './types';

import { logger, nowIso } from '@/services/logger';
import { initialPushState, type PushState } from '@/services/pushState';

// The browser has no push service and is never a physical device: the registration always stops
// at its first step, as on an emulator, so its steps, retries and listeners are not shipped.
const BROWSER_PUSH_STATE: PushState = initialPushState;

/** The per-session push registration in the browser: the phone's log lines, then nothing. */
export function usePushRegistrationJob({
  token,
  alertsEnabled,
}: {
  token: string | null;
  alertsEnabled: boolean;
  currentToken: CurrentTokenRef;
}): PushState {
  useEffect(() => {
    const hasToken = Boolean(token);
    logger.log('[PushDebug] maybeRegister called', {
      hasToken,
      registered: false,
      isDevice: false,
      alertsEnabled,
      timestamp: nowIso(),
    });
    logger.log('[PushDebug] Skipping registration due to conditions', {
      hasToken,
      isDevice: false,
      alertsEnabled,
    });
  }, [token, alertsEnabled]);

  useEffect(() => {
    const { devicePushToken: _held, ...rest } = BROWSER_PUSH_STATE;
    logger.log('[RootDebug] Push state changed', {
      ...rest,
      hasDeviceToken: false,
      timestamp: nowIso(),
    });
  }, []);

  return BROWSER_PUSH_STATE;
}
