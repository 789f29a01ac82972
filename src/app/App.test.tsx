import { render, screen, waitFor } from '@testing-library/react-native';

import { installFetch, json, type FakeFetch } from '../../jest/fetchRoutes';
import { App } from '@/app/App';
import { useOverTheAirUpdate } from '@/app/jobs/useOverTheAirUpdate';
import { useStartupPushSetup } from '@/app/jobs/useStartupPushSetup';
import { storeAuth } from '@/services/authStorage';

// The native insets never arrive under Jest; the library's own stand-in reports them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The gate's own jobs have their owners' tests; here they stay out of the way.
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({ usePushRegistrationJob: jest.fn() }));
jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: () => ({ updateInfo: null, visible: false, dismiss: () => undefined }),
}));
jest.mock('@/app/jobs/useStartupPushSetup', () => ({ useStartupPushSetup: jest.fn() }));
jest.mock('@/app/jobs/useOverTheAirUpdate', () => ({ useOverTheAirUpdate: jest.fn() }));

let fake: FakeFetch;
afterEach(() => fake.restore());

test('a first start shows nothing, then the sign-in screen; the once-only jobs start', async () => {
  fake = installFetch({});
  render(<App />);
  expect(screen.queryByText('Welcome back. Please enter your details.')).toBeNull();
  expect(await screen.findByText('Welcome back. Please enter your details.')).toBeTruthy();
  expect(useStartupPushSetup).toHaveBeenCalledTimes(1);
  expect(useOverTheAirUpdate).toHaveBeenCalledTimes(1);
});

test('a stored session the service accepts opens the dashboard', async () => {
  await storeAuth('stored-token', Math.floor(Date.now() / 1000) + 3600, {
    id: 7,
    username: 'marshal',
  });
  fake = installFetch({
    'GET /me': json(200, {
      success: true,
      user: { id: 7, username: 'marshal' },
      player: { name: 'Ada', pgid: 12 },
    }),
    'GET /push/prefs': json(200, { alerts_enabled: true }),
  });
  render(<App />);
  expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  await waitFor(() => expect(fake.calls('GET /push/prefs')).toHaveLength(1));
});
