import { StyleSheet, Text, View } from 'react-native';

import { ScrollBox } from '@/platform/ScrollBox';
import { colors } from '@/shared/theme';

/** Six lines of the details text. */
export const DETAILS_MAX_HEIGHT = 96;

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
        // A few lines at most, scrolling inside: a reply of any size leaves the fields and
        // "Log In" on screen. Focusable so that a keyboard can scroll it in the browser.
        <ScrollBox
          style={styles.scroll}
          nested
          regionLabel="Reply details"
          testID="login-failure-details-scroll"
        >
          <Text style={styles.details} selectable>
            {details}
          </Text>
        </ScrollBox>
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
  scroll: { maxHeight: DETAILS_MAX_HEIGHT, marginTop: 6 },
  details: { color: colors.textSecondary, fontFamily: 'monospace', fontSize: 12, lineHeight: 16 },
});
