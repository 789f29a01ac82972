import { builtAppConfig } from '@/platform/appConfig';
import { API_BASE, SITE_ORIGIN } from '@/services/settings';

function configuredVersion(): string {
  const version = builtAppConfig()?.version;
  return typeof version === 'string' && version !== '' ? version : '1.1';
}

export const APP_VERSION: string = configuredVersion();
export const MINIMUM_VERSION = '1.1';
export const VERSION_CHECK_URL = `${API_BASE}/version`;
export const DOWNLOAD_URL = `${SITE_ORIGIN}/vuzozo-vudorera`;

function versionParts(version: string): number[] {
  return version.split('.').map((piece) => {
    const value = Number(piece);
    return piece.trim() === '' || !Number.isFinite(value) ? 0 : value;
  });
}

/** 1 when a is the higher version, -1 when lower, 0 when equal ("1.1.0" equals "1.1"). */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export function isVersionOutdated(current: string | null | undefined, required: string): boolean {
  if (!current) return true;
  return compareVersions(current, required) === -1;
}
