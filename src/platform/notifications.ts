import * as Notifications from './expoNotifications';

import type { ChannelSpec, ForegroundPresentation } from './notifications.types';

export type { ChannelSpec, ForegroundPresentation };

/** Sets how notifications are shown while the app is in front. */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ ...presentation }),
  });
}

/** The notification permission status word ("granted", "denied", …), or null when none came. */
export async function getPermissionStatus(): Promise<string | null> {
  const permissions = await Notifications.getPermissionsAsync();
  return typeof permissions?.status === 'string' ? permissions.status : null;
}

/** Shows the system's permission prompt when it may; gives the status afterwards. */
export async function requestPermission(): Promise<string | null> {
  const permissions = await Notifications.requestPermissionsAsync();
  return typeof permissions?.status === 'string' ? permissions.status : null;
}

export async function setNotificationChannel(channel: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
  });
}

/** The device push token of the platform's push service, for a project when one is given. */
export async function getDevicePushToken(projectId: string | undefined): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

/** Listens for notifications received and tapped; gives the function that removes both. */
export function addNotificationListeners(onReceived: () => void, onTapped: () => void): () => void {
  const received = Notifications.addNotificationReceivedListener(() => onReceived());
  const tapped = Notifications.addNotificationResponseReceivedListener(() => onTapped());
  return () => {
    received.remove();
    tapped.remove();
  };
}

/** Hears of the push service rolling this device's token; gives the function that stops it. */
export function addPushTokenChangeListener(onChange: () => void): () => void {
  const subscription = Notifications.addPushTokenListener(() => onChange());
  return () => subscription.remove();
}
