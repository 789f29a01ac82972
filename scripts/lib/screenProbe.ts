/**
 * What `npm run bench:screens` runs inside the page: Chromium's own long-task entries, the time
 * from a tap or key to the first frame painted with the new state, and frame times while a list
 * scrolls. `installProbe` is serialised into the page (see `probeScript`), so it uses nothing
 * from outside its own body.
 */

/** Which list a measurement watches: its first row, and the text of a bar beside it. */
export interface ListLocator {
  /** CSS selector of the list; its first `[role="listitem"]` is the first row. */
  list: string;
  /** CSS selector of an element whose text belongs to the state (a page bar). */
  bar?: string;
}

export interface TapResult {
  /** From the tap (pointerdown) or key (keydown) until the first frame painted with the state. */
  ms: number;
  /** The longest long task that started in that time; 0 when none did. */
  longestTask: number;
  /** From sending the last service call that began in that time until its reply's last byte. */
  serviceMs: number | null;
}

export interface KeyResult {
  /** From keydown until the work it set off on the main thread has ended. */
  workMs: number;
  /** From keydown until the next frame was painted. */
  frameMs: number;
}

export interface ScrollResult {
  /** Frames in which the list moved. */
  frames: number;
  /** Of those, frames that took longer than 20 ms. */
  slowFrames: number;
  longTasks: number;
  longestTask: number;
  /** The list's height in pixels once it stood at its end. */
  height: number;
}

export interface Probe {
  /** Watches for a tap (or key) and the state it leads to; `result` gives the figures. */
  armTap(locator: ListLocator, trigger: 'pointerdown' | 'keydown'): void;
  /**
   * The tap's figures once the list's state has changed and then held for `settleMs` (the last
   * change counts, so a loading state drawn first does not end the measurement).
   */
  tapResult(settleMs: number): Promise<TapResult>;
  armKey(): void;
  keyResult(): Promise<KeyResult>;
  /** Scrolls the list's scrolling box to its end, a step each frame. */
  scroll(locator: ListLocator, frameBudget: number): Promise<ScrollResult>;
  /** The first row's label or text and the bar's text, or null when the list has no row. */
  signature(locator: ListLocator): string | null;
}

declare global {
  interface Window {
    __benchProbe?: Probe;
  }
}

