import { errorMessage, logger } from '@/services/logger';
import { setOverlaySession, setSnipeConfig, type OverlaySnipeConfig } from '@/services/overlay';
import { getPref } from '@/services/prefs';
import { artifactFingerprint } from '@/services/settings';
import {
  DEFAULT_SNIPE_FILTERS,
  intervalFrom,
  readSnipePrefs,
  SNIPE_PREFS_KEY,
} from '@/services/snipePrefs';

/** The overlay configuration from what is stored: stored filters over the defaults, not sanitised. */
export function bootSyncConfig(stored: unknown): OverlaySnipeConfig {
  // Stored members that this build does not know are passed on; known ones of the wrong type are not.
  const prefs = readSnipePrefs(stored);
  return {
    ...DEFAULT_SNIPE_FILTERS,
    ...prefs?.filters,
    enabled: false,
    intervalMs: intervalFrom(prefs),
  };
}

/**
 * Hands the stored snipe filters to the overlay, and the session first when one is known.
 * `currentToken` is read only when the session is needed, so a token that changed while the
 * store was read is the one sent. Gives true once the configuration was handed over (whatever
 * the overlay answered), false when the sync failed and should run again later.
 */
export async function pushOverlayConfig(
  currentToken: () => string | null | undefined | Promise<string | null>,
): Promise<boolean> {
  try {
    const config = bootSyncConfig(await getPref(SNIPE_PREFS_KEY));
    logger.log('[BootSync] Pushing snipe config to overlay:', config);
    const token = await currentToken();
    if (token) {
      try {
        await setOverlaySession(token, artifactFingerprint);
      } catch {
        // The configuration matters more than the session here; the hand-over job resends it.
      }
    }
    await setSnipeConfig(config);
    return true;
  } catch (failure) {
    logger.error('[BootSync] Failed to push overlay config:', errorMessage(failure));
    return false;
  }
}
