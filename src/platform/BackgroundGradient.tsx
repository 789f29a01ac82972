import { LinearGradient } from 'expo-linear-gradient';

import type { BackgroundGradientProps } from './backgroundGradient.types';

export type { BackgroundGradientProps };

/** A view filled with a top-to-bottom gradient behind its children. */
export function BackgroundGradient({ colors, style, testID, children }: BackgroundGradientProps) {
  return (
    <LinearGradient colors={colors} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
