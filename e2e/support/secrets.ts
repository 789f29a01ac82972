import { createHash } from 'node:crypto';

import { DEFAULT_CLIENT_KEY } from '../../server/config';
import { DEMO_ACCOUNTS } from '../../server/service';

export const SLICE_LENGTH = 8;

export interface Secret {
  /** Names the secret in a report without showing it. */
  label: string;
  value: string;
}

export interface Leak {
  label: string;
  /** The line with every leaked slice masked. */
  line: string;
}

// The service's own demo accounts and the client key it accepts (the build's default key, since
// the journeys set no EXPO_PUBLIC_CLIENT_KEY), so the search follows them if they change.
export { DEMO_ACCOUNTS };
export const CLIENT_KEY: string = DEFAULT_CLIENT_KEY;

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The secrets every run knows up front: the demo passwords (and their digests) and the key. */
export function staticSecrets(): Secret[] {
  return [
    ...DEMO_ACCOUNTS.flatMap((account) => [
      { label: `password of ${account.username}`, value: account.password },
      { label: `password digest of ${account.username}`, value: md5Hex(account.password) },
    ]),
    { label: 'client key', value: CLIENT_KEY },
  ];
}

/** Every window of SLICE_LENGTH characters; a secret shorter than that is its own only slice. */
export function slicesOf(value: string): string[] {
  if (value.length <= SLICE_LENGTH) return value ? [value] : [];
  const slices: string[] = [];
  for (let start = 0; start + SLICE_LENGTH <= value.length; start += 1) {
    slices.push(value.slice(start, start + SLICE_LENGTH));
  }
  return slices;
}

/**
 * Leaks of any secret in any line: a line holds a slice of 8 or more characters of a secret
 * exactly when it holds one of its 8-character windows.
 */
export function findLeaks(lines: readonly string[], secrets: readonly Secret[]): Leak[] {
  const leaks: Leak[] = [];
  const prepared = secrets.map((secret) => ({
    label: secret.label,
    slices: slicesOf(secret.value),
  }));
  for (const line of lines) {
    for (const secret of prepared) {
      const found = secret.slices.filter((slice) => line.includes(slice));
      if (found.length === 0) continue;
      let masked = line;
      for (const slice of found) masked = masked.split(slice).join('*'.repeat(slice.length));
      leaks.push({ label: secret.label, line: masked });
    }
  }
  return leaks;
}

/** Token-like values anywhere in a JSON reply: strings under a member whose name says token. */
export function tokensIn(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) tokensIn(item, found);
  } else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (/token/i.test(key) && typeof member === 'string' && member.length >= SLICE_LENGTH) {
        found.add(member);
      } else {
        tokensIn(member, found);
      }
    }
  }
  return found;
}
