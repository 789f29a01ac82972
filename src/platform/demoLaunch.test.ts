import { demoIntegrityRequested, demoReconnectRequested } from './demoLaunch';

test.each([
  ['reconnect', demoReconnectRequested],
  ['integrity', demoIntegrityRequested],
])('the phone never asks for the %s demo, whatever a page address would say', (name, asked) => {
  const holder = globalThis as { window?: unknown };
  const original = holder.window;
  holder.window = { location: { search: `?demo=${name}` } };
  try {
    expect(asked()).toBe(false);
  } finally {
    holder.window = original;
  }
});
