/**
 * What trips the device-integrity guard of a release on a phone: a copy that is not the app as
 * it was built and signed (another signing certificate or package name), a debugger, or a
 * hooking framework in the process. The app then stays off the service.
 */
export type IntegrityThreat = 'tampered' | 'debugger' | 'hooks';

/**
 * What the guard notes and lets be: an honest player's phone may well be rooted, an emulator,
 * in developer mode, on a VPN or without a screen lock, with the app from the download page.
 */
export type IntegrityNotice =
  | 'rooted'
  | 'unlockedBootloader'
  | 'emulator'
  | 'developerOptions'
  | 'adbEnabled'
  | 'sideloaded'
  | 'vpn'
  | 'noScreenLock';

/** A genuine install, as the app config gives it: this package, signed with one of these. */
export interface IntegrityExpectations {
  packageName: string;
  /** SHA-256 digests of the accepted signing certificates, base64. */
  certificateHashes: string[];
  /** Where the check library's weekly report goes; empty for none. */
  watcherMail: string;
}

export interface IntegrityCheckOptions {
  /** Only a release build is checked (against the app config's `extra.integrity`). */
  release: boolean;
  /** Each detection of a threat; the library may repeat one, the caller reports once. */
  onThreat: (threat: IntegrityThreat) => void;
  onNotice: (notice: IntegrityNotice) => void;
}

/**
 * How the start went: checking; off (not a release on a phone); unconfigured (a release without
 * expectations); or unavailable (the check library could not start).
 */
export type IntegrityCheckStart = 'started' | 'off' | 'unconfigured' | 'unavailable';

export interface IntegrityCheck {
  /** Starts the checks, which then report on their own for the life of the process. Never fails. */
  start(options: IntegrityCheckOptions): Promise<IntegrityCheckStart>;
}
