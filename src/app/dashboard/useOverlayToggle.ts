import { useCallback, useRef, useState } from 'react';

import { showDialog } from '@/platform/dialogs';
import {
  isOverlayAvailable,
  isOverlayPermissionGranted,
  requestOverlayPermission,
  setOverlaySession,
  startOverlay,
  stopOverlay,
} from '@/services/overlay';
import { freshSessionToken } from '@/services/renewal';
import { artifactFingerprint } from '@/services/settings';

const showStartFailure = () => showDialog('Overlay', 'Failed to start overlay.');

async function ignoringFailure<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/**
 * The overlay button. `overlayRunning` is the dashboard's own record of having started the
 * overlay; it is never read back from the overlay.
 */
export function useOverlayToggle(token: string | null | undefined) {
  const [overlayRunning, setOverlayRunning] = useState(false);
  // A second tap during a toggle starts from the flag's current value, not the one it rendered with.
  const running = useRef(false);

  const setRunning = useCallback((value: boolean) => {
    running.current = value;
    setOverlayRunning(value);
  }, []);

  const toggleOverlay = useCallback(async () => {
    try {
      if (!isOverlayAvailable()) {
        showDialog('Overlay', 'Overlay is not available in this build.');
        return;
      }
      if (running.current) {
        await ignoringFailure(stopOverlay, false);
        setRunning(false);
        return;
      }
      // Never a token known to be spent: renewed first when it is close to its end.
      const fresh = token ? await ignoringFailure(() => freshSessionToken(token), null) : null;
      if (fresh) await ignoringFailure(() => setOverlaySession(fresh, artifactFingerprint), false);
      if (await ignoringFailure(() => startOverlay(showStartFailure), false)) {
        setRunning(true);
        return;
      }
      if (await ignoringFailure(isOverlayPermissionGranted, false)) {
        showDialog('Overlay', 'Overlay failed to start. Try again or relaunch the app.');
      } else {
        await ignoringFailure(requestOverlayPermission, false);
      }
    } catch {
      // Anything else ends the toggle quietly; the button stays as it was.
    }
  }, [setRunning, token]);

  return { overlayRunning, toggleOverlay };
}
