/**
 * @jest-environment node
 */
// The real `expo config`, as a build machine evaluates it, with hostile build settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVELOPMENT_PIN_HASHES } from '../src/shared/buildRules';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const PIN_A = `${'A'.repeat(43)}=`;
const PIN_B = `${'B'.repeat(42)}A=`;
const PIN_C = `${'C'.repeat(42)}A=`;
const UPDATES_URL = 'https://u.expo.dev/0f8fad5b-d9cb-469f-a165-70867728950e';
// The upload key's certificate as keytool prints it, and the store's signing key bare.
const UPLOAD_DIGEST = Array(32).fill('AB').join(':');
const STORE_DIGEST = '0f'.repeat(32);

let dir: string;
let release: Record<string, string>;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_id: 'check' },
      client: [{ client_info: { android_client_info: { package_name: 'com.tarnhold.mobile' } } }],
    }),
  );
  const certificate = path.join(dir, 'certificate.pem');
  fs.writeFileSync(certificate, '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n');
  release = {
    TARNHOLD_RELEASE: '1',
    EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk',
    EXPO_PUBLIC_CLIENT_KEY: 'c0ffee0c0ffee0c0ffee0c0',
    EXPO_PUBLIC_PIN_HASHES: [PIN_A, PIN_B, PIN_C].join(','),
    EXPO_PUBLIC_PUSH_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    GOOGLE_SERVICES_JSON: googleServices,
    TARNHOLD_UPDATES_URL: UPDATES_URL,
    TARNHOLD_UPDATES_CODE_SIGNING_CERT: certificate,
    EXPO_PUBLIC_SIGNING_CERT_SHA256: `${UPLOAD_DIGEST},${STORE_DIGEST}`,
  };
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function expoConfig(settings: Record<string, string>, type = 'public') {
  const env: Record<string, string | undefined> = {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|TARNHOLD_|EAS_|GOOGLE_SERVICES_JSON$)/.test(name)) env[name] = value;
  }
  const run = spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', '--type', type], {
    cwd: ROOT,
    env: Object.assign(env, settings) as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

test('a good release configures with signed updates', () => {
  // The public config leaves the signing entries out; prebuild sees them.
  const run = expoConfig(release, 'prebuild');
  expect(run.code).toBe(0);
  const config = JSON.parse(run.output) as {
    extra: { releaseBuild: boolean; integrity: unknown };
    updates: Record<string, unknown>;
  };
  expect(config.extra.releaseBuild).toBe(true);
  // What the integrity guard checks the install against: this package and both certificates.
  expect(config.extra.integrity).toEqual({
    packageName: 'com.tarnhold.mobile',
    certificateHashes: [
      Buffer.alloc(32, 0xab).toString('base64'),
      Buffer.alloc(32, 0x0f).toString('base64'),
    ],
    watcherMail: '',
  });
  expect(config.updates).toMatchObject({
    enabled: true,
    url: UPDATES_URL,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  });
  // expo-updates reads the certificate from the project root.
  const certificate = String(config.updates.codeSigningCertificate);
  expect(path.isAbsolute(certificate)).toBe(false);
  expect(path.resolve(ROOT, certificate)).toBe(release.TARNHOLD_UPDATES_CODE_SIGNING_CERT);
});

const respelt = (DEVELOPMENT_PIN_HASHES[0] ?? '').replace(/8=$/, '9=');

test.each<[string, string, () => Record<string, string>]>([
  [
    'an EAS profile other than development',
    'EXPO_PUBLIC_SITE_ORIGIN',
    () => ({ EAS_BUILD_PROFILE: 'staging' }),
  ],
  [
    'a Gradle release with the upload key',
    'EXPO_PUBLIC_CLIENT_KEY',
    () => ({ TARNHOLD_UPLOAD_KEYSTORE: '/k.jks' }),
  ],
  [
    'TARNHOLD_RELEASE=0 beside the upload key',
    'TARNHOLD_RELEASE',
    () => ({ ...release, TARNHOLD_RELEASE: '0', TARNHOLD_UPLOAD_KEY_ALIAS: 'u' }),
  ],
  [
    'a trailing dot',
    'EXPO_PUBLIC_SITE_ORIGIN',
    () => ({ ...release, EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk.' }),
  ],
  [
    'a password without a user',
    'EXPO_PUBLIC_SITE_ORIGIN',
    () => ({ ...release, EXPO_PUBLIC_SITE_ORIGIN: 'https://:pw@app.tarnhold.co.uk' }),
  ],
  [
    'an onion name',
    'EXPO_PUBLIC_SITE_ORIGIN',
    () => ({ ...release, EXPO_PUBLIC_SITE_ORIGIN: 'https://tarnhold.onion' }),
  ],
  [
    'a development pin spelt another way',
    'EXPO_PUBLIC_PIN_HASHES',
    () => ({ ...release, EXPO_PUBLIC_PIN_HASHES: `${PIN_A},${PIN_B},${respelt}` }),
  ],
  [
    'loopback updates',
    'TARNHOLD_UPDATES_URL',
    () => ({ ...release, TARNHOLD_UPDATES_URL: 'https://localhost/manifest' }),
  ],
  [
    'updates with user info',
    'TARNHOLD_UPDATES_URL',
    () => ({ ...release, TARNHOLD_UPDATES_URL: 'https://a:b@u.expo.dev/x' }),
  ],
  [
    'a release without signing-certificate digests',
    'EXPO_PUBLIC_SIGNING_CERT_SHA256',
    () => ({ ...release, EXPO_PUBLIC_SIGNING_CERT_SHA256: '' }),
  ],
  [
    'a SHA-1 signing-certificate digest',
    'EXPO_PUBLIC_SIGNING_CERT_SHA256',
    () => ({ ...release, EXPO_PUBLIC_SIGNING_CERT_SHA256: Array(20).fill('AB').join(':') }),
  ],
  [
    'unsigned updates',
    'TARNHOLD_UPDATES_CODE_SIGNING_CERT',
    () => ({ ...release, TARNHOLD_UPDATES_CODE_SIGNING_CERT: '' }),
  ],
])('%s is refused, naming %s', (_case, variable, settings) => {
  const run = expoConfig(settings());
  expect(run.code).not.toBe(0);
  expect(run.output).toContain('Release build refused');
  expect(run.output).toContain(`  ${variable}: `);
  expect(run.output).toContain('TARNHOLD_RELEASE');
});
