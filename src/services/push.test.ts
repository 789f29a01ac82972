import {
  installFetch,
  json,
  signInRoutes,
  type FakeFetch,
  type Routes,
} from '../../jest/fetchRoutes';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { storeCredentials } from '@/services/authStorage';
import { addLogListener, type LogEntry } from '@/services/logger';
import {
  getPushPrefs,
  logExcerpt,
  PUSH_APP_ID,
  registerPushToken,
  setPushPrefs,
} from '@/services/push';
import { initializeTokenRenewal } from '@/services/renewal';
import { artifactFingerprint } from '@/services/settings';

const DEVICE_TOKEN = 'ExponentPushToken[abcdef]';
const profile = json(200, { success: true, user: { id: 7 } });

let fake: FakeFetch;
let conflicts: jest.Mock;
let entries: LogEntry[];
let stopLogs: () => void;

function register(token: string | null, expired = false): void {
  conflicts = jest.fn();
  initializeTokenRenewal({
    token,
    isTokenExpired: () => expired,
    handleSessionConflict: conflicts,
  });
}

function serve(routes: Routes): void {
  fake = installFetch(routes);
}

function logged(message: string): unknown {
  return entries.find((entry) => entry.message === message)?.detail;
}

beforeEach(() => {
  entries = [];
  stopLogs = addLogListener((entry) => entries.push(entry));
});

afterEach(() => {
  stopLogs();
  fake?.restore();
});

describe('registerPushToken', () => {
  test('posts the body with the extras after the fixed members, and the three headers', async () => {
    serve({ 'POST /push/register': json(200, { success: true }) });
    const result = await registerPushToken('sess', DEVICE_TOKEN, { app: PUSH_APP_ID });

    expect(result).toEqual({
      ok: true,
      status: 200,
      data: { success: true },
      text: '{"success":true}',
    });
    const request = fake.sent[0]!;
    expect(request.body).toEqual({
      expo_push_token: DEVICE_TOKEN,
      platform: 'android',
      app: 'vuvizada-zaruri',
    });
    expect(Object.keys(request.body as object)).toEqual(['expo_push_token', 'platform', 'app']);
    expect(request.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer sess',
      'x-client-key': artifactFingerprint,
    });
  });

  test.each([
    ['no session token', null, DEVICE_TOKEN],
    ['no device token', 'sess', ''],
  ])('with %s it skips without a request', async (_name, session, device) => {
    serve({});
    expect(await registerPushToken(session, device)).toEqual({
      ok: false,
      skipped: true,
      data: null,
    });
    expect(fake.sent).toHaveLength(0);
    expect(logged('[PushService] Skipping registration - missing required params')).toEqual({
      hasSessionToken: Boolean(session),
      hasPushToken: Boolean(device),
    });
  });

  test('a 401 renews the session and repeats once with the new token', async () => {
    register('sess', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'POST /push/register': (request) =>
        request.headers.authorization === 'Bearer renewed'
          ? json(200, { success: true })
          : json(401, {}),
      ...signInRoutes({ token: 'renewed' }),
      'GET /me': profile,
    });

    const result = await registerPushToken('sess', DEVICE_TOKEN);

    expect(result).toMatchObject({ ok: true, status: 200 });
    const posts = fake.calls('POST /push/register');
    expect(posts.map((r) => r.headers.authorization)).toEqual(['Bearer sess', 'Bearer renewed']);
    expect(posts[1]?.body).toEqual(posts[0]?.body);
  });

  test.each([
    [
      'the renewal finds the token still valid',
      profile,
      0,
      '[PushService] Token renewal failed during push registration',
    ],
    [
      'the renewal meets a conflict',
      json(401, { message: 'Invalid or expired token.' }),
      1,
      '[PushService] Session conflict detected during push registration',
    ],
  ])('a 401 stands when %s', async (_name, meReply, dialogs, line) => {
    register('sess');
    serve({ 'POST /push/register': json(401, { message: 'Unauthorized' }), 'GET /me': meReply });
    const result = await registerPushToken('sess', DEVICE_TOKEN);
    expect(result).toMatchObject({ ok: false, status: 401, data: { message: 'Unauthorized' } });
    expect(fake.calls('POST /push/register')).toHaveLength(1);
    expect(conflicts).toHaveBeenCalledTimes(dialogs);
    expect(entries.map((e) => e.message)).toContain(line);
  });

  test('a second 401 is not retried again', async () => {
    register('sess', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'POST /push/register': json(401, {}),
      ...signInRoutes({ token: 'renewed' }),
      'GET /me': profile,
    });
    expect(await registerPushToken('sess', DEVICE_TOKEN)).toMatchObject({ ok: false, status: 401 });
    expect(fake.calls('POST /push/register')).toHaveLength(2);
  });

  test('a non-JSON reply gives data null and the raw text', async () => {
    serve({ 'POST /push/register': { status: 502, raw: 'Bad gateway' } });
    expect(await registerPushToken('sess', DEVICE_TOKEN)).toEqual({
      ok: false,
      status: 502,
      data: null,
      text: 'Bad gateway',
    });
  });

  test('a long reply is logged cut to 400 characters and "…"; no token is logged', async () => {
    const long = JSON.stringify({ note: 'x'.repeat(500) });
    serve({ 'POST /push/register': { status: 200, raw: long } });
    await registerPushToken('session-secret', DEVICE_TOKEN);

    const detail = logged('[PushService] Server response received in') as {
      body: string;
      duration: string;
    };
    expect(detail.body).toBe(`${long.slice(0, 400)}…`);
    expect(detail.duration).toMatch(/^\d+ms$/);
    const text = JSON.stringify(entries);
    expect(text).not.toContain('session-secret');
    expect(text).not.toContain(DEVICE_TOKEN);
    expect(logged('[PushService] Making request to server...')).toMatchObject({
      body: {
        expo_push_token: { present: true, length: DEVICE_TOKEN.length },
        platform: 'android',
      },
      headers: { Authorization: { present: true, length: 'Bearer session-secret'.length } },
    });
  });

  test('a transport failure is logged at error level and raised again', async () => {
    serve({});
    await expect(registerPushToken('sess', DEVICE_TOKEN)).rejects.toThrow(NO_REPLY_MESSAGE);
    expect(
      entries.find((e) => e.message === '[PushService] Push registration failed with error'),
    ).toMatchObject({
      level: 'error',
      detail: { message: NO_REPLY_MESSAGE, name: 'Error' },
    });
  });
});

