import { renderHook } from '@testing-library/react-native';

import { useDemoReconnect } from '@/app/jobs/useDemoReconnect';
import { demoReconnectRequested } from '@/platform/demoLaunch';

const mockBuild = { release: false };
jest.mock('@/platform/demoLaunch', () => ({ demoReconnectRequested: jest.fn(() => false) }));
// Read at each use, so each case picks the kind of build.
jest.mock('@/services/settings', () => {
  const actual = jest.requireActual<typeof import('@/services/settings')>('@/services/settings');
  const mocked = { __esModule: true, ...actual };
  Object.defineProperty(mocked, 'RELEASE_BUILD', { get: () => mockBuild.release });
  return mocked;
});

const requested = jest.mocked(demoReconnectRequested);

/** Runs the hook through a start-up that ends, then one more redraw. */
function startUp(setNeedsReconnect: jest.Mock) {
  const view = renderHook(
    ({ initializing }: { initializing: boolean }) =>
      useDemoReconnect(initializing, setNeedsReconnect),
    { initialProps: { initializing: true } },
  );
  const whileStarting = [...setNeedsReconnect.mock.calls];
  view.rerender({ initializing: false });
  view.rerender({ initializing: false });
  return whileStarting;
}

test.each([
  { case: 'a development build asked for it', asked: true, release: false, calls: [[true]] },
  { case: 'a release build asked for it', asked: true, release: true, calls: [] },
  { case: 'an address without the request', asked: false, release: false, calls: [] },
])('$case: reconnect screen asked for $calls.length time(s)', ({ asked, release, calls }) => {
  requested.mockReturnValue(asked);
  mockBuild.release = release;
  const setNeedsReconnect = jest.fn();
  expect(startUp(setNeedsReconnect)).toEqual([]);
  expect(setNeedsReconnect.mock.calls).toEqual(calls);
});

test('a reconnect finished later does not bring the screen back', () => {
  requested.mockReturnValue(true);
  mockBuild.release = false;
  const setNeedsReconnect = jest.fn();
  const view = renderHook(
    ({ initializing }: { initializing: boolean }) =>
      useDemoReconnect(initializing, setNeedsReconnect),
    { initialProps: { initializing: false } },
  );
  view.rerender({ initializing: true });
  view.rerender({ initializing: false });
  expect(setNeedsReconnect).toHaveBeenCalledTimes(1);
});
