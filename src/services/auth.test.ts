import { createHash } from 'node:crypto';

import { getMe, login, logout } from '@/services/auth';
import { addLogListener, type LogEntry } from '@/services/logger';
import { ServiceError } from '@/services/serviceError';
import { API_BASE, artifactFingerprint } from '@/services/settings';

type Reply = { status: number; body: string; headers?: Record<string, string> };
type Route = (init: RequestInit | undefined) => Reply;

const hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

const realFetch = globalThis.fetch;
let routes: Record<string, Route>;
let sent: { url: string; init: RequestInit | undefined }[];

beforeEach(() => {
  sent = [];
  routes = {};
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({ url, init });
    const route = routes[url.replace(API_BASE, '')];
    if (!route) throw new TypeError('Network request failed');
    const reply = route(init);
    return new Response(reply.body, { status: reply.status, headers: reply.headers });
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

function sentBody(path: string): Record<string, unknown> {
  const request = sent.find((entry) => entry.url === API_BASE + path);
  return JSON.parse(String(request?.init?.body)) as Record<string, unknown>;
}

describe('login', () => {
  test('a numeric nonce is sent as text and signed after the password digest', async () => {
    routes['/challenge'] = () => json(200, { nonce: 123, timestamp: 1_700_000_000 });
    routes['/login'] = () => json(200, { success: true, token: 't', user: { id: 1 } });
    await login('marshal', 'pässword');
    const body = sentBody('/login');
    expect(Object.keys(body)).toEqual(['username', 'nonce', 'timestamp', 'clientKey', 'sig']);
    expect(body).toEqual({
      username: 'marshal',
      nonce: '123',
      timestamp: 1_700_000_000,
      clientKey: artifactFingerprint,
      sig: hex(hex('pässword') + '123'),
    });
    expect(JSON.stringify(body)).not.toContain('pässword');
  });

  test.each([[undefined], [0], ['']])(
    'a challenge timestamp of %p gives the current second',
    async (timestamp) => {
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
      routes['/challenge'] = () => json(200, { nonce: 'abc', timestamp });
      routes['/login'] = () => json(200, { success: true, token: 't' });
      await login('marshal', 'x');
      expect(sentBody('/login').timestamp).toBe(1_700_000_123);
      jest.restoreAllMocks();
    },
  );

  test.each([
    ['a refused challenge', json(503, { error: 'maintenance' }), 'maintenance', 503],
    ['a challenge without nonce', json(200, { nonce: 0 }), 'Failed to obtain login challenge', 200],
    [
      'a non-JSON challenge',
      { status: 502, body: '<html>bad gateway</html>' },
      'Failed to obtain login challenge',
      502,
    ],
  ])('%s fails with status and data but no text', async (_name, reply, message, status) => {
    routes['/challenge'] = () => reply;
    const error = (await login('marshal', 'x').catch((e: unknown) => e)) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect('data' in error).toBe(true);
    expect('text' in error).toBe(false);
  });

  test.each([
    [
      'success true with status 500',
      json(500, { success: true, message: 'Server busy' }),
      'Server busy',
    ],
    [
      'a refusal with message',
      json(401, { success: false, message: 'Invalid username or password.' }),
      'Invalid username or password.',
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'Login failed'],
  ])('%s is a ServiceError with status, data and text', async (_name, reply, message) => {
    routes['/challenge'] = () => json(200, { nonce: 'n' });
    routes['/login'] = () => reply;
    const error = (await login('marshal', 'x').catch((e: unknown) => e)) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(reply.status);
    expect(error.text).toBe(reply.body);
    expect(error.data).toEqual(reply.body === 'oops' ? null : JSON.parse(reply.body));
  });

  test('a refused sign-in that still carries a token logs only its presence and length', async () => {
    routes['/challenge'] = () => json(200, { nonce: 'n' });
    routes['/login'] = () => json(500, { success: true, token: 'issued-token', message: 'Busy' });
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    await expect(login('marshal', 'x')).rejects.toThrow('Busy');
    stop();
    expect(entries.find((e) => e.message === '[Login] Login failed:')?.detail).toEqual({
      status: 500,
      message: 'Busy',
      body: { success: true, token: { present: true, length: 12 }, message: 'Busy' },
    });
    expect(JSON.stringify(entries)).not.toContain('issued-token');
  });

  test('a refused sign-in logs none of its secret-looking members, whatever their case or depth', async () => {
    routes['/challenge'] = () => json(200, { nonce: 'n' });
    routes['/login'] = () =>
      json(403, {
        success: false,
        message: 'Denied',
        access_token: 'acc-token-1',
        refreshToken: 'refresh-2',
        grant: { Token: 'nested-3' },
      });
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    await expect(login('marshal', 'x')).rejects.toThrow('Denied');
    stop();
    const text = JSON.stringify(entries);
    for (const secret of ['acc-token-1', 'refresh-2', 'nested-3'])
      expect(text).not.toContain(secret);
    expect(entries.find((e) => e.message === '[Login] Login failed:')?.detail).toMatchObject({
      body: {
        access_token: { present: true, length: 11 },
        refreshToken: { present: true, length: 9 },
        grant: { Token: { present: true, length: 8 } },
      },
    });
  });
});

describe('getMe', () => {
  test('without a token it fails before any request', async () => {
    await expect(getMe('')).rejects.toThrow('No authentication token provided');
    expect(sent).toHaveLength(0);
  });

  test('sends bearer and client key without a content type, and adds _debug', async () => {
    const longName = 'x'.repeat(600);
    routes['/me'] = () => ({
      status: 200,
      body: JSON.stringify({ success: true, user: { id: 1 }, player: { name: longName } }),
      headers: { 'x-served-by': 'reference' },
    });
    const profile = await getMe('tok');
    const headers = sent[0]?.init?.headers as Record<string, string>;
    expect(headers).toEqual({ Authorization: 'Bearer tok', 'X-Client-Key': artifactFingerprint });
    expect(profile.player?.name).toBe(longName);
    expect(profile._debug.status).toBe(200);
    expect(profile._debug.responseHeaders['x-served-by']).toBe('reference');
    expect(profile._debug.bodyPreview).toHaveLength(513);
    expect(profile._debug.bodyPreview.endsWith('…')).toBe(true);
    expect(JSON.stringify(profile._debug)).not.toContain('tok"');
  });

  test('a refused token carries status, data, text and headers', async () => {
    routes['/me'] = () => json(401, { success: false, message: 'Invalid or expired token.' });
    const error = (await getMe('tok').catch((e: unknown) => e)) as ServiceError;
    expect(error.message).toBe('Invalid or expired token.');
    expect(error.status).toBe(401);
    expect(error.data).toEqual({ success: false, message: 'Invalid or expired token.' });
    expect(error.text).toContain('Invalid or expired token.');
    expect(error.responseHeaders).toEqual(
      expect.objectContaining({ 'content-type': expect.any(String) }),
    );
  });

  test('an empty body fails with the default message', async () => {
    routes['/me'] = () => ({ status: 200, body: '' });
    await expect(getMe('tok')).rejects.toThrow('Failed to fetch profile');
  });
});

test('logout always gives true, even without a response', async () => {
  await expect(logout('tok')).resolves.toBe(true);
  routes['/logout'] = () => json(500, {});
  await expect(logout('tok')).resolves.toBe(true);
  expect(sent.every((entry) => entry.init?.body === undefined)).toBe(true);
});
