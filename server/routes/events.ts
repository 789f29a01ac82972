import { ok } from '../http/reply';
import { optionalFlag, optionalInteger, parseJsonObject } from '../http/validate';
import type { EventHistory, EventsSeed, RankEntry } from '../seed/events';
import { MAX_RANKING_ENTRIES } from '../seed/events';
import type { RouteSpec } from './types';

export const DEFAULT_FEED_LIMIT = 50;

function cut(entries: readonly RankEntry[], limit: number): RankEntry[] {
  return entries.slice(0, limit);
}

function cutHistory(history: EventHistory, limit: number): EventHistory {
  return {
    ...history,
    latest_entries: cut(history.latest_entries, limit),
    previous_entries: cut(history.previous_entries, limit),
  };
}

function scoreOf(entry: RankEntry): number {
  const stats = entry.stats;
  const value =
    typeof stats === 'object' && stats !== null
      ? (stats as Record<string, unknown>).score
      : entry.score;
  return Number(value ?? 0) || 0;
}

/** The names an entry may carry the player under, as the feed's shapes use them. */
function namesOf(entry: RankEntry): unknown[] {
  const inner = (key: string, member: string) => {
    const value = entry[key];
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[member]
      : undefined;
  };
  return [
    entry.for_name,
    entry.name,
    entry.display_name,
    entry.player_name,
    entry.ign,
    inner('for', 'name'),
    inner('player', 'display_name'),
    inner('stats', 'player_name'),
    inner('user', 'name'),
  ];
}

/**
 * The feed, each ranking cut to the request's limit; `servedEntries`, when set, takes the
 * limit's place (the request's limit is still checked and echoed).
 */
export function eventsRoutes(seed: EventsSeed, servedEntries: number | null = null): RouteSpec[] {
  return [
    {
      method: 'POST',
      path: '/api/app/events/feed',
      access: 'session',
      handle: (call, caller) => {
        const body = parseJsonObject(call.bodyText, true);
        const asked = optionalInteger(
          body,
          'limit',
          { min: 1, max: MAX_RANKING_ENTRIES },
          DEFAULT_FEED_LIMIT,
        );
        const limit = servedEntries ?? asked;
        const includePrevious = optionalFlag(body, 'include_previous', false);
        const includeMain = optionalFlag(body, 'include_main', true);
        const includeAtlas = optionalFlag(body, 'include_atlas', true);
        const includeCurrentPlayer = optionalFlag(body, 'include_current_player', true);

        const current = {
          ...seed.current,
          league_entries: cut(seed.current.league_entries, limit),
          player_entries: cut(seed.current.player_entries, limit),
        };
        const feed: Record<string, unknown> = {
          filters: {
            limit: asked,
            include_previous: includePrevious,
            include_main: includeMain,
            include_atlas: includeAtlas,
            include_current_player: includeCurrentPlayer,
          },
          current,
        };
        if (includePrevious) {
          feed.previous = {
            ...seed.previous,
            league_entries: cut(seed.previous.league_entries, limit),
            player_entries: cut(seed.previous.player_entries, limit),
          };
        }
        if (includeMain) {
          feed.main_events = Object.fromEntries(
            seed.mainEvents.map(([name, history]) => [name, cutHistory(history, limit)]),
          );
        }
        if (includeAtlas) {
          feed.atlas_current = {
            ...seed.atlasCurrent,
            entries: cut(seed.atlasCurrent.entries, limit),
          };
          feed.atlas_events = Object.fromEntries(
            seed.atlasEvents.map(([name, history]) => [name, cutHistory(history, limit)]),
          );
        }
        if (includeCurrentPlayer) {
          // The signed-in player's own standing in the running event, whatever the limit cut.
          const name = caller.account.player?.name;
          const entry =
            typeof name === 'string'
              ? seed.current.player_entries.find((candidate) => namesOf(candidate).includes(name))
              : undefined;
          feed.current_player =
            entry && typeof name === 'string' ? { name, score: scoreOf(entry) } : null;
        }
        return ok(feed);
      },
    },
  ];
}
