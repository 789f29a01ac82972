import { act, render, waitFor } from '@testing-library/react-native';
import { memo, useEffect } from 'react';

import { pressDialogButton, shownDialogs } from '../../jest/dialogs';
import {
  installFetch,
  json,
  signInRoutes,
  type FakeFetch,
  type Routes,
} from '../../jest/fetchRoutes';
import { secureMemory } from '../../jest/secureStore';
import * as SecureStore from 'expo-secure-store';

import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { exitApp } from '@/platform/appExit';
import {
  getStoredAuth,
  getStoredCredentials,
  getStoredPlayer,
  storeAuth,
  storeCredentials,
  storePlayer,
} from '@/services/authStorage';
import { addLogListener, type LogEntry } from '@/services/logger';
import { getPref, setPref } from '@/services/prefs';
import { AuthBootHydrator, AuthProvider, useAuth } from '@/session/AuthProvider';
import type { SessionState } from '@/session/types';

jest.mock('@/platform/appExit', () => ({ exitApp: jest.fn() }));

const NOW_S = 1_800_000_000;
const NOW_MS = NOW_S * 1000;
const refused = json(401, { success: false, message: 'Invalid or expired token.' });
const marshal = { id: 7, username: 'marshal' };
const profileFor = (username: string, player = `P-${username}`) =>
  json(200, { success: true, user: { id: 7, username }, player: { name: player } });

let fake: FakeFetch;
let logs: LogEntry[];
let stopLogs: () => void;

function serve(routes: Routes): void {
  fake = installFetch(routes);
}

const messages = () => logs.map((entry) => entry.message);
const detailOf = (message: string) => logs.find((entry) => entry.message === message)?.detail;

function renderSession(extra?: React.ReactNode) {
  const seen: SessionState[] = [];
  function Probe() {
    const auth = useAuth();
    if (auth) seen.push(auth);
    return null;
  }
  const utils = render(
    <AuthProvider>
      <Probe />
      {extra}
    </AuthProvider>,
  );
  return { ...utils, seen, latest: () => seen[seen.length - 1]! };
}

async function startSession(extra?: React.ReactNode) {
  const session = renderSession(extra);
  await waitFor(() => expect(session.latest().isInitializing).toBe(false));
  return session;
}

