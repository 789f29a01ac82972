import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { NavContext } from '@/navigation/NavContext';
import type { NavState, Route } from '@/navigation/types';

const INITIAL_STACK: readonly Route[] = ['dashboard'];

/** Pushes a route unless it is already on top; the stack never holds a route twice in a row. */
export function pushRoute(stack: readonly Route[], route: Route): readonly Route[] {
  return stack[stack.length - 1] === route ? stack : [...stack, route];
}

/** Removes the top route; the bottom "dashboard" always stays. */
export function popRoute(stack: readonly Route[]): readonly Route[] {
  return stack.length > 1 ? stack.slice(0, -1) : stack;
}

/**
 * Holds the route stack and the tab bar height for the life of the app. Sign-out does not reset
 * it: after a new sign-in the dashboard opens where the user left off.
 */
export function NavProvider({ children }: { children?: ReactNode }) {
  const [stack, setStack] = useState<readonly Route[]>(INITIAL_STACK);
  const [tabBarHeight, setTabBarHeightState] = useState(0);

  // Actions only use functional updates, so their identity never changes.
  const navigate = useCallback((next: Route) => {
    setStack((current) => pushRoute(current, next));
  }, []);
  const goBack = useCallback(() => {
    setStack((current) => popRoute(current));
  }, []);
  const setTabBarHeight = useCallback((height: number) => {
    setTabBarHeightState(Number.isFinite(height) ? height : 0);
  }, []);

  const route = stack[stack.length - 1] ?? 'dashboard';
  const canGoBack = stack.length > 1;
  const previousRoute = stack.length > 1 ? (stack[stack.length - 2] ?? null) : null;

  const value = useMemo<NavState>(
    () => ({
      route,
      navigate,
      setRoute: navigate,
      goBack,
      canGoBack,
      previousRoute,
      tabBarHeight,
      setTabBarHeight,
    }),
    [route, navigate, goBack, canGoBack, previousRoute, tabBarHeight, setTabBarHeight],
  );

  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
