import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore };

// Looked up once: a build without the native module has no store at all.
const available =
  typeof SecureStore.getItemAsync === 'function' &&
  typeof SecureStore.setItemAsync === 'function' &&
  typeof SecureStore.deleteItemAsync === 'function';

const nativeStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The platform's secure store, or null where the platform offers none. */
export function getSecureStore(): KeyValueStore | null {
  return available ? nativeStore : null;
}
