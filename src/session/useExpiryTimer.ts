import { useEffect } from 'react';

import { logger } from '@/services/logger';
import { EXPIRY_WINDOW_SECONDS, isRenewed, renewToken } from '@/services/renewal';
import { serviceNowSeconds } from '@/services/serviceClock';
import { sessionRenewed, type SessionAction, type SessionData } from '@/session/sessionReducer';

export const EXPIRY_CHECK_INTERVAL_MS = 300_000;
/** Under this many seconds left, the timer asks for a renewal. */
export const RENEW_BEFORE_SECONDS = EXPIRY_WINDOW_SECONDS;

/**
 * One check of the expiry timer: a token close to its end or past it is replaced by a silent
 * sign-in. It is not tested first: with a phone clock a little behind the service's, the service
 * may already refuse a token the phone still sees alive, which proves nothing. Never fails.
 */
export async function checkTokenExpiration(
  session: Pick<SessionData, 'token' | 'expiresAt'>,
  apply: (action: SessionAction) => void,
  renewEarly = true,
  onResume = false,
): Promise<void> {
  try {
    const { token, expiresAt } = session;
    if (!token || !expiresAt) return;
    // The service's clock: the phone's may be hours off.
    const now = serviceNowSeconds();
    const remaining = expiresAt - now;
    const isExpired = now > expiresAt;
    const willExpireSoon = remaining < RENEW_BEFORE_SECONDS;
    logger.log('[AuthDebug] Token expiration check:', {
      currentTime: Math.floor(now),
      expiresAt,
      timeUntilExpiry: `${Math.floor(remaining / 60)} minutes`,
      isExpired,
      willExpireSoon,
    });
    if (!isExpired && !willExpireSoon) return;
    // A token that came with less life than the window would be replaced at once, over and
    // over: such a one is kept until it has expired.
    if (!isExpired && !renewEarly) return;

    logger.log('[AuthDebug] Timer requesting token renewal...');
    const result = await renewToken({
      skipConflictCheck: true,
      reason: onResume ? 'app_active' : isExpired ? 'timer_expired' : 'timer_expiring_soon',
    });
    if (isRenewed(result)) {
      logger.log('[AuthDebug] Timer renewal successful');
      apply(sessionRenewed(result));
    } else if (result.sessionConflict) {
      logger.log('[AuthDebug] Timer detected session conflict');
    } else {
      logger.error('[AuthDebug] Timer renewal failed:', result.message);
      // Unanswered: the session stays, the app says it is offline and tries again by itself.
      if (result.noReply) apply({ type: 'connectionChanged', offline: true });
    }
  } catch {
    // The next check comes in five minutes.
  }
}

/**
 * Runs `check` at once and then every 5 minutes; starts afresh whenever the token or its expiry
 * changes, and stops with the provider. `check` must keep its identity.
 */
export function useExpiryTimer(
  token: string | null,
  expiresAt: number | null,
  check: () => void,
): void {
  useEffect(() => {
    check();
    const handle = setInterval(check, EXPIRY_CHECK_INTERVAL_MS);
    return () => clearInterval(handle);
  }, [token, expiresAt, check]);
}
