import type { ChannelSpec, ForegroundPresentation } from './notifications.types';

export type { ChannelSpec, ForegroundPresentation };

// The browser build has no push service: permission is always refused and the rest does nothing.

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export async function getPermissionStatus(): Promise<string | null> {
  return 'denied';
}

export async function requestPermission(): Promise<string | null> {
  return 'denied';
}

export async function setNotificationChannel(_channel: ChannelSpec): Promise<void> {}

export async function getDevicePushToken(_projectId: string | undefined): Promise<string | null> {
  return null;
}

export function addNotificationListeners(
  _onReceived: () => void,
  _onTapped: () => void,
): () => void {
  return () => {};
}

export function addPushTokenChangeListener(_onChange: () => void): () => void {
  return () => {};
}
