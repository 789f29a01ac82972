/**
 * Push registration: the presentation rule set at load, the start-up setup that asks for the
 * permission before sign-in, and the per-session registration that sends the device push token
 * to the service. The platform's notification facility is reached only through
 * `@/platform/notifications`, so the browser build never loads it.
 */
import { isPhysicalDevice } from '@/platform/device';
import {
  addNotificationListeners,
  getDevicePushToken,
  getPermissionStatus,
  requestPermission,
  setForegroundPresentation,
  setNotificationChannel,
  type ChannelSpec,
  type ForegroundPresentation,
} from '@/platform/notifications';
import { describeSecret, errorMessage, logger, nowIso } from '@/services/logger';
import { PUSH_APP_ID, registerPushToken } from '@/services/push';
import { PUSH_PROJECT_ID } from '@/services/settings';
import { initialPushState, type PushState } from '@/services/pushState';

// Apart, so the browser's push job has the state without the registration's steps.
export { initialPushState, type PushState };

export const PUSH_CHANNEL: ChannelSpec = { id: 'default', name: 'default', importance: 'max' };

export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

export const PERMISSION_NOT_GRANTED = 'Notifications permission not granted';
export const NO_DEVICE_TOKEN = 'No device push token could be obtained';
export const REGISTRATION_ERROR = 'Push registration error';
const TEXT_LOG_LIMIT = 400;

/** At load, before anything shows: notifications in front are shown, sound and set the badge. */
export function installNotificationPresentation(): void {
  setForegroundPresentation(FOREGROUND_PRESENTATION);
}

/**
 * Listens for notifications received and tapped while the app exists. Neither listener acts:
 * a tap only brings the app to the front. Gives the function that removes both.
 */
export function addAppNotificationListeners(): () => void {
  return addNotificationListeners(
    () => undefined,
    () => undefined,
  );
}

function pushProjectId(): string | undefined {
  return PUSH_PROJECT_ID;
}

function errorDetail(error: unknown) {
  return {
    message: errorMessage(error),
    stack: error instanceof Error ? error.stack : undefined,
    name: error instanceof Error ? error.name : undefined,
  };
}

/** The start-up procedure: permission (asked whatever the alert choice), token and channel. */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  const onDevice = isPhysicalDevice();
  logger.log('[AppPushDebug] registerForPushNotificationsAsync called', {
    isDevice: onDevice,
    timestamp: nowIso(),
  });
  if (!onDevice) {
    logger.log('[AppPushDebug] Not a device, returning null');
    return null;
  }

  logger.log('[AppPushDebug] Getting existing permissions...');
  let status = await getPermissionStatus();
  logger.log('[AppPushDebug] Existing permission status:', status);
  if (status !== 'granted') {
    logger.log('[AppPushDebug] Requesting permissions...');
    status = await requestPermission();
    logger.log('[AppPushDebug] Permission request result:', status);
  }
  if (status !== 'granted') {
    logger.error('[AppPushDebug] Final permission not granted:', status);
    return null;
  }

  const projectId = pushProjectId();
  logger.log('[AppPushDebug] Using project ID:', projectId ?? null);
  const started = Date.now();
  const deviceToken = await getDevicePushToken(projectId);
  logger.log(`[AppPushDebug] Device push token request took ${Date.now() - started}ms`, {
    hasToken: deviceToken !== null,
  });

  logger.log('[AppPushDebug] Setting Android notification channel...');
  await setNotificationChannel(PUSH_CHANNEL);

  logger.log('[AppPushDebug] Returning token:', describeSecret(deviceToken));
  return deviceToken;
}

/**
 * Run once when the app is first shown. The token goes no further: only the per-session
 * registration sends one, and it asks for it again. A failure is logged and handed to
 * `onFailure` with the text to show the user.
 */
export async function runStartupPushSetup(onFailure: (message: string) => void): Promise<void> {
  const started = Date.now();
  logger.log('[AppDebug] Starting initial push notification setup...', { timestamp: nowIso() });
  try {
    const deviceToken = await registerForPushNotificationsAsync();
    logger.log(`[AppDebug] Initial push setup completed in ${Date.now() - started}ms`, {
      hasToken: deviceToken !== null,
      tokenLength: deviceToken?.length ?? 0,
      timestamp: nowIso(),
    });
  } catch (error) {
    const { message, stack } = errorDetail(error);
    logger.error('[AppDebug] Initial push setup failed:', { message, stack, timestamp: nowIso() });
    const reason = error instanceof Error ? error.message : '';
    onFailure(
      reason
        ? `Failed to register for notifications.\nReason: ${reason}`
        : 'Failed to register for notifications.',
    );
  }
}

