/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';
import { call, signIn } from '../testing/client';

type Entry = Record<string, unknown>;
interface History {
  latest_entries: Entry[];
  previous_entries: Entry[];
  [member: string]: unknown;
}
interface Feed {
  success: boolean;
  filters: { limit: number };
  current: {
    display_name: string;
    image: string;
    league_entries: Entry[];
    player_entries: Entry[];
  };
  main_events?: Record<string, History>;
  atlas_current?: { number: number; key: string; entries: Entry[] };
  atlas_events?: Record<string, History>;
  previous?: unknown;
  current_player?: unknown;
}

// The places the app looks for a ranked name, in its order.
const NAME_PATHS = [
  'for_name',
  'name',
  'display_name',
  'for.name',
  'for.display_name',
  'player_name',
  'team_name',
  'for_display_name',
  'player.display_name',
  'player.name',
  'player.tag',
  'team.display_name',
  'team.name',
  'stats.player_name',
  'stats.player',
  'stats.playerName',
  'stats.player_tag',
  'stats.playerTag',
  'stats.for_name',
  'stats.name',
  'stats.display_name',
  'playerTag',
  'player_tag',
  'ign',
  'stats.ign',
  'user.name',
  'user_name',
  'member_name',
];

function at(entry: Entry, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (value, key) => (value && typeof value === 'object' ? (value as Entry)[key] : undefined),
      entry,
    );
}

/** Where an entry's name is found, as the app walks it. */
function namePath(entry: Entry): string | undefined {
  return NAME_PATHS.find((path) => {
    const value = at(entry, path);
    return (
      (typeof value === 'string' && value.trim() !== '') ||
      (typeof value === 'number' && Number.isFinite(value))
    );
  });
}

function value(entry: Entry): number {
  const raw =
    at(entry, 'stats.score') ??
    at(entry, 'stats.victoryPoints') ??
    entry.score ??
    entry.victoryPoints;
  return Number(raw);
}

function allLists(feed: Feed): Entry[][] {
  const histories = [
    ...Object.values(feed.main_events ?? {}),
    ...Object.values(feed.atlas_events ?? {}),
  ];
  return [
    feed.current.league_entries,
    feed.current.player_entries,
    feed.atlas_current?.entries ?? [],
    ...histories.flatMap((history) => [history.latest_entries, history.previous_entries]),
  ];
}

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => service.close());

const APP_BODY = {
  limit: 50,
  include_previous: false,
  include_main: true,
  include_atlas: true,
  include_current_player: true,
};

async function feed(body: unknown, origin = service.origin, bearer = token): Promise<Feed> {
  const result = await call(origin, '/api/app/events/feed', { token: bearer, body });
  expect(result.status).toBe(200);
  return result.data as Feed;
}

