/** The parameter that opens the demo on the reconnect screen: "?demo=reconnect". */
export const DEMO_PARAM = 'demo';
export const RECONNECT_DEMO = 'reconnect';

/**
 * Whether the page's address asks for the reconnect screen, which the app otherwise reaches
 * only on a phone whose session has lapsed.
 */
export function demoReconnectRequested(): boolean {
  try {
    return new URLSearchParams(window.location.search).get(DEMO_PARAM) === RECONNECT_DEMO;
  } catch {
    return false;
  }
}
