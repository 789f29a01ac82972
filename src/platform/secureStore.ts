import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore };

// Looked up once: a build without the native module has no store at all.
const available =
  typeof SecureStore.getItemAsync === 'function' &&
  typeof SecureStore.setItemAsync === 'function' &&
  typeof SecureStore.deleteItemAsync === 'function';

/**
 * The strongest protection that needs no biometric prompt (the renewal reads the credentials
 * without the user at hand): readable only while the phone is unlocked, and never restored to
 * another device from a backup. On Android every entry is already encrypted with a Keystore
 * key, and the library's config plugin keeps the store out of automatic backups.
 */
export const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

const nativeStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, WRITE_OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The platform's secure store, or null where the platform offers none. */
export function getSecureStore(): KeyValueStore | null {
  return available ? nativeStore : null;
}
