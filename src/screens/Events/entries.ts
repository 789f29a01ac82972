import { isRecord } from '@/services/json';

/** Where a ranked name may sit: a member of the entry itself, or of one of its records. */
type NameSource = readonly [
  member: string,
  inside: 'entry' | 'for' | 'player' | 'team' | 'stats' | 'user',
];

// The service names the ranked team or player differently per kind of ranking; first hit wins.
const ENTRY_NAME_SOURCES: readonly NameSource[] = [
  ['for_name', 'entry'],
  ['name', 'entry'],
  ['display_name', 'entry'],
  ['name', 'for'],
  ['display_name', 'for'],
  ['player_name', 'entry'],
  ['team_name', 'entry'],
  ['for_display_name', 'entry'],
  ['display_name', 'player'],
  ['name', 'player'],
  ['tag', 'player'],
  ['display_name', 'team'],
  ['name', 'team'],
  ['player_name', 'stats'],
  ['player', 'stats'],
  ['playerName', 'stats'],
  ['player_tag', 'stats'],
  ['playerTag', 'stats'],
  ['for_name', 'stats'],
  ['name', 'stats'],
  ['display_name', 'stats'],
  ['playerTag', 'entry'],
  ['player_tag', 'entry'],
  ['ign', 'entry'],
  ['ign', 'stats'],
  ['name', 'user'],
  ['user_name', 'entry'],
  ['member_name', 'entry'],
];

export const NO_NAME = '-';

function memberOf(entry: Record<string, unknown>, member: string, inside: NameSource[1]): unknown {
  if (inside === 'entry') return entry[member];
  const holder = entry[inside];
  return isRecord(holder) ? holder[member] : undefined;
}

/** The shown name of a ranking entry: the first non-blank text or finite number, else "-". */
export function getEntryName(entry: unknown): string {
  if (!isRecord(entry)) return NO_NAME;
  for (const [member, inside] of ENTRY_NAME_SOURCES) {
    const value = memberOf(entry, member, inside);
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) {
      return value === 0 ? NO_NAME : String(value);
    }
  }
  return NO_NAME;
}

/**
 * The score of a ranking entry: players carry `score`, teams `victoryPoints`, in `stats` or on
 * the entry. The first present value decides, even a 0; anything not numeric counts as 0.
 */
export function getEntryValue(entry: unknown): number {
  if (!isRecord(entry)) return 0;
  const stats = isRecord(entry.stats) ? entry.stats : undefined;
  const candidates = [stats?.score, stats?.victoryPoints, entry.score, entry.victoryPoints];
  const found = candidates.find((value) => value !== undefined && value !== null);
  return toFiniteNumber(found);
}

function toFiniteNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Numeric text counts; blank text gives 0, as does any other kind of value.
  if (typeof value === 'string') {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

export interface RankedEntry {
  position: number;
  name: string;
  value: number;
  /** The team the entry names as its own, when it names one; '' otherwise. */
  team: string;
}

/** The team of an entry: a text `team` or `team_name`, or the name in a `team` record. */
export function entryTeam(entry: unknown): string {
  if (!isRecord(entry)) return '';
  const team = isRecord(entry.team) ? entry.team : undefined;
  const candidates = [entry.team, entry.team_name, team?.name, team?.display_name];
  const found = candidates.find((value) => typeof value === 'string' && value.trim() !== '');
  return typeof found === 'string' ? found : '';
}

/**
 * A ranking as shown: highest value first, ties in the service's order, positions after sorting.
 * Anything but a list gives an empty ranking. Values are worked out once per entry, not per
 * comparison, so large lists sort quickly.
 */
export function rankEntries(entries: unknown): RankedEntry[] {
  if (!Array.isArray(entries) || entries.length === 0) return [];
  const decorated = entries.map((entry, index) => ({ entry, index, value: getEntryValue(entry) }));
  decorated.sort((a, b) => b.value - a.value || a.index - b.index);
  return decorated.map((item, place) => ({
    position: place + 1,
    name: getEntryName(item.entry),
    value: item.value,
    team: entryTeam(item.entry),
  }));
}

/** Who "you" and "your team" are in a ranking: names compared without case or outer blanks. */
export interface OwnIdentity {
  player: string | null;
  team: string | null;
}

function comparable(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return text === '' ? null : text;
}

/**
 * The signed-in player's name and team. The team is the player's `team` whenever the player
 * record carries one at all, else the account's, as the profile card shows it.
 */
export function ownIdentity(
  player: Record<string, unknown> | null | undefined,
  user: Record<string, unknown> | null | undefined,
): OwnIdentity {
  const team = player && 'team' in player ? player.team : user?.team;
  return { player: comparable(player?.name), team: comparable(team) };
}

export type OwnMark = 'you' | 'team' | null;

/** The player's own entry, or an entry of the player's team (the team itself or a member). */
export function ownMark(entry: RankedEntry, own: OwnIdentity): OwnMark {
  const name = comparable(entry.name);
  if (own.player !== null && name === own.player) return 'you';
  if (own.team !== null && (name === own.team || comparable(entry.team) === own.team)) {
    return 'team';
  }
  return null;
}

export const OWN_MARK_WORDS: Readonly<Record<Exclude<OwnMark, null>, string>> = {
  you: 'you',
  team: 'your team',
};
