import { getMe, login } from '@/services/auth';
import { getStoredCredentials, storeAuth, storePlayer } from '@/services/authStorage';
import type { AccountUser, PlayerProfile } from '@/services/authTypes';
import { errorMessage, logger } from '@/services/logger';
import { expiryInSeconds, isPastExpiry, serviceNowSeconds } from '@/services/serviceClock';
import {
  isRefusedTokenError,
  isServiceRefusal,
  isUnanswered,
  ServiceError,
} from '@/services/serviceError';
import { claimOwnSignInDoubt } from '@/services/signInDoubt';

/** Seconds a session lasts when the service names no expiry: 4 hours. */
export const DEFAULT_SESSION_SECONDS = 14_400;
/**
 * The expiry timer's window: with this little life left a token is renewed, and a refusal of it
 * is taken for its expiry (the phone's clock may run behind the service's), not a takeover.
 */
export const EXPIRY_WINDOW_SECONDS = 300;

export type RenewalReason =
  | 'unknown'
  | 'no_token'
  | 'expired_token'
  | 'timer_expired'
  | 'timer_expiring_soon'
  | 'manual_refresh'
  | 'session_conflict_restart'
  | 'api_401_retry'
  | 'push_registration_401'
  /** The app came back to the foreground with a token close to or past its end. */
  | 'app_active'
  /** The session's last call got no reply; the network may be back. */
  | 'reconnect';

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
  noReply?: undefined;
}
type Outcome<T> = Omit<AbsentMembers, keyof T> & T;

/** The test's profile comes along: a still-valid token's account may have changed meanwhile. */
export type TokenStillValid = Outcome<{
  success: true;
  renewed: false;
  token: string;
  user: AccountUser | null;
  player: PlayerProfile | null;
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
  /** True unless the service itself turned the sign-in down: credentials and session stay. */
  noReply: boolean;
  message: 'Token renewal failed';
}>;

/** The token test got no reply: the service could not be asked, so no sign-in is tried. */
export type TokenTestNoReply = Outcome<{
  success: false;
  error: string;
  status: null;
  noReply: true;
  message: 'Token test got no reply';
}>;

export type RenewalResult =
  | TokenStillValid
  | SessionConflictResult
  | TokenRenewed
  | NoCredentials
  | RenewalFailed
  | TokenTestNoReply;

/**
 * What the renewal reads of the session; the session provider registers its whole value.
 * `expiresAt` unknown counts as a token without expiry.
 */
export interface RenewalSession {
  token: string | null;
  expiresAt?: number | null;
  isTokenExpired: () => boolean;
  handleSessionConflict: () => void;
}

let registered: RenewalSession | null = null;
const renewedListeners = new Set<(renewed: TokenRenewed) => void>();

/** Registers the latest session value; the provider calls it on every change. */
export function initializeTokenRenewal(session: RenewalSession | null): void {
  registered = session;
}

/**
 * Hears of every renewal that brought a new token, before its callers do, so the new session
 * reaches everyone who holds one. Gives the function that stops listening.
 */
export function onTokenRenewed(listener: (renewed: TokenRenewed) => void): () => void {
  renewedListeners.add(listener);
  return () => {
    renewedListeners.delete(listener);
  };
}

/** A registered value with a renewal's token and expiry in place of its own. */
export function withRenewedSession<T extends RenewalSession>(session: T, renewed: TokenRenewed): T {
  return {
    ...session,
    token: renewed.token,
    expiresAt: renewed.expiresAt,
    isTokenExpired: () => isPastExpiry(renewed.expiresAt),
  };
}

/**
 * Whether a refusal ("Invalid or expired token.") of this session's token means another device
 * took the account over. Not when the token is past its expiry or inside the expiry window by the
 * phone's clock (a clock behind the service's), nor while a sign-in of this phone may still land
 * (it retires the token itself). A token without expiry keeps the plain rule.
 */
export function refusalIsTakeover(session: RenewalSession): boolean {
  if (session.isTokenExpired()) return false;
  const expiresAt = session.expiresAt;
  if (expiresAt && expiresAt - serviceNowSeconds() <= EXPIRY_WINDOW_SECONDS) {
    logger.log('[TokenRenewal] Token refused close to its expiry, renewing');
    return false;
  }
  if (claimOwnSignInDoubt()) {
    logger.log('[TokenRenewal] Token refused while a sign-in of this phone may land, renewing');
    return false;
  }
  return true;
}

/** True when no expiry is known or fewer than `minutes` remain before it. */
export function shouldRenewToken(expiresAt: number | null | undefined, minutes = 5): boolean {
  if (expiresAt == null) return true;
  return expiresAt - serviceNowSeconds() < minutes * 60;
}

