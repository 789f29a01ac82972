import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogs.types';

// Named .tsx like its web variant: the bundler tries both platform names per extension, so a
// dialogs.ts here would win over dialogs.web.tsx in the browser build.

export type { DialogButton, DialogOptions };

/** Shows a system dialog. Without buttons it has one "OK" that closes it. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The place where in-page dialogs are drawn; the system draws them on the phone. */
export function DialogHost(): null {
  return null;
}
