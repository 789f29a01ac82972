/** @jest-environment node */
import { request } from 'node:http';

import type { FaultKind } from './faults';
import { FAULT_KINDS } from './faults';
import type { RunningService } from './service';
import { startService } from './service';
import type { CallResult } from './testing/client';
import { call, CLIENT_KEY, nodeFetch, signIn } from './testing/client';

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true, faults: true });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterEach(() => service.clearFaults());
afterAll(() => service.close());

const me = (signal?: AbortSignal) => call(service.origin, '/api/app/me', { token, signal });

const REPLIES: [FaultKind, (result: CallResult) => void][] = [
  [
    '500-json',
    (r) =>
      expect(r).toMatchObject({
        status: 500,
        data: { success: false, message: 'Injected server error' },
      }),
  ],
  [
    '500-html',
    (r) => {
      expect(r.status).toBe(500);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(r.text).toMatch(/^<!DOCTYPE html>/);
    },
  ],
  [
    '200-not-json',
    (r) =>
      expect(r).toMatchObject({
        status: 200,
        data: undefined,
        text: expect.stringMatching(/^<html>/),
      }),
  ],
  ['200-empty', (r) => expect(r).toMatchObject({ status: 200, text: '' })],
  [
    '200-wrong-list',
    (r) =>
      expect(r).toMatchObject({
        status: 200,
        data: [{ success: true, user: { username: 'marshal' } }],
      }),
  ],
  [
    '200-wrong-types',
    (r) =>
      expect(r).toMatchObject({ status: 200, data: { success: true, user: '{}', player: '{}' } }),
  ],
  ['200-null', (r) => expect(r).toMatchObject({ status: 200, text: 'null', data: null })],
  [
    '401-expired',
    (r) =>
      expect(r).toMatchObject({
        status: 401,
        data: { success: false, message: 'Invalid or expired token.' },
      }),
  ],
  [
    '401-other',
    (r) =>
      expect(r).toMatchObject({
        status: 401,
        data: { success: false, message: 'Authentication required' },
      }),
  ],
];

