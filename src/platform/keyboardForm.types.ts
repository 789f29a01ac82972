import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardFormProps {
  /** The scrolled content's own box (padding, centring). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
