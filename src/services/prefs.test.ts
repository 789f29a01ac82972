import { secureMemory } from '../../jest/secureStore';
import { getPref, setPref } from '@/services/prefs';

describe('preference store', () => {
  test.each([
    ['a flag false', false],
    ['a number', 42],
    ['a text', 'hello'],
    ['a list', [1, 'two', null]],
    ['a record', { savedAt: 1, data: { nested: [true] } }],
  ])('%s round-trips', async (_name, value) => {
    await expect(setPref('k', value)).resolves.toBe(true);
    await expect(getPref('k')).resolves.toEqual(value);
  });

  test('keeps values under the common prefix as JSON text', async () => {
    await setPref('alerts_enabled', false);
    expect(secureMemory().get('tarnhold_prefs_alerts_enabled')).toBe('false');
  });

  test('a key never written, null written, and non-JSON text all read as null', async () => {
    await expect(getPref('never')).resolves.toBeNull();
    await setPref('cleared', null);
    await expect(getPref('cleared')).resolves.toBeNull();
    secureMemory().set('tarnhold_prefs_broken', '{not json');
    await expect(getPref('broken')).resolves.toBeNull();
  });

  test('a failing store reads as null and reports a failed write', async () => {
    const store = jest.requireMock('expo-secure-store') as {
      getItemAsync: jest.Mock;
      setItemAsync: jest.Mock;
    };
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getPref('k')).resolves.toBeNull();
    await expect(setPref('k', 1)).resolves.toBe(false);
  });
});

describe('without a secure store', () => {
  test('every read gives null and every write false', async () => {
    // A fresh registry, so the prefs module required below is bound to the store-less mock.
    jest.resetModules();
    jest.doMock('@/platform/secureStore', () => ({ getSecureStore: () => null }));
    const prefs = jest.requireActual<typeof import('@/services/prefs')>('@/services/prefs');
    await expect(prefs.setPref('k', true)).resolves.toBe(false);
    await expect(prefs.getPref('k')).resolves.toBeNull();
    jest.dontMock('@/platform/secureStore');
  });
});
