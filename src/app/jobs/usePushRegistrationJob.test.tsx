import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { installFetch, json, type FakeFetch } from '../../../jest/fetchRoutes';

import { mergePushState, usePushRegistrationJob } from '@/app/jobs/usePushRegistrationJob';
import {
  addPushTokenChangeListener,
  getDevicePushToken,
  getPermissionStatus,
  requestPermission,
} from '@/platform/notifications';
import { addLogListener, type LogEntry } from '@/services/logger';
import { initialPushState, type PushState } from '@/services/pushRegistration';

jest.mock('@/platform/device', () => ({ isPhysicalDevice: () => true }));
jest.mock('@/platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  setNotificationChannel: jest.fn(async () => {}),
  getDevicePushToken: jest.fn(async () => 'ExponentPushToken[device-1]'),
  addNotificationListeners: jest.fn(() => () => {}),
  addPushTokenChangeListener: jest.fn(() => () => {}),
}));

let fake: FakeFetch;
let entries: LogEntry[];
let stopLogs: () => void;
const states: PushState[] = [];

beforeEach(() => {
  fake = installFetch({ 'POST /push/register': json(200, { success: true }) });
  entries = [];
  states.length = 0;
  stopLogs = addLogListener((entry) => entries.push(entry));
});

afterEach(() => {
  stopLogs();
  fake.restore();
});

function Gate({ token, alertsEnabled }: { token: string | null; alertsEnabled: boolean }) {
  const currentToken = useRef<string | null>(token);
  useLayoutEffect(() => {
    currentToken.current = token;
  });
  const state = usePushRegistrationJob({ token, alertsEnabled, currentToken });
  useLayoutEffect(() => {
    states.push(state);
  }, [state]);
  return null;
}

const posts = () => fake.calls('POST /push/register');
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 30)));

describe('per-session push registration', () => {
  test('the first session registers, runs once more on registered, then stays', async () => {
    render(<Gate token="session-1" alertsEnabled />);
    await waitFor(() => expect(posts()).toHaveLength(2));
    await settle();
    expect(posts()).toHaveLength(2);
    expect(states[states.length - 1]).toMatchObject({ registered: true, pushError: null });
  });

  test('sign-out keeps the state; a later sign-in with registered still true registers once', async () => {
    const view = render(<Gate token="session-1" alertsEnabled />);
    await waitFor(() => expect(posts()).toHaveLength(2));
    await settle();
    view.rerender(<Gate token={null} alertsEnabled />);
    await settle();
    expect(posts()).toHaveLength(2);
    expect(states[states.length - 1]?.registered).toBe(true);

    view.rerender(<Gate token="session-2" alertsEnabled />);
    await waitFor(() => expect(posts()).toHaveLength(3));
    await settle();
    expect(posts()).toHaveLength(3);
    expect(posts()[2]?.headers.authorization).toBe('Bearer session-2');
  });

  test('alerts off sends nothing; turning them on again resets registered and registers', async () => {
    const view = render(<Gate token="session-1" alertsEnabled={false} />);
    await settle();
    expect(posts()).toHaveLength(0);
    expect(states[states.length - 1]?.devicePushToken).toBe('ExponentPushToken[device-1]');

    view.rerender(<Gate token="session-1" alertsEnabled />);
    await waitFor(() => expect(posts().length).toBeGreaterThanOrEqual(1));
    await settle();
    expect(states[states.length - 1]?.registered).toBe(true);
  });

  test('the push state is logged on each change with the device token only as a flag', async () => {
    render(<Gate token="session-1" alertsEnabled />);
    await waitFor(() => expect(posts()).toHaveLength(2));
    await settle();
    const lines = entries.filter((entry) => entry.message === '[RootDebug] Push state changed');
    expect(lines[0]?.detail).toMatchObject({
      registered: false,
      hasDeviceToken: false,
      permissionStatus: 'unknown',
    });
    expect(lines[lines.length - 1]?.detail).toMatchObject({
      registered: true,
      hasDeviceToken: true,
    });
    expect(JSON.stringify(lines)).not.toContain('device-1');
  });

  test('a failed registration is tried again on the next token', async () => {
    fake.routes['POST /push/register'] = json(500, {});
    const view = render(<Gate token="session-1" alertsEnabled />);
    await waitFor(() =>
      expect(states[states.length - 1]?.pushError).toBe('Server register failed (500)'),
    );
    fake.routes['POST /push/register'] = json(200, {});
    jest.mocked(getDevicePushToken).mockResolvedValueOnce('ExponentPushToken[device-1]');
    view.rerender(<Gate token="session-2" alertsEnabled />);
    await waitFor(() => expect(states[states.length - 1]?.registered).toBe(true));
  });
});

