import { createContext, useContext } from 'react';

import type { SessionState } from '@/session/types';

export const AuthContext = createContext<SessionState | null>(null);

/** The current session; null outside the provider. */
export function useAuth(): SessionState | null {
  return useContext(AuthContext);
}
