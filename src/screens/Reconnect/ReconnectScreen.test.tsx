import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeSession } from '../../../jest/appShell';
import { ReconnectScreen } from '@/screens/Reconnect';
import { ServiceError } from '@/services/serviceError';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

function renderReconnect(
  signIn: SessionState['signIn'] = async () => ({ success: true, token: 't' }),
) {
  const session = fakeSession({ token: 'old', needsReconnect: true, signIn: jest.fn(signIn) });
  render(
    <AuthContext.Provider value={session}>
      <ReconnectScreen />
    </AuthContext.Provider>,
  );
  return session;
}

function fill(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Email or username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

async function pressReconnect(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
  });
}

test('shows title, subtitle and the two fields; no links, no show/hide button', () => {
  renderReconnect();
  expect(screen.getAllByText('Reconnect')).toHaveLength(2);
  expect(screen.getByText('Your session expired. Sign in to continue.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText('Email or username').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    keyboardType: 'email-address',
    disableFullscreenUI: true,
  });
  expect(screen.queryByRole('link')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
});

test.each([
  ['', 'secret'],
  ['marshal', ''],
])('user name %p and password %p ask for both and send nothing', async (username, password) => {
  const session = renderReconnect();
  fill(username, password);
  await pressReconnect();
  expect(screen.getByText('Enter username and password')).toBeTruthy();
  expect(session.signIn).not.toHaveBeenCalled();
});

test('signs in with the user name trimmed and the password as typed', async () => {
  const session = renderReconnect();
  fill('  marshal ', ' pw');
  await pressReconnect();
  expect(session.signIn).toHaveBeenCalledWith('marshal', ' pw');
});

test.each([
  [new ServiceError('Invalid credentials', { status: 401, data: {} }), 'Invalid credentials'],
  [new Error(''), 'Reconnection failed'],
])('a failure shows its message (%p)', async (failure, message) => {
  renderReconnect(async () => {
    throw failure;
  });
  fill('marshal', 'x');
  await pressReconnect();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText(/Status:/)).toBeNull();
});

test('while busy a second tap does nothing', async () => {
  const session = renderReconnect(() => new Promise(() => undefined));
  fill('marshal', 'x');
  await pressReconnect();
  expect(screen.getByRole('button', { name: 'Reconnect' })).toBeBusy();
  await pressReconnect();
  expect(session.signIn).toHaveBeenCalledTimes(1);
});
