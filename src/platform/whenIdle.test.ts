import { whenIdle, whenIdleAfterPaint } from '@/platform/whenIdle';

describe.each([
  ['with an idle callback', true],
  ['without one', false],
])('%s', (_name, hasIdleCallback) => {
  const saved = [globalThis.requestIdleCallback, globalThis.cancelIdleCallback] as const;
  beforeEach(() => {
    jest.useFakeTimers();
    if (hasIdleCallback) {
      // A stand-in that is idle at once, as a page with nothing else to do.
      globalThis.requestIdleCallback = ((job: () => void) =>
        setTimeout(job, 0)) as unknown as typeof requestIdleCallback;
      globalThis.cancelIdleCallback = ((id: number) =>
        clearTimeout(id)) as typeof cancelIdleCallback;
    } else {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
  afterEach(() => {
    [globalThis.requestIdleCallback, globalThis.cancelIdleCallback] = saved;
    jest.useRealTimers();
  });

  test('the job waits for the current work, and one called off never runs', () => {
    const job = jest.fn();
    const other = jest.fn();
    whenIdle(job, 500);
    whenIdle(other, 500)();
    expect(job).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(job).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('whenIdleAfterPaint', () => {
  const saved = [
    globalThis.requestIdleCallback,
    globalThis.cancelIdleCallback,
    globalThis.requestAnimationFrame,
  ] as const;
  beforeEach(() => {
    jest.useFakeTimers();
    // Idle at once: only the wait for the frame holds the job back.
    globalThis.requestIdleCallback = ((job: () => void) =>
      setTimeout(job, 0)) as unknown as typeof requestIdleCallback;
    globalThis.cancelIdleCallback = ((id: number) => clearTimeout(id)) as typeof cancelIdleCallback;
  });
  afterEach(() => {
    [
      globalThis.requestIdleCallback,
      globalThis.cancelIdleCallback,
      globalThis.requestAnimationFrame,
    ] = saved;
    jest.useRealTimers();
  });

  test('the job waits for the next frame, runs once after it, and one called off never runs', () => {
    const job = jest.fn();
    const other = jest.fn();
    whenIdleAfterPaint(job, 2000);
    whenIdleAfterPaint(other, 2000)();
    jest.advanceTimersByTime(1);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(40);
    expect(job).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(job).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  test('a page that paints no frame still runs the job at the time-out', () => {
    globalThis.requestAnimationFrame = (() => 1) as typeof requestAnimationFrame;
    const job = jest.fn();
    whenIdleAfterPaint(job, 2000);
    jest.advanceTimersByTime(1999);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
