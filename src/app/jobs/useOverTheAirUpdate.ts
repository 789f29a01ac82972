import { useEffect } from 'react';

import { applyScriptUpdate } from '@/platform/scriptUpdates';
import { logger } from '@/services/logger';

/**
 * Once per start of the app. A build without over-the-air updates says so in one line; any
 * failure of a real attempt keeps the scripts the app has, silently.
 */
export async function attemptOverTheAirUpdate(): Promise<void> {
  try {
    const outcome = await applyScriptUpdate();
    if (outcome === 'off') {
      logger.log('[UpdateCheck] Over-the-air updates are off in this build; skipping');
    }
  } catch {
    // The update service was asked and failed; the app goes on with the scripts it has.
  }
}

/** Asks the over-the-air update service once, when the app is first shown. */
export function useOverTheAirUpdate(): void {
  useEffect(() => {
    void attemptOverTheAirUpdate();
  }, []);
}
