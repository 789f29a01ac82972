import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { planUpdate } from './updateGuard';

const OPTIONS = { androidPackage: 'com.tarnhold.mobile', easProjectId: undefined };
let dir: string;
let release: Record<string, string>;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-guard-'));
  const certificate = path.join(dir, 'certificate.pem');
  fs.writeFileSync(certificate, '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n');
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: {},
      client: [{ client_info: { android_client_info: { package_name: OPTIONS.androidPackage } } }],
    }),
  );
  release = {
    EXPO_PUBLIC_SITE_ORIGIN: 'https://app.tarnhold.co.uk',
    EXPO_PUBLIC_CLIENT_KEY: 'c0ffee0c0ffee0c0ffee0c0',
    EXPO_PUBLIC_PIN_HASHES: ['A', 'B', 'C'].map((letter) => `${letter.repeat(42)}A=`).join(','),
    EXPO_PUBLIC_PUSH_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    GOOGLE_SERVICES_JSON: googleServices,
    TARNHOLD_UPDATES_URL: 'https://u.expo.dev/0f8fad5b-d9cb-469f-a165-70867728950e',
    TARNHOLD_UPDATES_CODE_SIGNING_CERT: certificate,
    // An update carries its own extra.integrity: the same digests as the build it updates.
    EXPO_PUBLIC_SIGNING_CERT_SHA256: '5e'.repeat(32),
  };
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const SIGNED = ['--private-key-path', 'keys/private-key.pem'];

test('an update for a release channel is made as a release', () => {
  const plan = planUpdate(['--channel', 'production', ...SIGNED], release, OPTIONS);
  expect(plan.refusal).toBeNull();
  expect(plan.env.TARNHOLD_RELEASE).toBe('1');
});

test.each<[string, string[], () => Record<string, string>, string]>([
  ['no channel', [...SIGNED], () => release, 'Give the channel'],
  [
    'development settings',
    ['--channel=preview', ...SIGNED],
    () => ({}),
    'EXPO_PUBLIC_CLIENT_KEY: missing',
  ],
  ['no signing key', ['--channel', 'production'], () => release, '--private-key-path: missing'],
  [
    'the development key',
    ['--channel', 'staging', ...SIGNED],
    () => ({ ...release, EXPO_PUBLIC_CLIENT_KEY: 'k7q2m9x4v8p3r6t1w5z0b2n' }),
    'EXPO_PUBLIC_CLIENT_KEY: is the development key',
  ],
])('an update with %s is refused', (_case, args, env, refusal) => {
  expect(planUpdate(args, env(), OPTIONS).refusal).toContain(refusal);
});

test("TARNHOLD_RELEASE=0 cannot make a release channel's update a development one", () => {
  const plan = planUpdate(
    ['--channel', 'production', ...SIGNED],
    { ...release, TARNHOLD_RELEASE: '0' },
    OPTIONS,
  );
  expect(plan).toMatchObject({ refusal: null, env: { TARNHOLD_RELEASE: '1' } });
});

test('the development channel goes out as it is', () => {
  expect(planUpdate(['--channel', 'development'], {}, OPTIONS)).toEqual({ env: {}, refusal: null });
});
