import { integrityExtra, integritySettingChecks } from './integritySettings';

const PACKAGE = 'com.tarnhold.mobile';
// keytool's form and the bare form of two digests; the guard library wants base64.
const UPLOAD = 'AB:'.repeat(31) + 'AB';
const STORE = '0f'.repeat(32);

function problems(env: Record<string, string>, release: boolean) {
  return integritySettingChecks(env, release).filter(([, problem]) => problem !== null);
}

test('the digests reach the app as base64, in order, whichever hex form was given', () => {
  const extra = integrityExtra(
    {
      EXPO_PUBLIC_SIGNING_CERT_SHA256: ` ${UPLOAD} ,${STORE}`,
      EXPO_PUBLIC_INTEGRITY_WATCHER_MAIL: ' security@tarnhold.com ',
    },
    PACKAGE,
  );
  expect(extra).toEqual({
    packageName: PACKAGE,
    certificateHashes: [
      Buffer.alloc(32, 0xab).toString('base64'),
      Buffer.alloc(32, 0x0f).toString('base64'),
    ],
    watcherMail: 'security@tarnhold.com',
  });
  expect(
    integrityExtra({ EXPO_PUBLIC_SIGNING_CERT_SHA256: UPLOAD.replace(/:/g, '') }, PACKAGE),
  ).toEqual(integrityExtra({ EXPO_PUBLIC_SIGNING_CERT_SHA256: UPLOAD }, PACKAGE));
});

test('a development build may leave the digests out; a release may not', () => {
  expect(problems({}, false)).toEqual([]);
  expect(problems({}, true)).toEqual([
    ['EXPO_PUBLIC_SIGNING_CERT_SHA256', expect.stringContaining('missing; a release needs')],
  ]);
  expect(problems({ EXPO_PUBLIC_SIGNING_CERT_SHA256: `${UPLOAD},${STORE}` }, true)).toEqual([]);
});

test.each<[string, string, string]>([
  // A SHA-1 digest, as older tools print by default, is not the one the check compares.
  ['EXPO_PUBLIC_SIGNING_CERT_SHA256', 'AB:'.repeat(19) + 'AB', 'digest 1 is not a SHA-256'],
  ['EXPO_PUBLIC_SIGNING_CERT_SHA256', `${STORE},${STORE}0`, 'digest 2 is not a SHA-256'],
  ['EXPO_PUBLIC_SIGNING_CERT_SHA256', `${STORE},`, 'digest 2 is not a SHA-256'],
  ['EXPO_PUBLIC_SIGNING_CERT_SHA256', 'q6urq6urq6urq6urq6urq6urq6urq6urq6urq6urq6s=', 'digest 1'],
  ['EXPO_PUBLIC_INTEGRITY_WATCHER_MAIL', 'security team', 'must be an e-mail address'],
])('%s=%s is refused in any build', (variable, value, reason) => {
  for (const release of [false, true]) {
    const env = { EXPO_PUBLIC_SIGNING_CERT_SHA256: STORE, [variable]: value };
    expect(problems(env, release)).toEqual([[variable, expect.stringContaining(reason)]]);
  }
});
