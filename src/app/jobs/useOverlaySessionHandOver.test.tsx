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

test("every non-empty token goes to the overlay; when the session ends, the overlay's ends too", async () => {
  const view = render(<Gate token={null} />);
  await flush();
  expect(mockModule.setSession).not.toHaveBeenCalled();
  for (const token of ['first', 'renewed', null, 'next-sign-in']) {
    view.rerender(<Gate token={token} />);
    await flush();
  }
  expect(jest.mocked(mockModule.setSession).mock.calls).toEqual([
    ['first', artifactFingerprint],
    ['renewed', artifactFingerprint],
    ['', ''],
    ['next-sign-in', artifactFingerprint],
  ]);
});

test('a token that ends before its hand-over is not handed over late', async () => {
  const view = render(<Gate token="first" />);
  view.rerender(<Gate token={null} />);
  await flush();
  expect(jest.mocked(mockModule.setSession).mock.calls).toEqual([['', '']]);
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
