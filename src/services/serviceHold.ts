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

const holds = new Set<(url: string) => boolean>();

/** Holds every request but those `exempt` lets through; gives the function that lifts the hold. */
export function holdServiceCalls(exempt: (url: string) => boolean): () => void {
  const hold = (url: string) => !exempt(url);
  holds.add(hold);
  return () => {
    holds.delete(hold);
  };
}

/** A rejection for a request the hold stops, or null when it may go. */
export function heldRequest(url: string): Promise<never> | null {
  for (const hold of holds) {
    if (hold(url)) return Promise.reject(new ServiceHeldError());
  }
  return null;
}
