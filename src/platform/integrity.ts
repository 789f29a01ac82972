import { NativeEventEmitter, NativeModules } from 'react-native';

import { builtAppConfig } from './appConfig';
import type {
  IntegrityCheck,
  IntegrityExpectations,
  IntegrityNotice,
  IntegrityThreat,
} from './integrity.types';

/*
 * freeRASP's native module, reached without the library's JS wrapper: the wrapper brings a
 * Buffer polyfill and malware-report parsing the app never uses, some 80 KB of the phone's
 * bundle. The module names its threats by random numbers, given by getThreatIdentifiers in the
 * library's own order for Android (its Threat list; a test holds the two together).
 */
export const LIBRARY_THREATS = [
  'AppIntegrity',
  'PrivilegedAccess',
  'Debug',
  'Hooks',
  'Passcode',
  'Simulator',
  'SecureHardwareNotAvailable',
  'SystemVPN',
  'DeviceBinding',
  'UnofficialStore',
  'ObfuscationIssues',
  'DevMode',
  'Malware',
  'ADBEnabled',
  'Screenshot',
  'ScreenRecording',
  'MultiInstance',
  'TimeSpoofing',
  'LocationSpoofing',
  'UnsecureWifi',
  'Automation',
  'Bootloader',
] as const;

type LibraryThreat = (typeof LIBRARY_THREATS)[number];

/**
 * Only tampering, a debugger and hooks trip the guard; what an honest player's phone may be is
 * noted; the rest (screenshots, Wi-Fi, malware scans and so on) is not listened to.
 */
export const REACTIONS: Partial<
  Record<LibraryThreat, { threat: IntegrityThreat } | { notice: IntegrityNotice }>
> = {
  AppIntegrity: { threat: 'tampered' },
  Debug: { threat: 'debugger' },
  Hooks: { threat: 'hooks' },
  PrivilegedAccess: { notice: 'rooted' },
  Bootloader: { notice: 'unlockedBootloader' },
  Simulator: { notice: 'emulator' },
  DevMode: { notice: 'developerOptions' },
  ADBEnabled: { notice: 'adbEnabled' },
  UnofficialStore: { notice: 'sideloaded' },
  SystemVPN: { notice: 'vpn' },
  Passcode: { notice: 'noScreenLock' },
};

interface FreeraspModule {
  talsecStart(config: object): Promise<string>;
  getThreatChannelData(): Promise<unknown[]>;
  getThreatIdentifiers(): Promise<unknown[]>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * What the app config says a genuine install is (`extra.integrity`): null without a package and
 * at least one certificate digest.
 */
export function readExpectations(entry: unknown): IntegrityExpectations | null {
  if (entry === null || typeof entry !== 'object') return null;
  const { packageName, certificateHashes, watcherMail } = entry as Record<string, unknown>;
  const hashes = Array.isArray(certificateHashes) ? certificateHashes : [];
  if (typeof packageName !== 'string' || !packageName || hashes.length === 0) return null;
  if (!hashes.every((hash): hash is string => typeof hash === 'string' && hash !== '')) return null;
  return {
    packageName,
    certificateHashes: hashes,
    watcherMail: typeof watcherMail === 'string' ? watcherMail : '',
  };
}

export const integrityCheck: IntegrityCheck = {
  async start({ release, onThreat, onNotice }) {
    // A development build is debuggable by design.
    if (!release || __DEV__) return 'off';
    const expected = readExpectations(builtAppConfig()?.extra?.integrity);
    if (!expected) return 'unconfigured';
    const rasp = NativeModules.FreeraspReactNative as FreeraspModule | undefined;
    if (!rasp) return 'unavailable';
    try {
      const [channel, key] = await rasp.getThreatChannelData();
      const identifiers = await rasp.getThreatIdentifiers();
      if (typeof channel !== 'string' || typeof key !== 'string') return 'unavailable';
      if (identifiers.length !== LIBRARY_THREATS.length) return 'unavailable';
      const named = new Map(identifiers.map((id, index) => [id, LIBRARY_THREATS[index]]));
      // Listening before the start, so the first checks' reports are heard.
      new NativeEventEmitter(rasp).addListener(channel, (event: Record<string, unknown>) => {
        const name = named.get(event[key]);
        const reaction = name ? REACTIONS[name] : undefined;
        if (reaction && 'threat' in reaction) onThreat(reaction.threat);
        else if (reaction) onNotice(reaction.notice);
      });
      await rasp.talsecStart({
        androidConfig: {
          packageName: expected.packageName,
          certificateHashes: expected.certificateHashes,
        },
        watcherMail: expected.watcherMail,
        isProd: true,
        // A reaction that cannot be delivered must not end an honest player's app.
        killOnBypass: false,
      });
      return 'started';
    } catch {
      return 'unavailable';
    }
  },
};
