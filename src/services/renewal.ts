import { getMe, login } from '@/services/auth';
import { getStoredCredentials, storeAuth, storePlayer } from '@/services/authStorage';
import type { AccountUser, PlayerProfile } from '@/services/authTypes';
import { errorMessage, logger } from '@/services/logger';
import { isRefusedTokenError, ServiceError } from '@/services/serviceError';
import type { SessionState } from '@/session/types';

/** Seconds a session lasts when the service names no expiry: 4 hours. */
export const DEFAULT_SESSION_SECONDS = 14_400;

export type RenewalReason =
  | 'unknown'
  | 'no_token'
  | 'expired_token'
  | 'timer_expired'
  | 'timer_expiring_soon'
  | 'manual_refresh'
  | 'session_conflict_restart'
  | 'api_401_retry'
  | 'push_registration_401';

export interface RenewalOptions {
  skipConflictCheck?: boolean;
  reason?: RenewalReason;
}

// Members an outcome does not carry are declared absent, so callers can read any member of
// the union and narrow on `success`, `renewed` and `sessionConflict`.
interface AbsentMembers {
  renewed?: undefined;
  sessionConflict?: undefined;
  token?: undefined;
  expiresAt?: undefined;
  user?: undefined;
  player?: undefined;
  error?: undefined;
  status?: undefined;
}
type Outcome<T> = Omit<AbsentMembers, keyof T> & T;

export type TokenStillValid = Outcome<{
  success: true;
  renewed: false;
  token: string;
  message: 'Token still valid';
}>;
export type SessionConflictResult = Outcome<{
  success: false;
  sessionConflict: true;
  message: 'Session conflict detected';
}>;
export type TokenRenewed = Outcome<{
  success: true;
  renewed: true;
  token: string;
  expiresAt: number;
  user: AccountUser | null;
  player: PlayerProfile | null;
  message: 'Token renewed successfully';
}>;
export type NoCredentials = Outcome<{ success: false; message: 'No stored credentials' }>;
export type RenewalFailed = Outcome<{
  success: false;
  error: string;
  status: number | null;
  message: 'Token renewal failed';
}>;

export type RenewalResult =
  TokenStillValid | SessionConflictResult | TokenRenewed | NoCredentials | RenewalFailed;

/** What the renewal reads of the session: the provider registers its whole value. */
export type RenewalSession = Pick<
  SessionState,
  'token' | 'isTokenExpired' | 'handleSessionConflict'
>;

let registered: RenewalSession | null = null;

/** Registers the latest session value; the provider calls it on every change. */
export function initializeTokenRenewal(session: RenewalSession | null): void {
  registered = session;
}

/** True when no expiry is known or fewer than `minutes` remain before it. */
export function shouldRenewToken(expiresAt: number | null | undefined, minutes = 5): boolean {
  if (expiresAt == null) return true;
  return expiresAt - Date.now() / 1000 < minutes * 60;
}

/** The expiry of a sign-in response, or 4 hours from the current whole second. */
export function expiryFromResponse(expiresAt: unknown): number | null {
  return typeof expiresAt === 'number' && Number.isFinite(expiresAt) && expiresAt !== 0
    ? expiresAt
    : null;
}

export function defaultExpiry(): number {
  return Math.floor(Date.now() / 1000) + DEFAULT_SESSION_SECONDS;
}

function statusOf(error: unknown): number | null {
  return error instanceof ServiceError && typeof error.status === 'number' ? error.status : null;
}

/**
 * The one place a refused or ageing token is handled: keeps a token the service still accepts,
 * reports a takeover by another device (and raises the conflict dialog), or signs in again with
 * the stored credentials and stores the new session. It never changes the in-memory session.
 */
export async function renewToken(options: RenewalOptions = {}): Promise<RenewalResult> {
  const session = registered;
  if (!session) throw new Error('Token renewal not initialized with auth context');
  const skipConflictCheck = options.skipConflictCheck ?? false;
  const reason = options.reason ?? 'unknown';

  const currentToken = session.token;
  const isExpired = session.isTokenExpired();
  logger.log('[TokenRenewal] Renewal requested:', {
    reason,
    hasCurrentToken: Boolean(currentToken),
    isExpired,
    skipConflictCheck,
  });

  if (currentToken && !isExpired && !skipConflictCheck) {
    logger.log('[TokenRenewal] Testing current token for session conflicts...');
    try {
      await getMe(currentToken);
      logger.log('[TokenRenewal] Current token is still valid, no renewal needed');
      return { success: true, renewed: false, token: currentToken, message: 'Token still valid' };
    } catch (error) {
      if (isRefusedTokenError(error)) {
        logger.log('[TokenRenewal] Session conflict detected - another device logged in');
        session.handleSessionConflict();
        return { success: false, sessionConflict: true, message: 'Session conflict detected' };
      }
      logger.log('[TokenRenewal] Token test failed, proceeding with renewal:', errorMessage(error));
    }
  }

  logger.log('[TokenRenewal] Attempting to get new token...');
  let newToken: string;
  let expiresAt: number;
  let user: AccountUser | null;
  let player: PlayerProfile | null;
  try {
    const credentials = await getStoredCredentials();
    if (!credentials || !credentials.u || !credentials.p) {
      logger.log('[TokenRenewal] No stored credentials available');
      return { success: false, message: 'No stored credentials' };
    }
    const response = await login(credentials.u, credentials.p);
    newToken = response.token;
    const given = expiryFromResponse(response.expires_at);
    if (given == null) {
      logger.log('[TokenRenewal] No expiration provided, setting to 4 hours from now');
    }
    expiresAt = given ?? defaultExpiry();
    user = response.user ?? null;
    player = response.player ?? null;
    await storeAuth(newToken, expiresAt, user);
    if (response.player) await storePlayer(response.player);
  } catch (error) {
    const failure = { error: errorMessage(error), status: statusOf(error) };
    logger.error('[TokenRenewal] Token renewal failed:', failure);
    return { success: false, ...failure, message: 'Token renewal failed' };
  }

  // The profile only enriches the result: a failure here keeps the sign-in's own records.
  try {
    logger.log('[TokenRenewal] Fetching full profile after renewal...');
    const profile = await getMe(newToken);
    if (profile.user) {
      user = profile.user;
      await storeAuth(newToken, expiresAt, user);
    }
    if (profile.player) {
      player = profile.player;
      await storePlayer(player);
    }
    logger.log('[TokenRenewal] Profile hydration successful');
  } catch (error) {
    logger.log('[TokenRenewal] Profile hydration failed (non-critical):', errorMessage(error));
  }

  logger.log('[TokenRenewal] Token renewal successful');
  return {
    success: true,
    renewed: true,
    token: newToken,
    expiresAt,
    user,
    player,
    message: 'Token renewed successfully',
  };
}

/** A result that carries a new token. */
export function isRenewed(result: RenewalResult): result is TokenRenewed {
  return result.success && result.renewed === true;
}
