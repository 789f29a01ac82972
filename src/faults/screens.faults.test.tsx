/**
 * The fault matrix for the requests that screens own: each screen is shown against the
 * reference service, loads good data first, then meets the fault on its next request. The
 * screen must show what its own rules say (an error card, nothing, a switch put back), keep what
 * it showed before, keep the stored records, and be usable again within the time-out.
 */
import * as rntl from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as rn from 'react-native';

import { fakeSession } from '../../jest/appShell';
import { shownDialogs } from '../../jest/dialogs';
import { secureMemory } from '../../jest/secureStore';
import { startTestService, type RunningService } from '../../jest/service';
import { BattlelogScreen } from '@/screens/Battlelog';
import { EventsScreen } from '@/screens/Events';
import { FofToolScreen } from '@/screens/Fof';
import { NotificationsScreen } from '@/screens/Notifications';
import { SnipeScreen } from '@/screens/Snipe';
import * as storage from '@/services/authStorage';
import * as logger from '@/services/logger';
import type { LogEntry } from '@/services/logger';
import * as prefs from '@/services/prefs';
import * as push from '@/services/push';
import type { SessionState } from '@/session/types';
import {
  CONNECTION_CLOSED,
  SESSION_KEYS,
  unexpectedChanges,
  ENDPOINTS,
  INJECTED_500,
  matrixCases,
  matrixTitle,
  NOT_JSON,
  SLACK_MS,
  TEST_DELAY_MS,
  TEST_REQUEST_TIMEOUT_MS,
  TIMED_OUT,
  type EndpointName,
  type FaultKind,
  type FaultTable,
} from './matrix';
import { stage as putOnStage, type Stage } from './stage';
import {
  collectRejections,
  shortenTimeOut,
  sleep,
  watchFetch,
  type RejectionCollector,
  type WatchedFetch,
  requestsSettled,
} from './support';

// The overlay bridge is the overlay's own concern; the snipe screen only hands it the filters.
jest.mock('@/services/overlay', () => ({ setSnipeConfig: async () => true }));

const CASE_TIMEOUT_MS = 20_000;
/** Long enough for a request that meets the time-out and, after a 401, a renewal and a retry. */
const WAIT_MS = 2 * TEST_REQUEST_TIMEOUT_MS + SLACK_MS;

let service: RunningService;
let rejections: RejectionCollector;
let sent: WatchedFetch;
let restoreSettings: () => void;
let shown: Stage | null = null;
let logs: LogEntry[] = [];
let stopLogs: () => void = () => undefined;

beforeAll(async () => {
  rejections = collectRejections();
  service = await startTestService({ faults: true, battleReports: 12 });
  sent = watchFetch();
  restoreSettings = shortenTimeOut();
});

afterAll(async () => {
  rejections.stop();
  restoreSettings();
  await service.close();
});

beforeEach(() => {
  // Replies arrive from a real service whenever they come, so the screens update outside any
  // act() scope by design; the test library still wraps its own renders and events in act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  logs = [];
  stopLogs = logger.addLogListener((entry) => logs.push(entry));
});

afterEach(() => {
  stopLogs();
  shown?.unmount();
  shown = null;
  rntl.cleanup();
  service.clearFaults();
});

// ---------------------------------------------------------------------------------------------
// Shared steps

type Clock = 'valid' | 'expired';

/** A signed-in phone: session, player, credentials and a few preferences. */
async function seedPhone(): Promise<string> {
  const { token, expires_at } = service.issueToken('marshal');
  await storage.storeAuth(token, expires_at, { id: 1, username: 'marshal', team: 'Harbor' });
  await storage.storePlayer({ name: 'Marshal', pgid: 7 });
  await storage.storeCredentials('marshal', 'harbor-light-7');
  await prefs.setPref('alerts_enabled', true);
  await prefs.setPref('alerts_push_enabled', false);
  return token;
}

function show(ui: ReactElement, overrides: Partial<SessionState>): Stage {
  shown = putOnStage(ui, fakeSession({ handleSessionConflict: jest.fn(), ...overrides }));
  return shown;
}

