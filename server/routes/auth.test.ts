/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';
import { call, CLIENT_KEY, fetchNonce, signature, signIn } from '../testing/client';

const INVALID_TOKEN = { success: false, message: 'Invalid or expired token.' };
const WRONG_LOGIN = { success: false, message: 'Invalid username or password.' };
const BAD_CHALLENGE = { success: false, message: 'Challenge expired or unknown.' };

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());

async function loginBody(username: string, password: string) {
  const { nonce, timestamp } = await fetchNonce(service.origin);
  return { username, nonce, timestamp, clientKey: CLIENT_KEY, sig: signature(password, nonce) };
}

describe('challenge', () => {
  test('gives a fresh hex nonce and the time in seconds each time', async () => {
    const first = await call(service.origin, '/api/app/challenge');
    const second = await call(service.origin, '/api/app/challenge');
    expect(first.status).toBe(200);
    expect(first.data).toEqual({
      success: true,
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: expect.any(Number),
    });
    const { nonce, timestamp } = first.data as { nonce: string; timestamp: number };
    expect(Math.abs(timestamp - Date.now() / 1000)).toBeLessThan(5);
    expect((second.data as { nonce: string }).nonce).not.toBe(nonce);
  });
});

describe('login', () => {
  test('accepts the right signature with token, whole-second expiry, user and player', async () => {
    const before = Math.floor(Date.now() / 1000);
    const result = await signIn(service.origin, 'marshal', 'harbor-light-7');
    expect(result.status).toBe(200);
    expect(result.data).toMatchObject({
      success: true,
      user: { username: 'marshal' },
      player: { name: 'Marshal Vey' },
    });
    expect(result.token).toMatch(/^[0-9a-f]{48}$/);
    const expiresAt = (result.data as { expires_at: number }).expires_at;
    expect(Number.isInteger(expiresAt)).toBe(true);
    expect(expiresAt - before).toBeGreaterThanOrEqual(14_400);
    expect(expiresAt - before).toBeLessThanOrEqual(14_401);
  });

  test.each([
    ['a wrong password', 'marshal', 'harbor-light-8'],
    ['an unknown user', 'admiral', 'harbor-light-7'],
    ['another letter case', 'Marshal', 'harbor-light-7'],
    ['blanks around the name', ' marshal ', 'harbor-light-7'],
  ])('refuses %s with 401 and the same message', async (_case, username, password) => {
    const result = await call(service.origin, '/api/app/login', {
      body: await loginBody(username, password),
    });
    expect(result.status).toBe(401);
    expect(result.data).toEqual(WRONG_LOGIN);
  });

  test('uses a nonce up once, also when the signature was wrong', async () => {
    const body = await loginBody('corsair', 'tide-runner-4');
    const wrong = await call(service.origin, '/api/app/login', {
      body: { ...body, sig: signature('nope', body.nonce) },
    });
    expect(wrong.status).toBe(401);
    const replay = await call(service.origin, '/api/app/login', { body });
    expect(replay.status).toBe(401);
    expect(replay.data).toEqual(BAD_CHALLENGE);
  });

  test('refuses a nonce it never issued', async () => {
    const body = await loginBody('marshal', 'harbor-light-7');
    const forged = {
      ...body,
      nonce: 'ab'.repeat(16),
      sig: signature('harbor-light-7', 'ab'.repeat(16)),
    };
    const result = await call(service.origin, '/api/app/login', { body: forged });
    expect(result).toMatchObject({ status: 401, data: BAD_CHALLENGE });
  });

  test('refuses a wrong client key in the body', async () => {
    const body = {
      ...(await loginBody('marshal', 'harbor-light-7')),
      clientKey: 'someotherclientkey00001',
    };
    const result = await call(service.origin, '/api/app/login', { body });
    expect(result).toMatchObject({
      status: 403,
      data: { success: false, message: 'Invalid client key' },
    });
  });

  test.each<[string, unknown]>([
    ['an empty body', ''],
    ['a body that is not JSON', '{"username":'],
    ['a list', []],
    ['no username', { nonce: 'n', timestamp: 1, clientKey: CLIENT_KEY, sig: 's' }],
    [
      'a numeric username',
      { username: 7, nonce: 'n', timestamp: 1, clientKey: CLIENT_KEY, sig: 's' },
    ],
    ['no signature', { username: 'marshal', nonce: 'n', timestamp: 1, clientKey: CLIENT_KEY }],
    [
      'a timestamp record',
      { username: 'marshal', nonce: 'n', timestamp: {}, clientKey: CLIENT_KEY, sig: 's' },
    ],
  ])('answers %s with 400 and a message', async (_case, body) => {
    const result = await call(service.origin, '/api/app/login', { body });
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('sessions', () => {
  test('a new sign-in of the same account retires the older token', async () => {
    const first = await signIn(service.origin, 'corsair', 'tide-runner-4');
    expect((await call(service.origin, '/api/app/me', { token: first.token })).status).toBe(200);
    const second = await signIn(service.origin, 'corsair', 'tide-runner-4');

    const old = await call(service.origin, '/api/app/me', { token: first.token });
    expect(old).toMatchObject({ status: 401, data: INVALID_TOKEN });
    expect((await call(service.origin, '/api/app/me', { token: second.token })).status).toBe(200);
  });

  test('another account signing in leaves the session alone', async () => {
    const marshal = await signIn(service.origin, 'marshal', 'harbor-light-7');
    await signIn(service.origin, 'recruit', 'fresh-start-1');
    expect((await call(service.origin, '/api/app/me', { token: marshal.token })).status).toBe(200);
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
    ['a malformed header value', 'not a token'],
  ])('the profile with %s answers 401', async (_case, token) => {
    const result = await call(service.origin, '/api/app/me', { token });
    expect(result).toMatchObject({ status: 401, data: INVALID_TOKEN });
  });

  test('logout retires the token', async () => {
    const { token } = await signIn(service.origin, 'recruit', 'fresh-start-1');
    const out = await call(service.origin, '/api/app/logout', { method: 'POST', token });
    expect(out).toMatchObject({ status: 200, data: { success: true } });
    expect((await call(service.origin, '/api/app/me', { token })).status).toBe(401);
  });

  test('the test hooks issue and revoke like a login elsewhere', async () => {
    const { token } = await signIn(service.origin, 'marshal', 'harbor-light-7');
    const issued = service.issueToken('marshal');
    expect(issued.token).toMatch(/^[0-9a-f]{48}$/);
    expect((await call(service.origin, '/api/app/me', { token })).status).toBe(401);
    expect((await call(service.origin, '/api/app/me', { token: issued.token })).status).toBe(200);
    service.revokeTokens('marshal');
    expect((await call(service.origin, '/api/app/me', { token: issued.token })).status).toBe(401);
    expect(() => service.issueToken('nobody')).toThrow('Unknown account: nobody');
  });
});

describe('profiles', () => {
  test('marshal has every field the app reads', async () => {
    const { token } = await signIn(service.origin, 'marshal', 'harbor-light-7');
    const me = await call(service.origin, '/api/app/me', { token });
    expect(me.data).toEqual({
      success: true,
      user: {
        id: 1001,
        username: 'marshal',
        team: 'Tarn Wardens',
        email_address: expect.any(String),
        fof_id: expect.anything(),
      },
      player: {
        name: 'Marshal Vey',
        pgid: expect.stringMatching(/^\d{16}$/),
        level: expect.any(Number),
        league: expect.anything(),
        sub_league: expect.any(Number),
        team: 'Tarn Wardens',
        epoch_start: expect.any(Number),
        activity: 'active',
        defense: expect.any(Number),
        roster_power: expect.any(Number),
        troops: expect.any(Number),
        monthly_gold: expect.any(Number),
        monthly_kills: expect.any(Number),
        life_kills: expect.any(Number),
      },
    });
    // Seconds, not milliseconds.
    expect((me.data as { player: { epoch_start: number } }).player.epoch_start).toBeLessThan(1e11);
  });

  test('corsair spells subleague otherwise and counts epoch_start in milliseconds', async () => {
    const { token } = await signIn(service.origin, 'corsair', 'tide-runner-4');
    const player = (
      (await call(service.origin, '/api/app/me', { token })).data as {
        player: Record<string, unknown>;
      }
    ).player;
    expect(player).toMatchObject({ subleague: 0, activity: 'vacation', team: 'Black Tide' });
    expect(player.sub_league).toBeUndefined();
    expect(player.epoch_start).toBeGreaterThan(1e12);
  });

  test('recruit has no player and no FoF ID or e-mail', async () => {
    const login = await signIn(service.origin, 'recruit', 'fresh-start-1');
    expect((login.data as { player: unknown }).player).toBeNull();
    const me = await call(service.origin, '/api/app/me', { token: login.token });
    expect(me.data).toEqual({
      success: true,
      user: { id: 1003, username: 'recruit', team: 'Tarn Wardens' },
      player: null,
    });
  });
});

describe('token lifetime', () => {
  test('a token stops working when its expiry comes, by the service clock', async () => {
    let now = Date.UTC(2030, 0, 1, 12, 0, 0, 250);
    const timed = await startService({
      port: 0,
      quiet: true,
      tokenTtlSeconds: 60,
      clock: () => now,
    });
    try {
      const login = await signIn(timed.origin, 'marshal', 'harbor-light-7');
      expect((login.data as { expires_at: number }).expires_at).toBe(Math.floor(now / 1000) + 60);
      now += 59_000;
      expect((await call(timed.origin, '/api/app/me', { token: login.token })).status).toBe(200);
      now += 1_000;
      expect(await call(timed.origin, '/api/app/me', { token: login.token })).toMatchObject({
        status: 401,
        data: INVALID_TOKEN,
      });
    } finally {
      await timed.close();
    }
  });

  test('a nonce older than 120 seconds is refused', async () => {
    let now = Date.UTC(2030, 0, 1);
    const timed = await startService({ port: 0, quiet: true, clock: () => now });
    try {
      const fresh = await fetchNonce(timed.origin);
      const stale = await fetchNonce(timed.origin);
      now += 119_999;
      const ok = await call(timed.origin, '/api/app/login', {
        body: {
          username: 'marshal',
          ...fresh,
          clientKey: CLIENT_KEY,
          sig: signature('harbor-light-7', fresh.nonce),
        },
      });
      expect(ok.status).toBe(200);
      now += 1;
      const late = await call(timed.origin, '/api/app/login', {
        body: {
          username: 'marshal',
          ...stale,
          clientKey: CLIENT_KEY,
          sig: signature('harbor-light-7', stale.nonce),
        },
      });
      expect(late).toMatchObject({ status: 401, data: BAD_CHALLENGE });
    } finally {
      await timed.close();
    }
  });

  test('omitExpiry leaves expires_at out of the login reply', async () => {
    const bare = await startService({ port: 0, quiet: true, omitExpiry: true });
    try {
      const login = await signIn(bare.origin, 'marshal', 'harbor-light-7');
      expect(login.status).toBe(200);
      expect(login.data).not.toHaveProperty('expires_at');
    } finally {
      await bare.close();
    }
  });
});
