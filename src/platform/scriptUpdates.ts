// The update calls alone: the package's index adds the state hooks and event emitter the app
// does not use.
import * as Updates from 'expo-updates/build/Updates';

import type { ScriptUpdateOutcome } from './scriptUpdates.types';

/**
 * Asks the over-the-air update service for newer scripts of this build; when there are, fetches
 * them and restarts the scripts with them. A build made without an update address has the
 * service off and asks nothing. Other failures reach the caller, which decides what they mean.
 */
export async function applyScriptUpdate(): Promise<ScriptUpdateOutcome> {
  if (!Updates.isEnabled) return 'off';
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return 'current';
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
  return 'restarting';
}
