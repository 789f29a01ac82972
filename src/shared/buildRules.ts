/**
 * The rules every build setting is held to, in one place: the app reads them at start
 * (src/services/settings.ts) and the app config at configuration time (config/releaseGuard.ts),
 * so a value the build lets through is one the app accepts, and the reverse. Plain TypeScript
 * with no imports: Node loads it for the config, the bundler for the app.
 */

// The reference service's own values, which a release must never carry (server/config.ts too).
export const DEVELOPMENT_SITE_ORIGIN = 'http://127.0.0.1:8787';
export const DEVELOPMENT_CLIENT_KEY = 'k7q2m9x4v8p3r6t1w5z0b2n';
export const DEVELOPMENT_PIN_HASHES: readonly string[] = [
  'YRokKQnEKo4EpNJjBgweDBth1y4/z9TlZBLz8425T28=',
  'iHyRlFf/qiSspgc+Sc11A5be5pmC1ootW2zX+cBkdCw=',
  'I/eGKeaX2r1q+KKOqGqTaOaTkg+/vwGJa880cWj9P+Y=',
];
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether a host name is this machine; IPv6 with or without its URL brackets. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
}

// Names that never reach a public host: RFC 6761, 6762 (.local), 7686 (.onion), 8375
// (home.arpa), 9476 (.alt) and ICANN's .internal. A release must not trust its pins to them.
const SPECIAL_USE_SUFFIXES = [
  'localhost',
  'test',
  'invalid',
  'example',
  'example.com',
  'example.net',
  'example.org',
  'local',
  'internal',
  'home.arpa',
  'onion',
  'alt',
  'arpa',
];

export function isSpecialUseHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return SPECIAL_USE_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

export function isIpHost(hostname: string): boolean {
  return IP_HOST.test(hostname);
}

/** The address of a service, or what is wrong with it. */
export type AddressCheck = { url: URL } | { problem: string };

/**
 * A service address as both the app and the build accept it: https (plain http on loopback
 * only outside a release), no user name or password in any spelling, and a host without a
 * trailing dot (pins are matched by the literal host, and "host." is another host to them).
 * A release also refuses loopback, IP addresses and special-use names.
 */
export function checkServiceAddress(raw: string, release: boolean): AddressCheck {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { problem: 'not a valid URL' };
  }
  // The authority as written: "https://@host" and "https://:pw@host" parse with empty parts.
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(raw) || url.username || url.password) {
    return { problem: 'must not carry a user name or password' };
  }
  const loopback = isLoopbackHost(url.hostname);
  const plainAllowed = url.protocol === 'http:' && loopback && !release;
  if (url.protocol !== 'https:' && !plainAllowed) {
    return { problem: release ? 'must use https' : 'must use https (plain http only on loopback)' };
  }
  if (url.hostname.endsWith('.')) return { problem: 'the host must not end with a dot' };
  if (!release) return { url };
  if (isIpHost(url.hostname)) {
    return { problem: `${url.hostname} is an IP address, not a public host name` };
  }
  if (loopback || isSpecialUseHost(url.hostname)) {
    return { problem: `${url.hostname} is a special-use name, not a public host name` };
  }
  return { url };
}

/** The service origin: an address with nothing after the host. */
export function checkOrigin(raw: string, release: boolean): AddressCheck {
  const checked = checkServiceAddress(raw, release);
  if ('problem' in checked) return checked;
  const { url } = checked;
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    return { problem: 'must be a scheme and host only, without path, query or credentials' };
  }
  return checked;
}

export function clientKeyProblem(key: string, release: boolean): string | null {
  if (!/^[a-z0-9]{23}$/.test(key)) return 'must be 23 lower-case letters and digits';
  if (release && key === DEVELOPMENT_CLIENT_KEY) {
    return 'is the development key of the reference service';
  }
  return null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A pin as the 32 bytes of its SHA-256 value, in hexadecimal so that two spellings of one key
 * compare equal; null unless it is canonical base64 of exactly 32 bytes (44 characters ending
 * in one "=", the unused low bits of the last character zero).
 */
export function pinValue(pin: string): string | null {
  if (!/^[A-Za-z0-9+/]{43}=$/.test(pin)) return null;
  let bits = 0;
  let held = 0;
  let hex = '';
  for (const char of pin.slice(0, 43)) {
    bits = (bits << 6) | BASE64.indexOf(char);
    held += 6;
    if (held >= 8) {
      held -= 8;
      hex += ((bits >> held) & 0xff).toString(16).padStart(2, '0');
    }
  }
  // Two bits are left over; a canonical spelling leaves them zero.
  return (bits & 0b11) === 0 ? hex : null;
}

const DEVELOPMENT_PIN_VALUES = new Set(DEVELOPMENT_PIN_HASHES.map(pinValue));

/** The pins from their setting text, or what is wrong with them. */
export function checkPins(raw: string, release: boolean): { pins: string[] } | { problem: string } {
  const pins = raw.split(',').map((pin) => pin.trim());
  if (pins.length !== 3) {
    return { problem: `must hold exactly three comma-separated pins, got ${pins.length}` };
  }
  const values = pins.map(pinValue);
  const malformed = values.indexOf(null);
  if (malformed >= 0) {
    return {
      problem: `pin ${malformed + 1} is not a 44-character base64 SHA-256 value ending in "=" (canonical base64 of 32 bytes)`,
    };
  }
  if (new Set(values).size !== values.length) {
    return {
      problem: 'the three pins must be three different keys (a repeated pin is no backup)',
    };
  }
  if (release && values.some((value) => DEVELOPMENT_PIN_VALUES.has(value))) {
    return { problem: 'holds a development pin of the reference service' };
  }
  return { pins };
}

export function timeoutProblem(raw: string): string | null {
  const value = Number(raw);
  return /^\d+$/.test(raw) && value >= 100
    ? null
    : 'must be a whole number of milliseconds, at least 100';
}
