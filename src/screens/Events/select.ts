import { isRecord } from '@/services/json';

import type { CurrentEvent, EventHistory, EventsFeed } from './types';

/** The names of a group of events (`main_events`, `atlas_events`) in the feed's order. */
export function eventNames(group: unknown): string[] {
  return isRecord(group) ? Object.keys(group) : [];
}

/** The history of one named event, or null when the group does not hold it as a record. */
export function eventHistory(group: unknown, name: string | null): EventHistory | null {
  if (name === null || !isRecord(group) || !Object.prototype.hasOwnProperty.call(group, name)) {
    return null;
  }
  const history = group[name];
  // A member of another shape still names an event; it just has no rankings to show.
  return isRecord(history) ? history : {};
}

export function currentEvent(feed: EventsFeed | null): CurrentEvent | null {
  return feed && isRecord(feed.current) ? feed.current : null;
}

/** The entries of the running Ravaz event; null when the feed has no `atlas_current`. */
export function atlasCurrentEntries(feed: EventsFeed | null): unknown {
  if (!feed || !isRecord(feed.atlas_current)) return null;
  return feed.atlas_current.entries;
}

/** A member shown as a label: text as is, a finite number in decimal, anything else blank. */
export function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A selection survives a new feed only while the feed still names it. */
export function keepSelection(selected: string | null, names: readonly string[]): string | null {
  return selected !== null && names.includes(selected) ? selected : null;
}
