import { createHash } from 'node:crypto';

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

export const DEMO_ACCOUNTS = [
  { username: 'marshal', password: 'harbor-light-7' },
  { username: 'corsair', password: 'tide-runner-4' },
  { username: 'recruit', password: 'fresh-start-1' },
] as const;

export const CLIENT_KEY = 'k7q2m9x4v8p3r6t1w5z0b2n';

/*
 * Words that are public however they are come by: the development client key begins with the
 * product's name, which the app shows and the demo e-mail addresses carry. A window of a secret
 * that is one of these words proves no leak; every other window of the key still counts.
 */
export const PUBLIC_WORDS = ['tarnhold'];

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
    slices: slicesOf(secret.value).filter((slice) => !PUBLIC_WORDS.includes(slice.toLowerCase())),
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
