/**
 * The registrable domain of a host by the public-suffix list, so that subdomains share the pins
 * ("app.tarnhold.co.uk" gives "tarnhold.co.uk", never "co.uk"). Private suffixes count as
 * suffixes too: one site on a shared host must not cover its neighbours. An IP address stands
 * for itself; null when the host is itself a public suffix.
 *
 * Plain Node: the list is some 150 KB, so the app config works the answer out for the build's
 * origin and hands it to the app (`extra.registrableDomain`) instead of the app carrying the list.
 */
import { parse } from 'tldts';

export function registrableDomain(hostname: string): string | null {
  const host = hostname.toLowerCase();
  const parsed = parse(host, { allowPrivateDomains: true, validHosts: ['localhost'] });
  if (parsed.isIp) return host;
  return parsed.domain;
}

export interface RegistrableDomainEntry {
  host: string;
  domain: string | null;
}

/** The entry for the app config: the origin's host and its domain; nothing for a bad origin. */
export function registrableDomainEntry(origin: string | undefined): RegistrableDomainEntry | null {
  const text = (origin ?? '').trim();
  if (!text) return null;
  try {
    const { hostname } = new URL(text);
    return { host: hostname, domain: registrableDomain(hostname) };
  } catch {
    return null;
  }
}
