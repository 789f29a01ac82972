import { REQUEST_TIMEOUT_MS } from '@/services/settings';

/**
 * A sign-in this phone gave up on may still reach the service later and retire the session the
 * phone holds by then. While that can happen, a refused token is no proof of another device.
 */

/** How long after the time-out a given-up sign-in still counts as possibly on its way. */
export const SIGN_IN_DOUBT_MARGIN_MS = 5000;

let inFlight = 0;
// The window of the last given-up sign-in, and whether its one quiet renewal was used.
let doubtUntil = 0;
let allowanceUsed = true;

/** Called when a sign-in request leaves; the returned function when it has its reply or failed. */
export function signInSent(): (replied: boolean) => void {
  inFlight += 1;
  let settled = false;
  return (replied) => {
    if (settled) return;
    settled = true;
    inFlight -= 1;
    if (replied) return;
    doubtUntil = Date.now() + REQUEST_TIMEOUT_MS + SIGN_IN_DOUBT_MARGIN_MS;
    allowanceUsed = false;
  };
}

/**
 * Whether a refusal of the current token may be this phone's own sign-in landing: one is on its
 * way now, or one that was given up may still land (once per given-up sign-in).
 */
export function claimOwnSignInDoubt(): boolean {
  if (inFlight > 0) return true;
  if (allowanceUsed || Date.now() > doubtUntil) return false;
  allowanceUsed = true;
  return true;
}

/** Nothing this phone sent is in doubt any more: a fresh start (sign-out, a new test case). */
export function forgetSignInDoubt(): void {
  doubtUntil = 0;
  allowanceUsed = true;
}
