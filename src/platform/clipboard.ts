import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; failures are the caller's to ignore. */
export async function setClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
