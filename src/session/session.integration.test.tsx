/**
 * The session against the reference service: each `loadPhone` is one phone with its own secure
 * store, dialogs and modules, talking to the service over real HTTP.
 */
import { withAsyncWaits } from '../../jest/asyncWaits';
import { startTestService, type RunningService } from '../../jest/service';
import { shownDialogs, type RecordedDialog } from '../../jest/dialogs';
import type { SessionState } from '@/session/types';

type Rntl = typeof import('@testing-library/react-native');
type Phone = ReturnType<typeof loadPhone>;

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

/* eslint-disable @typescript-eslint/no-require-imports -- required into a phone's registry */
const phoneModules = () => ({
  rntl: withAsyncWaits(require('@testing-library/react-native') as Rntl),
  provider: require('@/session/AuthProvider') as typeof import('@/session/AuthProvider'),
  auth: require('@/services/auth') as typeof import('@/services/auth'),
  storage: require('@/services/authStorage') as typeof import('@/services/authStorage'),
  api: require('@/services/apiClient') as typeof import('@/services/apiClient'),
  push: require('@/services/push') as typeof import('@/services/push'),
  settings: require('@/services/settings') as typeof import('@/services/settings'),
  logger: require('@/services/logger') as typeof import('@/services/logger'),
});
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * One phone: its own module registry, so two phones in a test keep their own session, secure
 * store and api client. The development origin they are built with reaches the running service.
 */
function loadPhone(): ReturnType<typeof phoneModules> {
  let phone: ReturnType<typeof phoneModules> | undefined;
  jest.isolateModules(() => {
    phone = phoneModules();
  });
  return phone!;
}

/** Renders the phone's session provider; the probe reads the session through the phone's own hook. */
function startPhone(phone: Phone) {
  const seen: SessionState[] = [];
  function Probe() {
    const auth = phone.provider.useAuth();
    if (auth) seen.push(auth);
    return null;
  }
  const view = phone.rntl.render(
    <phone.provider.AuthProvider>
      <Probe />
    </phone.provider.AuthProvider>,
  );
  const latest = () => seen[seen.length - 1]!;
  const started = () => phone.rntl.waitFor(() => expect(latest().isInitializing).toBe(false));
  return { view, latest, started };
}

// React Native reaches Alert through a lazy getter, so every phone's dialog module meets the
// test's own recorded Alert.alert; only one phone shows dialogs in each test here.
const dialogs = (): RecordedDialog[] => shownDialogs();

let service: RunningService;
const mounted: { unmount: () => void }[] = [];

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  mounted.splice(0).forEach((view) => view.unmount());
  await service.close();
});

test('the same account signed in on a second phone: the first meets the conflict and can restart', async () => {
  const first = loadPhone();
  const session = startPhone(first);
  mounted.push(session.view);
  await session.started();

  await first.rntl.act(async () => {
    await session.latest().signIn('marshal', 'harbor-light-7');
  });
  const firstToken = session.latest().token!;
  expect(firstToken).toEqual(expect.any(String));
  const prefs = `${first.settings.API_BASE}/push/prefs`;

  // A second phone signs the same account in with the app's own sign-in call.
  const second = loadPhone();
  const secondLogin = await second.auth.login('marshal', 'harbor-light-7');
  expect(secondLogin.token).not.toBe(firstToken);

  // The first phone's next request is refused while its clock still holds the token valid.
  await expect(first.api.authenticatedFetch(prefs)).rejects.toThrow('Session conflict detected');
  expect(dialogs().map((d) => d.title)).toEqual(['Session Conflict']);
  expect(service.stats().requests['/api/app/login']).toBe(2);

  // "Restart Session" signs in again from the stored credentials; now the second phone is out.
  const restart = dialogs()[0]?.buttons?.find((b) => b.text === 'Restart Session');
  await first.rntl.act(async () => {
    restart?.onPress?.();
  });
  await first.rntl.waitFor(() => expect(session.latest().token).not.toBe(firstToken));
  expect(session.latest().user).toMatchObject({ username: 'marshal' });
  await expect(second.auth.getMe(secondLogin.token)).rejects.toMatchObject({
    status: 401,
    data: { message: 'Invalid or expired token.' },
  });
});

