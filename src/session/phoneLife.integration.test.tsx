/**
 * The whole app against the reference service through a phone's everyday life: starts with no
 * network, behind a Wi-Fi login page or with a dropped call; clocks minutes or hours off the
 * service's; a resume after hours in the background; a secure store that hiccups; a "Restart
 * Session" that meets no network. The network is injected between the app and the service.
 */
import type { AppStateStatus } from 'react-native';

import { startTimer } from '../../server/clock';
import type { ServiceOptions } from '../../server/service';
import type { RecordedDialog } from '../../jest/dialogs';
import { startTestService, type RunningService } from '../../jest/service';
import type { LogEntry } from '@/services/logger';

type Rntl = typeof import('@testing-library/react-native');
type Phone = ReturnType<typeof loadPhone>;

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The native insets never arrive under Jest; the library's own stand-in reports them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app's own start-up jobs and the update prompt stay out of the way; the overlay records.
jest.mock('@/app/jobs/useStartupPushSetup', () => ({ useStartupPushSetup: jest.fn() }));
jest.mock('@/app/jobs/useOverTheAirUpdate', () => ({ useOverTheAirUpdate: jest.fn() }));
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({ usePushRegistrationJob: jest.fn() }));
jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: () => ({ updateInfo: null, visible: false, dismiss: () => undefined }),
}));
const mockOverlay = {
  setSession: jest.fn(async (_token: string, _key: string) => undefined),
  setSnipeConfig: jest.fn(async () => undefined),
  onTokenRefreshed: jest.fn(async (_token: string | null) => undefined),
};
jest.mock('@/platform/systemOverlay', () => {
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    getSystemOverlay: () => mockOverlay,
    addOverlayEventListener: (event: string, handler: (payload: unknown) => void) =>
      DeviceEventEmitter.addListener(event, handler),
    OverlayPanelHost: () => null,
  };
});

const PASSWORD = 'harbor-light-7';
const HOUR_MS = 3_600_000;
const TTL_SECONDS = 14_400;

/**
 * A phone starting the app: a fresh module registry, so no module state (session, jobs, stores)
 * carries over from the last test, and one that stays the current registry, since the app (and
 * React Native) load some modules only when first drawn. The service origin needs nothing: the
 * development default reaches the running service (jest/service.ts).
 */
function loadPhone() {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded into the fresh registry */
  return {
    rntl: require('@testing-library/react-native') as Rntl,
    rn: require('react-native') as typeof import('react-native'),
    App: (require('@/app/App') as typeof import('@/app/App')).App,
    storage: require('@/services/authStorage') as typeof import('@/services/authStorage'),
    logger: require('@/services/logger') as typeof import('@/services/logger'),
    secure: require('expo-secure-store') as typeof import('expo-secure-store'),
    api: require('@/services/apiClient') as typeof import('@/services/apiClient'),
    settings: require('@/services/settings') as typeof import('@/services/settings'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Waits in real time: the service answers in real time, whatever the phone's clock does. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => startTimer(() => resolve(undefined), 10));
  }
}

type Network = 'up' | 'down' | 'wifi-login-page';
let network: Network = 'up';
let service: RunningService | null = null;
const stops: (() => void)[] = [];

/** Between the app and the service: a network that is there, gone, or a Wi-Fi login page. */
function injectNetwork(): void {
  const reach = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (network === 'down') throw new TypeError('Network request failed');
    if (network === 'wifi-login-page') {
      return new Response('<html><body>Sign in to the hotel Wi-Fi</body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    return reach(input, init);
  }) as typeof fetch;
}

async function startServiceFor(options: ServiceOptions = {}): Promise<RunningService> {
  service = await startTestService({ faults: true, ...options });
  injectNetwork();
  return service;
}

function openApp(phone: Phone) {
  // The system dialogs of this build's own (mocked) Alert.
  shownDialogs = () =>
    jest.mocked(phone.rn.Alert.alert).mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: buttons as RecordedDialog['buttons'],
    }));
  const view = phone.rntl.render(<phone.App />);
  stops.push(() => view.unmount());
  const logs: LogEntry[] = [];
  stops.push(phone.logger.addLogListener((entry) => logs.push(entry)));
  const count = (message: string) => logs.filter((entry) => entry.message === message).length;
  return {
    view,
    logs,
    count,
    settle: () => phone.rntl.act(async () => {}),
    text: (text: string) => view.queryAllByText(text, { exact: false }).length > 0,
    offlineNote: () => view.queryByTestId('offline-note') !== null,
    onDashboard: () => view.queryByTestId('dashboard-screen') !== null,
    onSignIn: () => view.queryByText('Welcome back. Please enter your details.') !== null,
  };
}

