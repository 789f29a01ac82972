import { errorMessage, logger, nowIso } from '@/services/logger';
import { PIN_SET, REQUEST_TIMEOUT_MS, SSL_PINNING_ENABLED } from '@/services/settings';
import { sslPinning } from '@/platform/sslPinning';

type FetchFn = typeof fetch;
type RequestInput = Parameters<FetchFn>[0];

// The platform's own entry point, kept when the request logger wraps the global one.
let baseFetch: FetchFn | null = null;
let loggerInstalled = false;

const sslPinnedFetchAvailable = sslPinning.available;

// Pinning is switched on once; from then on the platform pins every request to the domain.
let pinningReady: Promise<void> | null = null;
function ensurePinning(): Promise<void> {
  if (!pinningReady) pinningReady = sslPinning.initialize(PIN_SET);
  return pinningReady;
}
if (sslPinnedFetchAvailable && SSL_PINNING_ENABLED) {
  ensurePinning().catch(() => {
    // Reported on the first pinned request, which awaits the same promise.
  });
}

function platformFetch(): FetchFn {
  return baseFetch ?? globalThis.fetch;
}

/** The name-value pairs of request headers given in any of their three forms. */
export function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const entries: [string, string][] = [];
    headers.forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  return Object.entries(headers as Record<string, string>);
}

function headerNames(headers: HeadersInit | undefined): string[] {
  return headerEntries(headers).map(([name]) => name);
}

/** A reply's headers as a plain map; unreadable headers leave the map empty. */
export function readResponseHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  try {
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
  } catch {
    // Unreadable headers leave the map empty.
  }
  return headers;
}

function requestUrl(input: RequestInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

function elapsed(start: number): string {
  return `${Math.round(Date.now() - start)}ms`;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Sends through the given fetch and fails with "Request timed out" when no response comes in
 * time, so that no screen waits for good on a service that never answers. A caller's own
 * signal is respected and left in charge.
 */
export async function fetchWithTimeout(
  send: FetchFn,
  url: string,
  options: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  if (options.signal) return send(url, options);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await send(url, { ...options, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new Error(`Request timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a request to the service: over the pinned connection when this build can pin,
 * over the platform's standard client otherwise. Any HTTP status is a result; only a request
 * that gets no response fails.
 */
export async function httpFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const headerKeys = headerNames(options.headers);
  logger.log('[HttpFetch] Request starting:', {
    url,
    method: options.method ?? 'GET',
    hasHeaders: options.headers != null,
    headerKeys,
    platform: 'android',
    timestamp: nowIso(),
  });

  const canPin = sslPinnedFetchAvailable && SSL_PINNING_ENABLED;
  logger.log('[HttpFetch] SSL Pinning check:', {
    sslPinnedFetchAvailable,
    SSL_PINNING_ENABLED,
    isNative: true,
    canPin,
  });

  if (canPin) {
    logger.log('[SSL] Attempting pinned connection to:', url);
    try {
      await ensurePinning();
      const response = await fetchWithTimeout(platformFetch(), url, options);
      logger.log('[SSL] Pinned connection successful');
      return response;
    } catch (error) {
      const reason = errorMessage(error);
      logger.error('[SSL] Pinning failed:', reason);
      throw new Error(`SSL pinning validation failed: ${reason}`);
    }
  }

  logger.log('[HttpFetch] Using standard fetch (no SSL pinning)');
  const start = Date.now();
  try {
    const response = await fetchWithTimeout(globalThis.fetch, url, options);
    logger.log('[HttpFetch] Standard fetch completed:', {
      url,
      status: response.status,
      ok: response.ok,
      duration: elapsed(start),
      timestamp: nowIso(),
    });
    return response;
  } catch (error) {
    logger.error('[HttpFetch] Standard fetch failed:', {
      url,
      error: errorMessage(error),
      errorName: errorName(error),
      timestamp: nowIso(),
    });
    throw error;
  }
}

/**
 * Wraps the platform's fetch with start, completion and failure lines. Installed once at load;
 * a second call does nothing. Names of headers are logged, never their values or any body.
 */
export function installFetchLogger(): void {
  if (loggerInstalled) return;
  loggerInstalled = true;
  const kept = globalThis.fetch;
  baseFetch = kept;

  const loggedFetch: FetchFn = async (input, init) => {
    const start = Date.now();
    const url = requestUrl(input);
    logger.log('[DirectFetch] Request starting:', {
      url,
      method:
        init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET'),
      hasHeaders: init?.headers != null,
      headerKeys: headerNames(init?.headers),
      hasBody: init?.body != null,
      timestamp: nowIso(),
    });
    try {
      const response = await kept(input, init);
      logger.log('[DirectFetch] Request completed:', {
        url,
        status: response.status,
        statusText: response.statusText,
        ok: response.ok,
        duration: elapsed(start),
        timestamp: nowIso(),
      });
      return response;
    } catch (error) {
      logger.error('[DirectFetch] Request failed:', {
        url,
        error: errorMessage(error),
        errorName: errorName(error),
        duration: elapsed(start),
        timestamp: nowIso(),
      });
      throw error;
    }
  };
  globalThis.fetch = loggedFetch;
  logger.log('[FetchLogger] Global fetch logging enabled');
}
