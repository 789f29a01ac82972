import type { LogEntry } from '@/services/logger';
import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { DEVELOPMENT_CLIENT_KEY } from '@/shared/buildRules';

type HttpModule = typeof import('@/services/http');
type LoggerModule = typeof import('@/services/logger');

// Each test loads a fresh transport, since pinning is settled once at load.
let currentLogger: LoggerModule;

function captureLogs(): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = currentLogger.addLogListener((entry) => entries.push(entry));
  return { entries, stop };
}

// A fresh transport per case: it settles its pinning gate when it loads.
function loadHttp(pinning: { available: boolean; initialize?: jest.Mock }): HttpModule {
  let loaded: HttpModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/sslPinning', () => ({
      sslPinning: {
        available: pinning.available,
        initialize: pinning.initialize ?? jest.fn(async () => undefined),
      },
    }));
    loaded = jest.requireActual<HttpModule>('@/services/http');
    currentLogger = jest.requireActual<LoggerModule>('@/services/logger');
  });
  return loaded!;
}

const realFetch = globalThis.fetch;
let platformFetch: jest.Mock;

beforeEach(() => {
  platformFetch = jest.fn(async () => new Response('{"ok":true}', { status: 200 }));
  globalThis.fetch = platformFetch as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.dontMock('@/platform/sslPinning');
});

describe('standard path', () => {
  test('a request without method or headers is logged as GET and sent unchanged', async () => {
    const http = loadHttp({ available: false });
    const logs = captureLogs();
    const response = await http.httpFetch('http://127.0.0.1:1/api/app/me');
    logs.stop();

    expect(response.status).toBe(200);
    expect(platformFetch).toHaveBeenCalledWith('http://127.0.0.1:1/api/app/me', {
      signal: expect.any(AbortSignal),
    });
    const start = logs.entries.find((e) => e.message === '[HttpFetch] Request starting:');
    expect(start?.detail).toMatchObject({
      method: 'GET',
      hasHeaders: false,
      headerKeys: [],
      platform: 'android',
    });
    expect(logs.entries.map((e) => e.message)).toEqual([
      '[HttpFetch] Request starting:',
      '[HttpFetch] SSL Pinning check:',
      '[HttpFetch] Using standard fetch (no SSL pinning)',
      '[HttpFetch] Standard fetch completed:',
    ]);
    const done = logs.entries[3]?.detail as { duration: string; status: number };
    expect(done.status).toBe(200);
    expect(done.duration).toMatch(/^\d+ms$/);
  });

  test('with the logger installed both the HttpFetch and the DirectFetch lines appear, without header values', async () => {
    const http = loadHttp({ available: false });
    http.installFetchLogger();
    const logs = captureLogs();
    await http.httpFetch('http://127.0.0.1:1/x', {
      method: 'POST',
      headers: {
        Authorization: 'Bearer secret-token-value',
        'X-Client-Key': DEVELOPMENT_CLIENT_KEY,
      },
      body: '{"password":"hunter2"}',
    });
    logs.stop();
    const messages = logs.entries.map((e) => e.message);
    expect(messages).toContain('[DirectFetch] Request starting:');
    expect(messages).toContain('[DirectFetch] Request completed:');
    const text = JSON.stringify(logs.entries);
    expect(text).not.toContain('secret-token-value');
    expect(text).not.toContain(DEVELOPMENT_CLIENT_KEY);
    expect(text).not.toContain('hunter2');
    const direct = logs.entries.find((e) => e.message === '[DirectFetch] Request starting:');
    expect(direct?.detail).toMatchObject({
      headerKeys: ['Authorization', 'X-Client-Key'],
      hasBody: true,
    });
  });

  test('a 401 is a response; a failure is logged as it came and passed on in plain words', async () => {
    const http = loadHttp({ available: false });
    platformFetch.mockResolvedValueOnce(new Response('{}', { status: 401 }));
    const refused = await http.httpFetch('http://127.0.0.1:1/x');
    expect(refused.ok).toBe(false);
    expect(refused.status).toBe(401);

    const outage = new TypeError('Network request failed');
    platformFetch.mockRejectedValueOnce(outage);
    const logs = captureLogs();
    await expect(http.httpFetch('http://127.0.0.1:1/x')).rejects.toThrow(NO_REPLY_MESSAGE);
    logs.stop();
    const failure = logs.entries.find((e) => e.message === '[HttpFetch] Standard fetch failed:');
    expect(failure?.level).toBe('error');
    expect(failure?.detail).toMatchObject({
      error: 'Network request failed',
      errorName: 'TypeError',
    });
  });
});

