import { Icon } from '@/shared/Icon';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation/NavContext';
import { colors, faint, statusColors } from '@/shared/theme';
import { cardSurface } from '@/shared/ui/cardSurface';
import { APP_VERSION } from '@/services/versionInfo';
import { useAuth } from '@/session/AuthContext';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function shown(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
}

/** The account's details and the app version, the way to the notifications screen, and sign-out. */
export function SettingsScreen() {
  const auth = useAuth();
  const nav = useNav();
  const user = auth?.user;
  const email = user?.email_address;
  const fofId = user?.fof_id;

  // One press signs out; a second tap before the screen goes away does nothing.
  const signingOut = useRef(false);
  const logout = () => {
    if (signingOut.current || !auth) return;
    signingOut.current = true;
    // The provider clears the phone's session even when the service cannot be reached.
    auth
      .signOut(auth.token)
      .catch(() => {})
      .finally(() => {
        signingOut.current = false;
      });
  };

  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        {typeof email === 'string' && email !== '' ? <InfoRow label="Email" value={email} /> : null}
        {shown(fofId) ? <InfoRow label="FoF ID" value={String(fofId)} /> : null}
        <InfoRow label="App Version" value={`v${APP_VERSION}`} />
      </View>

      <View style={styles.card}>
        <Pressable
          testID="settings-notifications"
          role="button"
          onPress={() => nav?.setRoute('notifications')}
          style={styles.navRow}
        >
          <Icon name="bell" size={20} color={colors.primary} />
          <Text style={styles.navLabel}>Notifications</Text>
          <Icon name="chevron-right" size={22} color={colors.textSecondary} />
        </Pressable>
      </View>

      <Pressable testID="settings-logout" role="button" onPress={logout} style={styles.logout}>
        <Icon name="logout" size={20} color={statusColors.danger} />
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  card: { ...cardSurface, paddingHorizontal: 16, paddingVertical: 6 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: 12,
  },
  infoLabel: { color: colors.textSecondary, fontSize: 15 },
  infoValue: {
    flexShrink: 1,
    color: colors.textPrimary,
    fontSize: 14,
    fontFamily: 'monospace',
    textAlign: 'right',
  },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: 48,
  },
  navLabel: { flex: 1, color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: faint(statusColors.danger, 0.45),
    backgroundColor: faint(statusColors.danger, 0.12),
  },
  logoutText: { color: statusColors.danger, fontSize: 16, fontWeight: '700' },
});
