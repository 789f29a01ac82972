import type { URLSearchParams } from 'node:url';
import { badRequest, ok, refusal } from '../http/reply';
import { ACTIVE_TEAMS, standingOf } from '../seed/teams';
import type { RouteSpec } from './types';

export const MAX_FOF_TEAMS = 50;
const MAX_TEAM_NAME = 64;

/** The asked team names: `teams` (comma-separated) or `team`, trimmed, blanks dropped. */
function askedTeams(query: URLSearchParams): string[] | null {
  const raw = query.get('teams') ?? query.get('team');
  if (raw === null) return null;
  const names = raw
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length > MAX_FOF_TEAMS) throw badRequest(`At most ${MAX_FOF_TEAMS} teams per request`);
  if (names.some((name) => name.length > MAX_TEAM_NAME)) {
    throw badRequest(`Team names may be at most ${MAX_TEAM_NAME} characters`);
  }
  return names;
}

export function fofRoutes(): RouteSpec[] {
  return [
    {
      method: 'GET',
      path: '/api/app/fof',
      access: 'session',
      handle: (call) => {
        const names = askedTeams(call.query);
        if (!names || names.length === 0) return refusal(400, 'Missing team parameter');
        // Known teams come back as the service spells them; unknown ones carry no status.
        const results = names.map((name) => {
          const standing = standingOf(name);
          return standing ? { team: standing.team, fof_status: standing.status } : { team: name };
        });
        return ok({ results });
      },
    },
    {
      method: 'GET',
      path: '/api/app/teams_active',
      access: 'session',
      handle: () => ok({ results: ACTIVE_TEAMS.map((team) => ({ team })) }),
    },
  ];
}
