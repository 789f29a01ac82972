import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { fakeSession } from '../../../jest/appShell';
import { installFetch, json, type FakeFetch } from '../../../jest/fetchRoutes';
import { openUrl } from '@/platform/links';
import { downloadLinkText, LoginScreen } from '@/screens/Login';
import { DETAILS_MAX_HEIGHT } from '@/screens/Login/FailureDetails';
import { getStoredCredentials } from '@/services/authStorage';
import { ServiceError } from '@/services/serviceError';
import { SITE_ORIGIN } from '@/services/settings';
import { APP_VERSION, isVersionOutdated, MINIMUM_VERSION } from '@/services/versionInfo';
import { AuthContext } from '@/session/AuthContext';
import { AuthProvider } from '@/session/AuthProvider';
import type { SessionState } from '@/session/types';

jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/services/versionInfo', () => ({
  ...jest.requireActual('@/services/versionInfo'),
  isVersionOutdated: jest.fn(() => false),
}));

function renderLogin(signIn: SessionState['signIn'] = async () => ({ success: true, token: 't' })) {
  const session = fakeSession({ token: null, signIn: jest.fn(signIn) });
  render(
    <AuthContext.Provider value={session}>
      <LoginScreen />
    </AuthContext.Provider>,
  );
  return session;
}

function fill(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Email or username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

async function pressLogIn(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  });
}

test('shows brand, title, subtitle, fields and links', () => {
  renderLogin();
  // The title and the button's label.
  expect(screen.getAllByText('Log In')).toHaveLength(2);
  expect(screen.getByText('Welcome back. Please enter your details.')).toBeTruthy();
  expect(screen.getByText('Tarn')).toBeTruthy();
  expect(screen.getByText('Forgot password?')).toBeTruthy();
  expect(screen.getByText('New here?', { exact: false })).toBeTruthy();
  expect(screen.getByText('Create an account')).toBeTruthy();
  expect(screen.queryByTestId('login-version-warning')).toBeNull();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(screen.queryByTestId('login-failure-details')).toBeNull();
});

test('the fields are set up for user name and password entry', () => {
  renderLogin();
  expect(screen.getByPlaceholderText('Email or username').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    keyboardType: 'email-address',
    returnKeyType: 'next',
    submitBehavior: 'submit',
    autoComplete: 'username',
    textContentType: 'username',
    importantForAutofill: 'yes',
    disableFullscreenUI: true,
  });
  // Autofill hints from the fixed list password managers read: "password" alone is none.
  expect(screen.getByPlaceholderText('Password').props).toMatchObject({
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    returnKeyType: 'done',
    autoComplete: 'current-password',
    textContentType: 'password',
    importantForAutofill: 'yes',
    disableFullscreenUI: true,
  });
});

test('every field and button has a name that is not its placeholder alone', () => {
  renderLogin();
  expect(screen.getByLabelText('Email or username')).toBe(
    screen.getByPlaceholderText('Email or username'),
  );
  expect(screen.getByLabelText('Password')).toBe(screen.getByPlaceholderText('Password'));
  expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log In' })).not.toBeBusy();
  expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Create an account' })).toBeTruthy();
});

