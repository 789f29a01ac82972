import { httpFetch, readResponseHeaders } from '@/services/http';
import { parseJsonWithText } from '@/services/json';
import { describeSecret, errorMessage, logger, nowIso } from '@/services/logger';
import { isRenewed, renewToken } from '@/services/renewal';
import { API_BASE, artifactFingerprint } from '@/services/settings';

export const PUSH_APP_ID = 'vuvizada-zaruri';
export const PUSH_PLATFORM = 'android';
export const PUSH_REGISTER_URL = `${API_BASE}/push/register`;
export const PUSH_PREFS_URL = `${API_BASE}/push/prefs`;
const BODY_LOG_LIMIT = 400;

/** What each push call gives back; a status code is a result, never a failure. */
export interface PushCallResult {
  ok: boolean;
  /** Missing when the registration skipped its request. */
  status?: number;
  data: unknown;
  /** Registration only: the reply body as received. */
  text?: string | null;
  /** Registration only: no request was made for want of a token. */
  skipped?: boolean;
}

/** The account's push preference on the service. */
export interface PushPrefs {
  alerts_enabled?: boolean;
  app?: string;
  [member: string]: unknown;
}

type HeaderMap = Record<string, string>;

function pushHeaders(sessionToken: string): HeaderMap {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${sessionToken}`,
    'X-Client-Key': artifactFingerprint,
  };
}

// Header values are secrets or derived from them: only their presence and length are logged.
function describeHeaders(headers: HeaderMap): Record<string, { present: boolean; length: number }> {
  const described: Record<string, { present: boolean; length: number }> = {};
  for (const [name, value] of Object.entries(headers)) described[name] = describeSecret(value);
  return described;
}

/** A body for the log: its first 400 characters, and "…" when there was more. */
export function logExcerpt(text: string | null): string | null {
  if (text == null) return null;
  return text.length > BODY_LOG_LIMIT ? `${text.slice(0, BODY_LOG_LIMIT)}…` : text;
}

function errorDetail(error: unknown): { message: string; stack?: string; name?: string } {
  return {
    message: errorMessage(error),
    stack: error instanceof Error ? error.stack : undefined,
    name: error instanceof Error ? error.name : undefined,
  };
}

/**
 * Registers the phone's push token for the signed-in account. A 401 renews the session once and
 * repeats the request with the new token; whatever the second reply says stands.
 */
export async function registerPushToken(
  sessionToken: string | null | undefined,
  devicePushToken: string | null | undefined,
  extras: Record<string, unknown> = {},
): Promise<PushCallResult> {
  const session = describeSecret(sessionToken);
  const device = describeSecret(devicePushToken);
  logger.log('[PushService] registerPushToken called', {
    hasSessionToken: session.present,
    hasPushToken: device.present,
    pushTokenLength: device.length,
    platform: PUSH_PLATFORM,
    extras,
    timestamp: nowIso(),
  });
  if (!sessionToken || !devicePushToken) {
    logger.log('[PushService] Skipping registration - missing required params', {
      hasSessionToken: session.present,
      hasPushToken: device.present,
    });
    return { ok: false, skipped: true, data: null };
  }

  const body: Record<string, unknown> = {
    expo_push_token: devicePushToken,
    platform: PUSH_PLATFORM,
    ...extras,
  };
  const bodyText = JSON.stringify(body);
  const headers = pushHeaders(sessionToken);
  logger.log('[PushService] Making request to server...', {
    url: PUSH_REGISTER_URL,
    body: { ...body, expo_push_token: describeSecret(body.expo_push_token) },
    headers: describeHeaders(headers),
  });

  const start = Date.now();
  try {
    let response = await httpFetch(PUSH_REGISTER_URL, { method: 'POST', headers, body: bodyText });
    if (response.status === 401) {
      logger.log('[PushService] 401 received, using centralized renewal');
      const renewal = await renewToken({
        skipConflictCheck: false,
        reason: 'push_registration_401',
      });
      if (isRenewed(renewal)) {
        logger.log('[PushService] Token renewed, retrying push registration');
        response = await httpFetch(PUSH_REGISTER_URL, {
          method: 'POST',
          headers: pushHeaders(renewal.token),
          body: bodyText,
        });
      } else if (renewal.sessionConflict) {
        logger.error('[PushService] Session conflict detected during push registration');
      } else {
        logger.error('[PushService] Token renewal failed during push registration');
      }
    }

    const { data, text } = await parseJsonWithText(response);
    logger.log('[PushService] Server response received in', {
      duration: `${Date.now() - start}ms`,
      status: response.status,
      ok: response.ok,
      statusText: response.statusText,
      headers: readResponseHeaders(response),
      body: logExcerpt(text),
      hasJson: data != null,
    });
    return { ok: response.ok, data, status: response.status, text };
  } catch (error) {
    logger.error('[PushService] Push registration failed with error', {
      ...errorDetail(error),
      duration: `${Date.now() - start}ms`,
    });
    throw error;
  }
}

// The write is told by its name, never by the record: a write without a record still PUTs.
async function prefsCall(
  name: 'getPushPrefs' | 'setPushPrefs',
  sessionToken: string | null | undefined,
  prefs: PushPrefs | null,
): Promise<PushCallResult> {
  logger.log(`[PushService] ${name} called`, {
    hasSessionToken: describeSecret(sessionToken).present,
    url: PUSH_PREFS_URL,
    ...(prefs ? { prefs } : {}),
    timestamp: nowIso(),
  });
  if (!sessionToken) return { ok: false, status: 401, data: null };

  try {
    const response = await httpFetch(PUSH_PREFS_URL, {
      method: name === 'setPushPrefs' ? 'PUT' : 'GET',
      headers: pushHeaders(sessionToken),
      ...(prefs ? { body: JSON.stringify(prefs) } : {}),
    });
    const { data, text } = await parseJsonWithText(response);
    logger.log(`[PushService] ${name} response`, {
      status: response.status,
      ok: response.ok,
      data,
      body: logExcerpt(text),
    });
    return { ok: response.ok, status: response.status, data };
  } catch (error) {
    const { message, stack } = errorDetail(error);
    logger.error(`[PushService] ${name} error`, { message, stack });
    throw error;
  }
}

/** The account's push preference; without a session token a 401 result and no request. */
export function getPushPrefs(sessionToken: string | null | undefined): Promise<PushCallResult> {
  return prefsCall('getPushPrefs', sessionToken, null);
}

/** Writes the account's push preference (an empty record when none is given). */
export function setPushPrefs(
  sessionToken: string | null | undefined,
  prefs?: PushPrefs | null,
): Promise<PushCallResult> {
  return prefsCall('setPushPrefs', sessionToken, prefs ?? {});
}
