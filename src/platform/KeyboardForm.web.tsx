import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeyboardFormProps } from './keyboardForm.types';

export type { KeyboardFormProps };

/**
 * The browser makes room for its own keyboard, so a form screen here only needs to scroll when
 * the window is short: a box that scrolls its overflow, without the scroll view's event
 * machinery (and without its code in the first screen's script).
 */
export function KeyboardForm({ contentContainerStyle, children }: KeyboardFormProps) {
  return (
    <View style={styles.scroller}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// `overflowY` is a style the browser build understands and the phone's style types do not list.
const scrolling = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  scroller: { flex: 1, ...scrolling },
});
