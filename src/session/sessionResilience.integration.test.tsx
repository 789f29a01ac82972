/**
 * The session against the reference service where no other device signs in: a phone clock
 * behind the service's, renewals that overlap, a sign-in the phone gave up on, and several
 * requests meeting one real conflict. The clock cases run on Jest's fake clock, with the
 * service's clock following it at a set distance.
 */
import { startTimer } from '../../server/clock';
import { call } from '../../server/testing/client';
import { shownDialogs, type RecordedDialog } from '../../jest/dialogs';
import { startTestService, type RunningService } from '../../jest/service';
import { replaceSettings } from '../../jest/settings';
import type { LogEntry } from '@/services/logger';
import type { SessionState } from '@/session/types';

type Rntl = typeof import('@testing-library/react-native');
type Phone = ReturnType<typeof loadPhone>;

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const TTL_SECONDS = 14_400;
const WINDOW_SECONDS = 300;
const TICK_MS = 300_000;
const PASSWORD = 'harbor-light-7';

/* eslint-disable @typescript-eslint/no-require-imports -- required into the phone's registry */
const phoneModules = () => ({
  rntl: require('@testing-library/react-native') as Rntl,
  provider: require('@/session/AuthProvider') as typeof import('@/session/AuthProvider'),
  api: require('@/services/apiClient') as typeof import('@/services/apiClient'),
  storage: require('@/services/authStorage') as typeof import('@/services/authStorage'),
  settings: require('@/services/settings') as typeof import('@/services/settings'),
  logger: require('@/services/logger') as typeof import('@/services/logger'),
});
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A fresh phone for each test, in its own module registry: nothing a renewal, a sign-in doubt or
 * the service's clock taught one case carries into the next. Built with the development origin,
 * which reaches the running service (jest/service.ts).
 */
function loadPhone(requestTimeoutMs?: number): ReturnType<typeof phoneModules> {
  let phone: ReturnType<typeof phoneModules> | undefined;
  jest.isolateModules(() => {
    phone = phoneModules();
  });
  if (requestTimeoutMs) {
    stops.push(replaceSettings({ REQUEST_TIMEOUT_MS: requestTimeoutMs }, phone!.settings));
  }
  return phone!;
}

/** Waits in real time (the service answers in real time, whatever the phone's clock does). */
async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => startTimer(() => resolve(undefined), 10));
  }
}

function startPhone(phone: Phone) {
  const seen: SessionState[] = [];
  function Probe() {
    const auth = phone.provider.useAuth();
    if (auth) seen.push(auth);
    return null;
  }
  const view = phone.rntl.render(
    <phone.provider.AuthProvider>
      <Probe />
    </phone.provider.AuthProvider>,
  );
  mounted.push(view);
  const latest = () => seen[seen.length - 1]!;
  const logs: LogEntry[] = [];
  stops.push(phone.logger.addLogListener((entry) => logs.push(entry)));
  const count = (message: string) => logs.filter((entry) => entry.message === message).length;
  const flush = () => phone.rntl.act(async () => {});

  return {
    latest,
    logs,
    count,
    async started() {
      await until(() => seen.length > 0 && !latest().isInitializing, 'the start-up');
      await flush();
    },
    async signIn(username = 'marshal', password = PASSWORD) {
      await phone.rntl.act(async () => {
        await latest().signIn(username, password);
      });
    },
    /** A request of a screen, as the data screens send it. */
    async request(): Promise<Response> {
      let response: Response | undefined;
      await phone.rntl.act(async () => {
        response = await phone.api.authenticatedFetch(`${phone.settings.API_BASE}/push/prefs`);
      });
      return response!;
    },
    /** Until every renewal the expiry timer asked for has its outcome. */
    async timerSettled() {
      const outcomes = () =>
        count('[AuthDebug] Timer renewal successful') +
        count('[AuthDebug] Timer detected session conflict') +
        count('[AuthDebug] Timer renewal failed:');
      await until(
        () => outcomes() === count('[AuthDebug] Timer requesting token renewal...'),
        'the timer renewal',
      );
      await flush();
    },
    async storedToken() {
      return (await phone.storage.getStoredAuth()).token;
    },
  };
}

const dialogs = (): RecordedDialog[] => shownDialogs();
const conflictDialogs = () => dialogs().filter((d) => d.title === 'Session Conflict');

let service: RunningService | null = null;
const mounted: { unmount: () => void }[] = [];
const stops: (() => void)[] = [];

afterEach(async () => {
  mounted.splice(0).forEach((view) => view.unmount());
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
  await service?.close();
  service = null;
});

/** The phone's clock is Jest's; the service's follows it, `skewSeconds` ahead. */
async function onFakeClock(skewSeconds: number, tokenTtlSeconds?: number) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service = await startTestService({
    clock: () => Date.now(),
    clockOffsetMs: skewSeconds * 1000,
    tokenTtlSeconds,
  });
  const phone = loadPhone();
  const session = startPhone(phone);
  await session.started();
  return { phone, session };
}

