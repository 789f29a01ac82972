/**
 * What the app's own native overlay module may offer. Every method is optional: a build may lack
 * the module or any one method, and the bridge copes with each absence.
 */
export interface SystemOverlayModule {
  startOverlay?: () => Promise<unknown>;
  stopOverlay?: () => Promise<unknown>;
  isPermissionGranted?: () => Promise<unknown>;
  requestPermission?: () => Promise<unknown>;
  setSession?: (token: string, clientKey: string) => Promise<unknown>;
  setSnipeConfig?: (configJson: string) => Promise<unknown>;
  consumeOverlayTap?: () => Promise<unknown>;
  consumeOverlayTool?: () => Promise<unknown>;
  onTokenRefreshed?: (token: string | null) => Promise<unknown>;
}

/** The events the overlay sends back on the device event channel. */
export type OverlayEventName = 'overlayTap' | 'overlayTool' | 'overlayTokenRefreshNeeded';

export interface OverlayEventSubscription {
  remove(): void;
}
