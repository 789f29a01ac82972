/**
 * Runs a job once the app has nothing more pressing to do, and at the latest after `timeoutMs`.
 * Where the platform has no idle callback, the job runs after the current work. Gives the way to
 * call it off.
 */
export function whenIdle(job: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(job, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(job, 0);
  return () => clearTimeout(id);
}
