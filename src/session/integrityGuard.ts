import { createContext, useContext, useLayoutEffect } from 'react';

import { demoIntegrityRequested } from '@/platform/demoLaunch';
import { integrityCheck } from '@/platform/integrity';
import type { IntegrityNotice, IntegrityThreat } from '@/platform/integrity.types';
import { logger } from '@/services/logger';
import { holdServiceCalls } from '@/services/serviceHold';
import { RELEASE_BUILD } from '@/services/settings';
import { VERSION_CHECK_URL } from '@/services/versionInfo';

/** What the guard reports once it has tripped: the kind of threat, nothing about the player. */
export interface IntegrityReport {
  threat: IntegrityThreat;
}

export type IntegrityFailureHandler = (report: IntegrityReport) => void;

/**
 * The device-integrity guard of one session provider. The start-up starts it (its step 2); the
 * screen gate gives it the failure handler. Its first threat stops every service call but the
 * version question, tells the provider (which drops the session it holds; the stored one stays
 * untouched) and reaches the handler once, whenever the handler comes.
 */
export interface IntegrityGuard {
  setFailureHandler(handler: IntegrityFailureHandler): void;
  /** Calls `listener` at the trip, before the handler; gives the function that stops it. */
  whenTripped(listener: () => void): () => void;
  /** Starts the platform's check; later calls do nothing. */
  start(): void;
  tripped(): boolean;
  /** Lifts the hold on service calls: the provider that set it has gone. */
  dispose(): void;
}

export function createIntegrityGuard(): IntegrityGuard {
  let report: IntegrityReport | null = null;
  let handler: IntegrityFailureHandler | null = null;
  let delivered = false;
  let started = false;
  let liftHold: (() => void) | null = null;
  const noted = new Set<IntegrityNotice>();
  const tripListeners = new Set<() => void>();

  const deliver = () => {
    if (!report || !handler || delivered) return;
    delivered = true;
    handler(report);
  };

  const trip = (threat: IntegrityThreat) => {
    if (report) return;
    report = { threat };
    // The version question carries no session, and an update it finds leads to the real app.
    liftHold = holdServiceCalls((url) => url === VERSION_CHECK_URL);
    logger.error('[Integrity] Device integrity check failed, service calls stopped:', {
      reason: threat,
    });
    tripListeners.forEach((listener) => listener());
    deliver();
  };

  const note = (notice: IntegrityNotice) => {
    if (noted.has(notice)) return;
    noted.add(notice);
    logger.log('[Integrity] Noted, the app carries on:', { reason: notice });
  };

  return {
    setFailureHandler(next) {
      handler = next;
      deliver();
    },
    whenTripped(listener) {
      tripListeners.add(listener);
      return () => {
        tripListeners.delete(listener);
      };
    },
    start() {
      if (started) return;
      started = true;
      void integrityCheck
        .start({ release: RELEASE_BUILD, onThreat: trip, onNotice: note })
        .then((status) => {
          // A broken build of ours must not lock players out; it is only told.
          if (status === 'unconfigured' || status === 'unavailable') {
            logger.error('[Integrity] Integrity check not running in this release:', { status });
          }
        });
      // The browser demo's way to the block screen, in a development build.
      if (!RELEASE_BUILD && demoIntegrityRequested()) trip('tampered');
    },
    tripped: () => report !== null,
    dispose() {
      liftHold?.();
      liftHold = null;
    },
  };
}

export const IntegrityGuardContext = createContext<IntegrityGuard | null>(null);

/**
 * Gives the guard the screen gate's failure handler, in the layout phase of the gate's first
 * showing: before the provider above it starts the start-up and with it the guard.
 */
export function useIntegrityFailureHandler(handler: IntegrityFailureHandler): void {
  const guard = useContext(IntegrityGuardContext);
  useLayoutEffect(() => guard?.setFailureHandler(handler), [guard, handler]);
}
