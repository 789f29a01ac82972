import { SNIPE_FILTER_MEMBERS, type SnipeFilters } from '@/services/snipePrefs';

export type NumericFilter =
  | 'lvlRangeMin'
  | 'lvlRangeMax'
  | 'minTroops'
  | 'powerRankMin'
  | 'powerRankMax'
  | 'depthMin'
  | 'depthMax';
export type FlagFilter = 'searchLevel45' | 'nmlOnly' | 'excludeBlocked';
export type TextFilter = NumericFilter | 'sortRavadozo' | 'sortListTag';

/**
 * Reads a typed value as an integer: everything but digits and "-" is dropped, then an
 * optional "-" and digits are read from the start. BigInt keeps long digit runs exact, so the
 * text written back is always plain decimal (never "1e+21").
 */
function readInteger(value: unknown): bigint {
  const text = value == null ? '' : String(value);
  const match = /^-?\d+/.exec(text.replace(/[^0-9-]/g, ''));
  return match ? BigInt(match[0]) : BigInt(0);
}

function orderedPair(minValue: unknown, maxValue: unknown): [string, string] {
  const min = readInteger(minValue);
  const max = readInteger(maxValue);
  // A maximum of 0 means "no maximum", so it is never swapped.
  if (max !== BigInt(0) && min > max) return [max.toString(), min.toString()];
  return [min.toString(), max.toString()];
}

const NUMERIC_FILTERS: readonly NumericFilter[] = [
  'lvlRangeMin',
  'lvlRangeMax',
  'minTroops',
  'powerRankMin',
  'powerRankMax',
  'depthMin',
  'depthMax',
];

/**
 * A sanitised copy: every numeric member as decimal integer text, each range in order and
 * `minTroops` never below 0. Other members are copied unchanged; members come out in the
 * record's canonical order so the overlay always gets the same JSON layout.
 */
export function sanitizeFilters<T extends Partial<SnipeFilters>>(
  filters: T,
): T & Pick<SnipeFilters, NumericFilter> {
  const [lvlRangeMin, lvlRangeMax] = orderedPair(filters.lvlRangeMin, filters.lvlRangeMax);
  const [powerRankMin, powerRankMax] = orderedPair(filters.powerRankMin, filters.powerRankMax);
  const [depthMin, depthMax] = orderedPair(filters.depthMin, filters.depthMax);
  const troops = readInteger(filters.minTroops);
  const numeric: Pick<SnipeFilters, NumericFilter> = {
    lvlRangeMin,
    lvlRangeMax,
    minTroops: (troops < BigInt(0) ? BigInt(0) : troops).toString(),
    powerRankMin,
    powerRankMax,
    depthMin,
    depthMax,
  };
  const source = filters as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const member of SNIPE_FILTER_MEMBERS) {
    if ((NUMERIC_FILTERS as string[]).includes(member)) {
      result[member] = numeric[member as NumericFilter];
    } else if (member in source) {
      result[member] = source[member];
    }
  }
  for (const [name, value] of Object.entries(source)) {
    if (!(name in result)) result[name] = value;
  }
  return result as T & Pick<SnipeFilters, NumericFilter>;
}

// Second group: the service's own names, each taken from a filter member.
const SERVICE_PARAMS: readonly (readonly [string, keyof SnipeFilters])[] = [
  ['levelMin', 'lvlRangeMin'],
  ['levelMax', 'lvlRangeMax'],
  ['powerMin', 'powerRankMin'],
  ['powerMax', 'powerRankMax'],
  ['min_troops', 'minTroops'],
  ['min_power', 'powerRankMin'],
  ['max_power', 'powerRankMax'],
  ['min_depth', 'depthMin'],
  ['max_depth', 'depthMax'],
  ['level4_plus_castles', 'searchLevel45'],
  ['nml_only', 'nmlOnly'],
  ['exclude_taunter', 'excludeBlocked'],
  ['ravadozoType', 'sortRavadozo'],
  ['fofTag', 'sortListTag'],
  ['tag', 'sortListTag'],
];

/**
 * The castle query for sanitised filters, form-encoded. The first group carries every member
 * under its own name (texts even when empty, flags only when on); the second repeats them under
 * the service's names, leaving out empty texts and flags that are off.
 */
export function buildSnipeQuery(filters: Partial<SnipeFilters>): string {
  const params = new URLSearchParams();
  for (const member of SNIPE_FILTER_MEMBERS) {
    const value = filters[member];
    if (value == null || value === false) continue;
    params.append(member, value === true ? '1' : String(value));
  }
  for (const [name, member] of SERVICE_PARAMS) {
    const value = filters[member];
    if (value == null || value === false || value === '') continue;
    params.append(name, value === true ? '1' : String(value));
  }
  return params.toString();
}
