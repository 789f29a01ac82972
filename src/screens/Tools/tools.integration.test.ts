import { signInClient, startTestService, type RunningService } from '../../../jest/service';
import * as fof from '@/screens/Fof/fofData';
import * as snipe from '@/screens/Snipe/snipeSearch';
import * as targets from '@/screens/Snipe/targets';
import * as api from '@/services/apiClient';
import * as prefs from '@/services/snipePrefs';

interface RawTarget {
  player_level: number;
  troops: number;
  castle_basics?: { level: number };
}

const rawTargets = (reply: unknown) => (reply as { filteredTargets: RawTarget[] }).filteredTargets;

let service: RunningService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

beforeEach(() => signInClient(service, api));

describe('tools against the reference service', () => {
  test('the default snipe query is accepted and every target fits the filters', async () => {
    const reply = await snipe.searchTargets({ ...prefs.DEFAULT_SNIPE_FILTERS });
    const rows = targets.readTargets(reply);
    expect(rows.length).toBeGreaterThan(0);
    const raw = rawTargets(reply);
    for (const target of raw) {
      expect(target.player_level).toBeGreaterThanOrEqual(400);
      expect(target.player_level).toBeLessThanOrEqual(600);
      expect(target.troops).toBeGreaterThanOrEqual(5000);
    }
    expect(rows.every((row) => row.coords === null || /^X:\d+ Y:\d+$/.test(row.coords))).toBe(true);
    expect(service.stats().requests['/api/castle_data.php']).toBeGreaterThan(0);
  });

  test('sanitised filters with switches on and a swapped pair are accepted', async () => {
    const reply = await snipe.searchTargets({
      ...prefs.DEFAULT_SNIPE_FILTERS,
      lvlRangeMin: '700',
      lvlRangeMax: '300',
      minTroops: '1,000',
      depthMax: '',
      searchLevel45: true,
      excludeBlocked: true,
    });
    const raw = rawTargets(reply);
    expect(raw.length).toBeGreaterThan(0);
    for (const target of raw) {
      expect(target.player_level).toBeGreaterThanOrEqual(300);
      expect(target.player_level).toBeLessThanOrEqual(700);
      expect(target.castle_basics?.level).toBeGreaterThanOrEqual(4);
    }
  });

  test("a refused session comes back as the request client's failure", async () => {
    api.initializeApiClient({
      token: 'not-a-token',
      isTokenExpired: () => false,
      handleSessionConflict: jest.fn(),
    });
    await expect(snipe.searchTargets({ ...prefs.DEFAULT_SNIPE_FILTERS })).rejects.toThrow(
      'Session conflict detected',
    );
  });

  test("friend-or-foe answers one team and several teams in the service's spelling", async () => {
    await expect(fof.fetchFofStatus(['alpha'])).resolves.toEqual([
      { team: 'Alpha', fof_status: 'ally' },
    ]);
    const rows = await fof.fetchFofStatus(fof.teamsOfInput(' Royal , ALPHA2,Nobody '));
    expect(rows).toEqual([
      { team: 'Royal', fof_status: 'enemy' },
      { team: 'ALPHA2', fof_status: 'neutral' },
      { team: 'Nobody' },
    ]);
  });

  test('the active teams come back trimmed, each name once', async () => {
    const teams = await fof.fetchActiveTeams();
    expect(teams).not.toBeNull();
    expect(teams!.slice(0, 4)).toEqual(['Alpha', 'Royal', 'ALPHA2', 'Balance']);
    const lower = teams!.map((team) => team.toLowerCase());
    expect(new Set(lower).size).toBe(lower.length);
    expect(teams!.every((team) => team === team.trim() && team !== '')).toBe(true);
  });
});
