/** @jest-environment node */
import type { RunningService } from '../service';
import { startService } from '../service';
import { call, signIn } from '../testing/client';

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  token = (await signIn(service.origin, 'marshal', 'harbor-light-7')).token;
});
afterAll(() => service.close());

const fof = (query: string) => call(service.origin, `/api/app/fof${query}`, { token });

describe('friend or foe', () => {
  test('one team by `team`, spelt as the service knows it', async () => {
    const result = await fof('?team=alpha');
    expect(result).toMatchObject({
      status: 200,
      data: { success: true, results: [{ team: 'Alpha', fof_status: 'ally' }] },
    });
  });

  test('several teams by `teams`, in the asked order, unknown ones without a status', async () => {
    const result = await fof(
      `?teams=${encodeURIComponent('Royal, ALPHA2,Nobody Here,Iron Fleet')}`,
    );
    expect(result.data).toEqual({
      success: true,
      results: [
        { team: 'Royal', fof_status: 'enemy' },
        { team: 'ALPHA2', fof_status: 'neutral' },
        { team: 'Nobody Here' },
        { team: 'Iron Fleet', fof_status: 'nap' },
      ],
    });
  });

  test('a team asked twice in other letter cases comes back twice', async () => {
    const result = await fof('?teams=Alpha,ALPHA');
    expect((result.data as { results: unknown[] }).results).toEqual([
      { team: 'Alpha', fof_status: 'ally' },
      { team: 'Alpha', fof_status: 'ally' },
    ]);
  });

  test.each([
    ['no parameter', ''],
    ['an empty team', '?team='],
    ['only commas and blanks', `?teams=${encodeURIComponent(' , ,')}`],
  ])('%s is a 400 "Missing team parameter"', async (_case, query) => {
    const result = await fof(query);
    expect(result).toMatchObject({
      status: 400,
      data: { success: false, message: 'Missing team parameter' },
    });
  });

  test.each([
    ['more than 50 teams', `?teams=${Array.from({ length: 51 }, (_, i) => `T${i}`).join(',')}`],
    ['a name over 64 characters', `?team=${'x'.repeat(65)}`],
  ])('%s is a 400', async (_case, query) => {
    expect((await fof(query)).status).toBe(400);
  });
});

describe('active teams', () => {
  test('about thirty teams, the suggestion example first, a duplicate in other case', async () => {
    const result = await call(service.origin, '/api/app/teams_active', { token });
    expect(result.status).toBe(200);
    const teams = (result.data as { results: { team: string }[] }).results.map((row) => row.team);
    expect(teams.length).toBeGreaterThanOrEqual(28);
    expect(teams.slice(0, 4)).toEqual(['Alpha', 'Royal', 'ALPHA2', 'Balance']);
    const folded = teams.map((team) => team.trim().toLowerCase());
    expect(new Set(folded).size).toBe(folded.length - 1);
    // Typing "al" in the app can only suggest the example's four.
    expect(teams.filter((team) => team.toLowerCase().includes('al')).length).toBe(4);
  });
});
