import { demoReconnectRequested } from './demoLaunch';

test('the phone never asks for the reconnect screen, whatever a page address would say', () => {
  const holder = globalThis as { window?: unknown };
  const original = holder.window;
  holder.window = { location: { search: '?demo=reconnect' } };
  try {
    expect(demoReconnectRequested()).toBe(false);
  } finally {
    holder.window = original;
  }
});
