import { installFetch, json, type FakeFetch, type Routes } from '../../jest/fetchRoutes';
import { shownDialogs } from '../../jest/dialogs';

import { NO_REPLY_MESSAGE } from '@/services/plainFailures';
import { isPhysicalDevice } from '@/platform/device';
import {
  addNotificationListeners,
  getDevicePushToken,
  getPermissionStatus,
  requestPermission,
  setForegroundPresentation,
  setNotificationChannel,
} from '@/platform/notifications';
import { addLogListener, type LogEntry } from '@/services/logger';
import {
  addAppNotificationListeners,
  initialPushState,
  installNotificationPresentation,
  maybeRegister,
  NO_DEVICE_TOKEN,
  PERMISSION_NOT_GRANTED,
  registerForPushNotificationsAsync,
  runStartupPushSetup,
  type PushState,
} from '@/services/pushRegistration';
import { initializeTokenRenewal } from '@/services/renewal';

jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(() => true) }));
jest.mock('@/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  setNotificationChannel: jest.fn(async () => {}),
  getDevicePushToken: jest.fn(async () => 'ExponentPushToken[device-1]'),
  addNotificationListeners: jest.fn(() => jest.fn()),
  addPushTokenChangeListener: () => () => undefined,
}));

const DEVICE_TOKEN = 'ExponentPushToken[device-1]';
const onDevice = jest.mocked(isPhysicalDevice);
const permission = jest.mocked(getPermissionStatus);
const askPermission = jest.mocked(requestPermission);
const deviceToken = jest.mocked(getDevicePushToken);

let fake: FakeFetch | undefined;
let entries: LogEntry[];
let stopLogs: () => void;

beforeEach(() => {
  onDevice.mockReturnValue(true);
  permission.mockResolvedValue('granted');
  askPermission.mockResolvedValue('granted');
  deviceToken.mockResolvedValue(DEVICE_TOKEN);
  entries = [];
  stopLogs = addLogListener((entry) => entries.push(entry));
});

afterEach(() => {
  stopLogs();
  fake?.restore();
  fake = undefined;
});

function serve(routes: Routes): FakeFetch {
  fake = installFetch(routes);
  return fake;
}

/** Runs one registration against a held state, as the gate's job does. */
async function register(options: {
  sessionToken?: string | null;
  alertsEnabled?: boolean;
  state?: PushState;
  getSessionToken?: () => string | null;
}): Promise<PushState> {
  let state = options.state ?? initialPushState;
  const token = options.sessionToken === undefined ? 'session-1' : options.sessionToken;
  await maybeRegister({
    getSessionToken: options.getSessionToken ?? (() => token),
    alertsEnabled: options.alertsEnabled ?? true,
    registered: state.registered,
    update: (patch) => {
      state = { ...state, ...patch };
    },
  });
  return state;
}

const messages = () => entries.map((entry) => entry.message);

