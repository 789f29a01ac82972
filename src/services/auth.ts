import type {
  AccountUser,
  LoginResponse,
  PlayerProfile,
  ProfileResponse,
} from '@/services/authTypes';
import { httpFetch, readResponseHeaders } from '@/services/http';
import { isRecord, parseJsonWithText } from '@/services/json';
import { describeSecret, hideInReleaseLogs, logger, nowIso } from '@/services/logger';
import { md5Hex } from '@/services/md5';
import { withSecretsHidden } from '@/services/secretMembers';
import { ServiceError, serviceMessage } from '@/services/serviceError';
import { noteReplyDate, noteServiceSeconds, serviceNowSeconds } from '@/services/serviceClock';
import { signInSent } from '@/services/signInDoubt';
import { API_BASE, artifactFingerprint } from '@/services/settings';

const BODY_PREVIEW_LIMIT = 512;

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function memberNames(data: unknown): string[] | null {
  return isRecord(data) ? Object.keys(data) : null;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

function userSample(user: unknown): { id: unknown; username: unknown } | null {
  const record = asRecord(user);
  return record ? { id: record.id, username: record.username } : null;
}

function playerSample(player: unknown): { name: unknown; pgid: unknown } | null {
  const record = asRecord(player);
  return record ? { name: record.name, pgid: record.pgid } : null;
}

function isPresentValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Body text cut for diagnostics: the first 512 characters and an ellipsis. */
export function bodyPreview(text: string | null): string {
  if (!text) return '';
  return text.length > BODY_PREVIEW_LIMIT ? `${text.slice(0, BODY_PREVIEW_LIMIT)}…` : text;
}

/** Challenge-response sign-in: the password never leaves the phone, only a nonce-bound digest. */
export async function login(username: string, password: string): Promise<LoginResponse> {
  // The service may repeat the name in its own words; a release line never shows it.
  hideInReleaseLogs(username);
  logger.log('[Login] Starting login request for user:', username);

  const challengeResponse = await httpFetch(`${API_BASE}/challenge`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json', 'X-Client-Key': artifactFingerprint },
  });
  const challenge = await parseJsonWithText(challengeResponse);
  const challengeData = asRecord(challenge.data);
  const rawNonce = challengeData?.nonce;
  if (!isSuccessStatus(challengeResponse.status) || !isPresentValue(rawNonce)) {
    throw new ServiceError(serviceMessage(challenge.data, 'Failed to obtain login challenge'), {
      status: challengeResponse.status,
      data: challenge.data,
    });
  }
  const nonce = String(rawNonce);
  noteReplyDate(challengeResponse);
  // The challenge's own time is the service's: it also tells how far off the phone's clock is.
  if (isPresentValue(challengeData?.timestamp)) noteServiceSeconds(challengeData?.timestamp);
  const timestamp = isPresentValue(challengeData?.timestamp)
    ? challengeData?.timestamp
    : Math.floor(serviceNowSeconds());

  let sig: string;
  try {
    sig = md5Hex(md5Hex(password) + nonce);
  } catch {
    throw new Error('Unable to prepare secure credentials');
  }

  const sent = signInSent();
  let response: Response;
  try {
    response = await httpFetch(`${API_BASE}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Key': artifactFingerprint },
      body: JSON.stringify({ username, nonce, timestamp, clientKey: artifactFingerprint, sig }),
    });
  } catch (error) {
    // No reply: the service may still act on it later.
    sent(false);
    throw error;
  }
  sent(true);
  const { data, text } = await parseJsonWithText(response);
  const body = asRecord(data);
  if (body) noteReplyDate(response);
  const receivedToken = body?.token;
  logger.log('[Login] Login response received:', {
    status: response.status,
    ok: response.ok,
    hasData: data != null,
    success: body?.success,
    dataKeys: memberNames(data),
    hasUser: body?.user != null,
    hasPlayer: body?.player != null,
    hasToken: describeSecret(receivedToken).present,
    tokenLength: describeSecret(receivedToken).length,
    expiresAt: body?.expires_at,
    userSample: userSample(body?.user),
    playerSample: playerSample(body?.player),
  });

  if (
    isSuccessStatus(response.status) &&
    body?.success === true &&
    typeof body.token === 'string'
  ) {
    logger.log('[Login] Login successful, returning data:', {
      keys: Object.keys(body),
      hasToken: describeSecret(body.token).present,
      tokenLength: describeSecret(body.token).length,
    });
    return body as LoginResponse;
  }

  const message = serviceMessage(data, 'Login failed');
  logger.error('[Login] Login failed:', {
    status: response.status,
    message,
    body: withSecretsHidden(data),
  });
  throw new ServiceError(message, { status: response.status, data, text });
}

/** The profile call; it also tells whether a token is still accepted. */
export async function getMe(token: string | null | undefined): Promise<ProfileResponse> {
  const url = `${API_BASE}/me`;
  logger.log('[getMe] API call starting', {
    url,
    hasToken: describeSecret(token).present,
    tokenLength: describeSecret(token).length,
    hasArtifactFingerprint: artifactFingerprint.length > 0,
    timestamp: nowIso(),
  });
  if (!token) {
    logger.error('[getMe] ERROR: No token provided!');
    throw new Error('No authentication token provided');
  }
  logger.log('[getMe] Request headers prepared:', {
    Authorization: true,
    'X-Client-Key': artifactFingerprint.length > 0,
  });

  const start = Date.now();
  const response = await httpFetch(url, {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}`, 'X-Client-Key': artifactFingerprint },
  });
  const { data, text } = await parseJsonWithText(response);
  const durationMs = Math.round(Date.now() - start);
  const responseHeaders = readResponseHeaders(response);
  const preview = bodyPreview(text);
  const body = asRecord(data);
  // Only the service's own replies tell its time; a Wi-Fi login page's do not.
  if (body) noteReplyDate(response);

  logger.log('[getMe] Response received:', {
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    duration: `${durationMs}ms`,
    responseHeaders,
    hasData: data != null,
    dataKeys: memberNames(data),
    success: body?.success,
    hasUser: body?.user != null,
    hasPlayer: body?.player != null,
    userKeys: memberNames(body?.user),
    playerKeys: memberNames(body?.player),
    playerValue: body?.player,
    bodyPreview: preview,
    timestamp: nowIso(),
  });

  if (!isSuccessStatus(response.status) || body?.success !== true) {
    const message = serviceMessage(data, 'Failed to fetch profile');
    logger.error('[getMe] API call failed:', {
      status: response.status,
      statusText: response.statusText,
      message,
      body: data,
      responseHeaders,
    });
    throw new ServiceError(message, { status: response.status, data, text, responseHeaders });
  }

  const result: ProfileResponse = {
    ...(body as Record<string, unknown>),
    success: true,
    user: asRecord(body.user) as AccountUser | null,
    player: asRecord(body.player) as PlayerProfile | null,
    _debug: {
      status: response.status,
      ok: response.ok,
      durationMs,
      responseHeaders,
      bodyPreview: preview,
      timestamp: nowIso(),
    },
  };
  logger.log('[getMe] Returning result:', {
    hasUser: result.user != null,
    hasPlayer: result.player != null,
    userSample: userSample(result.user),
    playerSample: playerSample(result.player),
    result,
  });
  return result;
}

/** Ends the session at the service; never fails. */
export async function logout(token: string): Promise<true> {
  try {
    await httpFetch(`${API_BASE}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Client-Key': artifactFingerprint },
    });
  } catch {
    // Signing out on the phone does not depend on the service.
  }
  return true;
}
