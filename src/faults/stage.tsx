/**
 * Renders one screen inside the providers the app puts around it, with a session the test can
 * change the way the session provider does (a new token, a new clock), and an error boundary that
 * records any render error instead of hiding it. Required after the module registry is reset
 * (see support.ts), so it shares React and the app modules with the screen.
 */
import { render } from '@testing-library/react-native';
import {
  Component,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SafeAreaProvider } from '@/platform/safeArea';

import { NavProvider } from '@/navigation/NavProvider';
import { initializeApiClient } from '@/services/apiClient';
import { initializeTokenRenewal } from '@/services/renewal';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

interface SessionStore {
  get(): SessionState;
  set(next: SessionState): void;
  subscribe(listener: () => void): () => void;
}

function createSessionStore(initial: SessionState): SessionStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      current = next;
      // As the provider does: the client and the renewal see every new session value.
      initializeApiClient(next);
      initializeTokenRenewal(next);
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function SessionHolder({ store, children }: { store: SessionStore; children: ReactNode }) {
  const session = useSyncExternalStore(store.subscribe, store.get);
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

interface BoundaryProps {
  errors: unknown[];
  children: ReactNode;
}

/** Records a render error of its children and shows nothing in their place. */
export class RenderErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.errors.push(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface Stage {
  session(): SessionState;
  /** Changes members of the session, as the provider does when the session changes. */
  update(patch: Partial<SessionState>): void;
  /** Every value `setAlertsEnabled` was called with. */
  alertChoices: boolean[];
  /** Errors thrown while rendering the screen. */
  renderErrors: unknown[];
  unmount(): void;
}

/** Renders the screen with the session; `setAlertsEnabled` really changes `alertsEnabled`. */
export function stage(ui: ReactElement, initial: SessionState): Stage {
  const alertChoices: boolean[] = [];
  const renderErrors: unknown[] = [];
  const store = createSessionStore(initial);
  const setAlertsEnabled = (enabled: boolean) => {
    alertChoices.push(enabled);
    store.set({ ...store.get(), alertsEnabled: enabled });
  };
  store.set({ ...initial, setAlertsEnabled });
  const view = render(
    <RenderErrorBoundary errors={renderErrors}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavProvider>
          <SessionHolder store={store}>{ui}</SessionHolder>
        </NavProvider>
      </SafeAreaProvider>
    </RenderErrorBoundary>,
  );
  return {
    session: store.get,
    update: (patch) => store.set({ ...store.get(), ...patch }),
    alertChoices,
    renderErrors,
    unmount: () => view.unmount(),
  };
}
