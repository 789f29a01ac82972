/** @jest-environment node */
import { call } from '../../server/testing/client';
import { startService, type RunningService } from '../../server/service';
import { demoServiceOptions } from './demoService';

let service: RunningService | null = null;

afterEach(async () => {
  await service?.close();
  service = null;
});

test.each([
  ['1', 200],
  ['', 404],
])('TARNHOLD_FAULTS=%p: the fault control answers %p', async (faults, status) => {
  const options = demoServiceOptions({ TARNHOLD_FAULTS: faults, TARNHOLD_PORT: '1' }, 0);
  service = await startService({ ...options, quiet: true });
  const reply = await call(service.origin, '/__faults', {
    body: { endpoint: '/api/app/me', fault: 'hang' },
  });
  expect(reply.status).toBe(status);
});

test("the demo's port wins over TARNHOLD_PORT; the token lifetime is read", () => {
  expect(
    demoServiceOptions({ TARNHOLD_PORT: '9000', TARNHOLD_TOKEN_TTL: '60' }, 8787),
  ).toMatchObject({ port: 8787, tokenTtlSeconds: 60 });
});
