import type { PinSet, SslPinningFacility } from '@/platform/sslPinning.types';
import { errorMessage, logger } from '@/services/logger';

export interface PinningGateOptions {
  pinning: SslPinningFacility;
  pinSet: PinSet;
  /** The build's `SSL_PINNING_ENABLED`. */
  enabled: boolean;
  /** A release build: it must not reach a public origin without pinning. */
  release: boolean;
  /** Whether the service origin is on this machine (development against the reference service). */
  loopbackOrigin: boolean;
}

export interface PinningGate {
  /** Whether requests can go over the pinned connection in this build. */
  readonly canPin: boolean;
  /** Whether a request that cannot be pinned must be refused. */
  readonly mustPin: boolean;
  /** Starts the pinning set-up once; later calls give the same promise. */
  start(): Promise<void> | null;
  /**
   * What a request to `url` must wait for before it leaves: null when it may go at once (no
   * pinning set-up to wait for, nothing to refuse), so that such requests leave exactly as they
   * did before; else a promise that settles once the pinning set-up has finished, or rejects
   * with a `SecureConnectionError` when the request must not go out unpinned.
   */
  clearance(url: string): Promise<void> | null;
}

export class SecureConnectionError extends Error {
  constructor(reason: string) {
    super(`Secure connection unavailable: ${reason}`);
    this.name = 'SecureConnectionError';
  }
}

export const PINNING_NOT_AVAILABLE = 'certificate pinning is not available in this build';

/**
 * Decides, for every service request, whether it may leave the phone. A release build talking
 * to a public origin from the phone fails closed: while the pinning set-up runs, requests wait
 * for it; when pinning is missing or its set-up failed, every request fails at once. Anything
 * else (development, loopback, the browser) keeps the development behaviour: requests wait for
 * a running set-up, then go out.
 */
export function createPinningGate(options: PinningGateOptions): PinningGate {
  const canPin = options.pinning.available && options.enabled;
  // The browser build has no pinning to wait for or to miss; its browser checks certificates.
  const mustPin = options.release && !options.loopbackOrigin && options.pinning.expected;
  let setUp: Promise<void> | null = null;

  const start = (): Promise<void> | null => {
    if (!canPin) return null;
    if (!setUp) {
      setUp = options.pinning.initialize(options.pinSet);
      // Each request reports the failure through its own clearance.
      setUp.catch(() => undefined);
    }
    return setUp;
  };

  const refusal = (url: string, reason: string): SecureConnectionError => {
    logger.error('[SSL] Request refused, no pinned connection:', { url, reason });
    return new SecureConnectionError(reason);
  };

  const afterSetUp = async (url: string, pending: Promise<void>): Promise<void> => {
    try {
      await pending;
    } catch (error) {
      if (mustPin) {
        throw refusal(url, `certificate pinning could not be set up (${errorMessage(error)})`);
      }
    }
  };

  return {
    canPin,
    mustPin,
    start,
    clearance(url) {
      const pending = start();
      if (pending) return afterSetUp(url, pending);
      return mustPin ? Promise.reject(refusal(url, PINNING_NOT_AVAILABLE)) : null;
    },
  };
}
