/**
 * Every failure line is written at error level: each row drives one failure path for real and
 * reads what the logger received.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { pressDialogButton } from '../../jest/dialogs';
import {
  installFetch,
  json,
  signInRoutes,
  type FakeFetch,
  type Routes,
} from '../../jest/fetchRoutes';

import { getPermissionStatus, requestPermission } from '@/platform/notifications';
import { authenticatedFetch, initializeApiClient } from '@/services/apiClient';
import { getMe, login } from '@/services/auth';
import { storeCredentials } from '@/services/authStorage';
import { httpFetch } from '@/services/http';
import { addLogListener, type LogEntry } from '@/services/logger';
import { registerPushToken } from '@/services/push';
import { maybeRegister, registerForPushNotificationsAsync } from '@/services/pushRegistration';
import { forgetRenewalBackOff, initializeTokenRenewal, renewToken } from '@/services/renewal';
import { API_BASE } from '@/services/settings';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { init } from '@/session/startup';
import type { SessionState } from '@/session/types';
import { checkTokenExpiration } from '@/session/useExpiryTimer';

// A build that pins: the pinned path is the one with a failure line of its own.
jest.mock('@/platform/sslPinning', () => ({
  sslPinning: { available: true, initialize: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(() => true) }));
jest.mock('@/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'denied'),
  requestPermission: jest.fn(async () => 'denied'),
  setNotificationChannel: jest.fn(async () => {}),
  getDevicePushToken: jest.fn(async () => 'ExponentPushToken[device-1]'),
  addNotificationListeners: jest.fn(() => jest.fn()),
  addPushTokenChangeListener: () => () => undefined,
}));

const refused = json(401, { success: false, message: 'Invalid or expired token.' });
const otherRefusal = json(401, { success: false, message: 'Authentication required' });

let fake: FakeFetch | undefined;
let entries: LogEntry[];
let stopLogs: () => void;

function serve(routes: Routes): void {
  fake = installFetch(routes);
}

/** Registers a session with the renewal and the client; `expired` is what its clock says. */
function registerSession(token: string | null = 'session-1', expired = false): void {
  const session = { token, isTokenExpired: () => expired, handleSessionConflict: jest.fn() };
  initializeTokenRenewal(session);
  initializeApiClient(session);
}

const startupContext = (apply = jest.fn()) => ({
  apply,
  later: jest.fn(),
  handleSessionConflict: jest.fn(),
});

async function renderedSession(): Promise<() => SessionState> {
  let latest: SessionState | null = null;
  function Probe() {
    latest = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest?.isInitializing).toBe(false));
  return () => latest!;
}

const ignoreFailure = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    () => undefined,
  );

beforeEach(() => {
  forgetRenewalBackOff();
  jest.mocked(getPermissionStatus).mockResolvedValue('denied');
  jest.mocked(requestPermission).mockResolvedValue('denied');
  entries = [];
  stopLogs = addLogListener((entry) => entries.push(entry));
});

afterEach(() => {
  stopLogs();
  fake?.restore();
  fake = undefined;
  initializeTokenRenewal(null);
  initializeApiClient(null);
});

test.each<[string, () => Promise<void>]>([
  [
    '[SSL] Pinning failed:',
    () => {
      serve({});
      return ignoreFailure(httpFetch(`${API_BASE}/unrouted`));
    },
  ],
  [
    '[Login] Login failed:',
    () => {
      serve({
        'GET /challenge': () =>
          json(200, { nonce: 'n-1', timestamp: Math.floor(Date.now() / 1000) }),
        'POST /login': json(401, { success: false, message: 'Invalid credentials' }),
      });
      return ignoreFailure(login('marshal', 'wrong'));
    },
  ],
  ['[getMe] ERROR: No token provided!', () => ignoreFailure(getMe(''))],
  [
    '[getMe] API call failed:',
    () => {
      serve({ 'GET /me': json(500, { message: 'down' }) });
      return ignoreFailure(getMe('session-1'));
    },
  ],
  [
    '[TokenRenewal] Token renewal failed:',
    async () => {
      await storeCredentials('marshal', 'harbor-light-7');
      serve({ 'GET /challenge': json(500, {}) });
      registerSession('session-1', true);
      await renewToken({ reason: 'timer_expired' });
    },
  ],
  [
    '[ApiClient] Token renewal failed:',
    () => {
      serve({ 'GET /feed': otherRefusal, 'GET /me': json(500, {}) });
      registerSession();
      return ignoreFailure(authenticatedFetch(`${API_BASE}/feed`));
    },
  ],
  [
    '[ApiClient] Could not parse 401 response:',
    () => {
      serve({ 'GET /feed': { status: 401, raw: '<html>' }, 'GET /me': json(500, {}) });
      registerSession();
      return ignoreFailure(authenticatedFetch(`${API_BASE}/feed`));
    },
  ],
  [
    '[AuthDebug] Auth initialization error:',
    () => {
      registerSession(null);
      const apply = jest.fn((action: { type: string }) => {
        if (action.type === 'sessionCleared') throw new Error('state update failed');
      });
      return init(startupContext(apply));
    },
  ],
  [
    '[AuthDebug] Token verification failed:',
    async () => {
      await storeCredentials('marshal', 'harbor-light-7');
      serve({ ...signInRoutes({ token: 'renewed-1' }), 'GET /me': json(500, {}) });
      registerSession(null);
      await init(startupContext());
    },
  ],
  [
    '[AuthDebug] Timer renewal failed:',
    () => {
      registerSession('session-1', true);
      return checkTokenExpiration({ token: 'session-1', expiresAt: 1 }, jest.fn());
    },
  ],
  [
    '[AuthDebug] refreshMe failed:',
    async () => {
      serve({});
      const session = await renderedSession();
      await act(() => ignoreFailure(session().refreshMe()));
    },
  ],
  [
    '[SessionConflict] Failed to restart session:',
    async () => {
      serve({});
      const session = await renderedSession();
      act(() => {
        session().handleSessionConflict();
        pressDialogButton('Session Conflict', 'Restart Session');
      });
      await waitFor(() =>
        expect(entries.map((e) => e.message)).toContain(
          '[SessionConflict] Failed to restart session:',
        ),
      );
    },
  ],
  [
    '[PushService] Session conflict detected during push registration',
    async () => {
      serve({ 'POST /push/register': otherRefusal, 'GET /me': refused });
      registerSession();
      await registerPushToken('session-1', 'ExponentPushToken[device-1]');
    },
  ],
  [
    '[PushService] Token renewal failed during push registration',
    async () => {
      serve({ 'POST /push/register': otherRefusal, 'GET /me': json(500, {}) });
      registerSession();
      await registerPushToken('session-1', 'ExponentPushToken[device-1]');
    },
  ],
  [
    '[AppPushDebug] Final permission not granted:',
    async () => {
      await registerForPushNotificationsAsync();
    },
  ],
  [
    '[PushDebug] Permission denied:',
    () =>
      maybeRegister({
        getSessionToken: () => 'session-1',
        alertsEnabled: true,
        registered: false,
        update: jest.fn(),
      }),
  ],
])('%s is logged at error level', async (line, provoke) => {
  await provoke();
  const written = entries.filter((entry) => entry.message === line);
  expect(written.length).toBeGreaterThan(0);
  expect(written.map((entry) => entry.level)).toEqual(written.map(() => 'error'));
});
