import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScrollBoxProps {
  /** The scrolling box itself (its size, e.g. a most height). */
  style?: StyleProp<ViewStyle>;
  /** The scrolled content's own box (padding, centring). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Names the box as a region that a keyboard can focus and scroll. */
  regionLabel?: string;
  /** The box sits inside another scrolling view (Android then scrolls it on its own). */
  nested?: boolean;
  testID?: string;
  children: ReactNode;
}
