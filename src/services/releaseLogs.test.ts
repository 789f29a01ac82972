/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded as a release sees them */
import { loadAsRelease, RELEASE_API_BASE } from '../../jest/releaseBuild';
import type { LogEntry } from '@/services/logger';

/**
 * Import types are erased when compiled, so naming the modules here loads none of them. The only
 * load is the one inside `loadAsRelease`.
 */
type Modules = {
  auth: typeof import('@/services/auth');
  renewal: typeof import('@/services/renewal');
  storage: typeof import('@/services/authStorage');
  logger: typeof import('@/services/logger');
  settings: typeof import('@/services/settings');
};

/**
 * The e-mail contains the user name, so a single search for `marshal` catches both.
 */
const EMAIL = 'marshal@example.org';
const USER = 'marshal';
const PGID = '4815162342108815';
// What a service might say about the person when it refuses them.
const SAID = `No player linked to ${EMAIL} (${USER}, PGID ${PGID})`;

const realFetch = globalThis.fetch;
let app: Modules;

beforeAll(() => {
  app = loadAsRelease(() => ({
    auth: require('@/services/auth'),
    renewal: require('@/services/renewal'),
    storage: require('@/services/authStorage'),
    logger: require('@/services/logger'),
    settings: require('@/services/settings'),
  }));
});

// The personal text comes back by each route a failure can take: reply fields, a response header
// and the message of a thrown error.
beforeEach(() => {
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const path = String(input).replace(RELEASE_API_BASE, '');
    if (path === '/challenge') return Response.json({ nonce: 'n1', timestamp: 1 });
    if (path === '/login') {
      return Response.json({ success: false, message: SAID, error: SAID }, { status: 403 });
    }
    if (path === '/me') {
      return new Response(JSON.stringify({ message: SAID, user: { username: USER } }), {
        status: 500,
        headers: { 'x-debug-user': EMAIL },
      });
    }
    // A path not answered above fails as a lost connection would, and here the error text itself
    // carries the e-mail.
    throw new TypeError(`Network request failed for ${EMAIL}`);
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Failures are swallowed because the log is what counts, and the listener is removed only once the
 * run has settled. Whole entries are turned into text, so a leak in `detail` is caught as well as
 * one in `message`.
 */
function linesOf(run: () => Promise<unknown>): Promise<string[]> {
  const entries: LogEntry[] = [];
  const stop = app.logger.addLogListener((entry) => entries.push(entry));
  return run()
    .catch(() => undefined)
    .then(() => {
      stop();
      return entries.map((entry) => JSON.stringify(entry));
    });
}

test('the build is a release by its bundle alone, with good settings', () => {
  expect(app.settings.RELEASE_BUILD).toBe(true);
  expect(app.settings.BUILD_SETTINGS_PROBLEM).toBeNull();
});

test.each<[string, () => Promise<unknown>]>([
  ['a sign-in failure', () => app.auth.login(USER, 'pw')],
  ['a profile failure', () => app.auth.getMe('token-1')],
  [
    'a renewal that cannot sign in again',
    async () => {
      // Without stored credentials the renewal would stop before its sign-in and the refusal would
      // never be met.
      await app.storage.storeCredentials(USER, 'pw');
      app.renewal.initializeTokenRenewal({
        token: 'token-1',
        // An expired token is not tested first, so the renewal goes straight to the sign-in that
        // answers 403.
        isTokenExpired: () => true,
        handleSessionConflict: jest.fn(),
      } as unknown as Parameters<typeof app.renewal.initializeTokenRenewal>[0]);
      return app.renewal.renewToken({ reason: 'timer_expired' });
    },
  ],
])('%s logs none of the e-mail, user name or PGID the service wrote', async (_case, run) => {
  const lines = await linesOf(run);
  // An empty log would pass the loop below without checking anything.
  expect(lines.length).toBeGreaterThan(2);
  for (const line of lines) {
    expect(line).not.toContain(EMAIL);
    expect(line).not.toMatch(/marshal/i);
    expect(line).not.toContain(PGID);
  }
  // The lines still say what happened.
  expect(lines.join('\n')).toMatch(/\[hidden, \d+ characters\]|"present":true/);
});
