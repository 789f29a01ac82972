import { BackHandler } from 'react-native';

/**
 * Offers every press of the system back button to the handler; true consumes it. The latest
 * handler is asked first. Browsers have no such button (react-native-web never calls it).
 * Returns the function that removes the handler.
 */
export function addBackPressHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
