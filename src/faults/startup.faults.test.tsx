/**
 * The fault matrix for the session start-up: a phone with a valid stored session and stored
 * credentials opens the app while the service misbehaves on the token test, on the verification
 * that follows, or on the alerts sync at the end. The start-up must end (never spin), with the
 * session kept, renewed or cleared as its rules say, the credentials kept, and no crash.
 */
import * as rntl from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeSession } from '../../jest/appShell';
import { secureMemory } from '../../jest/secureStore';
import { startTestService, type RunningService } from '../../jest/service';
import * as storage from '@/services/authStorage';
import * as logger from '@/services/logger';
import type { LogEntry } from '@/services/logger';
import * as prefs from '@/services/prefs';
import * as push from '@/services/push';
import { useAuth } from '@/session/AuthContext';
import { AuthProvider } from '@/session/AuthProvider';
import type { SessionState } from '@/session/types';
import {
  callerMatrixTitle,
  SESSION_KEYS,
  unexpectedChanges,
  ENDPOINTS,
  matrixCases,
  SLACK_MS,
  TEST_DELAY_MS,
  TEST_REQUEST_TIMEOUT_MS,
  type EndpointName,
  type FaultKind,
  type FaultTable,
} from './matrix';
import { stage, type Stage } from './stage';
import {
  collectRejections,
  shortenTimeOut,
  sleep,
  watchFetch,
  type RejectionCollector,
  type WatchedFetch,
  requestsSettled,
} from './support';

const CASE_TIMEOUT_MS = 20_000;
/** One request that meets the time-out, and the rest of the start-up around it. */
const ONE_TIMEOUT_MS = TEST_REQUEST_TIMEOUT_MS + SLACK_MS;
const CONFLICT_DELAY_MS = 500;

let service: RunningService;
let rejections: RejectionCollector;
let sent: WatchedFetch;
const app = {
  rntl,
  stage,
  fakeSession,
  storage,
  prefs,
  push,
  logger,
  secure: secureMemory,
  alert: jest.mocked(Alert.alert) as unknown as jest.Mock,
  AuthProvider,
  useAuth,
};
let restoreSettings: () => void;
let shown: Stage | null = null;
/** The provider's latest session value. */
let live: SessionState | null = null;
/** When each system dialog was shown, by title. */
let dialogs: { title: string; at: number }[] = [];
let logs: { entry: LogEntry; at: number }[] = [];
let stopLogs: () => void = () => undefined;
/** Runs once, right after the next reply from the path arrives. */
let afterReply: { path: string; run: () => void } | null = null;

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

beforeAll(async () => {
  rejections = collectRejections();
  service = await startTestService({ faults: true });
  sent = watchFetch();
  const watched = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await watched(input, init);
    const hook = afterReply;
    if (hook && new URL(urlOf(input)).pathname === hook.path) {
      afterReply = null;
      hook.run();
    }
    return response;
  }) as typeof fetch;
  restoreSettings = shortenTimeOut();
});

afterAll(async () => {
  rejections.stop();
  restoreSettings();
  await service.close();
});

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  dialogs = [];
  app.alert.mockImplementation((title: string) => {
    dialogs.push({ title, at: Date.now() });
  });
  logs = [];
  stopLogs = app.logger.addLogListener((entry) => logs.push({ entry, at: Date.now() }));
});

afterEach(() => {
  stopLogs();
  afterReply = null;
  shown?.unmount();
  shown = null;
  live = null;
  app.rntl.cleanup();
  service.clearFaults();
});

// ---------------------------------------------------------------------------------------------
// Shared steps

const USER = { id: 1, username: 'marshal', team: 'Harbor' };
const PLAYER = { name: 'Marshal', pgid: 7 };

/** A phone signed in earlier: a session the service still accepts, credentials, alerts on. */
async function seedPhone(): Promise<string> {
  const { token, expires_at } = service.issueToken('marshal');
  await app.storage.storeAuth(token, expires_at, USER);
  await app.storage.storePlayer(PLAYER);
  await app.storage.storeCredentials('marshal', 'harbor-light-7');
  await app.prefs.setPref('alerts_enabled', true);
  return token;
}

function Probe() {
  live = app.useAuth();
  return null;
}

/** Opens the app: the provider runs its start-up; gives how long until it ended. */
async function openApp(budgetMs: number): Promise<number> {
  const started = Date.now();
  shown = app.stage(
    <app.AuthProvider>
      <Probe />
    </app.AuthProvider>,
    app.fakeSession(),
  );
  await app.rntl.waitFor(() => expect(live?.isInitializing).toBe(false), {
    timeout: budgetMs,
    interval: 20,
  });
  return Date.now() - started;
}

