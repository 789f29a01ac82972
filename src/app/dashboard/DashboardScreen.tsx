import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { DashboardHeader } from './DashboardHeader';
import { SideMenu } from './SideMenu';
import { useOverlayToggle } from './useOverlayToggle';

import { useNav } from '@/navigation/NavContext';
import { ROUTE_TITLES } from '@/navigation/routes';
import { TabBar } from '@/navigation/TabBar';
import type { Route } from '@/navigation/types';
import { useSystemBackHandler } from '@/navigation/useSystemBackHandler';
import { ContentEndRoom, ContentScroll } from '@/shared/contentArea';
import { colors } from '@/shared/theme';
import { BackgroundGradient } from '@/platform/BackgroundGradient';
import { BattlelogScreen } from '@/screens/Battlelog';
import { DashboardBody } from '@/screens/Dashboard';
import { useProfileRefresh } from '@/screens/Dashboard/useProfileRefresh';
import { EventsScreen } from '@/screens/Events';
import { NotificationsScreen } from '@/screens/Notifications';
import { SettingsScreen } from '@/screens/Settings';
import { ToolsScreen } from '@/screens/Tools';
import type { AccountUser } from '@/services/authTypes';
import { useAuth } from '@/session/AuthContext';

// Until the tab bar has reported its height, leave about as much room as it takes.
const TAB_BAR_ROOM_FALLBACK = 80;
const CONTENT_END_GAP = 24;

/** Who is signed in, as the menu says it: the account's user name, else its e-mail address. */
function userName(user: AccountUser | null | undefined): string | null {
  for (const value of [user?.username, user?.email_address]) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

// Screens that scroll their own virtualised lists (with their forms and banners as the lists'
// headers), and place the room at the end themselves.
const SCROLLS_ITSELF: ReadonlySet<Route> = new Set(['battlelog', 'events', 'tools']);

/** The frame of every signed-in screen: header, the route's content, side menu and tab bar. */
export function DashboardScreen() {
  useSystemBackHandler();
  const auth = useAuth();
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const route: Route = nav?.route ?? 'dashboard';
  const setRoute = nav?.setRoute;
  const tabBarHeight = nav?.tabBarHeight ?? 0;

  const [menuOpen, setMenuOpen] = useState(false);
  const profileRefresh = useProfileRefresh(auth?.refreshMe);
  const { overlayRunning, toggleOverlay } = useOverlayToggle(auth?.token);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const selectFromMenu = useCallback(
    (next: Route) => {
      setRoute?.(next);
      setMenuOpen(false);
    },
    [setRoute],
  );
  const onToggleOverlay = useCallback(() => {
    void toggleOverlay();
  }, [toggleOverlay]);

  let content: ReactNode;
  switch (route) {
    case 'events':
      content = <EventsScreen />;
      break;
    case 'battlelog':
      content = <BattlelogScreen />;
      break;
    case 'tools':
      content = <ToolsScreen />;
      break;
    case 'settings':
      content = <SettingsScreen />;
      break;
    case 'notifications':
      content = <NotificationsScreen />;
      break;
    default:
      content = (
        <DashboardBody player={auth?.player} user={auth?.user} profileRefresh={profileRefresh} />
      );
  }

  const bottomRoom = (tabBarHeight > 0 ? tabBarHeight : TAB_BAR_ROOM_FALLBACK) + CONTENT_END_GAP;

  return (
    <BackgroundGradient
      colors={[colors.backgroundTop, colors.backgroundBottom]}
      style={styles.screen}
      testID="dashboard-screen"
    >
      {/* While the menu is open, the phone's screen reader reaches only the menu. */}
      <View
        testID="dashboard-frame"
        style={styles.frame}
        importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}
      >
        <View
          style={[
            styles.frame,
            { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <DashboardHeader
            title={ROUTE_TITLES[route]}
            overlayRunning={overlayRunning}
            onOpenMenu={openMenu}
            onToggleOverlay={onToggleOverlay}
          />
          <ContentEndRoom.Provider value={bottomRoom}>
            {SCROLLS_ITSELF.has(route) ? (
              <View style={styles.fixedContent}>{content}</View>
            ) : (
              <ContentScroll testID="dashboard-content">{content}</ContentScroll>
            )}
          </ContentEndRoom.Provider>
        </View>
        <TabBar />
      </View>
      {menuOpen ? (
        <SideMenu onSelect={selectFromMenu} onClose={closeMenu} userName={userName(auth?.user)} />
      ) : null}
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1 },
  fixedContent: { flex: 1 },
});
