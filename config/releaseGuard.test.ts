import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVELOPMENT_CLIENT_KEY, DEVELOPMENT_PIN_HASHES } from '../src/shared/buildRules';

import {
  findSettingProblems,
  isReleaseBuild,
  readBuildSettings,
  type BuildEnv,
} from './releaseGuard';

const PACKAGE = 'com.tarnhold.mobile';
const OPTIONS = { androidPackage: PACKAGE, easProjectId: undefined };
// Canonical spellings: the last letter before "=" leaves its two spare bits zero.
const PIN_A = `${'A'.repeat(43)}=`;
const PIN_B = `${'B'.repeat(42)}A=`;
const PIN_C = `${'C'.repeat(42)}A=`;
const [DEV_PIN = ''] = DEVELOPMENT_PIN_HASHES;
// The same 32 bytes as DEV_PIN: "8" and "9" differ only in the spare bits.
const DEV_PIN_RESPELT = DEV_PIN.replace(/8=$/, '9=');
const SIGNING_DIGEST = Array.from({ length: 32 }, (_, index) =>
  (index * 7).toString(16).padStart(2, '0'),
)
  .join(':')
  .toUpperCase();

let dir: string;
let googleServices: string;
let certificate: string;

function writeFixture(name: string, contents: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, contents);
  return file;
}

function googleServicesFor(packageName: string): string {
  return JSON.stringify({
    project_info: { project_id: 'tarnhold-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-guard-'));
  googleServices = writeFixture('google-services.json', googleServicesFor(PACKAGE));
  certificate = writeFixture(
    'certificate.pem',
    '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n',
  );
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function goodRelease(): Record<string, string> {
  return {
    TARNHOLD_RELEASE: '1',
    EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk',
    EXPO_PUBLIC_CLIENT_KEY: 'abcdefghijklmnopqrstuvw',
    EXPO_PUBLIC_PIN_HASHES: `${PIN_A}, ${PIN_B},${PIN_C}`,
    EXPO_PUBLIC_PUSH_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    GOOGLE_SERVICES_JSON: googleServices,
    EXPO_PUBLIC_SIGNING_CERT_SHA256: SIGNING_DIGEST,
  };
}

// Not only the flag: whatever builds for someone else's phone is a release.
test.each<[BuildEnv, boolean]>([
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ EAS_BUILD_PROFILE: 'preview' }, true],
  [{ EAS_BUILD_PROFILE: 'staging' }, true],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{ TARNHOLD_UPLOAD_KEYSTORE: '/keys/upload.jks' }, true],
  [{ TARNHOLD_UPLOAD_KEY_PASSWORD: 'x', TARNHOLD_RELEASE: '0' }, true],
  [{ TARNHOLD_UPLOAD_KEYSTORE: ' ' }, false],
  [{ TARNHOLD_RELEASE: '1' }, true],
  [{ TARNHOLD_RELEASE: '0' }, false],
  [{}, false],
])('a build with %j is a release: %s', (env, release) => {
  expect(isReleaseBuild(env)).toBe(release);
});

test.each<[string, BuildEnv]>([
  ['an EAS profile but development', { EAS_BUILD_PROFILE: 'preview' }],
  ['the upload key of a Gradle release', { TARNHOLD_UPLOAD_KEYSTORE: '/keys/upload.jks' }],
])('%s is held to every release check, and the refusal says why', (_case, env) => {
  const problems = findSettingProblems(env, OPTIONS).map((problem) => problem.variable);
  expect(problems).toEqual(
    expect.arrayContaining(['EXPO_PUBLIC_SITE_ORIGIN', 'EXPO_PUBLIC_CLIENT_KEY']),
  );
  expect(() => readBuildSettings(env, OPTIONS)).toThrow(
    /^Release build refused[\s\S]*This is a release because of .*TARNHOLD_RELEASE=1/,
  );
});

test('TARNHOLD_RELEASE=0 cannot make a release-to-be a development build', () => {
  const env = { ...goodRelease(), TARNHOLD_RELEASE: '0', EAS_BUILD_PROFILE: 'staging' };
  expect(findSettingProblems(env, OPTIONS)).toEqual([
    {
      variable: 'TARNHOLD_RELEASE',
      reason: expect.stringContaining(
        'is 0, but the EAS build profile "staging" makes this a release',
      ),
    },
  ]);
});

