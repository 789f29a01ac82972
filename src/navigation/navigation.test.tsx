/*
 * Runs the real provider, tab bar and system back handler together and checks the route stack
 * through what they show. A probe component inside the provider prints the nav state as one line
 * of text and records each new context value in a shared list. Tests drive the shell by tab taps,
 * system back or the recorded actions, then read the text or compare recorded values by identity.
 * The shell has to be rendered before any of these helpers is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressSystemBack } from '../../jest/backButton';
import { pressDialogButton, shownDialogs } from '../../jest/dialogs';

import { useNav } from '@/navigation/NavContext';
import { NavProvider, popRoute, pushRoute } from '@/navigation/NavProvider';
import { TabBar } from '@/navigation/TabBar';
import type { NavState, Route } from '@/navigation/types';
import { useSystemBackHandler } from '@/navigation/useSystemBackHandler';
import { colors } from '@/shared/theme';
import { exitApp } from '@/platform/appExit';

// Replaced by a mock so that confirming the exit dialog only counts a call.
jest.mock('@/platform/appExit', () => ({ exitApp: jest.fn() }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 12 },
};

/**
 * Context values in the order they were committed; the last one is current. Shared by the tests,
 * so `renderShell` empties it.
 */
const seen: NavState[] = [];

function Probe() {
  const nav = useNav();
  // Recording in an effect keeps only values that reached the screen. A new entry means the
  // provider built a new value, which the identity checks below rely on.
  useEffect(() => {
    if (nav && seen[seen.length - 1] !== nav) seen.push(nav);
  }, [nav]);
  // Must be mounted inside the provider for `pressSystemBack` to move this stack.
  useSystemBackHandler();
  return (
    <Text testID="probe">
      {nav?.route}|{nav?.previousRoute ?? 'none'}|{String(nav?.canGoBack)}|{nav?.tabBarHeight}
    </Text>
  );
}

