export type Route = 'dashboard' | 'events' | 'battlelog' | 'tools' | 'settings' | 'notifications';

export interface NavState {
  route: Route;
  navigate: (route: Route) => void;
  setRoute: (route: Route) => void;
  goBack: () => void;
  canGoBack: boolean;
  previousRoute: Route | null;
  tabBarHeight: number;
  setTabBarHeight: (height: number) => void;
}
