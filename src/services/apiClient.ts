import { fetchWithTimeout, headerEntries } from '@/services/http';
import { errorMessage, logger } from '@/services/logger';
import {
  isRenewed,
  onTokenRenewed,
  refusalIsTakeover,
  renewToken,
  withRenewedSession,
  type RenewalSession,
} from '@/services/renewal';
import { isRecord } from '@/services/json';
import { inPlainWords } from '@/services/plainFailures';
import { INVALID_TOKEN_MESSAGE } from '@/services/serviceError';
import { artifactFingerprint } from '@/services/settings';

/** What the client reads of the session, the same members the renewal reads. */
export type ApiClientSession = RenewalSession;

let registered: ApiClientSession | null = null;

/** Registers the latest session value; the provider calls it on every change. */
export function initializeApiClient(session: ApiClientSession | null): void {
  registered = session;
}

// A renewal's new session is the one to send from now on, whoever asked for it.
onTokenRenewed((renewed) => {
  if (registered) registered = withRenewedSession(registered, renewed);
});

type HeaderMap = Record<string, string>;

// Header names are case-insensitive: a later header replaces any earlier one of the same name.
function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function buildHeaders(options: RequestInit, token: string | null): HeaderMap {
  const headers: HeaderMap = { Accept: 'application/json', 'Content-Type': 'application/json' };
  for (const [name, value] of headerEntries(options.headers)) setHeader(headers, name, value);
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  setHeader(headers, 'X-Client-Key', artifactFingerprint);
  return headers;
}

// Through the global entry point, so the request logger sees every request. The transport's
// time-out bounds the whole call: the wait for the pinning set-up (on the phone the platform
// then pins it; a release refuses to send unpinned) and a reply that never comes.
async function send(url: string, options: RequestInit, headers: HeaderMap): Promise<Response> {
  try {
    return await fetchWithTimeout(globalThis.fetch, url, { ...options, headers });
  } catch (error) {
    throw inPlainWords(error);
  }
}

/** Reads a copy of a 401 body for the refused-token message; the response stays unread. */
async function isRefusedTokenReply(response: Response): Promise<boolean> {
  try {
    const body: unknown = JSON.parse(await response.clone().text());
    return isRecord(body) && body.message === INVALID_TOKEN_MESSAGE;
  } catch (error) {
    logger.error('[ApiClient] Could not parse 401 response:', errorMessage(error));
    return false;
  }
}

/**
 * A request for the signed-in user: adds the session token, the client key and JSON headers.
 * A 401 from another device's sign-in raises the conflict dialog and fails; any other 401 renews
 * the session and repeats the request once with the new token. Every other status is the
 * caller's to judge.
 */
export async function authenticatedFetch(
  url: string,
  options: RequestInit = {},
): Promise<Response> {
  const session = registered;
  if (!session) throw new Error('API client not initialized with auth context');
  const { token, handleSessionConflict } = session;
  const headers = buildHeaders(options, token);

  logger.log('[ApiClient] Making authenticated request to:', url);
  const response = await send(url, options, headers);
  if (response.status !== 401) return response;

  const retryWith = async (newToken: string) => {
    // Same headers in the same order; only the bearer token is the new one.
    const retried = await send(url, options, buildHeaders(options, newToken));
    logger.log('[ApiClient] Retry after renewal result:', retried.status);
    return retried;
  };

  // The session moved on while this request was under way: its token, not a new one, is the
  // answer to a refusal of the old.
  const current = registered?.token;
  if (token && current && current !== token) {
    logger.log('[ApiClient] Session renewed meanwhile, retrying with the current token');
    return retryWith(current);
  }

  const refused = await isRefusedTokenReply(response);
  // Judged by the session the request was sent with.
  if (refused && refusalIsTakeover(session)) {
    logger.log('[ApiClient] Session conflict detected - another device logged in');
    handleSessionConflict();
    throw new Error('Session conflict detected');
  }

  logger.log('[ApiClient] Normal 401 - using centralized renewal');
  // A token the service has just refused needs no second test.
  const renewal = await renewToken({ skipConflictCheck: refused, reason: 'api_401_retry' });
  if (!isRenewed(renewal)) {
    if (renewal.sessionConflict) {
      logger.log('[ApiClient] Session conflict detected during renewal');
      throw new Error('Session conflict detected');
    }
    if (renewal.success && renewal.token !== token) {
      logger.log('[ApiClient] Session renewed meanwhile, retrying with the current token');
      return retryWith(renewal.token);
    }
    logger.error('[ApiClient] Token renewal failed:', renewal.message);
    // The service did not answer the token test: say so rather than call it a failed renewal.
    if (renewal.message === 'Token test got no reply') throw new Error(renewal.error);
    throw new Error('Token renewal failed');
  }

  logger.log('[ApiClient] Token renewed, retrying request');
  return retryWith(renewal.token);
}
