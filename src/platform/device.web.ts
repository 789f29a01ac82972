// expo-device reports a browser as a device; push registration must skip there.
export function isPhysicalDevice(): boolean {
  return false;
}
