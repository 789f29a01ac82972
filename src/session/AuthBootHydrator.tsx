import { useEffect, useState } from 'react';

import { useAuth } from '@/session/AuthContext';

/**
 * Asks once for a profile refresh when a session exists but no account record is held (for
 * instance a stored session from an older build). Shows nothing.
 */
export function AuthBootHydrator(): null {
  const auth = useAuth();
  const token = auth?.token ?? null;
  const hasUser = auth?.user != null;
  const refreshMe = auth?.refreshMe;
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (done || !token || hasUser || !refreshMe) return;
    // Done only once the call has finished: a change while it runs may start another.
    refreshMe()
      .catch(() => undefined)
      .finally(() => setDone(true));
  }, [done, token, hasUser, refreshMe]);

  return null;
}
