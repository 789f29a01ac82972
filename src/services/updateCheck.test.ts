import {
  installFetch,
  json,
  type FakeFetch,
  type Reply,
  type Routes,
} from '../../jest/fetchRoutes';

import { addLogListener, type LogEntry } from '@/services/logger';
import { getPref, setPref } from '@/services/prefs';
import { artifactFingerprint, SITE_ORIGIN } from '@/services/settings';
import {
  checkForUpdates,
  clearLastUpdateCheck,
  DEFAULT_UPDATE_MESSAGE,
  LAST_VERSION_CHECK_KEY,
  leadingVersionNumber,
  safeDownloadUrl,
  type OwnSite,
} from '@/services/updateCheck';
import { DOWNLOAD_URL } from '@/services/versionInfo';

const mockVersion = { value: '1.1' };
// APP_VERSION is read at each check, so a getter lets each test pick the running version.
jest.mock('@/services/versionInfo', () => {
  const actual =
    jest.requireActual<typeof import('@/services/versionInfo')>('@/services/versionInfo');
  const mocked = { __esModule: true, ...actual };
  Object.defineProperty(mocked, 'APP_VERSION', { get: () => mockVersion.value, enumerable: true });
  return mocked;
});

const NOW = 1_800_000_000_000;
let fake: FakeFetch | undefined;
let entries: LogEntry[];
let stopLogs: () => void;

function serve(routes: Routes): FakeFetch {
  fake = installFetch(routes);
  return fake;
}

function versionReply(members: Record<string, unknown>): Reply {
  return json(200, {
    latest_version: '1.1',
    minimum_version: '1.1',
    download_url: 'https://tarnhold.example/get',
    update_message: 'Please update.',
    force_update: false,
    ...members,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockVersion.value = '1.1';
  entries = [];
  stopLogs = addLogListener((entry) => entries.push(entry));
});

afterEach(() => {
  stopLogs();
  fake?.restore();
  fake = undefined;
  jest.useRealTimers();
});

const messages = () => entries.map((entry) => entry.message);

describe('check stamp', () => {
  test('a stamp four minutes old skips the request', async () => {
    await setPref(LAST_VERSION_CHECK_KEY, NOW - 4 * 60_000);
    const served = serve({ 'GET /version': versionReply({ minimum_version: '9.0' }) });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(served.sent).toHaveLength(0);
    expect(messages()).toEqual(['[UpdateCheck] Skipping check, too recent']);
  });

  test('a stamp exactly five minutes old lets the check run and writes a new stamp', async () => {
    await setPref(LAST_VERSION_CHECK_KEY, NOW - 5 * 60_000);
    const served = serve({ 'GET /version': versionReply({}) });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(served.sent).toHaveLength(1);
    expect(await getPref(LAST_VERSION_CHECK_KEY)).toBe(NOW);
  });

  test('a stamp ahead of the clock does not hold checks off', async () => {
    await setPref(LAST_VERSION_CHECK_KEY, NOW + 24 * 3_600_000);
    const served = serve({ 'GET /version': versionReply({}) });
    await checkForUpdates();
    expect(served.sent).toHaveLength(1);
  });

  test('clearLastUpdateCheck stores null, so the next check is not skipped', async () => {
    await setPref(LAST_VERSION_CHECK_KEY, NOW - 1000);
    await clearLastUpdateCheck();
    expect(await getPref(LAST_VERSION_CHECK_KEY)).toBeNull();
    const served = serve({ 'GET /version': versionReply({}) });
    await checkForUpdates();
    expect(served.sent).toHaveLength(1);
  });

  test('the request carries the version, the client key and no session token', async () => {
    const served = serve({ 'GET /version': versionReply({}) });
    await checkForUpdates();
    expect(served.sent[0]?.headers).toEqual({
      'content-type': 'application/json',
      'x-app-version': '1.1',
      'x-client-key': artifactFingerprint,
    });
  });
});

describe('what the reply calls for', () => {
  test.each([
    {
      case: 'below the minimum, not forced',
      reply: { minimum_version: '1.2', latest_version: '1.2' },
      forced: false,
    },
    {
      case: 'below the minimum, forced',
      reply: { minimum_version: '1.2', latest_version: '1.2', force_update: true },
      forced: true,
    },
    {
      case: 'below the latest only, forced',
      reply: { minimum_version: '1.0', latest_version: '1.3', force_update: true },
      forced: true,
    },
  ])('$case gives an UpdateInfo', async ({ reply, forced }) => {
    serve({ 'GET /version': versionReply(reply) });
    await expect(checkForUpdates()).resolves.toEqual({
      updateRequired: true,
      forceUpdate: forced,
      currentVersion: '1.1',
      latestVersion: reply.latest_version,
      minimumVersion: reply.minimum_version,
      downloadUrl: 'https://tarnhold.example/get',
      message: 'Please update.',
    });
    expect(messages()).toContain('[UpdateCheck] Update required:');
  });

  test.each([
    { version: '1.1', reply: { minimum_version: '1.0', latest_version: '1.3' } },
    { version: '1.10', reply: { minimum_version: '1.9', latest_version: '1.9' } },
    {
      version: '1.1',
      reply: { minimum_version: '1.1', latest_version: '1.1', force_update: true },
    },
  ])('$version against $reply is up to date', async ({ version, reply }) => {
    mockVersion.value = version;
    serve({ 'GET /version': versionReply(reply) });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(messages()).toContain('[UpdateCheck] App is up to date');
  });

  test.each([
    {
      case: 'a blank minimum, forced, below the latest',
      reply: { minimum_version: '', latest_version: '1.2', force_update: true },
      info: { forceUpdate: true, minimumVersion: '', latestVersion: '1.2' },
    },
    {
      case: 'a blank latest, below the minimum',
      reply: { minimum_version: '1.2', latest_version: '  ', force_update: false },
      info: { forceUpdate: false, minimumVersion: '1.2', latestVersion: '  ' },
    },
  ])('$case: blank text counts as 0, not as a missing member', async ({ reply, info }) => {
    serve({ 'GET /version': versionReply(reply) });
    await expect(checkForUpdates()).resolves.toMatchObject({ updateRequired: true, ...info });
    expect(messages()).not.toContain('[UpdateCheck] Error checking for updates:');
  });

  test('blank versions with nothing to force are up to date', async () => {
    serve({
      'GET /version': versionReply({ minimum_version: '', latest_version: '', force_update: true }),
    });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(messages()).toContain('[UpdateCheck] App is up to date');
  });

  test('a reply without a version member gives none, an error line, and the stamp stays written', async () => {
    serve({ 'GET /version': json(200, { latest_version: '2.0' }) });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(entries).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: '[UpdateCheck] Error checking for updates:',
      }),
    );
    expect(await getPref(LAST_VERSION_CHECK_KEY)).toBe(NOW);
  });
});

