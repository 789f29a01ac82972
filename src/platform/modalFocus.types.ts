import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /** While false nothing is held. */
  active: boolean;
  /** Called on the keyboard's Escape; left out where the dialog may not be closed. */
  onEscape?: () => void;
}

export type UseModalFocus = (container: RefObject<View | null>, options: ModalFocusOptions) => void;
