/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable read here and nowhere else;
 * the defaults serve development against the reference service on loopback. A malformed value
 * stops the app at load with an error naming the setting: a silent fallback could send a
 * player's credentials to the wrong place.
 */
/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable read here and nowhere else;
 * the defaults serve development against the reference service on loopback. The rules are the
 * build's own (src/shared/buildRules.ts). A value that breaks them, or a release carrying the
 * development key or pins, leaves the app on an error screen naming the setting
 * (`BUILD_SETTINGS_PROBLEM`): a silent fallback could send a player's credentials to the wrong
 * place.
 */

import { builtAppConfig } from '@/platform/appConfig';
import { RUNS_ON_PHONE } from '@/platform/buildTarget';
import type { PinSet } from '@/platform/sslPinning.types';
import {
  checkOrigin,
  checkPins,
  clientKeyProblem,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEVELOPMENT_CLIENT_KEY,
  DEVELOPMENT_PIN_HASHES,
  DEVELOPMENT_SITE_ORIGIN,
  isIpHost,
  isLoopbackHost,
  timeoutProblem,
} from '@/shared/buildRules';

export interface BuildEnv {
  EXPO_PUBLIC_SITE_ORIGIN?: string;
  EXPO_PUBLIC_CLIENT_KEY?: string;
  EXPO_PUBLIC_PIN_HASHES?: string;
  EXPO_PUBLIC_PUSH_PROJECT_ID?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
}

export interface Settings {
  siteOrigin: string;
  apiBase: string;
  clientKey: string;
  /** Whether the origin is on this machine: the reference service in development. */
  loopbackOrigin: boolean;
  pinnedDomain: string;
  pinHashes: string[];
  pinSet: PinSet;
  pushProjectId: string | undefined;
  requestTimeoutMs: number;
}

function settingError(name: string, problem: string): Error {
  return new Error(`Invalid build setting ${name}: ${problem}`);
}

/**
 * The registrable domain the pins cover, as the app config worked it out from the public-suffix
 * list for the origin of this build (config/registrableDomain.ts): the list stays out of the
 * app. An IP address or localhost stands for itself. Null when the host is a public suffix; an
 * error when the config gave no answer for this very host, since pinning must not guess.
 */
export function configuredDomain(hostname: string): string | null {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || isIpHost(host)) return host;
  const entry: unknown = builtAppConfig()?.extra?.registrableDomain;
  const known =
    entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  if (known.host !== host || (typeof known.domain !== 'string' && known.domain !== null)) {
    throw settingError(
      'EXPO_PUBLIC_SITE_ORIGIN',
      `the app config gave no registrable domain for ${host}`,
    );
  }
  return known.domain;
}

