// The global setup and teardown share one global scope: the running servers wait here.
interface RunHandles {
  closers: (() => Promise<void>)[];
}

const KEY = '__tarnholdE2eHandles';

export function setRunHandles(handles: RunHandles): void {
  (globalThis as Record<string, unknown>)[KEY] = handles;
}

export function takeRunHandles(): RunHandles | null {
  const store = globalThis as Record<string, unknown>;
  const handles = (store[KEY] as RunHandles | undefined) ?? null;
  delete store[KEY];
  return handles;
}
