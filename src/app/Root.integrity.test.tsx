/**
 * The device-integrity guard through the whole app: the tests' check (jest/integrity.ts) trips
 * at each point of the start-up, or only notes what an honest player's phone may be.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text as MockText } from 'react-native';

import { installFetch, json, type FakeFetch } from '../../jest/fetchRoutes';
import { noteIntegrity, tripIntegrity, tripOnNextStart } from '../../jest/integrity';
import { App } from '@/app/App';
import type { UpdateJob } from '@/app/jobs/useUpdateJob';
import type { IntegrityNotice } from '@/platform/integrity.types';
import { getMe } from '@/services/auth';
import {
  getStoredAuth,
  getStoredCredentials,
  storeAuth,
  storeCredentials,
} from '@/services/authStorage';
import { addLogListener, type LogEntry } from '@/services/logger';
import { ServiceHeldError } from '@/services/serviceHold';
import { DOWNLOAD_PAGE_URL } from '@/services/settings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The gate's jobs have their owners' tests; the update job here only says whether a prompt is up.
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({ usePushRegistrationJob: jest.fn() }));
let mockPromptUp = false;
jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: () => ({ updateInfo: null, visible: mockPromptUp, dismiss: () => undefined }),
}));
jest.mock('@/app/jobs/UpdatePromptHost', () => ({
  UpdatePromptHost: ({ visible }: UpdateJob) =>
    visible ? <MockText>update prompt</MockText> : null,
}));
jest.mock('@/app/jobs/useStartupPushSetup', () => ({ useStartupPushSetup: jest.fn() }));
jest.mock('@/app/jobs/useOverTheAirUpdate', () => ({ useOverTheAirUpdate: jest.fn() }));

const USER = { id: 7, username: 'marshal' };
const PROFILE = json(200, { success: true, user: USER, player: { name: 'Ada', pgid: 12 } });
const STORED_TOKEN = 'stored-token';
const BLOCK_TITLE = 'Cannot connect to Tarnhold';
const BLOCK_MESSAGE =
  'This copy of the app cannot connect to Tarnhold. Install the app from the official download page, then open it again.';
const DOWNLOAD_BUTTON = 'Open Download Page';

let fake: FakeFetch;
let logs: LogEntry[];
let stopLogs: () => void;

beforeEach(async () => {
  mockPromptUp = false;
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
  // A player signed in on this phone before, with a token the service still accepts.
  await storeAuth(STORED_TOKEN, Math.floor(Date.now() / 1000) + 3600, USER);
  await storeCredentials('marshal', 'harbor-light-7');
});

afterEach(() => {
  fake.restore();
  stopLogs();
});

const failureLines = () => logs.filter((entry) => entry.message.startsWith('[Integrity] Device'));

async function expectBlocked(): Promise<void> {
  expect(await screen.findByText(BLOCK_TITLE)).toBeTruthy();
  expect(screen.getByText(BLOCK_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Log In')).toBeNull();
  expect(screen.queryByPlaceholderText('Password')).toBeNull();
  expect(screen.queryByTestId('dashboard-screen')).toBeNull();
  expect(failureLines()).toHaveLength(1);
}

/** What the phone still holds after a trip: the guard writes nothing and clears nothing. */
async function expectStoredSessionKept(): Promise<void> {
  expect((await getStoredAuth()).token).toBe(STORED_TOKEN);
  expect(await getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' });
}

/** A later call to the service fails on the phone, and nothing more is sent. */
async function expectNoFurtherCalls(): Promise<void> {
  const sent = fake.sent.length;
  await expect(getMe(STORED_TOKEN)).rejects.toBeInstanceOf(ServiceHeldError);
  expect(fake.sent).toHaveLength(sent);
}

test('a trip before the token test: the block screen, and not one service call', async () => {
  fake = installFetch({ 'GET /me': PROFILE });
  tripOnNextStart('tampered');
  render(<App />);
  await expectBlocked();
  expect(fake.sent).toEqual([]);
  await expectNoFurtherCalls();
  await expectStoredSessionKept();
  expect(logs.map((entry) => entry.message)).toContain(
    '[AuthDebug] Auth initialization stopped by the integrity guard',
  );
});

test('a trip during the token test: the test is the last call, its answer is not used', async () => {
  fake = installFetch({
    'GET /me': () => {
      tripIntegrity('debugger');
      return PROFILE;
    },
    'GET /push/prefs': json(200, { alerts_enabled: true }),
  });
  render(<App />);
  await expectBlocked();
  expect(fake.sent.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /me']);
  await expectNoFurtherCalls();
  await expectStoredSessionKept();
});

test('a trip once signed in: the dashboard gives way to the block screen for good', async () => {
  fake = installFetch({
    'GET /me': PROFILE,
    'GET /push/prefs': json(200, { alerts_enabled: true }),
  });
  render(<App />);
  expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  await waitFor(() => expect(fake.calls('GET /push/prefs')).toHaveLength(1));

  act(() => tripIntegrity('hooks'));
  await expectBlocked();
  // The library repeats its reactions; the report stays the first one.
  act(() => tripIntegrity('debugger'));
  expect(failureLines()).toEqual([
    {
      level: 'error',
      message: '[Integrity] Device integrity check failed, service calls stopped:',
      detail: { reason: 'hooks' },
    },
  ]);
  await expectNoFurtherCalls();
  await expectStoredSessionKept();
  // The session held in memory went with the trip: the gate's jobs have no token to use.
  const stateLines = logs.filter((entry) => entry.message === '[RootDebug] Auth state changed');
  expect(stateLines[stateLines.length - 1]?.detail).toMatchObject({ hasToken: false });
});

test('the block screen opens the download page, with a due update prompt above it', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fake = installFetch({});
  mockPromptUp = true;
  tripOnNextStart('tampered');
  render(<App />);
  await expectBlocked();
  expect(screen.getByText('update prompt')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: DOWNLOAD_BUTTON }));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(DOWNLOAD_PAGE_URL));
  openURL.mockRestore();
});

test.each<IntegrityNotice>([
  'rooted',
  'unlockedBootloader',
  'emulator',
  'developerOptions',
  'adbEnabled',
  'sideloaded',
  'vpn',
  'noScreenLock',
])('a phone that is %s keeps the player signed in', async (notice) => {
  fake = installFetch({
    'GET /me': PROFILE,
    'GET /push/prefs': json(200, { alerts_enabled: true }),
  });
  render(<App />);
  act(() => noteIntegrity(notice));
  expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  await waitFor(() => expect(fake.calls('GET /push/prefs')).toHaveLength(1));
  act(() => noteIntegrity(notice));
  expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
  expect(screen.queryByText(BLOCK_TITLE)).toBeNull();
  expect(failureLines()).toEqual([]);
  // The service still answers this phone.
  await expect(getMe(STORED_TOKEN)).resolves.toMatchObject({ user: USER });
});