export function installProbe(): void {
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task entries in this browser: the figures read 0.
  }

  const longestIn = (from: number, to: number): { count: number; longest: number } => {
    let count = 0;
    let longest = 0;
    for (const task of longTasks) {
      if (task.start >= from - 1 && task.start <= to) {
        count += 1;
        longest = Math.max(longest, task.duration);
      }
    }
    return { count, longest };
  };

  // The frame after the current one has been painted: a message posted from a frame callback
  // runs once that frame's rendering is done.
  const afterNextPaint = (done: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  };

  const serviceTime = (from: number, to: number): number | null => {
    const calls = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime >= from && entry.startTime <= to && /\/api\//.test(entry.name),
      );
    const last = calls[calls.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd - last.startTime : null;
  };

  const signature = (locator: ListLocator): string | null => {
    const list = document.querySelector(locator.list);
    const row = list?.querySelector('[role="listitem"]');
    if (!row) return null;
    const label = row.getAttribute('aria-label') ?? row.textContent ?? '';
    const bar = locator.bar ? (document.querySelector(locator.bar)?.textContent ?? '') : '';
    return `${label}|${bar}`;
  };

  let tap: Promise<TapResult> | null = null;
  let tapSettle: ((settleMs: number) => void) | null = null;

  const armTap = (locator: ListLocator, trigger: 'pointerdown' | 'keydown') => {
    const before = signature(locator);
    let started: number | null = null;
    let last = before;
    let changedAt = 0;
    let paintedAt: number | null = null;
    let change = 0;
    let settleMs: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finish: (result: TapResult) => void = () => undefined;
    tap = new Promise<TapResult>((resolve) => {
      finish = resolve;
    });
    const observer = new MutationObserver(() => check());
    const tryFinish = () => {
      if (started === null || settleMs === null || paintedAt === null) return;
      if (last === before || last === null) return;
      clearTimeout(timer);
      const painted = paintedAt;
      const begun = started;
      const wait = Math.max(0, changedAt + settleMs - performance.now());
      const current = change;
      timer = setTimeout(() => {
        if (current !== change) return;
        observer.disconnect();
        finish({
          ms: painted - begun,
          longestTask: longestIn(begun, painted).longest,
          serviceMs: serviceTime(begun, painted),
        });
      }, wait);
    };
    const check = () => {
      const now = signature(locator);
      if (now === last) return;
      last = now;
      changedAt = performance.now();
      change += 1;
      paintedAt = null;
      const mine = change;
      afterNextPaint((at) => {
        if (mine !== change) return;
        paintedAt = at;
        tryFinish();
      });
    };
    window.addEventListener(
      trigger,
      (event) => {
        started ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-checked', 'aria-selected'],
    });
    tapSettle = (ms) => {
      settleMs = ms;
      tryFinish();
    };
  };

  const tapResult = (settleMs: number): Promise<TapResult> => {
    if (!tap || !tapSettle) return Promise.reject(new Error('armTap first'));
    tapSettle(settleMs);
    return tap;
  };

  let key: Promise<KeyResult> | null = null;
  const armKey = () => {
    key = new Promise<KeyResult>((resolve) => {
      let started = 0;
      window.addEventListener(
        'keydown',
        (event) => {
          started = event.timeStamp;
        },
        { capture: true, once: true },
      );
      // The window hears the input event last, once the app's own handlers, the render they
      // asked for and its effects (run in microtasks after each handler) are done.
      window.addEventListener(
        'input',
        () => {
          queueMicrotask(() => {
            const workMs = performance.now() - started;
            afterNextPaint((at) => resolve({ workMs, frameMs: at - started }));
          });
        },
        { once: true },
      );
    });
  };

  const keyResult = (): Promise<KeyResult> => key ?? Promise.reject(new Error('armKey first'));

  const scrollingBox = (start: Element | null): Element => {
    for (let box = start; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if (box.scrollHeight > box.clientHeight + 1 && (overflow === 'auto' || overflow === 'scroll'))
        return box;
    }
    return document.scrollingElement ?? document.documentElement;
  };

  const scroll = (locator: ListLocator, frameBudget: number): Promise<ScrollResult> => {
    const row = document.querySelector(locator.list)?.querySelector('[role="listitem"]') ?? null;
    const box = scrollingBox(row);
    box.scrollTop = 0;
    return new Promise((resolve) => {
      const frameTimes: number[] = [];
      let previous: number | null = null;
      let began = 0;
      let still = 0;
      let frames = 0;
      const step = (at: number) => {
        frames += 1;
        const end = box.scrollHeight - box.clientHeight;
        if (box.scrollTop >= end - 1) still += 1;
        else still = 0;
        // Moving frames count; ten still ones at the end give a growing list time to grow.
        if (still === 0 && previous !== null) frameTimes.push(at - previous);
        if (still >= 10 || frames >= frameBudget) {
          const tasks = longestIn(began, performance.now());
          resolve({
            frames: frameTimes.length,
            slowFrames: frameTimes.filter((time) => time > 20).length,
            longTasks: tasks.count,
            longestTask: tasks.longest,
            height: box.scrollHeight,
          });
          return;
        }
        previous = at;
        box.scrollTop = Math.min(end, box.scrollTop + Math.max(120, box.scrollHeight / 240));
        requestAnimationFrame(step);
      };
      // Two frames to let the jump to the top settle before timing begins.
      requestAnimationFrame(() =>
        requestAnimationFrame((at) => {
          began = performance.now();
          previous = at;
          requestAnimationFrame(step);
        }),
      );
    });
  };

  window.__benchProbe = { armTap, tapResult, armKey, keyResult, scroll, signature };
}

/**
 * The probe as page script. The script runner that runs the bench names every function it
 * compiles through a `__name` helper, which the page does not have: the page gets one that does
 * nothing, for the probe and for every function the bench evaluates there.
 */
export function probeScript(): string {
  return `globalThis.__name ??= (f) => f; (${installProbe.toString()})();`;
}
