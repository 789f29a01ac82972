import {
  installFetch,
  json,
  signInRoutes,
  type FakeFetch,
  type Routes,
} from '../../jest/fetchRoutes';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { authenticatedFetch, initializeApiClient } from '@/services/apiClient';
import { storeCredentials } from '@/services/authStorage';
import { addLogListener } from '@/services/logger';
import { initializeTokenRenewal, renewToken, type RenewalSession } from '@/services/renewal';
import { API_BASE, artifactFingerprint } from '@/services/settings';

const URL = `${API_BASE}/castles?x=1`;
const refused = json(401, { success: false, message: 'Invalid or expired token.' });
const profile = json(200, { success: true, user: { id: 7 }, player: { name: 'P' } });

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
  initializeApiClient(session);
  initializeTokenRenewal(session);
}

function serve(routes: Routes): void {
  fake = installFetch(routes);
}

afterEach(() => fake?.restore());

test('a call before the provider registered fails', async () => {
  initializeApiClient(null);
  await expect(authenticatedFetch(URL)).rejects.toThrow(
    'API client not initialized with auth context',
  );
});

describe('headers', () => {
  test("defaults, then the caller's, then the bearer token and the client key, in that order", async () => {
    register('tok');
    serve({ 'GET /castles?x=1': json(200, { ok: 1 }) });
    await authenticatedFetch(URL, {
      headers: { 'content-type': 'text/plain', 'X-Client-Key': 'forged', 'X-Extra': 'e' },
    });
    const init = fake.sent[0]!;
    expect(init.headers).toEqual({
      accept: 'application/json',
      'content-type': 'text/plain',
      'x-extra': 'e',
      authorization: 'Bearer tok',
      'x-client-key': artifactFingerprint,
    });
  });

  test('the names go out in the documented order', async () => {
    register('tok');
    const seen: string[][] = [];
    const original = globalThis.fetch;
    globalThis.fetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(Object.keys(init?.headers as Record<string, string>));
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    await authenticatedFetch(URL, { method: 'POST', body: '{}', headers: { 'X-Extra': 'e' } });
    globalThis.fetch = original;
    expect(seen).toEqual([['Accept', 'Content-Type', 'X-Extra', 'Authorization', 'X-Client-Key']]);
  });

  test("without a token no Authorization is added and a caller's own one stays", async () => {
    register(null);
    serve({ 'GET /castles?x=1': json(200, {}) });
    await authenticatedFetch(URL, { headers: { Authorization: 'Basic abc' } });
    expect(fake.sent[0]?.headers.authorization).toBe('Basic abc');
  });

  test('method and body pass through; a 200 comes back unread', async () => {
    register('tok');
    serve({ 'POST /castles?x=1': json(200, { targets: [] }) });
    const response = await authenticatedFetch(URL, { method: 'POST', body: '{"a":1}' });
    expect(fake.sent[0]).toMatchObject({ method: 'POST', body: { a: 1 } });
    expect(response.bodyUsed).toBe(false);
    expect(await response.json()).toEqual({ targets: [] });
  });
});