/** The app's foreground listeners, to move it to the background and back. */
function watchAppState(phone: Phone): ((state: AppStateStatus) => void)[] {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(phone.rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined } as ReturnType<typeof phone.rn.AppState.addEventListener>;
  });
  return listeners;
}

/** A phone signed in on an earlier run: a session the service accepts, credentials, a player. */
async function seedPhone(phone: Phone, player = { name: 'Marshal Vey', pgid: 7 }) {
  const { token, expires_at } = service!.issueToken('marshal');
  await phone.storage.storeAuth(token, expires_at, { id: 1, username: 'marshal' });
  await phone.storage.storePlayer(player);
  await phone.storage.storeCredentials('marshal', PASSWORD);
  return token;
}

const logins = () => service!.stats().requests['/api/app/login'] ?? 0;
let shownDialogs: () => RecordedDialog[] = () => [];
const conflictDialogs = () => shownDialogs().filter((d) => d.title === 'Session Conflict');

afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
  network = 'up';
  await service?.close();
  service = null;
});

describe('a start without a working network keeps the player signed in, and recovers alone', () => {
  test.each([
    ['no network', (): void => void (network = 'down')],
    ['a Wi-Fi login page answering everything', (): void => void (network = 'wifi-login-page')],
    [
      'the verification call dropped',
      (): void => {
        // The token test passes; the second profile call of the start-up meets a closed socket.
        let seen = 0;
        const reach = globalThis.fetch;
        globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
          if (String(input).endsWith('/api/app/me') && ++seen === 2) {
            throw new TypeError('Network request failed');
          }
          return reach(input, init);
        }) as typeof fetch;
      },
    ],
  ])('%s', async (_name, breakNetwork) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await startServiceFor();
    const phone = loadPhone();
    const token = await seedPhone(phone);
    const signIns = logins();
    breakNetwork();

    const app = openApp(phone);
    await until(() => app.onDashboard(), 'the dashboard');
    await until(() => app.offlineNote(), 'the offline note');
    expect(app.text('Marshal Vey')).toBe(true);
    expect((await phone.storage.getStoredAuth()).token).toBe(token);
    expect(await phone.storage.getStoredCredentials()).toEqual({ u: 'marshal', p: PASSWORD });

    // Still no network at the first retry: nothing changes, nothing is deleted.
    if (network !== 'up') {
      await phone.rntl.act(() => jest.advanceTimersByTimeAsync(5_000));
      await app.settle();
      expect(app.offlineNote()).toBe(true);
      expect((await phone.storage.getStoredAuth()).token).toBe(token);
    }

    // The network comes back: the next retry (30 s later at most) reaches the service. The
    // phone's time moves a second at a time; the service answers in real time in between.
    network = 'up';
    for (let second = 0; second < 30 && app.offlineNote(); second += 1) {
      await phone.rntl.act(() => jest.advanceTimersByTimeAsync(1000));
      await new Promise((resolve) => startTimer(() => resolve(undefined), 20));
    }
    await until(() => !app.offlineNote(), 'the offline note to go');
    expect(app.onDashboard()).toBe(true);
    expect(logins()).toBe(signIns);
    expect(conflictDialogs()).toEqual([]);
  });

  test('back in the foreground, an offline session asks again at once', async () => {
    // The phone's timers stand still, so only the return to the foreground can bring it back
    // (the first timed retry would otherwise come within the wait).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await startServiceFor();
    const phone = loadPhone();
    const listeners = watchAppState(phone);
    await seedPhone(phone);
    network = 'down';
    const app = openApp(phone);
    await until(() => app.offlineNote(), 'the offline note');

    network = 'up';
    await phone.rntl.act(async () => {
      for (const state of ['background', 'active'] as const) listeners.forEach((l) => l(state));
    });
    await until(() => !app.offlineNote(), 'the offline note to go');
  });
});

