/** The pins of each domain, as the pinning layer takes them. */
export interface PinSet {
  [domain: string]: { includeSubdomains: true; publicKeyHashes: string[] };
}

export interface SslPinningFacility {
  /** Whether the pinning layer exists in this build; settled once at load. */
  available: boolean;
  /**
   * Whether this platform should have a pinning layer: on the phone a missing one is a broken
   * build; in the browser there is none to have, and the browser keeps TLS to itself.
   */
  expected: boolean;
  /** Turns pinning on for the given domains; the platform then pins every matching request. */
  initialize(pins: PinSet): Promise<void>;
}
