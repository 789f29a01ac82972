/**
 * What the screen gate hands to its jobs: its mirror of the session token, brought up to date
 * on every redraw. Read `.current` when the token is needed, never keep a copy, so a job always
 * uses the token current at that moment.
 */
export type CurrentTokenRef = { readonly current: string | null };
