import { setThreatListeners, talsecStart } from 'freerasp-react-native';

import type { IntegrityCheck } from './integrity.types';

/**
 * The checks of freeRASP. Only its tampering, debugger and hook reactions trip the guard; the
 * states an honest player's phone may be in are only noted, and the rest are not listened to.
 */
export const integrityCheck: IntegrityCheck = {
  async start({ expected, release, onThreat, onNotice }) {
    if (!release || __DEV__) return 'off';
    if (!expected) return 'unconfigured';
    try {
      await setThreatListeners({
        appIntegrity: () => onThreat('tampered'),
        debug: () => onThreat('debugger'),
        hooks: () => onThreat('hooks'),
        privilegedAccess: () => onNotice('rooted'),
        bootloader: () => onNotice('unlockedBootloader'),
        simulator: () => onNotice('emulator'),
        devMode: () => onNotice('developerOptions'),
        adbEnabled: () => onNotice('adbEnabled'),
        unofficialStore: () => onNotice('sideloaded'),
        systemVPN: () => onNotice('vpn'),
        passcode: () => onNotice('noScreenLock'),
      });
      await talsecStart({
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
