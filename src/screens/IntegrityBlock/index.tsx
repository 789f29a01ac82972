import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/shared/Icon';
import { colors, statusColors } from '@/shared/theme';
import { KeyboardForm } from '@/platform/KeyboardForm';
import { openUrl } from '@/platform/links';
import { AuthBackground } from '@/screens/Login/AuthBackground';
import { Brand } from '@/screens/Login/Brand';
import { PrimaryButton } from '@/screens/Login/PrimaryButton';
import { DOWNLOAD_PAGE_URL } from '@/services/settings';

export const BLOCK_TITLE = 'Cannot connect to Tarnhold';
export const BLOCK_MESSAGE =
  'This copy of the app cannot connect to Tarnhold. Install the app from the official download page, then open it again.';
export const DOWNLOAD_BUTTON = 'Open Download Page';

/**
 * Shown in place of every screen once the device-integrity guard has tripped. It says only that
 * the app cannot connect and where the real app is: no sign-in, and nothing here asks the
 * service anything.
 */
export function IntegrityBlockScreen() {
  const [openFailed, setOpenFailed] = useState(false);
  const openDownloadPage = useCallback(() => {
    void openUrl(DOWNLOAD_PAGE_URL).then((opened) => setOpenFailed(!opened));
  }, []);

  return (
    <AuthBackground>
      <KeyboardForm contentContainerStyle={styles.content}>
        <Brand />
        <View style={styles.card} testID="integrity-block-screen">
          <Icon name="alert-circle" size={40} color={statusColors.danger} style={styles.icon} />
          <Text style={styles.title} role="heading" aria-level={2}>
            {BLOCK_TITLE}
          </Text>
          <Text style={styles.message}>{BLOCK_MESSAGE}</Text>
          <PrimaryButton
            label={DOWNLOAD_BUTTON}
            icon="download"
            busy={false}
            onPress={openDownloadPage}
          />
          {openFailed ? (
            <Text style={styles.fallback} role="alert" selectable>
              Open {DOWNLOAD_PAGE_URL} in your browser.
            </Text>
          ) : null}
        </View>
      </KeyboardForm>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 40 },
  card: {
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 20,
    alignItems: 'stretch',
  },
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
  fallback: { color: colors.textPrimary, fontSize: 14, marginTop: 12, textAlign: 'center' },
});
