import type { Clock } from '../clock';
import { badRequest } from '../http/reply';
import { idList, optionalFlag, parseJsonObject, requiredTime, textList } from '../http/validate';
import type { Account } from '../seed/accounts';
import type { BattleReport } from '../seed/battles';
import { buildBattleReports, isFriendlyFire, ravadozoType } from '../seed/battles';
import type { RouteSpec } from './types';

export const MAX_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
const TOP_COUNT = 5;

export interface BattleLogDeps {
  clock: Clock;
  /** The end of the seeded 48 hours: the moment the service started. */
  anchorMs: number;
  count: number;
  accounts: ReadonlyMap<string, Account>;
}

interface BattleQuery {
  startMs: number;
  endMs: number;
  castleIds: ReadonlySet<number>;
  teamNames: ReadonlySet<string>;
  playerNames: ReadonlySet<string>;
  nmlOnly: boolean;
  friendlyFireOnly: boolean;
  includeOverview: boolean;
}

function readQuery(bodyText: string): BattleQuery {
  const body = parseJsonObject(bodyText);
  const startMs = requiredTime(body, 'start_date_ms');
  const endMs = requiredTime(body, 'end_date_ms');
  if (startMs >= endMs) throw badRequest('start_date_ms must be before end_date_ms');
  if (endMs - startMs > MAX_WINDOW_MS) throw badRequest('The time window may span at most 7 days');
  const lower = (names: string[]) => new Set(names.map((name) => name.toLowerCase()));
  return {
    startMs,
    endMs,
    castleIds: new Set(idList(body, 'castle_ids', 200)),
    teamNames: lower(textList(body, 'team_names', { maxItems: 200, maxLength: 64 })),
    playerNames: lower(textList(body, 'player_names', { maxItems: 200, maxLength: 64 })),
    nmlOnly: optionalFlag(body, 'nml_only', false),
    // Like nml_only it narrows: true keeps only battles between two sides of our own team.
    friendlyFireOnly: optionalFlag(body, 'friendly_fire', false),
    includeOverview: optionalFlag(body, 'include_overview', true),
  };
}

/** The reports (newest first) whose time lies in [startMs, endMs], found by bisection. */
function inWindow(
  reports: readonly BattleReport[],
  startMs: number,
  endMs: number,
): readonly BattleReport[] {
  const firstAtOrBefore = (limit: number) => {
    let low = 0;
    let high = reports.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((reports[mid]?.timestamp_ms ?? 0) > limit) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const from = firstAtOrBefore(endMs);
  let to = firstAtOrBefore(startMs);
  while (to < reports.length && reports[to]?.timestamp_ms === startMs) to += 1;
  return reports.slice(from, to);
}

function matches(report: BattleReport, query: BattleQuery): boolean {
  if (query.castleIds.size > 0 && !query.castleIds.has(report.castle.id)) return false;
  if (query.nmlOnly && !report.castle.nml) return false;
  if (query.friendlyFireOnly && !isFriendlyFire(report)) return false;
  if (
    query.teamNames.size > 0 &&
    !query.teamNames.has(report.our.team.toLowerCase()) &&
    !query.teamNames.has(report.enemy.team.toLowerCase())
  ) {
    return false;
  }
  if (
    query.playerNames.size > 0 &&
    !query.playerNames.has(report.our.name.toLowerCase()) &&
    !query.playerNames.has(report.enemy.name.toLowerCase())
  ) {
    return false;
  }
  return true;
}

export function timeAgo(elapsedMs: number): string {
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

function top(counts: Map<string, number>): Record<string, number> {
  const ranked = [...counts].sort(
    (a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0),
  );
  return Object.fromEntries(ranked.slice(0, TOP_COUNT));
}

export function overviewOf(reports: readonly BattleReport[]) {
  let wins = 0;
  let attacks = 0;
  let killed = 0;
  let lost = 0;
  const types = new Map<string, number>();
  const opponents = new Map<string, number>();
  const castles = new Map<string, number>();
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const report of reports) {
    if (report.result === 'Victory') wins += 1;
    if (report.kind === 'attack') attacks += 1;
    killed += report.enemy.troops_lost ?? 0;
    lost += report.our.troops_lost ?? 0;
    bump(types, ravadozoType(report.enemy.ravadozo_image));
    // A teammate met in friendly fire is no opponent.
    if (!isFriendlyFire(report)) bump(opponents, report.enemy.name);
    bump(castles, report.castle.name);
  }
  return {
    total_battles: reports.length,
    wins,
    losses: reports.length - wins,
    attacks,
    defenses: reports.length - attacks,
    total_ships_killed: killed,
    total_ships_lost: lost,
    ravadozo_types: top(types),
    opponents: top(opponents),
    castles: top(castles),
  };
}

interface TeamLog {
  /** Newest first. */
  reports: BattleReport[];
  /** Each report serialised once, without its leading "{", so a reply is joined, not rebuilt. */
  fragments: Map<BattleReport, string>;
  /**
   * The bytes last sent for each report, led by its comma and "time_ago": a reply copies them
   * and encodes again only the reports whose "time_ago" has moved on since.
   */
  sent: Map<BattleReport, { timeAgo: string; bytes: Buffer }>;
}

/** The reply's bytes: each report as sent before while its "time_ago" still holds. */
function replyBytes(
  log: TeamLog | null,
  chosen: readonly BattleReport[],
  now: number,
  overview: string,
): Buffer {
  const parts: Buffer[] = [Buffer.from('{"success":true,"reports":[', 'utf8')];
  for (const report of chosen) {
    const label = timeAgo(now - report.timestamp_ms);
    let piece = log?.sent.get(report);
    if (piece?.timeAgo !== label) {
      const text = `,{"time_ago":"${label}",${log?.fragments.get(report) ?? '}'}`;
      piece = { timeAgo: label, bytes: Buffer.from(text, 'utf8') };
      log?.sent.set(report, piece);
    }
    // The first report has no comma before it.
    parts.push(parts.length === 1 ? piece.bytes.subarray(1) : piece.bytes);
  }
  parts.push(Buffer.from(`]${overview}}`, 'utf8'));
  return Buffer.concat(parts);
}

export function battleLogRoutes(deps: BattleLogDeps): RouteSpec[] {
  const byTeam = new Map<string, TeamLog>();
  const logOf = (team: string): TeamLog => {
    let log = byTeam.get(team);
    if (!log) {
      const member = [...deps.accounts.values()].find((account) => account.player?.team === team);
      const name = member?.player?.name;
      const reports = buildBattleReports({
        anchorMs: deps.anchorMs,
        count: deps.count,
        team,
        featuredPlayer: typeof name === 'string' ? name : null,
      });
      log = {
        reports,
        fragments: new Map(reports.map((report) => [report, JSON.stringify(report).slice(1)])),
        sent: new Map(),
      };
      byTeam.set(team, log);
    }
    return log;
  };

  return [
    {
      method: 'POST',
      path: '/api/app/battle-log/feed',
      access: 'session',
      handle: (call, caller) => {
        const query = readQuery(call.bodyText);
        const team = caller.account.player?.team ?? caller.account.user.team;
        const log = typeof team === 'string' ? logOf(team) : null;
        const chosen = log
          ? inWindow(log.reports, query.startMs, query.endMs).filter((report) =>
              matches(report, query),
            )
          : [];
        const overview = query.includeOverview
          ? `,"overview":${JSON.stringify(overviewOf(chosen))}`
          : '';
        return {
          kind: 'rawJson',
          status: 200,
          bytes: replyBytes(log, chosen, deps.clock(), overview),
        };
      },
    },
  ];
}
