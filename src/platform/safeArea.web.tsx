import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser build's insets. The page is not laid out under a phone's cut-outs (its viewport
 * does not ask for "viewport-fit=cover"), so a browser reports none: every inset is zero, known
 * before the first frame. That spares the browser build the inset library and the extra render
 * it waits for before drawing the first screen.
 */
interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** No window metrics are known ahead in a browser, as with the inset library there. */
export const initialWindowMetrics = null;

export function SafeAreaProvider({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  initialMetrics?: unknown;
}) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

export function useSafeAreaInsets(): EdgeInsets {
  return NO_INSETS;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