describe('fallback', () => {
  test.each<{ case: string; routes: Routes }>([
    { case: 'a 503', routes: { 'GET /version': json(503, { error: 'down' }) } },
    { case: 'no network', routes: {} },
    { case: 'a body that is not JSON', routes: { 'GET /version': { status: 200, raw: '<html>' } } },
  ])(
    'version 1.1 with $case: no prompt, no stamp, and the next check asks again',
    async ({ routes }) => {
      const served = serve(routes);
      await expect(checkForUpdates()).resolves.toBeNull();
      expect(await getPref(LAST_VERSION_CHECK_KEY)).toBeNull();
      await checkForUpdates();
      expect(served.sent).toHaveLength(2);
      expect(messages()).toContain('[UpdateCheck] API call failed, using fallback:');
    },
  );

  test('the failure message names the status', async () => {
    serve({ 'GET /version': json(503, {}) });
    await checkForUpdates();
    expect(
      entries.find((entry) => entry.message === '[UpdateCheck] API call failed, using fallback:')
        ?.detail,
    ).toBe('API returned 503');
  });

  test('version 1.0 without network: a prompt that is not forced, from the fallback reply', async () => {
    mockVersion.value = '1.0';
    serve({});
    await expect(checkForUpdates()).resolves.toEqual({
      updateRequired: true,
      forceUpdate: false,
      currentVersion: '1.0',
      latestVersion: '1.1',
      minimumVersion: '1.1',
      downloadUrl: DOWNLOAD_URL,
      message: DEFAULT_UPDATE_MESSAGE,
    });
    expect(await getPref(LAST_VERSION_CHECK_KEY)).toBe(NOW);
  });

  test('an endpoint slower than 5000 ms is abandoned for the fallback', async () => {
    mockVersion.value = '1.0';
    const original = globalThis.fetch;
    let signal: AbortSignal | undefined;
    globalThis.fetch = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      })) as typeof fetch;
    try {
      const pending = checkForUpdates();
      await jest.advanceTimersByTimeAsync(4999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ latestVersion: '1.1', forceUpdate: false });
    } finally {
      globalThis.fetch = original;
    }
  });
});

