import { IconButton } from '@/shared/ui/IconButton';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { MenuItem } from './MenuItem';

import { MAIN_ROUTES } from '@/navigation/routes';
import type { Route } from '@/navigation/types';
import { colors } from '@/shared/theme';
import { addBackPressListener } from '@/platform/backButton';
import { FadeIn } from '@/platform/FadeIn';
import { useModalFocus } from '@/platform/modalFocus';

const FADE_MS = 180;

interface SideMenuProps {
  onSelect: (route: Route) => void;
  onClose: () => void;
  /** The signed-in account's user name; the line is left out without one. */
  userName?: string | null;
}

/**
 * The menu over the whole screen. Any tap that is not on an entry closes it, and so do the
 * back button and Escape: its back handler is installed after the screen's, so it is asked
 * first. It is a modal layer: the focus moves in, stays in and goes back when it closes.
 */
export function SideMenu({ onSelect, onClose, userName }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  const layer = useRef<View>(null);
  useModalFocus(layer, { active: true, onEscape: onClose });

  useEffect(
    () =>
      addBackPressListener(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID="side-menu"
      role="dialog"
      aria-modal
      aria-label="Menu"
    >
      <FadeIn style={[StyleSheet.absoluteFill, styles.backdrop]} duration={FADE_MS} />
      {/* The close button is the named way out; the backdrop is only for the finger. */}
      <Pressable
        testID="side-menu-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
        onPress={onClose}
        style={[
          styles.area,
          {
            paddingTop: insets.top + 12,
            paddingLeft: insets.left + 12,
            paddingRight: insets.right + 12,
          },
        ]}
      >
        <FadeIn style={styles.card} duration={FADE_MS}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              Tarnhold
            </Text>
            <IconButton
              testID="side-menu-close"
              icon="close"
              label="Close menu"
              onPress={onClose}
              color={colors.textSecondary}
            />
          </View>
          {userName ? (
            <Text style={styles.signedIn} testID="side-menu-user">
              Signed in as {userName}
            </Text>
          ) : null}
          <View role="menu" aria-label="Screens">
            {MAIN_ROUTES.map((entry) => (
              <MenuItem
                key={entry.route}
                icon={entry.icon}
                label={entry.label}
                onPress={() => onSelect(entry.route)}
              />
            ))}
          </View>
        </FadeIn>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  area: { flex: 1 },
  card: {
    maxWidth: 320,
    padding: 10,
    borderRadius: 18,
    backgroundColor: colors.backgroundBottom,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingVertical: 2,
    marginBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  title: { color: colors.textPrimary, fontSize: 20, fontWeight: '800' },
  signedIn: {
    color: colors.textSecondary,
    fontSize: 13,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
});
