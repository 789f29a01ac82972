import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ModalFocusOptions, UseModalFocus } from './modalFocus.types';

export type { ModalFocusOptions };

/**
 * On the phone the screen reader's focus is moved onto the opened layer; the layer itself says
 * it is modal (`aria-modal`), and the back button closes it through the back-button module.
 */
export const useModalFocus: UseModalFocus = (container, { active }) => {
  useEffect(() => {
    if (!active || !container.current) return;
    AccessibilityInfo.sendAccessibilityEvent(container.current, 'focus');
  }, [active, container]);
};
