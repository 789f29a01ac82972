/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';
import { call, signIn } from '../testing/client';
import { RAVADOZO_IMAGES } from '../seed/battles';
import { timeAgo } from './battleLog';

interface Side {
  name: string;
  team: string;
  ravadozo_image: string;
  troops_lost?: number;
}
interface Report {
  result: string;
  kind: string;
  our: Side;
  enemy: Side;
  castle: { id: number; name: string; nml: boolean };
  time_ago: string;
  timestamp_ms: number;
}
interface Overview {
  total_battles: number;
  wins: number;
  losses: number;
  attacks: number;
  defenses: number;
  total_ships_killed: number;
  total_ships_lost: number;
  ravadozo_types: Record<string, number>;
  opponents: Record<string, number>;
  castles: Record<string, number>;
}

const HOUR = 3_600_000;
const START = Date.UTC(2030, 5, 1, 12);
let now = START;
let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true, battleReports: 1000, clock: () => now });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => service.close());

function appBody(endMs: number, patch: Record<string, unknown> = {}) {
  return {
    start_date_ms: endMs - 48 * HOUR,
    end_date_ms: endMs,
    castle_ids: [],
    team_names: [],
    player_names: [],
    nml_only: false,
    friendly_fire: false,
    include_overview: true,
    ...patch,
  };
}

async function feed(
  body: unknown,
  bearer = token,
): Promise<{ reports: Report[]; overview?: Overview }> {
  const result = await call(service.origin, '/api/app/battle-log/feed', { token: bearer, body });
  expect(result.status).toBe(200);
  return result.data as { reports: Report[]; overview?: Overview };
}

describe('the 48-hour window', () => {
  test('holds every seeded report, newest first, with the fields the app reads', async () => {
    const { reports } = await feed(appBody(START));
    expect(reports).toHaveLength(1000);
    const times = reports.map((report) => report.timestamp_ms);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(START - 48 * HOUR);
    expect(Math.max(...times)).toBeLessThanOrEqual(START);
    for (const report of reports) {
      expect(['Victory', 'Defeat']).toContain(report.result);
      expect(report.our).toMatchObject({
        name: expect.any(String),
        team: 'Tarn Wardens',
        ravadozo_image: expect.any(String),
      });
      expect(report.enemy).toMatchObject({
        name: expect.any(String),
        team: expect.any(String),
        ravadozo_image: expect.any(String),
      });
      expect(report.castle.name).toEqual(expect.any(String));
      expect(report.time_ago).toMatch(/^(just now|\d+m ago|\d+h ago)$/);
    }
  });

  test('mixes every picture name of the table, one unknown one, and sides without losses', async () => {
    const { reports } = await feed(appBody(START));
    const images = new Set(
      reports.flatMap((report) => [report.our.ravadozo_image, report.enemy.ravadozo_image]),
    );
    expect([...images].sort()).toEqual([...RAVADOZO_IMAGES].sort());
    expect(images.has('krakenWarden.png')).toBe(true);
    expect(reports.some((report) => report.our.troops_lost === undefined)).toBe(true);
    expect(reports.some((report) => report.enemy.troops_lost === undefined)).toBe(true);
  });

  test('puts the signed-in player on about a fifth, on either side', async () => {
    const { reports } = await feed(appBody(START));
    const own = reports.filter(
      (report) => report.our.name === 'Marshal Vey' || report.enemy.name === 'Marshal Vey',
    );
    expect(own.length / reports.length).toBeGreaterThan(0.15);
    expect(own.length / reports.length).toBeLessThan(0.25);
    expect(own.some((report) => report.enemy.name === 'Marshal Vey')).toBe(true);
  });

  test('keeps matching a window the app fixed earlier, and tells time from the service clock', async () => {
    const before = await feed(appBody(START));
    now = START + 2 * HOUR;
    try {
      const later = await feed(appBody(START));
      expect(later.reports.map((report) => report.timestamp_ms)).toEqual(
        before.reports.map((report) => report.timestamp_ms),
      );
      expect(later.reports[0]?.time_ago).toMatch(/^(1h|2h) ago$/);
      // A window ending an hour later loses the first hour of the seeded 48.
      const shifted = await feed(appBody(START + HOUR));
      expect(shifted.reports.every((report) => report.timestamp_ms >= START - 47 * HOUR)).toBe(
        true,
      );
      expect(shifted.reports.length).toBeLessThan(before.reports.length);
    } finally {
      now = START;
    }
  });

  test('tells each report’s time afresh on every call, the clock moving either way', async () => {
    try {
      // Each step moves some reports to their next "time_ago" and leaves others where they were.
      for (const step of [0, 30_000, 90_000, 2 * HOUR + 1, -HOUR, 0]) {
        now = START + step;
        const { reports } = await feed(appBody(START));
        expect(reports).toHaveLength(1000);
        const wrong = reports.filter(
          (report) => report.time_ago !== timeAgo(now - report.timestamp_ms),
        );
        expect(wrong).toEqual([]);
        expect(Object.keys(reports[0] ?? {})[0]).toBe('time_ago');
      }
    } finally {
      now = START;
    }
  });

  test.each([
    ['the whole window', 0, 0],
    ['a window cut at both ends', -5 * HOUR, 0],
    ['a window ending later', 3 * HOUR + 1, 0],
    ['a later clock', 0, 90 * 60_000],
  ])('%s reads as it does through a filter that keeps every report', async (_, end, clock) => {
    now = START + clock;
    try {
      // Every report is the signed-in team's, so this filter narrows nothing.
      const keepAll = { team_names: ['Tarn Wardens'] };
      const whole = await feed(appBody(START + end));
      expect(whole.reports.length).toBeGreaterThan(0);
      expect(whole).toEqual(await feed(appBody(START + end, keepAll)));
    } finally {
      now = START;
    }
  });

  test('is the other team’s log for an account of that team', async () => {
    const corsair = (await signIn(service.origin, 'corsair', 'tide-runner-4')).token;
    const { reports } = await feed(appBody(START), corsair);
    expect(reports.every((report) => report.our.team === 'Black Tide')).toBe(true);
    expect(reports.some((report) => report.our.name === 'Corsair Rell')).toBe(true);
  });
});

