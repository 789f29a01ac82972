import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollBoxProps } from './scrollBox.types';

export type { ScrollBoxProps };

/**
 * A box that scrolls its overflow the browser's own way, without the scroll view's event
 * machinery (and without its code in the first screen's script, which draws two such boxes).
 */
export function ScrollBox({
  style,
  contentContainerStyle,
  regionLabel,
  testID,
  children,
}: ScrollBoxProps) {
  const region = regionLabel === undefined ? {} : { tabIndex: 0 as const, role: 'region' as const };
  return (
    <View style={[styles.scroller, style]} aria-label={regionLabel} testID={testID} {...region}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// `overflowY` is a style the browser build understands and the phone's style types do not list.
const scrolling = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  // As the scroll view's own box: it takes the room its parent gives and no more.
  scroller: { flexGrow: 1, flexShrink: 1, ...scrolling },
});
