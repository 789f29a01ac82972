import { BackHandler } from 'react-native';

/** Ends the app, as the system back button at the bottom of the stack would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
