import { createContext, useContext } from 'react';

import type { NavState } from '@/navigation/types';

export const NavContext = createContext<NavState | null>(null);

/** The navigation state; null outside the provider. */
export function useNav(): NavState | null {
  return useContext(NavContext);
}