describe('helpers', () => {
  test.each([
    ['1.1.5', 1.1],
    ['1.10', 1.1],
    ['2', 2],
    ['beta', 0],
    ['', 0],
  ])('leadingVersionNumber(%p) is %p', (version, expected) => {
    expect(leadingVersionNumber(version)).toBe(expected);
  });

  const PUBLIC: OwnSite = {
    origin: 'https://app.tarnhold.co.uk',
    loopback: false,
    domain: 'tarnhold.co.uk',
  };
  const LOOPBACK: OwnSite = {
    origin: 'http://127.0.0.1:8787',
    loopback: true,
    domain: '127.0.0.1',
  };

  test.each<[string, string | null, OwnSite, boolean]>([
    ['own host', 'https://app.tarnhold.co.uk/vuzozo-vudorera', PUBLIC, true],
    ['the registrable domain', 'https://tarnhold.co.uk/get', PUBLIC, true],
    ['a host below it, any case', 'https://CDN.Tarnhold.co.uk/builds/1.2.apk', PUBLIC, true],
    ['surrounding blanks', '  https://tarnhold.co.uk/a  ', PUBLIC, true],
    ['a foreign host', 'https://elsewhere.example/tarnhold.apk', PUBLIC, false],
    ['a host that only ends like ours', 'https://eviltarnhold.co.uk/get', PUBLIC, false],
    ['our name above a foreign domain', 'https://tarnhold.co.uk.elsewhere.example/', PUBLIC, false],
    ['the shared suffix', 'https://co.uk/get', PUBLIC, false],
    ['a user-info trick', 'https://tarnhold.co.uk@elsewhere.example/get', PUBLIC, false],
    ['user-info with a password', 'https://tarnhold.co.uk:x@elsewhere.example/', PUBLIC, false],
    ['user-info on our own host', 'https://someone@tarnhold.co.uk/get', PUBLIC, false],
    [
      'a backslash before the at sign',
      'https://elsewhere.example\\@tarnhold.co.uk/',
      PUBLIC,
      false,
    ],
    [
      'a query that looks like user-info',
      'https://elsewhere.example?@tarnhold.co.uk/',
      PUBLIC,
      false,
    ],
    ['http on a public origin', 'http://tarnhold.co.uk/get', PUBLIC, false],
    ['javascript:', 'javascript:alert(1)', PUBLIC, false],
    ['an Android intent', 'intent://tarnhold.co.uk#Intent;end', PUBLIC, false],
    ['a file', 'file:///sdcard/app.apk', PUBLIC, false],
    ['a blank inside', 'https://tarnhold.co.uk/a b', PUBLIC, false],
    ['a control character', 'https://tarnhold.co.uk/\u0000x', PUBLIC, false],
    ['nothing', '', PUBLIC, false],
    ['none', null, PUBLIC, false],
    ['http on the loopback origin', 'http://127.0.0.1:8787/dl', LOOPBACK, true],
    ['another loopback host', 'http://localhost:8787/dl', LOOPBACK, false],
    ['https against an http loopback origin', 'https://127.0.0.1/dl', LOOPBACK, false],
  ])('%s: %p is opened %p', (_case, url, site, opened) => {
    expect(safeDownloadUrl(url, site)).toBe(opened ? url!.trim() : DOWNLOAD_URL);
  });

  test("by default the rule reads the build's own origin", () => {
    expect(safeDownloadUrl(`${SITE_ORIGIN}/get`)).toBe(`${SITE_ORIGIN}/get`);
    expect(safeDownloadUrl('https://elsewhere.example/get')).toBe(DOWNLOAD_URL);
  });
});
