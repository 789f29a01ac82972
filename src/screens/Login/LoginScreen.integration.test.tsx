/**
 * The sign-in screen against the reference service. The app reads the service's origin when its
 * settings load, so every module (React Native and the test library included, to keep one React)
 * is loaded afresh once the service runs.
 */
import { withAsyncWaits } from '../../../jest/asyncWaits';
import { startTestService, type RunningService } from '../../../jest/service';

type Rntl = typeof import('@testing-library/react-native');

let service: RunningService;
let rntl: Rntl;
let AuthProvider: typeof import('@/session/AuthProvider').AuthProvider;
let LoginScreen: typeof import('@/screens/Login').LoginScreen;
let storage: typeof import('@/services/authStorage');

beforeAll(async () => {
  service = await startTestService();
  process.env.EXPO_PUBLIC_SITE_ORIGIN = service.origin;
  jest.resetModules();
  // Loaded inside a hook, the library cannot add its own set-up and clean-up: done here instead.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the origin is known */
  rntl = withAsyncWaits(require('@testing-library/react-native') as Rntl);
  AuthProvider = (require('@/session/AuthProvider') as typeof import('@/session/AuthProvider'))
    .AuthProvider;
  LoginScreen = (require('@/screens/Login') as typeof import('@/screens/Login')).LoginScreen;
  storage = require('@/services/authStorage') as typeof import('@/services/authStorage');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterEach(() => rntl.cleanupAsync());

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
  await service.close();
});

async function submit(username: string, password: string): Promise<void> {
  const { render, fireEvent, act } = rntl;
  const screen = render(
    <AuthProvider>
      <LoginScreen />
    </AuthProvider>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Email or username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  });
  await rntl.waitFor(() => expect(screen.getByRole('button', { name: 'Log In' })).not.toBeBusy());
}

test('a user name typed with blanks signs in and is stored without them', async () => {
  await submit('  marshal  ', 'harbor-light-7');
  await rntl.waitFor(async () =>
    expect(await storage.getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' }),
  );
  expect((await storage.getStoredAuth()).user).toMatchObject({ username: 'marshal' });
});

test("a refused sign-in shows the service's message, its status and its body", async () => {
  await submit('marshal', 'wrong-password');
  // The library swaps its `screen` on each render, so it is read from the module here.
  const screen = rntl.screen;
  expect(await screen.findByText('Invalid username or password.')).toBeTruthy();
  expect(screen.getByText('Status: 401')).toBeTruthy();
  expect(
    screen.getByText(
      JSON.stringify({ success: false, message: 'Invalid username or password.' }, null, 2),
    ),
  ).toBeTruthy();
  expect(await storage.getStoredCredentials()).toBeNull();
});
