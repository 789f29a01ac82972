import { View, type ViewStyle } from 'react-native';

import type { BackgroundGradientProps } from './backgroundGradient.types';

export type { BackgroundGradientProps };

/**
 * A view filled with a top-to-bottom gradient behind its children. The browser draws it from a
 * CSS background image, so no gradient library ships in the browser build.
 */
export function BackgroundGradient({ colors, style, testID, children }: BackgroundGradientProps) {
  // A CSS property React Native for Web passes through; not in the native style types.
  const fill = { backgroundImage: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})` };
  return (
    <View style={[style, fill as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
