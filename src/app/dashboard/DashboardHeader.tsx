import { Icon } from '@/shared/Icon';
import { IconButton } from '@/shared/ui/IconButton';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/Picture';
import { dashboardImages } from '@/screens/Dashboard/images';

import { colors, faint } from '@/shared/theme';

interface DashboardHeaderProps {
  title: string;
  overlayRunning: boolean;
  onOpenMenu: () => void;
  onToggleOverlay: () => void;
}

/** Menu button, the route's title and the overlay button. */
export function DashboardHeader({
  title,
  overlayRunning,
  onOpenMenu,
  onToggleOverlay,
}: DashboardHeaderProps) {
  return (
    <View style={styles.header}>
      <IconButton
        testID="menu-button"
        icon="menu"
        label="Open menu"
        onPress={onOpenMenu}
        size={26}
      />
      <Text testID="header-title" style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      <Pressable
        testID="overlay-button"
        role="button"
        aria-label={overlayRunning ? 'Stop overlay' : 'Start overlay'}
        onPress={onToggleOverlay}
        style={[styles.iconButton, overlayRunning && styles.overlayRunning]}
      >
        {overlayRunning ? (
          <Icon testID="overlay-running-icon" name="eye-off" size={22} color={colors.primary} />
        ) : (
          <Picture testID="overlay-logo" source={dashboardImages.logo} style={styles.logo} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 10,
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayRunning: { backgroundColor: faint(colors.primary, 0.16) },
  logo: { width: 32, height: 32 },
  title: { flex: 1, color: colors.textPrimary, fontSize: 20, fontWeight: '800' },
});
