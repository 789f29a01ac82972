import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/platform/links';
import { SITE_ORIGIN } from '@/services/settings';
import { colors } from '@/shared/theme';

// A link that cannot be opened is simply ignored.
function openSite(): void {
  void openUrl(SITE_ORIGIN).catch(() => false);
}

/** Under the profile card of an account without a game player: what is missing and where to fix it. */
export function NoPlayerNote() {
  return (
    <View style={styles.note} testID="no-player-note">
      <Text style={styles.text}>
        No game player is linked to this account. Link your player on the Tarnhold site, then sign
        in again to see its profile here.
      </Text>
      <Pressable role="link" onPress={openSite} style={styles.link}>
        <Text style={styles.linkText}>Open the Tarnhold site</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.cardBackground,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  text: { color: colors.textSecondary, fontSize: 14 },
  link: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { color: colors.link, fontSize: 14, fontWeight: '600' },
});
