/**
 * The fault matrix for the two sign-in screens: the user types good credentials and presses the
 * button while the service misbehaves on the challenge or the login call. The screen shows the
 * failure (and, on the sign-in screen, the refusal's status and body), keeps what was typed, is
 * usable again within the time-out, and nothing is stored.
 */
import * as rntl from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeSession } from '../../jest/appShell';
import { secureMemory } from '../../jest/secureStore';
import { startTestService, type RunningService } from '../../jest/service';
import { LoginScreen } from '@/screens/Login';
import { ReconnectScreen } from '@/screens/Reconnect';
import * as storage from '@/services/authStorage';
import { useAuth } from '@/session/AuthContext';
import { AuthProvider } from '@/session/AuthProvider';
import type { SessionState } from '@/session/types';
import {
  CONNECTION_CLOSED,
  changedKeys,
  ENDPOINTS,
  INJECTED_500,
  matrixCases,
  OTHER_401,
  REFUSED_TOKEN,
  callerMatrixTitle,
  SLACK_MS,
  TEST_DELAY_MS,
  TEST_REQUEST_TIMEOUT_MS,
  TIMED_OUT,
  type EndpointName,
  type FaultKind,
  type FaultTable,
} from './matrix';
import { stage, type Stage } from './stage';
import {
  collectRejections,
  shortenTimeOut,
  watchFetch,
  type RejectionCollector,
  type WatchedFetch,
  requestsSettled,
} from './support';

const CASE_TIMEOUT_MS = 20_000;
const WAIT_MS = TEST_REQUEST_TIMEOUT_MS + SLACK_MS;
const USERNAME = 'marshal';
const PASSWORD = 'harbor-light-7';

let service: RunningService;
let rejections: RejectionCollector;
let sent: WatchedFetch;
const app = {
  rntl,
  stage,
  fakeSession,
  storage,
  secure: secureMemory,
  AuthProvider,
  useAuth,
  LoginScreen,
  ReconnectScreen,
};
let restoreSettings: () => void;
let shown: Stage | null = null;
/** The provider's latest session value, as the screen sees it. */
let live: SessionState | null = null;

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

beforeEach(() => {
  // Replies come from a real service whenever they come, outside any act() scope.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  shown?.unmount();
  shown = null;
  live = null;
  app.rntl.cleanup();
  service.clearFaults();
});

// ---------------------------------------------------------------------------------------------
// Shared steps

type ScreenName = 'Login' | 'Reconnect';

const BUTTON: Record<ScreenName, string> = { Login: 'Log In', Reconnect: 'Reconnect' };

function Probe() {
  live = app.useAuth();
  return null;
}

/** The screen under the real session provider, started on a phone with nothing stored. */
async function showScreen(name: ScreenName): Promise<Stage> {
  const Screen = name === 'Login' ? app.LoginScreen : app.ReconnectScreen;
  shown = app.stage(
    <app.AuthProvider>
      <Probe />
      <Screen />
    </app.AuthProvider>,
    app.fakeSession({ token: null, user: null }),
  );
  await app.rntl.waitFor(() => expect(live?.isInitializing).toBe(false));
  return shown;
}

function inject(endpoint: EndpointName, fault: FaultKind): void {
  service.injectFault(ENDPOINTS[endpoint].path, fault, 1, TEST_DELAY_MS);
}

const requests = (endpoint: EndpointName) =>
  service.stats().requests[ENDPOINTS[endpoint].path] ?? 0;

const screen = () => app.rntl.screen;
const button = (name: ScreenName) => screen().getByRole('button', { name: BUTTON[name] });
const field = (placeholder: string) => screen().getByPlaceholderText(placeholder);

// ---------------------------------------------------------------------------------------------
// Outcomes

interface SignInScreenOutcome {
  /** The failure's text in the error box, or null when the sign-in goes through. */
  error: string | RegExp | null;
  /**
   * The sign-in screen's details box: absent (null) for a failure without a status, body or
   * text; else its status line and the details under it (null: none shown).
   */
  details: { status: string; body: string | RegExp | null } | null;
}

