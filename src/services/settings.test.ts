import {
  DEFAULT_CLIENT_KEY,
  DEFAULT_PIN_HASHES,
  readSettings,
  registrableDomain,
} from '@/services/settings';

const pins = DEFAULT_PIN_HASHES.join(',');

describe('build settings', () => {
  test('defaults serve the reference service on loopback', () => {
    const settings = readSettings({});
    expect(settings.siteOrigin).toBe('http://127.0.0.1:8787');
    expect(settings.apiBase).toBe('http://127.0.0.1:8787/api/app');
    expect(settings.clientKey).toBe(DEFAULT_CLIENT_KEY);
    expect(settings.pinHashes).toHaveLength(3);
  });

  test('a production origin pins its registrable domain with subdomains', () => {
    const settings = readSettings({
      EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.example',
      EXPO_PUBLIC_PIN_HASHES: pins,
      EXPO_PUBLIC_CLIENT_KEY: 'abcdefghijklmnopqrstu12',
      EXPO_PUBLIC_PUSH_PROJECT_ID: 'project-1',
    });
    expect(settings.apiBase).toBe('https://app.tarnhold.example/api/app');
    expect(settings.pinSet).toEqual({
      'tarnhold.example': { includeSubdomains: true, publicKeyHashes: DEFAULT_PIN_HASHES },
    });
    expect(settings.pushProjectId).toBe('project-1');
  });

  test.each([
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'http://tarnhold.example' }, 'EXPO_PUBLIC_SITE_ORIGIN'],
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'https://tarnhold.example/api' }, 'EXPO_PUBLIC_SITE_ORIGIN'],
    [{ EXPO_PUBLIC_SITE_ORIGIN: 'not a url' }, 'EXPO_PUBLIC_SITE_ORIGIN'],
    [{ EXPO_PUBLIC_CLIENT_KEY: 'Short' }, 'EXPO_PUBLIC_CLIENT_KEY'],
    [{ EXPO_PUBLIC_CLIENT_KEY: 'ABCDEFGHIJKLMNOPQRSTU12' }, 'EXPO_PUBLIC_CLIENT_KEY'],
    [{ EXPO_PUBLIC_PIN_HASHES: 'abc=' }, 'EXPO_PUBLIC_PIN_HASHES'],
    [{ EXPO_PUBLIC_PIN_HASHES: `${pins},${DEFAULT_PIN_HASHES[0]}` }, 'EXPO_PUBLIC_PIN_HASHES'],
    [{ EXPO_PUBLIC_PIN_HASHES: pins.replace(/=/g, 'A') }, 'EXPO_PUBLIC_PIN_HASHES'],
  ])('%p is refused with an error naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });

  test.each([
    ['app.tarnhold.example', 'tarnhold.example'],
    ['tarnhold.example', 'tarnhold.example'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
  ])('the registrable domain of %s is %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});