describe('the feed the app asks for', () => {
  test('has the current event, four main events and four Ravaz events', async () => {
    const data = await feed(APP_BODY);
    expect(data).toMatchObject({ success: true, filters: { limit: 50 } });
    expect(data.current).toMatchObject({
      display_name: expect.any(String),
      image: 'expedite_clock.png',
      key: expect.any(String),
      number: expect.any(Number),
      color: expect.any(String),
    });
    expect(Object.keys(data.main_events ?? {})).toHaveLength(4);
    const atlasNames = Object.keys(data.atlas_events ?? {});
    expect(atlasNames).toHaveLength(4);
    for (const word of ['Troop', 'Glory', 'Craft']) {
      expect(atlasNames.filter((name) => name.includes(word))).toHaveLength(1);
    }
    expect(atlasNames.filter((name) => !/troop|glory|craft/i.test(name))).toHaveLength(1);
    for (const history of Object.values(data.main_events ?? {})) {
      expect(history).toMatchObject({
        key: expect.any(String),
        number: expect.any(Number),
        color: expect.any(String),
        league_scoreboard_type: expect.stringMatching(/^(victoryPoints|score)$/),
        latest_key: expect.any(String),
        previous_key: expect.any(String),
      });
    }
    expect(data.atlas_current).toMatchObject({
      number: expect.any(Number),
      key: expect.any(String),
    });
  });

  test('cuts every list to the limit', async () => {
    const data = await feed(APP_BODY);
    for (const list of allLists(data)) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.length).toBeLessThanOrEqual(50);
    }
    expect(data.current.player_entries).toHaveLength(50);
    expect((await feed({ ...APP_BODY, limit: 3 })).current.player_entries).toHaveLength(3);
    expect((await feed({})).filters.limit).toBe(50);
    expect((await feed({ limit: 200 })).current.player_entries).toHaveLength(200);
  });

  test('names entries through many of the members the app walks, every one findable', async () => {
    const entries = allLists(await feed({ limit: 200 })).flat();
    const paths = new Set(entries.map(namePath));
    expect(paths.has(undefined)).toBe(false);
    expect(paths.size).toBeGreaterThanOrEqual(8);
  });

  test('holds blank for_name entries named by name, numeric text scores, ties, and no sorting', async () => {
    const data = await feed({ limit: 200 });
    const entries = allLists(data).flat();
    expect(
      entries.some(
        (entry) =>
          typeof entry.for_name === 'string' &&
          entry.for_name.trim() === '' &&
          typeof entry.name === 'string',
      ),
    ).toBe(true);
    expect(entries.some((entry) => typeof at(entry, 'stats.score') === 'string')).toBe(true);
    expect(entries.some((entry) => typeof at(entry, 'stats.victoryPoints') === 'string')).toBe(
      true,
    );
    for (const list of allLists(data)) {
      const values = list.map(value);
      expect(values.every(Number.isFinite)).toBe(true);
      expect(new Set(values).size).toBeLessThan(values.length);
      expect(values).not.toEqual([...values].sort((a, b) => b - a));
    }
  });

  test('is the same on every start', async () => {
    const other = await startService({ port: 0, quiet: true });
    try {
      const otherToken = (await signIn(other.origin, 'marshal', 'harbor-light-7')).token;
      expect(await feed(APP_BODY, other.origin, otherToken)).toEqual(await feed(APP_BODY));
    } finally {
      await other.close();
    }
  });

  test('holds longer lists, with distinct names, when the service is set to serve more', async () => {
    const big = await startService({ port: 0, quiet: true, rankingEntries: 1000 });
    try {
      const bigToken = (await signIn(big.origin, 'marshal', 'harbor-light-7')).token;
      const data = await feed(APP_BODY, big.origin, bigToken);
      expect(data.filters.limit).toBe(50);
      for (const list of allLists(data)) expect(list).toHaveLength(1000);
      const names = data.current.league_entries.map((entry) => JSON.stringify(entry));
      expect(new Set(names).size).toBe(1000);
    } finally {
      await big.close();
    }
  });

  test('carries the signed-in player’s standing, and none for an account without a player', async () => {
    expect((await feed(APP_BODY)).current_player).toEqual({
      name: 'Marshal Vey',
      score: expect.any(Number),
    });
    const recruit = (await signIn(service.origin, 'recruit', 'fresh-start-1')).token;
    expect((await feed(APP_BODY, service.origin, recruit)).current_player).toBeNull();
  });
});

describe('flags', () => {
  test.each([
    ['include_main false leaves out the main events', { include_main: false }, ['main_events']],
    [
      'include_atlas false leaves out the Ravaz events',
      { include_atlas: false },
      ['atlas_current', 'atlas_events'],
    ],
    [
      'include_current_player false leaves out the own standing',
      { include_current_player: false },
      ['current_player'],
    ],
  ])('%s', async (_case, flags, missing) => {
    const data = await feed({ ...APP_BODY, ...flags });
    for (const member of missing) expect(data).not.toHaveProperty(member);
    expect(data.current.player_entries.length).toBeGreaterThan(0);
  });

  test('include_previous adds the event that ran before', async () => {
    expect(await feed(APP_BODY)).not.toHaveProperty('previous');
    expect((await feed({ ...APP_BODY, include_previous: true })).previous).toMatchObject({
      display_name: expect.any(String),
    });
  });
});

describe('validation', () => {
  test.each<[string, unknown]>([
    ['a limit of 0', { limit: 0 }],
    ['a limit of 201', { limit: 201 }],
    ['a fractional limit', { limit: 2.5 }],
    ['a limit as text', { limit: '50' }],
    ['a flag as text', { include_main: 'yes' }],
    ['a list body', [1, 2]],
    ['a body that is not JSON', '{limit:5}'],
  ])('refuses %s with 400', async (_case, body) => {
    const result = await call(service.origin, '/api/app/events/feed', { token, body });
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });

  test('needs a live token', async () => {
    const result = await call(service.origin, '/api/app/events/feed', { body: APP_BODY });
    expect(result).toMatchObject({ status: 401, data: { message: 'Invalid or expired token.' } });
  });
});
