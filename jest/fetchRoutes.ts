/**
 * An injected fetch for unit tests: requests are answered from a table keyed by
 * "METHOD /path" below the app API (e.g. "GET /me"). A request without a route fails the way a
 * network outage does. Every request is recorded with its headers and body.
 */
import { API_BASE } from '@/services/settings';

export interface SentRequest {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status: number;
  /** A JSON value, or raw text when `raw` is set. */
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

export type Handler = (request: SentRequest) => Reply | Promise<Reply>;
export type Routes = Record<string, Handler | Reply | (Handler | Reply)[]>;

export interface FakeFetch {
  routes: Routes;
  sent: SentRequest[];
  /** The requests sent to one route key. */
  calls: (key: string) => SentRequest[];
  restore: () => void;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export const json = (status: number, body: unknown): Reply => ({ status, body });

/** The two replies of a successful challenge-response sign-in. */
export function signInRoutes(response: Record<string, unknown>): Routes {
  return {
    // The service's time is the phone's (Jest's clock) unless a test sets them apart.
    'GET /challenge': () => json(200, { nonce: 'n-1', timestamp: Math.floor(Date.now() / 1000) }),
    'POST /login': json(200, { success: true, ...response }),
  };
}

/**
 * Replaces globalThis.fetch. A route given as a list answers with its entries in turn and then
 * keeps answering with the last one.
 */
export function installFetch(routes: Routes = {}): FakeFetch {
  const original = globalThis.fetch;
  const sent: SentRequest[] = [];
  const served = new Map<string, number>();
  const fake: FakeFetch = {
    routes,
    sent,
    calls: (key) => sent.filter((request) => `${request.method} ${request.path}` === key),
    restore: () => {
      globalThis.fetch = original;
    },
  };

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const request: SentRequest = {
      method,
      path,
      url,
      headers: headerRecord(init?.headers),
      body: parseBody(init?.body),
    };
    sent.push(request);
    const key = `${method} ${path}`;
    const route = fake.routes[key];
    if (!route) throw new TypeError('Network request failed');
    let entry: Handler | Reply;
    if (Array.isArray(route)) {
      const index = served.get(key) ?? 0;
      served.set(key, index + 1);
      entry = route[Math.min(index, route.length - 1)]!;
    } else {
      entry = route;
    }
    const reply = typeof entry === 'function' ? await entry(request) : entry;
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(text, { status: reply.status, headers: reply.headers });
  }) as typeof fetch;
  return fake;
}
