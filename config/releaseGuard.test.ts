import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_CLIENT_KEY, DEFAULT_PIN_HASHES, readSettings } from '@/services/settings';

import { registrableDomain } from './registrableDomain';

import {
  DEVELOPMENT_CLIENT_KEY,
  DEVELOPMENT_PIN_HASHES,
  findSettingProblems,
  isReleaseBuild,
  readBuildSettings,
  type BuildEnv,
} from './releaseGuard';

const PACKAGE = 'com.tarnhold.mobile';
const OPTIONS = { androidPackage: PACKAGE, easProjectId: undefined };
const PIN_A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
const PIN_B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB=';
const PIN_C = 'CCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCC=';

let dir: string;
let googleServices: string;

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
  };
}

test.each<[BuildEnv, boolean]>([
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ EAS_BUILD_PROFILE: 'preview' }, false],
  [{ TARNHOLD_RELEASE: '1' }, true],
  [{ TARNHOLD_RELEASE: '0' }, false],
  [{}, false],
])('a build with %j is a release: %s', (env, release) => {
  expect(isReleaseBuild(env)).toBe(release);
});

test('a release without settings is refused in one message naming every missing setting', () => {
  expect(() => readBuildSettings({ TARNHOLD_RELEASE: '1' }, OPTIONS)).toThrow(
    [
      'Release build refused: these build settings are missing or wrong.',
      '  EXPO_PUBLIC_SITE_ORIGIN: missing; a release needs the https origin of the public service',
      '  EXPO_PUBLIC_CLIENT_KEY: missing; a release needs the client key issued for it',
      '  EXPO_PUBLIC_PIN_HASHES: missing; a release needs the three public-key pins of the service',
      '  EXPO_PUBLIC_PUSH_PROJECT_ID: missing, and no EAS project id is configured; push tokens need one of the two',
      '  GOOGLE_SERVICES_JSON: missing; a release needs the path to google-services.json for push',
    ].join('\n'),
  );
});

test('a release with good settings goes ahead with its version code and update address', () => {
  const env = {
    ...goodRelease(),
    TARNHOLD_VERSION_CODE: '42',
    TARNHOLD_UPDATES_URL: 'https://u.expo.dev/0f8fad5b',
  };
  expect(readBuildSettings(env, OPTIONS)).toEqual({
    release: true,
    versionCode: 42,
    updatesUrl: 'https://u.expo.dev/0f8fad5b',
    googleServicesFile: googleServices,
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
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.example', 'not a host name under a public'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://localhost', 'not a host name under a public'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://co.uk', 'not a host name under a public'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.com/app', 'scheme and host only'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'tarnhold.com', 'not a valid URL'],
    ['EXPO_PUBLIC_CLIENT_KEY', DEVELOPMENT_CLIENT_KEY, 'the development key'],
    ['EXPO_PUBLIC_CLIENT_KEY', 'bad', '23 lower-case letters and digits'],
    ['EXPO_PUBLIC_PIN_HASHES', DEVELOPMENT_PIN_HASHES.join(','), 'development pin'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${DEVELOPMENT_PIN_HASHES[0]}`, 'development'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_A},${PIN_A}`, 'must be different values'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_A},${PIN_B}`, 'must be different values'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B}`, 'exactly three comma-separated pins, got 2'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},sha256/abc`, 'pin 3 is not a 44-character'],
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
    ['TARNHOLD_VERSION_CODE', '0', 'whole number from 1 to 2100000000'],
  ])('%s=%s', (variable, value, reason) => {
    const env = { ...goodRelease(), [variable]: typeof value === 'function' ? value() : value };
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

describe('in step with the app settings', () => {
  test('the development values are the ones the app falls back to', () => {
    expect(DEVELOPMENT_CLIENT_KEY).toBe(DEFAULT_CLIENT_KEY);
    expect(DEVELOPMENT_PIN_HASHES).toEqual(DEFAULT_PIN_HASHES);
  });

  // What the build lets through for development the app must accept at start, and the reverse.
  test.each<[string, string]>([
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.com'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'http://localhost:8787'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'http://tarnhold.example'],
    ['EXPO_PUBLIC_SITE_ORIGIN', 'https://tarnhold.com/?x=1'],
    ['EXPO_PUBLIC_CLIENT_KEY', 'abcdefghijklmnopqrstuvw'],
    ['EXPO_PUBLIC_CLIENT_KEY', 'ABCDEFGHIJKLMNOPQRSTUVW'],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${PIN_C}`],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B}`],
    ['EXPO_PUBLIC_PIN_HASHES', `${PIN_A},${PIN_B},${PIN_C}x`],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '5000'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '99'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '2.5'],
  ])('%s=%s', (variable, value) => {
    const buildRefuses = findSettingProblems({ [variable]: value }, OPTIONS).length > 0;
    const appRefuses = (() => {
      try {
        readSettings({ [variable]: value }, registrableDomain);
        return false;
      } catch {
        return true;
      }
    })();
    expect(buildRefuses).toBe(appRefuses);
  });
});
