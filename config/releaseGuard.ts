/**
 * The build settings the app configuration reads, checked when the configuration is evaluated.
 * A release build refuses to exist without real settings: a release that silently fell back to
 * the loopback service, the development key or the development pins would install and then
 * fail on every phone. Plain Node (no Expo or React Native imports): app.config.ts loads it.
 */
import fs from 'node:fs';

import { parse } from 'tldts';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface SettingProblem {
  variable: string;
  reason: string;
}

export interface BuildSettings {
  release: boolean;
  versionCode: number;
  updatesUrl: string | undefined;
  googleServicesFile: string | undefined;
}

export interface GuardOptions {
  /** The Android package the google-services file must hold a client for. */
  androidPackage: string;
  /** The EAS project id when the project is linked; it serves as the push project id. */
  easProjectId: string | undefined;
}

// The development values of the reference service, which a release must never carry. The app's
// settings module holds the same values; a test keeps the two in step.
export const DEVELOPMENT_CLIENT_KEY = 'k7q2m9x4v8p3r6t1w5z0b2n';
export const DEVELOPMENT_PIN_HASHES: readonly string[] = [
  'YRokKQnEKo4EpNJjBgweDBth1y4/z9TlZBLz8425T28=',
  'iHyRlFf/qiSspgc+Sc11A5be5pmC1ootW2zX+cBkdCw=',
  'I/eGKeaX2r1q+KKOqGqTaOaTkg+/vwGJa880cWj9P+Y=',
];

const CLIENT_KEY_PATTERN = /^[a-z0-9]{23}$/;
const PIN_PATTERN = /^[A-Za-z0-9+/]{43}=$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Google Play refuses version codes above this.
const MAX_VERSION_CODE = 2_100_000_000;

function text(env: BuildEnv, name: string): string {
  return (env[name] ?? '').trim();
}

/** A release is what EAS builds with the production profile, or what TARNHOLD_RELEASE=1 asks for. */
export function isReleaseBuild(env: BuildEnv): boolean {
  return text(env, 'EAS_BUILD_PROFILE') === 'production' || text(env, 'TARNHOLD_RELEASE') === '1';
}

/** Why a host is not one a phone can reach by a public name, or null when it is. */
function publicHostProblem(hostname: string): string | null {
  const host = parse(hostname, { allowPrivateDomains: true });
  if (host.isIp) return `${hostname} is an IP address, not a public host name`;
  if (!host.domain || !(host.isIcann || host.isPrivate)) {
    return `${hostname} is not a host name under a public suffix`;
  }
  return null;
}

/**
 * A service address: https, or plain http on loopback outside a release. Gives the parsed
 * address or what is wrong with it.
 */
function readServiceUrl(raw: string, release: boolean): URL | string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return 'not a valid URL';
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback && !release)) return url;
  return release ? 'must use https' : 'must use https (plain http only on loopback)';
}

function originProblem(raw: string, release: boolean): string | null {
  if (!raw)
    return release ? 'missing; a release needs the https origin of the public service' : null;
  const url = readServiceUrl(raw, release);
  if (typeof url === 'string') return url;
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    return 'must be a scheme and host only, without path, query or credentials';
  }
  return release ? publicHostProblem(url.hostname) : null;
}

function clientKeyProblem(raw: string, release: boolean): string | null {
  if (!raw) return release ? 'missing; a release needs the client key issued for it' : null;
  if (!CLIENT_KEY_PATTERN.test(raw)) return 'must be 23 lower-case letters and digits';
  if (release && raw === DEVELOPMENT_CLIENT_KEY) {
    return 'is the development key of the reference service';
  }
  return null;
}

function pinsProblem(raw: string, release: boolean): string | null {
  if (!raw) {
    return release ? 'missing; a release needs the three public-key pins of the service' : null;
  }
  const pins = raw.split(',').map((pin) => pin.trim());
  if (pins.length !== 3) return `must hold exactly three comma-separated pins, got ${pins.length}`;
  const malformed = pins.findIndex((pin) => !PIN_PATTERN.test(pin));
  if (malformed >= 0) {
    return `pin ${malformed + 1} is not a 44-character base64 SHA-256 value ending in "="`;
  }
  if (new Set(pins).size !== pins.length) {
    return 'the three pins must be different values (a backup equal to another pin is no backup)';
  }
  if (release && pins.some((pin) => DEVELOPMENT_PIN_HASHES.includes(pin))) {
    return 'holds a development pin of the reference service';
  }
  return null;
}

function pushProjectProblem(raw: string, easProjectId: string | undefined): string | null {
  if (!raw) {
    return easProjectId
      ? null
      : 'missing, and no EAS project id is configured; push tokens need one of the two';
  }
  return UUID_PATTERN.test(raw) ? null : 'must be an Expo project id (a UUID)';
}

