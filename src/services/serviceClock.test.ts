import {
  forgetServiceTime,
  learntServiceOffsetMs,
  noteServiceSeconds,
  serviceNowMs,
} from '@/services/serviceClock';

const PHONE_MS = 1_800_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: PHONE_MS });
  forgetServiceTime();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['seconds, an hour ahead', PHONE_MS / 1000 + 3600, 3_600_500],
  ['seconds as text', String(PHONE_MS / 1000 - 60), -59_500],
  ['milliseconds', PHONE_MS + 1234, 1234],
])('a stated time in %s is learnt', (_case, stated, offset) => {
  noteServiceSeconds(stated);
  expect(learntServiceOffsetMs()).toBe(offset);
});

test.each([
  ['no number', 'soon'],
  ['zero', 0],
  ['a time no date can hold', 1e17],
  ['one in milliseconds no date can hold', 9e15],
])('%s is not learnt, and the dates the app writes stay valid', (_case, stated) => {
  noteServiceSeconds(stated);
  expect(learntServiceOffsetMs()).toBeNull();
  expect(new Date(serviceNowMs()).toISOString()).toBe(new Date(PHONE_MS).toISOString());
});
