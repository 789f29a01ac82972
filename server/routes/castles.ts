import type { URLSearchParams } from 'node:url';
import { badRequest, ok } from '../http/reply';
import type { SnipeTarget } from '../seed/castles';
import { ALLY_TEAMS, standingOf } from '../seed/teams';
import type { RouteSpec } from './types';

// Taunters stronger than this keep a castle off the list when exclude_taunter is set.
export const TAUNTER_GUARD_LIMIT = 5000;

const INTEGER = /^-?\d{1,9}$/;

/**
 * The non-empty values of the named parameters, checked one by one; the first wins. Names are
 * listed with the service's own first and the app's form names after them.
 */
function given(
  query: URLSearchParams,
  names: readonly string[],
  check: (value: string) => boolean,
  problem: string,
): string | null {
  let first: string | null = null;
  for (const name of names) {
    const value = query.get(name);
    if (value === null || value === '') continue;
    if (!check(value)) throw badRequest(`${name} ${problem}`);
    first ??= value;
  }
  return first;
}

function integerParam(query: URLSearchParams, names: readonly string[]): number | null {
  const value = given(query, names, (text) => INTEGER.test(text), 'must be an integer');
  return value === null ? null : Number(value);
}

function flagParam(query: URLSearchParams, names: readonly string[]): boolean {
  return given(query, names, (text) => text === '1', 'must be 1 when set') !== null;
}

const isPrintable = (text: string) => text.length <= 64 && !/[\p{Cc}]/u.test(text);

export interface CastleQuery {
  levelMin: number | null;
  levelMax: number | null;
  powerMin: number | null;
  powerMax: number | null;
  minTroops: number | null;
  depthMin: number | null;
  depthMax: number | null;
  level4Plus: boolean;
  nmlOnly: boolean;
  excludeTaunter: boolean;
  ravadozoType: string | null;
  fofTag: string | null;
}

/**
 * The filters of a castle query. The service's own parameter names win; the app's form names,
 * which it sends first, stand in when those are missing.
 */
export function readCastleQuery(query: URLSearchParams): CastleQuery {
  const ravadozoType = given(
    query,
    ['ravadozoType', 'sortRavadozo'],
    (text) => /^[A-Za-z0-9_]{1,32}$/.test(text),
    'has an invalid value',
  );
  const fofTag = given(
    query,
    ['fofTag', 'tag', 'sortListTag'],
    isPrintable,
    'has an invalid value',
  );
  return {
    levelMin: integerParam(query, ['levelMin', 'lvlRangeMin']),
    levelMax: integerParam(query, ['levelMax', 'lvlRangeMax']),
    powerMin: integerParam(query, ['powerMin', 'min_power', 'powerRankMin']),
    powerMax: integerParam(query, ['powerMax', 'max_power', 'powerRankMax']),
    minTroops: integerParam(query, ['min_troops', 'minTroops']),
    depthMin: integerParam(query, ['min_depth', 'depthMin']),
    depthMax: integerParam(query, ['max_depth', 'depthMax']),
    level4Plus: flagParam(query, ['level4_plus_castles', 'searchLevel45']),
    nmlOnly: flagParam(query, ['nml_only', 'nmlOnly']),
    excludeTaunter: flagParam(query, ['exclude_taunter', 'excludeBlocked']),
    ravadozoType:
      ravadozoType === null || ravadozoType.toLowerCase() === 'all'
        ? null
        : ravadozoType.toLowerCase(),
    fofTag: fofTag === null || fofTag === 'None' ? null : fofTag.toLowerCase(),
  };
}

/**
 * Whether a target passes every filter. A level or power maximum of 0 means no maximum (the
 * app sends an empty box as 0); depth 0 is a real depth. A castle whose position is unknown
 * passes the depth bounds but not the castle-level filter.
 */
export function passes(target: SnipeTarget, q: CastleQuery): boolean {
  if (ALLY_TEAMS.has(target.team)) return false;
  if (q.levelMin !== null && target.player_level < q.levelMin) return false;
  if (q.levelMax !== null && q.levelMax !== 0 && target.player_level > q.levelMax) return false;
  if (q.powerMin !== null && target.power_rank < q.powerMin) return false;
  if (q.powerMax !== null && q.powerMax !== 0 && target.power_rank > q.powerMax) return false;
  if (q.minTroops !== null && target.troops < q.minTroops) return false;
  const castle = target.castle_basics;
  if (castle && q.depthMin !== null && castle.depth < q.depthMin) return false;
  if (castle && q.depthMax !== null && castle.depth > q.depthMax) return false;
  if (q.level4Plus && (!castle || castle.level < 4)) return false;
  if (q.nmlOnly && !target.nml) return false;
  if (q.excludeTaunter && target.taunter_guard_troops > TAUNTER_GUARD_LIMIT) return false;
  if (q.ravadozoType !== null && !target.ravadozo.toLowerCase().startsWith(q.ravadozoType))
    return false;
  if (q.fofTag !== null && standingOf(target.team)?.status !== q.fofTag) return false;
  return true;
}

/** Answers castle queries from the pool, strongest first, at most `maxTargets` of them. */
export function castleRoutes(targets: readonly SnipeTarget[], maxTargets: number): RouteSpec[] {
  return [
    {
      method: 'GET',
      path: '/api/castle_data.php',
      access: 'session',
      handle: (call) => {
        const query = readCastleQuery(call.query);
        const found: SnipeTarget[] = [];
        for (const target of targets) {
          if (passes(target, query)) found.push(target);
          if (found.length >= maxTargets) break;
        }
        return ok({ filteredTargets: found });
      },
    },
  ];
}
