import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/shared/Icon';
import { colors, statusColors } from '@/shared/theme';
import { KeyboardForm } from '@/platform/KeyboardForm';
import { openUrl } from '@/platform/links';
import { AUTH_CARD, AuthBackground, PrimaryButton } from '@/screens/signInForm';
import { DOWNLOAD_PAGE_URL } from '@/services/settings';

const openDownloadPage = () => void openUrl(DOWNLOAD_PAGE_URL);

/**
 * Shown in place of every screen once the device-integrity guard has tripped. It says only that
 * the app cannot connect and where the real app is: no sign-in, and nothing here asks the
 * service anything.
 */
export function IntegrityBlockScreen() {
  return (
    <AuthBackground>
      <KeyboardForm contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Icon name="alert-circle" size={40} color={statusColors.danger} style={styles.icon} />
          <Text style={styles.title} role="heading" aria-level={1}>
            Cannot connect to Tarnhold
          </Text>
          <Text style={styles.message}>
            This copy of the app cannot connect to Tarnhold. Install the app from the official
            download page, then open it again.
          </Text>
          <PrimaryButton
            label="Open Download Page"
            icon="download"
            busy={false}
            onPress={openDownloadPage}
          />
        </View>
      </KeyboardForm>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 40 },
  card: { ...AUTH_CARD, alignItems: 'stretch' },
  icon: { alignSelf: 'center', marginBottom: 8 },
  title: { color: colors.textPrimary, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  message: {
    color: colors.textSecondary,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 8,
    marginBottom: 16,
    textAlign: 'center',
  },
});