async function seedSession(expiresAt: number | null, creds = true): Promise<void> {
  await storeAuth('stored-token', expiresAt, marshal);
  if (creds) await storeCredentials('marshal', 'harbor-light-7');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

afterEach(() => {
  stopLogs();
  fake?.restore();
  jest.useRealTimers();
});

test('useAuth outside the provider gives null', () => {
  let seen: unknown = 'unset';
  function Probe() {
    seen = useAuth();
    return null;
  }
  render(<Probe />);
  expect(seen).toBeNull();
});

describe('start-up', () => {
  test('with nothing stored: renewal "no_token", no credentials, signed out, no request', async () => {
    serve({});
    const session = await startSession();

    expect(session.seen[0]).toMatchObject({
      isInitializing: true,
      token: null,
      alertsEnabled: true,
    });
    expect(session.latest()).toMatchObject({
      token: null,
      user: null,
      isInitializing: false,
      initialApiCall: {
        type: 'startup_renewal_failed',
        success: false,
        error: 'No stored credentials',
      },
    });
    expect(detailOf('[TokenRenewal] Renewal requested:')).toMatchObject({
      reason: 'no_token',
      skipConflictCheck: true,
    });
    expect(fake.sent).toHaveLength(0);
    expect(messages()).toContain('[AuthDebug] No valid token available, user must authenticate');
    expect(messages()[messages().length - 1]).toBe('[AuthDebug] Auth initialization complete in');
  });

  test('begins before any effect of the screens inside it, so their jobs find it under way', async () => {
    serve({});
    const seenByChild: string[][] = [];
    function Child() {
      useEffect(() => {
        seenByChild.push(messages());
      }, []);
      return null;
    }
    await startSession(<Child />);
    expect(seenByChild[0]).toContain('[AuthDebug] Starting auth initialization...');
  });

  test('a stored token the service accepts costs two profile calls and no sign-in', async () => {
    await seedSession(NOW_S + 3600);
    await storePlayer({ name: 'stored player' });
    serve({
      'GET /me': profileFor('marshal'),
      'GET /push/prefs': json(200, { alerts_enabled: false }),
    });

    const session = await startSession();

    expect(fake.calls('GET /me').map((r) => r.headers.authorization)).toEqual([
      'Bearer stored-token',
      'Bearer stored-token',
    ]);
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect(session.latest()).toMatchObject({
      token: 'stored-token',
      expiresAt: NOW_S + 3600,
      user: { id: 7, username: 'marshal' },
      player: { name: 'P-marshal' },
      alertsEnabled: false,
      initialApiCall: {
        type: 'existing_token_valid',
        success: true,
        expiresAt: NOW_S + 3600,
        expiresAtDate: new Date((NOW_S + 3600) * 1000).toISOString(),
      },
    });
    // The service's flag wins and is kept on the phone.
    expect(await getPref('alerts_enabled')).toBe(false);
    expect(await getStoredPlayer()).toEqual({ name: 'P-marshal' });
  });

  test('a stored token without expiry counts as expired: renewal "expired_token", no test', async () => {
    await seedSession(null);
    serve({
      ...signInRoutes({ token: 'renewed-token', expires_at: NOW_S + 7200 }),
      'GET /me': profileFor('marshal'),
      'GET /push/prefs': json(200, { alerts_enabled: true }),
    });

    const session = await startSession();

    expect(detailOf('[AuthDebug] Token validation check:')).toMatchObject({
      hasStoredToken: true,
      isTokenExpired: true,
      expiresAt: null,
      currentTime: NOW_S,
    });
    expect(fake.calls('GET /me').map((r) => r.headers.authorization)).not.toContain(
      'Bearer stored-token',
    );
    expect(session.latest()).toMatchObject({
      token: 'renewed-token',
      expiresAt: NOW_S + 7200,
      initialApiCall: { type: 'startup_token_renewed', success: true, reason: 'expired_token' },
    });
    expect((await getStoredAuth()).token).toBe('renewed-token');
  });

  test('a network failure during the token test keeps the stored session, offline, until the service answers', async () => {
    await seedSession(NOW_S + 3600);
    await storePlayer({ name: 'P-stored' });
    serve({
      'GET /me': [
        () => Promise.reject(new TypeError('Network request failed')),
        profileFor('marshal', 'P-renamed'),
      ],
      ...signInRoutes({ token: 'renewed-token', expires_at: NOW_S + 7200 }),
    });

    const session = await startSession();

    expect(session.latest()).toMatchObject({
      token: 'stored-token',
      player: { name: 'P-stored' },
      isOffline: true,
    });
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect((await getStoredAuth()).token).toBe('stored-token');

    // The next try, 5 s later, reaches the service: the same token, the profile it returned.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await waitFor(() => expect(session.latest().isOffline).toBe(false));
    expect(session.latest()).toMatchObject({
      token: 'stored-token',
      player: { name: 'P-renamed' },
    });
    expect(fake.calls('POST /login')).toHaveLength(0);
  });

  test('a retry still out when the provider goes schedules no further retries', async () => {
    await seedSession(NOW_S + 3600);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    serve({
      'GET /me': [
        () => Promise.reject(new TypeError('Network request failed')),
        () => answered.then(() => Promise.reject(new TypeError('Network request failed'))),
      ],
    });
    const session = await startSession();
    expect(session.latest().isOffline).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(fake.calls('GET /me')).toHaveLength(2);

    session.unmount();
    await act(async () => {
      answer();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(jest.getTimerCount()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600_000);
    });
    expect(fake.calls('GET /me')).toHaveLength(2);
  });

  test('a stored token refused with 4 minutes left is an expiry: renewed, no dialog', async () => {
    await seedSession(NOW_S + 240);
    serve({
      'GET /me': [refused, profileFor('marshal')],
      ...signInRoutes({ token: 'renewed-token', expires_at: NOW_S + 7200 }),
    });

    const session = await startSession();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });

    expect(detailOf('[TokenRenewal] Renewal requested:')).toMatchObject({
      reason: 'expired_token',
    });
    expect(session.latest()).toMatchObject({ token: 'renewed-token', expiresAt: NOW_S + 7200 });
    expect(shownDialogs()).toHaveLength(0);
  });

  test('a stored token refused as a conflict: cleared, the dialog once after 500 ms, no sign-in', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': refused, ...signInRoutes({ token: 'renewed-token' }) });

    const session = renderSession();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(session.latest()).toMatchObject({ isInitializing: false, token: null, user: null });
    expect(shownDialogs()).toHaveLength(0);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(shownDialogs()).toEqual([
      {
        title: 'Session Conflict',
        message: 'Another device has logged in to your Tarnhold account.',
        buttons: [
          { text: 'Close App', style: 'cancel', onPress: expect.any(Function) },
          { text: 'Restart Session', onPress: expect.any(Function) },
        ],
        options: { cancelable: false },
      },
    ]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(shownDialogs()).toHaveLength(1);
    expect(fake.calls('GET /me')).toHaveLength(1);
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect(fake.calls('GET /push/prefs')).toHaveLength(0);
    expect(await getStoredAuth()).toEqual({ token: null, expiresAt: null, user: null });
    expect(await getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' });
  });

  test.each([
    ['a fault on the service side', json(500, { message: 'down' }), 'stored-token', true],
    [
      'a refusal other than the token one',
      json(403, { message: 'Forbidden' }),
      'stored-token',
      false,
    ],
  ])('a verification that meets %s', async (_name, reply, token, offline) => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': [profileFor('marshal'), reply] });
    const session = await startSession();
    if (offline) {
      // No verdict: the session stays, the app says it is offline.
      expect(session.latest()).toMatchObject({ token, isOffline: true });
      expect((await getStoredAuth()).token).toBe(token);
      return;
    }
    expect(session.latest().token).toBeNull();
    expect(messages()).toContain(
      '[AuthDebug] Token verification failed with other error, clearing auth',
    );
    expect((await getStoredAuth()).token).toBeNull();
    expect(await getStoredCredentials()).not.toBeNull();
  });

  test('with no flag on the service and none stored, the service is told false; alertsEnabled stays true', async () => {
    await seedSession(NOW_S + 3600);
    serve({
      'GET /me': profileFor('marshal'),
      'GET /push/prefs': json(200, { success: true }),
      'PUT /push/prefs': json(200, { success: true }),
    });
    const session = await startSession();
    expect(fake.calls('PUT /push/prefs').map((r) => r.body)).toEqual([{ alerts_enabled: false }]);
    expect(session.latest().alertsEnabled).toBe(true);
  });

  test('a stored choice is read at start and sent when the service has none', async () => {
    await seedSession(NOW_S + 3600);
    await setPref('alerts_enabled', false);
    serve({
      'GET /me': profileFor('marshal'),
      'GET /push/prefs': json(200, {}),
      'PUT /push/prefs': json(200, {}),
    });
    const session = await startSession();
    expect(session.latest().alertsEnabled).toBe(false);
    expect(fake.calls('PUT /push/prefs')[0]?.body).toEqual({ alerts_enabled: false });
  });

  test('no log line carries the stored token or password', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': profileFor('marshal') });
    await startSession();
    const text = JSON.stringify(logs);
    expect(text).not.toContain('stored-token');
    expect(text).not.toContain('harbor-light-7');
    expect(detailOf('[AuthDebug] Stored auth loaded in')).toMatchObject({
      hasToken: true,
      tokenLength: 'stored-token'.length,
      duration: expect.stringMatching(/^\d+ms$/),
    });
  });
});