test('a stored token refused at start-up: cleared, one dialog after 500 ms, no sign-in', async () => {
  const phone = loadPhone();
  const stale = service.issueToken('corsair');
  await phone.storage.storeAuth(stale.token, stale.expires_at, { id: 1002, username: 'corsair' });
  await phone.storage.storeCredentials('corsair', 'tide-runner-4');
  service.issueToken('corsair'); // signed in elsewhere

  const session = startPhone(phone);
  mounted.push(session.view);
  await session.started();
  expect(session.latest().token).toBeNull();
  expect(dialogs()).toHaveLength(0);

  await phone.rntl.waitFor(() => expect(dialogs()).toHaveLength(1));
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(dialogs()).toHaveLength(1);
  expect(service.stats().requests['/api/app/login'] ?? 0).toBe(0);
  expect((await phone.storage.getStoredAuth()).token).toBeNull();
});

test('a stored valid token: two profile calls and no sign-in; a user without flag sends false', async () => {
  const phone = loadPhone();
  const issued = service.issueToken('recruit');
  await phone.storage.storeAuth(issued.token, issued.expires_at, null);

  const session = startPhone(phone);
  mounted.push(session.view);
  await session.started();

  expect(session.latest()).toMatchObject({
    token: issued.token,
    user: { username: 'recruit' },
    alertsEnabled: true,
    initialApiCall: { type: 'existing_token_valid' },
  });
  const requests = service.stats().requests;
  expect(requests['/api/app/me']).toBe(2);
  expect(requests['/api/app/login'] ?? 0).toBe(0);
  // Neither side held a flag: the service was told false, the phone keeps its default.
  await phone.rntl.waitFor(() => expect(requests['/api/app/push/prefs']).toBeDefined());
  const prefs = await phone.push.getPushPrefs(issued.token);
  expect(prefs.data).toMatchObject({ alerts_enabled: false });
});

test('an expired token at start-up is replaced from the stored credentials', async () => {
  const phone = loadPhone();
  await phone.storage.storeAuth('expired-token', Math.floor(Date.now() / 1000) - 60, null);
  await phone.storage.storeCredentials('marshal', 'harbor-light-7');

  const session = startPhone(phone);
  mounted.push(session.view);
  await session.started();

  expect(session.latest()).toMatchObject({
    token: expect.any(String),
    user: { username: 'marshal' },
    player: expect.objectContaining({ name: expect.any(String) }),
    alertsEnabled: true,
    initialApiCall: { type: 'startup_token_renewed', reason: 'expired_token' },
  });
  expect(session.latest().token).not.toBe('expired-token');
});

// Long enough that the expiry timer's first check, right after sign-in, still finds the token
// valid even on a busy machine; the tests then wait until it has expired.
describe('with a three-second token lifetime', () => {
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ tokenTtlSeconds: 3 });
  });

  test('a 401 in the request client renews from the stored credentials and retries once', async () => {
    const phone = loadPhone();
    const session = startPhone(phone);
    mounted.push(session.view);
    await session.started();
    await phone.rntl.act(async () => {
      await session.latest().signIn('marshal', 'harbor-light-7');
    });
    const signedInToken = session.latest().token;
    await new Promise((resolve) => setTimeout(resolve, 3100));

    const response = await phone.api.authenticatedFetch(`${phone.settings.API_BASE}/push/prefs`);

    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ alerts_enabled: true });
    expect(dialogs()).toHaveLength(0);
    // Sign-in, then the renewal's sign-in; the renewed session is the session everywhere.
    expect(service.stats().requests['/api/app/login']).toBe(2);
    await phone.rntl.waitFor(() => expect(session.latest().token).not.toBe(signedInToken));
    expect((await phone.storage.getStoredAuth()).token).toBe(session.latest().token);
  });

  test('push registration renews on a 401 and registers with the new token', async () => {
    const phone = loadPhone();
    const session = startPhone(phone);
    mounted.push(session.view);
    await session.started();
    await phone.rntl.act(async () => {
      await session.latest().signIn('corsair', 'tide-runner-4');
    });
    await new Promise((resolve) => setTimeout(resolve, 3100));

    const result = await phone.push.registerPushToken(
      session.latest().token,
      'ExponentPushToken[xyz]',
      {
        app: phone.push.PUSH_APP_ID,
      },
    );

    expect(result).toMatchObject({ ok: true, status: 200, data: { registered: true } });
    expect(service.stats().requests['/api/app/push/register']).toBe(2);
  });
});
