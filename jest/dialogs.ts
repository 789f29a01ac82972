import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from '@/platform/dialogs';

export interface RecordedDialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  options?: DialogOptions;
}

/** Every system dialog shown since the last reset (the RN preset mocks Alert.alert). */
export function shownDialogs(): RecordedDialog[] {
  const calls = jest.mocked(Alert.alert).mock.calls;
  return calls.map(([title, message, buttons, options]) => ({
    title,
    message: message ?? undefined,
    buttons: buttons as DialogButton[] | undefined,
    options: options as DialogOptions | undefined,
  }));
}

/** Presses the named button of the last dialog with that title. */
export function pressDialogButton(title: string, buttonText: string): void {
  const dialog = [...shownDialogs()].reverse().find((entry) => entry.title === title);
  if (!dialog) throw new Error(`No dialog titled "${title}" was shown`);
  const button = dialog.buttons?.find((entry) => entry.text === buttonText);
  if (!button) throw new Error(`Dialog "${title}" has no button "${buttonText}"`);
  button.onPress?.();
}
