import * as SecureStore from 'expo-secure-store';

import { secureMemory } from '../../jest/secureStore';
import {
  CREDENTIALS_KEY,
  clearStoredAuth,
  clearStoredCredentials,
  getStoredAuth,
  getStoredCredentials,
  getStoredPlayer,
  storeAuth,
  storeCredentials,
  storePlayer,
} from '@/services/authStorage';

describe('stored session', () => {
  test('round-trips token, expiry and user, with the documented encodings', async () => {
    await storeAuth('tok-123', 1_900_000_000, { id: 7, username: 'marshal' });
    expect(secureMemory().get('tarnhold_auth_expires_at')).toBe('1900000000');
    await expect(getStoredAuth()).resolves.toEqual({
      token: 'tok-123',
      expiresAt: 1_900_000_000,
      user: { id: 7, username: 'marshal' },
    });
  });

  test('no expiry is stored as empty text and read back as none; no user as "null"', async () => {
    await storeAuth('tok-123', null, null);
    expect(secureMemory().get('tarnhold_auth_expires_at')).toBe('');
    expect(secureMemory().get('tarnhold_auth_user')).toBe('null');
    await expect(getStoredAuth()).resolves.toEqual({
      token: 'tok-123',
      expiresAt: null,
      user: null,
    });
  });

  test.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a text', '"marshal"'],
  ])('a stored user that is %s reads as none', async (_name, text) => {
    secureMemory().set('tarnhold_auth_user', text);
    secureMemory().set('tarnhold_auth_player', text);
    expect((await getStoredAuth()).user).toBeNull();
    await expect(getStoredPlayer()).resolves.toBeNull();
  });

  test('clearing the session keeps the credentials; only clearing them removes them', async () => {
    await storeAuth('tok', 1, { id: 1 });
    await storePlayer({ name: 'Marshal' });
    await storeCredentials('marshal', 'harbor-light-7');
    await clearStoredAuth();
    expect([...secureMemory().keys()]).toEqual([CREDENTIALS_KEY]);
    await expect(getStoredCredentials()).resolves.toEqual({ u: 'marshal', p: 'harbor-light-7' });
    await clearStoredCredentials();
    await expect(getStoredCredentials()).resolves.toBeNull();
  });
});

describe('stored credentials', () => {
  test.each([
    ['u without p', '{"u":"marshal"}', null],
    ['both empty texts', '{"u":"","p":""}', { u: '', p: '' }],
    ['a number as password', '{"u":"marshal","p":7}', null],
    ['not JSON', 'marshal:secret', null],
    ['empty text', '', null],
  ])('%s', async (_name, text, expected) => {
    secureMemory().set(CREDENTIALS_KEY, text);
    await expect(getStoredCredentials()).resolves.toEqual(expected);
  });
});

test('errors of the store itself reach the caller', async () => {
  const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
  store.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(storeCredentials('a', 'b')).rejects.toThrow('keystore locked');
});

test('the credentials are written with the store protection that needs no prompt', async () => {
  await storeCredentials('marshal', 'harbor-light-7');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    CREDENTIALS_KEY,
    JSON.stringify({ u: 'marshal', p: 'harbor-light-7' }),
    {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      requireAuthentication: false,
    },
  );
});