describe('filters and overview', () => {
  test('the overview adds up the reports it was given', async () => {
    const { reports, overview } = await feed(appBody(START, { nml_only: true }));
    expect(reports.every((report) => report.castle.nml)).toBe(true);
    const wins = reports.filter((report) => report.result === 'Victory').length;
    const attacks = reports.filter((report) => report.kind === 'attack').length;
    const sum = (pick: (report: Report) => number | undefined) =>
      reports.reduce((total, report) => total + (pick(report) ?? 0), 0);
    expect(overview).toMatchObject({
      total_battles: reports.length,
      wins,
      losses: reports.length - wins,
      attacks,
      defenses: reports.length - attacks,
      total_ships_killed: sum((report) => report.enemy.troops_lost),
      total_ships_lost: sum((report) => report.our.troops_lost),
    });
    for (const top of [overview?.ravadozo_types, overview?.opponents, overview?.castles]) {
      const counts = Object.values(top ?? {});
      expect(counts.length).toBeGreaterThan(0);
      expect(counts.length).toBeLessThanOrEqual(5);
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    }
    expect(overview?.opponents).not.toHaveProperty('Marshal Vey');
  });

  test.each<[string, Record<string, unknown>, (report: Report) => boolean]>([
    ['castle_ids', { castle_ids: [101, '102'] }, (report) => [101, 102].includes(report.castle.id)],
    ['team_names', { team_names: ['royal'] }, (report) => report.enemy.team === 'Royal'],
    [
      'player_names',
      { player_names: ['marshal vey'] },
      (report) => [report.our.name, report.enemy.name].includes('Marshal Vey'),
    ],
    ['friendly_fire', { friendly_fire: true }, (report) => report.enemy.team === report.our.team],
  ])('%s narrows the list', async (_case, patch, keep) => {
    const all = (await feed(appBody(START))).reports;
    const narrowed = (await feed(appBody(START, patch))).reports;
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed).toEqual(all.filter(keep));
  });

  test('include_overview false leaves the overview out', async () => {
    expect(await feed(appBody(START, { include_overview: false }))).not.toHaveProperty('overview');
  });
});

describe('validation', () => {
  test.each<[string, unknown]>([
    ['no window', {}],
    ['a start after the end', appBody(START, { start_date_ms: START + 1 })],
    ['an empty window', appBody(START, { start_date_ms: START })],
    ['a window over 7 days', appBody(START, { start_date_ms: START - 8 * 24 * HOUR })],
    ['a time as text', appBody(START, { end_date_ms: String(START) })],
    ['castle_ids as text', appBody(START, { castle_ids: '101' })],
    ['team_names holding a number', appBody(START, { team_names: [5] })],
    ['a flag as text', appBody(START, { nml_only: 'false' })],
    ['a body that is not JSON', 'start=1'],
  ])('refuses %s with 400', async (_case, body) => {
    const result = await call(service.origin, '/api/app/battle-log/feed', { token, body });
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });
});

test('serves a window of 50,000 reports quickly', async () => {
  const big = await startService({ port: 0, quiet: true, battleReports: 50_000 });
  try {
    const bearer = (await signIn(big.origin, 'marshal', 'harbor-light-7')).token;
    const end = Date.now();
    const first = await call(big.origin, '/api/app/battle-log/feed', {
      token: bearer,
      body: appBody(end),
    });
    expect((first.data as { reports: unknown[] }).reports).toHaveLength(50_000);
    const started = performance.now();
    const narrow = await call(big.origin, '/api/app/battle-log/feed', {
      token: bearer,
      body: appBody(end, { start_date_ms: end - HOUR }),
    });
    expect(narrow.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(1000);
  } finally {
    await big.close();
  }
}, 30_000);
