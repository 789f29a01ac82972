import { exitApp } from '@/platform/appExit';
import { showDialog } from '@/platform/dialogs';

export const CONFLICT_TITLE = 'Session Conflict';
export const CONFLICT_MESSAGE = 'Another device has logged in to your Tarnhold account.';
export const RESTART_FAILED_TITLE = 'Error';
export const RESTART_FAILED_MESSAGE = 'Failed to restart session. Please sign in again.';

/**
 * A dialog that cannot be dismissed: the user either closes the app or takes the second way.
 * Only the first press acts: a second tap on a button that is already going away must not start
 * a second sign-in.
 */
function closeOrDialog(title: string, message: string, text: string, onPress: () => void): void {
  let answered = false;
  const once = (action: () => void) => () => {
    if (answered) return;
    answered = true;
    action();
  };
  showDialog(
    title,
    message,
    [
      { text: 'Close App', style: 'cancel', onPress: once(exitApp) },
      { text, onPress: once(onPress) },
    ],
    { cancelable: false },
  );
}

/** The dialog for a session taken over by another device. */
export function showSessionConflictDialog(onRestart: () => void): void {
  closeOrDialog(CONFLICT_TITLE, CONFLICT_MESSAGE, 'Restart Session', onRestart);
}

export function showRestartFailedDialog(): void {
  showDialog(RESTART_FAILED_TITLE, RESTART_FAILED_MESSAGE, [{ text: 'OK' }]);
}

export const RESTART_UNREACHABLE_TITLE = 'No Connection';
export const RESTART_UNREACHABLE_MESSAGE =
  'Tarnhold could not be reached, so the session was not restarted. Check your connection and try again.';

/** A restart that got no reply: nothing was refused, so the player may simply try again. */
export function showRestartUnreachableDialog(onRetry: () => void): void {
  closeOrDialog(RESTART_UNREACHABLE_TITLE, RESTART_UNREACHABLE_MESSAGE, 'Try Again', onRetry);
}
