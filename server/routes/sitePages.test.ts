/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true, faults: true });
});
afterAll(() => service.close());

// Each title must match the page's h1 exactly, tags included.
test.each([
  ['/pass-request', 'Password reset'],
  ['/register', 'Create an account'],
  ['/vuzozo-vudorera', 'Download'],
  ['/', 'Tarnhold'],
])('%s is a small page that says what it is', async (path, title) => {
  // Sent without a token, so this also shows that the pages need no sign-in.
  const reply = await fetch(`${service.origin}${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
  const text = await reply.text();
  expect(text).toContain(`<h1>${title}</h1>`);
  expect(text).toContain('not the Tarnhold site');
});

test('the pages are no endpoints: no fault can be planned on them', () => {
  // The call is wrapped in a function so that expect can catch what it throws.
  expect(() => service.injectFault('/register', '500-html')).toThrow('Unknown endpoint');
});

test('another address is still not found', async () => {
  // The page at '/' must answer for that path alone, not for unknown ones.
  const reply = await fetch(`${service.origin}/nowhere`);
  expect(reply.status).toBe(404);
});
