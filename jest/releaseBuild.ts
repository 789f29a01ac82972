/**
 * Loads app modules as a phone's production bundle sees them: `__DEV__` false and the app
 * config's `extra` as given (by default without any release flag, since a production bundle on
 * a phone is a release whatever the config says). The modules read release-ness at its source,
 * so a test built on this fails when that source is switched off.
 */
import type { PinSet } from '@/platform/sslPinning.types';

const ORIGIN = 'https://app.tarnhold.co.uk';

/** Good release settings, as a build machine would have them. */
export const RELEASE_ENV = {
  EXPO_PUBLIC_SITE_ORIGIN: ORIGIN,
  EXPO_PUBLIC_CLIENT_KEY: 'c0ffee0c0ffee0c0ffee0c0',
  EXPO_PUBLIC_PIN_HASHES: ['A', 'B', 'C'].map((letter) => `${letter.repeat(42)}A=`).join(','),
} as const;

export const RELEASE_API_BASE = `${ORIGIN}/api/app`;

/** The native pinning library of the phone, under the app's own platform module. */
export interface NativePinning {
  available: boolean;
  initialize(pins: PinSet): Promise<void>;
}

export interface ReleaseBuildOptions {
  extra?: Record<string, unknown>;
  /** The phone's native pinning library; a working one unless given. */
  pinning?: NativePinning;
  env?: Record<string, string>;
}

export const workingPinning = (): NativePinning => ({
  available: true,
  initialize: () => Promise.resolve(),
});

export function loadAsRelease<T>(load: () => T, options: ReleaseBuildOptions = {}): T {
  const env = options.env ?? RELEASE_ENV;
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  const holder = globalThis as { __DEV__?: boolean };
  const dev = holder.__DEV__;
  Object.assign(process.env, env);
  holder.__DEV__ = false;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            extra: {
              registrableDomain: { host: 'app.tarnhold.co.uk', domain: 'tarnhold.co.uk' },
              ...options.extra,
            },
          },
        },
      }));
      const pinning = options.pinning ?? workingPinning();
      jest.doMock('react-native-ssl-public-key-pinning', () => ({
        isSslPinningAvailable: () => pinning.available,
        initializeSslPinning: (pins: PinSet) => pinning.initialize(pins),
      }));
      loaded = load();
    });
    return loaded as T;
  } finally {
    holder.__DEV__ = dev;
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
