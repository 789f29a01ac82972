import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { CurrentTokenRef } from './types';

import { addPushTokenChangeListener, getPermissionStatus } from '@/platform/notifications';
import { logger, nowIso } from '@/services/logger';
import {
  initialPushState,
  maybeRegister,
  PERMISSION_NOT_GRANTED,
  type PushState,
} from '@/services/pushRegistration';
import { RENEWAL_BACKOFF_MS } from '@/services/renewal';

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
  // Bumped to run the registration again: a permission granted later, a rolled device token,
  // a failed attempt's retry.
  const [round, setRound] = useState(0);
  const again = useCallback(() => {
    update({ registered: false });
    setRound((value) => value + 1);
  }, [update]);

  useEffect(() => {
    void maybeRegister({
      getSessionToken: () => currentToken.current,
      alertsEnabled,
      registered,
      update,
    });
  }, [token, registered, alertsEnabled, currentToken, update, round]);

  // Permission granted in the system settings while the app was away: read it on return.
  const permission = useRef(pushState.permissionStatus);
  useEffect(() => {
    permission.current = pushState.permissionStatus;
  }, [pushState.permissionStatus]);
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameForward = next === 'active' && last !== 'active';
      last = next;
      if (!cameForward || !currentToken.current) return;
      void getPermissionStatus()
        .then((status) => {
          if (status === 'granted' && permission.current !== 'granted') again();
        })
        .catch(() => undefined);
    });
    const stopListening = addPushTokenChangeListener(again);
    return () => {
      subscription.remove();
      stopListening();
    };
  }, [again, currentToken]);

  // A failed registration is tried again, each time after a longer wait, while the session
  // lasts. A refused permission is not: asking again would only show the prompt again.
  const failures = useRef(0);
  const failed =
    Boolean(token) &&
    alertsEnabled &&
    !registered &&
    pushState.pushError !== null &&
    pushState.pushError !== PERMISSION_NOT_GRANTED;
  useEffect(() => {
    if (!token || registered) failures.current = 0;
    if (!failed) return;
    const wait = RENEWAL_BACKOFF_MS[Math.min(failures.current, RENEWAL_BACKOFF_MS.length - 1)];
    failures.current += 1;
    const handle = setTimeout(() => setRound((value) => value + 1), wait);
    return () => clearTimeout(handle);
  }, [failed, token, registered, pushState.lastAttemptAt]);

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