describe('pinned path', () => {
  test('pins once with the pin set and sends through the kept entry point', async () => {
    const initialize = jest.fn(async () => undefined);
    const http = loadHttp({ available: true, initialize });
    http.installFetchLogger();
    const logs = captureLogs();
    const response = await http.httpFetch('http://127.0.0.1:1/api/app/challenge');
    await http.httpFetch('http://127.0.0.1:1/api/app/challenge');
    logs.stop();

    expect(response.status).toBe(200);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize.mock.calls[0]).toEqual([
      { '127.0.0.1': { includeSubdomains: true, publicKeyHashes: expect.any(Array) } },
    ]);
    const messages = logs.entries.map((e) => e.message);
    expect(messages).toContain('[SSL] Attempting pinned connection to:');
    expect(messages).toContain('[SSL] Pinned connection successful');
    expect(messages).not.toContain('[DirectFetch] Request starting:');
  });

  test.each([
    ['a pin mismatch', new Error('Pin verification failed for 127.0.0.1'), undefined],
    ['a network outage', new TypeError('Network request failed'), NO_REPLY_MESSAGE],
  ])('%s fails with the pinning prefix and never falls back', async (_name, failure, plain) => {
    const http = loadHttp({ available: true });
    platformFetch.mockRejectedValueOnce(failure);
    await expect(http.httpFetch('http://127.0.0.1:1/x')).rejects.toThrow(
      `SSL pinning validation failed: ${plain ?? failure.message}`,
    );
    expect(platformFetch).toHaveBeenCalledTimes(1);
  });

  test('a 401 is a response there too', async () => {
    const http = loadHttp({ available: true });
    platformFetch.mockResolvedValueOnce(new Response('{}', { status: 401 }));
    const refused = await http.httpFetch('http://127.0.0.1:1/x');
    expect(refused.ok).toBe(false);
    expect(refused.status).toBe(401);
  });

  test('a pinning layer that cannot start fails every pinned request', async () => {
    const http = loadHttp({
      available: true,
      initialize: jest.fn(async () => {
        throw new Error('bad pin configuration');
      }),
    });
    await expect(http.httpFetch('http://127.0.0.1:1/x')).rejects.toThrow(
      'SSL pinning validation failed: bad pin configuration',
    );
    expect(platformFetch).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  const hanging = jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  );

  test('a request that gets no response fails with a clear message', async () => {
    const http = loadHttp({ available: false });
    await expect(
      http.fetchWithTimeout(hanging as unknown as typeof fetch, 'http://127.0.0.1:1/x', {}, 50),
    ).rejects.toThrow('Request timed out after 50 ms');
  });

  test('a reply whose body stalls after the headers fails after the time-out', async () => {
    const http = loadHttp({ available: false });
    let signal: AbortSignal | undefined;
    // Headers are in, the body never finishes: as a browser's fetch gives it.
    const stalled = jest.fn(async (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return {
        status: 200,
        statusText: 'OK',
        headers: new Headers({ 'content-type': 'application/json' }),
        text: () =>
          new Promise<string>((_resolve, reject) => {
            signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          }),
      } as unknown as Response;
    });
    const started = Date.now();
    await expect(
      http.fetchWithTimeout(stalled as unknown as typeof fetch, 'http://127.0.0.1:1/x', {}, 80),
    ).rejects.toThrow('Request timed out after 80 ms');
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
    expect(signal?.aborted).toBe(true);
  });

  test('a whole reply comes back with its status, headers and body', async () => {
    const http = loadHttp({ available: false });
    const send = jest.fn(
      async () =>
        new Response('{"a":1}', { status: 404, statusText: 'Not Found', headers: { 'X-A': 'b' } }),
    );
    const response = await http.fetchWithTimeout(
      send as unknown as typeof fetch,
      'http://127.0.0.1:1/x',
    );
    expect([response.status, response.ok, response.statusText]).toEqual([404, false, 'Not Found']);
    expect(response.headers.get('x-a')).toBe('b');
    expect(await response.text()).toBe('{"a":1}');
  });

  test('the body is read once: the reply itself comes back, a clone is a reply of its own', async () => {
    const http = loadHttp({ available: false });
    const sent = new Response('{"reports":[]}', { status: 200 });
    const response = await http.fetchWithTimeout(
      (async () => sent) as unknown as typeof fetch,
      'http://127.0.0.1:1/x',
    );
    expect(response).toBe(sent);
    expect(response.bodyUsed).toBe(false);
    const copy = response.clone();
    expect(await response.json()).toEqual({ reports: [] });
    expect(response.bodyUsed).toBe(true);
    expect(await copy.text()).toBe('{"reports":[]}');
  });

  test("with a caller's own signal the time-out still holds", async () => {
    const http = loadHttp({ available: false });
    const controller = new AbortController();
    await expect(
      http.fetchWithTimeout(
        hanging as unknown as typeof fetch,
        'http://127.0.0.1:1/x',
        { signal: controller.signal },
        30,
      ),
    ).rejects.toThrow('Request timed out after 30 ms');
    expect(controller.signal.aborted).toBe(false);
  });

  test("a caller's own signal stops the call", async () => {
    const http = loadHttp({ available: false });
    const controller = new AbortController();
    const pending = http.fetchWithTimeout(
      hanging as unknown as typeof fetch,
      'http://127.0.0.1:1/x',
      { signal: controller.signal },
      10,
    );
    controller.abort();
    await expect(pending).rejects.toThrow('Aborted');
  });
});
