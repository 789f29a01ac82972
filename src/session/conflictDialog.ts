import { exitApp } from '@/platform/appExit';
import { showDialog } from '@/platform/dialogs';

export const CONFLICT_TITLE = 'Session Conflict';
export const CONFLICT_MESSAGE = 'Another device has logged in to your Tarnhold account.';
export const RESTART_FAILED_TITLE = 'Error';
export const RESTART_FAILED_MESSAGE = 'Failed to restart session. Please sign in again.';

/**
 * The dialog for a session taken over by another device. It cannot be dismissed: the user
 * either closes the app or asks for a new session. Only the first press acts: a second tap on a
 * button that is already going away must not start a second sign-in.
 */
export function showSessionConflictDialog(onRestart: () => void): void {
  let answered = false;
  const once = (action: () => void) => () => {
    if (answered) return;
    answered = true;
    action();
  };
  showDialog(
    CONFLICT_TITLE,
    CONFLICT_MESSAGE,
    [
      { text: 'Close App', style: 'cancel', onPress: once(exitApp) },
      { text: 'Restart Session', onPress: once(onRestart) },
    ],
    { cancelable: false },
  );
}

export function showRestartFailedDialog(): void {
  showDialog(RESTART_FAILED_TITLE, RESTART_FAILED_MESSAGE, [{ text: 'OK' }]);
}
