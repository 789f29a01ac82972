import { CORSAIR_PLAYER_NAME, MARSHAL_PLAYER_NAME } from './accounts';
import { playerNames, shuffled } from './names';
import type { Random } from './prng';
import { createRandom } from './prng';
import { TEAMS } from './teams';

/** The most entries a ranking list holds; requests cut lists to their `limit`. */
export const MAX_RANKING_ENTRIES = 200;

export type RankEntry = Record<string, unknown>;

export interface EventHistory {
  key: string;
  number: number;
  color: string;
  league_scoreboard_type: 'victoryPoints' | 'score';
  latest_key: string;
  previous_key: string;
  latest_entries: RankEntry[];
  previous_entries: RankEntry[];
}

export interface CurrentEvent {
  display_name: string;
  image: string;
  key: string;
  number: number;
  color: string;
  league_entries: RankEntry[];
  player_entries: RankEntry[];
}

export interface EventsSeed {
  current: CurrentEvent;
  /** The event that ran before the current one. */
  previous: CurrentEvent;
  mainEvents: readonly (readonly [name: string, history: EventHistory])[];
  atlasCurrent: { number: number; key: string; entries: RankEntry[] };
  atlasEvents: readonly (readonly [name: string, history: EventHistory])[];
}

// Players are named through many different members, as the service's sources do.
const PLAYER_SHAPES: readonly ((name: string, score: number) => RankEntry)[] = [
  (name, score) => ({ for_name: name, stats: { score } }),
  (name, score) => ({ for_name: '', name, stats: { score: String(score) } }),
  (name, score) => ({
    player: { display_name: name, tag: name.slice(0, 3).toUpperCase() },
    stats: { score },
  }),
  (name, score) => ({ stats: { player_name: name, score: String(score) } }),
  (name, score) => ({ ign: name, stats: { score } }),
  (name, score) => ({ user: { name }, stats: { score } }),
  (name, score) => ({ for: { name }, stats: { score } }),
  (name, score) => ({ display_name: name, score }),
  (name, score) => ({ for_name: '   ', player_name: name, stats: { score }, rank: 1 }),
];

const TEAM_SHAPES: readonly ((team: string, points: number) => RankEntry)[] = [
  (team, points) => ({ for_name: team, stats: { victoryPoints: points } }),
  (team, points) => ({ team: { name: team }, stats: { victoryPoints: String(points) } }),
  (team, points) => ({ team_name: team, victoryPoints: points }),
  (team, points) => ({ for: { display_name: team }, stats: { victoryPoints: points } }),
  (team, points) => ({ for_name: ' ', name: team, stats: { victoryPoints: points } }),
  (team, points) => ({ team: { display_name: team }, stats: { victoryPoints: points } }),
];

/** Scores in seeded order, with every seventh one equal to the one before (ties happen). */
function scores(random: Random, count: number, max: number): number[] {
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const previous = values[i - 1];
    values.push(i % 7 === 6 && previous !== undefined ? previous : random.int(0, max));
  }
  return values;
}

function playerRanking(
  random: Random,
  pool: readonly string[],
  featured: readonly string[],
  size: number,
): RankEntry[] {
  const names = shuffled(random, [
    ...featured,
    ...shuffled(random, pool).slice(0, size - featured.length),
  ]);
  const values = scores(random, names.length, random.pick([40_000, 250_000, 3_000_000]));
  return names.map((name, i) => {
    const shape = PLAYER_SHAPES[i % PLAYER_SHAPES.length];
    if (!shape) throw new Error('no entry shape');
    return shape(name, values[i] ?? 0);
  });
}

/** Every team once; a longer list goes on with numbered namesakes ("Black Tide 2"). */
function teamNames(size: number): readonly string[] {
  if (size <= TEAMS.length) return TEAMS;
  return Array.from({ length: size }, (_, i) => {
    const team = TEAMS[i % TEAMS.length] ?? '';
    return i < TEAMS.length ? team : `${team} ${Math.floor(i / TEAMS.length) + 1}`;
  });
}

function teamRanking(random: Random, size: number): RankEntry[] {
  const teams = shuffled(random, teamNames(size));
  const values = scores(random, teams.length, random.pick([5_000, 90_000]));
  return teams.map((team, i) => {
    const shape = TEAM_SHAPES[i % TEAM_SHAPES.length];
    if (!shape) throw new Error('no entry shape');
    return shape(team, values[i] ?? 0);
  });
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

const MAIN_EVENTS = [
  { name: 'Siege Week', board: 'victoryPoints', color: '#FF6B6B' },
  { name: 'Kill Frenzy', board: 'score', color: '#FFD43B' },
  { name: 'Gold Harvest', board: 'score', color: '#51CF66' },
  { name: 'Fleet Muster', board: 'victoryPoints', color: '#748FFC' },
] as const;

const ATLAS_EVENTS = [
  { name: 'Ravaz Troop Muster', color: '#20C997' },
  { name: 'Ravaz Glory Run', color: '#FAB005' },
  { name: 'Ravaz Crafting Fair', color: '#BE4BDB' },
  { name: 'Ravaz Tidebreak', color: '#15AABF' },
] as const;

/**
 * The feed's events. Every ranking list holds the largest limit a request may ask for, or
 * `entries` when that is more (a service that serves longer lists than requests can ask for).
 */
export function buildEventsSeed(entries = 0): EventsSeed {
  const random = createRandom(0x7a2b01);
  const longer = entries > MAX_RANKING_ENTRIES;
  const players = longer ? entries : MAX_RANKING_ENTRIES;
  // Teams rank all of them unless the lists are longer than usual.
  const teams = longer ? entries : 0;
  const pool = playerNames(random, longer ? entries + 120 : 320);
  const featured = [MARSHAL_PLAYER_NAME, CORSAIR_PLAYER_NAME];

  const history = (
    key: string,
    number: number,
    color: string,
    board: EventHistory['league_scoreboard_type'],
  ): EventHistory => ({
    key,
    number,
    color,
    league_scoreboard_type: board,
    latest_key: `${key}_${number}`,
    previous_key: `${key}_${number - 1}`,
    latest_entries:
      board === 'victoryPoints'
        ? teamRanking(random, teams)
        : playerRanking(random, pool, featured, players),
    previous_entries:
      board === 'victoryPoints'
        ? teamRanking(random, teams)
        : playerRanking(random, pool, featured, players),
  });

  const current: CurrentEvent = {
    display_name: 'Expedite Clock',
    image: 'expedite_clock.png',
    key: 'expedite_clock',
    number: 42,
    color: '#00C8FF',
    league_entries: teamRanking(random, teams),
    player_entries: playerRanking(random, pool, featured, players),
  };
  const previous: CurrentEvent = {
    display_name: 'Harbor Blitz',
    image: 'harbor_blitz.png',
    key: 'harbor_blitz',
    number: 41,
    color: '#FF922B',
    league_entries: teamRanking(random, teams),
    player_entries: playerRanking(random, pool, featured, players),
  };

  return {
    current,
    previous,
    mainEvents: MAIN_EVENTS.map(
      (event, i) =>
        [event.name, history(slug(event.name), 17 + i * 5, event.color, event.board)] as const,
    ),
    atlasCurrent: {
      number: 9,
      key: 'ravaz_troop_muster',
      entries: playerRanking(random, pool, featured, players),
    },
    atlasEvents: ATLAS_EVENTS.map(
      (event, i) => [event.name, history(slug(event.name), 8 + i, event.color, 'score')] as const,
    ),
  };
}