describe('expiry timer', () => {
  test('at 4 minutes left the token is renewed without a test', async () => {
    await seedSession(NOW_S + 240);
    serve({
      'GET /me': profileFor('marshal'),
      ...signInRoutes({ token: 'renewed-token', expires_at: NOW_S + 4 * 3600 }),
    });
    const session = await startSession();
    await waitFor(() => expect(session.latest().token).toBe('renewed-token'));

    expect(detailOf('[AuthDebug] Token expiration check:')).toMatchObject({
      timeUntilExpiry: '3 minutes',
      isExpired: false,
      willExpireSoon: true,
    });
    const renewals = logs.filter((entry) => entry.message === '[TokenRenewal] Renewal requested:');
    expect(renewals.map((entry) => entry.detail)).toEqual([
      expect.objectContaining({ reason: 'timer_expiring_soon', skipConflictCheck: true }),
    ]);
    expect(messages()).toContain('[AuthDebug] Timer renewal successful');
    expect(session.latest().expiresAt).toBe(NOW_S + 4 * 3600);
    expect(fake.calls('POST /login')).toHaveLength(1);
    // Start-up test and verification, then the renewal's own check of the new token.
    expect(fake.calls('GET /me').map((r) => r.headers.authorization)).toEqual([
      'Bearer stored-token',
      'Bearer stored-token',
      'Bearer renewed-token',
    ]);
  });

  test('a token that came with less life than the window is kept until it expires', async () => {
    serve({
      ...signInRoutes({ token: 'short-token', expires_at: NOW_S + 120 }),
      'GET /me': profileFor('marshal'),
    });
    const session = await startSession();
    await act(async () => {
      await session.latest().signIn('marshal', 'harbor-light-7');
    });
    fake.routes['POST /login'] = json(200, {
      success: true,
      token: 'next-token',
      expires_at: NOW_S + 420,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(session.latest().token).toBe('short-token');
    expect(fake.calls('POST /login')).toHaveLength(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(300_000);
    });
    await waitFor(() => expect(session.latest().token).toBe('next-token'));
    const reasons = logs
      .filter((entry) => entry.message === '[TokenRenewal] Renewal requested:')
      .map((entry) => (entry.detail as { reason: string }).reason);
    expect(reasons).toEqual(['no_token', 'timer_expired']);
    expect(fake.calls('POST /login')).toHaveLength(2);
  });

  test('a token with hours left is only checked', async () => {
    await seedSession(NOW_S + 3 * 3600);
    serve({ 'GET /me': profileFor('marshal') });
    await startSession();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300_000);
    });
    const checks = logs.filter((entry) => entry.message === '[AuthDebug] Token expiration check:');
    expect(checks.length).toBeGreaterThanOrEqual(2);
    expect(messages()).not.toContain('[AuthDebug] Timer requesting token renewal...');
  });
});

