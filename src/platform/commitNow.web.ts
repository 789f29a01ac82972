import { flushSync } from 'react-dom';

/**
 * Applies a state update and commits it at once, before the browser paints again. Used where the
 * next frame would otherwise show a screen that is already out of date.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