/** The expiry of a sign-in response in seconds (one sent in milliseconds is read as such). */
export function expiryFromResponse(expiresAt: unknown): number | null {
  return typeof expiresAt === 'number' && Number.isFinite(expiresAt) && expiresAt !== 0
    ? expiryInSeconds(expiresAt)
    : null;
}

/** 4 hours from the service's current whole second. */
export function defaultExpiry(): number {
  return Math.floor(serviceNowSeconds()) + DEFAULT_SESSION_SECONDS;
}

/**
 * Sign-ins that keep failing, or keep bringing tokens that look spent on arrival, wait longer
 * each time before the next (the last step repeats), so a wrong clock or a flaky network never
 * turns into a storm of sign-ins. Only "Restart Session", which the player asked for, goes ahead.
 */
export const RENEWAL_BACKOFF_MS = [5_000, 30_000, 120_000] as const;
let badSignIns = 0;
let notBefore = 0;
let lastFailure: RenewalFailed | null = null;

function noteSignIn(outcome: RenewalFailed | 'spent' | 'sound'): void {
  if (outcome === 'sound') {
    forgetRenewalBackOff();
    return;
  }
  if (outcome !== 'spent') lastFailure = outcome;
  badSignIns += 1;
  const step = RENEWAL_BACKOFF_MS[Math.min(badSignIns, RENEWAL_BACKOFF_MS.length) - 1]!;
  notBefore = Date.now() + step;
}

/** A fresh start: a sign-in by the player, or a sign-out. */
export function forgetRenewalBackOff(): void {
  badSignIns = 0;
  notBefore = 0;
  lastFailure = null;
}

function backingOff(reason: RenewalReason): RenewalFailed | null {
  const wait = notBefore - Date.now();
  // A wait longer than the longest step means the phone's clock was set back: it is over.
  if (reason === 'session_conflict_restart' || wait <= 0 || wait > RENEWAL_BACKOFF_MS[2]) {
    return null;
  }
  logger.log('[TokenRenewal] Renewal held back after repeated failures:', {
    waitMs: Math.round(wait),
  });
  return {
    success: false,
    error: lastFailure?.error ?? 'Renewal held back after repeated failures',
    status: lastFailure?.status ?? null,
    noReply: lastFailure?.noReply ?? true,
    message: 'Token renewal failed',
  };
}

function statusOf(error: unknown): number | null {
  return error instanceof ServiceError && typeof error.status === 'number' ? error.status : null;
}

type TokenTest =
  | { valid: { user: AccountUser | null; player: PlayerProfile | null } }
  | 'conflict'
  | 'proceed'
  | { noReply: string };

// One test per token and one sign-in at a time: calls that overlap share them, so one sign-in
// answers them all and none retires the token another has just been given.
let tokenTest: { token: string; outcome: Promise<TokenTest> } | null = null;
let signInAgain: Promise<RenewalResult> | null = null;

async function testToken(session: RenewalSession, token: string): Promise<TokenTest> {
  logger.log('[TokenRenewal] Testing current token for session conflicts...');
  try {
    const profile = await getMe(token);
    logger.log('[TokenRenewal] Current token is still valid, no renewal needed');
    return { valid: { user: profile.user ?? null, player: profile.player ?? null } };
  } catch (error) {
    if (isRefusedTokenError(error) && refusalIsTakeover(session)) {
      logger.log('[TokenRenewal] Session conflict detected - another device logged in');
      session.handleSessionConflict();
      return 'conflict';
    }
    // No reply, or one that is not the service's (a Wi-Fi login page): nothing was tested.
    if (isUnanswered(error)) {
      logger.error('[TokenRenewal] Token test got no reply:', errorMessage(error));
      return { noReply: errorMessage(error) };
    }
    logger.log('[TokenRenewal] Token test failed, proceeding with renewal:', errorMessage(error));
    return 'proceed';
  }
}

function sharedTokenTest(session: RenewalSession, token: string): Promise<TokenTest> {
  if (tokenTest?.token === token) return tokenTest.outcome;
  const outcome = testToken(session, token).finally(() => {
    if (tokenTest?.outcome === outcome) tokenTest = null;
  });
  tokenTest = { token, outcome };
  return outcome;
}

