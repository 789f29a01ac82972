import { playerNames } from './names';
import { createRandom, seedFrom } from './prng';
import { TEAMS } from './teams';

export const BATTLE_WINDOW_MS = 48 * 60 * 60 * 1000;

export interface BattleSide {
  name: string;
  team: string;
  ravadozo_image: string;
  troops_lost?: number;
}

export interface BattleReport {
  id: number;
  result: 'Victory' | 'Defeat';
  /** Whether our side attacked; counted as attacks and defenses in the overview. */
  kind: 'attack' | 'defense';
  our: BattleSide;
  enemy: BattleSide;
  castle: { id: number; name: string; nml: boolean };
  timestamp_ms: number;
}

// The picture names the service uses for Ravadozo, plus one the app has no picture for.
export const RAVADOZO_IMAGES = [
  'fighter.png',
  'garrison.png',
  'bronzeDestroyer.png',
  'silverDestroyer1.png',
  'silverDestroyer2.png',
  'goldDestroyer1.png',
  'goldDestroyer2.png',
  'bronzeTaunter.png',
  'silverTaunter1.png',
  'silverTaunter2.png',
  'goldTaunter1.png',
  'goldTaunter2.png',
  'bronzeRusher.png',
  'silverRusher1.png',
  'silverRusher2.png',
  'goldRusher1.png',
  'goldRusher2.png',
  'bronzeSieger.png',
  'silverSieger1.png',
  'silverSieger2.png',
  'goldSieger1.png',
  'goldSieger2.png',
  'krakenWarden.png',
] as const;

/** The Ravadozo kind a picture name shows, for the overview's counts. */
export function ravadozoType(image: string): string {
  const match = /(Destroyer|Taunter|Rusher|Sieger)/.exec(image);
  if (match?.[1]) return match[1];
  if (image === 'fighter.png') return 'Fighter';
  if (image === 'garrison.png') return 'Garrison';
  return 'Unknown';
}

const CASTLE_NAMES = [
  'Stormhold',
  'Graywater Keep',
  'Ember Bastion',
  'Tidewatch',
  'Northgate',
  'Salt Spire',
  'Ravenrock',
  'Coral Fort',
  'Ironmoor',
  'Duskharbor',
  'Frostpeak',
  'Sunreach',
  'Blackfen',
  'Mistral Tower',
  'Kingsbridge',
  'Thornwall',
  'Wyvern Hold',
  'Deepwell',
  'Highcliff',
  'Lanternport',
];

export interface BattleSeedInput {
  /** The moment the window ends; reports lie in the 48 hours before it. */
  anchorMs: number;
  count: number;
  team: string;
  /** The signed-in player of this team, placed on about a fifth of the reports. */
  featuredPlayer: string | null;
}

/** The team's reports, newest first. */
export function buildBattleReports(input: BattleSeedInput): BattleReport[] {
  const random = createRandom(seedFrom(`battles:${input.team}`));
  const teammates = playerNames(random, 40);
  const foes = playerNames(random, 160);
  const enemyTeams = TEAMS.filter((team) => team !== input.team);
  const castles = CASTLE_NAMES.map((name, i) => ({ id: 101 + i, name, nml: i % 3 === 0 }));

  const offsets: number[] = [];
  for (let i = 0; i < input.count; i += 1) offsets.push(random.int(0, BATTLE_WINDOW_MS - 1));
  offsets.sort((a, b) => a - b);

  const side = (name: string, team: string): BattleSide => {
    const base: BattleSide = { name, team, ravadozo_image: random.pick(RAVADOZO_IMAGES) };
    // Some sides come without a loss figure.
    if (random.chance(0.9)) base.troops_lost = random.int(0, 12_000);
    return base;
  };

  return offsets.map((offset, i) => {
    const roll = random.next();
    // About a fifth carry the signed-in player: mostly on our side, some as the other side of a
    // friendly-fire battle (both sides of our team).
    const featuredOurs = input.featuredPlayer !== null && roll < 0.18;
    const friendlyFire = roll >= 0.18 && roll < 0.22;
    const featuredEnemy = input.featuredPlayer !== null && friendlyFire && roll < 0.2;
    const ourName =
      featuredOurs && input.featuredPlayer ? input.featuredPlayer : random.pick(teammates);
    const enemyName =
      featuredEnemy && input.featuredPlayer
        ? input.featuredPlayer
        : random.pick(friendlyFire ? teammates : foes);
    return {
      id: i + 1,
      result: random.chance(0.52) ? 'Victory' : 'Defeat',
      kind: random.chance(0.55) ? 'attack' : 'defense',
      our: side(ourName, input.team),
      enemy: side(enemyName, friendlyFire ? input.team : random.pick(enemyTeams)),
      castle: { ...random.pick(castles) },
      timestamp_ms: input.anchorMs - offset,
    };
  });
}

export function isFriendlyFire(report: BattleReport): boolean {
  return report.our.team === report.enemy.team;
}
