import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { CurrentTokenRef } from './types';

import { errorMessage, logger } from '@/services/logger';
import { checkForUpdates, type UpdateInfo } from '@/services/updateCheck';

export const FIRST_CHECK_DELAY_MS = 2000;

export interface UpdateJob {
  /** The last check result that called for an update; never cleared once set. */
  updateInfo: UpdateInfo | null;
  /** Whether the prompt is up: a forced update always is. */
  visible: boolean;
  /** Dismisses a prompt that is not forced. */
  dismiss: () => void;
}

/**
 * One run of the update job: asks `checkForUpdates` (which limits how often the service is asked)
 * and hands a found update to `onUpdate`. A failure is logged and changes nothing.
 */
export async function performUpdateCheck(onUpdate: (info: UpdateInfo) => void): Promise<void> {
  logger.log('[UpdateCheck] Checking for app updates on startup...');
  try {
    const info = await checkForUpdates();
    if (!info) return;
    logger.log('[UpdateCheck] Update available:', info);
    onUpdate(info);
  } catch (error) {
    logger.error('[UpdateCheck] Failed to check for updates:', errorMessage(error));
  }
}

/**
 * The update check of the screen gate: 2000 ms after the gate is first shown and on every
 * return of the app to the foreground. The check itself limits how often the service is asked.
 */
export function useUpdateJob(_options: { currentToken: CurrentTokenRef }): UpdateJob {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [promptShown, setPromptShown] = useState(false);

  useEffect(() => {
    let active = true;
    const run = () =>
      performUpdateCheck((info) => {
        if (!active) return;
        setUpdateInfo(info);
        setPromptShown(true);
      });

    const timer = setTimeout(() => void run(), FIRST_CHECK_DELAY_MS);
    let lastState: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameForward = next === 'active' && lastState !== 'active';
      lastState = next;
      if (cameForward) void run();
    });
    return () => {
      active = false;
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  const dismiss = useCallback(() => setPromptShown(false), []);
  const visible = updateInfo !== null && (updateInfo.forceUpdate || promptShown);
  return useMemo(() => ({ updateInfo, visible, dismiss }), [updateInfo, visible, dismiss]);
}
