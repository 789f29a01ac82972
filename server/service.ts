import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';

import { guarded } from './access';
import type { Clock } from './clock';
import { createAuthStore } from './auth';
import type { ResolvedOptions, ServiceOptions } from './config';
import { clockOffset, resolveOptions, versionReply } from './config';
import type { FaultKind } from './faults';
import { createFaultBoard } from './faults';
import type { Handler, Method, RouteTable } from './http/dispatch';
import { createDispatcher } from './http/dispatch';
import { createConsoleLog } from './log';
import { authRoutes } from './routes/auth';
import { battleLogRoutes } from './routes/battleLog';
import { castleRoutes } from './routes/castles';
import { eventsRoutes } from './routes/events';
import { clockControlRoutes, faultControlRoutes } from './routes/faultControl';
import { fofRoutes } from './routes/fof';
import { pushRoutes } from './routes/push';
import { sitePageRoutes } from './routes/sitePages';
import type { RouteSpec } from './routes/types';
import { versionRoutes } from './routes/version';
import { createAccountBook } from './seed/accounts';
import { buildTargets } from './seed/castles';
import { buildEventsSeed } from './seed/events';

export type { ServiceOptions } from './config';
export type { VersionReplyConfig } from './routes/version';
export type { FaultKind } from './faults';
export { FAULT_KINDS } from './faults';
export { DEMO_ACCOUNTS } from './seed/accounts';

export interface RunningService {
  /** e.g. 'http://127.0.0.1:41234' */
  origin: string;
  port: number;
  /** Whether fault control (and so the outage control) is switched on. */
  faults: boolean;
  /** Stops listening and ends every connection, held-open ones included. */
  close(): Promise<void>;
  /**
   * An outage: stops listening (connections are refused) and drops the open ones, keeping
   * accounts, sessions, faults and the clock for `start`.
   */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`, with everything it held. */
  start(): Promise<void>;
  listening(): boolean;
  /** Like a fresh login elsewhere: replaces that account's session. */
  issueToken(username: string): { token: string; expires_at: number };
  revokeTokens(username: string): void;
  /** Calls per route path, e.g. '/api/app/me'. */
  stats(): { requests: Record<string, number> };
  /** The next `count` (default 1) calls to `endpoint` meet `fault`. */
  injectFault(endpoint: string, fault: FaultKind, count?: number, delayMs?: number): void;
  clearFaults(): void;
  /** Sets the service's clock this many milliseconds apart from its base clock. */
  setClockOffset(ms: number): void;
}

function formatOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function routeTable(specs: readonly RouteSpec[], wrap: (spec: RouteSpec) => Handler): RouteTable {
  const table = new Map<string, Partial<Record<Method, Handler>>>();
  for (const spec of specs) {
    const methods = table.get(spec.path) ?? {};
    if (methods[spec.method]) throw new Error(`Route defined twice: ${spec.method} ${spec.path}`);
    methods[spec.method] = wrap(spec);
    table.set(spec.path, methods);
  }
  return table;
}

/** The service's own time: the given clock moved by an offset that can change while it runs. */
function shiftedClock(
  base: Clock,
  offsetMs: number,
): { clock: Clock; shift: (ms: number) => void } {
  let offset = offsetMs;
  return {
    clock: () => base() + offset,
    shift: (ms) => {
      offset = ms;
    },
  };
}

function assemble(resolved: ResolvedOptions, origin: () => string) {
  const time = shiftedClock(resolved.clock, resolved.clockOffsetMs);
  const options = { ...resolved, clock: time.clock };
  const accounts = createAccountBook();
  const auth = createAuthStore(options.clock, options.tokenTtlSeconds);
  const access = { clientKey: options.clientKey, auth, accounts };
  const serviceRoutes: RouteSpec[] = [
    ...authRoutes({ ...access, omitExpiry: options.omitExpiry, expiryInMs: options.expiryInMs }),
    ...pushRoutes(options.clock, accounts),
    ...versionRoutes(() => versionReply(options.version, origin())),
    ...eventsRoutes(buildEventsSeed(options.rankingEntries ?? 0), options.rankingEntries),
    ...battleLogRoutes({
      clock: options.clock,
      anchorMs: options.clock(),
      count: options.battleReports,
      accounts,
    }),
    ...castleRoutes(buildTargets(options.snipeTargets), options.snipeTargets),
    ...fofRoutes(),
  ];
  const endpoints = new Set(serviceRoutes.map((spec) => spec.path));
  const faults = createFaultBoard(endpoints);
  // The site's pages are no endpoints of the app's API: no faults, no call counts.
  const pages = sitePageRoutes();
  const allRoutes = options.faults
    ? [...serviceRoutes, ...pages, ...faultControlRoutes(faults), ...clockControlRoutes(time.shift)]
    : [...serviceRoutes, ...pages];

  const requests = new Map<string, number>();
  const dispatcher = createDispatcher({
    routes: routeTable(allRoutes, (spec) => guarded(access, spec)),
    log: createConsoleLog(options.quiet),
    clock: options.clock,
    corsMethods: options.faults
      ? ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']
      : ['GET', 'POST', 'PUT', 'OPTIONS'],
    onCall: (path) => {
      if (endpoints.has(path)) requests.set(path, (requests.get(path) ?? 0) + 1);
    },
    faultFor: (path) => (endpoints.has(path) ? faults.take(path) : null),
  });
  return { accounts, auth, faults, requests, dispatcher, shiftClock: time.shift };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const resolved = resolveOptions(options);
  let origin = formatOrigin(resolved.host, resolved.port);
  const parts = assemble(resolved, () => origin);
  const server = createServer(parts.dispatcher.listener);

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, resolved.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const unlisten = () =>
    new Promise<void>((resolve) => {
      parts.dispatcher.shutdown();
      server.close(() => resolve());
      server.closeAllConnections();
    });

  await listen(resolved.port);
  const port = (server.address() as AddressInfo).port;
  origin = formatOrigin(resolved.host, port);

  // Stop, start and close run one after another, each on the state the last one left.
  let up = true;
  let closed = false;
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (work: () => Promise<void>): Promise<void> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  let closing: Promise<void> | null = null;
  const knownAccount = (username: string) => {
    if (!parts.accounts.has(username)) throw new Error(`Unknown account: ${username}`);
  };

  return {
    origin,
    port,
    faults: resolved.faults,
    close() {
      closing ??= inTurn(async () => {
        closed = true;
        if (!up) return;
        up = false;
        await unlisten();
      });
      return closing;
    },
    stop: () =>
      inTurn(async () => {
        if (!up) return;
        up = false;
        await unlisten();
      }),
    start: () =>
      inTurn(async () => {
        if (closed) throw new Error('The service is closed');
        if (up) return;
        await listen(port);
        up = true;
      }),
    listening: () => up,
    issueToken(username) {
      knownAccount(username);
      const session = parts.auth.startSession(username);
      return { token: session.token, expires_at: session.expiresAt };
    },
    revokeTokens(username) {
      knownAccount(username);
      parts.auth.endSessionsOf(username);
    },
    stats: () => ({ requests: Object.fromEntries(parts.requests) }),
    injectFault(endpoint, fault, count = 1, delayMs) {
      parts.faults.inject(endpoint, fault, count, delayMs);
    },
    clearFaults: () => parts.faults.clear(),
    setClockOffset: (ms) => parts.shiftClock(clockOffset('clock offset', ms)),
  };
}