describe('handleLogin', () => {
  test.each([
    ['an empty user name', '', 'secret'],
    ['an empty password', 'marshal', ''],
  ])('with %s it asks for both and sends nothing', async (_name, username, password) => {
    const session = renderLogin();
    fill(username, password);
    await pressLogIn();
    expect(screen.getByText('Please enter your username and password.')).toBeTruthy();
    expect(session.signIn).not.toHaveBeenCalled();
  });

  test('a user name of blanks passes and is sent trimmed; the password goes as typed', async () => {
    const session = renderLogin();
    fill('   ', ' pw ');
    await pressLogIn();
    expect(session.signIn).toHaveBeenCalledWith('', ' pw ');
  });

  test('a refused sign-in shows the message, the status and the body indented by two spaces', async () => {
    const body = { success: false, message: 'Invalid credentials', detail: { attempts: 2 } };
    renderLogin(async () => {
      throw new ServiceError('Invalid credentials', {
        status: 401,
        data: body,
        text: JSON.stringify(body),
      });
    });
    fill('marshal', 'wrong');
    await pressLogIn();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid credentials', {
      exact: false,
    });
    expect(screen.getByText('Status: 401')).toBeTruthy();
    expect(screen.getByText(JSON.stringify(body, null, 2))).toBeTruthy();
    // The fields keep what was typed.
    expect(screen.getByPlaceholderText('Email or username').props.value).toBe('marshal');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
  });

  test('a reply of any length stays in a details box a few lines high that scrolls inside', async () => {
    const body = { success: false, rows: Array.from({ length: 200 }, (_, i) => `row ${i}`) };
    renderLogin(async () => {
      throw new ServiceError('Login failed', { status: 200, data: body });
    });
    fill('marshal', 'wrong');
    await pressLogIn();
    const scroll = screen.getByTestId('login-failure-details-scroll');
    expect(StyleSheet.flatten(scroll.props.style).maxHeight).toBe(DETAILS_MAX_HEIGHT);
    expect(within(scroll).getByText(JSON.stringify(body, null, 2))).toBeTruthy();
    // Named, so a screen reader says what the scrolling box holds.
    expect(scroll.props['aria-label']).toBe('Reply details');
  });

  test.each([
    [
      'a refused challenge with a non-JSON body',
      new ServiceError('Failed to obtain login challenge', { status: 502, data: null }),
      'Status: 502',
      null,
    ],
    [
      'a refusal with only raw text',
      new ServiceError('Login failed', { status: 500, data: null, text: '<html>oops</html>' }),
      'Status: 500',
      '<html>oops</html>',
    ],
    [
      'a refusal without status',
      new ServiceError('Login failed', { data: { error: 'x' } }),
      'Status: N/A',
      JSON.stringify({ error: 'x' }, null, 2),
    ],
    [
      'a refusal that still carries a token shows only its presence and length',
      new ServiceError('Busy', { status: 500, data: { success: true, token: 'issued-token' } }),
      'Status: 500',
      JSON.stringify({ success: true, token: { present: true, length: 12 } }, null, 2),
    ],
  ])('%s', async (_name, failure, statusLine, details) => {
    renderLogin(async () => {
      throw failure;
    });
    fill('marshal', 'x');
    await pressLogIn();
    const box = screen.getByTestId('login-failure-details');
    expect(screen.getByText(statusLine)).toBeTruthy();
    if (details) expect(box).toHaveTextContent(details, { exact: false });
    else expect(box.children).toHaveLength(1);
  });

  test.each([
    [
      'a JSON body',
      new ServiceError('Denied', {
        status: 403,
        data: {
          success: false,
          access_token: 'acc-token-1',
          refreshToken: 'refresh-2',
          grant: { Token: 'nested-3' },
        },
      }),
    ],
    [
      'a raw text body',
      new ServiceError('Login failed', {
        status: 502,
        data: null,
        text: '{"access_token":"acc-token-1","refreshToken":"refresh-2","grant":{"Token":"nested-3"',
      }),
    ],
  ])(
    'a refused sign-in with %s shows none of its secret-looking members',
    async (_name, failure) => {
      renderLogin(async () => {
        throw failure;
      });
      fill('marshal', 'x');
      await pressLogIn();
      const box = screen.getByTestId('login-failure-details');
      const shown = JSON.stringify(screen.toJSON());
      for (const secret of ['acc-token-1', 'refresh-2', 'nested-3']) {
        expect(shown).not.toContain(secret);
      }
      expect(box).toHaveTextContent(/access_token/);
      expect(box).toHaveTextContent(/refreshToken/);
      expect(box).toHaveTextContent(/Token/);
    },
  );

  test.each([
    [
      'a network failure',
      new Error('SSL pinning validation failed: no pin matched'),
      'SSL pinning validation failed: no pin matched',
    ],
    ['a failure without message', new Error(''), 'Login failed'],
  ])('%s shows only the error box', async (_name, failure, message) => {
    renderLogin(async () => {
      throw failure;
    });
    fill('marshal', 'x');
    await pressLogIn();
    expect(screen.getByTestId('login-error')).toHaveTextContent(message, { exact: false });
    expect(screen.queryByTestId('login-failure-details')).toBeNull();
  });

  test('a new attempt clears the previous error and details', async () => {
    let attempt = 0;
    renderLogin(async () => {
      attempt += 1;
      if (attempt === 1) throw new ServiceError('Invalid credentials', { status: 401, data: {} });
      return { success: true, token: 't' };
    });
    fill('marshal', 'x');
    await pressLogIn();
    expect(screen.getByTestId('login-failure-details')).toBeTruthy();
    await pressLogIn();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.queryByTestId('login-failure-details')).toBeNull();
  });

  test('while busy a spinner shows and a second tap does nothing', async () => {
    let finish: () => void = () => undefined;
    const session = renderLogin(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ success: true, token: 't' });
        }),
    );
    fill('marshal', 'x');
    await pressLogIn();
    const button = screen.getByRole('button', { name: 'Log In' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('Log In-spinner')).toBeTruthy();
    await pressLogIn();
    expect(session.signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Log In' })).not.toBeBusy();
  });
});

