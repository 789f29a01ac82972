/** The sign-in screen against the reference service. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startTestService, type RunningService } from '../../../jest/service';
import { LoginScreen } from '@/screens/Login';
import * as storage from '@/services/authStorage';
import { AuthProvider } from '@/session/AuthProvider';

let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

async function submit(username: string, password: string): Promise<void> {
  const shown = render(
    <AuthProvider>
      <LoginScreen />
    </AuthProvider>,
  );
  fireEvent.changeText(shown.getByPlaceholderText('Email or username'), username);
  fireEvent.changeText(shown.getByPlaceholderText('Password'), password);
  await act(async () => {
    fireEvent.press(shown.getByRole('button', { name: 'Log In' }));
  });
  await waitFor(() => expect(shown.getByRole('button', { name: 'Log In' })).not.toBeBusy());
}

test('a user name typed with blanks signs in and is stored without them', async () => {
  await submit('  marshal  ', 'harbor-light-7');
  await waitFor(async () =>
    expect(await storage.getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' }),
  );
  expect((await storage.getStoredAuth()).user).toMatchObject({ username: 'marshal' });
});

test("a refused sign-in shows the service's message, its status and its body", async () => {
  await submit('marshal', 'wrong-password');
  // `screen` is the library's view of the latest render.
  expect(await screen.findByText('Invalid username or password.')).toBeTruthy();
  expect(screen.getByText('Status: 401')).toBeTruthy();
  expect(
    screen.getByText(
      JSON.stringify({ success: false, message: 'Invalid username or password.' }, null, 2),
    ),
  ).toBeTruthy();
  expect(await storage.getStoredCredentials()).toBeNull();
});
