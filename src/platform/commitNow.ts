/**
 * Applies a state update. On the phone React already commits it in the next frame, so there is
 * nothing to hurry.
 */
export function commitNow(update: () => void): void {
  update();
}