describe("the service's clock, not the phone's", () => {
  test.each([
    ['30 min behind the service', { clockOffsetMs: 30 * 60_000 }],
    ['1 h behind the service', { clockOffsetMs: HOUR_MS }],
    ['1 h ahead of the service', { clockOffsetMs: -HOUR_MS }],
    ['with expiries sent in milliseconds', { expiryInMs: true }],
  ])(
    'a phone %s: 12 hours signed in, no dialog, at most a few sign-ins per token lifetime',
    async (_name, options) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await startServiceFor({ clock: () => Date.now(), ...options });
      const phone = loadPhone();
      await seedPhone(phone);
      const app = openApp(phone);
      await until(() => app.onDashboard(), 'the dashboard');

      const before = logins();
      for (let step = 0; step < 144; step += 1) {
        await phone.rntl.act(() => jest.advanceTimersByTimeAsync(300_000));
        // A screen's request every 5 minutes: a token the service has expired while the phone
        // still counts it alive would meet a refusal here, and that read as a takeover.
        let status = 0;
        await phone.rntl.act(async () => {
          const response = await phone.api.authenticatedFetch(
            `${phone.settings.API_BASE}/push/prefs`,
          );
          status = response.status;
        });
        expect({ step, status }).toEqual({ step, status: 200 });
        const outcomes = () =>
          app.count('[AuthDebug] Timer renewal successful') +
          app.count('[AuthDebug] Timer detected session conflict') +
          app.count('[AuthDebug] Timer renewal failed:');
        await until(
          () => outcomes() === app.count('[AuthDebug] Timer requesting token renewal...'),
          'the timer renewal',
        );
      }
      await app.settle();

      expect(conflictDialogs()).toEqual([]);
      expect(app.onDashboard()).toBe(true);
      // 12 hours of 4-hour tokens: about three renewals, one more for a start-up one.
      expect(logins() - before).toBeGreaterThanOrEqual(2);
      expect(logins() - before).toBeLessThanOrEqual((12 * 3600) / TTL_SECONDS + 1);
      const stored = await phone.storage.getStoredAuth();
      expect(stored.expiresAt).toBeLessThan(1e11);
    },
  );
});

test('a phone 1 h ahead keeps what it learnt: the next start judges the stored token by the service', async () => {
  await startServiceFor({ clockOffsetMs: -HOUR_MS, tokenTtlSeconds: 1800 });
  let phone = loadPhone();
  // 30 minutes left by the service's clock; past its expiry by the phone's, which runs an hour ahead.
  await seedPhone(phone);
  let app = openApp(phone);
  await until(() => app.onDashboard(), 'the first start');
  // Nothing was known yet of the phone's clock: the first start signed in again.
  expect(logins()).toBe(1);
  const memoryOf = (of: Phone) =>
    (of.secure as unknown as { __memory: Map<string, string> }).__memory;
  await until(
    () => memoryOf(phone).has('tarnhold_prefs_service_clock_offset_v1'),
    'the distance kept',
  );

  // The app is closed and opened again, with a session that has 30 minutes left once more.
  const kept = new Map(memoryOf(phone));
  stops.splice(0).forEach((stop) => stop());
  phone = loadPhone();
  kept.forEach((value, key) => memoryOf(phone).set(key, value));
  await seedPhone(phone);
  app = openApp(phone);
  await until(() => app.onDashboard(), 'the second start');
  expect(logins()).toBe(1);
  expect(app.count('[AuthDebug] Existing token verified successfully')).toBe(1);
});

