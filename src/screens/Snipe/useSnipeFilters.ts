import { useEffect, useState, useSyncExternalStore } from 'react';

import { logger } from '@/services/logger';
import { setSnipeConfig, type OverlaySnipeConfig } from '@/services/overlay';
import { getPref, setPref } from '@/services/prefs';
import {
  DEFAULT_INTERVAL_MS,
  DEFAULT_SNIPE_FILTERS,
  intervalFrom,
  readSnipePrefs,
  SNIPE_PREFS_KEY,
  type SnipeFilterRecord,
  type SnipeFilters,
  type SnipePrefs,
  type StoredFilters,
} from '@/services/snipePrefs';

import { sanitizeFilters } from './filters';

// Storage and the overlay are best effort: the form keeps working whatever they answer. The
// call is issued at once, so saves and overlay updates leave in the order of the changes.
function fireAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // Nothing to tell the user.
  }
}

function sendConfig(message: string, config: OverlaySnipeConfig): void {
  logger.log(message, JSON.stringify(config));
  fireAndForget(() => setSnipeConfig(config));
}

/** Saves the sanitised filters and hands them to the overlay: one pair per change, in order. */
function saveAndPush(filters: SnipeFilterRecord): void {
  const sanitized = sanitizeFilters(filters);
  const prefs: SnipePrefs = { filters: sanitized };
  fireAndForget(() => setPref(SNIPE_PREFS_KEY, prefs));
  sendConfig('[SnipeScreen] Updating config to overlay:', {
    ...sanitized,
    enabled: false,
    intervalMs: DEFAULT_INTERVAL_MS,
  });
}

/**
 * The form's filters, held apart from the screen so that a keystroke redraws the form alone and
 * not the list of targets under it. The search reads them when it starts.
 */
export interface SnipeFilterStore {
  get: () => SnipeFilterRecord;
  subscribe: (listener: () => void) => () => void;
  update: <K extends keyof SnipeFilters>(member: K, value: SnipeFilters[K]) => void;
}

interface LoadableStore extends SnipeFilterStore {
  /** Lays what was stored over the form's filters; from then on every change is saved. */
  loaded: (stored: StoredFilters) => void;
}

function createFilterStore(): LoadableStore {
  let filters: SnipeFilterRecord = { ...DEFAULT_SNIPE_FILTERS };
  // Nothing is saved before the stored record was read, so it is never replaced by defaults.
  let saving = false;
  const listeners = new Set<() => void>();
  const replace = (next: SnipeFilterRecord) => {
    filters = next;
    listeners.forEach((listener) => listener());
    if (saving) saveAndPush(next);
  };
  return {
    get: () => filters,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update: (member, value) => replace({ ...filters, [member]: value }),
    loaded: (stored) => {
      saving = true;
      replace({ ...filters, ...stored });
    },
  };
}

/**
 * The filters of one visit: read from "snipe_prefs_v1" when the screen first shows, the stored
 * record handed to the overlay as stored, then every change saved and handed over.
 */
export function useSnipeFilters(): SnipeFilterStore {
  const [store] = useState(createFilterStore);
  useEffect(() => {
    let active = true;
    (async () => {
      const prefs = readSnipePrefs(await getPref(SNIPE_PREFS_KEY));
      if (!active) return;
      const stored = prefs?.filters;
      // The overlay first gets what is stored, as stored; the form then lays it over the defaults.
      const initial = sanitizeFilters(stored ?? DEFAULT_SNIPE_FILTERS);
      sendConfig('[SnipeScreen] Sending initial config to overlay:', {
        ...(initial as SnipeFilters),
        enabled: false,
        intervalMs: intervalFrom(prefs),
      });
      store.loaded(stored ?? {});
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [store]);
  return store;
}

/** The current filters, redrawing the caller on each change. */
export function useFilterValues(store: SnipeFilterStore): SnipeFilterRecord {
  return useSyncExternalStore(store.subscribe, store.get);
}