/** The settings of a build, `release` holding them to the release rules; throws on a bad one. */
export function readSettings(
  env: BuildEnv,
  domainOf: (hostname: string) => string | null = configuredDomain,
  release = false,
): Settings {
  const origin = checkOrigin(
    (env.EXPO_PUBLIC_SITE_ORIGIN ?? '').trim() || DEVELOPMENT_SITE_ORIGIN,
    release,
  );
  if ('problem' in origin) throw settingError('EXPO_PUBLIC_SITE_ORIGIN', origin.problem);
  const siteOrigin = origin.url.origin;
  const pinnedDomain = domainOf(origin.url.hostname);
  if (pinnedDomain === null) {
    throw settingError('EXPO_PUBLIC_SITE_ORIGIN', 'the host is a public suffix, not a site');
  }

  const clientKey = (env.EXPO_PUBLIC_CLIENT_KEY ?? '').trim() || DEVELOPMENT_CLIENT_KEY;
  const keyProblem = clientKeyProblem(clientKey, release);
  if (keyProblem) throw settingError('EXPO_PUBLIC_CLIENT_KEY', keyProblem);

  const pins = checkPins(
    (env.EXPO_PUBLIC_PIN_HASHES ?? '').trim() || DEVELOPMENT_PIN_HASHES.join(','),
    release,
  );
  if ('problem' in pins) throw settingError('EXPO_PUBLIC_PIN_HASHES', pins.problem);
  const pinHashes = pins.pins;

  const pushProjectId = (env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim() || undefined;

  const timeoutText = (env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '').trim();
  const badTimeout = timeoutText ? timeoutProblem(timeoutText) : null;
  if (badTimeout) throw settingError('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', badTimeout);

  return {
    siteOrigin,
    apiBase: `${siteOrigin}/api/app`,
    clientKey,
    loopbackOrigin: isLoopbackHost(origin.url.hostname),
    pinnedDomain,
    pinHashes,
    pinSet: { [pinnedDomain]: { includeSubdomains: true, publicKeyHashes: pinHashes } },
    pushProjectId,
    requestTimeoutMs: timeoutText ? Number(timeoutText) : DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

/**
 * Whether this build is a release: the app config made it one, or its scripts were bundled
 * without `__DEV__` and run on a phone. The second holds whatever the config says, so a build
 * someone forgot to mark (a Gradle release, another EAS profile, `eas update`) still pins, logs
 * and refuses as a release does.
 */
export function isReleaseRun(configFlag: unknown, devBundle: boolean, onPhone: boolean): boolean {
  return configFlag === true || (!devBundle && onPhone);
}

/**
 * Made with the release profile, or a production bundle on a phone: what a development build
 * lets through for the loopback service, a release refuses.
 */
export const RELEASE_BUILD: boolean = isReleaseRun(
  builtAppConfig()?.extra?.releaseBuild,
  __DEV__,
  RUNS_ON_PHONE,
);

// What the app runs with when its settings are refused: no address that reaches anyone, no pins.
const UNUSABLE: Settings = {
  siteOrigin: 'https://settings.invalid',
  apiBase: 'https://settings.invalid/api/app',
  clientKey: '',
  loopbackOrigin: false,
  pinnedDomain: 'settings.invalid',
  pinHashes: [],
  pinSet: {},
  pushProjectId: undefined,
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};

function easProjectId(): string | undefined {
  const id: unknown = builtAppConfig()?.extra?.eas?.projectId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

function loadSettings(): { settings: Settings; problem: string | null } {
  try {
    // Each variable is named in full so the bundler can inline it.
    const env: BuildEnv = {
      EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN,
      EXPO_PUBLIC_CLIENT_KEY: process.env.EXPO_PUBLIC_CLIENT_KEY,
      EXPO_PUBLIC_PIN_HASHES: process.env.EXPO_PUBLIC_PIN_HASHES,
      EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    };
    return { settings: readSettings(env, configuredDomain, RELEASE_BUILD), problem: null };
  } catch (error) {
    return { settings: UNUSABLE, problem: error instanceof Error ? error.message : String(error) };
  }
}

const { settings, problem } = loadSettings();

/**
 * Why this build's settings are refused, or null. The entry shows it instead of the app, and no
 * request leaves.
 */
export const BUILD_SETTINGS_PROBLEM: string | null = problem;

export const SITE_ORIGIN: string = settings.siteOrigin;
export const API_BASE: string = settings.apiBase;
/** The client key that identifies this build to the service. */
export const artifactFingerprint: string = settings.clientKey;
export const SSL_PINNING_ENABLED = true;
export const PIN_SET: PinSet = settings.pinSet;
/** Whether the service origin is on this machine; only then may a release go unpinned. */
export const SITE_ORIGIN_IS_LOOPBACK: boolean = settings.loopbackOrigin;
/** The origin's registrable domain: what the pins cover, and where the app's own addresses lie. */
export const SITE_DOMAIN: string = settings.pinnedDomain;
/** The push project: EXPO_PUBLIC_PUSH_PROJECT_ID when set, else the EAS project of the build. */
export const PUSH_PROJECT_ID: string | undefined = settings.pushProjectId ?? easProjectId();
/** How long a service call may wait for its response before it fails. */
export const REQUEST_TIMEOUT_MS: number = settings.requestTimeoutMs;

/**
 * EXPO_PUBLIC_DEV_FONT_SCALE: how much larger the browser build draws all text, since a browser
 * has no system text size to try large text with (a phone's own setting needs none). A
 * development aid only: a release build ignores it.
 */
export function readDevFontScale(raw: string | undefined, release: boolean): number {
  const text = (raw ?? '').trim();
  if (release || text === '') return 1;
  const scale = Number(text);
  if (!Number.isFinite(scale) || scale < 1 || scale > 3) {
    throw settingError('EXPO_PUBLIC_DEV_FONT_SCALE', 'must be a number from 1 to 3');
  }
  return scale;
}

export const DEV_FONT_SCALE: number = readDevFontScale(
  process.env.EXPO_PUBLIC_DEV_FONT_SCALE,
  RELEASE_BUILD,
);

export const DOWNLOAD_PAGE_URL = `${SITE_ORIGIN}/vuzozo-vudorera`;
export const PASSWORD_RESET_URL = `${SITE_ORIGIN}/pass-request`;
export const REGISTER_URL = `${SITE_ORIGIN}/register`;
