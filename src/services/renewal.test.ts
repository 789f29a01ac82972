import {
  installFetch,
  json,
  signInRoutes,
  type FakeFetch,
  type Routes,
} from '../../jest/fetchRoutes';
import { secureMemory } from '../../jest/secureStore';
import {
  getStoredAuth,
  getStoredCredentials,
  getStoredPlayer,
  storeAuth,
  storeCredentials,
} from '@/services/authStorage';
import * as SecureStore from 'expo-secure-store';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { addLogListener, type LogEntry } from '@/services/logger';
import { login } from '@/services/auth';
import {
  forgetRenewalBackOff,
  initializeTokenRenewal,
  onTokenRenewed,
  renewToken,
  shouldRenewToken,
  type RenewalSession,
} from '@/services/renewal';
import { SIGN_IN_DOUBT_MARGIN_MS } from '@/services/signInDoubt';

const NOW_MS = 1_800_000_000_500;
const NOW_S = 1_800_000_000;
const refused = json(401, { success: false, message: 'Invalid or expired token.' });
const profile = (name: string) =>
  json(200, { success: true, user: { id: 7, username: name }, player: { name: `P-${name}` } });

let fake: FakeFetch;
let conflicts: jest.Mock;

function register(token: string | null, expired = false, expiresAt?: number): void {
  conflicts = jest.fn();
  const session: RenewalSession = {
    token,
    expiresAt,
    isTokenExpired: () => expired,
    handleSessionConflict: conflicts,
  };
  initializeTokenRenewal(session);
}

function serve(routes: Routes): void {
  fake = installFetch(routes);
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  forgetRenewalBackOff();
});

afterEach(() => {
  fake?.restore();
  jest.restoreAllMocks();
});

test('a call before the provider registered fails', async () => {
  initializeTokenRenewal(null);
  await expect(renewToken()).rejects.toThrow('Token renewal not initialized with auth context');
});

describe('token test', () => {
  test('a token the service accepts is kept with the profile it returned; nothing is signed in or stored', async () => {
    register('current-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ 'GET /me': profile('marshal'), ...signInRoutes({ token: 'new' }) });

    const result = await renewToken({ reason: 'manual_refresh' });

    expect(result).toEqual({
      success: true,
      renewed: false,
      token: 'current-token',
      user: { id: 7, username: 'marshal' },
      player: { name: 'P-marshal' },
      message: 'Token still valid',
    });
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect([...secureMemory().keys()]).toEqual(['tarnhold_auth_creds']);
  });

  test('a 401 with the refused-token message on a valid token is a conflict: dialog once, no sign-in', async () => {
    register('current-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ 'GET /me': refused, ...signInRoutes({ token: 'new' }) });

    const result = await renewToken();

    expect(result).toEqual({
      success: false,
      sessionConflict: true,
      message: 'Session conflict detected',
    });
    expect(conflicts).toHaveBeenCalledTimes(1);
    expect(fake.calls('POST /login')).toHaveLength(0);
  });

  test.each([
    ['a 401 with another message', json(401, { message: 'Token revoked' }), undefined],
    ['a 500', json(500, { message: 'Invalid or expired token.' }), undefined],
    ['the refused-token message with 300 s left', refused, NOW_S + 300],
    ['the refused-token message with 1 s left', refused, NOW_S + 1],
  ])('%s leads to a new sign-in', async (_name, reply, expiresAt) => {
    register('current-token', false, expiresAt);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /me': [reply, profile('marshal')],
      ...signInRoutes({ token: 'new-token', expires_at: NOW_S + 600 }),
    });
    const result = await renewToken();
    expect(result).toMatchObject({ success: true, renewed: true, token: 'new-token' });
    expect(fake.calls('POST /login')).toHaveLength(1);
    expect(conflicts).not.toHaveBeenCalled();
  });

  test('with more than 300 s left the refused-token message is a conflict', async () => {
    register('current-token', false, NOW_S + 301);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ 'GET /me': refused, ...signInRoutes({ token: 'new' }) });
    expect(await renewToken()).toMatchObject({ sessionConflict: true });
    expect(conflicts).toHaveBeenCalledTimes(1);
    expect(fake.calls('POST /login')).toHaveLength(0);
  });

  test('a test that gets no reply reports it and signs nothing in', async () => {
    register('current-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /me': () => Promise.reject(new TypeError('Network request failed')),
      ...signInRoutes({ token: 'new-token' }),
    });
    expect(await renewToken({ reason: 'manual_refresh' })).toEqual({
      success: false,
      error: NO_REPLY_MESSAGE,
      status: null,
      noReply: true,
      message: 'Token test got no reply',
    });
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect(conflicts).not.toHaveBeenCalled();
  });

  test.each([
    ['skipConflictCheck', 'current-token', false, true],
    ['an expired token', 'current-token', true, false],
    ['no token', null, false, false],
  ])('with %s the token is not tested', async (_name, token, expired, skip) => {
    register(token, expired);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ 'GET /me': profile('marshal'), ...signInRoutes({ token: 'new-token' }) });

    const result = await renewToken({ skipConflictCheck: skip, reason: 'timer_expired' });

    expect(result.renewed).toBe(true);
    // The only profile call is the one after the sign-in, made with the new token.
    expect(fake.calls('GET /me').map((r) => r.headers.authorization)).toEqual(['Bearer new-token']);
    expect(fake.sent[0]?.path).toBe('/challenge');
  });
});

