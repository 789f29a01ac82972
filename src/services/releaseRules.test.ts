/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded as a release sees them */
import { loadAsRelease, RELEASE_API_BASE, type NativePinning } from '../../jest/releaseBuild';

type Modules = {
  http: typeof import('@/services/http');
  updates: typeof import('@/services/updateCheck');
  images: typeof import('@/screens/Events/images');
  logger: typeof import('@/services/logger');
};

/**
 * Each test loads for itself, since the pinning layer must be chosen before the modules run. With
 * no argument the options stay empty and `loadAsRelease` uses its own default.
 */
const load = (pinning?: NativePinning): Modules =>
  loadAsRelease(
    () => ({
      http: require('@/services/http'),
      updates: require('@/services/updateCheck'),
      images: require('@/screens/Events/images'),
      logger: require('@/services/logger'),
    }),
    pinning ? { pinning } : {},
  );

/**
 * The promise never settles, so only a time limit in the code under test can end the wait.
 */
const never = (): NativePinning => ({ available: true, initialize: () => new Promise(() => {}) });

const realFetch = globalThis.fetch;
/**
 * Every URL that reaches `fetch`. An empty list is the proof that a call was stopped before it
 * left.
 */
let sent: string[];

beforeEach(() => {
  sent = [];
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    sent.push(String(input));
    return Response.json({ latest_version: '1.1', minimum_version: '1.1' });
  }) as typeof fetch;
});

// Fake timers are undone here so that a failed assertion cannot leave them on for the next test,
// which may need a real `setImmediate`.
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('a production bundle on a phone, with no release flag in its config', () => {
  test('fails closed without the pinning layer: nothing leaves unpinned', async () => {
    // `initialize` would succeed, so the refusal comes from `available: false` alone.
    const { http } = load({ available: false, initialize: () => Promise.resolve() });
    await expect(http.httpFetch(`${RELEASE_API_BASE}/challenge`)).rejects.toThrow(
      'Secure connection unavailable: certificate pinning is not available in this build',
    );
    expect(sent).toEqual([]);
  });

  test('a pinning set-up that never ends fails the call within its time-out', async () => {
    jest.useFakeTimers();
    const { http } = load(never());
    http.startSslPinning();
    const call = http.httpFetch(`${RELEASE_API_BASE}/challenge`);
    // The expectation is attached before the clock moves. The call rejects during the advance, and
    // a rejection with no handler yet would be reported as unhandled.
    const failed = expect(call).rejects.toThrow(
      'Secure connection unavailable: the secure connection was not ready in 20000 ms',
    );
    await jest.advanceTimersByTimeAsync(20_000);
    await failed;
    expect(sent).toEqual([]);
  });

  test('the version check waits for the pinning set-up, inside its own 5 s', async () => {
    // Holds the resolver once `initialize` has run, so the test decides when the set-up ends.
    let finish: () => void = () => undefined;
    const { updates, http, logger } = load({
      available: true,
      initialize: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    http.startSslPinning();
    // The listener must be in place before the check starts, or its first log line could pass
    // unheard and `asked` would never resolve.
    const asked = new Promise<void>((resolve) => {
      const stop = logger.addLogListener((entry) => {
        if (entry.message.startsWith('[UpdateCheck] Checking for app updates')) {
          stop();
          resolve();
        }
      });
    });
    const check = updates.checkForUpdates();
    await asked;
    // Everything already queued runs; the request would have left by now without the wait.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((next) => setImmediate(next));
    expect(sent).toEqual([]);
    // Ending the set-up is the only change between no request and exactly one.
    finish();
    await check;
    expect(sent).toHaveLength(1);
  });

  test('the version check gives up within 5 s of a set-up that never ends', async () => {
    jest.useFakeTimers();
    const { updates, http, logger } = load(never());
    http.startSslPinning();
    const lines: string[] = [];
    const stop = logger.addLogListener((entry) => lines.push(entry.message));
    const check = updates.checkForUpdates();
    // 5,000 ms is well short of the 20,000 ms a pinned call may wait, so it is the check's own
    // limit that ends it.
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(check).resolves.toBeNull();
    stop();
    // Shows that the null came from the failure path and not from a reply that offered no update.
    expect(lines).toContain('[UpdateCheck] API call failed, using fallback:');
    expect(sent).toEqual([]);
  });

  test('event pictures come over https only', () => {
    const { images } = load();
    // Even a loopback host gets no exception in a release bundle.
    expect(images.isLoadablePicture('http://127.0.0.1:8787/art/e.png')).toBe(false);
    expect(images.isLoadablePicture('https://cdn.tarnhold.co.uk/art/e.png')).toBe(true);
  });
});
