import type { Outcome } from './http/reply';
import { INVALID_TOKEN_MESSAGE, json, refusal } from './http/reply';
import { isRecord } from './http/validate';

/** The ways the service can be told to misbehave on an endpoint. */
export const FAULT_KINDS = [
  '500-json',
  '500-html',
  '200-not-json',
  '200-empty',
  '200-wrong-list',
  '200-wrong-types',
  '200-null',
  '401-expired',
  '401-other',
  'hang',
  'stall-body',
  'close',
  'delay',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export const DEFAULT_DELAY_MS = 3000;
export const MAX_DELAY_MS = 60_000;
export const MAX_FAULT_COUNT = 1000;

export interface FaultPlan {
  endpoint: string;
  fault: FaultKind;
  /** Calls that will still meet the fault. */
  remaining: number;
  delayMs: number;
}

export interface FaultBoard {
  /** The next `count` calls to `endpoint` meet `fault`; replaces what that endpoint had. */
  inject(endpoint: string, fault: FaultKind, count?: number, delayMs?: number): FaultPlan;
  /** Uses up one call's worth of the endpoint's fault, if it has one. */
  take(endpoint: string): { fault: FaultKind; delayMs: number } | null;
  list(): FaultPlan[];
  clear(): void;
}

export function createFaultBoard(endpoints: ReadonlySet<string>): FaultBoard {
  const plans = new Map<string, FaultPlan>();
  return {
    inject(endpoint, fault, count = 1, delayMs = DEFAULT_DELAY_MS) {
      if (!endpoints.has(endpoint)) throw new Error(`Unknown endpoint: ${endpoint}`);
      if (!isFaultKind(fault)) throw new Error(`Unknown fault: ${String(fault)}`);
      if (!Number.isInteger(count) || count < 1 || count > MAX_FAULT_COUNT) {
        throw new Error(`count must be an integer from 1 to ${MAX_FAULT_COUNT}`);
      }
      if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
        throw new Error(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
      }
      const plan: FaultPlan = { endpoint, fault, remaining: count, delayMs };
      plans.set(endpoint, plan);
      return { ...plan };
    },
    take(endpoint) {
      const plan = plans.get(endpoint);
      if (!plan) return null;
      plan.remaining -= 1;
      if (plan.remaining <= 0) plans.delete(endpoint);
      return { fault: plan.fault, delayMs: plan.delayMs };
    },
    list: () => [...plans.values()].map((plan) => ({ ...plan })),
    clear: () => plans.clear(),
  };
}

/**
 * The reply of a fault that stands in for the endpoint's own work: the handler does not run,
 * so nothing changes on the service. Null for the faults that work on the real reply.
 */
export function standInOutcome(fault: FaultKind): Outcome | null {
  switch (fault) {
    case '500-json':
      return refusal(500, 'Injected server error');
    case '500-html':
      return {
        kind: 'text',
        status: 500,
        contentType: 'text/html; charset=utf-8',
        text: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      };
    case '200-not-json':
      return {
        kind: 'text',
        status: 200,
        contentType: 'text/html; charset=utf-8',
        text: '<html><body>Service temporarily rerouted</body></html>',
      };
    case '200-empty':
      return { kind: 'empty', status: 200 };
    case '200-null':
      return json(200, null);
    case '401-expired':
      return refusal(401, INVALID_TOKEN_MESSAGE);
    case '401-other':
      return refusal(401, 'Authentication required');
    case 'hang':
      return { kind: 'hang' };
    case 'stall-body':
      return {
        kind: 'stall',
        status: 200,
        text: JSON.stringify({ success: true, note: 'this reply stops halfway and never ends' }),
      };
    case 'close':
      return { kind: 'close' };
    case '200-wrong-list':
    case '200-wrong-types':
    case 'delay':
      return null;
  }
}

/** A value of another JSON type than the one given. */
export function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string') return 0;
  if (typeof value === 'number') return 'NaN';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return {};
  if (isRecord(value)) return '{}';
  return false;
}

function recordOf(outcome: Outcome): Record<string, unknown> | null {
  let body: unknown = null;
  if (outcome.kind === 'json') body = outcome.body;
  if (outcome.kind === 'rawJson') body = JSON.parse(outcome.bytes.toString('utf8'));
  return isRecord(body) ? body : null;
}

/**
 * The real reply bent by a fault: a list where the record belongs, or the record with every
 * member but `success` of the wrong type. Both answer 200 whatever the real status was.
 */
export function bentOutcome(fault: '200-wrong-list' | '200-wrong-types', real: Outcome): Outcome {
  const body = recordOf(real);
  if (fault === '200-wrong-list') {
    return json(200, body ? [body] : []);
  }
  const bent: Record<string, unknown> = { success: true };
  for (const [member, value] of Object.entries(body ?? {})) {
    if (member !== 'success') bent[member] = wrongTypeOf(value);
  }
  return json(200, bent);
}
