/** @jest-environment node */
import { request } from 'node:http';

import type { OutageControl } from './outageControl';
import { OUTAGE_PATH, startOutageControl } from './outageControl';
import type { RunningService } from './service';
import { startService } from './service';
import { call, signIn } from './testing/client';

/**
 * Shared by the tests in this file, so a stop in one of them would reach the next without the
 * restart in afterEach.
 */
let service: RunningService;
let control: OutageControl;
let token: string;

beforeAll(async () => {
  // Port 0 takes a free port. Faults must be on, or startOutageControl rejects, as the last test
  // shows.
  service = await startService({ port: 0, quiet: true, faults: true });
  control = await startOutageControl(service, { quiet: true });
  // Signed in once; the same token is used after the restart to show that the session survived.
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => Promise.all([control.close(), service.close()]));
// Whatever a test did, the next one meets a listening service.
afterEach(() => service.start());

/** A raw request, so that the Host header can be set (fetch will not). */
function rawPost(path: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(control.origin);
  return new Promise((resolve, reject) => {
    const sent = request({ host: hostname, port, path, method: 'POST', headers }, (res) => {
      // Only the status matters, but the body must be consumed for the response to finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * These calls go to the control's own origin, which still answers while the service is stopped.
 */
const post = (action: 'stop' | 'start') =>
  call(control.origin, `${OUTAGE_PATH}/${action}`, { method: 'POST', clientKey: null });

test('stops the service for real and starts it again with its sessions', async () => {
  const stopped = await post('stop');
  expect(stopped).toMatchObject({ status: 200, data: { success: true, listening: false } });
  // A rejection, not an error status: nothing is listening, so no reply comes at all.
  await expect(call(service.origin, '/api/app/me', { token })).rejects.toThrow();
  expect((await call(control.origin, OUTAGE_PATH, { clientKey: null })).data).toMatchObject({
    listening: false,
  });

  const started = await post('start');
  expect(started).toMatchObject({ status: 200, data: { listening: true } });
  expect((await call(service.origin, '/api/app/me', { token })).status).toBe(200);
});

// The second host merely begins with 'localhost', so a check of the prefix alone would let it in.
test.each<[string, Record<string, string>]>([
  ['a foreign Host', { Host: 'tarnhold.example' }],
  ['a name that rebinds to loopback', { Host: 'localhost.attacker.example' }],
  ['a web page of another origin', { Origin: 'https://attacker.example' }],
])('refuses %s with 403 and leaves the service up', async (_case, headers) => {
  // The request asks for a stop, so one wrongly let through would also show in listening().
  expect(await rawPost(`${OUTAGE_PATH}/stop`, headers)).toBe(403);
  expect(service.listening()).toBe(true);
});

test('a service without faults switched on gets no outage control', async () => {
  const plain = await startService({ port: 0, quiet: true });
  try {
    await expect(startOutageControl(plain)).rejects.toThrow('faults');
  } finally {
    // Closed even when the expectation fails, so that no open server outlives the test.
    await plain.close();
  }
});
