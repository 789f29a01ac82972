/** What a player reads when a call got no reply at all. */
export const NO_REPLY_MESSAGE = "Can't reach Tarnhold. Check your connection and try again.";

/** What a player reads when a reply came but is not the JSON the app expects. */
export const UNREADABLE_REPLY_MESSAGE = 'Tarnhold sent a reply the app could not read.';

/**
 * A request that got no reply, in the app's words. Every platform fails such a request with a
 * TypeError in words of its own ("Failed to fetch", "Network request failed", "fetch failed");
 * time-outs, aborts and refusals to send keep their own messages. The name is read rather than
 * the class, so errors from another realm (Node's fetch under Jest) count too.
 */
export function inPlainWords(error: unknown): unknown {
  const name = typeof error === 'object' && error !== null ? (error as Error).name : undefined;
  return name === 'TypeError' ? new Error(NO_REPLY_MESSAGE) : error;
}