/** A new session token for the same phone, as after the provider's own renewal. */
async function newSession(stage: Stage, clock: Clock): Promise<void> {
  const { token } = service.issueToken('marshal');
  await rntl.act(async () => {
    stage.update({ token, isTokenExpired: () => clock === 'expired' });
  });
}

function inject(endpoint: EndpointName, fault: FaultKind): void {
  service.injectFault(ENDPOINTS[endpoint].path, fault, 1, TEST_DELAY_MS);
}

const requests = (endpoint: EndpointName) =>
  service.stats().requests[ENDPOINTS[endpoint].path] ?? 0;

const snapshot = () => new Map(secureMemory());
const prefKey = (key: string) => `tarnhold_prefs_${key}`;
/** A preference as stored now, read straight from the fake secure store. */
function storedPref(key: string): unknown {
  const text = secureMemory().get(prefKey(key));
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** Only the named secure entries may differ from the snapshot. */
function expectStoreKept(before: Map<string, string>, mayChange: readonly string[] = []): void {
  expect(unexpectedChanges(before, snapshot(), mayChange)).toEqual([]);
}

/** Waits, within the time budget, until the check passes. */
function settled(check: () => void, timeout = WAIT_MS): Promise<void> {
  return rntl.waitFor(check, { timeout, interval: 25 });
}

/** After a request whose end the screen does not show: long enough for it to have ended. */
function quietPeriod(fault: FaultKind): number {
  if (fault === 'hang' || fault === 'stall-body') return TEST_REQUEST_TIMEOUT_MS + 400;
  if (fault === 'delay') return TEST_DELAY_MS + 400;
  return 400;
}

async function waitQuietly(fault: FaultKind): Promise<void> {
  await rntl.act(() => sleep(quietPeriod(fault)));
}

/** Nothing crashed, no render failed, and no request was left waiting. */
async function expectNothingBroken(stage: Stage): Promise<void> {
  await requestsSettled(sent);
  expect(stage.renderErrors).toEqual([]);
  expect(rejections.take()).toEqual([]);
}

const screen = () => rntl.screen;

function expectShownText(expected: string | RegExp): void {
  expect(screen().getAllByText(expected).length).toBeGreaterThan(0);
}

/** Outcomes of the screens that show a failure in one error card or line. */
interface ErrorCardOutcome {
  /** The failure text shown, or null when the reply is taken as data. */
  error: string | RegExp | null;
  /** What the screen shows afterwards: what it showed before, or the new reply's nothing. */
  shows: 'before' | 'nothing';
  /** A 401 with the refused-token message within the token's validity raises the dialog. */
  conflict?: true;
  /** "expired": the token is past its expiry by the phone's clock, so a 401 signs in again. */
  clock?: Clock;
}

const shownError = (error: string | RegExp): ErrorCardOutcome => ({ error, shows: 'before' });
const takenAsData: ErrorCardOutcome = { error: null, shows: 'before' };
const CONFLICT: ErrorCardOutcome = {
  error: 'Session conflict detected',
  shows: 'before',
  conflict: true,
};
const RENEWED: ErrorCardOutcome = { error: null, shows: 'before', clock: 'expired' };

const ERROR_TEXTS =
  /Failed to|Request failed|conflict|timed out|Can't reach|could not read|Injected/;

function expectErrorShown(expected: string | RegExp | null): void {
  if (expected === null) expect(screen().queryByText(ERROR_TEXTS)).toBeNull();
  else expectShownText(expected);
}

function expectConflict(stage: Stage, expected: { conflict?: true }): void {
  const dialog = jest.mocked(stage.session().handleSessionConflict);
  if (expected.conflict) expect(dialog).toHaveBeenCalledTimes(1);
  else expect(dialog).not.toHaveBeenCalled();
}

// ---------------------------------------------------------------------------------------------
// Events: the error card with the failure's text; the feed held before stays under it.

const EVENTS_CACHE = 'events_feed_cache_v1';

const eventsTable = {
  '500-json': shownError('Failed to load events (status 500)'),
  // The status is judged before the body, so an error page reads as its status.
  '500-html': shownError('Failed to load events (status 500)'),
  '200-not-json': shownError(NOT_JSON),
  '200-empty': shownError('Failed to load events (status 200)'),
  // A list is no feed: the feed held before stays, and so does the cached copy.
  '200-wrong-list': shownError('Failed to load events (status 200)'),
  // A record is a feed, however odd its members: it replaces the one shown and is cached.
  '200-wrong-types': { error: null, shows: 'nothing' },
  '200-null': shownError('Failed to load events (status 200)'),
  '401-expired': CONFLICT,
  '401-other': RENEWED,
  hang: shownError(TIMED_OUT),
  'stall-body': shownError(TIMED_OUT),
  close: shownError(CONNECTION_CLOSED),
  delay: takenAsData,
} satisfies FaultTable<ErrorCardOutcome>;

async function cachedEvents(): Promise<{ savedAt: number; data: Record<string, unknown> }> {
  const cached = await prefs.getPref(EVENTS_CACHE);
  return cached as { savedAt: number; data: Record<string, unknown> };
}

test.each(matrixCases(eventsTable))(
  matrixTitle('eventsFeed'),
  async (fault, expected) => {
    const token = await seedPhone();
    const stage = show(<EventsScreen />, { token });
    await settled(() => expect(secureMemory().has(prefKey(EVENTS_CACHE))).toBe(true));
    const first = await cachedEvents();
    const title = (first.data.current as { display_name: string }).display_name;
    await screen().findByText(title);

    // The copy has aged: the next load asks the service.
    await prefs.setPref(EVENTS_CACHE, { ...first, savedAt: 1 });
    const before = snapshot();
    const asked = requests('eventsFeed');
    inject('eventsFeed', fault);
    const started = Date.now();
    await newSession(stage, expected.clock ?? 'valid');

    if (expected.error !== null) {
      await settled(() => expectShownText(expected.error!));
    } else {
      await settled(() =>
        expect((storedPref(EVENTS_CACHE) as { savedAt: number }).savedAt).not.toBe(1),
      );
    }
    expect(Date.now() - started).toBeLessThan(WAIT_MS);
    expect(requests('eventsFeed')).toBeGreaterThan(asked);
    expectErrorShown(expected.error);
    if (expected.shows === 'before') expect(screen().getByText(title)).toBeTruthy();
    else expect(screen().queryByText(title)).toBeNull();
    expectConflict(stage, expected);
    const mayChange = [
      ...(expected.error === null ? [prefKey(EVENTS_CACHE)] : []),
      ...(expected.clock === 'expired' ? SESSION_KEYS : []),
    ];
    expectStoreKept(before, mayChange);
    // Usable: the tabs still answer.
    rntl.fireEvent.press(screen().getByText('Main Events ▾'));
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Battle log: a failed load is logged and shown with a way to try again; the reports shown
// before stay.

const BATTLELOG_CACHE = 'battlelog_cache';

interface BattleFeedOutcome {
  /** The failure's message, logged and shown on the screen, or null. */
  logged: string | RegExp | null;
  shows: 'before' | 'empty';
  conflict?: true;
  clock?: Clock;
}

const failed = (logged: string | RegExp): BattleFeedOutcome => ({ logged, shows: 'before' });

const battleLogTable = {
  '500-json': failed('Failed to load battlelog (status 500)'),
  '500-html': failed('Failed to load battlelog (status 500)'),
  '200-not-json': failed(NOT_JSON),
  '200-empty': failed('Failed to load battlelog (status 200)'),
  '200-wrong-list': failed('Failed to load battlelog (status 200)'),
  // A record whose `reports` is no list is a broken reply: what was shown and cached stays.
  '200-wrong-types': failed('Failed to load battlelog (status 200)'),
  '200-null': failed('Failed to load battlelog (status 200)'),
  '401-expired': { logged: 'Session conflict detected', shows: 'before', conflict: true },
  '401-other': { logged: null, shows: 'before', clock: 'expired' },
  hang: failed(TIMED_OUT),
  'stall-body': failed(TIMED_OUT),
  close: failed(CONNECTION_CLOSED),
  delay: { logged: null, shows: 'before' },
} satisfies FaultTable<BattleFeedOutcome>;

const FIRST_PAGE = '1-12 of 12';

test.each(matrixCases(battleLogTable))(
  matrixTitle('battleLogFeed'),
  async (fault, expected) => {
    const token = await seedPhone();
    const stage = show(<BattlelogScreen />, { token });
    await screen().findByText(FIRST_PAGE, {}, { timeout: WAIT_MS });
    await settled(() => expect(secureMemory().has(prefKey(BATTLELOG_CACHE))).toBe(true));
    const cachedBefore = secureMemory().get(prefKey(BATTLELOG_CACHE));

    const before = snapshot();
    const asked = requests('battleLogFeed');
    inject('battleLogFeed', fault);
    if (expected.clock === 'expired') {
      await rntl.act(async () => stage.update({ isTokenExpired: () => true }));
    }
    const started = Date.now();
    rntl.fireEvent.press(screen().getByLabelText('Refresh battlelog'));
    await settled(() => {
      expect(requests('battleLogFeed')).toBeGreaterThan(asked);
      expect(screen().UNSAFE_queryByType(rn.ActivityIndicator)).toBeNull();
    });
    const failures = logs.filter(
      (entry) => entry.message === '[Battlelog] Failed to fetch reports:',
    );
    if (expected.logged === null) {
      expect(failures).toEqual([]);
      // The copy is written in the background once the reply is taken.
      await settled(() =>
        expect(secureMemory().get(prefKey(BATTLELOG_CACHE))).not.toBe(cachedBefore),
      );
    } else {
      expect(failures).toHaveLength(1);
      expect(failures[0]!.level).toBe('error');
      const detail = String(failures[0]!.detail);
      if (typeof expected.logged === 'string') expect(detail).toBe(expected.logged);
      else expect(detail).toMatch(expected.logged);
      expect(screen().getByText(detail)).toBeTruthy();
    }
    expect(screen().queryAllByRole('button', { name: 'Try again' })).toHaveLength(
      expected.logged === null ? 0 : 1,
    );
    expect(Date.now() - started).toBeLessThan(WAIT_MS);
    if (expected.shows === 'before') expect(screen().getByText(FIRST_PAGE)).toBeTruthy();
    else expect(screen().getByText('No reports found for the selected time range.')).toBeTruthy();
    expectConflict(stage, expected);
    const mayChange = [
      ...(expected.logged === null ? [prefKey(BATTLELOG_CACHE)] : []),
      ...(expected.clock === 'expired' ? SESSION_KEYS : []),
    ];
    expectStoreKept(before, mayChange);
    // Usable: the tabs still answer.
    rntl.fireEvent.press(screen().getByText('Overview'));
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Snipe: the error card with the failure's text; the targets found before stay under it.

const SNIPE_PREFS = 'snipe_prefs_v1';

const snipeTable = {
  '500-json': shownError('Request failed (500)'),
  // A body that is not JSON: the app's words for an unreadable reply, whatever the status.
  '500-html': shownError(NOT_JSON),
  '200-not-json': shownError(NOT_JSON),
  '200-empty': shownError(NOT_JSON),
  // The reply is kept as the result; without a list of targets the list is empty.
  '200-wrong-list': { error: null, shows: 'nothing' },
  '200-wrong-types': { error: null, shows: 'nothing' },
  '200-null': shownError('Request failed (200)'),
  '401-expired': CONFLICT,
  '401-other': RENEWED,
  hang: shownError(TIMED_OUT),
  'stall-body': shownError(TIMED_OUT),
  close: shownError(CONNECTION_CLOSED),
  delay: takenAsData,
} satisfies FaultTable<ErrorCardOutcome>;

test.each(matrixCases(snipeTable))(
  matrixTitle('castleData'),
  async (fault, expected) => {
    const token = await seedPhone();
    const stage = show(<SnipeScreen />, { token });
    await settled(() => expect(secureMemory().has(prefKey(SNIPE_PREFS))).toBe(true));
    rntl.fireEvent.press(screen().getByText('Search'));
    const found = (await screen().findAllByText('Copy Coords', {}, { timeout: WAIT_MS })).length;
    await screen().findByText('Search');

    const before = snapshot();
    const asked = requests('castleData');
    inject('castleData', fault);
    if (expected.clock === 'expired') {
      await rntl.act(async () => stage.update({ isTokenExpired: () => true }));
    }
    const started = Date.now();
    rntl.fireEvent.press(screen().getByText('Search'));
    await settled(() => {
      expect(requests('castleData')).toBeGreaterThan(asked);
      expect(screen().getByText('Search')).toBeTruthy();
    });
    expect(Date.now() - started).toBeLessThan(WAIT_MS);

    expectErrorShown(expected.error);
    if (expected.shows === 'before') {
      expect(screen().getAllByText('Copy Coords')).toHaveLength(found);
    } else {
      expect(screen().getByText('No targets found')).toBeTruthy();
    }
    expectConflict(stage, expected);
    expectStoreKept(before, expected.clock === 'expired' ? SESSION_KEYS : []);
    // Usable: a further search goes out and lists targets again.
    const searched = requests('castleData');
    rntl.fireEvent.press(screen().getByText('Search'));
    await settled(() => {
      expect(requests('castleData')).toBeGreaterThan(searched);
      expect(screen().getByText('Search')).toBeTruthy();
    });
    expect(screen().getAllByText('Copy Coords').length).toBeGreaterThan(0);
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Friend or foe: the error line with the failure's text. A check clears the results first and
// saves the search before it asks, so after a failure the results stay empty and the box holds
// the checked text again.

const FOF_SEARCH = 'fof_last_search_v1';
const TEAMS_CACHE = 'teams_active_cache_v1';

const fofTable = {
  '500-json': shownError(INJECTED_500),
  '500-html': shownError(NOT_JSON),
  '200-not-json': shownError(NOT_JSON),
  '200-empty': shownError(NOT_JSON),
  '200-wrong-list': shownError('Request failed (200)'),
  // `success` is still true; results that are no list make no rows.
  '200-wrong-types': { error: null, shows: 'nothing' },
  '200-null': shownError('Request failed (200)'),
  '401-expired': CONFLICT,
  '401-other': RENEWED,
  hang: shownError(TIMED_OUT),
  'stall-body': shownError(TIMED_OUT),
  close: shownError(CONNECTION_CLOSED),
  delay: takenAsData,
} satisfies FaultTable<ErrorCardOutcome>;

async function checkTeams(text: string): Promise<void> {
  rntl.fireEvent.changeText(screen().getByPlaceholderText('Team or comma-separated list'), text);
  rntl.fireEvent.press(screen().getByLabelText('Check'));
}

test.each(matrixCases(fofTable))(
  matrixTitle('fof'),
  async (fault, expected) => {
    const token = await seedPhone();
    const stage = show(<FofToolScreen />, { token });
    await settled(() => expect(secureMemory().has(prefKey(TEAMS_CACHE))).toBe(true));
    await checkTeams('Alpha');
    await screen().findByText('Ally', {}, { timeout: WAIT_MS });

    const before = snapshot();
    const asked = requests('fof');
    inject('fof', fault);
    if (expected.clock === 'expired') {
      await rntl.act(async () => stage.update({ isTokenExpired: () => true }));
    }
    const started = Date.now();
    await checkTeams('Royal');
    await settled(() => {
      expect(requests('fof')).toBeGreaterThan(asked);
      expect(screen().getByText('Check')).toBeTruthy();
    });
    expect(Date.now() - started).toBeLessThan(WAIT_MS);

    expectErrorShown(expected.error);
    if (expected.error === null && expected.shows === 'before') {
      expect(screen().getByText('Enemy')).toBeTruthy();
    } else {
      expect(screen().queryByText('Results')).toBeNull();
    }
    // The search was saved and the box emptied before the request went out; a failed check
    // gives the box back the text it checked.
    expect(screen().getByPlaceholderText('Team or comma-separated list').props.value).toBe(
      expected.error === null ? '' : 'Royal',
    );
    expect(await prefs.getPref(FOF_SEARCH)).toMatchObject({ input: 'Royal' });
    expectConflict(stage, expected);
    expectStoreKept(before, [
      prefKey(FOF_SEARCH),
      ...(expected.clock === 'expired' ? SESSION_KEYS : []),
    ]);
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Active teams: every failure is ignored; the suggestions held before stay, and so does the
// cached list.

interface IgnoredLoadOutcome {
  /** The cached copy is rewritten only when a usable list came back. */
  cache: 'kept' | 'written';
  conflict?: true;
  clock?: Clock;
}

const ignored: IgnoredLoadOutcome = { cache: 'kept' };

const teamsTable = {
  '500-json': ignored,
  '500-html': ignored,
  '200-not-json': ignored,
  '200-empty': ignored,
  '200-wrong-list': ignored,
  '200-wrong-types': ignored,
  '200-null': ignored,
  '401-expired': { cache: 'kept', conflict: true },
  '401-other': { cache: 'written', clock: 'expired' },
  hang: ignored,
  'stall-body': ignored,
  close: ignored,
  delay: { cache: 'written' },
} satisfies FaultTable<IgnoredLoadOutcome>;

test.each(matrixCases(teamsTable))(
  matrixTitle('teamsActive'),
  async (fault, expected) => {
    const token = await seedPhone();
    const stage = show(<FofToolScreen />, { token });
    await settled(() => expect(secureMemory().has(prefKey(TEAMS_CACHE))).toBe(true));
    rntl.fireEvent.changeText(screen().getByPlaceholderText('Team or comma-separated list'), 'al');
    await screen().findByText('ALPHA2');

    // The cached list has aged: a new session asks the service again.
    const cached = (await prefs.getPref(TEAMS_CACHE)) as Record<string, unknown>;
    await prefs.setPref(TEAMS_CACHE, { ...cached, savedAt: 1 });
    const before = snapshot();
    const asked = requests('teamsActive');
    inject('teamsActive', fault);
    const started = Date.now();
    await newSession(stage, expected.clock ?? 'valid');
    await settled(() => expect(requests('teamsActive')).toBeGreaterThan(asked));
    if (expected.cache === 'written') {
      await settled(() =>
        expect((storedPref(TEAMS_CACHE) as { savedAt: number }).savedAt).not.toBe(1),
      );
    } else {
      await waitQuietly(fault);
    }
    expect(Date.now() - started).toBeLessThan(WAIT_MS);

    expect(screen().getByText('ALPHA2')).toBeTruthy();
    expect(screen().queryByText(ERROR_TEXTS)).toBeNull();
    expectConflict(stage, expected);
    expectStoreKept(before, [
      ...(expected.cache === 'written' ? [prefKey(TEAMS_CACHE)] : []),
      ...(expected.clock === 'expired' ? SESSION_KEYS : []),
    ]);
    // Usable: a check still goes out.
    await checkTeams('Alpha');
    await screen().findByText('Ally', {}, { timeout: WAIT_MS });
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Notifications, reading: the service's flag wins when it has one; any failure changes nothing
// and shows nothing.

interface PrefsReadOutcome {
  master: 'phone' | 'service';
}

const phoneStands: PrefsReadOutcome = { master: 'phone' };

const prefsReadTable = {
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
  delay: { master: 'service' },
} satisfies FaultTable<PrefsReadOutcome>;

const isOn = (testID: string) => screen().getByTestId(testID).props.on as boolean;
const isEnabled = (testID: string) => screen().getByTestId(testID).props.enabled !== false;

test.each(matrixCases(prefsReadTable))(
  matrixTitle('pushPrefsGet'),
  async (fault, expected) => {
    // The service holds alerts on for this account; the phone holds them off.
    const token = await seedPhone();
    await push.setPushPrefs(token, { alerts_enabled: true });
    const before = snapshot();
    const asked = requests('pushPrefsGet');
    inject('pushPrefsGet', fault);
    const started = Date.now();
    const stage = show(<NotificationsScreen />, { token, alertsEnabled: false });
    await screen().findByText('Enable alert notifications');
    await settled(() => expect(requests('pushPrefsGet')).toBe(asked + 1));
    if (expected.master === 'service')
      await settled(() => expect(isOn('switch-notifications')).toBe(true));
    else await waitQuietly(fault);
    expect(Date.now() - started).toBeLessThan(WAIT_MS);

    expect(isOn('switch-notifications')).toBe(expected.master === 'service');
    expect(stage.alertChoices).toEqual(expected.master === 'service' ? [true] : []);
    // The local choices read from the store are shown as stored.
    expect(isOn('switch-alerts-push')).toBe(false);
    expect(shownDialogs()).toEqual([]);
    expectStoreKept(before);
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);

// ---------------------------------------------------------------------------------------------
// Notifications, writing: after a change that failed (no reply, or an error status) the screen
// asks the service once more and shows what it holds; a change without reply also says so. An
// answer of success (whatever its body) keeps the new value and says nothing.

interface PrefsWriteOutcome {
  master: 'kept' | 'restored';
  /** The service was asked again after the change. */
  asked: boolean;
  alert: boolean;
}

const keptOnPhone: PrefsWriteOutcome = { master: 'kept', asked: false, alert: false };
// The fault stood in for the change, so the service still holds the old value.
const shownFromService: PrefsWriteOutcome = { master: 'restored', asked: true, alert: false };
const noReply: PrefsWriteOutcome = { master: 'restored', asked: true, alert: true };

const prefsWriteTable = {
  '500-json': shownFromService,
  '500-html': shownFromService,
  '200-not-json': keptOnPhone,
  '200-empty': keptOnPhone,
  '200-wrong-list': keptOnPhone,
  '200-wrong-types': keptOnPhone,
  '200-null': keptOnPhone,
  '401-expired': shownFromService,
  '401-other': shownFromService,
  hang: noReply,
  'stall-body': noReply,
  close: noReply,
  delay: keptOnPhone,
} satisfies FaultTable<PrefsWriteOutcome>;

test.each(matrixCases(prefsWriteTable))(
  matrixTitle('pushPrefsPut'),
  async (fault, expected) => {
    // Phone and service agree that alerts are on, so opening the screen changes nothing.
    const token = await seedPhone();
    await push.setPushPrefs(token, { alerts_enabled: true });
    const opened = requests('pushPrefsPut');
    const stage = show(<NotificationsScreen />, { token, alertsEnabled: true });
    await screen().findByText('Enable alert notifications');
    // The screen's own reading of the preference (the same address) has been answered.
    await settled(() => expect(requests('pushPrefsPut')).toBe(opened + 1));
    await waitQuietly('200-empty');
    expect(stage.alertChoices).toEqual([]);

    const before = snapshot();
    inject('pushPrefsPut', fault);
    const started = Date.now();
    rntl.fireEvent(screen().getByTestId('switch-notifications'), 'valueChange', false);
    expect(isOn('switch-notifications')).toBe(false);
    await settled(() => {
      expect(requests('pushPrefsPut')).toBe(opened + (expected.asked ? 3 : 2));
      expect(isEnabled('switch-notifications')).toBe(true);
    });
    expect(Date.now() - started).toBeLessThan(WAIT_MS);

    if (expected.master === 'restored') {
      expect(isOn('switch-notifications')).toBe(true);
      expect(stage.alertChoices).toEqual([false, true]);
      expect(shownDialogs()).toEqual(
        expected.alert
          ? [
              expect.objectContaining({
                title: 'Notifications',
                message: 'Failed to update preference on server.',
              }),
            ]
          : [],
      );
    } else {
      expect(isOn('switch-notifications')).toBe(false);
      expect(stage.alertChoices).toEqual([false]);
      expect(shownDialogs()).toEqual([]);
    }
    expectStoreKept(before);
    await expectNothingBroken(stage);
  },
  CASE_TIMEOUT_MS,
);
