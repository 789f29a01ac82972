import { installFetch, json, type FakeFetch } from '../../jest/fetchRoutes';
import {
  integrityCheck,
  noteIntegrity,
  tripIntegrity,
  tripOnNextStart,
} from '../../jest/integrity';
import { loadAsRelease } from '../../jest/releaseBuild';
import type { IntegrityNotice } from '@/platform/integrity.types';
import { initializeApiClient, authenticatedFetch } from '@/services/apiClient';
import { getMe } from '@/services/auth';
import { addLogListener, type LogEntry } from '@/services/logger';
import { ServiceHeldError } from '@/services/serviceHold';
import { checkForUpdates } from '@/services/updateCheck';
import { createIntegrityGuard, type IntegrityGuard } from '@/session/integrityGuard';

let logs: LogEntry[];
let stopLogs: () => void;
let fake: FakeFetch;
let guard: IntegrityGuard;

beforeEach(() => {
  logs = [];
  stopLogs = addLogListener((entry) => {
    if (entry.message.startsWith('[Integrity]')) logs.push(entry);
  });
  fake = installFetch({
    'GET /me': json(200, { success: true, user: { id: 7, username: 'marshal' } }),
    'GET /version': json(200, { latest_version: '1.1', minimum_version: '1.0' }),
  });
  guard = createIntegrityGuard();
});

afterEach(() => {
  guard.dispose();
  fake.restore();
  stopLogs();
});

const failureLines = () => logs.filter((entry) => entry.level === 'error');

test('the first threat reaches the handler once and is logged once, by kind only', () => {
  const handler = jest.fn();
  const tripped = jest.fn();
  guard.whenTripped(tripped);
  guard.setFailureHandler(handler);
  guard.start();
  expect(guard.tripped()).toBe(false);

  tripIntegrity('hooks');
  tripIntegrity('debugger');
  tripIntegrity('hooks');

  expect(guard.tripped()).toBe(true);
  expect(handler.mock.calls).toEqual([[{ threat: 'hooks' }]]);
  expect(tripped).toHaveBeenCalledTimes(1);
  expect(failureLines()).toEqual([
    {
      level: 'error',
      message: '[Integrity] Device integrity check failed, service calls stopped:',
      detail: { reason: 'hooks' },
    },
  ]);
});

test('a threat found before the gate gives its handler waits for it, and comes once', () => {
  tripOnNextStart('tampered');
  guard.start();
  const first = jest.fn();
  const second = jest.fn();
  guard.setFailureHandler(first);
  guard.setFailureHandler(second);
  expect(first.mock.calls).toEqual([[{ threat: 'tampered' }]]);
  expect(second).not.toHaveBeenCalled();
});

test('the guard starts the check once, for a development build', () => {
  const start = jest.spyOn(integrityCheck, 'start');
  guard.start();
  guard.start();
  expect(start.mock.calls).toEqual([[expect.objectContaining({ release: false })]]);
  start.mockRestore();
});

test.each(['unconfigured', 'unavailable'] as const)(
  'a release whose check is %s is told at error level, and the app carries on',
  async (status) => {
    const start = jest.spyOn(integrityCheck, 'start').mockResolvedValueOnce(status);
    guard.start();
    await start.mock.results[0]!.value;
    await Promise.resolve();
    expect(failureLines()).toEqual([
      {
        level: 'error',
        message: '[Integrity] Integrity check not running in this release:',
        detail: { status },
      },
    ]);
    expect(guard.tripped()).toBe(false);
    start.mockRestore();
  },
);

test.each<IntegrityNotice>([
  'rooted',
  'unlockedBootloader',
  'emulator',
  'developerOptions',
  'adbEnabled',
  'sideloaded',
  'vpn',
  'noScreenLock',
])('a phone that is %s is noted once and let be', (notice) => {
  const handler = jest.fn();
  guard.setFailureHandler(handler);
  guard.start();
  noteIntegrity(notice);
  noteIntegrity(notice);
  expect(guard.tripped()).toBe(false);
  expect(handler).not.toHaveBeenCalled();
  expect(logs.filter((entry) => entry.message.startsWith('[Integrity] Noted'))).toEqual([
    { level: 'log', message: '[Integrity] Noted, the app carries on:', detail: { reason: notice } },
  ]);
});

describe('after a trip', () => {
  beforeEach(() => {
    guard.start();
    tripIntegrity('debugger');
  });

  test('no service call leaves the phone, whichever client makes it', async () => {
    initializeApiClient({
      token: 'session-token',
      isTokenExpired: () => false,
      handleSessionConflict: jest.fn(),
    });
    await expect(getMe('session-token')).rejects.toBeInstanceOf(ServiceHeldError);
    await expect(authenticatedFetch('/events')).rejects.toBeInstanceOf(ServiceHeldError);
    expect(fake.sent).toEqual([]);
  });

  test('the version question still goes out, so a due update can show', async () => {
    await checkForUpdates();
    expect(fake.sent.map((request) => request.path)).toEqual(['/version']);
  });

  test('the hold ends with the provider that set it', async () => {
    guard.dispose();
    await getMe('session-token');
    expect(fake.calls('GET /me')).toHaveLength(1);
  });
});

describe('the demo address', () => {
  function guardWith(release: boolean, asked: boolean) {
    let made: { guard: IntegrityGuard; handler: jest.Mock } | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/platform/demoLaunch', () => ({ demoIntegrityRequested: () => asked }));
      jest.doMock('@/services/settings', () => ({
        ...jest.requireActual('@/services/settings'),
        RELEASE_BUILD: release,
      }));
      // Loaded here, under the mocks above.
      const loaded = jest.requireActual<typeof import('@/session/integrityGuard')>(
        '@/session/integrityGuard',
      );
      const handler = jest.fn();
      const isolated = loaded.createIntegrityGuard();
      isolated.setFailureHandler(handler);
      isolated.start();
      made = { guard: isolated, handler };
    });
    return made!;
  }

  test.each([
    [false, true, [[{ threat: 'tampered' }]]],
    [true, true, []],
    [false, false, []],
  ])('in a release build %p, asked %p: reports %j', (release, asked, reports) => {
    const { guard: demo, handler } = guardWith(release, asked);
    expect(handler.mock.calls).toEqual(reports);
    demo.dispose();
  });
});

test("a release's log keeps the report's kind", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded as a release bundle */
  const release = loadAsRelease(() => ({
    guard: require('@/session/integrityGuard') as typeof import('@/session/integrityGuard'),
    // The stand-in the guard itself was given (jest/setup.ts maps the platform module to it).
    check: require('@/platform/integrity') as typeof import('../../jest/integrity'),
    logger: require('@/services/logger') as typeof import('@/services/logger'),
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const lines: LogEntry[] = [];
  const stop = release.logger.addLogListener((entry) => lines.push(entry));
  try {
    const guarded = release.guard.createIntegrityGuard();
    guarded.start();
    release.check.tripIntegrity('hooks');
    expect(lines.filter((entry) => entry.level === 'error')).toEqual([
      {
        level: 'error',
        message: '[Integrity] Device integrity check failed, service calls stopped:',
        detail: { reason: 'hooks' },
      },
    ]);
    guarded.dispose();
  } finally {
    stop();
  }
});
