import { demoIntegrityRequested, demoReconnectRequested } from './demoLaunch.web';

const holder = globalThis as { window?: unknown };
const original = holder.window;
afterEach(() => {
  holder.window = original;
});

test.each([
  ['?demo=reconnect', true],
  ['?lang=en&demo=reconnect', true],
  ['?demo=Reconnect', false],
  ['?demo=login', false],
  ['', false],
])('the address %p asks for the reconnect screen: %p', (search, asked) => {
  holder.window = { location: { search } };
  expect(demoReconnectRequested()).toBe(asked);
});

test.each([
  ['?demo=integrity', true],
  ['?demo=reconnect', false],
  ['?demo=integrity-check', false],
])('the address %p asks for the block screen: %p', (search, asked) => {
  holder.window = { location: { search } };
  expect(demoIntegrityRequested()).toBe(asked);
});

test('a page without an address asks for nothing', () => {
  holder.window = {};
  expect(demoReconnectRequested()).toBe(false);
  expect(demoIntegrityRequested()).toBe(false);
});
