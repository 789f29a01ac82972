import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeInProps {
  style?: StyleProp<ViewStyle>;
  /** How long the fade from clear to full takes, in milliseconds. */
  duration: number;
  children?: ReactNode;
}
