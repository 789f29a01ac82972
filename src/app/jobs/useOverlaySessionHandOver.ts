import { useEffect, useRef } from 'react';

import type { CurrentTokenRef } from './types';

import { addTokenRefreshListener, setOverlaySession } from '@/services/overlay';
import { artifactFingerprint } from '@/services/settings';

/**
 * Hands a session token to the overlay with the client key. An empty token sends nothing, so
 * the overlay keeps the last session it was given; failures are ignored without a word.
 */
export function updateSession(token: string | null | undefined): void {
  if (!token) return;
  setOverlaySession(token, artifactFingerprint).catch(() => {
    // The bridge absorbs native failures; nothing to do about any other.
  });
}

/**
 * Tells the overlay the session is over (`setSession` with two empty texts), so that a
 * signed-out phone leaves no token behind in it. Failures are ignored; nothing is logged.
 */
export function clearSession(): void {
  setOverlaySession(null, null).catch(() => {
    // The bridge absorbs native failures; nothing to do about any other.
  });
}

/**
 * Hands the session to the overlay when the gate is first shown and on every change of `token`
 * to a non-empty value; when a session it was handed ends (sign-out, a refused token), the
 * overlay's session is cleared. While the gate is shown it also answers the overlay's token
 * requests with the token current at that moment (`currentToken`), which the session provider
 * keeps renewed.
 */
export function useOverlaySessionHandOver({
  token,
  currentToken,
}: {
  token: string | null;
  currentToken: CurrentTokenRef;
}): void {
  const handedOver = useRef(false);
  useEffect(() => {
    if (token) {
      handedOver.current = true;
      updateSession(token);
    } else if (handedOver.current) {
      handedOver.current = false;
      clearSession();
    }
  }, [token]);

  useEffect(() => addTokenRefreshListener(async () => currentToken.current), [currentToken]);
}
