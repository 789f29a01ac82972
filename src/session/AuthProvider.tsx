import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { commitNow } from '@/platform/commitNow';
import { initializeApiClient } from '@/services/apiClient';
import { getMe, login, logout } from '@/services/auth';
import {
  clearStoredAuth,
  clearStoredCredentials,
  storeAuth,
  storeCredentials,
  storePlayer,
} from '@/services/authStorage';
import type { LoginResponse } from '@/services/authTypes';
import { errorMessage, logger } from '@/services/logger';
import { setPref } from '@/services/prefs';
import {
  defaultExpiry,
  expiryFromResponse,
  EXPIRY_WINDOW_SECONDS,
  forgetRenewalBackOff,
  initializeTokenRenewal,
  isRenewed,
  onTokenRenewed,
  RENEWAL_BACKOFF_MS,
  renewToken,
  type RenewalResult,
} from '@/services/renewal';
import { isPastExpiry, serviceNowSeconds } from '@/services/serviceClock';
import { forgetSignInDoubt } from '@/services/signInDoubt';
import { AuthContext } from '@/session/AuthContext';
import {
  showRestartFailedDialog,
  showRestartUnreachableDialog,
  showSessionConflictDialog,
} from '@/session/conflictDialog';
import {
  INITIAL_SESSION,
  sessionReducer,
  sessionRenewed,
  type SessionAction,
  type SessionData,
} from '@/session/sessionReducer';
import { createIntegrityGuard, IntegrityGuardContext } from '@/session/integrityGuard';
import { ALERTS_PREF_KEY, init } from '@/session/startup';
import type { RefreshedProfile, SessionState } from '@/session/types';
import { checkTokenExpiration, useExpiryTimer } from '@/session/useExpiryTimer';

export { useAuth } from '@/session/AuthContext';
export { AuthBootHydrator } from '@/session/AuthBootHydrator';

/** One-shot timers that end with the provider. */
function useProviderTimers(): (ms: number, run: () => void) => void {
  const handles = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = handles.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((ms, run) => {
    const handle = setTimeout(() => {
      handles.current.delete(handle);
      run();
    }, ms);
    handles.current.add(handle);
  }, []);
}

/** Writes that may fail (a locked key store): the session still holds for this run. */
async function storeForThisRun(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    logger.error(
      `[AuthDebug] Could not store the ${what}; kept for this run:`,
      errorMessage(error),
    );
  }
}

