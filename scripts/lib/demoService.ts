import { readServiceEnv, type ServiceEnv } from '../../server/env';
import type { ServiceOptions } from '../../server/service';

/**
 * The reference service's options for `npm run demo`: its own TARNHOLD_* settings (fault
 * control, token lifetime, version reply), on the demo's port.
 */
export function demoServiceOptions(env: ServiceEnv, port: number): ServiceOptions {
  return { ...readServiceEnv(env), port };
}
