/** The push state the screen gate holds for the life of the app; never shown to the user. */
export interface PushState {
  registered: boolean;
  permissionStatus: string;
  devicePushToken: string | null;
  pushError: string | null;
  projectIdUsed: string | null;
  lastAttemptAt: string | null;
}

/** Before any attempt; the browser, never a physical device, stays here. */
export const initialPushState: PushState = {
  registered: false,
  permissionStatus: 'unknown',
  devicePushToken: null,
  pushError: null,
  projectIdUsed: null,
  lastAttemptAt: null,
};