describe('back from the background', () => {
  test('after 10 hours away the token is renewed before the overlay gets one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await startServiceFor({ clock: () => Date.now() });
    const phone = loadPhone();
    const listeners = watchAppState(phone);
    const old = await seedPhone(phone);
    const app = openApp(phone);
    await until(() => app.onDashboard(), 'the dashboard');
    await app.settle();
    const signIns = logins();
    mockOverlay.setSession.mockClear();

    // Android holds the timers while the app is in the background.
    listeners.forEach((l) => l('background'));
    jest.setSystemTime(Date.now() + 10 * HOUR_MS);
    await phone.rntl.act(async () => {
      listeners.forEach((l) => l('active'));
    });
    await until(() => mockOverlay.setSession.mock.calls.length > 0, 'the overlay hand-over');
    await until(async () => (await phone.storage.getStoredAuth()).token !== old, 'the renewal');
    await app.settle();

    const renewed = (await phone.storage.getStoredAuth()).token;
    expect(logins()).toBe(signIns + 1);
    expect(mockOverlay.setSession.mock.calls.map(([token]) => token)).not.toContain(old);
    expect(mockOverlay.setSession.mock.calls.map(([token]) => token)).toContain(renewed);

    // The overlay's own request gets the fresh token too.
    await phone.rntl.act(async () => {
      phone.rn.DeviceEventEmitter.emit('overlayTokenRefreshNeeded', {});
    });
    await until(() => mockOverlay.onTokenRefreshed.mock.calls.length > 0, 'the answer');
    expect(mockOverlay.onTokenRefreshed).toHaveBeenLastCalledWith(renewed);
    expect(conflictDialogs()).toEqual([]);
  });
});

describe('secure storage hiccups', () => {
  test('one failed read at start is tried again: the player stays signed in', async () => {
    await startServiceFor();
    const phone = loadPhone();
    await seedPhone(phone);
    jest
      .mocked(phone.secure.getItemAsync)
      .mockRejectedValueOnce(new Error('User not authenticated'));
    const app = openApp(phone);
    await until(() => app.onDashboard(), 'the dashboard');
    expect(app.offlineNote()).toBe(false);
  });

  test('a failing write during sign-in keeps the new session for this run, logged as an error', async () => {
    await startServiceFor();
    const phone = loadPhone();
    const app = openApp(phone);
    await until(() => app.onSignIn(), 'the sign-in screen');
    jest.mocked(phone.secure.setItemAsync).mockRejectedValue(new Error('Keystore locked'));
    phone.rntl.fireEvent.changeText(app.view.getByLabelText('Email or username'), 'marshal');
    phone.rntl.fireEvent.changeText(app.view.getByLabelText('Password'), PASSWORD);
    phone.rntl.fireEvent.press(app.view.getByRole('button', { name: 'Log In' }));
    await until(() => app.onDashboard(), 'the dashboard');
    expect(app.logs).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: '[AuthDebug] Could not store the session; kept for this run:',
      }),
    );
  });
});

test('"Restart Session" that meets no network keeps the credentials and offers to try again', async () => {
  await startServiceFor();
  const phone = loadPhone();
  await seedPhone(phone);
  const app = openApp(phone);
  await until(() => app.onDashboard(), 'the dashboard');

  service!.issueToken('marshal'); // a real second client
  // "Refresh Profile" meets the takeover: one dialog.
  phone.rntl.fireEvent.press(app.view.getByTestId('refresh-button'));
  await until(() => conflictDialogs().length === 1, 'the conflict dialog');

  network = 'down';
  await phone.rntl.act(async () => {
    conflictDialogs()[0]!.buttons!.find((b) => b.text === 'Restart Session')!.onPress!();
  });
  const retry = () => shownDialogs().find((d) => d.title === 'No Connection');
  await until(() => retry() !== undefined, 'the try-again dialog');
  expect(await phone.storage.getStoredCredentials()).toEqual({ u: 'marshal', p: PASSWORD });
  expect(shownDialogs().some((d) => d.title === 'Error')).toBe(false);

  network = 'up';
  const signIns = logins();
  await phone.rntl.act(async () => {
    retry()!.buttons!.find((b) => b.text === 'Try Again')!.onPress!();
  });
  await until(() => app.count('[SessionConflict] Session restarted successfully') === 1, 'restart');
  expect(logins()).toBe(signIns + 1);
  expect(app.onDashboard()).toBe(true);
  expect(conflictDialogs()).toHaveLength(1);
});
