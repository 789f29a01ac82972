import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useRef } from 'react';

import { installFetch, json, type FakeFetch } from '../../../jest/fetchRoutes';

import { mergePushState, usePushRegistrationJob } from '@/app/jobs/usePushRegistrationJob';
import { getDevicePushToken } from '@/platform/notifications';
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
