/**
 * The fault matrix for the calls that no screen owns: sign-in (challenge and login, as the
 * token renewal makes them), the profile call and the renewal's token test, sign-out, the
 * per-session push registration and the version check, each against the reference service.
 */
import { secureMemory } from '../../jest/secureStore';
import { startTestService, type RunningService } from '../../jest/service';
import * as auth from '@/services/auth';
import * as storage from '@/services/authStorage';
import * as logger from '@/services/logger';
import * as prefs from '@/services/prefs';
import * as push from '@/services/pushRegistration';
import type { PushState } from '@/services/pushRegistration';
import * as renewal from '@/services/renewal';
import * as doubt from '@/services/signInDoubt';
import * as update from '@/services/updateCheck';
import {
  CONNECTION_CLOSED,
  SESSION_KEYS,
  unexpectedChanges,
  ENDPOINTS,
  INJECTED_500,
  matrixCases,
  matrixTitle,
  OTHER_401,
  REFUSED_TOKEN,
  SLACK_MS,
  TEST_DELAY_MS,
  TEST_REQUEST_TIMEOUT_MS,
  TIMED_OUT,
  VERSION_TIMEOUT_MS,
  type EndpointName,
  type FaultKind,
  type FaultTable,
} from './matrix';
import {
  collectRejections,
  shortenTimeOut,
  settle,
  timed,
  watchFetch,
  type RejectionCollector,
  type WatchedFetch,
  requestsSettled,
} from './support';

jest.mock('@/platform/device', () => ({ isPhysicalDevice: () => true }));
jest.mock('@/platform/notifications', () => ({
  setForegroundPresentation: () => undefined,
  getPermissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  setNotificationChannel: async () => undefined,
  getDevicePushToken: async () => 'ExponentPushToken[fault-matrix]',
  addNotificationListeners: () => () => undefined,
  addPushTokenChangeListener: () => () => undefined,
}));

const CASE_TIMEOUT_MS = 20_000;
const ONE_CALL_BUDGET_MS = TEST_REQUEST_TIMEOUT_MS + SLACK_MS;

let service: RunningService;
let rejections: RejectionCollector;
let sent: WatchedFetch;
let restoreSettings: () => void;

beforeAll(async () => {
  rejections = collectRejections();
  service = await startTestService({ faults: true });
  sent = watchFetch();
  restoreSettings = shortenTimeOut();
});

afterAll(async () => {
  rejections.stop();
  restoreSettings();
  await service.close();
});

afterEach(() => {
  service.clearFaults();
  renewal.initializeTokenRenewal(null);
  // A sign-in a case gave up on is no concern of the next case.
  doubt.forgetSignInDoubt();
  renewal.forgetRenewalBackOff();
});

const USER = { id: 1, username: 'marshal', team: 'Harbor' };
const PLAYER = { name: 'Marshal', pgid: 7 };

/** A signed-in phone: session, player, credentials and a few preferences and caches. */
async function seedPhone(): Promise<string> {
  const { token, expires_at } = service.issueToken('marshal');
  await storage.storeAuth(token, expires_at, USER);
  await storage.storePlayer(PLAYER);
  await storage.storeCredentials('marshal', 'harbor-light-7');
  await prefs.setPref('alerts_enabled', true);
  await prefs.setPref('snipe_prefs_v1', { filters: { minTroops: '8000' } });
  await prefs.setPref('teams_active_cache_v1', { savedAt: 5, teams: ['Alpha'] });
  return token;
}

type Clock = 'valid' | 'expired';

/** Registers the session with the renewal; the phone's clock holds the token valid or not. */
function registerSession(token: string, clock: Clock = 'valid') {
  const conflict = jest.fn();
  renewal.initializeTokenRenewal({
    token,
    isTokenExpired: () => clock === 'expired',
    handleSessionConflict: conflict,
  });
  return conflict;
}

function inject(endpoint: EndpointName, fault: FaultKind): void {
  service.injectFault(ENDPOINTS[endpoint].path, fault, 1, TEST_DELAY_MS);
}

const snapshot = () => new Map(secureMemory());

/** Only the named secure entries may differ from the snapshot. */
function expectStoreKept(before: Map<string, string>, mayChange: readonly string[] = []): void {
  expect(unexpectedChanges(before, snapshot(), mayChange)).toEqual([]);
}

function expectText(actual: unknown, expected: string | RegExp): void {
  if (typeof expected === 'string') expect(actual).toBe(expected);
  else expect(String(actual)).toMatch(expected);
}

