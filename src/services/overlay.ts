/**
 * The only way into the native overlay. Each operation looks up its native method when called
 * and turns every outcome into a plain result, so no caller ever sees a native failure.
 */
import { openAppSettings, systemApiLevel } from '@/platform/links';
import {
  addOverlayEventListener,
  getSystemOverlay,
  type OverlayEventName,
  type SystemOverlayModule,
} from '@/platform/systemOverlay';
import { errorMessage, logger } from '@/services/logger';
import type { SnipeFilters } from '@/services/snipePrefs';

/** The target-search configuration as the overlay receives it: the filters, on or off, and how often. */
export type OverlaySnipeConfig = SnipeFilters & {
  enabled: boolean;
  intervalMs: number;
};

type MethodName = keyof SystemOverlayModule;

// The settings page grants the draw-over permission from this API level on.
const SETTINGS_PAGE_API_LEVEL = 23;

function nativeMethod<K extends MethodName>(name: K): SystemOverlayModule[K] | undefined {
  try {
    const overlay = getSystemOverlay();
    const method = overlay?.[name];
    return typeof method === 'function'
      ? (method.bind(overlay) as SystemOverlayModule[K])
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether this build has an overlay that can be started and stopped. */
export function isOverlayAvailable(): boolean {
  return nativeMethod('startOverlay') !== undefined && nativeMethod('stopOverlay') !== undefined;
}

export async function isOverlayPermissionGranted(): Promise<boolean> {
  const call = nativeMethod('isPermissionGranted');
  if (!call) return false;
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks for the draw-over-other-apps permission. Without the native method the app's page in the
 * system settings is the only way to it; the result is then false whether it opened or not.
 */
export async function requestOverlayPermission(): Promise<unknown> {
  const call = nativeMethod('requestPermission');
  if (!call) {
    if (systemApiLevel() >= SETTINGS_PAGE_API_LEVEL) {
      try {
        await openAppSettings();
      } catch {
        // The user can still open the settings by hand.
      }
    }
    return false;
  }
  try {
    return await call();
  } catch {
    return false;
  }
}

/** Hands the overlay the session pair; a missing value travels as empty text. */
export async function setOverlaySession(
  token: string | null | undefined,
  clientKey: string | null | undefined,
): Promise<boolean> {
  const call = nativeMethod('setSession');
  if (!call) return false;
  try {
    await call(token ?? '', clientKey ?? '');
    return true;
  } catch {
    return false;
  }
}

export async function setSnipeConfig(config?: OverlaySnipeConfig | null): Promise<boolean> {
  const call = nativeMethod('setSnipeConfig');
  if (!call) return false;
  try {
    await call(config == null ? '{}' : JSON.stringify(config));
    return true;
  } catch {
    return false;
  }
}

/** Starts the overlay; `onFailure` hears of a native start that failed (not of a missing one). */
export async function startOverlay(onFailure?: () => void): Promise<boolean> {
  const call = nativeMethod('startOverlay');
  if (!call) return false;
  try {
    await call();
    return true;
  } catch {
    onFailure?.();
    return false;
  }
}

export async function stopOverlay(): Promise<boolean> {
  const call = nativeMethod('stopOverlay');
  if (!call) return false;
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/** The overlay's pending tap; false stands for nothing. */
export async function consumeOverlayTap(): Promise<unknown> {
  const call = nativeMethod('consumeOverlayTap');
  if (!call) return false;
  try {
    return await call();
  } catch {
    return false;
  }
}

/** The overlay's pending tool choice; null stands for nothing. */
export async function consumeOverlayTool(): Promise<unknown> {
  const call = nativeMethod('consumeOverlayTool');
  if (!call) return null;
  try {
    return (await call()) ?? null;
  } catch {
    return null;
  }
}

/** Answers the overlay's token request; null means no token could be had. */
export async function onTokenRefreshed(token: string | null | undefined): Promise<boolean> {
  const call = nativeMethod('onTokenRefreshed');
  if (!call) return false;
  try {
    await call(token ?? null);
    return true;
  } catch (error) {
    logger.error('[SystemOverlay] Failed to notify token refresh:', errorMessage(error));
    return false;
  }
}

function subscribe(event: OverlayEventName, handler: (payload: unknown) => void): () => void {
  let remove: () => void;
  try {
    const subscription = addOverlayEventListener(event, handler);
    remove = () => subscription.remove();
  } catch {
    return () => {};
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    try {
      remove();
    } catch {
      // Nothing left to undo.
    }
  };
}

export function addOverlayTapListener(handler: (payload: unknown) => void): () => void {
  return subscribe('overlayTap', handler);
}

export function addOverlayToolListener(handler: (payload: unknown) => void): () => void {
  return subscribe('overlayTool', handler);
}

export type OverlayTokenGetter = () => Promise<string | null | undefined>;

async function relayTokenRefresh(getToken: OverlayTokenGetter): Promise<void> {
  logger.log('[SystemOverlay] Token refresh requested by overlay');
  let fresh: string | null | undefined;
  try {
    fresh = await getToken();
  } catch (error) {
    logger.error('[SystemOverlay] Token refresh error:', errorMessage(error));
    await onTokenRefreshed(null);
    return;
  }
  if (fresh) {
    logger.log('[SystemOverlay] Got new token, sending to overlay');
    await onTokenRefreshed(fresh);
  } else {
    logger.warn('[SystemOverlay] Token refresh failed - no token received');
    await onTokenRefreshed(null);
  }
}

/**
 * Answers each "overlayTokenRefreshNeeded" event with a token from the getter. Requests are
 * answered one by one; a slow getter does not hold back the next request.
 */
export function addTokenRefreshListener(getToken: OverlayTokenGetter): () => void {
  return subscribe('overlayTokenRefreshNeeded', () => {
    void relayTokenRefresh(getToken);
  });
}
