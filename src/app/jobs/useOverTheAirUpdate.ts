import { useEffect } from 'react';

import { applyScriptUpdate } from '@/platform/scriptUpdates';

/** Once per start of the app, and silently: any failure keeps the scripts the app has. */
export async function attemptOverTheAirUpdate(): Promise<void> {
  try {
    await applyScriptUpdate();
  } catch {
    // Development builds and Jest have no update service; that is not worth a word.
  }
}

/** Asks the over-the-air update service once, when the app is first shown. */
export function useOverTheAirUpdate(): void {
  useEffect(() => {
    void attemptOverTheAirUpdate();
  }, []);
}
