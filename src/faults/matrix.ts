/**
 * The fault matrix: every endpoint the app calls, met with every way the reference service can
 * misbehave. Each endpoint's test file holds a table with one expected outcome per fault kind;
 * a table that leaves a kind out does not compile. Case titles follow one pattern,
 * "fault matrix <METHOD> <path> × <fault>" (or a caller's name in place of the method, for an
 * endpoint met through a screen or the start-up), which jest/faultSummaryReporter.js reads to
 * print the summary table at the end of the run.
 */
import { NO_REPLY_MESSAGE, UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import { EXPIRES_AT_KEY, PLAYER_KEY, TOKEN_KEY, USER_KEY } from '@/services/authStorage';
import { FAULT_KINDS, type FaultKind } from '../../server/faults';

export { FAULT_KINDS, type FaultKind };

export const ENDPOINTS = {
  challenge: { method: 'GET', path: '/api/app/challenge' },
  login: { method: 'POST', path: '/api/app/login' },
  me: { method: 'GET', path: '/api/app/me' },
  logout: { method: 'POST', path: '/api/app/logout' },
  pushRegister: { method: 'POST', path: '/api/app/push/register' },
  pushPrefsGet: { method: 'GET', path: '/api/app/push/prefs' },
  pushPrefsPut: { method: 'PUT', path: '/api/app/push/prefs' },
  eventsFeed: { method: 'POST', path: '/api/app/events/feed' },
  battleLogFeed: { method: 'POST', path: '/api/app/battle-log/feed' },
  castleData: { method: 'GET', path: '/api/castle_data.php' },
  fof: { method: 'GET', path: '/api/app/fof' },
  teamsActive: { method: 'GET', path: '/api/app/teams_active' },
  version: { method: 'GET', path: '/api/app/version' },
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

export const MATRIX_TITLE = 'fault matrix';

export function endpointLabel(name: EndpointName): string {
  const { method, path } = ENDPOINTS[name];
  return `${method} ${path}`;
}

/** The title of one endpoint's `test.each`; Jest puts the fault kind in place of %s. */
export function matrixTitle(name: EndpointName): string {
  return `${MATRIX_TITLE} ${endpointLabel(name)} × %s`;
}

/**
 * The title of a `test.each` for one endpoint as met by a caller other than the service call
 * itself (a screen, the start-up sequence): "fault matrix <caller> <path> × <fault>". The
 * summary gives each caller its own row beside the endpoint's.
 */
export function callerMatrixTitle(caller: string, name: EndpointName): string {
  return `${MATRIX_TITLE} ${caller} ${ENDPOINTS[name].path} × %s`;
}

/** One expected outcome for each fault kind. */
export type FaultTable<Outcome> = { readonly [Kind in FaultKind]: Outcome };

/** The rows of a table for `test.each`, in the order of FAULT_KINDS. */
export function matrixCases<Outcome>(table: FaultTable<Outcome>): [FaultKind, Outcome][] {
  return FAULT_KINDS.map((fault) => [fault, table[fault]]);
}

/** Small, so the whole matrix runs quickly: the app's own default is 20 000 ms. */
export const TEST_REQUEST_TIMEOUT_MS = 2000;
/** The version check keeps its own 5000 ms. */
export const VERSION_TIMEOUT_MS = 5000;
/** The "delay" fault holds the correct reply back this long. */
export const TEST_DELAY_MS = 300;
/** Slack on top of a time-out before a case counts as hanging. */
export const SLACK_MS = 1500;

/** What the transport says when a reply never comes. */
export const TIMED_OUT = `Request timed out after ${TEST_REQUEST_TIMEOUT_MS} ms`;
/** What a call says when the connection closes before any reply. */
export const CONNECTION_CLOSED = NO_REPLY_MESSAGE;
/** What a call says when its body is not JSON. */
export const NOT_JSON = UNREADABLE_REPLY_MESSAGE;
/** The service's message on an injected "500-json" fault. */
export const INJECTED_500 = 'Injected server error';
export const REFUSED_TOKEN = 'Invalid or expired token.';
/** The service's message on an injected "401-other" fault. */
export const OTHER_401 = 'Authentication required';

/** The secure entries of the session; the credentials are not among them. */
export const SESSION_KEYS: readonly string[] = [TOKEN_KEY, EXPIRES_AT_KEY, USER_KEY, PLAYER_KEY];

/** Secure-store keys whose values differ between two snapshots (added and removed ones too). */
export function changedKeys(
  before: ReadonlyMap<string, string>,
  after: ReadonlyMap<string, string>,
): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((key) => before.get(key) !== after.get(key)).sort();
}

/** The keys that changed between two snapshots although they were not allowed to. */
export function unexpectedChanges(
  before: ReadonlyMap<string, string>,
  after: ReadonlyMap<string, string>,
  mayChange: readonly string[] = [],
): string[] {
  return changedKeys(before, after).filter((key) => !mayChange.includes(key));
}
