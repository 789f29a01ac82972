import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useDemoReconnect } from '@/app/jobs/useDemoReconnect';
import { useOverlayBootSync } from '@/app/jobs/useOverlayBootSync';
import { useOverlaySessionHandOver } from '@/app/jobs/useOverlaySessionHandOver';
import { usePushRegistrationJob } from '@/app/jobs/usePushRegistrationJob';
import { UpdatePromptHost } from '@/app/jobs/UpdatePromptHost';
import { useUpdateJob } from '@/app/jobs/useUpdateJob';
import { LazyDashboard } from '@/app/LazyDashboard';
import { logger, nowIso } from '@/services/logger';
import { IntegrityBlockScreen } from '@/screens/IntegrityBlock';
import { LoginScreen } from '@/screens/Login';
import { ReconnectScreen } from '@/screens/Reconnect';
import { useAuth } from '@/session/AuthContext';
import { useIntegrityFailureHandler, type IntegrityReport } from '@/session/integrityGuard';

export type ScreenChoice = 'blocked' | 'loading' | 'reconnect' | 'login' | 'dashboard';

/**
 * The one full screen for a session state: the integrity guard's block screen once it has
 * reported, else nothing while the session starts, then the first that applies.
 */
export function chooseScreen(state: {
  integrityReport?: IntegrityReport | null;
  isInitializing: boolean;
  needsReconnect: boolean;
  token: string | null;
}): ScreenChoice {
  if (state.integrityReport) return 'blocked';
  if (state.isInitializing) return 'loading';
  if (state.needsReconnect) return 'reconnect';
  if (!state.token) return 'login';
  return 'dashboard';
}

function logChoice(choice: ScreenChoice, hasToken: boolean, hasUser: boolean): void {
  const timestamp = nowIso();
  switch (choice) {
    case 'blocked':
      logger.log('[RootDebug] Showing integrity block screen (integrity check failed)', {
        timestamp,
      });
      return;
    case 'loading':
      logger.log('[RootDebug] Showing loading state (isInitializing=true)', { timestamp });
      return;
    case 'reconnect':
      logger.log('[RootDebug] Showing reconnect screen (needsReconnect=true)', { timestamp });
      return;
    case 'login':
      logger.log('[RootDebug] Showing login screen (not authenticated)', { timestamp });
      return;
    case 'dashboard':
      logger.log('[RootDebug] Showing dashboard (authenticated)', { hasToken, hasUser, timestamp });
  }
}

/**
 * The screen gate. It stays on screen for the whole life of the app, so it also hosts the jobs
 * that run whatever screen is shown; they start in the order of the hooks below.
 */
export function Root() {
  const auth = useAuth();
  const token = auth?.token ?? null;
  const user = auth?.user ?? null;
  const isInitializing = auth?.isInitializing ?? true;
  const alertsEnabled = auth?.alertsEnabled ?? true;
  const needsReconnect = auth?.needsReconnect ?? false;

  // Kept for good once the device-integrity guard reports through the handler given here.
  const [integrityReport, setIntegrityReport] = useState<IntegrityReport | null>(null);
  useIntegrityFailureHandler(setIntegrityReport);

  // The jobs read the token through this mirror at the moment they need it.
  const currentToken = useRef<string | null>(token);
  useLayoutEffect(() => {
    currentToken.current = token;
  });

  // 1. Update check and prompt.
  const update = useUpdateJob({ currentToken });

  // 2. The gate's own log lines.
  useEffect(() => {
    logger.log('[RootDebug] Root component mounted', { timestamp: nowIso() });
    return () => logger.log('[RootDebug] Root component unmounting', { timestamp: nowIso() });
  }, []);
  useEffect(() => {
    logger.log('[RootDebug] Auth state changed', {
      hasToken: Boolean(token),
      hasUser: user != null,
      isInitializing,
      alertsEnabled,
      timestamp: nowIso(),
    });
  }, [token, user, isInitializing, alertsEnabled]);

  // 3. Overlay boot sync; 4. session hand-over to the overlay; 5. push registration.
  useOverlayBootSync(currentToken);
  useOverlaySessionHandOver({ token, currentToken });
  usePushRegistrationJob({ token, alertsEnabled, currentToken });
  // 6. Development builds only: the browser demo's way to the reconnect screen.
  useDemoReconnect(isInitializing, auth?.setNeedsReconnect);

  const choice = chooseScreen({ integrityReport, isInitializing, needsReconnect, token });
  // Every redraw writes the line of the choice it made.
  useEffect(() => {
    logChoice(choice, Boolean(token), user != null);
  });

  if (choice === 'loading') return null;
  return (
    <>
      {choice === 'blocked' ? (
        <IntegrityBlockScreen />
      ) : choice === 'reconnect' ? (
        <ReconnectScreen />
      ) : choice === 'login' ? (
        <LoginScreen />
      ) : (
        <LazyDashboard />
      )}
      <UpdatePromptHost {...update} />
    </>
  );
}