describe('keeping up', () => {
  const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  let appState: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    appState = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState.push(listener);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const comeBack = () =>
    act(async () => {
      for (const state of ['background', 'active'] as const) appState.forEach((l) => l(state));
      await jest.advanceTimersByTimeAsync(50);
    });

  test('a failed registration is tried again after 5 s, then 30 s, while the session lasts', async () => {
    fake.routes['POST /push/register'] = json(500, {});
    const view = render(<Gate token="session-1" alertsEnabled />);
    await run(100);
    expect(posts()).toHaveLength(1);
    await run(5000);
    expect(posts()).toHaveLength(2);
    await run(29_000);
    expect(posts()).toHaveLength(2);
    await run(1000);
    expect(posts()).toHaveLength(3);

    view.rerender(<Gate token={null} alertsEnabled />);
    await run(600_000);
    expect(posts()).toHaveLength(3);
  });

  test('a permission granted in the system settings while away is registered on return', async () => {
    jest.mocked(getPermissionStatus).mockResolvedValue('denied');
    jest.mocked(requestPermission).mockResolvedValue('denied');
    render(<Gate token="session-1" alertsEnabled />);
    await run(100);
    expect(states[states.length - 1]?.pushError).toBe('Notifications permission not granted');
    // A refusal is not retried: that would only bring the prompt back.
    await run(300_000);
    expect(requestPermission).toHaveBeenCalledTimes(1);

    jest.mocked(getPermissionStatus).mockResolvedValue('granted');
    await comeBack();
    await run(100);
    // Registered, and once more as registered turns true (as after any first registration).
    expect(posts()).toHaveLength(2);
    expect(states[states.length - 1]).toMatchObject({
      registered: true,
      permissionStatus: 'granted',
    });
  });

  test('a device token the push service rolled is registered again', async () => {
    render(<Gate token="session-1" alertsEnabled />);
    await run(100);
    expect(posts()).toHaveLength(2);
    const rolled = jest.mocked(addPushTokenChangeListener).mock.calls[0]![0];
    jest.mocked(getDevicePushToken).mockResolvedValue('ExponentPushToken[device-2]');
    await act(async () => {
      rolled();
      await jest.advanceTimersByTimeAsync(100);
    });
    // One registration of the new token (two posts, as every registration makes), no more.
    expect(
      posts()
        .slice(2)
        .map((post) => post.body),
    ).toEqual([
      expect.objectContaining({ expo_push_token: 'ExponentPushToken[device-2]' }),
      expect.objectContaining({ expo_push_token: 'ExponentPushToken[device-2]' }),
    ]);
    expect(states[states.length - 1]?.registered).toBe(true);
  });
});

describe('mergePushState', () => {
  test('a new present device token resets registered; the same one does not', () => {
    const held = { ...initialPushState, registered: true, devicePushToken: 'A' };
    expect(mergePushState(held, { devicePushToken: 'B' })).toMatchObject({
      registered: false,
      devicePushToken: 'B',
    });
    expect(mergePushState(held, { devicePushToken: 'A' })).toBe(held);
    expect(mergePushState(held, { devicePushToken: null })).toMatchObject({ registered: true });
  });
});
