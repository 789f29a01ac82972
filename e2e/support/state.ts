import path from 'node:path';

/** What the global setup started, handed to every journey through the environment. */
export interface E2eState {
  /** Address of the served web build. */
  appUrl: string;
  /** The reference service the build talks to (its origin is inlined in the bundle). */
  serviceOrigin: string;
  /** Stops that service and starts it again (see serviceClient's `whileServiceStopped`). */
  outageControlOrigin: string;
  /** A second service whose version reply forces an update. */
  forcedServiceOrigin: string;
  /** Where journeys leave their console lines and seen tokens for the final check. */
  runDir: string;
}

export const STATE_VARIABLE = 'TARNHOLD_E2E_STATE';
export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

export function e2eState(): E2eState {
  const raw = process.env.TARNHOLD_E2E_STATE;
  if (!raw) throw new Error(`${STATE_VARIABLE} is not set: run the journeys with npm run test:e2e`);
  return JSON.parse(raw) as E2eState;
}
