/**
 * How long waitFor and the findBy queries wait by default. The library's own second is missed
 * on a loaded machine (two test runs side by side); a wait ends as soon as its check passes,
 * so the longer bound costs nothing when all is well. Under fake timers the same bound is the
 * fake time a wait may advance, in 50 ms steps.
 */
export const ASYNC_WAIT_MS = 10_000;

interface Configurable {
  configure: (options: { asyncUtilTimeout: number }) => void;
}

/** Gives the library this default; for copies loaded in a registry of their own too. */
export function withAsyncWaits<T extends Configurable>(rntl: T): T {
  rntl.configure({ asyncUtilTimeout: ASYNC_WAIT_MS });
  return rntl;
}
