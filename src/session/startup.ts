import { getMe } from '@/services/auth';
import {
  clearStoredAuth,
  getStoredAuth,
  getStoredCredentials,
  getStoredPlayer,
  storeAuth,
  storePlayer,
} from '@/services/authStorage';
import type { AccountUser, PlayerProfile } from '@/services/authTypes';
import { isRecord } from '@/services/json';
import { describeSecret, errorMessage, logger, nowIso } from '@/services/logger';
import { getPref, setPref } from '@/services/prefs';
import { getPushPrefs, setPushPrefs } from '@/services/push';
import { isRenewed, refusalIsTakeover, renewToken } from '@/services/renewal';
import {
  assumeServiceOffsetMs,
  isPastExpiry,
  learntServiceOffsetMs,
  serviceNowSeconds,
} from '@/services/serviceClock';
import {
  isRefusedTokenError,
  isServiceRefusal,
  isUnanswered,
  ServiceError,
} from '@/services/serviceError';
import type { IntegrityGuard } from '@/session/integrityGuard';
import type { SessionAction, SessionRecords } from '@/session/sessionReducer';

export const ALERTS_PREF_KEY = 'alerts_enabled';
/**
 * How far the phone's clock was from the service's at the last start, so that a stored token is
 * judged by the service's time before this run has heard from it.
 */
export const CLOCK_OFFSET_PREF_KEY = 'service_clock_offset_v1';
/** A distance that moved less than this since it was kept is not written again. */
const OFFSET_REWRITE_MS = 30_000;
/** A conflict found at start-up is shown once the first screen has settled. */
export const STARTUP_CONFLICT_DELAY_MS = 500;

export interface StartupContext {
  apply: (action: SessionAction) => void;
  /** A one-shot timer that the provider cancels when it goes away. */
  later: (ms: number, run: () => void) => void;
  handleSessionConflict: () => void;
  /** The device-integrity guard (step 2). */
  integrity?: Pick<IntegrityGuard, 'start' | 'tripped'>;
}

/** The guard has tripped: the start-up ends where it stands, asking and storing nothing more. */
class StoppedByGuard extends Error {}

function stopIfTripped(context: StartupContext): void {
  if (context.integrity?.tripped()) throw new StoppedByGuard();
}

interface Working {
  token: string | null;
  expiresAt: number | null;
  user: AccountUser | null;
  player: PlayerProfile | null;
}

