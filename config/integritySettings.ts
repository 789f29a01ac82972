/**
 * The build settings of the device-integrity guard: the signing certificates a genuine install
 * carries, and where the guard library's weekly report goes. Plain Node: the app config reads
 * them, the release guard checks them, and the app gets the result in `extra.integrity`.
 */

export const SIGNING_DIGESTS_VARIABLE = 'EXPO_PUBLIC_SIGNING_CERT_SHA256';
export const WATCHER_MAIL_VARIABLE = 'EXPO_PUBLIC_INTEGRITY_WATCHER_MAIL';

/** What the app hands the guard: the package and certificates of a genuine install. */
export interface IntegrityExtra {
  packageName: string;
  /** SHA-256 digests of the accepted signing certificates, base64 (the guard library's form). */
  certificateHashes: string[];
  watcherMail: string;
}

type Env = Readonly<Record<string, string | undefined>>;

// As keytool, apksigner and the Play Console print it: 32 bytes in hex, colons optional.
const DIGEST_PATTERN = /^(?:[0-9a-f]{2}:?){31}[0-9a-f]{2}$/i;
const MAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function digests(env: Env): string[] {
  const raw = (env[SIGNING_DIGESTS_VARIABLE] ?? '').trim();
  return raw ? raw.split(',').map((digest) => digest.trim()) : [];
}

function digestsProblem(env: Env, release: boolean): string | null {
  const list = digests(env);
  if (list.length === 0) {
    return release
      ? 'missing; a release needs the SHA-256 digest of each key it is signed with (upload key, store signing key)'
      : null;
  }
  const malformed = list.findIndex((digest) => !DIGEST_PATTERN.test(digest));
  if (malformed >= 0) {
    return `digest ${malformed + 1} is not a SHA-256 certificate digest (64 hex digits, colons allowed)`;
  }
  return null;
}

function mailProblem(env: Env): string | null {
  const raw = (env[WATCHER_MAIL_VARIABLE] ?? '').trim();
  return !raw || MAIL_PATTERN.test(raw) ? null : 'must be an e-mail address';
}

/** The guard's settings as [variable, problem or null] pairs, for the release guard's list. */
export function integritySettingChecks(env: Env, release: boolean): [string, string | null][] {
  return [
    [SIGNING_DIGESTS_VARIABLE, digestsProblem(env, release)],
    [WATCHER_MAIL_VARIABLE, mailProblem(env)],
  ];
}

/** The settings in the form the app reads, once the release guard has passed them. */
export function integrityExtra(env: Env, packageName: string): IntegrityExtra {
  return {
    packageName,
    certificateHashes: digests(env).map((digest) =>
      Buffer.from(digest.replace(/:/g, ''), 'hex').toString('base64'),
    ),
    watcherMail: (env[WATCHER_MAIL_VARIABLE] ?? '').trim(),
  };
}
