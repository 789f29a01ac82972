import type { PinSet } from '@/services/settings';

export interface SslPinningFacility {
  /** Whether the pinning layer exists in this build; settled once at load. */
  available: boolean;
  /** Turns pinning on for the given domains; the platform then pins every matching request. */
  initialize(pins: PinSet): Promise<void>;
}
