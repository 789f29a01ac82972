import { DEFAULT_SNIPE_FILTERS, type SnipeFilters } from '@/services/snipePrefs';

import { buildSnipeQuery, sanitizeFilters } from './filters';

function withFilters(changes: Partial<SnipeFilters>): SnipeFilters {
  return { ...DEFAULT_SNIPE_FILTERS, ...changes };
}

function queryPairs(filters: SnipeFilters): [string, string][] {
  return [...new URLSearchParams(buildSnipeQuery(sanitizeFilters(filters))).entries()];
}

describe('buildSnipeQuery', () => {
  test('the default filters give the 21 parameters in order', () => {
    expect(queryPairs(withFilters({}))).toEqual([
      ['lvlRangeMin', '400'],
      ['lvlRangeMax', '600'],
      ['minTroops', '5000'],
      ['powerRankMin', '100'],
      ['powerRankMax', '200'],
      ['depthMin', '0'],
      ['depthMax', '2'],
      ['sortRavadozo', 'all'],
      ['sortListTag', 'None'],
      ['levelMin', '400'],
      ['levelMax', '600'],
      ['powerMin', '100'],
      ['powerMax', '200'],
      ['min_troops', '5000'],
      ['min_power', '100'],
      ['max_power', '200'],
      ['min_depth', '0'],
      ['max_depth', '2'],
      ['ravadozoType', 'all'],
      ['fofTag', 'None'],
      ['tag', 'None'],
    ]);
  });

  test('switches that are on go under both names as "1", in their places', () => {
    const names = queryPairs(
      withFilters({ searchLevel45: true, nmlOnly: true, excludeBlocked: true }),
    ).map(([name, value]) => `${name}=${value}`);
    expect(names.slice(7, 10)).toEqual(['searchLevel45=1', 'nmlOnly=1', 'excludeBlocked=1']);
    expect(names.slice(21, 24)).toEqual([
      'level4_plus_castles=1',
      'nml_only=1',
      'exclude_taunter=1',
    ]);
    expect(names).toHaveLength(27);
  });

  test('a switch that is off sends no parameter under either name', () => {
    const names = queryPairs(withFilters({ nmlOnly: false })).map(([name]) => name);
    expect(names).not.toContain('nmlOnly');
    expect(names).not.toContain('nml_only');
  });

  test('an empty text goes in the first group only', () => {
    const query = buildSnipeQuery(withFilters({ sortListTag: '' }));
    expect(query).toContain('sortListTag=&');
    expect(query).not.toMatch(/(^|&)(fofTag|tag)=/);
  });

  test('texts from storage are form-encoded, never spliced into the query', () => {
    const params = new URLSearchParams(
      buildSnipeQuery(withFilters({ sortListTag: 'Red & Blue=1', sortRavadozo: 'a+b c' })),
    );
    expect(params.get('tag')).toBe('Red & Blue=1');
    expect(params.get('ravadozoType')).toBe('a+b c');
    expect(params.get('nmlOnly')).toBeNull();
  });
});

describe('sanitizeFilters', () => {
  test.each([
    ['-20', '0'],
    ['1,000', '1000'],
    ['5k', '5'],
    ['4-5', '4'],
    ['--5', '0'],
    ['', '0'],
    ['1.5', '15'],
    ['007', '7'],
  ])('Min-troops typed as %p is sent as %p', (typed, sent) => {
    expect(sanitizeFilters(withFilters({ minTroops: typed })).minTroops).toBe(sent);
  });

  test.each([
    ['lvlRangeMin', 'lvlRangeMax'],
    ['powerRankMin', 'powerRankMax'],
    ['depthMin', 'depthMax'],
  ] as const)('a swapped %s/%s pair is put in order', (min, max) => {
    const sanitized = sanitizeFilters(withFilters({ [min]: '700', [max]: '600' }));
    expect([sanitized[min], sanitized[max]]).toEqual(['600', '700']);
  });

  test.each([
    ['an empty maximum', '700', '', ['700', '0']],
    ['a maximum of 0', '700', '0', ['700', '0']],
    ['negative values', '-5', '-9', ['-9', '-5']],
    ['a negative minimum', '-3', '10', ['-3', '10']],
  ])('%s stays unswapped or is ordered as numbers', (_case, min, max, expected) => {
    const sanitized = sanitizeFilters(withFilters({ lvlRangeMin: min, lvlRangeMax: max }));
    expect([sanitized.lvlRangeMin, sanitized.lvlRangeMax]).toEqual(expected);
  });

  test('long digit runs stay exact decimal text', () => {
    const sanitized = sanitizeFilters(withFilters({ minTroops: '123456789012345678901234' }));
    expect(sanitized.minTroops).toBe('123456789012345678901234');
  });

  test('leaves the record passed in unchanged and copies the other members', () => {
    const filters = withFilters({ minTroops: '5k', nmlOnly: true, sortListTag: 'Foes' });
    const before = { ...filters };
    const sanitized = sanitizeFilters(filters);
    expect(filters).toEqual(before);
    expect(sanitized).toMatchObject({ nmlOnly: true, sortListTag: 'Foes', minTroops: '5' });
  });

  test('a partial record gets "0" for every numeric member it lacks', () => {
    expect(sanitizeFilters({ minTroops: '8000' })).toEqual({
      lvlRangeMin: '0',
      lvlRangeMax: '0',
      minTroops: '8000',
      powerRankMin: '0',
      powerRankMax: '0',
      depthMin: '0',
      depthMax: '0',
    });
  });
});
