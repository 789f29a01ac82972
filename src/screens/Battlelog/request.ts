import type { TimeWindow } from './types';

/** The body of a feed request for a window, members in this order. */
export function battlelogRequestBody(window: TimeWindow) {
  return {
    start_date_ms: window.start,
    end_date_ms: window.end,
    castle_ids: [],
    team_names: [],
    player_names: [],
    nml_only: false,
    friendly_fire: false,
    include_overview: true,
  };
}