/**
 * Owns the signed-in session. The value it hands out changes only when a data member changes;
 * the actions keep their identity and read the latest state through a ref.
 */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<SessionData>(INITIAL_SESSION);
  // The latest state, ahead of React's: async actions read it between renders.
  const stateRef = useRef<SessionData>(INITIAL_SESSION);
  const later = useProviderTimers();
  // The last token a sign-in brought with less life than the expiry window: renewing it early
  // would only bring another such token at once.
  const shortLived = useRef<string | null>(null);
  const noteFresh = useCallback((token: string, expiresAt: number) => {
    if (expiresAt - serviceNowSeconds() < EXPIRY_WINDOW_SECONDS) shortLived.current = token;
  }, []);

  const apply = useCallback((action: SessionAction) => {
    const next = sessionReducer(stateRef.current, action);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  // The device-integrity guard lives as long as the provider; a trip drops the session held here.
  const [integrity] = useState(createIntegrityGuard);
  useLayoutEffect(
    () => integrity.whenTripped(() => apply({ type: 'sessionCleared' })),
    [integrity, apply],
  );
  useEffect(() => () => integrity.dispose(), [integrity]);

  const setAlertsEnabled = useCallback(
    (enabled: boolean) => {
      apply({ type: 'alertsEnabledChanged', enabled });
      void setPref(ALERTS_PREF_KEY, enabled).catch(() => undefined);
    },
    [apply],
  );

  const setNeedsReconnect = useCallback(
    (needed: boolean) => apply({ type: 'needsReconnectChanged', needed }),
    [apply],
  );

  // One sign-out at a time: a second tap while one runs shares it (one logout request).
  const signingOut = useRef<Promise<void> | null>(null);
  const signOutWith = useCallback(
    (token: string | null): Promise<void> => {
      if (signingOut.current) return signingOut.current;
      const run = (async () => {
        try {
          // The service is told, but the phone does not wait on it: a service that never
          // answers must not keep the player signed in.
          if (token) void logout(token);
          // Nothing of this session is in doubt or owed a wait any more.
          forgetSignInDoubt();
          forgetRenewalBackOff();
          // Each step is tried even when an earlier one fails; the state is cleared in any case.
          let failure: unknown = null;
          await clearStoredAuth().catch((error: unknown) => (failure = error));
          await clearStoredCredentials().catch((error: unknown) => (failure ??= error));
          apply({ type: 'sessionCleared' });
          if (failure) throw failure;
        } finally {
          signingOut.current = null;
        }
      })();
      signingOut.current = run;
      return run;
    },
    [apply],
  );

  // One conflict dialog at a time: further refusals while it stands, or while its restart runs,
  // are the same conflict.
  const conflictShown = useRef(false);
  const handleSessionConflict = useCallback(() => {
    // Past a trip of the integrity guard there is no session to restart.
    if (integrity.tripped()) return;
    if (conflictShown.current) {
      logger.log('[SessionConflict] Conflict dialog already shown');
      return;
    }
    conflictShown.current = true;
    const raisedWith = stateRef.current.token;
    const restart = async () => {
      logger.log('[SessionConflict] User chose to restart session...');
      let result: RenewalResult | null = null;
      let message: string;
      try {
        result = await renewToken({ skipConflictCheck: true, reason: 'session_conflict_restart' });
        if (isRenewed(result)) {
          logger.log('[SessionConflict] Session restarted successfully');
          conflictShown.current = false;
          apply(sessionRenewed(result));
          return;
        }
        message = result.message;
      } catch (error) {
        message = errorMessage(error);
      }
      logger.error('[SessionConflict] Failed to restart session:', message);
      // The service was not reached: nothing was refused, so the credentials stay and the
      // player may try again.
      if (result?.noReply) {
        showRestartUnreachableDialog(() => void restart());
        return;
      }
      conflictShown.current = false;
      showRestartFailedDialog();
      await signOutWith(raisedWith).catch(() => undefined);
    };
    showSessionConflictDialog(() => void restart());
  }, [apply, signOutWith, integrity]);

  const signIn = useCallback(
    async (username: string, password: string): Promise<LoginResponse> => {
      const response = await login(username, password);
      let expiresAt = expiryFromResponse(response.expires_at);
      if (expiresAt == null) {
        expiresAt = defaultExpiry();
        logger.log(
          '[AuthDebug] No expiration provided on sign in, setting to 4 hours from now:',
          new Date(expiresAt * 1000).toISOString(),
        );
      }
      const user = response.user ?? null;
      noteFresh(response.token, expiresAt);
      forgetRenewalBackOff();
      // The service has accepted the sign-in (and retired the account's other sessions): a
      // store that fails now must not fail it.
      await storeForThisRun('session', () => storeAuth(response.token, expiresAt, user));
      await storeForThisRun('credentials', () => storeCredentials(username, password));
      apply({ type: 'signedIn', token: response.token, expiresAt, user });
      if (response.player) {
        const player = response.player;
        await storeForThisRun('player', () => storePlayer(player));
        apply({ type: 'profileLoaded', player });
      }
      apply({ type: 'needsReconnectChanged', needed: false });

      try {
        const profile = await getMe(response.token);
        apply({
          type: 'profileLoaded',
          user: profile.user ?? user,
          player: profile.player ?? response.player ?? null,
        });
        if (profile.player) await storePlayer(profile.player).catch(() => undefined);
      } catch {
        // The sign-in's own records stand.
      }
      return response;
    },
    [apply, noteFresh],
  );

  const showProfile = useCallback(
    (user: SessionData['user'], player: SessionData['player']) => {
      apply({
        type: 'profileLoaded',
        ...(user ? { user } : {}),
        ...(player ? { player } : {}),
      });
      apply({ type: 'connectionChanged', offline: false });
      if (player) void storePlayer(player).catch(() => undefined);
    },
    [apply],
  );

  const refreshWith = useCallback(
    async (own: Pick<SessionData, 'user' | 'player'>): Promise<RefreshedProfile | null> => {
      logger.log('[AuthDebug] refreshMe called - using centralized renewal');
      const result = await renewToken({ skipConflictCheck: false, reason: 'manual_refresh' });
      if (!result.success) {
        if (result.sessionConflict) {
          logger.log('[AuthDebug] Session conflict detected in refreshMe');
          return null;
        }
        logger.error('[AuthDebug] refreshMe failed:', result.message);
        // No reply to the token test: the transport's own words say what went wrong.
        if (result.message === 'Token test got no reply') throw new Error(result.error);
        throw new Error(result.message || 'Token refresh failed');
      }
      if (result.renewed) {
        logger.log('[AuthDebug] Token was renewed during refreshMe');
        apply(sessionRenewed(result));
      } else {
        logger.log('[AuthDebug] Token was still valid, no renewal needed');
        // The service's answer is the news: a renamed player shows the new name.
        showProfile(result.user, result.player);
      }
      return { user: result.user ?? own.user, player: result.player ?? own.player };
    },
    [apply, showProfile],
  );

  // Whatever renewal brings a new token (a request's, push registration's), it becomes the
  // session. Not during the start-up, which sets the session once it has verified it, nor after
  // a sign-out.
  useEffect(
    () =>
      onTokenRenewed((renewed) => {
        noteFresh(renewed.token, renewed.expiresAt);
        const current = stateRef.current;
        if (current.isInitializing || !current.token) return;
        apply(sessionRenewed(renewed));
      }),
    [apply, noteFresh],
  );

  // The actions read the value they belong to: its token, user, player and expiry.
  const value = useMemo<SessionState>(
    () => ({
      ...state,
      signIn,
      signOut: (token: string | null = state.token) => signOutWith(token),
      refreshMe: () => refreshWith(state),
      // A request that began with this value judges a refused token by the session it was sent
      // with, even if a renewal has replaced it since.
      isTokenExpired: () => isPastExpiry(state.expiresAt),
      handleSessionConflict,
      setAlertsEnabled,
      setNeedsReconnect,
    }),
    [
      state,
      signIn,
      signOutWith,
      refreshWith,
      handleSessionConflict,
      setAlertsEnabled,
      setNeedsReconnect,
    ],
  );

  // Registered in the layout phase: before any effect or event of a child can make a request.
  useLayoutEffect(() => {
    initializeApiClient(value);
    initializeTokenRenewal(value);
  }, [value]);

  // Started in the layout phase, right after the first commit, and its end committed at once: a
  // start that needs no network then draws its first screen before the empty one is painted.
  const startupRan = useRef(false);
  useLayoutEffect(() => {
    if (startupRan.current) return;
    startupRan.current = true;
    const applyStartup = (action: SessionAction) =>
      action.type === 'initializationEnded' ? commitNow(() => apply(action)) : apply(action);
    void init({ apply: applyStartup, later, handleSessionConflict, integrity });
  }, [apply, later, handleSessionConflict, integrity]);

  const checkExpiry = useCallback(() => {
    const current = stateRef.current;
    void checkTokenExpiration(current, apply, current.token !== shortLived.current);
  }, [apply]);
  useExpiryTimer(state.token, state.expiresAt, checkExpiry);

  // Offline: asks the service again. Only its refusal ends the session.
  const reconnecting = useRef(false);
  const reconnect = useCallback(async () => {
    const current = stateRef.current;
    if (!current.isOffline || current.isInitializing || reconnecting.current) return;
    reconnecting.current = true;
    try {
      const spent = !current.token || isPastExpiry(current.expiresAt);
      const result = await renewToken({ skipConflictCheck: spent, reason: 'reconnect' });
      if (stateRef.current.token !== current.token) return;
      if (isRenewed(result)) {
        apply(sessionRenewed(result));
      } else if (result.success) {
        showProfile(result.user, result.player);
      } else if (result.sessionConflict) {
        apply({ type: 'connectionChanged', offline: false });
      } else if (!result.noReply) {
        logger.log('[AuthDebug] Service refused the held session, sign-in needed');
        apply({ type: 'sessionCleared' });
      }
    } catch {
      // Tried again on the next round.
    } finally {
      reconnecting.current = false;
    }
  }, [apply, showProfile]);

  // While offline, a try after each step of the back-off (the last one repeats).
  useEffect(() => {
    if (!state.isOffline || state.isInitializing) return;
    let round = 0;
    let handle: ReturnType<typeof setTimeout>;
    // A try still out when this ends (back online, unmounted) must not schedule another.
    let ended = false;
    const next = () => {
      if (ended) return;
      const wait = RENEWAL_BACKOFF_MS[Math.min(round, RENEWAL_BACKOFF_MS.length - 1)];
      round += 1;
      handle = setTimeout(() => void reconnect().finally(next), wait);
    };
    next();
    return () => {
      ended = true;
      clearTimeout(handle);
    };
  }, [state.isOffline, state.isInitializing, reconnect]);

  // Back in the foreground (timers may not have run in the background): a token close to its
  // end or past it is renewed now, before the screens ask, and an offline session asks again.
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameForward = next === 'active' && last !== 'active';
      last = next;
      if (!cameForward) return;
      const current = stateRef.current;
      if (current.isOffline) void reconnect();
      else void checkTokenExpiration(current, apply, current.token !== shortLived.current, true);
    });
    return () => subscription.remove();
  }, [apply, reconnect]);

  return (
    <AuthContext.Provider value={value}>
      <IntegrityGuardContext.Provider value={integrity}>{children}</IntegrityGuardContext.Provider>
    </AuthContext.Provider>
  );
}
