import type { IconName } from '@/shared/Icon';

import type { Route } from '@/navigation/types';

/** The header title of each route. */
export const ROUTE_TITLES: Record<Route, string> = {
  dashboard: 'Dashboard',
  events: 'Events',
  battlelog: 'Battlelog',
  tools: 'Tools',
  settings: 'Settings',
  notifications: 'Notifications',
};

export interface MainRoute {
  route: Route;
  label: string;
  icon: IconName;
}

/** The five main screens, in the order of the tab bar and the side menu. */
export const MAIN_ROUTES: readonly MainRoute[] = [
  { route: 'dashboard', label: 'Dashboard', icon: 'speedometer' },
  { route: 'events', label: 'Events', icon: 'calendar' },
  { route: 'battlelog', label: 'Battlelog', icon: 'chart-bar' },
  { route: 'tools', label: 'Tools', icon: 'hammer-wrench' },
  { route: 'settings', label: 'Settings', icon: 'cog' },
];