describe('keyboard', () => {
  test('the user name return key moves to the password field; the password one signs nobody in', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const session = renderLogin();
    fill('marshal', 'x');
    fireEvent(screen.getByPlaceholderText('Email or username'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(session.signIn).not.toHaveBeenCalled();
    focus.mockRestore();
  });
});

test('the show/hide button toggles the masking and its label', () => {
  renderLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
});

test.each([
  ['Forgot password?', `${SITE_ORIGIN}/pass-request`],
  ['Create an account', `${SITE_ORIGIN}/register`],
])('"%s" opens %s; a failure to open is ignored', async (text, url) => {
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
  renderLogin();
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  expect(openUrl).toHaveBeenCalledWith(url);
  expect(screen.queryByTestId('login-error')).toBeNull();
});

test('an outdated build shows the warning with the download link', async () => {
  jest.mocked(isVersionOutdated).mockReturnValue(true);
  renderLogin();
  fill('marshal', 'x');
  expect(isVersionOutdated).toHaveBeenCalledWith(APP_VERSION, MINIMUM_VERSION);
  // Asked once, not again on every keystroke.
  expect(isVersionOutdated).toHaveBeenCalledTimes(1);
  const link = downloadLinkText(SITE_ORIGIN);
  expect(link).toBe(`${new URL(SITE_ORIGIN).hostname}/vuzozo-vudorera`);
  expect(screen.getByTestId('login-version-warning')).toHaveTextContent(
    `If login doesn't work please update to the newest build at ${link}`,
    { exact: false },
  );
  await act(async () => {
    fireEvent.press(screen.getByText(link));
  });
  expect(openUrl).toHaveBeenCalledWith(`${SITE_ORIGIN}/vuzozo-vudorera`);
  jest.mocked(isVersionOutdated).mockReturnValue(false);
});

test.each([
  ['http://127.0.0.1:8787', '127.0.0.1/vuzozo-vudorera'],
  ['https://tarnhold.example:8443', 'tarnhold.example/vuzozo-vudorera'],
  ['https://play.tarnhold.example', 'play.tarnhold.example/vuzozo-vudorera'],
])('the download link of %s reads %s: domain name, no port, no scheme', (origin, text) => {
  expect(downloadLinkText(origin)).toBe(text);
});

describe('with the session provider', () => {
  let fake: FakeFetch;
  afterEach(() => fake.restore());

  test('a user name typed with blanks is signed in and stored without them', async () => {
    fake = installFetch({
      'GET /challenge': json(200, { nonce: 'n-1' }),
      'POST /login': json(200, { success: true, token: 'new-token', user: { id: 1 } }),
      'GET /me': json(200, { success: true, user: { id: 1, username: 'marshal' } }),
    });
    render(
      <AuthProvider>
        <LoginScreen />
      </AuthProvider>,
    );
    fill('  marshal  ', 'harbor-light-7');
    await pressLogIn();
    await waitFor(() => expect(fake.calls('GET /me')).toHaveLength(1));
    expect(fake.calls('POST /login')[0]?.body).toMatchObject({ username: 'marshal' });
    expect(await getStoredCredentials()).toEqual({ u: 'marshal', p: 'harbor-light-7' });
  });
});
