import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/shared/theme';
import { BackgroundGradient } from '@/platform/BackgroundGradient';

/** The app's background gradient behind the sign-in screens. */
export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <BackgroundGradient
      colors={[colors.backgroundTop, colors.backgroundBottom]}
      style={styles.fill}
    >
      {children}
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
