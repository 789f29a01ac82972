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

/**
 * Like `whenIdle`, but not before the next frame has been painted: an idle moment left over
 * between a render and its frame would let the job hold back what was just drawn. A page that
 * paints no frame (hidden) runs the job after `timeoutMs` all the same.
 */
export function whenIdleAfterPaint(job: () => void, timeoutMs: number): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(job, timeoutMs);
  let stop: () => void;
  const latest = setTimeout(() => {
    stop();
    job();
  }, timeoutMs);
  const frame = requestAnimationFrame(() => {
    // A task queued from a frame's callback runs once that frame is painted.
    const painted = setTimeout(() => {
      stop = whenIdle(() => {
        clearTimeout(latest);
        job();
      }, timeoutMs);
    }, 0);
    stop = () => clearTimeout(painted);
  });
  stop = () => cancelAnimationFrame(frame);
  return () => {
    clearTimeout(latest);
    stop();
  };
}
