import { render } from '@testing-library/react-native';
import { useLayoutEffect, useRef } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { updateSession, useOverlaySessionHandOver } from '@/app/jobs/useOverlaySessionHandOver';
import type { SystemOverlayModule } from '@/platform/systemOverlay';
import { artifactFingerprint } from '@/services/settings';

const mockModule: Required<Pick<SystemOverlayModule, 'setSession' | 'onTokenRefreshed'>> = {
  setSession: jest.fn(async () => undefined),
  onTokenRefreshed: jest.fn(async () => undefined),
};
jest.mock('@/platform/systemOverlay', () => {
  const { DeviceEventEmitter: emitter } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    getSystemOverlay: () => mockModule,
    addOverlayEventListener: (event: string, handler: (payload: unknown) => void) =>
      emitter.addListener(event, handler),
  };
});

function Gate({ token }: { token: string | null }) {
  const currentToken = useRef(token);
  useLayoutEffect(() => {
    currentToken.current = token;
  });
  useOverlaySessionHandOver({ token, currentToken });
  return null;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test.each([
  ['a token', 'tok-1', [['tok-1', artifactFingerprint]]],
  ['empty text', '', []],
  ['no token', null, []],
])('updateSession with %s', async (_name, token, calls) => {
  updateSession(token);
  await flush();
  expect(jest.mocked(mockModule.setSession).mock.calls).toEqual(calls);
});

test('every non-empty token goes to the overlay; a session that ends is cleared there', async () => {
  const view = render(<Gate token={null} />);
  expect(mockModule.setSession).not.toHaveBeenCalled();
  view.rerender(<Gate token="first" />);
  view.rerender(<Gate token="renewed" />);
  view.rerender(<Gate token={null} />);
  view.rerender(<Gate token="next-sign-in" />);
  await flush();
  expect(jest.mocked(mockModule.setSession).mock.calls).toEqual([
    ['first', artifactFingerprint],
    ['renewed', artifactFingerprint],
    ['', ''],
    ['next-sign-in', artifactFingerprint],
  ]);
});

test('the overlay asking for a token gets the one current at that moment, until the gate goes', async () => {
  const view = render(<Gate token="first" />);
  view.rerender(<Gate token="second" />);
  DeviceEventEmitter.emit('overlayTokenRefreshNeeded', {});
  await flush();
  expect(mockModule.onTokenRefreshed).toHaveBeenCalledWith('second');

  view.rerender(<Gate token={null} />);
  DeviceEventEmitter.emit('overlayTokenRefreshNeeded', {});
  await flush();
  expect(mockModule.onTokenRefreshed).toHaveBeenLastCalledWith(null);

  view.unmount();
  DeviceEventEmitter.emit('overlayTokenRefreshNeeded', {});
  await flush();
  expect(mockModule.onTokenRefreshed).toHaveBeenCalledTimes(2);
});