describe('actions', () => {
  test('signIn stores session and credentials as given, gives 4 hours without expiry, clears needsReconnect', async () => {
    serve({
      ...signInRoutes({ token: 'new-token', user: { id: 1 }, player: { name: 'from login' } }),
      'GET /me': profileFor('marshal'),
    });
    const session = await startSession();
    act(() => session.latest().setNeedsReconnect(true));
    expect(session.latest().needsReconnect).toBe(true);

    let response: unknown;
    await act(async () => {
      response = await session.latest().signIn('marshal', ' pass word ');
    });

    expect(response).toMatchObject({ success: true, token: 'new-token' });
    expect(session.latest()).toMatchObject({
      token: 'new-token',
      expiresAt: NOW_S + 14_400,
      user: { id: 7, username: 'marshal' },
      player: { name: 'P-marshal' },
      needsReconnect: false,
    });
    expect(await getStoredCredentials()).toEqual({ u: 'marshal', p: ' pass word ' });
    expect(await getStoredAuth()).toEqual({
      token: 'new-token',
      expiresAt: NOW_S + 14_400,
      user: { id: 1 },
    });
    expect(await getStoredPlayer()).toEqual({ name: 'P-marshal' });
  });

  test('a refused signIn reaches the caller and changes nothing', async () => {
    serve({
      'GET /challenge': json(200, { nonce: 'n' }),
      'POST /login': json(401, { success: false, message: 'Invalid credentials' }),
    });
    const session = await startSession();
    await expect(session.latest().signIn('marshal', 'wrong')).rejects.toMatchObject({
      message: 'Invalid credentials',
      status: 401,
    });
    expect(session.latest().token).toBeNull();
    expect(secureMemory().size).toBe(0);
  });

  test('signOut without a token makes no request but clears session and credentials', async () => {
    serve({});
    const session = await startSession();
    await seedSession(NOW_S + 3600);
    await act(() => session.latest().signOut());
    expect(fake.sent).toHaveLength(0);
    expect(secureMemory().size).toBe(0);
  });

  test('signOut ends the session at the service and keeps the flags', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': profileFor('marshal'), 'POST /logout': json(200, {}) });
    const session = await startSession();
    act(() => session.latest().setAlertsEnabled(false));
    await act(() => session.latest().signOut());
    expect(fake.calls('POST /logout')[0]?.headers.authorization).toBe('Bearer stored-token');
    expect(session.latest()).toMatchObject({
      token: null,
      user: null,
      player: null,
      expiresAt: null,
      alertsEnabled: false,
      initialApiCall: { type: 'existing_token_valid' },
    });
    expect(secureMemory().size).toBe(1); // only the alerts preference
  });

  test('a store that fails while signing out still ends the session and reports the failure', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': profileFor('marshal'), 'POST /logout': json(200, {}) });
    const session = await startSession();
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => {
      await expect(session.latest().signOut()).rejects.toThrow('keystore locked');
    });
    expect(session.latest().token).toBeNull();
    // The credentials were still removed after the session entry failed.
    expect(await getStoredCredentials()).toBeNull();
  });

  test('signOut does not wait on a service that never answers', async () => {
    serve({ 'GET /me': profileFor('marshal'), 'POST /logout': () => new Promise<never>(() => {}) });
    const session = await startSession();
    await act(() => session.latest().signOut('held-token'));
    expect(fake.calls('POST /logout')).toHaveLength(1);
    expect(session.latest().token).toBeNull();
    expect(await getStoredCredentials()).toBeNull();
  });

  test("signOut defaults to its own value's token, and two taps make one logout", async () => {
    await seedSession(NOW_S + 3600);
    serve({
      'GET /me': profileFor('marshal'),
      'POST /logout': json(200, {}),
      ...signInRoutes({ token: 'second-token', expires_at: NOW_S + 7200 }),
    });
    const session = await startSession();
    const first = session.latest();
    await act(async () => {
      await first.signIn('marshal', 'harbor-light-7');
    });
    await act(() => Promise.all([first.signOut(), first.signOut()]));
    expect(fake.calls('POST /logout').map((r) => r.headers.authorization)).toEqual([
      'Bearer stored-token',
    ]);
    expect(session.latest().token).toBeNull();
  });

  test('setAlertsEnabled changes the flag at once and stores it', async () => {
    serve({});
    const session = await startSession();
    act(() => session.latest().setAlertsEnabled(false));
    expect(session.latest().alertsEnabled).toBe(false);
    expect(await getPref('alerts_enabled')).toBe(false);
  });

  test.each([
    [null, false],
    [NOW_S + 10, false],
    [NOW_S - 1, true],
  ])('isTokenExpired with expiry %p gives %p', async (expiresAt, expected) => {
    if (expiresAt) await seedSession(expiresAt);
    serve({
      'GET /me': profileFor('marshal'),
      ...signInRoutes({ token: 'renewed', expires_at: expiresAt }),
    });
    const session = await startSession();
    expect(session.latest().expiresAt).toBe(expiresAt);
    expect(session.latest().isTokenExpired()).toBe(expected);
  });

  test("a value's isTokenExpired keeps judging that value's expiry after the session moved on", async () => {
    await seedSession(NOW_S + 3600);
    serve({
      'GET /me': profileFor('marshal'),
      ...signInRoutes({ token: 'new-token', expires_at: NOW_S + 7200 }),
    });
    const session = await startSession();
    const first = session.latest();
    await act(async () => {
      await first.signIn('marshal', 'harbor-light-7');
    });
    const second = session.latest();
    expect(second.expiresAt).toBe(NOW_S + 7200);
    jest.setSystemTime((NOW_S + 5000) * 1000);
    expect(first.isTokenExpired()).toBe(true);
    expect(second.isTokenExpired()).toBe(false);
  });

  describe('refreshMe', () => {
    test('with a token still valid it shows and gives the records the service just returned', async () => {
      await seedSession(NOW_S + 3600);
      serve({
        'GET /me': [
          profileFor('marshal'),
          profileFor('marshal'),
          profileFor('marshal', 'P-renamed'),
        ],
      });
      const session = await startSession();
      const before = session.latest();
      let result: unknown;
      await act(async () => {
        result = await before.refreshMe();
      });
      expect(result).toEqual({ user: marshal, player: { name: 'P-renamed' } });
      expect(session.latest()).toMatchObject({
        token: 'stored-token',
        player: { name: 'P-renamed' },
      });
      expect(fake.calls('POST /login')).toHaveLength(0);
    });

    test("falls back to its own value's user and player", async () => {
      await seedSession(NOW_S + 3600);
      await storePlayer({ name: 'P-stored' });
      serve({
        'GET /me': json(200, { success: true }),
        ...signInRoutes({
          token: 'second-token',
          expires_at: NOW_S + 7200,
          user: { id: 9, username: 'other' },
          player: { name: 'P-other' },
        }),
      });
      const session = await startSession();
      const before = session.latest();
      expect(before).toMatchObject({ user: marshal, player: { name: 'P-stored' } });
      await act(async () => {
        await before.signIn('other', 'pw');
      });
      expect(session.latest().player).toEqual({ name: 'P-other' });
      let result: unknown;
      await act(async () => {
        result = await before.refreshMe();
      });
      expect(result).toEqual({ user: marshal, player: { name: 'P-stored' } });
    });

    test('a token test without reply fails with the transport message and signs nothing in', async () => {
      await seedSession(NOW_S + 3600);
      serve({
        'GET /me': [
          profileFor('marshal'),
          profileFor('marshal'),
          () => Promise.reject(new TypeError('Network request failed')),
        ],
        ...signInRoutes({ token: 'renewed-token' }),
      });
      const session = await startSession();
      await expect(session.latest().refreshMe()).rejects.toThrow(NO_REPLY_MESSAGE);
      expect(fake.calls('POST /login')).toHaveLength(0);
      expect(session.latest().token).toBe('stored-token');
    });

    test('a renewal puts the new session into the state', async () => {
      await seedSession(NOW_S + 3600);
      serve({
        'GET /me': [
          profileFor('marshal'),
          profileFor('marshal'),
          json(401, { message: 'gone' }),
          profileFor('marshal', 'fresh'),
        ],
        ...signInRoutes({ token: 'renewed-token', expires_at: NOW_S + 9000 }),
      });
      const session = await startSession();
      await act(async () => {
        await session.latest().refreshMe();
      });
      expect(session.latest()).toMatchObject({ token: 'renewed-token', player: { name: 'fresh' } });
    });

    test('a failed renewal fails with its message; a conflict gives null', async () => {
      await seedSession(NOW_S + 3600, false);
      serve({ 'GET /me': [profileFor('marshal'), profileFor('marshal'), json(500, {}), refused] });
      const session = await startSession();
      await expect(session.latest().refreshMe()).rejects.toThrow('No stored credentials');
      await expect(session.latest().refreshMe()).resolves.toBeNull();
      expect(shownDialogs().map((d) => d.title)).toEqual(['Session Conflict']);
    });
  });
});