describe('push preferences', () => {
  test.each([
    ['getPushPrefs', () => getPushPrefs(null)],
    ['setPushPrefs', () => setPushPrefs(undefined, { alerts_enabled: true })],
  ])('%s without a session token gives 401 and sends nothing', async (_name, call) => {
    serve({});
    expect(await call()).toEqual({ ok: false, status: 401, data: null });
    expect(fake.sent).toHaveLength(0);
  });

  test('getPushPrefs reads the record; a 401 comes back without renewal', async () => {
    register('sess', true);
    serve({
      'GET /push/prefs': [json(200, { alerts_enabled: false }), json(401, { message: 'no' })],
    });
    expect(await getPushPrefs('sess')).toEqual({
      ok: true,
      status: 200,
      data: { alerts_enabled: false },
    });
    expect(await getPushPrefs('sess')).toEqual({ ok: false, status: 401, data: { message: 'no' } });
    expect(fake.calls('POST /login')).toHaveLength(0);
    expect(fake.sent[0]?.headers.authorization).toBe('Bearer sess');
  });

  test('setPushPrefs PUTs the record, or an empty object when none is given', async () => {
    serve({ 'PUT /push/prefs': (request) => json(200, request.body) });
    expect(await setPushPrefs('sess', { alerts_enabled: true, app: PUSH_APP_ID })).toMatchObject({
      ok: true,
      data: { alerts_enabled: true, app: 'vuvizada-zaruri' },
    });
    await setPushPrefs('sess');
    expect(fake.sent.map((r) => r.body)).toEqual([
      { alerts_enabled: true, app: 'vuvizada-zaruri' },
      {},
    ]);
    expect(logged('[PushService] setPushPrefs called')).toMatchObject({
      prefs: { alerts_enabled: true },
    });
  });

  test.each([
    ['null', null],
    ['undefined', undefined],
  ])('setPushPrefs with a %s record PUTs an empty object and never reads', async (_name, prefs) => {
    serve({ 'PUT /push/prefs': json(200, {}), 'GET /push/prefs': json(200, {}) });
    await expect(setPushPrefs('sess', prefs)).resolves.toMatchObject({ ok: true, status: 200 });
    expect(fake.sent.map((r) => [r.method, r.body])).toEqual([['PUT', {}]]);
    expect(logged('[PushService] setPushPrefs called')).toMatchObject({ prefs: {} });
  });

  test('an empty reply gives data null', async () => {
    serve({ 'GET /push/prefs': { status: 200, raw: '' } });
    expect(await getPushPrefs('sess')).toEqual({ ok: true, status: 200, data: null });
  });

  test.each([
    ['getPushPrefs', () => getPushPrefs('sess')],
    ['setPushPrefs', () => setPushPrefs('sess', {})],
  ])('%s: a transport failure is logged at error level and raised again', async (name, call) => {
    serve({});
    await expect(call()).rejects.toThrow(NO_REPLY_MESSAGE);
    expect(entries.find((e) => e.message === `[PushService] ${name} error`)).toMatchObject({
      level: 'error',
      detail: { message: NO_REPLY_MESSAGE },
    });
  });
});

test.each([
  [null, null],
  ['short', 'short'],
  ['y'.repeat(400), 'y'.repeat(400)],
  ['y'.repeat(401), `${'y'.repeat(400)}…`],
])('logExcerpt(%p)', (text, expected) => {
  expect(logExcerpt(text)).toBe(expected);
});
