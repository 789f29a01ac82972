import { useEffect, useRef } from 'react';

import { showDialog } from '@/platform/dialogs';
import { addAppNotificationListeners, runStartupPushSetup } from '@/services/pushRegistration';

const showSetupFailure = (message: string) =>
  showDialog('Notifications', message, [{ text: 'OK' }]);

/**
 * The start-up push setup, once when the app is first shown, and the notification listeners
 * for as long as the app component exists.
 */
export function useStartupPushSetup(): void {
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void runStartupPushSetup(showSetupFailure);
    }
    return addAppNotificationListeners();
  }, []);
}
