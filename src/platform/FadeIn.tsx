import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeInProps } from './fadeIn.types';

export type { FadeInProps };

/** A view that fades in once when it is first drawn, on the native driver. */
export function FadeIn({ style, duration, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [opacity, duration]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
