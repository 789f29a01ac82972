import { failureMessage } from './failureMessage';

test.each([
  ['an Error', new Error('Network request failed'), 'Network request failed'],
  ['an Error without message', new Error(''), 'fallback'],
  ['a string', 'timed out', 'timed out'],
  ['an empty string', '', 'fallback'],
  ['a record with a message', { message: 'from a record' }, 'from a record'],
  ['a record with another kind of message', { message: 404 }, 'fallback'],
  ['a list', ['boom'], 'fallback'],
  ['null', null, 'fallback'],
  ['a number', 500, 'fallback'],
])('%s gives %p', (_name, error, expected) => {
  expect(failureMessage(error, 'fallback')).toBe(expected);
});
