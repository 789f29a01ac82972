import { inPlainWords, NO_REPLY_MESSAGE } from '@/services/plainFailures';

// What each platform's fetch says when no reply came: all TypeErrors, in words of their own.
test.each([
  ['a browser', new TypeError('Failed to fetch')],
  ['the phone', new TypeError('Network request failed')],
  // Node's fetch under Jest fails with an error of another realm: the name is what counts.
  ['another realm', { name: 'TypeError', message: 'fetch failed' }],
])("no reply from %s reads in the app's words", (_case, failure) => {
  const plain = inPlainWords(failure);
  expect(plain).toBeInstanceOf(Error);
  expect((plain as Error).message).toBe(NO_REPLY_MESSAGE);
});

test.each([
  ['a time-out', new Error('Request timed out after 20000 ms')],
  [
    'a caller abort',
    Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
  ],
  ['a refusal to send unpinned', new Error('Secure connection unavailable: no pins')],
  ['no error at all', undefined],
])('%s keeps its own words', (_case, failure) => {
  expect(inPlainWords(failure)).toBe(failure);
});
