/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';
import { call, signIn } from '../testing/client';

let service: RunningService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  tokens.marshal = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
  tokens.corsair = (await signIn(service.origin, 'corsair', 'tide-runner-4')).token;
  tokens.recruit = (await signIn(service.origin, 'recruit', 'fresh-start-1')).token;
});
afterAll(() => service.close());

const prefs = (username: string) =>
  call(service.origin, '/api/app/push/prefs', { token: tokens[username] });
const putPrefs = (username: string, body: unknown) =>
  call(service.origin, '/api/app/push/prefs', { method: 'PUT', token: tokens[username], body });

describe('registration', () => {
  test('registers a device token for the account', async () => {
    const result = await call(service.origin, '/api/app/push/register', {
      token: tokens.marshal,
      body: {
        expo_push_token: 'ExponentPushToken[abc123]',
        platform: 'android',
        app: 'vuvizada-zaruri',
      },
    });
    expect(result).toMatchObject({ status: 200, data: { success: true, registered: true } });
  });

  test.each<[string, unknown]>([
    ['no device token', { platform: 'android' }],
    ['an empty device token', { expo_push_token: '', platform: 'android' }],
    ['an unknown platform', { expo_push_token: 'ExponentPushToken[x]', platform: 'symbian' }],
    ['a numeric app', { expo_push_token: 'ExponentPushToken[x]', platform: 'android', app: 5 }],
    ['a body that is not JSON', 'token=abc'],
  ])('refuses %s with 400', async (_case, body) => {
    const result = await call(service.origin, '/api/app/push/register', {
      token: tokens.marshal,
      body,
    });
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });

  test('needs a live token', async () => {
    const result = await call(service.origin, '/api/app/push/register', {
      body: { expo_push_token: 'ExponentPushToken[abc123]', platform: 'android' },
    });
    expect(result).toMatchObject({ status: 401, data: { message: 'Invalid or expired token.' } });
  });
});

describe('preferences', () => {
  test('start as seeded: on for marshal, off for corsair, no flag at all for recruit', async () => {
    expect((await prefs('marshal')).data).toEqual({
      success: true,
      alerts_enabled: true,
      app: 'vuvizada-zaruri',
    });
    expect((await prefs('corsair')).data).toEqual({
      success: true,
      alerts_enabled: false,
      app: 'vuvizada-zaruri',
    });
    const recruit = await prefs('recruit');
    expect(recruit.status).toBe(200);
    expect(recruit.data).not.toHaveProperty('alerts_enabled');
  });

  test('a change is stored per account and read back', async () => {
    const put = await putPrefs('recruit', { alerts_enabled: false, app: 'vuvizada-zaruri' });
    expect(put.data).toEqual({ success: true, alerts_enabled: false, app: 'vuvizada-zaruri' });
    expect((await prefs('recruit')).data).toMatchObject({ alerts_enabled: false });
    await putPrefs('recruit', { alerts_enabled: true });
    expect((await prefs('recruit')).data).toMatchObject({ alerts_enabled: true });
    expect((await prefs('marshal')).data).toMatchObject({ alerts_enabled: true });
  });

  test.each<[string, unknown]>([
    ['an empty record', {}],
    ['a flag as text', { alerts_enabled: 'true' }],
    ['a flag as a number', { alerts_enabled: 1 }],
    ['a list', [true]],
  ])('refuses %s with 400 and keeps the stored value', async (_case, body) => {
    const result = await putPrefs('corsair', body);
    expect(result.status).toBe(400);
    expect((await prefs('corsair')).data).toMatchObject({ alerts_enabled: false });
  });
});
