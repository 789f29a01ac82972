import type { FaultBoard } from '../faults';
import { DEFAULT_DELAY_MS, FAULT_KINDS, isFaultKind } from '../faults';
import type { IncomingCall } from '../http/dispatch';
import { badRequest, HttpError, ok } from '../http/reply';
import { optionalInteger, parseJsonObject, requiredText } from '../http/validate';
import { isLoopbackHost } from '../../src/shared/buildRules';
import { MAX_CLOCK_OFFSET_MS } from '../config';
import type { RouteSpec } from './types';

export const FAULTS_PATH = '/__faults';
export const CLOCK_PATH = '/__clock';

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787"), without its port. */
function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Fault control answers only calls made on this machine, to this machine: a Host outside
 * loopback is a name rebound to us, and an Origin outside loopback is a web page in the
 * developer's browser trying to plant faults. A call without Origin is not from a page.
 */
export function isLoopbackCaller(headers: IncomingCall['headers']): boolean {
  const host = headers.host;
  if (typeof host !== 'string' || !isLoopbackHost(hostName(host))) return false;
  const origin = headers.origin;
  return origin === undefined || isLoopbackOrigin(origin);
}

export function requireLoopback(call: IncomingCall): void {
  if (!isLoopbackCaller(call.headers)) {
    throw new HttpError(403, 'Fault control answers loopback callers only');
  }
}

/** The test-only control surface; mounted only when faults are switched on. */
export function faultControlRoutes(board: FaultBoard): RouteSpec[] {
  return [
    {
      method: 'GET',
      path: FAULTS_PATH,
      access: 'open',
      handle: (call) => {
        requireLoopback(call);
        return ok({ faults: board.list(), kinds: FAULT_KINDS });
      },
    },
    {
      method: 'POST',
      path: FAULTS_PATH,
      access: 'open',
      handle: (call) => {
        requireLoopback(call);
        const body = parseJsonObject(call.bodyText);
        const endpoint = requiredText(body, 'endpoint', { max: 200 });
        const fault = requiredText(body, 'fault', { max: 32 });
        if (!isFaultKind(fault)) throw badRequest(`fault must be one of ${FAULT_KINDS.join(', ')}`);
        const count = optionalInteger(body, 'count', { min: 1, max: 1000 }, 1);
        const delayMs = optionalInteger(body, 'delayMs', { min: 0, max: 60_000 }, DEFAULT_DELAY_MS);
        try {
          return ok({ fault: board.inject(endpoint, fault, count, delayMs) });
        } catch (error) {
          throw badRequest(error instanceof Error ? error.message : 'Invalid fault');
        }
      },
    },
    {
      method: 'DELETE',
      path: FAULTS_PATH,
      access: 'open',
      handle: (call) => {
        requireLoopback(call);
        const cleared = board.list().length;
        board.clear();
        return ok({ cleared });
      },
    },
  ];
}

/**
 * Test-only, beside the fault control: `POST /__clock { offsetMs }` sets the service's clock apart
 * from its base clock (tokens expire by it), so a browser journey can move the service's time.
 */
export function clockControlRoutes(shift: (offsetMs: number) => void): RouteSpec[] {
  return [
    {
      method: 'POST',
      path: CLOCK_PATH,
      access: 'open',
      handle: (call) => {
        requireLoopback(call);
        const body = parseJsonObject(call.bodyText);
        const offsetMs = optionalInteger(
          body,
          'offsetMs',
          { min: -MAX_CLOCK_OFFSET_MS, max: MAX_CLOCK_OFFSET_MS },
          0,
        );
        shift(offsetMs);
        return ok({ offsetMs });
      },
    },
  ];
}
