import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import { pressSystemBack } from '../../../jest/backButton';

import { UpdatePromptHost } from '@/app/jobs/UpdatePromptHost';
import { performUpdateCheck, useUpdateJob } from '@/app/jobs/useUpdateJob';
import { openUrl } from '@/platform/links';
import { addLogListener, type LogEntry } from '@/services/logger';
import { checkForUpdates, type UpdateInfo } from '@/services/updateCheck';
import { SITE_ORIGIN } from '@/services/settings';
import { DOWNLOAD_URL } from '@/services/versionInfo';

// An address of the service's own, which "Update Now" opens as given.
const OWN_DOWNLOAD = `${SITE_ORIGIN}/builds/tarnhold-1.3.apk`;

jest.mock('@/services/updateCheck', () => ({
  ...jest.requireActual<object>('@/services/updateCheck'),
  checkForUpdates: jest.fn(async () => null),
}));
jest.mock('@/platform/links', () => ({
  openUrl: jest.fn(async () => true),
  openAppSettings: jest.fn(async () => {}),
  systemApiLevel: () => 34,
}));

const check = jest.mocked(checkForUpdates);

function info(members: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    updateRequired: true,
    forceUpdate: false,
    currentVersion: '1.1',
    latestVersion: '1.3',
    minimumVersion: '1.2',
    downloadUrl: OWN_DOWNLOAD,
    message: 'Time for a new build.',
    ...members,
  };
}

type Listener = (state: AppStateStatus) => void;
let listeners: Listener[];
const removeSubscription = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    return { remove: removeSubscription } as ReturnType<typeof AppState.addEventListener>;
  });
  check.mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Gate() {
  const job = useUpdateJob({ currentToken: { current: null } });
  return <UpdatePromptHost {...job} />;
}

async function comeForward() {
  await act(async () => {
    listeners.forEach((listener) => listener('background'));
    listeners.forEach((listener) => listener('active'));
  });
}

async function firstCheck() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

describe('update job', () => {
  test('checks 2000 ms after the gate shows, and once on each return to the foreground', async () => {
    render(<Gate />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(check).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(check).toHaveBeenCalledTimes(1);
    await comeForward();
    expect(check).toHaveBeenCalledTimes(2);
  });

  test('a found update shows the prompt; "Later" dismisses it until a later check finds one again', async () => {
    check.mockResolvedValueOnce(info());
    render(<Gate />);
    await firstCheck();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Time for a new build.')).toBeTruthy();
    expect(screen.getByText('Current Version: v1.1')).toBeTruthy();
    expect(screen.getByText('Latest Version: v1.3')).toBeTruthy();

    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByText('Update Available')).toBeNull();
    await comeForward();
    expect(screen.queryByText('Update Available')).toBeNull();

    check.mockResolvedValueOnce(info());
    await comeForward();
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  test('a forced prompt has no "Later", ignores back, and stays after "Update Now" and later checks', async () => {
    check.mockResolvedValueOnce(info({ forceUpdate: true }));
    render(<Gate />);
    await firstCheck();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.getByText('This update is required to continue using Tarnhold')).toBeTruthy();

    pressSystemBack();
    fireEvent.press(screen.getByText('Update Now'));
    expect(openUrl).toHaveBeenCalledWith(OWN_DOWNLOAD);
    await comeForward();
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  test.each(['javascript:alert(1)', 'https://elsewhere.example/tarnhold.apk'])(
    '"Update Now" with %p opens the own download page, and closes a prompt that is not forced',
    async (downloadUrl) => {
      check.mockResolvedValueOnce(info({ downloadUrl, message: '' }));
      render(<Gate />);
      await firstCheck();
      expect(
        screen.getByText('A new version of Tarnhold is available with bug fixes and improvements.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Update Now'));
      expect(openUrl).toHaveBeenCalledWith(DOWNLOAD_URL);
      expect(screen.queryByText('Update Available')).toBeNull();
    },
  );

  test.each([
    ['a prompt that is not forced', false, ['Later', 'Update Now']],
    ['a forced prompt', true, ['Update Now']],
  ])(
    '%s is a named dialog with a heading and named buttons; a close request dismisses only the first',
    async (_name, forceUpdate, buttons) => {
      check.mockResolvedValueOnce(info({ forceUpdate }));
      render(<Gate />);
      await firstCheck();
      const modal = screen.UNSAFE_getByType(Modal);
      expect(modal.props['aria-label']).toBe('Update Available');
      expect(screen.getByRole('heading', { name: 'Update Available' })).toBeTruthy();
      for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.getAllByRole('button')).toHaveLength(buttons.length);

      // What the browser's Escape and the phone's back button send to a modal.
      act(() => modal.props.onRequestClose());
      expect(screen.queryByText('Update Available') === null).toBe(!forceUpdate);
    },
  );

  test('the back button dismisses a prompt that is not forced', async () => {
    check.mockResolvedValueOnce(info());
    render(<Gate />);
    await firstCheck();
    pressSystemBack();
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  test('a failing check changes nothing; the gate going away cancels the timer and subscription', async () => {
    check.mockRejectedValueOnce(new Error('boom'));
    const { unmount } = render(<Gate />);
    await firstCheck();
    expect(screen.queryByText('Update Available')).toBeNull();

    const second = render(<Gate />);
    second.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(removeSubscription).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('performUpdateCheck', () => {
  test.each<[string, () => void, number, LogEntry]>([
    [
      'a found update is logged and handed on',
      () => check.mockResolvedValueOnce(info()),
      1,
      { level: 'log', message: '[UpdateCheck] Update available:', detail: info() },
    ],
    [
      'a failing check is logged at error level and hands on nothing',
      () => check.mockRejectedValueOnce(new Error('boom')),
      0,
      { level: 'error', message: '[UpdateCheck] Failed to check for updates:', detail: 'boom' },
    ],
  ])('%s', async (_name, arrange, handedOn, line) => {
    arrange();
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    const onUpdate = jest.fn();
    await performUpdateCheck(onUpdate);
    stop();
    expect(onUpdate).toHaveBeenCalledTimes(handedOn);
    expect(entries).toEqual([
      { level: 'log', message: '[UpdateCheck] Checking for app updates on startup...' },
      line,
    ]);
  });
});