/** Nothing crashed and no request was left waiting. */
async function expectNoRejections(): Promise<void> {
  await requestsSettled(sent);
  expect(rejections.take()).toEqual([]);
}

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : null;
}

// ---------------------------------------------------------------------------------------------
// Sign-in: the renewal signs in again with the stored credentials. A refused sign-in gives
// "Token renewal failed" with the sign-in's own message and status, and clears nothing.

type SignInOutcome =
  { renewal: 'failed'; error: string | RegExp; status: number | null } | { renewal: 'renewed' };

const failed = (error: string | RegExp, status: number | null): SignInOutcome => ({
  renewal: 'failed',
  error,
  status,
});
const signedInAgain: SignInOutcome = { renewal: 'renewed' };

const NO_CHALLENGE = 'Failed to obtain login challenge';

const challengeTable = {
  '500-json': failed(INJECTED_500, 500),
  '500-html': failed(NO_CHALLENGE, 500),
  '200-not-json': failed(NO_CHALLENGE, 200),
  '200-empty': failed(NO_CHALLENGE, 200),
  '200-wrong-list': failed(NO_CHALLENGE, 200),
  // The nonce arrives as the number 0, which is no nonce.
  '200-wrong-types': failed(NO_CHALLENGE, 200),
  '200-null': failed(NO_CHALLENGE, 200),
  '401-expired': failed(REFUSED_TOKEN, 401),
  '401-other': failed(OTHER_401, 401),
  hang: failed(TIMED_OUT, null),
  'stall-body': failed(TIMED_OUT, null),
  close: failed(CONNECTION_CLOSED, null),
  delay: signedInAgain,
} satisfies FaultTable<SignInOutcome>;

const loginTable = {
  '500-json': failed(INJECTED_500, 500),
  '500-html': failed('Login failed', 500),
  '200-not-json': failed('Login failed', 200),
  '200-empty': failed('Login failed', 200),
  '200-wrong-list': failed('Login failed', 200),
  // `success` true but the token is a number: no session to store.
  '200-wrong-types': failed('Login failed', 200),
  '200-null': failed('Login failed', 200),
  '401-expired': failed(REFUSED_TOKEN, 401),
  '401-other': failed(OTHER_401, 401),
  hang: failed(TIMED_OUT, null),
  'stall-body': failed(TIMED_OUT, null),
  close: failed(CONNECTION_CLOSED, null),
  delay: signedInAgain,
} satisfies FaultTable<SignInOutcome>;

async function signInCase(endpoint: EndpointName, fault: FaultKind, expected: SignInOutcome) {
  const token = await seedPhone();
  registerSession(token);
  const before = snapshot();
  inject(endpoint, fault);

  const { value: result, ms } = await timed(() =>
    renewal.renewToken({ skipConflictCheck: true, reason: 'expired_token' }),
  );
  expect(ms).toBeLessThan(ONE_CALL_BUDGET_MS);
  if (expected.renewal === 'failed') {
    expect(result).toMatchObject({
      success: false,
      message: 'Token renewal failed',
      status: expected.status,
    });
    expectText(result.error, expected.error);
    expectStoreKept(before);
  } else {
    expect(result).toMatchObject({ success: true, renewed: true });
    expect(result.token).not.toBe(token);
    expect(secureMemory().get(storage.TOKEN_KEY)).toBe(result.token);
    expect(secureMemory().get(storage.CREDENTIALS_KEY)).toBe(before.get(storage.CREDENTIALS_KEY));
    expectStoreKept(before, SESSION_KEYS);
  }
  await expectNoRejections();
}

test.each(matrixCases(challengeTable))(
  matrixTitle('challenge'),
  (fault, expected) => signInCase('challenge', fault, expected),
  CASE_TIMEOUT_MS,
);

