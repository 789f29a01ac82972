import { Linking, Platform } from 'react-native';

/** Opens an address in the browser; gives false when it could not. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** The system's API level (Android), 0 when unknown. */
export function systemApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : 0;
}
