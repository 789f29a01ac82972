/* Helpers for tests that talk to a started service over real HTTP. */
import { md5Hex } from '../auth';
import { DEFAULT_CLIENT_KEY } from '../config';

type Fetch = typeof fetch;

/**
 * Node's own fetch. Under the jest-expo preset the global `fetch` is Expo's native-module
 * stand-in, which cannot reach a socket; Expo keeps the original beside it.
 */
export const nodeFetch: Fetch = (() => {
  const holder = globalThis as { originalFetch?: unknown; originalfetch?: unknown };
  const original = holder.originalFetch ?? holder.originalfetch;
  return typeof original === 'function' ? (original as Fetch) : globalThis.fetch;
})();

export const CLIENT_KEY = DEFAULT_CLIENT_KEY;

export interface CallOptions {
  method?: string;
  /** Sent as Bearer token. */
  token?: string;
  /** Default the service's default key; null sends none. */
  clientKey?: string | null;
  /** A text is sent as it is, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  data: unknown;
}

export async function call(
  origin: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  const clientKey = options.clientKey === undefined ? CLIENT_KEY : options.clientKey;
  if (clientKey !== null) headers['X-Client-Key'] = clientKey;
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await nodeFetch(origin + path, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    signal: options.signal,
  });
  const text = await response.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  return { status: response.status, headers: response.headers, text, data };
}

/** The app's login signature. */
export function signature(password: string, nonce: string): string {
  return md5Hex(md5Hex(password) + nonce);
}

export async function fetchNonce(origin: string): Promise<{ nonce: string; timestamp: number }> {
  const challenge = await call(origin, '/api/app/challenge');
  return challenge.data as { nonce: string; timestamp: number };
}

/** The whole challenge-response sign-in, as the app does it. */
export async function signIn(
  origin: string,
  username: string,
  password: string,
): Promise<CallResult & { token: string }> {
  const { nonce, timestamp } = await fetchNonce(origin);
  const result = await call(origin, '/api/app/login', {
    body: { username, nonce, timestamp, clientKey: CLIENT_KEY, sig: signature(password, nonce) },
  });
  const token = (result.data as { token?: unknown } | undefined)?.token;
  return { ...result, token: typeof token === 'string' ? token : '' };
}
