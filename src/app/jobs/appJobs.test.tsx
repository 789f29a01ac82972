import { render, waitFor } from '@testing-library/react-native';
import * as Updates from 'expo-updates/build/Updates';

import { attemptOverTheAirUpdate, useOverTheAirUpdate } from '@/app/jobs/useOverTheAirUpdate';
import { useStartupPushSetup } from '@/app/jobs/useStartupPushSetup';
import { addLogListener, type LogEntry } from '@/services/logger';
import { addAppNotificationListeners, runStartupPushSetup } from '@/services/pushRegistration';

// A build made with an update address; one test switches the service off.
let mockUpdatesEnabled = true;
jest.mock('expo-updates/build/Updates', () => ({
  get isEnabled() {
    return mockUpdatesEnabled;
  },
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => {}),
}));
const mockRemoveListeners = jest.fn();
jest.mock('@/services/pushRegistration', () => ({
  runStartupPushSetup: jest.fn(async () => {}),
  addAppNotificationListeners: jest.fn(() => mockRemoveListeners),
}));

describe('over-the-air update', () => {
  test('an available update is fetched and the scripts restarted with it', async () => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce({ isAvailable: true } as never);
    await attemptOverTheAirUpdate();
    expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  test('no update means no download', async () => {
    await attemptOverTheAirUpdate();
    expect(Updates.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  const fail = () => Promise.reject(new Error('not in development'));
  test.each([
    {
      step: 'the check',
      arrange: () => jest.mocked(Updates.checkForUpdateAsync).mockImplementationOnce(fail),
    },
    {
      step: 'the download',
      arrange: () => jest.mocked(Updates.fetchUpdateAsync).mockImplementationOnce(fail),
    },
    {
      step: 'the restart',
      arrange: () => jest.mocked(Updates.reloadAsync).mockImplementationOnce(fail),
    },
  ])('$step failing ends the attempt silently', async ({ step, arrange }) => {
    if (step !== 'the check') {
      jest
        .mocked(Updates.checkForUpdateAsync)
        .mockResolvedValueOnce({ isAvailable: true } as never);
    }
    arrange();
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    await expect(attemptOverTheAirUpdate()).resolves.toBeUndefined();
    stop();
    expect(entries).toEqual([]);
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(step === 'the restart' ? 1 : 0);
  });

  test('a build with updates off asks nothing and says so in one line', async () => {
    mockUpdatesEnabled = false;
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    try {
      await attemptOverTheAirUpdate();
    } finally {
      stop();
      mockUpdatesEnabled = true;
    }
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(entries).toEqual([
      {
        level: 'log',
        message: '[UpdateCheck] Over-the-air updates are off in this build; skipping',
      },
    ]);
  });

  test('the hook asks once when first shown, not on later redraws', async () => {
    function Probe({ n }: { n: number }) {
      useOverTheAirUpdate();
      return n > 0 ? null : null;
    }
    const view = render(<Probe n={0} />);
    view.rerender(<Probe n={1} />);
    await waitFor(() => expect(Updates.checkForUpdateAsync).toHaveBeenCalledTimes(1));
  });
});

describe('start-up push setup', () => {
  test('runs once, listens while the app exists, and removes the listeners when it goes', () => {
    function Probe({ n }: { n: number }) {
      useStartupPushSetup();
      return n > 0 ? null : null;
    }
    const view = render(<Probe n={0} />);
    view.rerender(<Probe n={1} />);
    expect(runStartupPushSetup).toHaveBeenCalledTimes(1);
    expect(addAppNotificationListeners).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(mockRemoveListeners).toHaveBeenCalledTimes(1);
  });
});
