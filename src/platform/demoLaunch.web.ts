/** The parameter that opens the demo on a screen a phone reaches only in a certain state. */
export const DEMO_PARAM = 'demo';
export const RECONNECT_DEMO = 'reconnect';
export const INTEGRITY_DEMO = 'integrity';

function demoAsked(name: string): boolean {
  try {
    return new URLSearchParams(window.location.search).get(DEMO_PARAM) === name;
  } catch {
    return false;
  }
}

/**
 * Whether the page's address asks for the reconnect screen ("?demo=reconnect"), which the app
 * otherwise reaches only on a phone whose session has lapsed.
 */
export function demoReconnectRequested(): boolean {
  return demoAsked(RECONNECT_DEMO);
}

/**
 * Whether the address asks for the integrity guard's block screen ("?demo=integrity"), which
 * the app otherwise shows only when a tampered or debugged release trips the guard.
 */
export function demoIntegrityRequested(): boolean {
  return demoAsked(INTEGRITY_DEMO);
}
