import { loadStatusFailure, readFeedRecord } from './feedReply';
import { UNREADABLE_REPLY_MESSAGE } from './plainFailures';

function reply(status: unknown, body: string): Response {
  return { status, text: async () => body } as unknown as Response;
}

test('a 2xx reply with a record gives the record', async () => {
  await expect(readFeedRecord(reply(200, '{"success":true}'), 'events')).resolves.toEqual({
    success: true,
  });
});

test.each([
  ['no reply', null, 'Failed to load events (status n/a)'],
  ['a status without a number', reply('200', '{}'), 'Failed to load events (status n/a)'],
  [
    'a refused status with a record',
    reply(500, '{"error":"x"}'),
    'Failed to load events (status 500)',
  ],
  ['an empty body', reply(200, '  '), 'Failed to load events (status 200)'],
  ['a list', reply(200, '[1]'), 'Failed to load events (status 200)'],
  ['a zero', reply(200, '0'), 'Failed to load events (status 200)'],
])('%s fails with the status text', async (_name, response, message) => {
  await expect(readFeedRecord(response, 'events')).rejects.toThrow(message);
});

test("a body that is not JSON fails in the app's words, not the parser's", async () => {
  await expect(readFeedRecord(reply(200, '<html>'), 'events')).rejects.toThrow(
    UNREADABLE_REPLY_MESSAGE,
  );
});

test('loadStatusFailure names what failed', () => {
  expect(loadStatusFailure('battlelog', 404).message).toBe('Failed to load battlelog (status 404)');
});
