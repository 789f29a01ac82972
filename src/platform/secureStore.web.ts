import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore };

// Browsers have no secure store. Values live in memory for the life of the page, never in
// localStorage: credentials must not land in clear storage. Within one visit the app then
// behaves as on a phone.
const memory = new Map<string, string>();

const pageStore: KeyValueStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
};

export function getSecureStore(): KeyValueStore | null {
  return pageStore;
}
