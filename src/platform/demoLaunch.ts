/**
 * Requests the browser demo can make through its address. A phone has no address to read, so
 * this variant never asks for anything.
 */
export function demoReconnectRequested(): boolean {
  return false;
}

export function demoIntegrityRequested(): boolean {
  return false;
}
