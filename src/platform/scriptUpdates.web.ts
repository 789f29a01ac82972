import type { ScriptUpdateOutcome } from './scriptUpdates.types';

// A page loads its scripts fresh on every visit; there is nothing to update in place.
export async function applyScriptUpdate(): Promise<ScriptUpdateOutcome> {
  return 'current';
}
