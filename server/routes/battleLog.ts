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

/** Where the reports (newest first) whose time lies in [startMs, endMs] begin and end. */
function windowRange(
  reports: readonly BattleReport[],
  startMs: number,
  endMs: number,
): [from: number, to: number] {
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
  return [from, Math.max(from, to)];
}

/** Whether the query narrows the window's reports at all. */
function narrows(query: BattleQuery): boolean {
  return (
    query.castleIds.size > 0 ||
    query.nmlOnly ||
    query.friendlyFireOnly ||
    query.teamNames.size > 0 ||
    query.playerNames.size > 0
  );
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

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The service times in [from, until) at which a report of time `timeMs` keeps its "time_ago". */
function timeAgoSpan(timeMs: number, now: number): [from: number, until: number] {
  const elapsed = now - timeMs;
  if (elapsed < MINUTE) return [-Infinity, timeMs + MINUTE];
  const unit = elapsed < HOUR ? MINUTE : elapsed < 48 * HOUR ? HOUR : DAY;
  const start = timeMs + Math.floor(elapsed / unit) * unit;
  return [start, start + unit];
}

function top(counts: Map<string, number>): Record<string, number> {
  const ranked = [...counts].sort(
    (a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0),
  );
  return Object.fromEntries(ranked.slice(0, TOP_COUNT));
}

/** What an overview counts, for some reports; tallies of parts add up to the whole's. */
interface Tally {
  total: number;
  wins: number;
  attacks: number;
  killed: number;
  lost: number;
  types: Map<string, number>;
  opponents: Map<string, number>;
  castles: Map<string, number>;
}

const bump = (map: Map<string, number>, key: string, by = 1) =>
  map.set(key, (map.get(key) ?? 0) + by);

function tallyOf(reports: Iterable<BattleReport>, into?: Tally): Tally {
  const tally = into ?? {
    total: 0,
    wins: 0,
    attacks: 0,
    killed: 0,
    lost: 0,
    types: new Map(),
    opponents: new Map(),
    castles: new Map(),
  };
  for (const report of reports) {
    tally.total += 1;
    if (report.result === 'Victory') tally.wins += 1;
    if (report.kind === 'attack') tally.attacks += 1;
    tally.killed += report.enemy.troops_lost ?? 0;
    tally.lost += report.our.troops_lost ?? 0;
    bump(tally.types, ravadozoType(report.enemy.ravadozo_image));
    // A teammate met in friendly fire is no opponent.
    if (!isFriendlyFire(report)) bump(tally.opponents, report.enemy.name);
    bump(tally.castles, report.castle.name);
  }
  return tally;
}

function addTally(into: Tally, part: Tally): void {
  into.total += part.total;
  into.wins += part.wins;
  into.attacks += part.attacks;
  into.killed += part.killed;
  into.lost += part.lost;
  for (const [name, map] of [
    ['types', part.types],
    ['opponents', part.opponents],
    ['castles', part.castles],
  ] as const) {
    for (const [key, count] of map) bump(into[name], key, count);
  }
}

function overviewFrom(tally: Tally) {
  return {
    total_battles: tally.total,
    wins: tally.wins,
    losses: tally.total - tally.wins,
    attacks: tally.attacks,
    defenses: tally.total - tally.attacks,
    total_ships_killed: tally.killed,
    total_ships_lost: tally.lost,
    ravadozo_types: top(tally.types),
    opponents: top(tally.opponents),
    castles: top(tally.castles),
  };
}

// Reports are kept serialised in blocks: a reply joins a few hundred blocks, not every report.
const BLOCK_SIZE = 250;

interface Block {
  /** The block's reports as sent, each led by its comma; they hold for times in [from, until). */
  bytes: Buffer | null;
  from: number;
  until: number;
  tally: Tally | null;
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
  /** Block i holds reports [i * BLOCK_SIZE, (i + 1) * BLOCK_SIZE). */
  blocks: Block[];
}

function pieceOf(log: TeamLog, report: BattleReport, now: number): Buffer {
  const label = timeAgo(now - report.timestamp_ms);
  let piece = log.sent.get(report);
  if (piece?.timeAgo !== label) {
    const text = `,{"time_ago":"${label}",${log.fragments.get(report) ?? '}'}`;
    piece = { timeAgo: label, bytes: Buffer.from(text, 'utf8') };
    log.sent.set(report, piece);
  }
  return piece.bytes;
}

function blockOf(log: TeamLog, index: number): { block: Block; reports: BattleReport[] } {
  const reports = log.reports.slice(index * BLOCK_SIZE, (index + 1) * BLOCK_SIZE);
  const block = log.blocks[index] ?? { bytes: null, from: 0, until: 0, tally: null };
  log.blocks[index] = block;
  return { block, reports };
}

/** A whole block's bytes, serialised again only once a report's "time_ago" has changed. */
function blockBytes(log: TeamLog, index: number, now: number): Buffer {
  const { block, reports } = blockOf(log, index);
  if (block.bytes && block.from <= now && now < block.until) return block.bytes;
  block.from = -Infinity;
  block.until = Infinity;
  for (const report of reports) {
    const [from, until] = timeAgoSpan(report.timestamp_ms, now);
    block.from = Math.max(block.from, from);
    block.until = Math.min(block.until, until);
  }
  block.bytes = Buffer.concat(reports.map((report) => pieceOf(log, report, now)));
  return block.bytes;
}

function blockTally(log: TeamLog, index: number): Tally {
  const { block, reports } = blockOf(log, index);
  block.tally ??= tallyOf(reports);
  return block.tally;
}

/** The reports [from, to) as reply parts with their tally: whole blocks as kept. */
function wholeWindow(
  log: TeamLog,
  [from, to]: [number, number],
  now: number,
): { parts: Buffer[]; tally: Tally } {
  const parts: Buffer[] = [];
  const tally = tallyOf([]);
  let at = from;
  while (at < to) {
    const index = Math.floor(at / BLOCK_SIZE);
    const end = (index + 1) * BLOCK_SIZE;
    if (at === index * BLOCK_SIZE && end <= to) {
      parts.push(blockBytes(log, index, now));
      addTally(tally, blockTally(log, index));
      at = end;
    } else {
      const some = log.reports.slice(at, Math.min(end, to));
      for (const report of some) parts.push(pieceOf(log, report, now));
      tallyOf(some, tally);
      at += some.length;
    }
  }
  return { parts, tally };
}

/** The reply's bytes around its reports' parts, each of which begins with a comma. */
function replyBytes(parts: readonly Buffer[], overview: string): Buffer {
  const [first, ...rest] = parts;
  return Buffer.concat([
    Buffer.from('{"success":true,"reports":[', 'utf8'),
    // The first report has no comma before it.
    ...(first ? [first.subarray(1), ...rest] : []),
    Buffer.from(`]${overview}}`, 'utf8'),
  ]);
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
        blocks: [],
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
        const now = deps.clock();
        let reply = { parts: [] as Buffer[], tally: tallyOf([]) };
        if (log) {
          const range = windowRange(log.reports, query.startMs, query.endMs);
          if (narrows(query)) {
            const chosen = log.reports.slice(...range).filter((report) => matches(report, query));
            const parts = chosen.map((report) => pieceOf(log, report, now));
            reply = { parts, tally: query.includeOverview ? tallyOf(chosen) : tallyOf([]) };
          } else {
            reply = wholeWindow(log, range, now);
          }
        }
        const overview = query.includeOverview
          ? `,"overview":${JSON.stringify(overviewFrom(reply.tally))}`
          : '';
        return { kind: 'rawJson', status: 200, bytes: replyBytes(reply.parts, overview) };
      },
    },
  ];
}