describe('signing in again', () => {
  beforeEach(() => register(null));

  test('stores the new session and the profile from the follow-up call', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      ...signInRoutes({
        token: 'new-token',
        expires_at: NOW_S + 900,
        user: { id: 1 },
        player: { name: 'Old' },
      }),
      'GET /me': profile('marshal'),
    });

    const result = await renewToken({ reason: 'expired_token' });

    expect(result).toEqual({
      success: true,
      renewed: true,
      token: 'new-token',
      expiresAt: NOW_S + 900,
      user: { id: 7, username: 'marshal' },
      player: { name: 'P-marshal' },
      message: 'Token renewed successfully',
    });
    expect(await getStoredAuth()).toEqual({
      token: 'new-token',
      expiresAt: NOW_S + 900,
      user: { id: 7, username: 'marshal' },
    });
    expect(await getStoredPlayer()).toEqual({ name: 'P-marshal' });
  });

  test('without expires_at the session lasts 14 400 seconds from the current whole second', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ ...signInRoutes({ token: 'new-token' }), 'GET /me': profile('marshal') });
    const result = await renewToken();
    expect(result.expiresAt).toBe(NOW_S + 14_400);
  });

  test('a profile without user keeps the sign-in user, in the result and in the store', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      ...signInRoutes({ token: 'new-token', user: { id: 1, username: 'from-login' } }),
      'GET /me': json(200, { success: true, player: { name: 'P' } }),
    });
    const result = await renewToken();
    expect(result.user).toEqual({ id: 1, username: 'from-login' });
    expect((await getStoredAuth()).user).toEqual({ id: 1, username: 'from-login' });
  });

  test('a failing profile call after the sign-in is not fatal', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      ...signInRoutes({ token: 'new-token', user: { id: 1 }, player: { name: 'P' } }),
      'GET /me': json(503, { message: 'busy' }),
    });
    const result = await renewToken();
    expect(result).toMatchObject({ renewed: true, user: { id: 1 }, player: { name: 'P' } });
  });

  test.each([
    ['nothing stored', null],
    ['an empty password', JSON.stringify({ u: 'marshal', p: '' })],
    ['an empty user name', JSON.stringify({ u: '', p: 'x' })],
    ['a record without p', JSON.stringify({ u: 'marshal' })],
  ])('%s gives "No stored credentials" and makes no request', async (_name, stored) => {
    if (stored) secureMemory().set('tarnhold_auth_creds', stored);
    serve({});
    expect(await renewToken()).toEqual({ success: false, message: 'No stored credentials' });
    expect(fake.sent).toHaveLength(0);
  });

  test('a refused sign-in fails with its message and status and clears nothing', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    await storeAuth('old-token', NOW_S - 5, { id: 1 });
    serve({
      'GET /challenge': json(200, { nonce: 'n' }),
      'POST /login': json(401, { success: false, message: 'Wrong password' }),
    });
    expect(await renewToken()).toEqual({
      success: false,
      error: 'Wrong password',
      status: 401,
      noReply: false,
      message: 'Token renewal failed',
    });
    expect(await getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' });
    expect((await getStoredAuth()).token).toBe('old-token');
  });

  test('a store that fails while storing keeps the renewed session for this run, logged as an error', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ ...signInRoutes({ token: 'new-token' }), 'GET /me': profile('marshal') });
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const result = await renewToken();
    stop();
    expect(result).toMatchObject({ success: true, renewed: true, token: 'new-token' });
    expect(entries).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: '[TokenRenewal] Could not store the renewed session:',
      }),
    );
  });

  test.each([
    ['no reply', {}, true],
    [
      'a Wi-Fi login page',
      { 'GET /challenge': { status: 200, raw: '<html>Sign in to the Wi-Fi</html>' } },
      true,
    ],
  ])(
    'a sign-in that meets %s is no refusal, and the next sign-ins back off',
    async (_name, routes, noReply) => {
      await storeCredentials('marshal', 'harbor-light-7');
      serve(routes);
      expect(await renewToken()).toMatchObject({ success: false, noReply });
      const tries = () => fake.calls('GET /challenge').length;
      const sentBefore = tries();

      // Within the first step nothing is sent; after it, one more try, then a longer wait.
      expect(await renewToken({ reason: 'timer_expired' })).toMatchObject({
        success: false,
        noReply,
      });
      expect(tries()).toBe(sentBefore);
      jest.mocked(Date.now).mockReturnValue(NOW_MS + 5_001);
      await renewToken({ reason: 'timer_expired' });
      expect(tries()).toBe(sentBefore + 1);
      jest.mocked(Date.now).mockReturnValue(NOW_MS + 5_001 + 29_000);
      await renewToken({ reason: 'timer_expired' });
      expect(tries()).toBe(sentBefore + 1);
      // "Restart Session" is the player's own request: it is never held back.
      await renewToken({ reason: 'session_conflict_restart' });
      expect(tries()).toBe(sentBefore + 2);
    },
  );

  test('the log tells the reason and never carries the token or password', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ ...signInRoutes({ token: 'secret-new-token' }), 'GET /me': profile('marshal') });
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    await renewToken({ reason: 'api_401_retry' });
    stop();
    expect(entries[0]).toEqual({
      level: 'log',
      message: '[TokenRenewal] Renewal requested:',
      detail: {
        reason: 'api_401_retry',
        hasCurrentToken: false,
        isExpired: false,
        skipConflictCheck: false,
      },
    });
    const text = JSON.stringify(entries);
    expect(text).not.toContain('secret-new-token');
    expect(text).not.toContain('harbor-light-7');
    expect(entries.map((e) => e.message)).toContain('[TokenRenewal] Token renewal successful');
  });

  test('a new token the service refuses right after the sign-in is neither stored nor given', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    await storeAuth('live-token', NOW_S + 900, { id: 1 });
    serve({ ...signInRoutes({ token: 'retired-token' }), 'GET /me': refused });
    const heard = jest.fn();
    const stop = onTokenRenewed(heard);
    const result = await renewToken();
    stop();
    expect(result).toEqual({
      success: false,
      error: 'Invalid or expired token.',
      status: 401,
      noReply: false,
      message: 'Token renewal failed',
    });
    expect((await getStoredAuth()).token).toBe('live-token');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('overlapping calls', () => {
  test('share one sign-in; each logs its own reason', async () => {
    register('old-token', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({ ...signInRoutes({ token: 'new-token' }), 'GET /me': profile('marshal') });
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    const results = await Promise.all([
      renewToken({ reason: 'timer_expired', skipConflictCheck: true }),
      renewToken({ reason: 'api_401_retry' }),
      renewToken({ reason: 'push_registration_401' }),
    ]);
    stop();
    expect(fake.calls('POST /login')).toHaveLength(1);
    expect(results.map((r) => r.token)).toEqual(['new-token', 'new-token', 'new-token']);
    const reasons = entries
      .filter((e) => e.message === '[TokenRenewal] Renewal requested:')
      .map((e) => (e.detail as { reason: string }).reason);
    expect(reasons).toEqual(['timer_expired', 'api_401_retry', 'push_registration_401']);
  });

  test('share one token test; a conflict raises one dialog', async () => {
    register('current-token');
    serve({ 'GET /me': refused });
    const results = await Promise.all([renewToken(), renewToken({ reason: 'manual_refresh' })]);
    expect(results.map((r) => r.sessionConflict)).toEqual([true, true]);
    expect(fake.calls('GET /me')).toHaveLength(1);
    expect(conflicts).toHaveBeenCalledTimes(1);
  });

  test('a call after a renewal works with the new session: listeners hear it first', async () => {
    register('old-token', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      ...signInRoutes({ token: 'new-token', expires_at: NOW_S + 14_400 }),
      'GET /me': profile('marshal'),
    });
    const heard: string[] = [];
    const stop = onTokenRenewed((renewed) => heard.push(renewed.token));
    await renewToken({ reason: 'timer_expired' });
    stop();
    expect(heard).toEqual(['new-token']);

    // Still the old registration, but the renewal reads the new token: tested, kept.
    expect(await renewToken({ reason: 'manual_refresh' })).toMatchObject({
      renewed: false,
      token: 'new-token',
    });
    expect(fake.calls('GET /me').map((r) => r.headers.authorization)).toEqual([
      'Bearer new-token',
      'Bearer new-token',
    ]);
    expect(fake.calls('POST /login')).toHaveLength(1);
  });
});

describe('a sign-in of this phone that got no reply', () => {
  test('makes the next refusal of the current token a quiet renewal, once', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    // The given-up sign-in: the service may still act on it.
    serve({
      'GET /challenge': json(200, { nonce: 'n-0' }),
      'POST /login': () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(login('marshal', 'harbor-light-7')).rejects.toThrow(NO_REPLY_MESSAGE);

    register('current-token', false, NOW_S + 14_000);
    serve({ 'GET /me': [refused, profile('marshal'), refused], ...signInRoutes({ token: 'new' }) });
    expect(await renewToken()).toMatchObject({ renewed: true, token: 'new' });
    expect(conflicts).not.toHaveBeenCalled();

    register('new', false, NOW_S + 14_000);
    expect(await renewToken()).toMatchObject({ sessionConflict: true });
    expect(conflicts).toHaveBeenCalledTimes(1);
  });

  test('no longer once the time-out and the margin have passed', async () => {
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /challenge': json(200, { nonce: 'n-0' }),
      'POST /login': () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(login('marshal', 'harbor-light-7')).rejects.toThrow(NO_REPLY_MESSAGE);
    jest.mocked(Date.now).mockReturnValue(NOW_MS + 20_000 + SIGN_IN_DOUBT_MARGIN_MS + 1);

    register('current-token', false, NOW_S + 14_000);
    serve({ 'GET /me': refused, ...signInRoutes({ token: 'new' }) });
    expect(await renewToken()).toMatchObject({ sessionConflict: true });
  });
});

describe('shouldRenewToken', () => {
  test.each([
    [null, undefined, true],
    [undefined, undefined, true],
    [NOW_S + 299, undefined, true],
    [NOW_S + 301, undefined, false],
    [NOW_S + 301, 10, true],
    [NOW_S - 1, undefined, true],
  ])('expiry %p with %p minutes gives %p', (expiresAt, minutes, expected) => {
    expect(shouldRenewToken(expiresAt, minutes)).toBe(expected);
  });
});
