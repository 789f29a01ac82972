import type { Session } from '../auth';
import type { IncomingCall, Method } from '../http/dispatch';
import type { Outcome } from '../http/reply';
import type { Account } from '../seed/accounts';

/** The signed-in caller of a token route. */
export interface Caller {
  session: Session;
  account: Account;
}

type Answer = Outcome | Promise<Outcome>;

/**
 * One endpoint. "open" routes check the client key only when one is sent; "client" routes
 * require it; "session" routes require it and a live bearer token.
 */
export type RouteSpec =
  | { method: Method; path: string; access: 'open' | 'client'; handle(call: IncomingCall): Answer }
  | {
      method: Method;
      path: string;
      access: 'session';
      handle(call: IncomingCall, caller: Caller): Answer;
    };
