import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';

import { resolveOptions } from './config';
import type { Handler, Method } from './http/dispatch';
import { createDispatcher } from './http/dispatch';
import { ok } from './http/reply';
import { createConsoleLog } from './log';
import { requireLoopback } from './routes/faultControl';
import type { RunningService } from './service';

export const OUTAGE_PATH = '/__outage';

export interface OutageControl {
  /** e.g. 'http://127.0.0.1:41235' */
  origin: string;
  close(): Promise<void>;
}

export interface OutageControlOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  quiet?: boolean;
}

/**
 * A second loopback listener that stops and starts a running service, for tests of a real
 * outage: it must stay up while the service's own port is down. `POST /__outage/stop` and
 * `POST /__outage/start` answer once the service has stopped or listens again; `GET /__outage`
 * tells which. Like fault control, only with faults switched on and only for loopback callers.
 */
export async function startOutageControl(
  service: RunningService,
  options: OutageControlOptions = {},
): Promise<OutageControl> {
  if (!service.faults) throw new Error('Outage control needs a service with faults switched on');
  // The same loopback host rule and port check as the service's own.
  const { host, port } = resolveOptions({ port: options.port ?? 0 });
  const state = () => ok({ listening: service.listening() });
  const act =
    (work: () => Promise<void>): Handler =>
    async (call) => {
      requireLoopback(call);
      await work();
      return state();
    };
  const routes = new Map<string, Partial<Record<Method, Handler>>>([
    [
      OUTAGE_PATH,
      {
        GET: (call) => {
          requireLoopback(call);
          return state();
        },
      },
    ],
    [`${OUTAGE_PATH}/stop`, { POST: act(() => service.stop()) }],
    [`${OUTAGE_PATH}/start`, { POST: act(() => service.start()) }],
  ]);
  const dispatcher = createDispatcher({
    routes,
    log: createConsoleLog(options.quiet ?? false),
    corsMethods: ['GET', 'POST', 'OPTIONS'],
  });
  const server = createServer(dispatcher.listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