async function advance(phone: Phone, ms: number): Promise<void> {
  await phone.rntl.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test.each([0, 5, 60])(
  '12 hours with the phone %i s behind the service: the timer ticking and a request every 5 minutes; signed in throughout, no dialog, one sign-in per token lifetime',
  async (skew) => {
    const { phone, session } = await onFakeClock(skew);
    const signIns: number[] = [];
    stops.push(
      phone.logger.addLogListener((entry) => {
        if (entry.message === '[Login] Starting login request for user:') signIns.push(Date.now());
      }),
    );
    await session.signIn();
    const started = Date.now();

    for (let step = 1; step <= 144; step += 1) {
      await advance(phone, TICK_MS);
      // The request goes out while whatever renewal the tick started is still under way.
      const response = await session.request();
      expect({ step, status: response.status }).toEqual({ step, status: 200 });
      await session.timerSettled();
    }

    expect(conflictDialogs()).toHaveLength(0);
    expect(session.latest().token).toEqual(expect.any(String));
    expect(await session.storedToken()).toBe(session.latest().token);
    expect((await session.request()).status).toBe(200);
    // Each token served close to its whole lifetime before the next sign-in replaced it.
    const gaps = signIns.slice(1).map((at, index) => (at - signIns[index]!) / 1000);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(TTL_SECONDS - 2 * WINDOW_SECONDS);
      expect(gap).toBeLessThanOrEqual(TTL_SECONDS);
    }
    expect((Date.now() - signIns[signIns.length - 1]!) / 1000).toBeLessThan(TTL_SECONDS);
    expect(Date.now() - started).toBe(144 * TICK_MS);
  },
);

test("the timer's renewal and two requests after the expiry share one sign-in, which becomes the session everywhere", async () => {
  // A token shorter than the timer's window is kept until it expires, so the tick at 5 minutes
  // meets an expired token while the screens' requests meet its refusal.
  const { phone, session } = await onFakeClock(0, 200);
  await session.signIn();
  const loginsBefore = service!.stats().requests['/api/app/login'];

  await advance(phone, TICK_MS);
  const [first, second] = await Promise.all([session.request(), session.request()]);

  expect([first.status, second.status]).toEqual([200, 200]);
  await session.timerSettled();
  expect(service!.stats().requests['/api/app/login']).toBe(loginsBefore! + 1);
  expect(conflictDialogs()).toHaveLength(0);
  const token = session.latest().token;
  expect(await session.storedToken()).toBe(token);
  // The client sends the new token too: the next request needs no renewal.
  expect((await session.request()).status).toBe(200);
  expect(service!.stats().requests['/api/app/login']).toBe(loginsBefore! + 1);
  // Both requests met the refusal: each joined the renewal or took its token.
  expect(
    session.count('[ApiClient] Normal 401 - using centralized renewal') +
      session.count('[ApiClient] Session renewed meanwhile, retrying with the current token'),
  ).toBe(2);
});

describe('with a one-second request time-out', () => {
  test('a sign-in given up on that lands later is no takeover: the next request renews quietly', async () => {
    service = await startTestService({ faults: true });
    const phone = loadPhone(1000);
    const session = startPhone(phone);
    await session.started();

    // The service holds the first sign-in past the phone's time-out, then acts on it.
    service.injectFault('/api/app/login', 'delay', 1, 1500);
    await phone.rntl.act(async () => {
      await expect(session.latest().signIn('marshal', PASSWORD)).rejects.toThrow(
        'Request timed out after 1000 ms',
      );
    });
    await session.signIn();
    const held = session.latest().token!;
    await until(() => service!.stats().requests['/api/app/login'] === 2, 'the second sign-in');
    // The late sign-in retires the session the phone holds now.
    await until(
      async () => (await call(service!.origin, '/api/app/me', { token: held })).status === 401,
      'the late sign-in to land',
    );

    const response = await session.request();

    expect(response.status).toBe(200);
    expect(conflictDialogs()).toHaveLength(0);
    await until(() => session.latest().token !== held, 'the renewed session');
    expect(await session.storedToken()).toBe(session.latest().token);
    expect(
      session.count(
        '[TokenRenewal] Token refused while a sign-in of this phone may land, renewing',
      ),
    ).toBe(1);

    // Only once: a real takeover afterwards still raises the dialog.
    service.issueToken('marshal');
    await phone.rntl.act(async () => {
      await expect(
        phone.api.authenticatedFetch(`${phone.settings.API_BASE}/push/prefs`),
      ).rejects.toThrow('Session conflict detected');
    });
    expect(conflictDialogs()).toHaveLength(1);
  });
});

test('several requests meeting one takeover raise one dialog; "Restart Session" acts once and clears it', async () => {
  service = await startTestService();
  const phone = loadPhone();
  const session = startPhone(phone);
  await session.started();
  await session.signIn();

  service.issueToken('marshal'); // a real second client
  const prefs = `${phone.settings.API_BASE}/push/prefs`;
  await phone.rntl.act(async () => {
    const outcomes = await Promise.allSettled([
      phone.api.authenticatedFetch(prefs),
      phone.api.authenticatedFetch(prefs),
      phone.api.authenticatedFetch(prefs),
      session.latest().refreshMe(),
    ]);
    expect(outcomes.slice(0, 3).map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
  });
  expect(conflictDialogs()).toHaveLength(1);

  const logins = service.stats().requests['/api/app/login'];
  const [dialog] = conflictDialogs();
  const press = (text: string) => dialog!.buttons!.find((b) => b.text === text)!.onPress!();
  await phone.rntl.act(async () => {
    press('Restart Session');
    press('Restart Session');
    press('Close App');
  });
  await until(
    () => session.count('[SessionConflict] Session restarted successfully') === 1,
    'the restart',
  );
  await phone.rntl.act(async () => {});
  expect(service.stats().requests['/api/app/login']).toBe(logins! + 1);
  expect((await session.request()).status).toBe(200);
  expect(dialogs()).toHaveLength(1);
  expect(session.latest().token).toBe(await session.storedToken());
});