function sharedSignIn(reason: RenewalReason): Promise<RenewalResult> {
  if (signInAgain) {
    logger.log('[TokenRenewal] Joining the renewal in flight');
    return signInAgain;
  }
  const held = backingOff(reason);
  if (held) return Promise.resolve(held);
  const running = (async () => {
    try {
      return await signInWithStoredCredentials();
    } finally {
      // Cleared before the callers resume, so a later call starts afresh.
      signInAgain = null;
    }
  })();
  signInAgain = running;
  return running;
}

/**
 * The one place a refused or ageing token is handled: keeps a token the service still accepts,
 * reports a takeover by another device (and raises the conflict dialog), or signs in again with
 * the stored credentials and stores the new session. Overlapping calls share one test and one
 * sign-in; a new session is handed to every renewal listener before the callers see it.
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

  // A sign-in already under way brings a new token; testing the old one would prove nothing.
  if (currentToken && !isExpired && !skipConflictCheck && !signInAgain) {
    const outcome = await sharedTokenTest(session, currentToken);
    if (typeof outcome === 'object' && 'valid' in outcome) {
      return {
        success: true,
        renewed: false,
        token: currentToken,
        ...outcome.valid,
        message: 'Token still valid',
      };
    }
    if (outcome === 'conflict') {
      return { success: false, sessionConflict: true, message: 'Session conflict detected' };
    }
    if (outcome !== 'proceed') {
      return {
        success: false,
        error: outcome.noReply,
        status: null,
        noReply: true,
        message: 'Token test got no reply',
      };
    }
  }
  return sharedSignIn(reason);
}

async function signInWithStoredCredentials(): Promise<RenewalResult> {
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
  } catch (error) {
    const failed = renewalFailed(error);
    noteSignIn(failed);
    return failed;
  }

  // The profile enriches the result, and it is the check that the new token works: one the
  // service already refuses (another sign-in landed meanwhile) is neither stored nor applied.
  try {
    logger.log('[TokenRenewal] Fetching full profile after renewal...');
    const profile = await getMe(newToken);
    if (profile.user) user = profile.user;
    if (profile.player) player = profile.player;
    logger.log('[TokenRenewal] Profile hydration successful');
  } catch (error) {
    if (isRefusedTokenError(error)) {
      logger.error('[TokenRenewal] New token refused right after sign-in, not applied');
      const failed = renewalFailed(error);
      noteSignIn(failed);
      return failed;
    }
    logger.log('[TokenRenewal] Profile hydration failed (non-critical):', errorMessage(error));
  }

  try {
    await storeAuth(newToken, expiresAt, user);
    if (player) await storePlayer(player);
  } catch (error) {
    // The service has taken the sign-in and retired the old token: the new session is kept for
    // this run even though the phone could not store it.
    logger.error('[TokenRenewal] Could not store the renewed session:', errorMessage(error));
  }

  // A token that looks spent on arrival would be renewed again at once: the next waits.
  noteSignIn(expiresAt - serviceNowSeconds() <= EXPIRY_WINDOW_SECONDS ? 'spent' : 'sound');
  logger.log('[TokenRenewal] Token renewal successful');
  const renewed: TokenRenewed = {
    success: true,
    renewed: true,
    token: newToken,
    expiresAt,
    user,
    player,
    message: 'Token renewed successfully',
  };
  // Whoever asks next reads the new session, even before the provider registers its value.
  if (registered) registered = withRenewedSession(registered, renewed);
  renewedListeners.forEach((listener) => listener(renewed));
  return renewed;
}

function renewalFailed(error: unknown): RenewalFailed {
  const failure = { error: errorMessage(error), status: statusOf(error) };
  logger.error('[TokenRenewal] Token renewal failed:', failure);
  return {
    success: false,
    ...failure,
    noReply: !isServiceRefusal(error),
    message: 'Token renewal failed',
  };
}

/** A result that carries a new token. */
export function isRenewed(result: RenewalResult): result is TokenRenewed {
  return result.success && result.renewed === true;
}

/**
 * The token to hand on to the overlay, which runs while this app may be paused: the session's
 * own while more than the expiry window is left by the service's clock, else a renewed one.
 * Never a token known to be spent: none when no fresh one can be had. Without a registered
 * session nothing is known of `held`'s life, and it is given as it is.
 */
export async function freshSessionToken(held?: string | null): Promise<string | null> {
  const session = registered;
  if (!session) return held ?? null;
  if (!session.token) return null;
  const expiresAt = session.expiresAt;
  if (!expiresAt || expiresAt - serviceNowSeconds() > EXPIRY_WINDOW_SECONDS) return session.token;
  const result = await renewToken({ skipConflictCheck: true, reason: 'app_active' });
  if (isRenewed(result)) return result.token;
  return isPastExpiry(expiresAt) ? null : session.token;
}
