/**
 * The build settings the app configuration reads, checked when the configuration is evaluated.
 * A release build refuses to exist without real settings: a release that silently fell back to
 * the loopback service, the development key or the development pins would install and then
 * fail on every phone. The rules themselves live in src/shared/buildRules.ts, which the app
 * reads at start too; this adds what only Node can check (files, the public-suffix list).
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'tldts';

import {
  checkOrigin,
  checkPins,
  checkServiceAddress,
  clientKeyProblem,
  timeoutProblem,
} from '../src/shared/buildRules';

import { integritySettingChecks } from './integritySettings';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface SettingProblem {
  variable: string;
  reason: string;
}

export interface UpdatesCodeSigning {
  /** The certificate's path, absolute. */
  certificate: string;
  keyId: string;
}

export interface BuildSettings {
  release: boolean;
  versionCode: number;
  updatesUrl: string | undefined;
  updatesCodeSigning: UpdatesCodeSigning | undefined;
  googleServicesFile: string | undefined;
}

export interface GuardOptions {
  /** The Android package the google-services file must hold a client for. */
  androidPackage: string;
  /** The EAS project id when the project is linked; it serves as the push project id. */
  easProjectId: string | undefined;
  /** Where relative file settings are read from; the working directory when not given. */
  projectRoot?: string;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const KEY_ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
// Google Play refuses version codes above this.
const MAX_VERSION_CODE = 2_100_000_000;
export const CODE_SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

function text(env: BuildEnv, name: string): string {
  return (env[name] ?? '').trim();
}

/**
 * What makes this build a release. Not only the flag: a Gradle release evaluates the config
 * with the upload key in its environment, and every EAS profile but "development" makes a
 * build for someone else's phone, so either one is a release whether or not anyone said so.
 */
export function releaseReasons(env: BuildEnv): string[] {
  const reasons: string[] = [];
  if (text(env, 'TARNHOLD_RELEASE') === '1') reasons.push('TARNHOLD_RELEASE=1');
  const profile = text(env, 'EAS_BUILD_PROFILE');
  if (profile && profile !== 'development') reasons.push(`the EAS build profile "${profile}"`);
  const upload = Object.keys(env)
    .filter((name) => name.startsWith('TARNHOLD_UPLOAD_') && text(env, name))
    .sort();
  if (upload.length > 0) reasons.push(`the upload key (${upload.join(', ')})`);
  return reasons;
}

export function isReleaseBuild(env: BuildEnv): boolean {
  return releaseReasons(env).length > 0;
}

/** Why a host is not one a phone can reach by a public name, or null when it is. */
function publicHostProblem(hostname: string): string | null {
  const host = parse(hostname, { allowPrivateDomains: true });
  if (!host.domain || !(host.isIcann || host.isPrivate)) {
    return `${hostname} is not a host name under a public suffix`;
  }
  return null;
}

function originProblem(raw: string, release: boolean): string | null {
  if (!raw) {
    return release ? 'missing; a release needs the https origin of the public service' : null;
  }
  const checked = checkOrigin(raw, release);
  if ('problem' in checked) return checked.problem;
  return release ? publicHostProblem(checked.url.hostname) : null;
}

function clientKeySettingProblem(raw: string, release: boolean): string | null {
  if (!raw) return release ? 'missing; a release needs the client key issued for it' : null;
  return clientKeyProblem(raw, release);
}

function pinsProblem(raw: string, release: boolean): string | null {
  if (!raw) {
    return release ? 'missing; a release needs the three public-key pins of the service' : null;
  }
  const checked = checkPins(raw, release);
  return 'problem' in checked ? checked.problem : null;
}

function pushProjectProblem(raw: string, easProjectId: string | undefined): string | null {
  if (!raw) {
    return easProjectId
      ? null
      : 'missing, and no EAS project id is configured; push tokens need one of the two';
  }
  return UUID_PATTERN.test(raw) ? null : 'must be an Expo project id (a UUID)';
}

/** A settings file, or why it cannot be read. */
function readSettingFile(raw: string, root: string): { contents: string } | { problem: string } {
  try {
    return { contents: fs.readFileSync(path.resolve(root, raw), 'utf8') };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    return { problem: `cannot read ${raw} (${code})` };
  }
}

function googleServicesProblem(raw: string, androidPackage: string, root: string): string | null {
  if (!raw) return 'missing; a release needs the path to google-services.json for push';
  const file = readSettingFile(raw, root);
  if ('problem' in file) return file.problem;
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.contents);
  } catch {
    return `${raw} is not JSON`;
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
  const checked = checkServiceAddress(raw, release);
  if ('problem' in checked) return checked.problem;
  return release ? publicHostProblem(checked.url.hostname) : null;
}

/**
 * The certificate that update manifests must be signed for. Whoever controls the update address
 * would otherwise control the app's scripts, so a release with updates on needs one.
 */
