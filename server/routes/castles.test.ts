/** @jest-environment node */
import { URLSearchParams } from 'node:url';

import type { RunningService } from '../service';
import { startService } from '../service';
import { call, signIn } from '../testing/client';

interface Target {
  player: string;
  team: string;
  ravadozo: string;
  ravadozo_level: number | string;
  player_level: number;
  troops: number;
  power_rank: number;
  castle_basics?: { x: number; y: number; depth: number; level: number };
  nml: boolean;
  taunter_guard_troops: number;
}

// The query the app sends with its default filters, in its order.
const DEFAULT_QUERY: [string, string][] = [
  ['lvlRangeMin', '400'],
  ['lvlRangeMax', '600'],
  ['minTroops', '5000'],
  ['powerRankMin', '100'],
  ['powerRankMax', '200'],
  ['depthMin', '0'],
  ['depthMax', '2'],
  ['sortRavadozo', 'all'],
  ['sortListTag', 'None'],
  ['levelMin', '400'],
  ['levelMax', '600'],
  ['powerMin', '100'],
  ['powerMax', '200'],
  ['min_troops', '5000'],
  ['min_power', '100'],
  ['max_power', '200'],
  ['min_depth', '0'],
  ['max_depth', '2'],
  ['ravadozoType', 'all'],
  ['fofTag', 'None'],
  ['tag', 'None'],
];

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => service.close());

function query(patch: Record<string, string | null> = {}): string {
  const params = new URLSearchParams(DEFAULT_QUERY);
  for (const [name, value] of Object.entries(patch)) {
    if (value === null) params.delete(name);
    else params.set(name, value);
  }
  return `/api/castle_data.php?${params.toString()}`;
}

async function targets(patch: Record<string, string | null> = {}): Promise<Target[]> {
  const result = await call(service.origin, query(patch), { token });
  expect(result.status).toBe(200);
  return (result.data as { success: boolean; filteredTargets: Target[] }).filteredTargets;
}

const ALLIES = ['Alpha', 'Tarn Wardens', 'Sea Drakes', 'Moon Harbor'];

describe('the default search', () => {
  test('gives at most 100 targets within every default bound, no allies', async () => {
    const found = await targets();
    expect(found.length).toBeGreaterThan(20);
    expect(found.length).toBeLessThanOrEqual(100);
    for (const target of found) {
      expect(target.player_level).toBeGreaterThanOrEqual(400);
      expect(target.player_level).toBeLessThanOrEqual(600);
      expect(target.power_rank).toBeGreaterThanOrEqual(100);
      expect(target.power_rank).toBeLessThanOrEqual(200);
      expect(target.troops).toBeGreaterThanOrEqual(5000);
      if (target.castle_basics) expect(target.castle_basics.depth).toBeLessThanOrEqual(2);
      expect(ALLIES).not.toContain(target.team);
    }
  });

  test('includes the oddities of real data: no position, the origin, upper-case kinds', async () => {
    const found = await targets();
    expect(found.filter((target) => target.castle_basics === undefined)).toHaveLength(1);
    expect(
      found.some((target) => target.castle_basics?.x === 0 && target.castle_basics.y === 0),
    ).toBe(true);
    expect(found.some((target) => /^[A-Z]/.test(target.ravadozo))).toBe(true);
    expect(found.some((target) => target.ravadozo === 'Rusher3')).toBe(true);
  });

  test('is the same on every call', async () => {
    expect(await targets()).toEqual(await targets());
  });
});