describe('a 401', () => {
  test('that is an ordinary one renews the session and repeats the request once', async () => {
    register('old-token', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /castles?x=1': (request) =>
        request.headers.authorization === 'Bearer new-token' ? json(200, { ok: true }) : refused,
      ...signInRoutes({ token: 'new-token', expires_at: 4_000_000_000 }),
      'GET /me': profile,
    });

    const response = await authenticatedFetch(URL);

    expect(response.status).toBe(200);
    expect(fake.calls('GET /castles?x=1').map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(conflicts).not.toHaveBeenCalled();
  });

  test('with the refused-token message on a token still valid by the clock is a conflict', async () => {
    register('old-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /castles?x=1': refused,
      ...signInRoutes({ token: 'new-token' }),
      'GET /me': profile,
    });

    await expect(authenticatedFetch(URL)).rejects.toThrow('Session conflict detected');

    expect(conflicts).toHaveBeenCalledTimes(1);
    expect(fake.calls('POST /login')).toHaveLength(0);
  });

  test.each([
    ['300 s', 300],
    ['10 s', 10],
  ])(
    'with the refused-token message and %s of life left is an expiry: renewed without a second test',
    async (_name, left) => {
      register('old-token', false, Math.floor(Date.now() / 1000) + left);
      await storeCredentials('marshal', 'harbor-light-7');
      serve({
        'GET /castles?x=1': (request) =>
          request.headers.authorization === 'Bearer new-token' ? json(200, { ok: true }) : refused,
        ...signInRoutes({ token: 'new-token' }),
        'GET /me': profile,
      });
      const response = await authenticatedFetch(URL);
      expect(response.status).toBe(200);
      expect(conflicts).not.toHaveBeenCalled();
      // The only profile call is the check of the new token.
      expect(fake.calls('GET /me').map((r) => r.headers.authorization)).toEqual([
        'Bearer new-token',
      ]);
    },
  );

  test('with an hour of life left the refused-token message is a conflict', async () => {
    register('old-token', false, Math.floor(Date.now() / 1000) + 3600);
    serve({ 'GET /castles?x=1': refused });
    await expect(authenticatedFetch(URL)).rejects.toThrow('Session conflict detected');
    expect(conflicts).toHaveBeenCalledTimes(1);
  });

  test('of a token a renewal replaced meanwhile is repeated with the current token', async () => {
    register('old-token', true);
    await storeCredentials('marshal', 'harbor-light-7');
    let answerFirst: () => void = () => undefined;
    serve({
      'GET /castles?x=1': [
        () =>
          new Promise((resolve) => {
            answerFirst = () => resolve(refused);
          }),
        json(200, { ok: true }),
      ],
      ...signInRoutes({ token: 'new-token' }),
      'GET /me': profile,
    });
    const request = authenticatedFetch(URL);
    await renewToken({ reason: 'timer_expired', skipConflictCheck: true });
    answerFirst();
    expect((await request).status).toBe(200);
    expect(fake.calls('GET /castles?x=1').map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(fake.calls('POST /login')).toHaveLength(1);
  });

  test("fails with the transport's message when the renewal's token test gets no reply", async () => {
    register('old-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /castles?x=1': json(401, { message: 'nope' }),
      'GET /me': () => Promise.reject(new TypeError('Network request failed')),
      ...signInRoutes({ token: 'new-token' }),
    });
    await expect(authenticatedFetch(URL)).rejects.toThrow(NO_REPLY_MESSAGE);
    expect(fake.calls('POST /login')).toHaveLength(0);
  });

  test('without token or expiry the conflict message still counts as a conflict', async () => {
    register(null);
    serve({ 'GET /castles?x=1': refused });
    await expect(authenticatedFetch(URL)).rejects.toThrow('Session conflict detected');
    expect(conflicts).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty body', { status: 401, raw: '' }],
    ['a non-JSON body', { status: 401, raw: '<html>401</html>' }],
    ['another message', json(401, { message: 'Token revoked' })],
  ])('with %s is an ordinary one', async (_name, reply) => {
    register('old-token');
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /castles?x=1': [reply, json(200, {})],
      // The renewal's own test finds the token refused for another reason and signs in.
      'GET /me': [json(401, { message: 'Token revoked' }), profile],
      ...signInRoutes({ token: 'new-token' }),
    });
    const response = await authenticatedFetch(URL);
    expect(response.status).toBe(200);
    expect(fake.calls('GET /castles?x=1')).toHaveLength(2);
  });

  test('from the repeated request is given back; there is no second renewal', async () => {
    register('old-token', true);
    await storeCredentials('marshal', 'harbor-light-7');
    serve({
      'GET /castles?x=1': json(401, {}),
      ...signInRoutes({ token: 'new-token' }),
      'GET /me': profile,
    });
    const response = await authenticatedFetch(URL);
    expect(response.status).toBe(401);
    expect(fake.calls('POST /login')).toHaveLength(1);
    expect(fake.calls('GET /castles?x=1')).toHaveLength(2);
  });

  test.each([
    ['the renewal finds the token still valid', 'old-token', profile, 'Token renewal failed', 0],
    ['the renewal meets a conflict', 'old-token', refused, 'Session conflict detected', 1],
    ['nothing is stored to sign in with', null, profile, 'Token renewal failed', 0],
  ])('fails when %s', async (_name, token, meReply, message, dialogs) => {
    register(token);
    serve({ 'GET /castles?x=1': json(401, { message: 'nope' }), 'GET /me': meReply });
    await expect(authenticatedFetch(URL)).rejects.toThrow(message);
    expect(conflicts).toHaveBeenCalledTimes(dialogs);
    expect(fake.calls('GET /castles?x=1')).toHaveLength(1);
  });
});

test('requests go through the global client, not the pinned transport', async () => {
  register('tok');
  serve({ 'GET /castles?x=1': json(200, {}) });
  const messages: string[] = [];
  const stop = addLogListener((entry) => messages.push(entry.message));
  await authenticatedFetch(URL);
  stop();
  expect(messages).toEqual(['[ApiClient] Making authenticated request to:']);
});

test("a network failure reaches the caller in the app's words", async () => {
  register('tok');
  serve({});
  await expect(authenticatedFetch(URL)).rejects.toThrow(NO_REPLY_MESSAGE);
});
