/** @jest-environment node */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServiceLog } from '../log';
import { call } from '../testing/client';
import type { Handler, Method } from './dispatch';
import { createDispatcher } from './dispatch';
import { badRequest, ok } from './reply';

const SECRET_TOKEN = 'c0ffee'.repeat(8);

function recordingLog(): ServiceLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    request: (method, path, status) => lines.push(`${method} ${path} ${status}`),
    error: (message, detail) => lines.push(`${message} ${JSON.stringify(detail ?? {})}`),
  };
}

const routes = new Map<string, Partial<Record<Method, Handler>>>([
  [
    '/echo',
    { POST: (incoming) => ok({ length: incoming.bodyText.length, q: incoming.query.get('q') }) },
  ],
  [
    '/refuse',
    {
      GET: () => {
        throw badRequest('no good');
      },
    },
  ],
  [
    '/boom',
    {
      GET: () => {
        throw new Error('database on fire');
      },
    },
  ],
  ['/async-boom', { GET: async () => Promise.reject(new TypeError('cannot read x')) }],
]);

let server: Server;
let origin: string;
const log = recordingLog();

beforeAll(async () => {
  const dispatcher = createDispatcher({
    routes,
    log,
    corsMethods: ['GET', 'POST', 'OPTIONS'],
    bodyLimit: 64,
  });
  server = createServer(dispatcher.listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['a thrown error', '/boom'],
  ['a rejected promise', '/async-boom'],
])('%s becomes a 500 "Internal error" and one error line', async (_case, path) => {
  log.lines.length = 0;
  const result = await call(origin, `${path}?token=${SECRET_TOKEN}`, { token: SECRET_TOKEN });
  expect(result).toMatchObject({
    status: 500,
    data: { success: false, message: 'Internal error' },
  });
  expect(log.lines.filter((line) => line.startsWith('Handler failed:'))).toHaveLength(1);
  // Neither the query nor the headers reach the log.
  expect(log.lines.join('\n')).not.toContain(SECRET_TOKEN.slice(0, 8));
});

test('a validation error is answered with its own status and message', async () => {
  expect(await call(origin, '/refuse')).toMatchObject({
    status: 400,
    data: { success: false, message: 'no good' },
  });
});

test('the body limit is counted in bytes', async () => {
  expect((await call(origin, '/echo?q=a+b', { body: 'é'.repeat(32) })).data).toEqual({
    success: true,
    length: 32,
    q: 'a b',
  });
  expect((await call(origin, '/echo', { body: 'é'.repeat(33) })).status).toBe(413);
});

test('a path that looks like a host stays a path', async () => {
  expect((await call(origin, '//echo')).status).toBe(404);
});
