import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { faint, statusColors } from '@/shared/theme';

import { Button } from './Button';

export interface ErrorCardProps {
  message: string;
  /** Adds "Try again" beside the message. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A failure in one card, announced as it appears; the message is the failure's own. */
export function ErrorCard({ message, onRetry, style, testID }: ErrorCardProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {/* The text is the alert, so the button beside it stays a control of its own. */}
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
      {onRetry ? <Button variant="danger" label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: faint(statusColors.danger, 0.35),
    backgroundColor: faint(statusColors.danger, 0.1),
  },
  // Shares the row with the button while there is room; at large text the button goes below.
  message: { flexGrow: 1, flexShrink: 1, flexBasis: 160, color: statusColors.danger },
});