function renderShell() {
  // Emptied in place, so `nav()` can't return a value whose actions belong to an earlier test's
  // provider.
  seen.length = 0;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavProvider>
        <Probe />
        <TabBar />
      </NavProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The text's children are an array of pieces; joined they read route|previous|canGoBack|height,
 * such as "events|tools|true|0".
 */
const probe = () => screen.getByTestId('probe').props.children.join('');
const tap = (route: Route) => fireEvent.press(screen.getByTestId(`tab-${route}`));
const nav = () => seen[seen.length - 1] as NavState;

describe('route stack', () => {
  test('pushing the route on top changes nothing; the bottom route is never popped', () => {
    const start: Route[] = ['dashboard'];
    // `toBe` matters here: getting the same array back is what lets React skip the state update.
    expect(pushRoute(start, 'dashboard')).toBe(start);
    expect(popRoute(start)).toBe(start);
    expect(pushRoute(start, 'events')).toEqual(['dashboard', 'events']);
  });

  test('tabs push in order and back walks them one at a time, then asks to exit', () => {
    renderShell();
    expect(probe()).toBe('dashboard|none|false|0');

    // The stack becomes dashboard, events, tools, events: a route may repeat, just not twice in a
    // row. Three backs therefore reach the dashboard, and only the fourth opens the dialog.
    tap('events');
    tap('tools');
    tap('events');
    expect(probe()).toBe('events|tools|true|0');

    pressSystemBack();
    expect(probe()).toBe('tools|events|true|0');
    pressSystemBack();
    expect(probe()).toBe('events|dashboard|true|0');
    pressSystemBack();
    expect(probe()).toBe('dashboard|none|false|0');
    expect(shownDialogs()).toHaveLength(0);

    pressSystemBack();
    expect(shownDialogs()).toEqual([
      expect.objectContaining({
        title: 'Exit',
        message: 'You sure you want to exit Tarnhold?',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Exit', style: 'destructive' }),
        ],
      }),
    ]);
  });

  test('a tap on the current tab does not grow the stack nor replace the value', () => {
    renderShell();
    tap('events');
    // The second tap leaves the stack array as it is, so the memoised value is not rebuilt. One
    // back reaching the dashboard shows that events was pushed once.
    const before = nav();
    tap('events');
    expect(nav()).toBe(before);
    pressSystemBack();
    expect(probe()).toBe('dashboard|none|false|0');
  });

  test('"Cancel" leaves the app on the dashboard; "Exit" ends it', () => {
    renderShell();
    pressSystemBack();
    pressDialogButton('Exit', 'Cancel');
    expect(exitApp).not.toHaveBeenCalled();
    expect(probe()).toBe('dashboard|none|false|0');
    // Answers the dialog that the single system back opened; no second one is needed.
    pressDialogButton('Exit', 'Exit');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('settings, notifications and the back row push: previousRoute follows', () => {
    renderShell();
    // These actions are called from outside an event, so `act` is needed to flush the update
    // before the text is read; `fireEvent` does that itself.
    act(() => nav().setRoute('settings'));
    act(() => nav().navigate('notifications'));
    expect(probe()).toBe('notifications|settings|true|0');
    // Settings is already lower in the stack and is pushed again instead of being returned to,
    // hence three backs to the dashboard.
    act(() => nav().setRoute('settings'));
    expect(probe()).toBe('settings|notifications|true|0');
    pressSystemBack();
    pressSystemBack();
    pressSystemBack();
    expect(probe()).toBe('dashboard|none|false|0');
  });

  test('actions keep their identity across route changes', () => {
    renderShell();
    const first = nav();
    tap('battlelog');
    // The value has to differ first, or the identity checks after it would prove nothing. Were
    // `setRoute` to change, every memoised tab would redraw on each navigation.
    expect(nav()).not.toBe(first);
    expect(nav().setRoute).toBe(first.setRoute);
    expect(nav().goBack).toBe(first.goBack);
    expect(nav().setTabBarHeight).toBe(first.setTabBarHeight);
  });
});

describe('tab bar', () => {
  // Reads the host element, where Pressable has turned `aria-selected` into `accessibilityState`.
  const selected = (route: Route) =>
    screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected;

  test('the tabs are named by their labels and say which one is selected', () => {
    renderShell();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Dashboard',
      'Events',
      'Battlelog',
      'Tools',
      'Settings',
    ]);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Dashboard');
    fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Events');
    // Notifications is a route without a tab, so no entry matches it.
    act(() => nav().setRoute('notifications'));
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });

  test('highlights the current tab in primary, and none on "notifications"', () => {
    renderShell();
    expect(selected('dashboard')).toBe(true);
    expect(screen.getByText('Dashboard')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('Events')).toHaveStyle({ color: colors.textSecondary });

    act(() => nav().setRoute('notifications'));
    for (const route of ['dashboard', 'events', 'battlelog', 'tools', 'settings'] as const) {
      expect(selected(route)).toBe(false);
    }
  });

  test('reports its height rounded up, 0 for a height that is no number, and 7 + inset below', () => {
    renderShell();
    const bar = screen.getByTestId('tab-bar');
    expect(bar).toHaveStyle({ paddingBottom: 7 + metrics.insets.bottom });
    // No real layout happens under test, so the height stays 0 until an event is fired by hand.
    // Sending NaN after 72 shows that a bad height resets the stored one instead of leaving it.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 71.2 } } });
    expect(probe()).toBe('dashboard|none|false|72');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: NaN } } });
    expect(probe()).toBe('dashboard|none|false|0');
  });
});

test('useNav gives null outside the provider', () => {
  const values: (NavState | null)[] = [];
  function Outside() {
    const nav = useNav();
    // The list starts empty, so the single null proves that the hook ran and returned the
    // context's default.
    useEffect(() => {
      values.push(nav);
    }, [nav]);
    return null;
  }
  render(<Outside />);
  expect(values).toEqual([null]);
});
