/**
 * The service's version check, throttled to one answered check in five minutes. It gives an
 * `UpdateInfo` only when the build is below the service's minimum, or when the service forces
 * an update and the build is below either version.
 */
import { fetchWithTimeout } from '@/services/http';
import { errorMessage, logger } from '@/services/logger';
import { isRecord, readJsonBody } from '@/services/json';
import { getPref, setPref } from '@/services/prefs';
import {
  artifactFingerprint,
  SITE_DOMAIN,
  SITE_ORIGIN,
  SITE_ORIGIN_IS_LOOPBACK,
} from '@/services/settings';
import {
  APP_VERSION,
  DOWNLOAD_URL,
  isVersionOutdated,
  MINIMUM_VERSION,
  VERSION_CHECK_URL,
} from '@/services/versionInfo';

/** The version endpoint's reply; read member by member, since any may be missing. */
export interface VersionReply {
  latest_version?: unknown;
  minimum_version?: unknown;
  download_url?: unknown;
  update_message?: unknown;
  force_update?: unknown;
}

export interface UpdateInfo {
  updateRequired: true;
  forceUpdate: boolean;
  currentVersion: string;
  latestVersion: string;
  minimumVersion: string;
  downloadUrl: string;
  message: string;
}

export const LAST_VERSION_CHECK_KEY = 'last_version_check';
export const CHECK_INTERVAL_MS = 300_000;
export const VERSION_REQUEST_TIMEOUT_MS = 5000;
export const DEFAULT_UPDATE_MESSAGE =
  'A new version of Tarnhold is available with bug fixes and improvements.';

// Builds from this version on get no prompt when the service cannot be asked.
const FALLBACK_BELOW = 1.1;

function fallbackReply(): VersionReply {
  return {
    latest_version: '1.1',
    minimum_version: '1.1',
    download_url: DOWNLOAD_URL,
    update_message: DEFAULT_UPDATE_MESSAGE,
    force_update: false,
  };
}

/** The leading decimal number of a version (1.1 for 1.1.5), 0 when it has none. */
export function leadingVersionNumber(version: string): number {
  const value = Number.parseFloat(version);
  return Number.isFinite(value) ? value : 0;
}

// Any text is a version, blank text included: it compares as 0, so a forced update is still
// seen. Only a member that is absent (or no text at all) is missing.
function versionText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

async function requestVersionReply(): Promise<unknown> {
  // The standard client, looked up now so the global request logger sees the call; the
  // time-out covers the wait for the pinning set-up and the body as well.
  const response = await fetchWithTimeout(
    globalThis.fetch,
    VERSION_CHECK_URL,
    {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        'X-App-Version': APP_VERSION,
        'X-Client-Key': artifactFingerprint,
      },
    },
    VERSION_REQUEST_TIMEOUT_MS,
  );
  if (!response.ok) throw new Error(`API returned ${response.status}`);
  const data = await readJsonBody(response);
  logger.log('[UpdateCheck] Got version info from API:', data);
  return data;
}

function isTooRecent(stamp: unknown, now: number): boolean {
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return false;
  const elapsed = now - stamp;
  // A stamp ahead of the clock (the clock was set back) does not hold checks off.
  return elapsed >= 0 && elapsed < CHECK_INTERVAL_MS;
}

/** Gives an `UpdateInfo` when the build must or should be replaced, otherwise null. Never fails. */
export async function checkForUpdates(): Promise<UpdateInfo | null> {
  try {
    const stamp = await getPref(LAST_VERSION_CHECK_KEY);
    if (isTooRecent(stamp, Date.now())) {
      logger.log('[UpdateCheck] Skipping check, too recent');
      return null;
    }

    logger.log('[UpdateCheck] Checking for app updates...', {
      nativeAppVersion: APP_VERSION,
      minimumRequired: MINIMUM_VERSION,
    });

    let reply: unknown;
    try {
      reply = await requestVersionReply();
    } catch (error) {
      logger.error('[UpdateCheck] API call failed, using fallback:', errorMessage(error));
      // No stamp: the next return to the foreground asks again.
      if (leadingVersionNumber(APP_VERSION) >= FALLBACK_BELOW) return null;
      reply = fallbackReply();
    }

    await setPref(LAST_VERSION_CHECK_KEY, Date.now());

    const record: VersionReply = isRecord(reply) ? reply : {};
    const minimum = versionText(record.minimum_version);
    const latest = versionText(record.latest_version);
    if (minimum === null || latest === null) {
      throw new Error('Version reply lacks minimum_version or latest_version');
    }

    const belowMinimum = isVersionOutdated(APP_VERSION, minimum);
    const belowLatest = isVersionOutdated(APP_VERSION, latest);
    const forced = record.force_update === true && (belowMinimum || belowLatest);
    if (!belowMinimum && !forced) {
      logger.log('[UpdateCheck] App is up to date');
      return null;
    }

    logger.log('[UpdateCheck] Update required:', { current: APP_VERSION, minimum, latest });
    return {
      updateRequired: true,
      forceUpdate: forced,
      currentVersion: APP_VERSION,
      latestVersion: latest,
      minimumVersion: minimum,
      downloadUrl: typeof record.download_url === 'string' ? record.download_url : '',
      message: typeof record.update_message === 'string' ? record.update_message : '',
    };
  } catch (error) {
    logger.error('[UpdateCheck] Error checking for updates:', errorMessage(error));
    return null;
  }
}

/** Forgets the last check, so the next one is not skipped. */
export async function clearLastUpdateCheck(): Promise<void> {
  await setPref(LAST_VERSION_CHECK_KEY, null);
}

/** The service origin that "Update Now" may lead to, and below it. */
export interface OwnSite {
  origin: string;
  loopback: boolean;
  /** The origin's registrable domain by the public-suffix list. */
  domain: string;
}

// A whole web address, read by hand: the platform's URL parsing is too lenient to tell a host
// from a user-info part ("https://tarnhold.example@elsewhere.example"). The authority may hold
// only a host name or bracketed IP and a port, so "@", "\\" and "%" in it leave no match.
const WEB_ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/i;

function schemeAndHost(text: string): { scheme: string; host: string } | null {
  if (/[\u0000-\u0020\u007f]/.test(text)) return null;
  const match = WEB_ADDRESS.exec(text);
  if (!match?.[1] || !match[2]) return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

/**
 * Whether an address from the service is one of ours: the origin's scheme (https; plain http
 * only for a loopback origin), a host that is the origin's registrable domain or below it, and
 * no user-info part.
 */
export function isOwnAddress(text: string, site: OwnSite): boolean {
  const candidate = schemeAndHost(text);
  const own = schemeAndHost(site.origin);
  if (!candidate || !own) return false;
  if (own.scheme !== 'https' && !(own.scheme === 'http' && site.loopback)) return false;
  if (candidate.scheme !== own.scheme) return false;
  const domain = site.domain.toLowerCase();
  return candidate.host === domain || candidate.host.endsWith(`.${domain}`);
}

/**
 * Where "Update Now" leads. The address comes from the service's reply, so only one of our own
 * addresses is opened; anything else (or none) leads to the app's own download page.
 */
export function safeDownloadUrl(
  url: string | null | undefined,
  site: OwnSite = { origin: SITE_ORIGIN, loopback: SITE_ORIGIN_IS_LOOPBACK, domain: SITE_DOMAIN },
): string {
  const text = typeof url === 'string' ? url.trim() : '';
  return isOwnAddress(text, site) ? text : DOWNLOAD_URL;
}
