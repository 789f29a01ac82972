import { rankRows } from './Ranking';

const nobody = { player: null, team: null };

describe('rankRows', () => {
  test('a list of the feed is ranked once and kept while the player stays the same', () => {
    const entries = [
      { for_name: 'Low Tide', score: 900 },
      { for_name: 'High Tide', score: 154_320 },
    ];
    const rows = rankRows(entries, nobody);
    expect(rows.map((row) => [row.key, row.label])).toEqual([
      ['1', 'Rank 1, High Tide, 154.3K'],
      ['2', 'Rank 2, Low Tide, 900'],
    ]);
    expect(rankRows(entries, { ...nobody })).toBe(rows);

    const marked = rankRows(entries, { player: null, team: 'low tide' });
    expect(marked).not.toBe(rows);
    expect(marked[1]).toMatchObject({ mark: 'team', label: 'Rank 2, Low Tide, 900, your team' });
  });

  test('anything but a list ranks as nothing', () => {
    expect(rankRows({ 0: { score: 1 } }, nobody)).toEqual([]);
    expect(rankRows(undefined, nobody)).toEqual([]);
  });
});
