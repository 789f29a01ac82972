import { getSecureStore } from '@/platform/secureStore';

const PREFIX = 'tarnhold_prefs_';

/**
 * Reads a preference; a missing, unreadable or non-JSON value and a missing store give null.
 * The value is unknown on purpose: stored data may have any shape, so callers check it.
 */
export async function getPref(key: string): Promise<unknown> {
  const store = getSecureStore();
  if (!store) return null;
  try {
    const text = await store.getItem(PREFIX + key);
    if (!text) return null;
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Writes a preference as JSON; gives false when it could not be written. */
export async function setPref(key: string, value: unknown): Promise<boolean> {
  const store = getSecureStore();
  if (!store) return false;
  try {
    const text = JSON.stringify(value === undefined ? null : value);
    await store.setItem(PREFIX + key, text);
    return true;
  } catch {
    return false;
  }
}
