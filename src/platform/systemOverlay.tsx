import { requireOptionalNativeModule } from 'expo';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type {
  OverlayEventName,
  OverlayEventSubscription,
  SystemOverlayModule,
} from './systemOverlay.types';

export type { OverlayEventName, OverlayEventSubscription, SystemOverlayModule };

/** Where the module's events come from: an Expo module sends its own, a classic one the device's. */
interface EventSource {
  addListener(event: string, handler: (payload: unknown) => void): OverlayEventSubscription;
}

export interface FoundOverlay {
  module: SystemOverlayModule;
  events: EventSource;
}

export interface OverlaySources {
  expoModule: () => unknown;
  classicModule: () => unknown;
  deviceEvents: EventSource;
}

function asObject(candidate: unknown): object | null {
  return candidate != null && typeof candidate === 'object' ? candidate : null;
}

function tryOrNull(read: () => unknown): object | null {
  try {
    return asObject(read());
  } catch {
    return null;
  }
}

/**
 * The overlay as this build registers it: written with the Expo Modules API it is found by the
 * optional lookup and emits its own events; written as a classic native module it sits in
 * NativeModules and sends on the device event channel. Neither: events still subscribe (and
 * never come), so callers need no special case.
 */
export function findSystemOverlay(sources: OverlaySources): FoundOverlay | null {
  const expoModule = tryOrNull(sources.expoModule);
  if (expoModule) {
    const emits = typeof (expoModule as Partial<EventSource>).addListener === 'function';
    return {
      module: expoModule as SystemOverlayModule,
      events: emits ? (expoModule as EventSource) : sources.deviceEvents,
    };
  }
  const classicModule = tryOrNull(sources.classicModule);
  return classicModule
    ? { module: classicModule as SystemOverlayModule, events: sources.deviceEvents }
    : null;
}

// The overlay is built apart from the app; a build without it simply has no module. Looked up
// once, at load.
const found = findSystemOverlay({
  expoModule: () => requireOptionalNativeModule('SystemOverlay'),
  classicModule: () => (NativeModules as Record<string, unknown>).SystemOverlay,
  deviceEvents: DeviceEventEmitter,
});

/** The native overlay module, or null when this build lacks it. */
export function getSystemOverlay(): SystemOverlayModule | null {
  return found?.module ?? null;
}

/** Subscribes to one of the overlay's events, wherever the module sends them. */
export function addOverlayEventListener(
  event: OverlayEventName,
  handler: (payload: unknown) => void,
): OverlayEventSubscription {
  return (found?.events ?? DeviceEventEmitter).addListener(event, handler);
}

/** The native overlay draws itself over other apps; nothing to place in the app's tree. */
export function OverlayPanelHost(): null {
  return null;
}
