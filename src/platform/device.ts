// The native module alone: expo-device's index reads a dozen other device facts at load.
import ExpoDevice from 'expo-device/build/ExpoDevice';

/** Whether the app runs on a physical phone (push needs one). */
export function isPhysicalDevice(): boolean {
  return ExpoDevice?.isDevice === true;
}
