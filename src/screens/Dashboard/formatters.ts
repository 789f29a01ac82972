import type { PlayerProfile } from '@/services/authTypes';

const LARGE_UNITS: readonly { limit: number; suffix: string }[] = [
  { limit: 1e12, suffix: 'T' },
  { limit: 1e9, suffix: 'B' },
  { limit: 1e6, suffix: 'M' },
  { limit: 1e3, suffix: 'K' },
];

/**
 * Dashboard figures: two decimals with a unit from a thousand up (1.50K, 1000K), the plain
 * number below. Text that holds no number comes back as it was.
 */
export function formatLargeNumber(value: unknown): string {
  // Records are stored as received, so anything but a number or a text counts as no value.
  if (typeof value !== 'number' && typeof value !== 'string') return '-';
  const number = typeof value === 'string' ? (value.trim() === '' ? 0 : Number(value)) : value;
  if (!Number.isFinite(number)) return typeof value === 'string' ? value : '-';
  const magnitude = Math.abs(number);
  for (const { limit, suffix } of LARGE_UNITS) {
    if (magnitude >= limit) {
      // toFixed rounds the exact binary value, halfway away from zero: 1.005 stays 1.00.
      const text = (number / limit).toFixed(2);
      return `${text.endsWith('.00') ? text.slice(0, -3) : text}${suffix}`;
    }
  }
  return String(number);
}

// Larger values can only be milliseconds: in seconds they would lie tens of thousands of years ahead.
const MILLISECONDS_FROM = 1e12;

/** The date alone, in the phone's short form, from seconds or milliseconds since the epoch. */
export function formatDateFromEpoch(value: unknown): string {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return '-';
  const number = Number(value);
  if (number === 0 || !Number.isFinite(number)) return '-';
  const date = new Date(number > MILLISECONDS_FROM ? number : number * 1000);
  if (Number.isNaN(date.getTime())) return '-';
  return date.toLocaleDateString();
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** "League Sub-league", the league alone, or "-". */
export function leagueLabel(player: PlayerProfile | null | undefined): string {
  if (!player) return '-';
  const league = present(player.league) ? String(player.league) : '';
  const subSource = [player.sub_league, player.subleague, player.subLeague].find(present);
  const subLeague = present(subSource) ? String(subSource) : '';
  if (league !== '' && subLeague !== '') return `${league} ${subLeague}`;
  return league !== '' ? league : '-';
}

/** Long identifiers shortened in the middle: "12345...67890". */
export function truncateMiddle(value: unknown, head = 5, tail = 5): string {
  if (value === undefined || value === null || value === '') return '-';
  const text = String(value);
  if (text.length <= head + tail + 3) return text;
  return `${text.slice(0, head)}...${text.slice(text.length - tail)}`;
}
