import { Icon } from '@/shared/Icon';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Brand } from './Brand';
import { FailureDetails } from './FailureDetails';
import { NoticeBox } from './NoticeBox';

import { colors, statusColors } from '@/shared/theme';
import { AutofillForm } from '@/platform/AutofillForm';
import { KeyboardForm } from '@/platform/KeyboardForm';
import {
  AUTH_CARD,
  AuthBackground,
  AuthField,
  PrimaryButton,
  useSignInForm,
} from '@/screens/signInForm';
import { openUrl } from '@/platform/links';
import {
  DOWNLOAD_PAGE_URL,
  PASSWORD_RESET_URL,
  REGISTER_URL,
  SITE_ORIGIN,
} from '@/services/settings';
import { APP_VERSION, isVersionOutdated, MINIMUM_VERSION } from '@/services/versionInfo';

const WARNING_COLOR = statusColors.notice;
const ERROR_COLOR = statusColors.danger;
/** The download link as shown: the service's domain name (never its port), then the page. */
export function downloadLinkText(origin: string): string {
  return `${new URL(origin).hostname}/vuzozo-vudorera`;
}

const DOWNLOAD_LINK_TEXT = downloadLinkText(SITE_ORIGIN);

// A link that cannot be opened is simply ignored.
function open(url: string): void {
  void openUrl(url).catch(() => false);
}

/** The sign-in screen: user name and password, with the service's refusal shown in full. */
export function LoginScreen() {
  const {
    username,
    setUsername,
    password,
    setPassword,
    busy,
    error,
    failureStatus,
    failureDetails,
    submit,
  } = useSignInForm({
    missing: 'Please enter your username and password.',
    fallback: 'Login failed',
  });
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // Both versions are fixed for the life of the app: ask once, not on every keystroke.
  const outdated = useMemo(() => isVersionOutdated(APP_VERSION, MINIMUM_VERSION), []);

  const showDetails = failureStatus != null || Boolean(failureDetails);

  return (
    <AuthBackground>
      <KeyboardForm contentContainerStyle={styles.content}>
        <Brand />
        <View style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={2}>
            Log In
          </Text>
          <Text style={styles.subtitle}>Welcome back. Please enter your details.</Text>

          {outdated ? (
            <NoticeBox
              icon="information-circle"
              color={WARNING_COLOR}
              testID="login-version-warning"
            >
              <Text style={styles.warningText}>
                If login doesn&apos;t work please update to the newest build at{' '}
                <Text
                  style={styles.warningLink}
                  accessibilityRole="link"
                  onPress={() => open(DOWNLOAD_PAGE_URL)}
                >
                  {DOWNLOAD_LINK_TEXT}
                </Text>
              </Text>
            </NoticeBox>
          ) : null}

          {error ? (
            <NoticeBox icon="alert-circle" color={ERROR_COLOR} testID="login-error">
              <Text style={styles.errorText} role="alert">
                {error}
              </Text>
            </NoticeBox>
          ) : null}

          {showDetails ? <FailureDetails status={failureStatus} details={failureDetails} /> : null}

          <AutofillForm label="Log In">
            <AuthField
              value={username}
              onChangeText={setUsername}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              autofill="username"
            />
            <AuthField
              ref={passwordField}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordShown}
              returnKeyType="done"
              autofill="current-password"
              trailing={
                <Pressable
                  role="button"
                  aria-label={passwordShown ? 'Hide password' : 'Show password'}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  style={styles.reveal}
                >
                  <Icon
                    name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                    size={20}
                    color={colors.inputIcon}
                  />
                </Pressable>
              }
            />
          </AutofillForm>

          <Pressable
            accessibilityRole="link"
            onPress={() => open(PASSWORD_RESET_URL)}
            style={styles.forgot}
          >
            <Text style={styles.link}>Forgot password?</Text>
          </Pressable>

          <PrimaryButton label="Log In" icon="log-in-outline" busy={busy} onPress={submit} />

          <View style={styles.footer}>
            <Text style={styles.footerText}>New here? </Text>
            <Pressable
              accessibilityRole="link"
              onPress={() => open(REGISTER_URL)}
              style={styles.linkTarget}
            >
              <Text style={styles.link}>Create an account</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardForm>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 40 },
  card: AUTH_CARD,
  title: { color: colors.textPrimary, fontSize: 24, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 14, marginTop: 4, marginBottom: 16 },
  warningText: { color: WARNING_COLOR, fontSize: 13 },
  warningLink: { color: WARNING_COLOR, fontWeight: '700', textDecorationLine: 'underline' },
  errorText: { color: ERROR_COLOR, fontSize: 13 },
  forgot: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', marginBottom: 8 },
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  reveal: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  link: { color: colors.link, fontSize: 14, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
  footerText: { color: colors.textSecondary, fontSize: 14 },
});
