import { render } from '@testing-library/react-native';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useNav } from '@/navigation/NavContext';
import { NavProvider } from '@/navigation/NavProvider';
import type { NavState, Route } from '@/navigation/types';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A signed-in session record with do-nothing actions; members can be overridden. */
export function fakeSession(overrides: Partial<SessionState> = {}): SessionState {
  return {
    token: 'session-token-1',
    user: { id: 42, username: 'marshal', team: 'Harbor' },
    player: null,
    expiresAt: null,
    isInitializing: false,
    alertsEnabled: true,
    initialApiCall: null,
    needsReconnect: false,
    isOffline: false,
    signIn: jest.fn(async () => {
      throw new Error('not in this test');
    }),
    signOut: jest.fn(async () => {}),
    refreshMe: jest.fn(async () => null),
    isTokenExpired: jest.fn(() => false),
    handleSessionConflict: jest.fn(),
    setAlertsEnabled: jest.fn(),
    setNeedsReconnect: jest.fn(),
    ...overrides,
  };
}

/**
 * A session holder whose setAlertsEnabled really changes `alertsEnabled`, as the provider's
 * does, so screens that flip it can be watched.
 */
function LiveSession({ initial, children }: { initial: SessionState; children: ReactNode }) {
  const [alertsEnabled, setAlerts] = useState(initial.alertsEnabled);
  const value = useMemo<SessionState>(
    () => ({
      ...initial,
      alertsEnabled,
      setAlertsEnabled: (enabled: boolean) => {
        initial.setAlertsEnabled(enabled);
        setAlerts(enabled);
      },
    }),
    [initial, alertsEnabled],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const navHolder: { current: NavState | null } = { current: null };

function NavSpy({ start }: { start: Route[] }) {
  const nav = useNav();
  const started = useRef(false);
  useEffect(() => {
    navHolder.current = nav;
  }, [nav]);
  useEffect(() => {
    if (started.current || !nav) return;
    started.current = true;
    for (const route of start) nav.navigate(route);
  }, [nav, start]);
  return null;
}

/** The navigation state last seen by the shell of renderInShell. */
export function currentNav(): NavState {
  if (!navHolder.current) throw new Error('renderInShell has not rendered yet');
  return navHolder.current;
}

export interface ShellOptions {
  session?: SessionState | null;
  /** Routes pushed on top of "dashboard" before the test looks. */
  routes?: Route[];
}

/** Renders a screen inside the providers App places around the gate. */
export function renderInShell(ui: ReactElement, options: ShellOptions = {}) {
  const session = options.session === undefined ? fakeSession() : options.session;
  const tree = (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavProvider>
        <NavSpy start={options.routes ?? []} />
        {ui}
      </NavProvider>
    </SafeAreaProvider>
  );
  return render(session ? <LiveSession initial={session}>{tree}</LiveSession> : tree);
}
