/**
 * A hold on every call to the service, set when the device-integrity guard trips: from then on
 * a request fails at once, before it leaves the phone. The version question alone still goes
 * out: it carries no session, and an update found there points the player to the real app.
 */
export class ServiceHeldError extends Error {
  constructor() {
    super('Service calls are held: this copy of the app failed its integrity check');
    this.name = 'ServiceHeldError';
  }
}

let exempt: ((url: string) => boolean) | null = null;

/** Holds every request but those `allowed` lets through; gives the function that lifts it. */
export function holdServiceCalls(allowed: (url: string) => boolean): () => void {
  exempt = allowed;
  return () => {
    if (exempt === allowed) exempt = null;
  };
}

/** A rejection for a request the hold stops, or null when it may go. */
export function heldRequest(url: string): Promise<never> | null {
  return exempt && !exempt(url) ? Promise.reject(new ServiceHeldError()) : null;
}
