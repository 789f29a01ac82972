import { URL } from 'node:url';

import { DEVELOPMENT_CLIENT_KEY, isLoopbackHost } from '../src/shared/buildRules';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { VersionReplyConfig } from './routes/version';

export interface ServiceOptions {
  /** 0 = a free port; default 8787. */
  port?: number;
  /** Always a loopback address; default '127.0.0.1'. */
  host?: string;
  /** The accepted X-Client-Key; default the development key (src/shared/buildRules.ts). */
  clientKey?: string;
  /** Token lifetime; default 14400. */
  tokenTtlSeconds?: number;
  /** Login replies without expires_at. */
  omitExpiry?: boolean;
  /** Login replies give expires_at in milliseconds, as some services do. */
  expiryInMs?: boolean;
  /** Default: latest and minimum "1.1", not forced, empty message, download page below the origin. */
  version?: Partial<VersionReplyConfig>;
  /** Size of the seeded 48-hour battle window; default 600, at most 50000. */
  battleReports?: number;
  /** The most targets a castle query returns; default 100, at most 5000. */
  snipeTargets?: number;
  /**
   * Entries in every ranking list of the events feed, whatever limit the request asks for;
   * default: the limit asked for (the seeded lists hold 200). At most 10000.
   */
  rankingEntries?: number;
  /** Enables the fault control surface; default false. */
  faults?: boolean;
  /** No request log lines. */
  quiet?: boolean;
  /** The service's clock in milliseconds since the Unix epoch, for tests; default the real time. */
  clock?: Clock;
  /** Milliseconds added to the clock, so a test can set the service's time apart from the phone's. */
  clockOffsetMs?: number;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  clientKey: string;
  tokenTtlSeconds: number;
  omitExpiry: boolean;
  expiryInMs: boolean;
  version: Partial<VersionReplyConfig>;
  battleReports: number;
  snipeTargets: number;
  rankingEntries: number | null;
  faults: boolean;
  quiet: boolean;
  clock: Clock;
  clockOffsetMs: number;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The key the app's development builds carry, and a release refuses. */
export const DEFAULT_CLIENT_KEY = DEVELOPMENT_CLIENT_KEY;
export const DEFAULT_TOKEN_TTL_SECONDS = 14_400;
export const DEFAULT_BATTLE_REPORTS = 600;
export const MAX_BATTLE_REPORTS = 50_000;
export const DEFAULT_SNIPE_TARGETS = 100;
export const MAX_SNIPE_TARGETS = 5_000;
export const MAX_SERVED_RANKING_ENTRIES = 10_000;
export const MAX_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DOWNLOAD_PATH = '/vuzozo-vudorera';

export const MAX_CLOCK_OFFSET_MS = 366 * 24 * 3_600_000;

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

function fail(name: string, problem: string): never {
  throw new Error(`Invalid service option ${name}: ${problem}`);
}

function integerIn(
  name: string,
  value: number | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < min || value > max)
    fail(name, `must be an integer from ${min} to ${max}`);
  return value;
}

/** A shift of the clock: whole milliseconds, at most a year either way. */
export function clockOffset(name: string, value: number | undefined): number {
  return integerIn(name, value, 0, -MAX_CLOCK_OFFSET_MS, MAX_CLOCK_OFFSET_MS);
}

function flag(name: string, value: boolean | undefined): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') fail(name, 'must be true or false');
  return value;
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function checkVersion(version: Partial<VersionReplyConfig>): Partial<VersionReplyConfig> {
  const { latest_version, minimum_version, force_update, update_message, download_url } = version;
  if (latest_version !== undefined && !VERSION_PATTERN.test(latest_version))
    fail('version.latest_version', 'must look like 1.2.3');
  if (minimum_version !== undefined && !VERSION_PATTERN.test(minimum_version))
    fail('version.minimum_version', 'must look like 1.2.3');
  if (force_update !== undefined && typeof force_update !== 'boolean')
    fail('version.force_update', 'must be true or false');
  if (
    update_message !== undefined &&
    (typeof update_message !== 'string' || update_message.length > 500)
  ) {
    fail('version.update_message', 'must be a text of at most 500 characters');
  }
  if (download_url !== undefined && !isHttpUrl(download_url))
    fail('version.download_url', 'must be an http or https address');
  return { ...version };
}

export function resolveOptions(options: ServiceOptions = {}): ResolvedOptions {
  const host = options.host ?? DEFAULT_HOST;
  // The service hands out sessions for its demo accounts: it must never be reachable from outside.
  // A listening address is spelled bare ("::1"); the URL form "[::1]" is not one.
  if (typeof host !== 'string' || host.startsWith('[') || !isLoopbackHost(host)) {
    fail('host', 'the reference service binds to loopback only');
  }
  const clientKey = options.clientKey ?? DEFAULT_CLIENT_KEY;
  if (typeof clientKey !== 'string' || !/^[\x21-\x7e]{1,256}$/.test(clientKey)) {
    fail('clientKey', 'must be 1 to 256 visible characters');
  }
  if (options.clock !== undefined && typeof options.clock !== 'function')
    fail('clock', 'must be a function');
  return {
    port: integerIn('port', options.port, DEFAULT_PORT, 0, 65_535),
    host,
    clientKey,
    tokenTtlSeconds: integerIn(
      'tokenTtlSeconds',
      options.tokenTtlSeconds,
      DEFAULT_TOKEN_TTL_SECONDS,
      1,
      MAX_TOKEN_TTL_SECONDS,
    ),
    omitExpiry: flag('omitExpiry', options.omitExpiry),
    expiryInMs: flag('expiryInMs', options.expiryInMs),
    version: checkVersion(options.version ?? {}),
    battleReports: integerIn(
      'battleReports',
      options.battleReports,
      DEFAULT_BATTLE_REPORTS,
      0,
      MAX_BATTLE_REPORTS,
    ),
    snipeTargets: integerIn(
      'snipeTargets',
      options.snipeTargets,
      DEFAULT_SNIPE_TARGETS,
      1,
      MAX_SNIPE_TARGETS,
    ),
    rankingEntries:
      options.rankingEntries === undefined
        ? null
        : integerIn('rankingEntries', options.rankingEntries, 0, 1, MAX_SERVED_RANKING_ENTRIES),
    faults: flag('faults', options.faults),
    quiet: flag('quiet', options.quiet),
    clock: options.clock ?? systemClock,
    clockOffsetMs: clockOffset('clockOffsetMs', options.clockOffsetMs),
  };
}

/** The version reply: the configured members over the defaults. */
export function versionReply(
  version: Partial<VersionReplyConfig>,
  origin: string,
): VersionReplyConfig {
  return {
    latest_version: version.latest_version ?? '1.1',
    minimum_version: version.minimum_version ?? '1.1',
    force_update: version.force_update ?? false,
    update_message: version.update_message ?? '',
    download_url: version.download_url ?? origin + DOWNLOAD_PATH,
  };
}
