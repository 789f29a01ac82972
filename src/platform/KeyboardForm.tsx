import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { KeyboardFormProps } from './keyboardForm.types';

export type { KeyboardFormProps };

/**
 * A form screen that stays usable with the keyboard up: it makes room for the keyboard and
 * scrolls, and a tap on a control while typing reaches the control instead of only closing
 * the keyboard.
 */
export function KeyboardForm({ contentContainerStyle, children }: KeyboardFormProps) {
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={0} style={styles.fill}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
