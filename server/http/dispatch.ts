import type {
  IncomingHttpHeaders,
  IncomingMessage,
  RequestListener,
  ServerResponse,
} from 'node:http';
// Node's own: the app's test environment swaps the global one for a polyfill.
import { URLSearchParams } from 'node:url';

import type { TimerHandle } from '../clock';
import { startTimer, stopTimer } from '../clock';
import type { FaultKind } from '../faults';
import { bentOutcome, standInOutcome } from '../faults';
import type { ServiceLog } from '../log';
import { describeError } from '../log';
import { readBody, BODY_LIMIT_BYTES } from './body';
import type { Outcome } from './reply';
import { HttpError, INTERNAL_ERROR_MESSAGE, refusal } from './reply';

export const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type Method = (typeof METHODS)[number];

export interface IncomingCall {
  method: Method;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  bodyText: string;
}

export type Handler = (call: IncomingCall) => Outcome | Promise<Outcome>;
export type RouteTable = ReadonlyMap<string, Partial<Record<Method, Handler>>>;

export interface DispatcherOptions {
  routes: RouteTable;
  log: ServiceLog;
  corsMethods: readonly string[];
  bodyLimit?: number;
  /** The service's time, for the `Date` header (it moves with the clock offset). */
  clock?: () => number;
  /** Called for every call of a known route. */
  onCall?(path: string): void;
  /** The fault the call is to meet, if one is planned for its route. */
  faultFor?(path: string): { fault: FaultKind; delayMs: number } | null;
}

export interface Dispatcher {
  listener: RequestListener;
  /** Ends held-open replies and pending delays; the server closes the sockets. */
  shutdown(): void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, X-Client-Key, X-App-Version',
  'Access-Control-Max-Age': '600',
  // The page reads the service's time from it.
  'Access-Control-Expose-Headers': 'Date',
};

const JSON_TYPE = 'application/json; charset=utf-8';

function writeText(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  contentType: string,
  text: string,
): void {
  res
    .writeHead(status, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': String(Buffer.byteLength(text, 'utf8')),
    })
    .end(text, 'utf8');
}

function isMethod(value: string): value is Method {
  return (METHODS as readonly string[]).includes(value);
}

/** Path and query of the request target; the path is taken literally, never as a host. */
function splitTarget(target: string): { path: string; query: URLSearchParams } {
  const mark = target.indexOf('?');
  const path = mark === -1 ? target : target.slice(0, mark);
  const query = new URLSearchParams(mark === -1 ? '' : target.slice(mark + 1));
  return { path, query };
}

/** The path as it may appear in a log line: printable characters only, and not too long. */
function loggablePath(target: string): string {
  const { path } = splitTarget(target);
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 120 ? `${clean.slice(0, 120)}…` : clean;
}

function statusOf(outcome: Outcome): number | string {
  if (outcome.kind === 'stall') return `${outcome.status} stalled`;
  return outcome.kind === 'hang' || outcome.kind === 'close' ? outcome.kind : outcome.status;
}

export function createDispatcher(options: DispatcherOptions): Dispatcher {
  const held = new Set<ServerResponse>();
  const delays = new Map<TimerHandle, () => void>();
  const corsHeaders = {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': options.corsMethods.join(', '),
  };
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT_BYTES;

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const handle = startTimer(() => {
        delays.delete(handle);
        resolve(true);
      }, ms);
      delays.set(handle, () => resolve(false));
    });

  const write = (
    req: IncomingMessage,
    res: ServerResponse,
    outcome: Outcome,
    extra: Record<string, string> = {},
  ) => {
    const headers: Record<string, string> = {
      ...corsHeaders,
      'Cache-Control': 'no-store',
      ...(options.clock ? { Date: new Date(options.clock()).toUTCString() } : {}),
      ...extra,
    };
    switch (outcome.kind) {
      case 'hang':
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      case 'stall': {
        // The length announced is the whole body's, so the client knows more should come.
        const bytes = Buffer.from(outcome.text, 'utf8');
        held.add(res);
        res.on('close', () => held.delete(res));
        res.writeHead(outcome.status, {
          ...headers,
          'Content-Type': JSON_TYPE,
          'Content-Length': String(bytes.length),
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      case 'close':
        req.socket.destroy();
        return;
      case 'empty':
        res.writeHead(outcome.status, { ...headers, 'Content-Length': '0' }).end();
        return;
      case 'text':
        writeText(res, outcome.status, headers, outcome.contentType, outcome.text);
        return;
      case 'rawJson':
        res
          .writeHead(outcome.status, {
            ...headers,
            'Content-Type': JSON_TYPE,
            'Content-Length': String(outcome.bytes.length),
          })
          .end(outcome.bytes);
        return;
      case 'json':
        writeText(res, outcome.status, headers, JSON_TYPE, JSON.stringify(outcome.body) ?? 'null');
    }
  };

  const run = async (handler: Handler, call: IncomingCall): Promise<Outcome> => {
    try {
      return await handler(call);
    } catch (error) {
      if (error instanceof HttpError) return refusal(error.status, error.message);
      options.log.error('Handler failed:', {
        method: call.method,
        path: call.path,
        ...describeError(error),
      });
      return refusal(500, INTERNAL_ERROR_MESSAGE);
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<Outcome> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitTarget(req.url ?? '/');

    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return { kind: 'empty', status: 204 };
    }
    const route = options.routes.get(path);
    if (!route) {
      const outcome = refusal(404, 'Not found');
      write(req, res, outcome);
      return outcome;
    }
    options.onCall?.(path);
    const handler = isMethod(method) ? route[method] : undefined;
    if (!isMethod(method) || !handler) {
      const outcome = refusal(405, 'Method not allowed');
      write(req, res, outcome, { Allow: Object.keys(route).join(', ') });
      return outcome;
    }

    const planned = options.faultFor?.(path) ?? null;
    const standIn = planned ? standInOutcome(planned.fault) : null;
    if (standIn) {
      write(req, res, standIn);
      return standIn;
    }

    const body = await readBody(req, bodyLimit);
    if (!body.ok) {
      if (body.reason === 'aborted') return { kind: 'close' };
      const outcome = refusal(413, 'Request body too large');
      write(req, res, outcome, { Connection: 'close' });
      return outcome;
    }
    if (planned?.fault === 'delay' && !(await wait(planned.delayMs))) {
      return { kind: 'close' };
    }

    let outcome = await run(handler, {
      method,
      path,
      query,
      headers: req.headers,
      bodyText: body.text,
    });
    if (planned?.fault === '200-wrong-list' || planned?.fault === '200-wrong-types') {
      outcome = bentOutcome(planned.fault, outcome);
    }
    write(req, res, outcome);
    return outcome;
  };

  const listener: RequestListener = (req, res) => {
    const started = performance.now();
    handle(req, res)
      .then((outcome) => {
        options.log.request(
          req.method ?? '?',
          loggablePath(req.url ?? '/'),
          statusOf(outcome),
          performance.now() - started,
        );
      })
      .catch((error: unknown) => {
        options.log.error('Request failed:', describeError(error));
        if (!res.headersSent) {
          write(req, res, refusal(500, INTERNAL_ERROR_MESSAGE));
        } else {
          res.destroy();
        }
      });
  };

  return {
    listener,
    shutdown() {
      for (const [handle, cancel] of delays) {
        stopTimer(handle);
        cancel();
      }
      delays.clear();
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}
