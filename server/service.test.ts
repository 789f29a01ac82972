/** @jest-environment node */
import type { RunningService } from './service';
import { startService } from './service';
import { call, CLIENT_KEY, nodeFetch, signIn } from './testing/client';

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => service.close());

describe('cross-origin access for the browser build', () => {
  test('a preflight is answered 204 with the allowed headers and methods', async () => {
    const response = await nodeFetch(`${service.origin}/api/app/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, OPTIONS');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'Authorization',
        'Content-Type',
        'Accept',
        'X-Client-Key',
        'X-App-Version',
      ]),
    );
  });

  test.each([
    ['a success', '/api/app/challenge'],
    ['a refusal', '/api/app/me'],
    ['an unknown route', '/nowhere'],
  ])('%s carries the origin header too', async (_case, path) => {
    const result = await call(service.origin, path);
    expect(result.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('client key', () => {
  // Every row names its body, also none: jest hands a shorter row's missing argument a done callback.
  const endpoints: [string, string, unknown][] = [
    ['GET', '/api/app/challenge', undefined],
    ['POST', '/api/app/login', {}],
    ['GET', '/api/app/me', undefined],
    ['POST', '/api/app/logout', undefined],
    ['POST', '/api/app/push/register', {}],
    ['GET', '/api/app/push/prefs', undefined],
    ['PUT', '/api/app/push/prefs', {}],
    ['POST', '/api/app/events/feed', {}],
    ['POST', '/api/app/battle-log/feed', {}],
    ['GET', '/api/castle_data.php', undefined],
    ['GET', '/api/app/fof?team=Alpha', undefined],
    ['GET', '/api/app/teams_active', undefined],
  ];

  test.each(endpoints)(
    '%s %s refuses a missing or wrong key with 403',
    async (method, path, body) => {
      for (const clientKey of [null, 'wrongclientkey000000001', CLIENT_KEY.toUpperCase()]) {
        const result = await call(service.origin, path, { method, body, token, clientKey });
        expect(result.status).toBe(403);
        expect(result.data).toEqual({ success: false, message: 'Invalid client key' });
      }
    },
  );

  test('the version check works with the key, without it, and refuses a wrong one', async () => {
    expect((await call(service.origin, '/api/app/version')).status).toBe(200);
    expect((await call(service.origin, '/api/app/version', { clientKey: null })).status).toBe(200);
    expect((await call(service.origin, '/api/app/version', { clientKey: 'wrong' })).status).toBe(
      403,
    );
  });

  test('a service started with its own key accepts only that one', async () => {
    const keyed = await startService({
      port: 0,
      quiet: true,
      clientKey: 'anotherdevclientkey0002',
    });
    try {
      expect((await call(keyed.origin, '/api/app/challenge')).status).toBe(403);
      expect(
        (await call(keyed.origin, '/api/app/challenge', { clientKey: 'anotherdevclientkey0002' }))
          .status,
      ).toBe(200);
    } finally {
      await keyed.close();
    }
  });
});

describe('version reply', () => {
  test('defaults to 1.1, not forced, with the download page below the origin', async () => {
    const result = await call(service.origin, '/api/app/version');
    expect(result.data).toEqual({
      success: true,
      latest_version: '1.1',
      minimum_version: '1.1',
      force_update: false,
      update_message: '',
      download_url: `${service.origin}/vuzozo-vudorera`,
    });
  });

  test('follows the configuration given at start', async () => {
    const forced = await startService({
      port: 0,
      quiet: true,
      version: {
        minimum_version: '1.2',
        latest_version: '1.3',
        force_update: true,
        update_message: 'Please update',
      },
    });
    try {
      expect((await call(forced.origin, '/api/app/version')).data).toMatchObject({
        latest_version: '1.3',
        minimum_version: '1.2',
        force_update: true,
        update_message: 'Please update',
        download_url: `${forced.origin}/vuzozo-vudorera`,
      });
    } finally {
      await forced.close();
    }
  });
});

describe('routing and limits', () => {
  test('an unknown route is a 404 record', async () => {
    const result = await call(service.origin, '/api/app/nothing-here');
    expect(result).toMatchObject({ status: 404, data: { success: false, message: 'Not found' } });
  });

  test('a known route with another method is a 405 naming the allowed ones', async () => {
    const result = await call(service.origin, '/api/app/me', { method: 'DELETE', token });
    expect(result.status).toBe(405);
    expect(result.headers.get('allow')).toBe('GET');
  });

  test('the fault control surface does not exist unless switched on', async () => {
    expect((await call(service.origin, '/__faults')).status).toBe(404);
  });

  test('a body over 1 MB is refused with 413', async () => {
    const body = JSON.stringify({ limit: 5, padding: 'x'.repeat(1024 * 1024) });
    const result = await call(service.origin, '/api/app/events/feed', { token, body });
    expect(result).toMatchObject({
      status: 413,
      data: { success: false, message: 'Request body too large' },
    });
  });

  test('counts calls per route path', async () => {
    const counted = await startService({ port: 0, quiet: true });
    try {
      const login = await signIn(counted.origin, 'marshal', 'harbor-light-7');
      await call(counted.origin, '/api/app/me', { token: login.token });
      await call(counted.origin, '/api/app/me', { token: login.token });
      await call(counted.origin, '/nowhere');
      expect(counted.stats()).toEqual({
        requests: { '/api/app/challenge': 1, '/api/app/login': 1, '/api/app/me': 2 },
      });
    } finally {
      await counted.close();
    }
  });
});

describe('start and stop', () => {
  test.each([
    ['a host outside loopback', { host: '0.0.0.0' }, 'loopback only'],
    ['a negative port', { port: -1 }, 'port'],
    ['a zero token lifetime', { tokenTtlSeconds: 0 }, 'tokenTtlSeconds'],
    ['too many battle reports', { battleReports: 50_001 }, 'battleReports'],
    ['no snipe targets', { snipeTargets: 0 }, 'snipeTargets'],
    ['too many ranking entries', { rankingEntries: 10_001 }, 'rankingEntries'],
    ['a version that is no version', { version: { latest_version: 'new' } }, 'latest_version'],
    [
      'a download address that is not http',
      { version: { download_url: 'javascript:alert(1)' } },
      'download_url',
    ],
  ])('refuses %s', async (_case, options, problem) => {
    await expect(startService({ quiet: true, ...options })).rejects.toThrow(problem);
  });

  test('close ends kept-alive connections and can be called twice', async () => {
    const short = await startService({ port: 0, quiet: true });
    await call(short.origin, '/api/app/challenge');
    await Promise.all([short.close(), short.close()]);
    await expect(nodeFetch(`${short.origin}/api/app/challenge`)).rejects.toThrow();
  });
});

describe('an outage: stop, then start again', () => {
  let outage: RunningService;
  afterEach(() => outage.close());

  /** How a call ends: its status, or the code of the network failure. */
  const outcome = (path: string, token?: string) =>
    call(outage.origin, path, { token }).then(
      (result) => result.status,
      (error: { cause?: { code?: string } }) => error.cause?.code ?? 'failed',
    );

  test('refuses connections and drops open ones, then answers on the same port with the same sessions', async () => {
    outage = await startService({ port: 0, quiet: true });
    const login = await signIn(outage.origin, 'marshal', 'harbor-light-7');
    outage.injectFault('/api/app/teams_active', 'hang', 1);
    const held = outcome('/api/app/teams_active', login.token);
    while (!outage.stats().requests['/api/app/teams_active']) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    await outage.stop();
    expect(outage.listening()).toBe(false);
    // The held-open call ends as a dropped connection, not a reply.
    expect(await held).toEqual(expect.any(String));
    expect(await outcome('/api/app/me', login.token)).toBe('ECONNREFUSED');

    await outage.start();
    expect(outage.listening()).toBe(true);
    // The token handed out before the outage is still good: no new sign-in.
    expect(await outcome('/api/app/me', login.token)).toBe(200);
    expect(outage.stats().requests['/api/app/login']).toBe(1);
  });

  test('stop and start twice are no-ops, and close after a stop ends it for good', async () => {
    outage = await startService({ port: 0, quiet: true });
    await Promise.all([outage.stop(), outage.stop()]);
    await Promise.all([outage.start(), outage.start()]);
    expect(await outcome('/api/app/challenge')).toBe(200);
    await outage.stop();
    await outage.close();
    await expect(outage.start()).rejects.toThrow('closed');
    expect(await outcome('/api/app/challenge')).toBe('ECONNREFUSED');
  });
});

describe("the service's clock set apart", () => {
  const base = 1_800_000_000_000;
  let shifted: RunningService;
  afterEach(() => shifted.close());

  test('an offset moves the challenge time and token expiry; it can change while running', async () => {
    shifted = await startService({ port: 0, quiet: true, clock: () => base, clockOffsetMs: 5000 });
    const challenge = await call(shifted.origin, '/api/app/challenge');
    expect(challenge.data).toMatchObject({ timestamp: base / 1000 + 5 });
    // One service time everywhere: the Date header moves too, and a page may read it.
    const reply = await nodeFetch(`${shifted.origin}/api/app/version`);
    expect(Date.parse(reply.headers.get('date')!)).toBe(base + 5000);
    expect(reply.headers.get('access-control-expose-headers')).toContain('Date');
    const issued = shifted.issueToken('marshal');
    expect(issued.expires_at).toBe(base / 1000 + 5 + 14_400);

    // Four hours later by the service's clock the token is expired, though the base has not moved.
    shifted.setClockOffset(14_400_000 + 5000);
    const refused = await call(shifted.origin, '/api/app/me', { token: issued.token });
    expect(refused.status).toBe(401);
  });

  test('an offset beyond a year either way is refused', async () => {
    await expect(
      startService({ port: 0, quiet: true, clockOffsetMs: 400 * 24 * 3_600_000 }),
    ).rejects.toThrow('clockOffsetMs');
    shifted = await startService({ port: 0, quiet: true });
    expect(() => shifted.setClockOffset(-400 * 24 * 3_600_000)).toThrow('clock offset');
  });
});
