import { DeviceEventEmitter, NativeModules } from 'react-native';

import type {
  OverlayEventName,
  OverlayEventSubscription,
  SystemOverlayModule,
} from './systemOverlay.types';

export type { OverlayEventName, OverlayEventSubscription, SystemOverlayModule };

// The overlay is built apart from the app; a build without it simply has no module. Looked up
// once, at load.
function lookUp(): SystemOverlayModule | null {
  try {
    const candidate: unknown = (NativeModules as Record<string, unknown>).SystemOverlay;
    return candidate != null && typeof candidate === 'object'
      ? (candidate as SystemOverlayModule)
      : null;
  } catch {
    return null;
  }
}

const nativeModule = lookUp();

/** The native overlay module, or null when this build lacks it. */
export function getSystemOverlay(): SystemOverlayModule | null {
  return nativeModule;
}

/** Subscribes to one of the overlay's device events. */
export function addOverlayEventListener(
  event: OverlayEventName,
  handler: (payload: unknown) => void,
): OverlayEventSubscription {
  return DeviceEventEmitter.addListener(event, handler);
}

/** The native overlay draws itself over other apps; nothing to place in the app's tree. */
export function OverlayPanelHost(): null {
  return null;
}
