/*
 * Renders a bare host component around the start-up hook with push registration mocked, makes the
 * setup report a failure, and checks that one dialog comes out of it.
 */
import { render } from '@testing-library/react-native';

import { shownDialogs } from '../../../jest/dialogs';
import { useStartupPushSetup } from '@/app/jobs/useStartupPushSetup';
import { runStartupPushSetup } from '@/services/pushRegistration';

jest.mock('@/services/pushRegistration', () => ({
  // The hook returns this call's result as its effect cleanup, so the stub must itself return a
  // function.
  addAppNotificationListeners: () => () => undefined,
  runStartupPushSetup: jest.fn(async () => undefined),
}));

function Host() {
  useStartupPushSetup();
  return null;
}

test('a failed start-up push setup shows its alert from the job, once', async () => {
  jest.mocked(runStartupPushSetup).mockImplementation(async (onFailure) => {
    onFailure('Failed to register for notifications.\nReason: SERVICE_NOT_AVAILABLE');
  });
  const view = render(<Host />);
  // A second render must not run the effect again, so both the setup call and the dialog stay at
  // one.
  view.rerender(<Host />);
  expect(runStartupPushSetup).toHaveBeenCalledTimes(1);
  expect(shownDialogs()).toEqual([
    expect.objectContaining({
      title: 'Notifications',
      message: 'Failed to register for notifications.\nReason: SERVICE_NOT_AVAILABLE',
      buttons: [expect.objectContaining({ text: 'OK' })],
    }),
  ]);
});
