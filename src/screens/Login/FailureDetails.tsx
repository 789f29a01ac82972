import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';

/** The refusal behind a failed sign-in: its status and what the service said. */
export function FailureDetails({
  status,
  details,
}: {
  status: number | null;
  details: string | null;
}) {
  return (
    <View style={styles.box} testID="login-failure-details">
      <Text style={styles.status}>Status: {status ?? 'N/A'}</Text>
      {details ? (
        <Text style={styles.details} selectable>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.inputBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  status: { color: colors.textSecondary, fontSize: 13, fontWeight: '600' },
  details: { color: colors.textSecondary, fontFamily: 'monospace', fontSize: 12, marginTop: 6 },
});
