import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { pushOverlayConfig } from '@/services/overlayBootSync';
import { freshSessionToken } from '@/services/renewal';

import type { CurrentTokenRef } from './types';

/**
 * The overlay boot sync of the screen gate: hands the stored snipe filters (and the session)
 * to the overlay when the gate first shows and on every return of the app to the foreground.
 * `tokenRef` is the gate's mirror of the current token, read at the moment the sync needs it.
 */
export function useOverlayBootSync(tokenRef: CurrentTokenRef): void {
  // The config-pushed flag; it only spares the first-show run, a return to the foreground always syncs.
  const configPushedRef = useRef(false);

  useEffect(() => {
    const sync = () => {
      // Back from the background the token may be spent: the overlay gets a fresh one.
      void pushOverlayConfig(() =>
        tokenRef.current ? freshSessionToken(tokenRef.current) : null,
      ).then((pushed) => {
        if (pushed) configPushedRef.current = true;
      });
    };

    if (!configPushedRef.current) sync();

    let lastState: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameForward = next === 'active' && lastState !== 'active';
      lastState = next;
      if (cameForward) sync();
    });
    return () => subscription.remove();
  }, [tokenRef]);
}