function googleServicesProblem(raw: string, androidPackage: string): string | null {
  if (!raw) return 'missing; a release needs the path to google-services.json for push';
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(raw, 'utf8'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code ? `cannot read ${raw} (${code})` : `${raw} is not JSON`;
  }
  if (!parsed || typeof parsed !== 'object' || !('project_info' in parsed)) {
    return `${raw} is not a google-services.json file (no project_info)`;
  }
  const clients = 'client' in parsed && Array.isArray(parsed.client) ? parsed.client : [];
  const packages = clients.map(
    (client: { client_info?: { android_client_info?: { package_name?: unknown } } }) =>
      client?.client_info?.android_client_info?.package_name,
  );
  return packages.includes(androidPackage) ? null : `${raw} has no client for ${androidPackage}`;
}

function updatesUrlProblem(raw: string, release: boolean): string | null {
  if (!raw) return null;
  const url = readServiceUrl(raw, release);
  return typeof url === 'string' ? url : null;
}

function timeoutProblem(raw: string): string | null {
  if (!raw) return null;
  const value = Number(raw);
  return Number.isInteger(value) && value >= 100
    ? null
    : 'must be a whole number of milliseconds, at least 100';
}

function versionCodeProblem(raw: string): string | null {
  if (!raw) return null;
  const value = Number(raw);
  return /^\d+$/.test(raw) && value >= 1 && value <= MAX_VERSION_CODE
    ? null
    : `must be a whole number from 1 to ${MAX_VERSION_CODE}`;
}

/**
 * Every problem with the build settings; an empty list when the build may go ahead. A development
 * build may leave the service settings out (the app then uses the reference service on loopback)
 * but a value it does set must be one the app accepts at start, or the build would crash there.
 */
export function findSettingProblems(env: BuildEnv, options: GuardOptions): SettingProblem[] {
  const release = isReleaseBuild(env);
  const checks: [string, string | null][] = [
    ['EXPO_PUBLIC_SITE_ORIGIN', originProblem(text(env, 'EXPO_PUBLIC_SITE_ORIGIN'), release)],
    ['EXPO_PUBLIC_CLIENT_KEY', clientKeyProblem(text(env, 'EXPO_PUBLIC_CLIENT_KEY'), release)],
    ['EXPO_PUBLIC_PIN_HASHES', pinsProblem(text(env, 'EXPO_PUBLIC_PIN_HASHES'), release)],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', timeoutProblem(text(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'))],
  ];
  if (release) {
    checks.push(
      [
        'EXPO_PUBLIC_PUSH_PROJECT_ID',
        pushProjectProblem(text(env, 'EXPO_PUBLIC_PUSH_PROJECT_ID'), options.easProjectId),
      ],
      [
        'GOOGLE_SERVICES_JSON',
        googleServicesProblem(text(env, 'GOOGLE_SERVICES_JSON'), options.androidPackage),
      ],
    );
  }
  // "true" or "yes" must not quietly make a development build with the loopback defaults.
  const releaseFlag = text(env, 'TARNHOLD_RELEASE');
  if (!['', '0', '1'].includes(releaseFlag)) {
    checks.push(['TARNHOLD_RELEASE', `must be 1 (a release) or 0, not "${releaseFlag}"`]);
  }
  checks.push(
    ['TARNHOLD_VERSION_CODE', versionCodeProblem(text(env, 'TARNHOLD_VERSION_CODE'))],
    ['TARNHOLD_UPDATES_URL', updatesUrlProblem(text(env, 'TARNHOLD_UPDATES_URL'), release)],
  );
  return checks.flatMap(([variable, reason]) => (reason ? [{ variable, reason }] : []));
}

export function describeProblems(problems: readonly SettingProblem[], release: boolean): string {
  const heading = release
    ? 'Release build refused: these build settings are missing or wrong.'
    : 'Invalid build settings.';
  const lines = problems.map(({ variable, reason }) => `  ${variable}: ${reason}`);
  return [heading, ...lines].join('\n');
}

/**
 * The settings the app configuration needs, after every check. Throws one error that names each
 * offending variable, so a release is fixed in one round rather than one variable at a time.
 */
export function readBuildSettings(env: BuildEnv, options: GuardOptions): BuildSettings {
  const release = isReleaseBuild(env);
  const problems = findSettingProblems(env, options);
  if (problems.length > 0) throw new Error(describeProblems(problems, release));
  return {
    release,
    versionCode: Number(text(env, 'TARNHOLD_VERSION_CODE') || '1'),
    updatesUrl: text(env, 'TARNHOLD_UPDATES_URL') || undefined,
    googleServicesFile: text(env, 'GOOGLE_SERVICES_JSON') || undefined,
  };
}
