import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './fadeIn.types';

export type { FadeInProps };

/**
 * A view that fades in once when it is first drawn. The browser runs it as a CSS animation, so
 * the browser build carries no animation library for one fade.
 */
export function FadeIn({ style, duration, children }: FadeInProps) {
  const timing = { animationDuration: `${duration}ms` } as ViewStyle;
  return <View style={[style, styles.fade, timing]}>{children}</View>;
}

// React Native for Web turns these into a CSS keyframes rule; they are not in the native types.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as ViewStyle,
});