const refusalBody = (message: string) => JSON.stringify({ success: false, message }, null, 2);
/** The reply bent into a list or a record of odd members, written out as indented JSON. */
const BENT_JSON = /^[[{]\n/;

const refused = (
  error: string | RegExp,
  status: number,
  body: string | RegExp | null,
): SignInScreenOutcome => ({ error, details: { status: `Status: ${status}`, body } });
const noReply = (error: string | RegExp): SignInScreenOutcome => ({ error, details: null });
const signedIn: SignInScreenOutcome = { error: null, details: null };

const NO_CHALLENGE = 'Failed to obtain login challenge';
const HTML_PAGE = /^<!DOCTYPE html>/;
const NOT_JSON_PAGE = '<html><body>Service temporarily rerouted</body></html>';

// A refused challenge carries its parsed body but never its raw text.
const challengeScreenTable = {
  '500-json': refused(INJECTED_500, 500, refusalBody(INJECTED_500)),
  '500-html': refused(NO_CHALLENGE, 500, null),
  '200-not-json': refused(NO_CHALLENGE, 200, null),
  '200-empty': refused(NO_CHALLENGE, 200, null),
  '200-wrong-list': refused(NO_CHALLENGE, 200, BENT_JSON),
  '200-wrong-types': refused(NO_CHALLENGE, 200, BENT_JSON),
  '200-null': refused(NO_CHALLENGE, 200, null),
  '401-expired': refused(REFUSED_TOKEN, 401, refusalBody(REFUSED_TOKEN)),
  '401-other': refused(OTHER_401, 401, refusalBody(OTHER_401)),
  hang: noReply(TIMED_OUT),
  'stall-body': noReply(TIMED_OUT),
  close: noReply(CONNECTION_CLOSED),
  delay: signedIn,
} satisfies FaultTable<SignInScreenOutcome>;

// A refused login carries its raw text too, shown when the body is not JSON.
const loginScreenTable = {
  '500-json': refused(INJECTED_500, 500, refusalBody(INJECTED_500)),
  '500-html': refused('Login failed', 500, HTML_PAGE),
  '200-not-json': refused('Login failed', 200, NOT_JSON_PAGE),
  '200-empty': refused('Login failed', 200, null),
  // The real reply, token and all, wrapped in a list: the token shows as presence and length.
  '200-wrong-list': refused('Login failed', 200, BENT_JSON),
  '200-wrong-types': refused('Login failed', 200, BENT_JSON),
  // A JSON null is no body, so the raw text stands in for it.
  '200-null': refused('Login failed', 200, 'null'),
  '401-expired': refused(REFUSED_TOKEN, 401, refusalBody(REFUSED_TOKEN)),
  '401-other': refused(OTHER_401, 401, refusalBody(OTHER_401)),
  hang: noReply(TIMED_OUT),
  'stall-body': noReply(TIMED_OUT),
  close: noReply(CONNECTION_CLOSED),
  delay: signedIn,
} satisfies FaultTable<SignInScreenOutcome>;

function expectShown(expected: string | RegExp, shownText: string): void {
  if (typeof expected === 'string') expect(shownText).toBe(expected);
  else expect(shownText).toMatch(expected);
}

function textOf(node: { props: { children?: unknown } }): string {
  const { children } = node.props;
  return Array.isArray(children) ? children.join('') : String(children);
}

function expectDetails(name: ScreenName, expected: SignInScreenOutcome): void {
  const box = screen().queryByTestId('login-failure-details');
  if (name === 'Reconnect' || expected.details === null) {
    expect(box).toBeNull();
    expect(screen().queryByText(/^Status: /)).toBeNull();
    return;
  }
  expect(box).not.toBeNull();
  const lines = app.rntl.within(box!).UNSAFE_getAllByType(Text);
  expect(textOf(lines[0]!)).toBe(expected.details.status);
  if (expected.details.body === null) {
    expect(lines).toHaveLength(1);
  } else {
    expect(lines).toHaveLength(2);
    expectShown(expected.details.body, textOf(lines[1]!));
  }
}

/** A reply that still carries a token may show only its presence and length. */
function expectNoTokenShown(): void {
  const everything = JSON.stringify(screen().toJSON());
  expect(everything).not.toMatch(/\\"token\\": \\"/);
}

async function signInCase(
  name: ScreenName,
  endpoint: EndpointName,
  fault: FaultKind,
  expected: SignInScreenOutcome,
) {
  const stage = await showScreen(name);
  const before = new Map(app.secure());
  const asked = requests(endpoint);
  app.rntl.fireEvent.changeText(field('Email or username'), USERNAME);
  app.rntl.fireEvent.changeText(field('Password'), PASSWORD);
  inject(endpoint, fault);

  const started = Date.now();
  app.rntl.fireEvent.press(button(name));
  expect(button(name)).toBeBusy();
  await app.rntl.waitFor(() => expect(button(name)).not.toBeBusy(), {
    timeout: WAIT_MS,
    interval: 25,
  });
  expect(Date.now() - started).toBeLessThan(WAIT_MS);
  expect(requests(endpoint)).toBe(asked + 1);

  // What was typed stays, so the user can try again.
  expect(field('Email or username').props.value).toBe(USERNAME);
  expect(field('Password').props.value).toBe(PASSWORD);
  if (expected.error === null) {
    expect(live?.token).toEqual(expect.any(String));
    expect(await app.storage.getStoredCredentials()).toEqual({ u: USERNAME, p: PASSWORD });
    expect(screen().queryByTestId('login-error')).toBeNull();
  } else {
    const errorText = screen().getByText(expected.error);
    expectShown(expected.error, textOf(errorText));
    expect(live?.token).toBeNull();
    expect(changedKeys(before, new Map(app.secure()))).toEqual([]);
  }
  expectDetails(name, expected);
  expectNoTokenShown();

  await requestsSettled(sent);
  expect(stage.renderErrors).toEqual([]);
  expect(rejections.take()).toEqual([]);
}

test.each(matrixCases(challengeScreenTable))(
  callerMatrixTitle('Login', 'challenge'),
  (fault, expected) => signInCase('Login', 'challenge', fault, expected),
  CASE_TIMEOUT_MS,
);

test.each(matrixCases(loginScreenTable))(
  callerMatrixTitle('Login', 'login'),
  (fault, expected) => signInCase('Login', 'login', fault, expected),
  CASE_TIMEOUT_MS,
);

test.each(matrixCases(challengeScreenTable))(
  callerMatrixTitle('Reconnect', 'challenge'),
  (fault, expected) => signInCase('Reconnect', 'challenge', fault, expected),
  CASE_TIMEOUT_MS,
);

test.each(matrixCases(loginScreenTable))(
  callerMatrixTitle('Reconnect', 'login'),
  (fault, expected) => signInCase('Reconnect', 'login', fault, expected),
  CASE_TIMEOUT_MS,
);
