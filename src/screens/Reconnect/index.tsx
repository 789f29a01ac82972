import { StyleSheet, Text, View } from 'react-native';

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

/** Shown while the session asks for a new sign-in; success lets the gate move on. */
export function ReconnectScreen() {
  const { username, setUsername, password, setPassword, busy, error, submit } = useSignInForm({
    missing: 'Enter username and password',
    fallback: 'Reconnection failed',
  });

  return (
    <AuthBackground>
      <KeyboardForm contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={1}>
            Reconnect
          </Text>
          <Text style={styles.subtitle}>Your session expired. Sign in to continue.</Text>
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <AutofillForm label="Reconnect">
            <AuthField value={username} onChangeText={setUsername} autofill="username" />
            <AuthField
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autofill="current-password"
            />
          </AutofillForm>
          <PrimaryButton label="Reconnect" icon="refresh" busy={busy} onPress={submit} />
        </View>
      </KeyboardForm>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: AUTH_CARD,
  title: { color: colors.textPrimary, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: {
    color: colors.textSecondary,
    fontSize: 14,
    marginTop: 4,
    marginBottom: 16,
    textAlign: 'center',
  },
  error: { color: statusColors.danger, fontSize: 13, marginBottom: 12, textAlign: 'center' },
});
