import { startTestService, type RunningService } from '../../jest/service';
import * as auth from '@/services/auth';
import { installFetchLogger } from '@/services/http';
import { addLogListener, type LogEntry } from '@/services/logger';
import { ServiceError } from '@/services/serviceError';
import { artifactFingerprint } from '@/services/settings';

const PASSWORD = 'harbor-light-7';
let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

/** Every slice of 8 or more characters of a secret. */
function slicesOf(secret: string): string[] {
  const slices: string[] = [];
  for (let start = 0; start + 8 <= secret.length; start += 1)
    slices.push(secret.slice(start, start + 8));
  return slices;
}

test('the challenge-response sign-in is accepted, and the token opens the profile', async () => {
  const session = await auth.login('marshal', PASSWORD);
  expect(session.success).toBe(true);
  expect(typeof session.token).toBe('string');
  expect(session.expires_at).toBeGreaterThan(Date.now() / 1000);
  const profile = await auth.getMe(session.token);
  expect(profile.player?.name).toBeTruthy();
  expect(profile._debug.status).toBe(200);
});

test('a wrong password is refused with the service message and status', async () => {
  const error = await auth.login('marshal', 'wrong-password').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServiceError);
  const refusal = error as ServiceError;
  expect(refusal.status).toBe(401);
  expect(refusal.message).toBe('Invalid username or password.');
  expect(refusal.data).toMatchObject({ success: false, message: 'Invalid username or password.' });
  expect(refusal.text).toContain('Invalid username or password.');
});

test('no log line of a whole sign-in carries the password, the token or the client key', async () => {
  installFetchLogger();
  const entries: LogEntry[] = [];
  const stop = addLogListener((entry) => entries.push(entry));
  const session = await auth.login('marshal', PASSWORD);
  await auth.getMe(session.token);
  await auth.logout(session.token);
  stop();

  const logged = entries
    .map((entry) => `${entry.message} ${JSON.stringify(entry.detail) ?? ''}`)
    .join('\n');
  expect(entries.length).toBeGreaterThan(10);
  expect(logged).toContain('[Login] Login successful, returning data:');
  for (const secret of [PASSWORD, session.token, artifactFingerprint]) {
    for (const slice of slicesOf(secret)) expect(logged).not.toContain(slice);
  }
});
