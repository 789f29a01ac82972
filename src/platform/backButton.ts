import { BackHandler } from 'react-native';

/**
 * Listens for the system back button. The handler gives true when it took the press; the
 * listener added last is asked first, and a press nobody takes goes to the system.
 */
export function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