function inject(endpoint: EndpointName, fault: FaultKind, count = 1): void {
  service.injectFault(ENDPOINTS[endpoint].path, fault, count, TEST_DELAY_MS);
}

const requests = (endpoint: EndpointName) =>
  service.stats().requests[ENDPOINTS[endpoint].path] ?? 0;

const snapshot = () => new Map(app.secure());

/** Only the named secure entries may differ from the snapshot. */
function expectStoreKept(before: Map<string, string>, mayChange: readonly string[] = []): void {
  expect(unexpectedChanges(before, snapshot(), mayChange)).toEqual([]);
}

async function expectNothingBroken(): Promise<void> {
  await requestsSettled(sent);
  expect(shown?.renderErrors).toEqual([]);
  expect(rejections.take()).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// Outcomes of the profile call at start-up

interface StartupOutcome {
  /**
   * kept: the stored session stands; renewed: signed in again with the stored credentials
   * (reason "expired_token"); cleared: no session, the sign-in screen follows; offline: no
   * reply from the service, so the stored session and player stand and the app says it is
   * offline.
   */
  session: 'kept' | 'renewed' | 'cleared' | 'offline';
  /** The session-conflict dialog, once, 500 ms after the conflict was found. */
  conflict?: true;
}

const kept: StartupOutcome = { session: 'kept' };
const renewed: StartupOutcome = { session: 'renewed' };
const cleared: StartupOutcome = { session: 'cleared' };
const offline: StartupOutcome = { session: 'offline' };
const conflict: StartupOutcome = { session: 'cleared', conflict: true };

// No reply, or one that is not the service's, tested nothing: the stored session stands. Any
// other failure but a refused token counts as an expired token.
const tokenTestTable = {
  '500-json': renewed,
  '500-html': offline,
  '200-not-json': offline,
  '200-empty': offline,
  '200-wrong-list': offline,
  // `success` stays true: the token is accepted, the records of the wrong type are none.
  '200-wrong-types': kept,
  '200-null': offline,
  '401-expired': conflict,
  '401-other': renewed,
  hang: offline,
  'stall-body': offline,
  close: offline,
  delay: kept,
} satisfies FaultTable<StartupOutcome>;

// Only the service's refusal clears the session (credentials stay); whatever is not one keeps it.
const verificationTable = {
  '500-json': offline,
  '500-html': offline,
  '200-not-json': offline,
  '200-empty': offline,
  '200-wrong-list': offline,
  '200-wrong-types': kept,
  '200-null': offline,
  '401-expired': conflict,
  '401-other': cleared,
  hang: offline,
  'stall-body': offline,
  close: offline,
  delay: kept,
} satisfies FaultTable<StartupOutcome>;

const CONFLICT_LINES = [
  '[AuthDebug] Session conflict detected during startup - another device logged in',
  '[AuthDebug] Session conflict detected during startup verification',
];

async function expectConflictDialog(expected: StartupOutcome): Promise<void> {
  const conflicts = () => dialogs.filter((dialog) => dialog.title === 'Session Conflict');
  if (!expected.conflict) {
    expect(conflicts()).toEqual([]);
    return;
  }
  await app.rntl.waitFor(() => expect(conflicts()).toHaveLength(1), {
    timeout: CONFLICT_DELAY_MS + SLACK_MS,
    interval: 20,
  });
  const found = logs.filter(({ entry }) => CONFLICT_LINES.includes(entry.message));
  expect(found).toHaveLength(1);
  // Timers never fire early; a millisecond of rounding either side.
  expect(conflicts()[0]!.at - found[0]!.at).toBeGreaterThanOrEqual(CONFLICT_DELAY_MS - 1);
  // Shown once, not again later.
  await sleep(CONFLICT_DELAY_MS + 100);
  expect(conflicts()).toHaveLength(1);
}

async function profileCase(
  fault: FaultKind,
  expected: StartupOutcome,
  at: 'test' | 'verification',
): Promise<void> {
  const token = await seedPhone();
  const before = snapshot();
  const signIns = requests('login');
  const path = ENDPOINTS.me.path;
  if (at === 'test') inject('me', fault);
  else afterReply = { path, run: () => inject('me', fault) };

  const ms = await openApp(ONE_TIMEOUT_MS + SLACK_MS);
  expect(ms).toBeLessThan(ONE_TIMEOUT_MS + SLACK_MS);
  expect(requests('me')).toBeGreaterThanOrEqual(at === 'test' ? 1 : 2);
  const session = live!;
  const credentials = before.get(app.storage.CREDENTIALS_KEY);
  expect(app.secure().get(app.storage.CREDENTIALS_KEY)).toBe(credentials);

  if (expected.session === 'offline') {
    expect(session).toMatchObject({ token, isOffline: true });
    expect(session.player).not.toBeNull();
    expect(session.user).not.toBeNull();
    expect(requests('login')).toBe(signIns);
    expectStoreKept(before, [app.storage.USER_KEY, app.storage.PLAYER_KEY]);
    expect(app.secure().get(app.storage.TOKEN_KEY)).toBe(token);
  } else if (expected.session === 'kept') {
    expect(session.token).toBe(token);
    expect(session.user).not.toBeNull();
    expect(session.initialApiCall).toMatchObject({ type: 'existing_token_valid' });
    expect(requests('login')).toBe(signIns);
    expectStoreKept(before, [app.storage.USER_KEY, app.storage.PLAYER_KEY]);
    expect(app.secure().get(app.storage.TOKEN_KEY)).toBe(token);
  } else if (expected.session === 'renewed') {
    expect(session.token).toEqual(expect.any(String));
    expect(session.token).not.toBe(token);
    expect(session.initialApiCall).toMatchObject({
      type: 'startup_token_renewed',
      reason: 'expired_token',
    });
    expect(app.secure().get(app.storage.TOKEN_KEY)).toBe(session.token);
    expectStoreKept(before, SESSION_KEYS);
  } else {
    expect(session).toMatchObject({ token: null, expiresAt: null, user: null, player: null });
    for (const key of SESSION_KEYS) expect(app.secure().has(key)).toBe(false);
    expectStoreKept(before, SESSION_KEYS);
    if (at === 'test') expect(requests('login')).toBe(signIns);
  }
  await expectConflictDialog(expected);
  await expectNothingBroken();
}

test.each(matrixCases(tokenTestTable))(
  callerMatrixTitle('init:test', 'me'),
  (fault, expected) => profileCase(fault, expected, 'test'),
  CASE_TIMEOUT_MS,
);

test.each(matrixCases(verificationTable))(
  callerMatrixTitle('init:verify', 'me'),
  (fault, expected) => profileCase(fault, expected, 'verification'),
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// The alerts sync: every failure is ignored and the phone's choice stands. The fault meets
// both the reading and the writing of the preference that follows it.

interface SyncOutcome {
  alerts: 'phone' | 'service';
}

const phoneStands: SyncOutcome = { alerts: 'phone' };

const syncTable = {
  '500-json': phoneStands,
  '500-html': phoneStands,
  '200-not-json': phoneStands,
  '200-empty': phoneStands,
  '200-wrong-list': phoneStands,
  // The flag arrives as text: no flag.
  '200-wrong-types': phoneStands,
  '200-null': phoneStands,
  '401-expired': phoneStands,
  '401-other': phoneStands,
  hang: phoneStands,
  'stall-body': phoneStands,
  close: phoneStands,
  delay: { alerts: 'service' },
} satisfies FaultTable<SyncOutcome>;

test.each(matrixCases(syncTable))(
  callerMatrixTitle('init:sync', 'pushPrefsGet'),
  async (fault, expected) => {
    // The phone holds alerts on; the service holds them off for this account.
    const token = await seedPhone();
    await app.push.setPushPrefs(token, { alerts_enabled: false });
    const before = snapshot();
    const asked = requests('pushPrefsGet');
    inject('pushPrefsGet', fault, 2);

    // The reading and the writing may each meet the time-out.
    const budget = 2 * TEST_REQUEST_TIMEOUT_MS + SLACK_MS;
    const ms = await openApp(budget);
    expect(ms).toBeLessThan(budget);
    expect(requests('pushPrefsGet')).toBeGreaterThan(asked);

    const session = live!;
    expect(session.token).toBe(token);
    expect(session.initialApiCall).toMatchObject({ type: 'existing_token_valid' });
    const onPhone = expected.alerts === 'phone';
    expect(session.alertsEnabled).toBe(onPhone);
    expect(await app.prefs.getPref('alerts_enabled')).toBe(onPhone);
    expectStoreKept(before, [
      app.storage.USER_KEY,
      app.storage.PLAYER_KEY,
      ...(onPhone ? [] : ['tarnhold_prefs_alerts_enabled']),
    ]);
    expect(dialogs).toEqual([]);
    await expectNothingBroken();
  },
  CASE_TIMEOUT_MS,
);