test.each(matrixCases(loginTable))(
  matrixTitle('login'),
  (fault, expected) => signInCase('login', fault, expected),
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Profile: the call's own failure, then the renewal's token test meeting the same fault. A
// refused token within its validity is a conflict; any other failure leads to a new sign-in.

interface ProfileOutcome {
  getMe: 'ok' | { message: string | RegExp; status: number | null };
  renewal: 'still-valid' | 'conflict' | 'renewed' | 'no-reply';
}

const PROFILE_FAILED = 'Failed to fetch profile';
const profileRefused = (message: string | RegExp, status: number | null): ProfileOutcome => ({
  getMe: { message, status },
  renewal: 'renewed',
});

/** A reply that is not the service's (not its JSON): the token was not tested, nothing signed in. */
const notTheService = (status: number): ProfileOutcome => ({
  getMe: { message: PROFILE_FAILED, status },
  renewal: 'no-reply',
});

const meTable = {
  '500-json': profileRefused(INJECTED_500, 500),
  '500-html': notTheService(500),
  '200-not-json': notTheService(200),
  '200-empty': notTheService(200),
  '200-wrong-list': notTheService(200),
  // `success` stays true, so the token counts as accepted; the records of the wrong type are none.
  '200-wrong-types': { getMe: 'ok', renewal: 'still-valid' },
  '200-null': notTheService(200),
  '401-expired': { getMe: { message: REFUSED_TOKEN, status: 401 }, renewal: 'conflict' },
  '401-other': profileRefused(OTHER_401, 401),
  // No reply to the token test: the renewal says so and signs nothing in.
  hang: { getMe: { message: TIMED_OUT, status: null }, renewal: 'no-reply' },
  'stall-body': { getMe: { message: TIMED_OUT, status: null }, renewal: 'no-reply' },
  close: { getMe: { message: CONNECTION_CLOSED, status: null }, renewal: 'no-reply' },
  delay: { getMe: 'ok', renewal: 'still-valid' },
} satisfies FaultTable<ProfileOutcome>;

test.each(matrixCases(meTable))(
  matrixTitle('me'),
  async (fault, expected) => {
    const token = await seedPhone();
    const conflict = registerSession(token);
    const before = snapshot();

    inject('me', fault);
    const profile = await timed(() => settle(() => auth.getMe(token)));
    expect(profile.ms).toBeLessThan(ONE_CALL_BUDGET_MS);
    if (expected.getMe === 'ok') {
      expect(profile.value).toMatchObject({ success: true });
      const { user, player } = profile.value as { user: unknown; player: unknown };
      expect(user === null || typeof user === 'object').toBe(true);
      expect(player === null || typeof player === 'object').toBe(true);
    } else {
      expect(profile.value).toBeInstanceOf(Error);
      expectText((profile.value as Error).message, expected.getMe.message);
      expect(statusOf(profile.value)).toBe(expected.getMe.status);
    }
    expectStoreKept(before);

    inject('me', fault);
    const loginsBefore = service.stats().requests[ENDPOINTS.login.path] ?? 0;
    const tokenTest = await timed(() =>
      renewal.renewToken({ skipConflictCheck: false, reason: 'manual_refresh' }),
    );
    expect(tokenTest.ms).toBeLessThan(ONE_CALL_BUDGET_MS + SLACK_MS);
    const result = tokenTest.value;
    if (expected.renewal === 'still-valid') {
      expect(result).toMatchObject({ success: true, renewed: false, message: 'Token still valid' });
      expect(result.token).toBe(token);
      expectStoreKept(before);
    } else if (expected.renewal === 'conflict') {
      expect(result).toMatchObject({ success: false, sessionConflict: true });
      expect(conflict).toHaveBeenCalledTimes(1);
      expectStoreKept(before);
    } else if (expected.renewal === 'no-reply') {
      expect(result).toMatchObject({ success: false, message: 'Token test got no reply' });
      expectText(result.error ?? '', (expected.getMe as { message: string | RegExp }).message);
      expect(service.stats().requests[ENDPOINTS.login.path] ?? 0).toBe(loginsBefore);
      expect(conflict).not.toHaveBeenCalled();
      expectStoreKept(before);
    } else {
      expect(result).toMatchObject({ success: true, renewed: true });
      expect(secureMemory().get(storage.TOKEN_KEY)).toBe(result.token);
      expect(conflict).not.toHaveBeenCalled();
      expectStoreKept(before, SESSION_KEYS);
    }
    await expectNoRejections();
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Sign-out: the reply is never read and every failure is ignored.

const logoutTable = {
  '500-json': 'ignored',
  '500-html': 'ignored',
  '200-not-json': 'ignored',
  '200-empty': 'ignored',
  '200-wrong-list': 'ignored',
  '200-wrong-types': 'ignored',
  '200-null': 'ignored',
  '401-expired': 'ignored',
  '401-other': 'ignored',
  hang: 'ignored',
  'stall-body': 'ignored',
  close: 'ignored',
  delay: 'ignored',
} as const satisfies FaultTable<'ignored'>;

test.each(matrixCases(logoutTable))(
  matrixTitle('logout'),
  async (fault) => {
    const token = await seedPhone();
    const before = snapshot();
    inject('logout', fault);
    const { value, ms } = await timed(() => auth.logout(token));
    expect(value).toBe(true);
    expect(ms).toBeLessThan(ONE_CALL_BUDGET_MS);
    expectStoreKept(before);
    await expectNoRejections();
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Per-session push registration: any failure ends in `pushError`, never on screen; a 401
// renews once and repeats the registration.

interface RegistrationOutcome {
  registered: boolean;
  pushError: string | RegExp | null;
  /** The phone's clock for the session token; "expired" lets the renewal sign in again. */
  clock: Clock;
}

const registered: RegistrationOutcome = { registered: true, pushError: null, clock: 'valid' };
const notRegistered = (pushError: string | RegExp): RegistrationOutcome => ({
  registered: false,
  pushError,
  clock: 'valid',
});

const pushRegisterTable = {
  '500-json': notRegistered('Server register failed (500)'),
  '500-html': notRegistered('Server register failed (500)'),
  // A 2xx status is a registration, whatever the body says.
  '200-not-json': registered,
  '200-empty': registered,
  '200-wrong-list': registered,
  '200-wrong-types': registered,
  '200-null': registered,
  // The renewal's test finds the token still good, so the 401 stands.
  '401-expired': notRegistered('Server register failed (401)'),
  // Past its expiry by the phone's clock: signed in again and registered on the repetition.
  '401-other': { registered: true, pushError: null, clock: 'expired' },
  hang: notRegistered(TIMED_OUT),
  'stall-body': notRegistered(TIMED_OUT),
  close: notRegistered(CONNECTION_CLOSED),
  delay: registered,
} satisfies FaultTable<RegistrationOutcome>;

test.each(matrixCases(pushRegisterTable))(
  matrixTitle('pushRegister'),
  async (fault, expected) => {
    const token = await seedPhone();
    registerSession(token, expected.clock);
    const before = snapshot();
    let state: PushState = { ...push.initialPushState };
    inject('pushRegister', fault);

    const { ms } = await timed(() =>
      push.maybeRegister({
        getSessionToken: () => token,
        alertsEnabled: true,
        registered: false,
        update: (patch) => {
          state = { ...state, ...patch };
        },
      }),
    );
    expect(ms).toBeLessThan(ONE_CALL_BUDGET_MS + SLACK_MS);
    expect(state.registered).toBe(expected.registered);
    if (expected.pushError === null) expect(state.pushError).toBeNull();
    else expectText(state.pushError, expected.pushError);
    if (expected.clock === 'expired') {
      expect(secureMemory().get(storage.TOKEN_KEY)).not.toBe(token);
      expectStoreKept(before, SESSION_KEYS);
    } else {
      expectStoreKept(before);
    }
    await expectNoRejections();
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Version check: never fails and, for this build (1.1), never prompts on a failure. A failure
// before the reply is read writes no stamp, so the next check asks again; a reply that was
// read but lacks the versions has written it.

interface VersionOutcome {
  stamp: boolean;
}

const noStamp: VersionOutcome = { stamp: false };
const stamped: VersionOutcome = { stamp: true };

const versionTable = {
  '500-json': noStamp,
  '500-html': noStamp,
  '200-not-json': noStamp,
  '200-empty': noStamp,
  '200-wrong-list': stamped,
  '200-wrong-types': stamped,
  '200-null': stamped,
  '401-expired': noStamp,
  '401-other': noStamp,
  hang: noStamp,
  'stall-body': noStamp,
  close: noStamp,
  delay: stamped,
} satisfies FaultTable<VersionOutcome>;

test.each(matrixCases(versionTable))(
  matrixTitle('version'),
  async (fault, expected) => {
    await seedPhone();
    const before = snapshot();
    const lines: string[] = [];
    const stop = logger.addLogListener((entry) => lines.push(entry.message));
    inject('version', fault);
    try {
      const { value, ms } = await timed(() => update.checkForUpdates());
      expect(value).toBeNull();
      expect(ms).toBeLessThan(VERSION_TIMEOUT_MS + SLACK_MS);
    } finally {
      stop();
    }
    const stampKey = `tarnhold_prefs_${update.LAST_VERSION_CHECK_KEY}`;
    if (expected.stamp) {
      expect(typeof (await prefs.getPref(update.LAST_VERSION_CHECK_KEY))).toBe('number');
      expectStoreKept(before, [stampKey]);
    } else {
      expect(lines).toContain('[UpdateCheck] API call failed, using fallback:');
      expectStoreKept(before);
    }
    await expectNoRejections();
  },
  CASE_TIMEOUT_MS,
);
