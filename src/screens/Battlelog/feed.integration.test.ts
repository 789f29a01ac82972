/**
 * The battle log load against the reference service: the request it accepts, the seeded window
 * through the screen's derivations, the failure texts of its faults and replies of the wrong
 * shape.
 */
import { waitFor } from '@testing-library/react-native';

import { MARSHAL_PLAYER_NAME } from '../../../server/seed/accounts';
import { signInClient, startTestService, type RunningService } from '../../../jest/service';
import * as derive from '@/screens/Battlelog/derive';
import * as feed from '@/screens/Battlelog/feed';
import * as apiClient from '@/services/apiClient';
import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import * as prefs from '@/services/prefs';

const FEED_PATH = '/api/app/battle-log/feed';
const HOUR = 3_600_000;

let service: RunningService;

beforeAll(async () => {
  service = await startTestService({ battleReports: 51 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => signInClient(service, apiClient));

afterEach(() => {
  service.clearFaults();
  apiClient.initializeApiClient(null);
});

// A minute wider than the app's 48 hours, so no seeded report falls off the far end while the
// test runs a little after the service started.
const everySeeded = () => ({ start: Date.now() - 48 * HOUR - 60_000, end: Date.now() });

test("the app's window is accepted; 51 seeded reports make two pages", async () => {
  const appWindow = await feed.fetchBattlelog(derive.windowEndingAt(Date.now()));
  expect(appWindow.reports.length).toBeGreaterThan(0);

  const { reports, overview } = await feed.fetchBattlelog(everySeeded());
  expect(reports).toHaveLength(51);
  expect(overview).toMatchObject({ total_battles: 51 });
  const shown = derive.selectShownReports(reports, 'team', MARSHAL_PLAYER_NAME);
  expect(derive.countTotalPages(shown.length)).toBe(2);
  expect(derive.slicePage(shown, 2)).toEqual([reports[50]]);
  expect(derive.pageRangeText(2, shown.length)).toBe('51-51 of 51');
});

test('the personal scope keeps the seeded battles that name the player', async () => {
  const { reports } = await feed.fetchBattlelog(everySeeded());
  const own = derive.selectShownReports(reports, 'personal', MARSHAL_PLAYER_NAME);
  expect(own.length).toBeGreaterThan(0);
  expect(own.length).toBeLessThan(reports.length);
  for (const report of own) {
    expect([derive.sideName(report.our), derive.sideName(report.enemy)]).toContain(
      MARSHAL_PLAYER_NAME,
    );
  }
  // Case counts.
  expect(derive.selectShownReports(reports, 'personal', MARSHAL_PLAYER_NAME.toUpperCase())).toEqual(
    [],
  );
});

test('an empty window gives no reports and an overview of zeros', async () => {
  // While it runs, the second service takes the app's calls; closing it hands them back.
  const empty = await startTestService({ battleReports: 0 });
  try {
    signInClient(empty, apiClient);
    const { reports, overview } = await feed.fetchBattlelog(everySeeded());
    expect(reports).toEqual([]);
    expect(overview).toMatchObject({ total_battles: 0, wins: 0, losses: 0 });
    expect(empty.stats().requests[FEED_PATH]).toBe(1);
  } finally {
    await empty.close();
  }
});

test.each([
  ['500-json', 'Failed to load battlelog (status 500)'],
  ['500-html', 'Failed to load battlelog (status 500)'],
  ['200-null', 'Failed to load battlelog (status 200)'],
  ['200-empty', 'Failed to load battlelog (status 200)'],
  ['200-wrong-list', 'Failed to load battlelog (status 200)'],
  ['401-expired', 'Session conflict detected'],
] as const)('a %s reply fails with %p', async (fault, message) => {
  service.injectFault(FEED_PATH, fault);
  await expect(feed.fetchBattlelog(everySeeded())).rejects.toThrow(message);
});

test('a reply that is not JSON fails as unreadable', async () => {
  service.injectFault(FEED_PATH, '200-not-json');
  await expect(feed.fetchBattlelog(everySeeded())).rejects.toThrow(UNREADABLE_REPLY_MESSAGE);
});

test('a reply with every member of the wrong type is a failed load', async () => {
  service.injectFault(FEED_PATH, '200-wrong-types');
  await expect(feed.fetchBattlelog(everySeeded())).rejects.toThrow(
    'Failed to load battlelog (status 200)',
  );
});

test('the copy of a seeded window serves for 30 minutes', async () => {
  const { reports, overview } = await feed.fetchBattlelog(everySeeded());
  const savedAt = Date.now();
  feed.writeBattlelogCache({ allReports: reports, overview }, savedAt);
  // The write is not awaited by the screen; wait for it here.
  await waitFor(async () =>
    expect(await prefs.getPref(feed.BATTLELOG_CACHE_KEY)).toEqual({
      allReports: reports,
      overview,
      updatedAt: savedAt,
    }),
  );
  expect(await feed.readBattlelogCache(savedAt + 29 * 60_000)).toEqual({
    allReports: reports,
    overview,
  });
  expect(await feed.readBattlelogCache(savedAt + 30 * 60_000)).toBeNull();
  // Stamped a minute ahead of now (the clock ran ahead when it was saved): stale, reloaded.
  expect(await feed.readBattlelogCache(savedAt - 60_000)).toBeNull();
});
