import { useCallback, useEffect, useRef, useState } from 'react';

import type { CurrentTokenRef } from './types';

import { logger, nowIso } from '@/services/logger';
import { initialPushState, maybeRegister, type PushState } from '@/services/pushRegistration';

export function mergePushState(state: PushState, patch: Partial<PushState>): PushState {
  const next: Partial<PushState> = { ...patch };
  // A new device token has not been registered yet.
  const token = patch.devicePushToken;
  if (token != null && token !== state.devicePushToken) next.registered = false;
  const keys = Object.keys(next) as (keyof PushState)[];
  // An update that changes nothing keeps the same state, so nothing reruns or relogs.
  return keys.some((key) => state[key] !== next[key]) ? { ...state, ...next } : state;
}

/**
 * The per-session push registration of the screen gate: runs when the gate is first shown and
 * on every change of `token`, `registered` or `alertsEnabled`. The push state lives here for
 * the life of the gate; sign-out does not clear it.
 */
export function usePushRegistrationJob({
  token,
  alertsEnabled,
  currentToken,
}: {
  token: string | null;
  alertsEnabled: boolean;
  currentToken: CurrentTokenRef;
}): PushState {
  const [pushState, setPushState] = useState<PushState>(initialPushState);
  const update = useCallback((patch: Partial<PushState>) => {
    setPushState((state) => mergePushState(state, patch));
  }, []);
  const registered = pushState.registered;

  useEffect(() => {
    void maybeRegister({
      getSessionToken: () => currentToken.current,
      alertsEnabled,
      registered,
      update,
    });
  }, [token, registered, alertsEnabled, currentToken, update]);

  // Alerts switched back on: the service must hear of this phone again.
  const previousAlerts = useRef(alertsEnabled);
  useEffect(() => {
    if (alertsEnabled && !previousAlerts.current) update({ registered: false });
    previousAlerts.current = alertsEnabled;
  }, [alertsEnabled, update]);

  useEffect(() => {
    const { devicePushToken: held, ...rest } = pushState;
    const hasDeviceToken = held !== null;
    logger.log('[RootDebug] Push state changed', { ...rest, hasDeviceToken, timestamp: nowIso() });
  }, [pushState]);

  return pushState;
}
