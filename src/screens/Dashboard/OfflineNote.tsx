import { StyleSheet, Text } from 'react-native';

import { OFFLINE_NOTE } from './offlineNoteText';

import { useAuth } from '@/session/AuthContext';
import { colors, faint, statusColors } from '@/shared/theme';

/** Above the profile while the session's last call to the service got no reply. */
export function OfflineNote() {
  if (!useAuth()?.isOffline) return null;
  return (
    <Text testID="offline-note" aria-live="polite" style={styles.note}>
      {OFFLINE_NOTE}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: colors.textPrimary,
    fontSize: 14,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: statusColors.warning,
    backgroundColor: faint(statusColors.warning, 0.12),
  },
});
