/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface ChannelSpec {
  id: string;
  name: string;
  /** The highest importance the platform offers. */
  importance: 'max';
}
