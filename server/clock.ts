/**
 * Time for the service. Captured when this module loads, so that a test which fakes the timers
 * of its own process later does not move the service's clock or stall its delayed replies.
 */
export type Clock = () => number;

const realDateNow = Date.now.bind(Date);
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

export const systemClock: Clock = () => realDateNow();

export type TimerHandle = ReturnType<typeof realSetTimeout>;

export function startTimer(fn: () => void, ms: number): TimerHandle {
  return realSetTimeout(fn, ms);
}

export function stopTimer(handle: TimerHandle): void {
  realClearTimeout(handle);
}

/** Whole seconds since the Unix epoch, rounded down. */
export function toSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