describe('conflict dialog', () => {
  async function conflictAtStartup(creds: boolean, routes: Routes = {}) {
    await seedSession(NOW_S + 3600, creds);
    serve({ 'GET /me': [refused, profileFor('marshal')], ...routes });
    const session = renderSession();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(shownDialogs()).toHaveLength(1);
    return session;
  }

  test('"Restart Session" without credentials shows "Error" and signs out', async () => {
    const session = await conflictAtStartup(false);
    await act(async () => {
      pressDialogButton('Session Conflict', 'Restart Session');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(shownDialogs()[1]).toEqual({
      title: 'Error',
      message: 'Failed to restart session. Please sign in again.',
      buttons: [{ text: 'OK' }],
      options: undefined,
    });
    expect(messages()).toContain('[SessionConflict] Failed to restart session:');
    expect(
      logs.filter((e) => e.message === '[TokenRenewal] Renewal requested:').map((e) => e.detail),
    ).toEqual([
      expect.objectContaining({
        reason: 'session_conflict_restart',
        skipConflictCheck: true,
      }),
    ]);
    expect(session.latest().token).toBeNull();
    expect(secureMemory().size).toBe(0);
    expect(fake.calls('POST /logout')).toHaveLength(0);
  });

  test('"Restart Session" with credentials brings the session back', async () => {
    const session = await conflictAtStartup(
      true,
      signInRoutes({ token: 'restarted', expires_at: NOW_S + 999 }),
    );
    await act(async () => {
      pressDialogButton('Session Conflict', 'Restart Session');
      await jest.advanceTimersByTimeAsync(0);
    });
    await waitFor(() => expect(session.latest().token).toBe('restarted'));
    expect(session.latest()).toMatchObject({
      expiresAt: NOW_S + 999,
      player: { name: 'P-marshal' },
    });
    expect(messages()).toContain('[SessionConflict] Session restarted successfully');
  });

  test('"Close App" ends the app', async () => {
    await conflictAtStartup(true);
    pressDialogButton('Session Conflict', 'Close App');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('one dialog at a time: a second call while it stands shows nothing', async () => {
    serve({});
    const session = await startSession();
    act(() => {
      session.latest().handleSessionConflict();
      session.latest().handleSessionConflict();
    });
    expect(shownDialogs().map((d) => d.title)).toEqual(['Session Conflict']);
    expect(messages()).toContain('[SessionConflict] Conflict dialog already shown');
  });

  test('a button acts once; after the restart a new conflict shows a new dialog', async () => {
    const session = await conflictAtStartup(
      true,
      signInRoutes({ token: 'restarted', expires_at: NOW_S + 3600 }),
    );
    await act(async () => {
      pressDialogButton('Session Conflict', 'Restart Session');
      pressDialogButton('Session Conflict', 'Restart Session');
      pressDialogButton('Session Conflict', 'Close App');
      await jest.advanceTimersByTimeAsync(0);
    });
    await waitFor(() => expect(session.latest().token).toBe('restarted'));
    expect(fake.calls('POST /login')).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();

    act(() => session.latest().handleSessionConflict());
    expect(shownDialogs().map((d) => d.title)).toEqual(['Session Conflict', 'Session Conflict']);
  });
});

describe('value stability', () => {
  test('consumers redraw only when a data member changes; actions keep their identity', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': profileFor('marshal') });
    let renders = 0;
    let last: SessionState | null = null;
    const Counter = memo(function Counter() {
      last = useAuth();
      renders += 1;
      return null;
    });
    const { rerender } = render(
      <AuthProvider>
        <Counter />
      </AuthProvider>,
    );
    await waitFor(() => expect(last?.isInitializing).toBe(false));
    const settled = last!;
    const settledRenders = renders;

    // Nothing that changes no data member gives a new value.
    rerender(
      <AuthProvider>
        <Counter />
      </AuthProvider>,
    );
    act(() => {
      settled.setAlertsEnabled(true);
      settled.setNeedsReconnect(false);
      settled.isTokenExpired();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300_000);
    });
    expect(renders).toBe(settledRenders);
    expect(last).toBe(settled);

    act(() => settled.setAlertsEnabled(false));
    expect(renders).toBe(settledRenders + 1);
    const changed = last!;
    expect(changed).not.toBe(settled);
    // isTokenExpired, signOut and refreshMe belong to their value (its expiry, its token, its
    // user and player), so they are not listed.
    for (const action of [
      'signIn',
      'handleSessionConflict',
      'setAlertsEnabled',
      'setNeedsReconnect',
    ] as const) {
      expect(changed[action]).toBe(settled[action]);
    }
  });
});

describe('AuthBootHydrator', () => {
  test('asks once for a refresh when a session holds no account record', async () => {
    await storeAuth('stored-token', NOW_S + 3600, null);
    serve({ 'GET /me': json(200, { success: true, player: { name: 'P' } }) });
    const session = await startSession(<AuthBootHydrator />);
    await waitFor(() =>
      expect(messages()).toContain('[AuthDebug] Token was still valid, no renewal needed'),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(session.latest()).toMatchObject({ token: 'stored-token', user: null });
    expect(
      messages().filter((m) => m === '[AuthDebug] refreshMe called - using centralized renewal'),
    ).toHaveLength(1);
  });

  test('does nothing with a user held', async () => {
    await seedSession(NOW_S + 3600);
    serve({ 'GET /me': profileFor('marshal') });
    await startSession(<AuthBootHydrator />);
    expect(messages()).not.toContain('[AuthDebug] refreshMe called - using centralized renewal');
  });
});
