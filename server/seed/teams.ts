import { HOME_TEAM, RIVAL_TEAM } from './accounts';

/**
 * Friend-or-foe standing of every team the service knows, as seen from the home team.
 * Only "Alpha", "Royal", "ALPHA2" and "Balance" contain the letters "al", so typing "al" in the
 * app suggests exactly those four.
 */
const STANDINGS: readonly (readonly [team: string, status: string])[] = [
  ['Alpha', 'ally'],
  ['Royal', 'enemy'],
  ['ALPHA2', 'neutral'],
  ['Balance', 'enemy'],
  [HOME_TEAM, 'ally'],
  [RIVAL_TEAM, 'enemy'],
  ['Iron Fleet', 'nap'],
  ['Storm Crows', 'enemy'],
  ['Gray Wolves', 'neutral'],
  ['Sea Drakes', 'ally'],
  ['Ember Court', 'enemy'],
  ['North Watch', 'neutral'],
  ['Frost Oath', 'enemy'],
  ['Red Lanterns', 'neutral'],
  ['Ashen Keel', 'enemy'],
  ['Moon Harbor', 'ally'],
  ['Deep Current', 'neutral'],
  ['Night Oars', 'enemy'],
  ['Sun Spears', 'neutral'],
  ['Jade Wake', 'truce'],
  ['Thorn Crew', 'enemy'],
  ['Copper Fins', 'neutral'],
  ['Wind Riders', 'enemy'],
  ['Bone Reef', 'neutral'],
  ['Gold Horizon', 'enemy'],
  ['Misty Isles', 'neutral'],
  ['Brine Guard', 'enemy'],
  ['Tide Hunters', 'neutral'],
  ['Silent Reach', 'neutral'],
];

/** Every team of the game world, in the service's order. */
export const TEAMS: readonly string[] = STANDINGS.map(([team]) => team);

/** Teams that the snipe search never offers as targets. */
export const ALLY_TEAMS: ReadonlySet<string> = new Set(
  STANDINGS.filter(([, status]) => status === 'ally').map(([team]) => team),
);

const STATUS_BY_KEY = new Map(
  STANDINGS.map(([team, status]) => [team.toLowerCase(), { team, status }]),
);

/** The known spelling and status of a team (letter case ignored), or null. */
export function standingOf(name: string): { team: string; status: string } | null {
  return STATUS_BY_KEY.get(name.toLowerCase()) ?? null;
}

/**
 * The active-teams list as the service sends it: the known teams plus the messiness of real data,
 * a name repeated in other letter case and one with blanks around it.
 */
export const ACTIVE_TEAMS: readonly string[] = [
  ...TEAMS.slice(0, 8),
  `  ${TEAMS[8] ?? ''} `,
  ...TEAMS.slice(9),
  RIVAL_TEAM.toLowerCase(),
];
