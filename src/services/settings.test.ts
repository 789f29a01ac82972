import { registrableDomain, registrableDomainEntry } from '../../config/registrableDomain';
import {
  type BuildEnv,
  configuredDomain,
  isReleaseRun,
  readDevFontScale,
  readSettings as readSettingsFrom,
} from '@/services/settings';
import {
  DEVELOPMENT_CLIENT_KEY as DEFAULT_CLIENT_KEY,
  DEVELOPMENT_PIN_HASHES,
} from '@/shared/buildRules';

// What the app config embeds in the build, as expo-constants gives it.
const mockExpoConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

// The app config works the domain out in Node; these tests hand the same function over directly.
const readSettings = (env: BuildEnv, release = false) =>
  readSettingsFrom(env, registrableDomain, release);

const DEFAULT_PIN_HASHES = [...DEVELOPMENT_PIN_HASHES];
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

describe('a release at start', () => {
  const good = {
    EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk',
    EXPO_PUBLIC_CLIENT_KEY: 'abcdefghijklmnopqrstu12',
    EXPO_PUBLIC_PIN_HASHES: [
      `${'A'.repeat(43)}=`,
      `${'B'.repeat(42)}A=`,
      `${'C'.repeat(42)}A=`,
    ].join(','),
  };

  test('takes real settings', () => {
    expect(readSettings(good, true).pinHashes).toHaveLength(3);
  });

  test.each<[string, BuildEnv, RegExp]>([
    ['the development defaults', {}, /EXPO_PUBLIC_SITE_ORIGIN: must use https/],
    [
      'the development key',
      { ...good, EXPO_PUBLIC_CLIENT_KEY: DEFAULT_CLIENT_KEY },
      /EXPO_PUBLIC_CLIENT_KEY: is the development key/,
    ],
    [
      'a development pin beside real ones',
      { ...good, EXPO_PUBLIC_PIN_HASHES: `${'A'.repeat(43)}=,${'B'.repeat(42)}A=,${pinP}` },
      /EXPO_PUBLIC_PIN_HASHES: holds a development pin/,
    ],
    [
      'a development pin spelt another way',
      {
        ...good,
        EXPO_PUBLIC_PIN_HASHES: `${'A'.repeat(43)}=,${'B'.repeat(42)}A=,${pinP?.replace(/8=$/, '9=')}`,
      },
      /EXPO_PUBLIC_PIN_HASHES: pin 3 is not a 44-character base64 SHA-256 value ending in "=" \(canonical/,
    ],
    [
      'an origin with a trailing dot',
      { ...good, EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk.' },
      /EXPO_PUBLIC_SITE_ORIGIN: the host must not end with a dot/,
    ],
  ])('refuses %s', (_case, env, refusal) => {
    expect(() => readSettings(env, true)).toThrow(refusal);
  });

  // A bundle made without __DEV__ is a release on a phone whatever the config says.
  test.each([
    [true, true, true, true],
    [false, true, true, false],
    [undefined, false, true, true],
    [false, false, true, true],
    [false, false, false, false],
    ['true', true, true, false],
  ])('config flag %p, dev bundle %p, on a phone %p: release %p', (flag, dev, phone, release) => {
    expect(isReleaseRun(flag, dev, phone)).toBe(release);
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

describe('the registrable domain the app config hands over', () => {
  const withConfig = (extra: Record<string, unknown> | undefined) => {
    mockExpoConfig.extra = extra;
  };

  test.each([
    ['https://app.tarnhold.co.uk', 'tarnhold.co.uk'],
    ['https://tarnhold.github.io', 'tarnhold.github.io'],
  ])('the app pins what the config worked out for %s', (origin, domain) => {
    withConfig({ registrableDomain: registrableDomainEntry(origin) });
    const settings = readSettingsFrom({ EXPO_PUBLIC_SITE_ORIGIN: origin });
    expect(Object.keys(settings.pinSet)).toEqual([domain]);
  });

  test('a public suffix the config found is refused', () => {
    withConfig({ registrableDomain: registrableDomainEntry('https://co.uk') });
    expect(() => readSettingsFrom({ EXPO_PUBLIC_SITE_ORIGIN: 'https://co.uk' })).toThrow(
      /EXPO_PUBLIC_SITE_ORIGIN: the host is a public suffix/,
    );
  });

  test.each([
    ['no entry', undefined],
    ['an entry for another host', { registrableDomain: registrableDomainEntry('https://x.com') }],
    ['an entry of the wrong shape', { registrableDomain: { host: 'app.tarnhold.com', domain: 7 } }],
  ])('with %s the app refuses to guess', (_case, extra) => {
    withConfig(extra);
    expect(() => configuredDomain('app.tarnhold.com')).toThrow(
      /EXPO_PUBLIC_SITE_ORIGIN: the app config gave no registrable domain for app.tarnhold.com/,
    );
  });

  test.each(['127.0.0.1', 'LOCALHOST', '[2001:db8::1]', '203.0.113.7'])(
    '%s stands for itself without the config',
    (host) => {
      withConfig(undefined);
      expect(configuredDomain(host)).toBe(host.toLowerCase());
    },
  );

  test.each([undefined, '', 'not a url'])(
    'the config hands nothing over for origin %p',
    (origin) => {
      expect(registrableDomainEntry(origin)).toBeNull();
    },
  );
});
