import type { SslPinningFacility } from '@/platform/sslPinning.types';
import type { LogEntry } from '@/services/logger';
import {
  createPinningGate,
  PINNING_NOT_AVAILABLE,
  SecureConnectionError,
} from '@/services/pinningGate';

type HttpModule = typeof import('@/services/http');
type ClientModule = typeof import('@/services/apiClient');
type LoggerModule = typeof import('@/services/logger');

const PUBLIC_URL = 'https://app.tarnhold.co.uk/api/app/events/feed';

interface Build {
  release: boolean;
  loopback: boolean;
  pinning: SslPinningFacility;
}

interface Loaded {
  http: HttpModule;
  client: ClientModule;
  logger: LoggerModule;
}

// A fresh transport per case: the gate is settled when the transport loads.
function load(build: Build): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/sslPinning', () => ({ sslPinning: build.pinning }));
    jest.doMock('@/services/settings', () => ({
      ...jest.requireActual<object>('@/services/settings'),
      RELEASE_BUILD: build.release,
      SITE_ORIGIN_IS_LOOPBACK: build.loopback,
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh transport per build */
    loaded = {
      http: require('@/services/http') as HttpModule,
      client: require('@/services/apiClient') as ClientModule,
      logger: require('@/services/logger') as LoggerModule,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const unavailable = (): SslPinningFacility => ({
  available: false,
  expected: true,
  initialize: jest.fn(async () => undefined),
});
const failing = (): SslPinningFacility => ({
  available: true,
  expected: true,
  initialize: jest.fn(async () => {
    throw new Error('no pinning module');
  }),
});
const working = (): SslPinningFacility => ({
  available: true,
  expected: true,
  initialize: jest.fn(async () => undefined),
});

const realFetch = globalThis.fetch;
let platformFetch: jest.Mock;

beforeEach(() => {
  platformFetch = jest.fn(async () => new Response('{"success":true}', { status: 200 }));
  globalThis.fetch = platformFetch as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.dontMock('@/platform/sslPinning');
  jest.dontMock('@/services/settings');
});

function registerSession(client: ClientModule): void {
  client.initializeApiClient({
    token: 'tok',
    isTokenExpired: () => false,
    handleSessionConflict: jest.fn(),
  });
}

function listen(logger: LoggerModule): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = logger.addLogListener((entry) => entries.push(entry));
  return { entries, stop };
}

describe('a release build for a public origin', () => {
  test.each([
    ['pinning is unavailable', unavailable, /not available in this build/],
    ['the pinning set-up failed', failing, /could not be set up \(no pinning module\)/],
  ])(
    'when %s, every service call fails at once and nothing is sent',
    async (_case, pinning, reason) => {
      const { http, client, logger } = load({ release: true, loopback: false, pinning: pinning() });
      registerSession(client);
      const logs = listen(logger);

      const calls = [
        client.authenticatedFetch(PUBLIC_URL, { method: 'POST', body: '{}' }),
        http.httpFetch('https://app.tarnhold.co.uk/api/app/challenge'),
      ];
      for (const call of calls) {
        await expect(call).rejects.toThrow(/^Secure connection unavailable: /);
        await expect(call).rejects.toThrow(reason);
      }
      logs.stop();

      expect(platformFetch).not.toHaveBeenCalled();
      const refusals = logs.entries.filter(
        (e) => e.message === '[SSL] Request refused, no pinned connection:',
      );
      expect(refusals).toHaveLength(2);
      expect(refusals.every((e) => e.level === 'error')).toBe(true);
      expect(refusals[0]?.detail).toMatchObject({ url: PUBLIC_URL });
    },
  );

  test('a screen shows the refusal as its error: the events load fails with it', async () => {
    const { client } = load({ release: true, loopback: false, pinning: unavailable() });
    registerSession(client);
    let feed: typeof import('@/screens/Events/feed') | undefined;
    // The screen's own feed module, bound to the same isolated client.
    jest.isolateModules(() => {
      jest.doMock('@/services/apiClient', () => client);
      feed = jest.requireActual<typeof import('@/screens/Events/feed')>('@/screens/Events/feed');
    });
    const failure = await feed!.fetchEventsFeed().catch((error: unknown) => error);
    expect(feed!.loadFailureMessage(failure)).toBe(
      `Secure connection unavailable: ${PINNING_NOT_AVAILABLE}`,
    );
    expect(platformFetch).not.toHaveBeenCalled();
    jest.dontMock('@/services/apiClient');
  });

  test('requests made before the pinning set-up finishes wait for it, then go out', async () => {
    const setUp = deferred();
    const pinning: SslPinningFacility = {
      available: true,
      expected: true,
      initialize: jest.fn(() => setUp.promise),
    };
    const { http, client } = load({ release: true, loopback: false, pinning });
    registerSession(client);
    http.startSslPinning();

    const viaClient = client.authenticatedFetch(PUBLIC_URL);
    const viaTransport = http.httpFetch('https://app.tarnhold.co.uk/api/app/challenge');
    await new Promise((resolve) => setImmediate(resolve));
    expect(platformFetch).not.toHaveBeenCalled();

    setUp.resolve();
    expect((await viaClient).status).toBe(200);
    expect((await viaTransport).status).toBe(200);
    expect(platformFetch).toHaveBeenCalledTimes(2);
    expect(pinning.initialize).toHaveBeenCalledTimes(1);
  });

  test('a set-up that fails while requests wait fails them all', async () => {
    const setUp = deferred();
    const pinning: SslPinningFacility = {
      available: true,
      expected: true,
      initialize: jest.fn(() => setUp.promise),
    };
    const { client } = load({ release: true, loopback: false, pinning });
    registerSession(client);
    const waiting = client.authenticatedFetch(PUBLIC_URL);
    setUp.reject(new Error('bad pin'));
    await expect(waiting).rejects.toThrow(
      'Secure connection unavailable: certificate pinning could not be set up (bad pin)',
    );
    expect(platformFetch).not.toHaveBeenCalled();
  });
});

describe('what keeps the development behaviour', () => {
  const browser = (): SslPinningFacility => ({ ...unavailable(), expected: false });

  test.each([
    ['a development build', { release: false, loopback: false }, unavailable],
    ['a release build against a loopback service', { release: true, loopback: true }, unavailable],
    ['the browser build of a release', { release: true, loopback: false }, browser],
  ])('%s without pinning sends as before', async (_case, flags, pinning) => {
    const { http, client } = load({ ...flags, pinning: pinning() });
    registerSession(client);
    expect((await client.authenticatedFetch(PUBLIC_URL)).status).toBe(200);
    expect((await http.httpFetch(PUBLIC_URL)).status).toBe(200);
    expect(platformFetch).toHaveBeenCalledTimes(2);
  });

  test('a development build whose pinning set-up failed: the client sends, the pinned path fails', async () => {
    const { http, client } = load({ release: false, loopback: false, pinning: failing() });
    registerSession(client);
    expect((await client.authenticatedFetch(PUBLIC_URL)).status).toBe(200);
    await expect(http.httpFetch(PUBLIC_URL)).rejects.toThrow(
      'SSL pinning validation failed: no pinning module',
    );
  });
});

describe('the gate on its own', () => {
  test.each([
    [false, false, false],
    [false, true, false],
    [true, true, false],
    [true, false, true],
  ])('release %s, loopback %s: must pin %s', (release, loopbackOrigin, mustPin) => {
    const gate = createPinningGate({
      pinning: working(),
      pinSet: {},
      enabled: true,
      release,
      loopbackOrigin,
    });
    expect(gate.mustPin).toBe(mustPin);
  });

  test('with pinning switched off a release for a public origin refuses', async () => {
    const gate = createPinningGate({
      pinning: working(),
      pinSet: {},
      enabled: false,
      release: true,
      loopbackOrigin: false,
    });
    expect(gate.canPin).toBe(false);
    await expect(gate.clearance(PUBLIC_URL)!).rejects.toBeInstanceOf(SecureConnectionError);
  });
});
