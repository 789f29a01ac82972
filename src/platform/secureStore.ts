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
 * without the user at hand). On Android, the app's platform, every entry is encrypted with a
 * key that never leaves the Android Keystore, and the library's config plugin keeps the store
 * out of automatic backups; the app can read it whenever it runs, locked screen or not (Android
 * has no per-entry unlock rule without a prompt). `keychainAccessible` is iOS's alone: there it
 * means readable only while the phone is unlocked, never restored to another device.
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