describe('each filter', () => {
  test.each<[string, Record<string, string | null>, (target: Target) => boolean]>([
    [
      'levelMin and levelMax',
      { levelMin: '500', levelMax: '520' },
      (t) => t.player_level >= 500 && t.player_level <= 520,
    ],
    [
      'powerMin and powerMax',
      { powerMin: '120', powerMax: '130' },
      (t) => t.power_rank >= 120 && t.power_rank <= 130,
    ],
    ['min_troops', { min_troops: '51000' }, (t) => t.troops >= 51000],
    [
      'min_depth and max_depth',
      { min_depth: '1', max_depth: '1' },
      (t) => !t.castle_basics || t.castle_basics.depth === 1,
    ],
    [
      'level4_plus_castles',
      { level4_plus_castles: '1' },
      (t) => (t.castle_basics?.level ?? 0) >= 4,
    ],
    ['nml_only', { nml_only: '1' }, (t) => t.nml],
    ['exclude_taunter', { exclude_taunter: '1' }, (t) => t.taunter_guard_troops <= 5000],
    [
      'ravadozoType by kind',
      { ravadozoType: 'rusher' },
      (t) => t.ravadozo.toLowerCase().startsWith('rusher'),
    ],
    [
      'ravadozoType by grade',
      { ravadozoType: 'taunter5' },
      (t) => t.ravadozo.toLowerCase() === 'taunter5',
    ],
    [
      'fofTag',
      { fofTag: 'neutral', tag: 'neutral' },
      (t) =>
        [
          'ALPHA2',
          'Gray Wolves',
          'North Watch',
          'Red Lanterns',
          'Deep Current',
          'Sun Spears',
          'Copper Fins',
          'Bone Reef',
          'Misty Isles',
          'Tide Hunters',
          'Silent Reach',
        ].includes(t.team),
    ],
  ])('%s keeps only matching targets', async (_case, patch, keep) => {
    const found = await targets(patch);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(keep)).toBe(true);
    expect(found).not.toEqual(await targets());
  });

  test('a maximum of 0 means no maximum for level and power', async () => {
    const found = await targets({
      levelMax: '0',
      lvlRangeMax: '0',
      powerMax: '0',
      max_power: '0',
      powerRankMax: '0',
    });
    expect(found.some((target) => target.player_level > 600 || target.power_rank > 200)).toBe(true);
  });

  test('the form names stand in when the service names are missing', async () => {
    const onlyForm = DEFAULT_QUERY.slice(0, 9).map(([name]) => name);
    const serviceNames = DEFAULT_QUERY.slice(9).map(([name]) => name);
    const patch = Object.fromEntries([
      ...serviceNames.map((name) => [name, null]),
      ['lvlRangeMin', '550'],
    ]);
    expect(onlyForm).toContain('lvlRangeMin');
    const found = await targets(patch);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((target) => target.player_level >= 550)).toBe(true);
  });
});

describe('validation', () => {
  test.each<[string, Record<string, string>]>([
    ['a level as a word', { levelMin: 'low' }],
    ['a fractional level', { levelMax: '600.5' }],
    ['troops with a unit', { min_troops: '5k' }],
    ['a bad form value', { depthMin: '1,5' }],
    ['a flag other than 1', { nml_only: 'true' }],
    ['a flag of 0', { exclude_taunter: '0' }],
    ['a kind with symbols', { ravadozoType: 'rush*' }],
    ['a tag with a control character', { fofTag: 'ene\u0001my' }],
  ])('refuses %s with 400', async (_case, patch) => {
    const result = await call(service.origin, query(patch), { token });
    expect(result.status).toBe(400);
    expect(result.data).toEqual({ success: false, message: expect.any(String) });
  });

  test('needs a live token', async () => {
    expect((await call(service.origin, query())).status).toBe(401);
  });
});

test('a service set to answer with more targets finds that many with the default filters', async () => {
  const big = await startService({ port: 0, quiet: true, snipeTargets: 1000 });
  try {
    const bigToken = (await signIn(big.origin, 'marshal', 'harbor-light-7')).token;
    const result = await call(big.origin, query(), { token: bigToken });
    const found = (result.data as { filteredTargets: Target[] }).filteredTargets;
    expect(found).toHaveLength(1000);
    expect(new Set(found.map((target) => target.player)).size).toBe(1000);
    expect(
      found.every((target) => target.player_level >= 400 && !ALLIES.includes(target.team)),
    ).toBe(true);
  } finally {
    await big.close();
  }
});
