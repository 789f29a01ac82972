/*
 * Draws the main screens as a row of tabs and turns a tap into a push on the route stack behind
 * the nav context. The current route comes back through that same context and decides which tab is
 * highlighted. The bar is laid over the screen instead of taking space in it, so it measures
 * itself on layout and publishes its height in the context.
 */
import { Icon } from '@/shared/Icon';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { useNav } from '@/navigation/NavContext';
import { MAIN_ROUTES, type MainRoute } from '@/navigation/routes';
import type { Route } from '@/navigation/types';
import { colors, faint } from '@/shared/theme';

interface TabProps {
  entry: MainRoute;
  active: boolean;
  onSelect: (route: Route) => void;
}

/**
 * Memoised so that a route change redraws only the tabs whose `active` flips: from dashboard to
 * events, those two. This needs `onSelect` to keep its identity between renders.
 */
const Tab = memo(function Tab({ entry, active, onSelect }: TabProps) {
  const tint = active ? colors.primary : colors.textSecondary;
  return (
    <Pressable
      testID={`tab-${entry.route}`}
      role="tab"
      aria-label={entry.label}
      aria-selected={active}
      onPress={() => onSelect(entry.route)}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Icon name={entry.icon} size={22} color={tint} />
      <Text style={[styles.label, { color: tint }]}>{entry.label}</Text>
    </Pressable>
  );
});

/** The five main screens along the bottom edge; every tap pushes, so back walks the visited tabs. */
export function TabBar() {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  // Outside the provider `nav` is null: no tab is highlighted, and taps and layout events do
  // nothing.
  const route = nav?.route;
  const setRoute = nav?.setRoute;
  const setTabBarHeight = nav?.setTabBarHeight;

  const onSelect = useCallback((next: Route) => setRoute?.(next), [setRoute]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Rounded up so the published height is never less than the measured one: 71.2 gives 72. A
      // missing or non-finite height gives 0.
      const height = event.nativeEvent.layout.height;
      setTabBarHeight?.(
        typeof height === 'number' && Number.isFinite(height) ? Math.ceil(height) : 0,
      );
    },
    [setTabBarHeight],
  );

  // With a bottom inset of 12 the padding is 19: the tabs stay above the inset while the
  // background still reaches the screen edge.
  return (
    <View
      testID="tab-bar"
      role="tablist"
      aria-label="Screens"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: 7 + insets.bottom }]}
    >
      {MAIN_ROUTES.map((entry) => (
        <Tab key={entry.route} entry={entry} active={entry.route === route} onSelect={onSelect} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // At a large text size the tabs go onto a second row rather than cutting their labels.
    flexWrap: 'wrap',
    rowGap: 4,
    paddingTop: 7,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(11,18,32,0.96)',
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 64,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 6,
    marginHorizontal: 2,
    borderRadius: 12,
  },
  tabActive: { backgroundColor: faint(colors.primary) },
  // A long label at a large text size wraps rather than being cut.
  label: { fontSize: 12, marginTop: 2, fontWeight: '600', textAlign: 'center' },
});