describe('presentation and listeners', () => {
  test('notifications in front are shown as banner and in the list, with sound and badge', () => {
    installNotificationPresentation();
    expect(setForegroundPresentation).toHaveBeenCalledWith({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('the app listens for received and tapped notifications and removes both', () => {
    const remove = jest.fn();
    jest.mocked(addNotificationListeners).mockReturnValueOnce(remove);
    const stop = addAppNotificationListeners();
    expect(addNotificationListeners).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('maybeRegister', () => {
  test('on a phone with the permission it registers the token with the service', async () => {
    const served = serve({ 'POST /push/register': json(200, { success: true }) });
    const state = await register({});
    expect(state).toMatchObject({
      registered: true,
      permissionStatus: 'granted',
      devicePushToken: DEVICE_TOKEN,
      pushError: null,
    });
    expect(state.lastAttemptAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(setNotificationChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'default',
      importance: 'max',
    });
    const [post] = served.calls('POST /push/register');
    expect(post?.body).toEqual({
      expo_push_token: DEVICE_TOKEN,
      platform: 'android',
      app: 'vuvizada-zaruri',
    });
    expect(post?.headers.authorization).toBe('Bearer session-1');
    expect(messages()).toContain('[PushDebug] Push registration successful!');
    expect(JSON.stringify(entries)).not.toContain('device-1');
    expect(JSON.stringify(entries)).not.toContain('session-1');
  });

  test.each([
    { case: 'without a session token', sessionToken: null, device: true },
    { case: 'off a physical device', sessionToken: 'session-1', device: false },
  ])('$case it skips and leaves the state as it was', async ({ sessionToken, device }) => {
    onDevice.mockReturnValue(device);
    const served = serve({});
    const state = await register({ sessionToken });
    expect(state).toBe(initialPushState);
    expect(permission).not.toHaveBeenCalled();
    expect(deviceToken).not.toHaveBeenCalled();
    expect(served.sent).toHaveLength(0);
    expect(messages()).toContain('[PushDebug] Skipping registration due to conditions');
  });

  test('a 401 whose renewal finds the token still valid sets the server-register text with 401', async () => {
    initializeTokenRenewal({
      token: 'session-1',
      isTokenExpired: () => false,
      handleSessionConflict: jest.fn(),
    });
    serve({
      'POST /push/register': json(401, { message: 'Unauthorized' }),
      'GET /me': json(200, { success: true, user: { id: 7 } }),
    });
    const state = await register({});
    expect(state.registered).toBe(false);
    expect(state.pushError).toBe('Server register failed (401)');
  });

  test('a session that ends while the token is awaited skips the service: "unknown" status', async () => {
    let current: string | null = 'session-1';
    deviceToken.mockImplementationOnce(async () => {
      current = null;
      return DEVICE_TOKEN;
    });
    const served = serve({});
    const state = await register({ getSessionToken: () => current });
    expect(served.sent).toHaveLength(0);
    expect(state.pushError).toBe('Server register failed (unknown)');
    expect(state.devicePushToken).toBe(DEVICE_TOKEN);
  });

  test.each([
    { case: 'gives none', token: async () => null },
    {
      case: 'fails',
      token: async (): Promise<string> => {
        throw new Error('FIS_AUTH_ERROR');
      },
    },
  ])('a device token request that $case ends with the missing-token message', async ({ token }) => {
    deviceToken.mockImplementationOnce(token);
    const served = serve({});
    const state = await register({});
    expect(state).toMatchObject({
      devicePushToken: null,
      pushError: NO_DEVICE_TOKEN,
      registered: false,
    });
    expect(served.sent).toHaveLength(0);
  });

  test('refused again after sign-in with alerts on: the permission error', async () => {
    permission.mockResolvedValue('denied');
    askPermission.mockResolvedValue('denied');
    const state = await register({});
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ permissionStatus: 'denied', pushError: PERMISSION_NOT_GRANTED });
    expect(deviceToken).not.toHaveBeenCalled();
  });

  test('with alerts off and the permission refused it still makes the channel and holds a token', async () => {
    permission.mockResolvedValue('denied');
    const served = serve({});
    const state = await register({ alertsEnabled: false });
    expect(askPermission).not.toHaveBeenCalled();
    expect(setNotificationChannel).toHaveBeenCalled();
    expect(state).toMatchObject({
      devicePushToken: DEVICE_TOKEN,
      registered: false,
      pushError: null,
    });
    expect(served.sent).toHaveLength(0);
  });

  test('a missing permission status counts as "unknown"', async () => {
    permission.mockResolvedValue(null);
    askPermission.mockResolvedValue(null);
    const state = await register({});
    expect(state.permissionStatus).toBe('unknown');
  });

  test('a transport failure of the registration ends in its message', async () => {
    serve({});
    const state = await register({});
    expect(state.pushError).toBe(NO_REPLY_MESSAGE);
    expect(messages()).toContain('[PushDebug] Push registration exception:');
  });
});

describe('start-up push setup', () => {
  test('off a physical device it asks nothing and yields none', async () => {
    onDevice.mockReturnValue(false);
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(permission).not.toHaveBeenCalled();
    expect(messages()).toContain('[AppPushDebug] Not a device, returning null');
  });

  test('without the permission it asks, and a refusal ends silently', async () => {
    permission.mockResolvedValue('undetermined');
    askPermission.mockResolvedValue('denied');
    const onFailure = jest.fn();
    await runStartupPushSetup(onFailure);
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(deviceToken).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('with the permission it fetches the token for the project and makes the channel', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBe(DEVICE_TOKEN);
    expect(deviceToken).toHaveBeenCalledTimes(1);
    expect(setNotificationChannel).toHaveBeenCalledTimes(1);
    expect(
      entries.find((entry) => entry.message === '[AppPushDebug] Returning token:')?.detail,
    ).toEqual({
      present: true,
      length: DEVICE_TOKEN.length,
    });
  });

  test.each([
    {
      error: new Error('SERVICE_NOT_AVAILABLE'),
      message: 'Failed to register for notifications.\nReason: SERVICE_NOT_AVAILABLE',
    },
    { error: new Error(''), message: 'Failed to register for notifications.' },
  ])('a failing step hands the alert text to its caller: $message', async ({ error, message }) => {
    deviceToken.mockRejectedValueOnce(error);
    const onFailure = jest.fn();
    await runStartupPushSetup(onFailure);
    // The service opens no dialog itself: the job that runs it does (App.test shows it).
    expect(shownDialogs()).toEqual([]);
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(entries).toContainEqual(
      expect.objectContaining({ level: 'error', message: '[AppDebug] Initial push setup failed:' }),
    );
  });
});
