/**
 * The events feed load against the reference service: the request the service accepts, the
 * copy kept, the failure texts of its faults and the ranking of its seeded lists.
 */
import { signInClient, startTestService, type RunningService } from '../../../jest/service';
import * as entries from '@/screens/Events/entries';
import * as feed from '@/screens/Events/feed';
import * as select from '@/screens/Events/select';
import * as apiClient from '@/services/apiClient';
import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import * as prefs from '@/services/prefs';

const FEED_PATH = '/api/app/events/feed';

let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => signInClient(service, apiClient));

afterEach(() => {
  service.clearFaults();
  apiClient.initializeApiClient(null);
});

type Entry = Record<string, unknown> & { stats?: Record<string, unknown> };

function score(entry: Entry): number {
  const value = [
    entry.stats?.score,
    entry.stats?.victoryPoints,
    entry.score,
    entry.victoryPoints,
  ].find((candidate) => candidate != null);
  return Number(value) || 0;
}

test('the service accepts the request; the feed is kept with its time', async () => {
  const before = Date.now();
  const data = await feed.fetchEventsFeed();
  await feed.saveFeedCopy(data);
  expect(data.filters).toEqual({
    limit: 50,
    include_previous: false,
    include_main: true,
    include_atlas: true,
    include_current_player: true,
  });
  expect(await prefs.getPref(feed.EVENTS_CACHE_KEY)).toEqual({
    savedAt: expect.any(Number),
    data,
  });
  const { savedAt } = (await prefs.getPref(feed.EVENTS_CACHE_KEY)) as { savedAt: number };
  expect(savedAt).toBeGreaterThanOrEqual(before);
  expect(await feed.readCachedFeed(savedAt + 299_999)).toEqual(data);
  expect(await feed.readCachedFeed(savedAt + 300_000)).toBeNull();
  // Stamped ahead of now (the clock ran ahead when it was saved): stale, reloaded.
  expect(await feed.readCachedFeed(savedAt - 1)).toBeNull();
});

test('every seeded ranking is cut to 50, named throughout and sorted highest first', async () => {
  const data = await feed.fetchEventsFeed();
  const current = select.currentEvent(data);
  const lists: unknown[] = [
    current?.league_entries,
    current?.player_entries,
    select.atlasCurrentEntries(data),
    ...[data.main_events, data.atlas_events].flatMap((group) =>
      select.eventNames(group).flatMap((name) => {
        const history = select.eventHistory(group, name);
        return [history?.latest_entries, history?.previous_entries];
      }),
    ),
  ];
  expect(lists.length).toBeGreaterThan(10);
  for (const list of lists) {
    expect(Array.isArray(list)).toBe(true);
    const seeded = list as Entry[];
    expect(seeded.length).toBeLessThanOrEqual(50);
    const ranked = entries.rankEntries(seeded);
    expect(ranked.map((item) => item.value)).toEqual(seeded.map(score).sort((a, b) => b - a));
    expect(ranked.filter((item) => item.name === '-')).toEqual([]);
  }
});

test.each([
  ['500-json', 'Failed to load events (status 500)'],
  ['500-html', 'Failed to load events (status 500)'],
  ['200-null', 'Failed to load events (status 200)'],
  ['200-empty', 'Failed to load events (status 200)'],
  ['200-wrong-list', 'Failed to load events (status 200)'],
] as const)('a %s reply fails with %p', async (fault, message) => {
  service.injectFault(FEED_PATH, fault);
  await expect(feed.fetchEventsFeed()).rejects.toThrow(message);
});

test('a reply that is not JSON fails as unreadable', async () => {
  service.injectFault(FEED_PATH, '200-not-json');
  const failure = await feed.fetchEventsFeed().catch((error: unknown) => error);
  expect(feed.loadFailureMessage(failure)).toBe(UNREADABLE_REPLY_MESSAGE);
});

test('a conflict on the feed fails with the client message', async () => {
  service.injectFault(FEED_PATH, '401-expired');
  await expect(feed.fetchEventsFeed()).rejects.toThrow('Session conflict detected');
});

test('a reply with every member of the wrong type reads as an empty feed', async () => {
  service.injectFault(FEED_PATH, '200-wrong-types');
  const data = await feed.fetchEventsFeed();
  expect(select.currentEvent(data)).toBeNull();
  expect(select.eventNames(data.main_events)).toEqual([]);
  expect(select.eventNames(data.atlas_events)).toEqual([]);
  expect(entries.rankEntries(select.atlasCurrentEntries(data))).toEqual([]);
});
