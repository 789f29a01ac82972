import { authenticatedFetch } from '@/services/apiClient';
import { isRecord, readJsonBody } from '@/services/json';
import { API_BASE } from '@/services/settings';

export const FOF_LAST_SEARCH_KEY = 'fof_last_search_v1';
export const TEAMS_ACTIVE_CACHE_KEY = 'teams_active_cache_v1';
export const TEAMS_CACHE_TTL_MS = 86_400_000;

/** One row of the answer. */
export interface FofResult {
  team: string;
  fof_status?: string;
}

export interface FofLastSearch {
  savedAt: number;
  input: string;
}

export interface ActiveTeamsCache {
  savedAt: number;
  teams: string[];
}

/** The stored last search's text, when it holds one worth putting back. */
export function readLastSearchInput(stored: unknown): string | null {
  if (!isRecord(stored) || typeof stored.input !== 'string' || stored.input === '') return null;
  return stored.input;
}

/**
 * The cached active teams while the cache is fresh, else null. A stamp in the future (saved while
 * the phone's clock ran ahead) tells no age: stale, as the other cached copies are.
 */
export function readFreshTeamsCache(stored: unknown, now: number): string[] | null {
  if (!isRecord(stored)) return null;
  const { savedAt, teams } = stored;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt === 0) return null;
  if (!Array.isArray(teams) || savedAt > now || now - savedAt >= TEAMS_CACHE_TTL_MS) return null;
  return teams.filter((team): team is string => typeof team === 'string');
}

/** A record's `team` as trimmed text; a missing or non-text name counts as empty. */
function teamName(record: unknown): string {
  if (!isRecord(record)) return '';
  const { team } = record;
  if (typeof team === 'string') return team.trim();
  if (typeof team === 'number' && Number.isFinite(team)) return String(team);
  return '';
}

/** Active team names from the reply's results: trimmed, non-empty, first spelling of each name. */
export function activeTeamNames(results: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const record of results) {
    const name = teamName(record);
    const key = name.toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/** The answer's rows: the first record of each name (letter case ignored), statuses as sent. */
export function fofResults(results: unknown): FofResult[] {
  if (!Array.isArray(results)) return [];
  const seen = new Set<string>();
  const rows: FofResult[] = [];
  for (const record of results) {
    const team = teamName(record);
    const key = team.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    const status = isRecord(record) ? record.fof_status : undefined;
    rows.push(typeof status === 'string' ? { team, fof_status: status } : { team });
  }
  return rows;
}

/** The team names of the input: split at commas, trimmed, blanks dropped. */
export function teamsOfInput(input: string): string[] {
  return input
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The status address: one name goes as `team`, several joined by "," as `teams`. */
export function fofStatusUrl(teams: readonly string[]): string {
  const query =
    teams.length === 1
      ? new URLSearchParams({ team: teams[0] ?? '' })
      : new URLSearchParams({ teams: teams.join(',') });
  return `${API_BASE}/fof?${query.toString()}`;
}

function replyMessage(data: unknown): string | null {
  return isRecord(data) && typeof data.message === 'string' && data.message !== ''
    ? data.message
    : null;
}

/** Asks the service for the status of the given teams. */
export async function fetchFofStatus(teams: readonly string[]): Promise<FofResult[]> {
  const response = await authenticatedFetch(fofStatusUrl(teams), { method: 'GET' });
  const data = await readJsonBody(response);
  if (!response.ok || !isRecord(data) || data.success !== true) {
    throw new Error(replyMessage(data) ?? `Request failed (${response.status})`);
  }
  return fofResults(data.results);
}

/** The teams the service knows to be active; null when the reply is not a usable answer. */
export async function fetchActiveTeams(): Promise<string[] | null> {
  const response = await authenticatedFetch(`${API_BASE}/teams_active`, { method: 'GET' });
  const data = await readJsonBody(response);
  if (!response.ok || !isRecord(data) || data.success !== true || !Array.isArray(data.results)) {
    return null;
  }
  return activeTeamNames(data.results);
}