function codeSigningProblem(raw: string, updatesOn: boolean, release: boolean, root: string) {
  if (!raw) {
    return updatesOn && release
      ? 'missing; a release with TARNHOLD_UPDATES_URL needs the update code-signing certificate ' +
          '(npx expo-updates codesigning:generate)'
      : null;
  }
  const file = readSettingFile(raw, root);
  if ('problem' in file) return file.problem;
  return file.contents.includes('-----BEGIN CERTIFICATE-----')
    ? null
    : `${raw} is not a PEM certificate`;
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
  const root = options.projectRoot ?? process.cwd();
  const timeout = text(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  const checks: [string, string | null][] = [
    ['EXPO_PUBLIC_SITE_ORIGIN', originProblem(text(env, 'EXPO_PUBLIC_SITE_ORIGIN'), release)],
    [
      'EXPO_PUBLIC_CLIENT_KEY',
      clientKeySettingProblem(text(env, 'EXPO_PUBLIC_CLIENT_KEY'), release),
    ],
    ['EXPO_PUBLIC_PIN_HASHES', pinsProblem(text(env, 'EXPO_PUBLIC_PIN_HASHES'), release)],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', timeout ? timeoutProblem(timeout) : null],
    ...integritySettingChecks(env, release),
  ];
  if (release) {
    checks.push(
      [
        'EXPO_PUBLIC_PUSH_PROJECT_ID',
        pushProjectProblem(text(env, 'EXPO_PUBLIC_PUSH_PROJECT_ID'), options.easProjectId),
      ],
      [
        'GOOGLE_SERVICES_JSON',
        googleServicesProblem(text(env, 'GOOGLE_SERVICES_JSON'), options.androidPackage, root),
      ],
    );
  }
  // "true" or "yes" must not quietly make a development build with the loopback defaults, and
  // 0 cannot undo what makes a build a release.
  const releaseFlag = text(env, 'TARNHOLD_RELEASE');
  if (!['', '0', '1'].includes(releaseFlag)) {
    checks.push(['TARNHOLD_RELEASE', `must be 1 (a release) or 0, not "${releaseFlag}"`]);
  } else if (releaseFlag === '0' && release) {
    checks.push([
      'TARNHOLD_RELEASE',
      `is 0, but ${releaseReasons(env).join(' and ')} makes this a release; ` +
        'set TARNHOLD_RELEASE=1 with every release setting, or leave those out',
    ]);
  }
  const updatesUrl = text(env, 'TARNHOLD_UPDATES_URL');
  const keyId = text(env, 'TARNHOLD_UPDATES_CODE_SIGNING_KEY_ID');
  checks.push(
    ['TARNHOLD_VERSION_CODE', versionCodeProblem(text(env, 'TARNHOLD_VERSION_CODE'))],
    ['TARNHOLD_UPDATES_URL', updatesUrlProblem(updatesUrl, release)],
    [
      'TARNHOLD_UPDATES_CODE_SIGNING_CERT',
      codeSigningProblem(
        text(env, 'TARNHOLD_UPDATES_CODE_SIGNING_CERT'),
        updatesUrl !== '',
        release,
        root,
      ),
    ],
    [
      'TARNHOLD_UPDATES_CODE_SIGNING_KEY_ID',
      keyId && !KEY_ID_PATTERN.test(keyId)
        ? 'must be 1 to 64 letters, digits, ".", "_" or "-"'
        : null,
    ],
  );
  return checks.flatMap(([variable, reason]) => (reason ? [{ variable, reason }] : []));
}

export function describeProblems(problems: readonly SettingProblem[], env: BuildEnv = {}): string {
  const reasons = releaseReasons(env);
  const heading =
    reasons.length > 0
      ? 'Release build refused: these build settings are missing or wrong.'
      : 'Invalid build settings.';
  const lines = problems.map(({ variable, reason }) => `  ${variable}: ${reason}`);
  const why =
    reasons.length > 0
      ? [
          `This is a release because of ${reasons.join(' and ')}; a release (TARNHOLD_RELEASE=1, ` +
            'any EAS profile but "development", or the TARNHOLD_UPLOAD_* upload key) needs ' +
            'every release setting.',
        ]
      : [];
  return [heading, ...lines, ...why].join('\n');
}

/**
 * The settings the app configuration needs, after every check. Throws one error that names each
 * offending variable, so a release is fixed in one round rather than one variable at a time.
 */
export function readBuildSettings(env: BuildEnv, options: GuardOptions): BuildSettings {
  const problems = findSettingProblems(env, options);
  if (problems.length > 0) throw new Error(describeProblems(problems, env));
  const updatesUrl = text(env, 'TARNHOLD_UPDATES_URL') || undefined;
  const certificate = text(env, 'TARNHOLD_UPDATES_CODE_SIGNING_CERT');
  return {
    release: isReleaseBuild(env),
    versionCode: Number(text(env, 'TARNHOLD_VERSION_CODE') || '1'),
    updatesUrl,
    // Updates stay off without an address, and a certificate alone turns nothing on.
    updatesCodeSigning:
      updatesUrl && certificate
        ? {
            certificate: path.resolve(options.projectRoot ?? process.cwd(), certificate),
            keyId: text(env, 'TARNHOLD_UPDATES_CODE_SIGNING_KEY_ID') || 'main',
          }
        : undefined,
    googleServicesFile: text(env, 'GOOGLE_SERVICES_JSON') || undefined,
  };
}
