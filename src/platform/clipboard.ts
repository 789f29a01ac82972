// The native module alone: expo-clipboard's index adds images, URLs, listeners and a paste button.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

/** Puts a text on the clipboard; failures are the caller's to ignore. */
export async function setClipboardText(text: string): Promise<void> {
  await ExpoClipboard.setStringAsync(text, {});
}
