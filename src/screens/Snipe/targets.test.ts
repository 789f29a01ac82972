import { resolveRavadozoImage } from './ravadozoImages';
import { readTargets, toTargetView } from './targets';

function imageName(key: string): string {
  const source = resolveRavadozoImage(key) as { testUri: string };
  return source.testUri.split('/').pop() ?? '';
}

describe('resolveRavadozoImage', () => {
  test.each([
    ['garrison', 'garrison.png'],
    ['fighter', 'fighter.png'],
    ['rusher', 'bronzeRusher.png'],
    ['rusher3', 'silverRusher2.png'],
    ['destroyer4', 'goldDestroyer1.png'],
    ['sieger5', 'goldSieger2.png'],
    ['taunter2', 'silverTaunter1.png'],
    ['', 'silverRusher1.png'],
    ['dragon', 'silverRusher1.png'],
    ['constructor', 'silverRusher1.png'],
  ])('%p shows %s', (key, file) => {
    expect(imageName(key)).toBe(file);
  });
});

describe('target rows', () => {
  test('a full target', () => {
    expect(
      toTargetView({
        player: 'Vesna',
        team: 'Iron Gulls',
        ravadozo: 'Rusher3',
        ravadozo_level: 14,
        player_level: 512,
        troops: 999_950,
        power_rank: 140,
        castle_basics: { x: 512, y: 384, depth: 1, level: 5 },
      }),
    ).toMatchObject({
      player: 'Vesna',
      team: 'Iron Gulls',
      ravadozoKey: 'rusher3',
      ravadozoLevel: '14',
      details: 'APR 140 • Lvl 512 • Depth 1 • C-level 5',
      troops: 999_950,
      troopsText: '1000K',
      coords: 'X:512 Y:384',
      label:
        'Vesna, Iron Gulls, 1000K troops, APR 140 • Lvl 512 • Depth 1 • C-level 5, Ravadozo rusher3 14',
    });
  });

  test('a target without castle_basics has no coordinates and blank castle figures', () => {
    const view = toTargetView({ power_rank: 1 });
    expect(view).toMatchObject({ player: '-', team: '-', ravadozoKey: '', coords: null });
    expect(view.details).toBe('APR 1 • Lvl  • Depth  • C-level ');
  });

  test.each([
    [{ x: 0, y: 0 }, 'X:0 Y:0'],
    [{ x: 5 }, null],
    [{ x: null, y: 3 }, null],
    [{ x: { deep: 1 }, y: 3 }, null],
  ])('castle_basics %p gives coordinates %p', (castle, coords) => {
    expect(toTargetView({ castle_basics: castle }).coords).toBe(coords);
  });

  test.each([
    ['no list', { other: [] }],
    ['a list that is not one', { filteredTargets: 'many' }],
    ['not a record', [1, 2]],
    ['nothing', null],
  ])('a reply with %s shows no targets', (_case, reply) => {
    expect(readTargets(reply)).toEqual([]);
  });

  test('entries that are not records are skipped, the rest keep reply order', () => {
    const rows = readTargets({ filteredTargets: [{ player: 'A' }, null, 'x', { player: 'B' }] });
    expect(rows.map((row) => row.player)).toEqual(['A', 'B']);
  });

  test('keys follow the castle, not its place, and stay unique for repeats', () => {
    const vesna = { player: 'Vesna', castle_basics: { x: 1, y: 2 } };
    const orrin = { player: 'Orrin', castle_basics: { x: 3, y: 4 } };
    const first = readTargets({ filteredTargets: [vesna, orrin] }).map((row) => row.key);
    const later = readTargets({ filteredTargets: [orrin, vesna, vesna] }).map((row) => row.key);
    expect(later.slice(0, 2)).toEqual([first[1], first[0]]);
    expect(new Set(later).size).toBe(3);
  });
});
