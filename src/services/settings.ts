/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable read here and nowhere else;
 * the defaults serve development against the reference service on loopback. A malformed value
 * stops the app at load with an error naming the setting: a silent fallback could send a
 * player's credentials to the wrong place.
 */
import Constants from 'expo-constants';

export interface BuildEnv {
  EXPO_PUBLIC_SITE_ORIGIN?: string;
  EXPO_PUBLIC_CLIENT_KEY?: string;
  EXPO_PUBLIC_PIN_HASHES?: string;
  EXPO_PUBLIC_PUSH_PROJECT_ID?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
}

export interface PinSet {
  [domain: string]: { includeSubdomains: true; publicKeyHashes: string[] };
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

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const DEFAULT_SITE_ORIGIN = 'http://127.0.0.1:8787';
// Development key of the reference service; real builds set EXPO_PUBLIC_CLIENT_KEY.
export const DEFAULT_CLIENT_KEY = 'k7q2m9x4v8p3r6t1w5z0b2n';
export const DEFAULT_PIN_HASHES = [
  'YRokKQnEKo4EpNJjBgweDBth1y4/z9TlZBLz8425T28=',
  'iHyRlFf/qiSspgc+Sc11A5be5pmC1ootW2zX+cBkdCw=',
  'I/eGKeaX2r1q+KKOqGqTaOaTkg+/vwGJa880cWj9P+Y=',
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const CLIENT_KEY_PATTERN = /^[a-z0-9]{23}$/;
const PIN_PATTERN = /^[A-Za-z0-9+/]{43}=$/;

function settingError(name: string, problem: string): Error {
  return new Error(`Invalid build setting ${name}: ${problem}`);
}

function readOrigin(raw: string | undefined): URL {
  const name = 'EXPO_PUBLIC_SITE_ORIGIN';
  const text = (raw ?? '').trim() || DEFAULT_SITE_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw settingError(name, 'not a valid URL');
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw settingError(name, 'must use https (plain http only on loopback)');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw settingError(name, 'must be a scheme and host only, without path, query or credentials');
  }
  return url;
}

const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * The registrable domain the pins cover, as the app config worked it out from the public-suffix
 * list for the origin of this build (config/registrableDomain.ts): the list stays out of the
 * app. An IP address or localhost stands for itself. Null when the host is a public suffix; an
 * error when the config gave no answer for this very host, since pinning must not guess.
 */
export function configuredDomain(hostname: string): string | null {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || IP_HOST.test(host)) return host;
  const entry: unknown = Constants.expoConfig?.extra?.registrableDomain;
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

export function readSettings(
  env: BuildEnv,
  domainOf: (hostname: string) => string | null = configuredDomain,
): Settings {
  const origin = readOrigin(env.EXPO_PUBLIC_SITE_ORIGIN);
  const siteOrigin = origin.origin;
  const pinnedDomain = domainOf(origin.hostname);
  if (pinnedDomain === null) {
    throw settingError('EXPO_PUBLIC_SITE_ORIGIN', 'the host is a public suffix, not a site');
  }

  const clientKey = (env.EXPO_PUBLIC_CLIENT_KEY ?? '').trim() || DEFAULT_CLIENT_KEY;
  if (!CLIENT_KEY_PATTERN.test(clientKey)) {
    throw settingError('EXPO_PUBLIC_CLIENT_KEY', 'must be 23 lower-case letters and digits');
  }

  const pinText = (env.EXPO_PUBLIC_PIN_HASHES ?? '').trim();
  const pinHashes = pinText ? pinText.split(',').map((pin) => pin.trim()) : [...DEFAULT_PIN_HASHES];
  if (pinHashes.length !== 3) {
    throw settingError('EXPO_PUBLIC_PIN_HASHES', 'must hold exactly three comma-separated pins');
  }
  pinHashes.forEach((pin, index) => {
    if (!PIN_PATTERN.test(pin)) {
      throw settingError(
        'EXPO_PUBLIC_PIN_HASHES',
        `pin ${index + 1} is not a 44-character base64 SHA-256 value ending in "="`,
      );
    }
  });
  // A backup pin equal to another pin is no backup: losing that one key would lock every user out.
  if (new Set(pinHashes).size !== pinHashes.length) {
    throw settingError(
      'EXPO_PUBLIC_PIN_HASHES',
      'the three pins must be three different keys (a repeated pin is no backup)',
    );
  }

  const pushProjectId = (env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim() || undefined;

  const timeoutText = (env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '').trim();
  const requestTimeoutMs = timeoutText ? Number(timeoutText) : DEFAULT_REQUEST_TIMEOUT_MS;
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 100) {
    throw settingError(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      'must be a whole number of milliseconds, at least 100',
    );
  }

  return {
    siteOrigin,
    apiBase: `${siteOrigin}/api/app`,
    clientKey,
    loopbackOrigin: LOOPBACK_HOSTS.has(origin.hostname),
    pinnedDomain,
    pinHashes,
    pinSet: { [pinnedDomain]: { includeSubdomains: true, publicKeyHashes: pinHashes } },
    pushProjectId,
    requestTimeoutMs,
  };
}

function easProjectId(): string | undefined {
  const id: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

// Each variable is named in full so the bundler can inline it.
const settings = readSettings({
  EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  EXPO_PUBLIC_CLIENT_KEY: process.env.EXPO_PUBLIC_CLIENT_KEY,
  EXPO_PUBLIC_PIN_HASHES: process.env.EXPO_PUBLIC_PIN_HASHES,
  EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});

export const SITE_ORIGIN: string = settings.siteOrigin;
export const API_BASE: string = settings.apiBase;
/** The client key that identifies this build to the service. */
export const artifactFingerprint: string = settings.clientKey;
export const SSL_PINNING_ENABLED = true;
/**
 * Made with the release profile (the app config sets `extra.releaseBuild`): what a development
 * build lets through for the loopback service, a release refuses.
 */
export const RELEASE_BUILD: boolean = Constants.expoConfig?.extra?.releaseBuild === true;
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