function isoFromSeconds(seconds: number | null): string | null {
  if (seconds == null) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A refusal of a token is a takeover only with more than the expiry window of life left. */
function isTakeover(token: string, expiresAt: number | null, context: StartupContext): boolean {
  return refusalIsTakeover({
    token,
    expiresAt,
    isTokenExpired: () => isPastExpiry(expiresAt),
    handleSessionConflict: context.handleSessionConflict,
  });
}

const elapsedSince = (start: number) => `${Math.round(Date.now() - start)}ms`;
const ignore = () => undefined;

/** Clears a refused session; the dialog follows once the sign-in screen is up. */
async function clearForConflict(context: StartupContext): Promise<void> {
  context.apply({ type: 'sessionCleared' });
  await clearStoredAuth().catch(ignore);
  context.later(STARTUP_CONFLICT_DELAY_MS, context.handleSessionConflict);
}

/** The secure store may fail once while the phone wakes up: one more read before giving up. */
async function readStoredAuth(): ReturnType<typeof getStoredAuth> {
  try {
    return await getStoredAuth();
  } catch (error) {
    logger.error(
      '[AuthDebug] Stored auth could not be read, trying once more:',
      errorMessage(error),
    );
    return getStoredAuth();
  }
}

/**
 * No reply is no refusal: the session the phone holds stays, with the stored player, and the
 * provider tries again once the network is back.
 */
async function holdOffline(session: SessionRecords, context: StartupContext): Promise<void> {
  const player = session.player ?? (await getStoredPlayer().catch(() => null));
  context.apply({ type: 'heldOffline', session: { ...session, player } });
  logger.log('[AuthDebug] Service not reached, keeping the stored session', {
    hasUser: session.user != null,
    hasPlayer: player != null,
  });
}

/**
 * Sends the alert choice one way or the other: the service's flag wins when it has one,
 * otherwise the service is told the stored choice (missing counts as off).
 */
export async function syncAlertsPreference(token: string, context: StartupContext): Promise<void> {
  const prefs = await getPushPrefs(token);
  const flag = isRecord(prefs.data) ? prefs.data.alerts_enabled : undefined;
  if (typeof flag === 'boolean') {
    context.apply({ type: 'alertsEnabledChanged', enabled: flag });
    await setPref(ALERTS_PREF_KEY, flag);
    return;
  }
  const stored = await getPref(ALERTS_PREF_KEY);
  await setPushPrefs(token, { alerts_enabled: stored === true });
}

/**
 * Restores the session when the app starts: tests the stored token, or signs in again with the
 * stored credentials, verifies the result with the service and syncs the alert choice. Always
 * ends with `isInitializing` false.
 */
export async function init(context: StartupContext): Promise<void> {
  const { apply } = context;
  const start = Date.now();
  logger.log('[AuthDebug] Starting auth initialization...', { timestamp: nowIso() });

  try {
    context.integrity?.start();
    stopIfTripped(context);

    logger.log('[AuthDebug] Loading stored auth...');
    const loadStart = Date.now();
    const stored = await readStoredAuth();
    const storedToken = describeSecret(stored.token);
    logger.log('[AuthDebug] Stored auth loaded in', {
      duration: elapsedSince(loadStart),
      hasToken: storedToken.present,
      hasUser: stored.user != null,
      expiresAt: stored.expiresAt,
      tokenLength: storedToken.length,
    });

    logger.log('[AuthDebug] Loading alerts preference...');
    const alertsPref = await getPref(ALERTS_PREF_KEY);
    logger.log('[AuthDebug] Alerts preference:', alertsPref);
    if (typeof alertsPref === 'boolean')
      apply({ type: 'alertsEnabledChanged', enabled: alertsPref });

    const keptOffset = await getPref(CLOCK_OFFSET_PREF_KEY).catch(() => null);
    if (typeof keptOffset === 'number') assumeServiceOffsetMs(keptOffset);
    const now = serviceNowSeconds();
    const hasStoredToken = Boolean(stored.token);
    // Without a stored expiry the token cannot be trusted to still be good.
    let storedExpired = stored.expiresAt == null || now > stored.expiresAt;
    logger.log('[AuthDebug] Token validation check:', {
      hasStoredToken,
      isTokenExpired: storedExpired,
      expiresAt: stored.expiresAt,
      expiresAtDate: isoFromSeconds(stored.expiresAt),
      currentTime: Math.floor(now),
      currentTimeDate: new Date(now * 1000).toISOString(),
    });

    logger.log('[AuthDebug] Loading stored credentials...');
    const credentials = await getStoredCredentials();
    logger.log('[AuthDebug] Stored credentials:', {
      hasCreds: Boolean(credentials?.u && credentials.p),
    });

    const working: Working = { token: null, expiresAt: null, user: null, player: null };

    if (stored.token && !storedExpired) {
      logger.log('[AuthDebug] Testing existing token with server...');
      try {
        const profile = await getMe(stored.token);
        stopIfTripped(context);
        working.token = stored.token;
        working.expiresAt = stored.expiresAt;
        working.user = profile.user ?? stored.user;
        working.player = profile.player ?? null;
        if (profile.player) await storePlayer(profile.player).catch(ignore);
        logger.log('[AuthDebug] Existing token verified successfully');
      } catch (error) {
        stopIfTripped(context);
        if (isRefusedTokenError(error) && isTakeover(stored.token, stored.expiresAt, context)) {
          logger.log(
            '[AuthDebug] Session conflict detected during startup - another device logged in',
          );
          await clearForConflict(context);
          // The refused token would only meet the same conflict again: end the start-up here.
          return;
        }
        if (isUnanswered(error)) {
          await holdOffline({ ...stored, token: stored.token, player: null }, context);
          return;
        }
        logger.log('[AuthDebug] Token test failed with other error, will attempt renewal');
        storedExpired = true;
      }
    }

    if ((stored.token && !storedExpired) || working.token) {
      logger.log('[AuthDebug] Using existing valid token');
      working.token = stored.token;
      working.expiresAt = stored.expiresAt;
      working.user = stored.user;
      const storedPlayer = await getStoredPlayer();
      if (storedPlayer) {
        logger.log('[AuthDebug] Stored player found:', true);
        working.player = storedPlayer;
      }
      apply({
        type: 'initialApiCallRecorded',
        call: {
          type: 'existing_token_valid',
          timestamp: nowIso(),
          success: true,
          expiresAt: stored.expiresAt,
          expiresAtDate: isoFromSeconds(stored.expiresAt),
        },
      });
    } else {
      logger.log('[AuthDebug] Token needs renewal, using centralized renewal...');
      const reason = hasStoredToken ? 'expired_token' : 'no_token';
      const result = await renewToken({ skipConflictCheck: true, reason });
      stopIfTripped(context);
      if (isRenewed(result)) {
        working.token = result.token;
        working.expiresAt = result.expiresAt;
        working.user = result.user;
        working.player = result.player;
        apply({
          type: 'initialApiCallRecorded',
          call: { type: 'startup_token_renewed', timestamp: nowIso(), success: true, reason },
        });
      } else {
        logger.log('[AuthDebug] Startup renewal failed');
        apply({
          type: 'initialApiCallRecorded',
          call: {
            type: 'startup_renewal_failed',
            timestamp: nowIso(),
            success: false,
            error: result.message,
          },
        });
        if (result.noReply) {
          if (stored.token) {
            await holdOffline({ ...stored, token: stored.token, player: null }, context);
          } else {
            // Nothing to show yet, but the stored credentials may still sign in once it is back.
            apply({ type: 'sessionCleared' });
            apply({ type: 'connectionChanged', offline: true });
          }
          return;
        }
      }
    }

    if (working.token) {
      await verifySession(working, context);
    } else {
      logger.log('[AuthDebug] No valid token available, user must authenticate');
      apply({ type: 'sessionCleared' });
    }

    stopIfTripped(context);
    const syncToken = working.token ?? stored.token;
    if (syncToken) await syncAlertsPreference(syncToken, context).catch(ignore);
  } catch (error) {
    if (error instanceof StoppedByGuard) {
      logger.log('[AuthDebug] Auth initialization stopped by the integrity guard');
      return;
    }
    logger.error('[AuthDebug] Auth initialization error:', {
      error: errorMessage(error),
      stack: error instanceof Error ? error.stack : undefined,
    });
  } finally {
    logger.log('[AuthDebug] Auth initialization complete in', { duration: elapsedSince(start) });
    apply({ type: 'initializationEnded' });
    void keepServiceOffset();
  }
}

/** Keeps the distance this start learnt for the next, when it moved; a failed write costs nothing. */
async function keepServiceOffset(): Promise<void> {
  const offset = learntServiceOffsetMs();
  if (offset === null) return;
  const kept = await getPref(CLOCK_OFFSET_PREF_KEY).catch(() => null);
  // A true clock needs nothing kept; a kept distance is rewritten only when it moved.
  const from = typeof kept === 'number' ? kept : 0;
  if (Math.abs(offset - from) < OFFSET_REWRITE_MS) return;
  await setPref(CLOCK_OFFSET_PREF_KEY, Math.round(offset)).catch(ignore);
}

async function verifySession(working: Working, context: StartupContext): Promise<void> {
  const token = working.token;
  if (!token) return;
  logger.log('[AuthDebug] Valid token obtained, verifying with server...');
  const verifyStart = Date.now();
  try {
    const profile = await getMe(token);
    stopIfTripped(context);
    logger.log('[AuthDebug] Token verification successful in', {
      duration: elapsedSince(verifyStart),
      hasUser: profile.user != null,
      hasPlayer: profile.player != null,
    });
    if (profile.user) {
      working.user = profile.user;
      await storeAuth(token, working.expiresAt, profile.user).catch(ignore);
    }
    if (profile.player) {
      working.player = profile.player;
      await storePlayer(profile.player).catch(ignore);
    }
  } catch (error) {
    stopIfTripped(context);
    logger.error('[AuthDebug] Token verification failed:', {
      error: errorMessage(error),
      status: error instanceof ServiceError ? (error.status ?? null) : null,
    });
    if (!isServiceRefusal(error)) {
      // A dropped call, or a fault on the service's side, is no verdict: the session stays, and
      // is checked again later.
      await holdOffline({ ...working, token }, context);
      return;
    }
    if (isRefusedTokenError(error) && isTakeover(token, working.expiresAt, context)) {
      logger.log('[AuthDebug] Session conflict detected during startup verification');
      await clearForConflict(context);
    } else {
      logger.log('[AuthDebug] Token verification failed with other error, clearing auth');
      context.apply({ type: 'sessionCleared' });
      await clearStoredAuth().catch(ignore);
    }
    return;
  }

  context.apply({
    type: 'sessionEstablished',
    session: { token, expiresAt: working.expiresAt, user: working.user, player: working.player },
  });
  logger.log('[AuthDebug] Authentication verified and set:', {
    hasToken: true,
    expiresAt: working.expiresAt,
    expiresAtDate: isoFromSeconds(working.expiresAt),
    hasUser: working.user != null,
    hasPlayer: working.player != null,
  });
}