test('a release without settings is refused in one message naming every missing setting', () => {
  expect(() => readBuildSettings({ TARNHOLD_RELEASE: '1' }, OPTIONS)).toThrow(
    [
      'Release build refused: these build settings are missing or wrong.',
      '  EXPO_PUBLIC_SITE_ORIGIN: missing; a release needs the https origin of the public service',
      '  EXPO_PUBLIC_CLIENT_KEY: missing; a release needs the client key issued for it',
      '  EXPO_PUBLIC_PIN_HASHES: missing; a release needs the three public-key pins of the service',
      '  EXPO_PUBLIC_SIGNING_CERT_SHA256: missing; a release needs the SHA-256 digest of each key it is signed with (upload key, store signing key)',
      '  EXPO_PUBLIC_PUSH_PROJECT_ID: missing, and no EAS project id is configured; push tokens need one of the two',
      '  GOOGLE_SERVICES_JSON: missing; a release needs the path to google-services.json for push',
      'This is a release because of TARNHOLD_RELEASE=1; a release (TARNHOLD_RELEASE=1, any EAS ' +
        'profile but "development", or the TARNHOLD_UPLOAD_* upload key) needs every release setting.',
    ].join('\n'),
  );
});

test('a release with good settings goes ahead with its version code and signed updates', () => {
  const env = {
    ...goodRelease(),
    TARNHOLD_VERSION_CODE: '42',
    TARNHOLD_UPDATES_URL: 'https://u.expo.dev/0f8fad5b',
    TARNHOLD_UPDATES_CODE_SIGNING_CERT: certificate,
  };
  expect(readBuildSettings(env, OPTIONS)).toEqual({
    release: true,
    versionCode: 42,
    updatesUrl: 'https://u.expo.dev/0f8fad5b',
    updatesCodeSigning: { certificate, keyId: 'main' },
    googleServicesFile: googleServices,
  });
});

test('a release with updates on and no code-signing certificate is refused, naming the setting', () => {
  const env = { ...goodRelease(), TARNHOLD_UPDATES_URL: 'https://u.expo.dev/0f8fad5b' };
  expect(findSettingProblems(env, OPTIONS)).toEqual([
    {
      variable: 'TARNHOLD_UPDATES_CODE_SIGNING_CERT',
      reason: expect.stringContaining('npx expo-updates codesigning:generate'),
    },
  ]);
});

test('updates stay off without an address, whatever certificate is given', () => {
  const env = { ...goodRelease(), TARNHOLD_UPDATES_CODE_SIGNING_CERT: certificate };
  expect(readBuildSettings(env, OPTIONS)).toMatchObject({
    updatesUrl: undefined,
    updatesCodeSigning: undefined,
  });
});

test('the EAS project id stands in for a missing push project id', () => {
  const { EXPO_PUBLIC_PUSH_PROJECT_ID: _unused, ...env } = goodRelease();
  expect(findSettingProblems(env, OPTIONS).map((problem) => problem.variable)).toEqual([
    'EXPO_PUBLIC_PUSH_PROJECT_ID',
  ]);
  expect(findSettingProblems(env, { ...OPTIONS, easProjectId: 'linked' })).toEqual([]);
});