describe('fault kinds', () => {
  test('are the thirteen the control surface knows', () => {
    expect(FAULT_KINDS).toHaveLength(13);
    expect(
      [...REPLIES.map(([kind]) => kind), 'hang', 'stall-body', 'close', 'delay'].sort(),
    ).toEqual([...FAULT_KINDS].sort());
  });

  test.each(REPLIES)('%s answers once, then the endpoint is itself again', async (kind, check) => {
    service.injectFault('/api/app/me', kind, 1);
    check(await me());
    expect(await me()).toMatchObject({ status: 200, data: { success: true } });
  });

  test('hang holds the call open until the client gives up', async () => {
    service.injectFault('/api/app/me', 'hang', 1);
    const controller = new AbortController();
    const pending = me(controller.signal);
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    controller.abort();
    await expect(pending).rejects.toThrow();
    expect((await me()).status).toBe(200);
  });

  test('stall-body sends headers and half the body, then holds the rest back', async () => {
    service.injectFault('/api/app/me', 'stall-body', 1);
    const controller = new AbortController();
    const response = await nodeFetch(`${service.origin}/api/app/me`, {
      headers: { 'X-Client-Key': CLIENT_KEY, Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    const announced = Number(response.headers.get('content-length'));
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(first.value!.length).toBe(Math.floor(announced / 2));
    const next = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(next).toBe('waiting');
    controller.abort();
    expect((await me()).status).toBe(200);
  });

  test('close drops the connection without a reply', async () => {
    service.injectFault('/api/app/me', 'close', 1);
    await expect(me()).rejects.toThrow();
    expect((await me()).status).toBe(200);
  });

  test('delay answers correctly after the given time', async () => {
    service.injectFault('/api/app/me', 'delay', 1, 400);
    const started = Date.now();
    expect(await me()).toMatchObject({
      status: 200,
      data: { success: true, user: { username: 'marshal' } },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});

describe('planning', () => {
  test('the next N calls meet the fault; other endpoints do not', async () => {
    service.injectFault('/api/app/me', '500-json', 2);
    expect((await call(service.origin, '/api/app/teams_active', { token })).status).toBe(200);
    expect((await me()).status).toBe(500);
    expect((await me()).status).toBe(500);
    expect((await me()).status).toBe(200);
  });

  test('a stand-in fault does not do the endpoint’s work', async () => {
    const own = await signIn(service.origin, 'recruit', 'fresh-start-1');
    service.injectFault('/api/app/logout', '500-json', 1);
    await call(service.origin, '/api/app/logout', { method: 'POST', token: own.token });
    expect((await call(service.origin, '/api/app/me', { token: own.token })).status).toBe(200);
  });

  test('a 401 fault leaves the token valid', async () => {
    service.injectFault('/api/app/me', '401-expired', 1);
    expect((await me()).status).toBe(401);
    expect((await me()).status).toBe(200);
  });

  test.each<[string, () => void]>([
    ['an unknown endpoint', () => service.injectFault('/api/app/elsewhere', '500-json', 1)],
    ['an unknown kind', () => service.injectFault('/api/app/me', 'explode' as FaultKind, 1)],
    ['a count of 0', () => service.injectFault('/api/app/me', '500-json', 0)],
    ['a negative delay', () => service.injectFault('/api/app/me', 'delay', 1, -5)],
  ])('refuses %s in process', (_case, inject) => {
    expect(inject).toThrow();
  });
});

describe('control surface', () => {
  const control = (method: string, body?: unknown) =>
    call(service.origin, '/__faults', { method, body, clientKey: null });

  test('plans, lists and clears faults over HTTP', async () => {
    const planned = await control('POST', {
      endpoint: '/api/app/teams_active',
      fault: '200-null',
      count: 3,
    });
    expect(planned).toMatchObject({
      status: 200,
      data: { fault: { endpoint: '/api/app/teams_active', fault: '200-null', remaining: 3 } },
    });
    await control('POST', { endpoint: '/api/app/me', fault: 'delay', delayMs: 10 });
    const listed = await control('GET');
    expect((listed.data as { faults: unknown[] }).faults).toEqual([
      expect.objectContaining({ endpoint: '/api/app/teams_active', remaining: 3 }),
      expect.objectContaining({
        endpoint: '/api/app/me',
        fault: 'delay',
        delayMs: 10,
        remaining: 1,
      }),
    ]);
    expect((await call(service.origin, '/api/app/teams_active', { token })).text).toBe('null');
    expect((await control('DELETE')).data).toEqual({ success: true, cleared: 2 });
    expect((await call(service.origin, '/api/app/teams_active', { token })).status).toBe(200);
  });

  test.each<[string, unknown]>([
    ['an unknown endpoint', { endpoint: '/api/app/elsewhere', fault: '500-json' }],
    ['the control path itself', { endpoint: '/__faults', fault: '500-json' }],
    ['an unknown kind', { endpoint: '/api/app/me', fault: 'explode' }],
    ['a count as text', { endpoint: '/api/app/me', fault: '500-json', count: '2' }],
    ['a delay over a minute', { endpoint: '/api/app/me', fault: 'delay', delayMs: 60_001 }],
    ['no body', ''],
  ])('refuses %s with 400', async (_case, body) => {
    const result = await control('POST', body);
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });

  /** A raw request, so that the Host header can be set (fetch will not). */
  function rawControl(
    headers: Record<string, string>,
    path = '/__faults',
    body: unknown = { endpoint: '/api/app/me', fault: '500-json' },
  ): Promise<number> {
    const { hostname, port } = new URL(service.origin);
    return new Promise((resolve, reject) => {
      const sent = request({ host: hostname, port, path, method: 'POST', headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.end(JSON.stringify(body));
    });
  }

  test.each<[string, Record<string, string>]>([
    ['a foreign Host', { Host: 'tarnhold.example' }],
    ['a name that rebinds to loopback', { Host: 'localhost.attacker.example:8787' }],
    ['a web page of another origin', { Origin: 'https://attacker.example' }],
    ['a sandboxed page', { Origin: 'null' }],
  ])('refuses %s with 403 and plans nothing', async (_case, extra) => {
    const status = await rawControl({ 'Content-Type': 'application/json', ...extra });
    expect(status).toBe(403);
    expect((await control('GET')).data).toMatchObject({ faults: [] });
    expect((await me()).status).toBe(200);
  });

  test.each<[string, Record<string, string>]>([
    ['no Origin', {}],
    ['a loopback page', { Origin: 'http://127.0.0.1:8788' }],
    ['localhost', { Host: 'localhost', Origin: 'http://localhost:8788' }],
  ])('answers a loopback caller with %s', async (_case, extra) => {
    const status = await rawControl({ 'Content-Type': 'application/json', ...extra });
    expect(status).toBe(200);
  });

  test('the clock control refuses a foreign Host too, and answers loopback', async () => {
    const json = { 'Content-Type': 'application/json' };
    const shift = { offsetMs: 0 };
    expect(await rawControl({ ...json, Host: 'tarnhold.example' }, '/__clock', shift)).toBe(403);
    expect(await rawControl(json, '/__clock', shift)).toBe(200);
  });

  test('allows DELETE across origins', async () => {
    const result = await call(service.origin, '/__faults', { method: 'OPTIONS', clientKey: null });
    expect(result.headers.get('access-control-allow-methods')).toContain('DELETE');
  });
});

test('close ends a held-open call and a pending delay', async () => {
  const own = await startService({ port: 0, quiet: true, faults: true });
  const bearer = (await signIn(own.origin, 'marshal', 'harbor-light-7')).token;
  own.injectFault('/api/app/me', 'hang', 1);
  own.injectFault('/api/app/teams_active', 'delay', 1, 30_000);
  const settled = (pending: Promise<unknown>) =>
    pending.then(
      () => 'answered',
      () => 'dropped',
    );
  const hanging = settled(call(own.origin, '/api/app/me', { token: bearer }));
  const delayed = settled(call(own.origin, '/api/app/teams_active', { token: bearer }));
  // Both requests must be inside the service, held, before it closes.
  for (;;) {
    const seen = own.stats().requests;
    if (seen['/api/app/me'] && seen['/api/app/teams_active']) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const started = Date.now();
  await own.close();
  expect(Date.now() - started).toBeLessThan(1000);
  expect(await hanging).toBe('dropped');
  expect(await delayed).toBe('dropped');
});

test('without the faults option the in-process hook still works', async () => {
  const plain = await startService({ port: 0, quiet: true });
  try {
    const bearer = (await signIn(plain.origin, 'marshal', 'harbor-light-7')).token;
    plain.injectFault('/api/app/me', '500-json', 1);
    expect((await call(plain.origin, '/api/app/me', { token: bearer })).status).toBe(500);
    expect((await call(plain.origin, '/__faults', { method: 'POST', body: {} })).status).toBe(404);
  } finally {
    await plain.close();
  }
});
