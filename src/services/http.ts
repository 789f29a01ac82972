import { errorMessage, logger, nowIso } from '@/services/logger';
import { createPinningGate, SecureConnectionError } from '@/services/pinningGate';
import { inPlainWords } from '@/services/plainFailures';
import { heldRequest } from '@/services/serviceHold';
import {
  PIN_SET,
  RELEASE_BUILD,
  REQUEST_TIMEOUT_MS,
  SITE_ORIGIN_IS_LOOPBACK,
  SSL_PINNING_ENABLED,
} from '@/services/settings';
import { sslPinning } from '@/platform/sslPinning';

type FetchFn = typeof fetch;
type RequestInput = Parameters<FetchFn>[0];

// The platform's own entry point, kept when the request logger wraps the global one.
let baseFetch: FetchFn | null = null;
let loggerInstalled = false;

const sslPinnedFetchAvailable = sslPinning.available;

// Pinning is switched on once; from then on the platform pins every request to the domain.
const pinning = createPinningGate({
  pinning: sslPinning,
  pinSet: PIN_SET,
  enabled: SSL_PINNING_ENABLED,
  release: RELEASE_BUILD,
  loopbackOrigin: SITE_ORIGIN_IS_LOOPBACK,
});

/** Starts the pinning set-up at launch, so that the first requests wait as little as possible. */
export function startSslPinning(): void {
  pinning.start();
}

/**
 * What every service request waits for before it leaves: the pinning set-up, and in a release
 * build for a public origin a refusal when it would go out unpinned; a refusal too while the
 * integrity guard holds service calls. Null when there is nothing to wait for, so that such a
 * request leaves at once, as it always has.
 */
export function secureTransportClearance(url: string): Promise<void> | null {
  return heldRequest(url) ?? pinning.clearance(url);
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

// Statuses whose reply may not carry a body; a Response cannot be built with one.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The reply with its whole body already read. Browsers give the response as soon as the
 * headers arrive, so the body must be read here, inside the time-out, or a body that stalls
 * halfway would hold its caller for good. The reply hands out the text read here as it is:
 * copying a large body into a new reply would cost the battle log's 20,000 reports a second
 * encoding and decoding before their first rows. `clone()` gives a reply of its own.
 */
async function withBodyRead(response: Response): Promise<Response> {
  const text = await response.text();
  const { status, statusText, headers } = response;
  const body = NULL_BODY_STATUSES.has(status) ? null : text;
  let used = false;
  const read = async () => {
    used = true;
    return body ?? '';
  };
  Object.defineProperties(response, {
    // A setter too: React Native's fetch marks its replies read by assigning to it.
    bodyUsed: {
      get: () => used,
      set: (value: boolean) => {
        used = value;
      },
    },
    text: { value: read },
    json: { value: async (): Promise<unknown> => JSON.parse(await read()) },
    clone: { value: () => new Response(body, { status, statusText, headers }) },
  });
  return response;
}

/** Waits for `pending`, but no longer than `signal` lets it. */
function untilAborted(pending: Promise<void>, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Sends through the given fetch once the secure transport allows it, and fails when the whole
 * call (the wait for the pinning set-up, the reply and its body) has not come in time, so that
 * no screen waits for good on a set-up that never ends or a service that never answers. A
 * set-up that does not finish in time fails with the secure-connection error, a reply with
 * "Request timed out". A caller's own signal stops the call too; the time-out still holds.
 */
export async function fetchWithTimeout(
  send: FetchFn,
  url: string,
  options: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const caller = options.signal ?? null;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const passOn = () => controller.abort(caller?.reason);
  if (caller?.aborted) passOn();
  else caller?.addEventListener('abort', passOn, { once: true });
  let cleared = false;
  try {
    const clearance = secureTransportClearance(url);
    if (clearance) await untilAborted(clearance, controller.signal);
    cleared = true;
    return await withBodyRead(await send(url, { ...options, signal: controller.signal }));
  } catch (error) {
    if (timedOut && !cleared) {
      throw new SecureConnectionError(`the secure connection was not ready in ${timeoutMs} ms`);
    }
    if (timedOut) throw new Error(`Request timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', passOn);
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

  const canPin = pinning.canPin;
  logger.log('[HttpFetch] SSL Pinning check:', {
    sslPinnedFetchAvailable,
    SSL_PINNING_ENABLED,
    isNative: true,
    canPin,
  });

  if (canPin) {
    logger.log('[SSL] Attempting pinned connection to:', url);
    try {
      // The set-up has settled once the call is cleared; a failed one fails the call here.
      const response = await fetchWithTimeout(
        (address, init) =>
          (pinning.start() ?? Promise.resolve()).then(() => platformFetch()(address, init)),
        url,
        options,
      );
      logger.log('[SSL] Pinned connection successful');
      return response;
    } catch (error) {
      // A request the gate refused never left: that is its own failure, not a pin mismatch.
      if (error instanceof SecureConnectionError) throw error;
      const reason = errorMessage(error);
      logger.error('[SSL] Pinning failed:', reason);
      throw new Error(`SSL pinning validation failed: ${errorMessage(inPlainWords(error))}`);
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
    throw inPlainWords(error);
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