describe('a release refuses each bad setting by name', () => {
  test.each<[string, string | (() => string), string]>([
    ['EXPO_PUBLIC_SITE_ORIGIN', 'http://tarnhold.example', 'must use https'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'http://127.0.0.1:8787', 'must use https'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://10.0.0.7', '10.0.0.7 is an IP address'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.example', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.invalidtld', 'not a host name under a public'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://localhost', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://co.uk', 'not a host name under a public'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.com/app', 'scheme and host only'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'tarnhold.com', 'not a valid URL'],
    // The pins are keyed by the registrable domain, the requests would go to "host.".
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://app.tarnhold.co.uk.', 'must not end with a dot'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://localhost.', 'must not end with a dot'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://:pw@app.tarnhold.com', 'user name or password'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://@app.tarnhold.com', 'user name or password'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://admin@app.tarnhold.com', 'user name or password'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.home.arpa', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnholdxyz.onion', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://api.internal', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.local', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://app.localhost', 'special-use name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://[::1]', 'IP address'],
    ['EXPO_PUBLIC_CLIENT_KEY', DEVELOPMENT_CLIENT_KEY, 'the development key'],
    ['EXPO_PUBLIC_CLIENT_KEY', 'bad', '23 lower-case letters and digits'],
    ['EXPO_PUBLIC_PIN_HASHES', DEVELOPMENT_PIN_HASHES.join(','), 'development pin'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${DEVELOPMENT_PIN_HASHES[0]}`, 'development'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_A},${PIN_A}`, 'must be three different keys'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_A},${PIN_B}`, 'must be three different keys'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B}`, 'exactly three comma-separated pins, got 2'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},sha256/abc`, 'pin 3 is not a 44-character'],
    // Pins are compared as the 32 bytes they spell, not as text.
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${DEV_PIN_RESPELT}`, 'pin 3 is not a 44'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_A.replace(/A=$/, 'B=')},${PIN_C}`, 'pin 2 is not'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${'A'.repeat(42)}==`, 'pin 3 is not a 44'],
    ['TARNHOLD_UPDATES_URL', 'https://127.0.0.1/manifest', 'IP address'],
    ['TARNHOLD_UPDATES_URL', 'https://localhost/manifest', 'special-use name'],
    ['TARNHOLD_UPDATES_URL', 'https://u:p@u.expo.dev/0f8fad5b', 'user name or password'],
    ['TARNHOLD_UPDATES_URL', 'https://u.expo.dev./0f8fad5b', 'must not end with a dot'],
    ['TARNHOLD_UPDATES_URL', 'https://updates.tarnhold.test/m', 'special-use name'],
    ['EXPO_PUBLIC_PUSH_PROJECT_ID', 'my-project', 'must be an Expo project id'],
    ['GOOGLE_SERVICES_JSON', '/nonexistent/google-services.json', '(ENOENT)'],
    ['GOOGLE_SERVICES_JSON', () => writeFixture('broken.json', '{"project_info":'), 'not JSON'],
    ['GOOGLE_SERVICES_JSON', () => writeFixture('other.json', '{"client":[]}'), 'no project_info'],
    [
      'GOOGLE_SERVICES_JSON',
      () => writeFixture('foreign.json', googleServicesFor('com.example.other')),
      `has no client for ${PACKAGE}`,
    ],
    ['TARNHOLD_UPDATES_URL', 'http://updates.tarnhold.com/manifest', 'must use https'],
    ['TARNHOLD_UPDATES_CODE_SIGNING_CERT', '/nonexistent/certificate.pem', '(ENOENT)'],
    [
      'TARNHOLD_UPDATES_CODE_SIGNING_CERT',
      () => writeFixture('key.pem', '-----BEGIN PRIVATE KEY-----\n'),
      'not a PEM certificate',
    ],
    ['TARNHOLD_VERSION_CODE', '0', 'whole number from 1 to 2100000000'],
    ['EXPO_PUBLIC_SIGNING_CERT_SHA256', ' , ', 'digest 1 is not a SHA-256 certificate digest'],
    ['EXPO_PUBLIC_SIGNING_CERT_SHA256', `${SIGNING_DIGEST},${PIN_A}`, 'digest 2 is not a SHA-256'],
  ])('%s=%s', (variable, value, reason) => {
    const env = { ...goodRelease(), [variable]: typeof value === 'function' ? value() : value };
    // A good update address needs its certificate; each case then finds one problem only.
    if (variable === 'TARNHOLD_UPDATES_URL') env.TARNHOLD_UPDATES_CODE_SIGNING_CERT = certificate;
    const problems = findSettingProblems(env, OPTIONS);
    expect(problems).toEqual([{ variable, reason: expect.stringContaining(reason) }]);
    expect(() => readBuildSettings(env, OPTIONS)).toThrow(`  ${variable}: `);
  });
});

describe('a development build', () => {
  test('needs no settings and keeps version code 1 with updates off', () => {
    expect(readBuildSettings({}, OPTIONS)).toEqual({
      release: false,
      versionCode: 1,
      updatesUrl: undefined,
      updatesCodeSigning: undefined,
      googleServicesFile: undefined,
    });
  });

  test.each<[string, string, string]>([
    // The app would accept none of these at start; the build refuses them before it is made.
    [
      'EXPO_PUBLIC_SITE_ORIGIN',
      'http://tarnhold.example',
      'must use https (plain http only on loopback)',
    ],
    ['EXPO_PUBLIC_CLIENT_KEY', 'bad', 'must be 23 lower-case letters and digits'],
    ['EXPO_PUBLIC_PIN_HASHES', PIN_A, 'must hold exactly three comma-separated pins, got 1'],
    ['TARNHOLD_VERSION_CODE', '1.5', 'must be a whole number'],
    ['TARNHOLD_VERSION_CODE', '-3', 'must be a whole number'],
    ['TARNHOLD_VERSION_CODE', '2100000001', 'must be a whole number'],
    ['TARNHOLD_UPDATES_URL', 'ftp://updates.tarnhold.com', 'must use https'],
    ['TARNHOLD_UPDATES_URL', 'http://user@localhost:3000/m', 'must not carry a user name'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.com.', 'the host must not end with a dot'],
    ['TARNHOLD_RELEASE', 'true', 'must be 1 (a release) or 0, not "true"'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '20s', 'must be a whole number of milliseconds'],
  ])('refuses %s=%s', (variable, value, reason) => {
    expect(() => readBuildSettings({ [variable]: value }, OPTIONS)).toThrow(
      `Invalid build settings.\n  ${variable}: ${reason}`,
    );
  });

  test('accepts the loopback service and development values', () => {
    const env = {
      EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_CLIENT_KEY: DEVELOPMENT_CLIENT_KEY,
      EXPO_PUBLIC_PIN_HASHES: DEVELOPMENT_PIN_HASHES.join(','),
      TARNHOLD_UPDATES_URL: 'http://localhost:3000/manifest',
      TARNHOLD_VERSION_CODE: '7',
    };
    expect(findSettingProblems(env, OPTIONS)).toEqual([]);
  });
});
