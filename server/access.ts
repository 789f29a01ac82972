import type { AuthStore } from './auth';
import { bearerToken, sameSecret } from './auth';
import type { Handler, IncomingCall } from './http/dispatch';
import { HttpError, INVALID_CLIENT_KEY_MESSAGE, INVALID_TOKEN_MESSAGE } from './http/reply';
import type { Caller, RouteSpec } from './routes/types';
import type { Account } from './seed/accounts';

export interface AccessDeps {
  clientKey: string;
  auth: AuthStore;
  accounts: ReadonlyMap<string, Account>;
}

export function isClientKey(deps: AccessDeps, given: unknown): boolean {
  return typeof given === 'string' && sameSecret(given, deps.clientKey);
}

function checkClientKey(deps: AccessDeps, call: IncomingCall, required: boolean): void {
  const given = call.headers['x-client-key'];
  if (given === undefined && !required) return;
  if (!isClientKey(deps, given)) throw new HttpError(403, INVALID_CLIENT_KEY_MESSAGE);
}

function callerOf(deps: AccessDeps, call: IncomingCall): Caller {
  const token = bearerToken(call.headers.authorization);
  const session = token === null ? null : deps.auth.sessionOf(token);
  const account = session ? deps.accounts.get(session.username) : undefined;
  if (!session || !account) throw new HttpError(401, INVALID_TOKEN_MESSAGE);
  return { session, account };
}

/** The route's handler behind its client-key and token checks. */
export function guarded(deps: AccessDeps, spec: RouteSpec): Handler {
  return (call) => {
    checkClientKey(deps, call, spec.access !== 'open');
    if (spec.access === 'session') return spec.handle(call, callerOf(deps, call));
    return spec.handle(call);
  };
}
