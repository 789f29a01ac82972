/** The body of every feed request, members in this order. */
export const EVENTS_FEED_REQUEST = {
  limit: 50,
  include_previous: false,
  include_main: true,
  include_atlas: true,
  include_current_player: true,
} as const;
