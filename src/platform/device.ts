import * as Device from 'expo-device';

/** Whether the app runs on a physical phone (push needs one). */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}
