import type { Notification, NotificationPermissionsStatus } from 'expo-notifications';

import * as Notifications from '@/platform/expoNotifications';

import {
  addNotificationListeners,
  getDevicePushToken,
  getPermissionStatus,
  requestPermission,
  setForegroundPresentation,
  setNotificationChannel,
} from '@/platform/notifications';

jest.mock('@/platform/expoNotifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: mockRemoveReceived })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: mockRemoveTapped })),
}));
const mockRemoveReceived = jest.fn();
const mockRemoveTapped = jest.fn();

test('the presentation rule answers every notification with the given behaviour', async () => {
  const presentation = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
  setForegroundPresentation(presentation);
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];
  await expect(handler?.handleNotification({} as Notification)).resolves.toEqual(presentation);
});

test('permission status words come through; a missing one is null', async () => {
  await expect(getPermissionStatus()).resolves.toBe('undetermined');
  await expect(requestPermission()).resolves.toBe('granted');
  jest
    .mocked(Notifications.getPermissionsAsync)
    .mockResolvedValueOnce({} as NotificationPermissionsStatus);
  await expect(getPermissionStatus()).resolves.toBeNull();
});

test('the channel is made with the highest importance', async () => {
  await setNotificationChannel({ id: 'default', name: 'default', importance: 'max' });
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
  });
});

test.each([
  { projectId: 'proj-1', options: { projectId: 'proj-1' } },
  { projectId: undefined, options: undefined },
])('the device token is asked for project $projectId', async ({ projectId, options }) => {
  await expect(getDevicePushToken(projectId)).resolves.toBe('ExponentPushToken[x]');
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(options);
});

test('both listeners are removed with subscription.remove()', () => {
  const stop = addNotificationListeners(jest.fn(), jest.fn());
  stop();
  expect(mockRemoveReceived).toHaveBeenCalledTimes(1);
  expect(mockRemoveTapped).toHaveBeenCalledTimes(1);
});
