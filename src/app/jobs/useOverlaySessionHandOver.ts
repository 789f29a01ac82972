import { useEffect, useRef } from 'react';

import type { CurrentTokenRef } from './types';

import { addTokenRefreshListener, setOverlaySession } from '@/services/overlay';
import { freshSessionToken } from '@/services/renewal';
import { artifactFingerprint } from '@/services/settings';

// The bridge absorbs native failures; nothing to do about any other.
const ignore = () => undefined;

/**
 * Hands a session token to the overlay with the client key; failures are ignored without a
 * word. A token known to be spent is renewed first, or not sent at all; one that ended or moved
 * on meanwhile (`stillCurrent` false) is not handed over late.
 */
export function updateSession(
  token: string | null | undefined,
  stillCurrent: () => boolean = () => true,
): void {
  if (!token) return;
  void freshSessionToken(token)
    .then((fresh) =>
      fresh && stillCurrent() ? setOverlaySession(fresh, artifactFingerprint) : false,
    )
    .catch(ignore);
}

/**
 * Tells the overlay the session is over (`setSession` with two empty texts), so that a
 * signed-out phone leaves no token behind in it. Failures are ignored; nothing is logged.
 */
export function clearSession(): void {
  setOverlaySession(null, null).catch(ignore);
}

/**
 * Hands the session to the overlay when the gate is first shown and on every change of `token`
 * to a non-empty value; when a session it was handed ends (sign-out, a refused token), the
 * overlay's session is cleared. While the gate is shown it also answers the overlay's token
 * requests with a fresh token (renewed first when needed, never one known to be spent).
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
      updateSession(token, () => currentToken.current === token);
    } else if (handedOver.current) {
      handedOver.current = false;
      clearSession();
    }
  }, [token, currentToken]);

  useEffect(
    () => addTokenRefreshListener(() => freshSessionToken(currentToken.current)),
    [currentToken],
  );
}