export interface MaybeRegisterInput {
  /** The session token current at this moment; read again before the service is called. */
  getSessionToken: () => string | null | undefined;
  alertsEnabled: boolean;
  registered: boolean;
  /** Merges into the push state as each step finishes. */
  update: (patch: Partial<PushState>) => void;
}

/** The per-session registration: every failure ends in `pushError` and the log, never on screen. */
export async function maybeRegister({
  getSessionToken,
  alertsEnabled,
  registered,
  update,
}: MaybeRegisterInput): Promise<void> {
  const hasSessionToken = Boolean(getSessionToken());
  const onDevice = isPhysicalDevice();
  logger.log('[PushDebug] maybeRegister called', {
    hasToken: hasSessionToken,
    registered,
    isDevice: onDevice,
    alertsEnabled,
    timestamp: nowIso(),
  });
  if (!hasSessionToken || !onDevice) {
    logger.log('[PushDebug] Skipping registration due to conditions', {
      hasToken: hasSessionToken,
      isDevice: onDevice,
      alertsEnabled,
    });
    return;
  }

  try {
    logger.log('[PushDebug] Starting push notification registration...');
    update({ pushError: null, lastAttemptAt: nowIso() });

    logger.log('[PushDebug] Getting permissions...');
    let status = await getPermissionStatus();
    logger.log('[PushDebug] Current permissions:', status);
    update({ permissionStatus: status ?? 'unknown' });

    // With alerts off the permission is not asked for; the token is still fetched and held.
    if (status !== 'granted' && alertsEnabled) {
      logger.log('[PushDebug] Requesting permissions...');
      status = await requestPermission();
      logger.log('[PushDebug] Permission request result:', status);
      update({ permissionStatus: status ?? 'unknown' });
      if (status !== 'granted') {
        logger.error('[PushDebug] Permission denied:', PERMISSION_NOT_GRANTED);
        update({ pushError: PERMISSION_NOT_GRANTED });
        return;
      }
    }

    logger.log('[PushDebug] Setting Android notification channel...');
    await setNotificationChannel(PUSH_CHANNEL);

    const projectId = pushProjectId();
    logger.log('[PushDebug] Using project ID:', projectId ?? null);
    update({ projectIdUsed: projectId ?? null });

    const tokenStarted = Date.now();
    let deviceToken: string | null = null;
    try {
      deviceToken = await getDevicePushToken(projectId);
    } catch (error) {
      logger.error('[PushDebug] Device push token request failed:', errorMessage(error));
    }
    logger.log(`[PushDebug] Device push token request took ${Date.now() - tokenStarted}ms`, {
      hasToken: deviceToken !== null,
    });
    update({ devicePushToken: deviceToken });

    if (deviceToken === null) {
      logger.error('[PushDebug] Token error:', NO_DEVICE_TOKEN);
      update({ pushError: NO_DEVICE_TOKEN });
      return;
    }

    if (!alertsEnabled) {
      logger.log(
        '[PushDebug] Token held; registration with the server skipped because alerts are disabled',
      );
      return;
    }

    logger.log('[PushDebug] Registering token with server...', {
      tokenLength: deviceToken.length,
      hasSessionToken: Boolean(getSessionToken()),
    });
    const started = Date.now();
    // The session may have ended while waiting for the token; then the call skips itself.
    const result = await registerPushToken(getSessionToken(), deviceToken, { app: PUSH_APP_ID });
    logger.log(`[PushDebug] Server registration completed in ${Date.now() - started}ms:`, {
      ok: result.ok,
      status: result.status,
      data: result.data,
      skipped: result.skipped,
      text: typeof result.text === 'string' ? result.text.slice(0, TEXT_LOG_LIMIT) : result.text,
    });
    if (result.ok) {
      logger.log('[PushDebug] Push registration successful!');
      update({ registered: true });
    } else {
      const failure = `Server register failed (${result.status ? result.status : 'unknown'})`;
      update({ pushError: failure });
      logger.error('[PushDebug] Server registration failed:', failure);
    }
  } catch (error) {
    logger.error('[PushDebug] Push registration exception:', errorMessage(error));
    logger.error('[PushDebug] Exception details:', errorDetail(error));
    update({ pushError: (error instanceof Error && error.message) || REGISTRATION_ERROR });
  }
}
