import * as Updates from 'expo-updates';

/**
 * Asks the over-the-air update service for newer scripts of this build; when there are, fetches
 * them and restarts the scripts with them. Fails in development builds, where the service is
 * off; the caller decides what a failure means.
 */
export async function applyScriptUpdate(): Promise<void> {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return;
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
}
