import {
  DEFAULT_CLIENT_KEY,
  DEFAULT_PIN_HASHES,
  readDevFontScale,
  readSettings,
  registrableDomain,
} from '@/services/settings';

const pins = DEFAULT_PIN_HASHES.join(',');
const [pinP, , pinQ] = DEFAULT_PIN_HASHES;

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
    ['P,P,P', [pinP, pinP, pinP]],
    ['P,P,Q', [pinP, pinP, pinQ]],
    ['P,Q,P', [pinP, pinQ, pinP]],
  ])('pins %s are refused: a repeated pin is no backup', (_shape, set) => {
    expect(() => readSettings({ EXPO_PUBLIC_PIN_HASHES: set.join(',') })).toThrow(
      /EXPO_PUBLIC_PIN_HASHES: the three pins must be three different keys/,
    );
  });

  test.each([
    ['app.tarnhold.co.uk', 'tarnhold.co.uk'],
    ['tarnhold.co.uk', 'tarnhold.co.uk'],
    ['api.eu.tarnhold.com.au', 'tarnhold.com.au'],
    ['app.tarnhold.com', 'tarnhold.com'],
    ['App.Tarnhold.COM', 'tarnhold.com'],
    ['app.tarnhold.example', 'tarnhold.example'],
    // A site on a shared host is its own domain, not the whole host's.
    ['tarnhold.github.io', 'tarnhold.github.io'],
    ['203.0.113.7', '203.0.113.7'],
    ['[2001:db8::1]', '[2001:db8::1]'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['co.uk', null],
  ])('the registrable domain of %s is %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });

  test.each([
    ['https://app.tarnhold.co.uk', 'tarnhold.co.uk', false],
    ['https://203.0.113.7', '203.0.113.7', false],
    ['http://127.0.0.1:8787', '127.0.0.1', true],
    ['http://localhost:8787', 'localhost', true],
  ])('%s pins %s (loopback: %s)', (origin, domain, loopback) => {
    const settings = readSettings({ EXPO_PUBLIC_SITE_ORIGIN: origin });
    expect(Object.keys(settings.pinSet)).toEqual([domain]);
    expect(settings.loopbackOrigin).toBe(loopback);
  });

  test('an origin that is a public suffix is refused', () => {
    expect(() => readSettings({ EXPO_PUBLIC_SITE_ORIGIN: 'https://co.uk' })).toThrow(
      /EXPO_PUBLIC_SITE_ORIGIN: the host is a public suffix/,
    );
  });
});

describe('the development text size', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    [' 2 ', 2],
    ['1.3', 1.3],
    ['3', 3],
  ])('%j gives %d', (raw, scale) => {
    expect(readDevFontScale(raw, false)).toBe(scale);
  });

  test.each(['0.5', '4', 'large', '2x', 'NaN'])(
    '%j stops the build with the setting named',
    (raw) => {
      expect(() => readDevFontScale(raw, false)).toThrow(/EXPO_PUBLIC_DEV_FONT_SCALE/);
    },
  );

  test.each(['2', 'large'])('a release build ignores %j', (raw) => {
    expect(readDevFontScale(raw, true)).toBe(1);
  });
});
