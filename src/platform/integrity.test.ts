import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { IntegrityCheckOptions, IntegrityNotice, IntegrityThreat } from './integrity.types';

let mockIntegrityExtra: unknown;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { integrity: mockIntegrityExtra } };
    },
  },
}));

// The setup file puts the tests' stand-in in place of this module; here it is the real one.
const { integrityCheck, LIBRARY_THREATS, REACTIONS } =
  jest.requireActual<typeof import('./integrity')>('./integrity');

const EXPECTED = {
  packageName: 'com.tarnhold.mobile',
  certificateHashes: ['q6urq6urq6urq6urq6urq6urq6urq6urq6urq6urq6s='],
  watcherMail: 'security@tarnhold.com',
};
const CHANNEL = '8261537';
const KEY = '4471902';
// The native module's random names for each threat, in the order it lists them.
const IDENTIFIERS = LIBRARY_THREATS.map((_, index) => 9000 + index * 17);

const native = {
  getThreatChannelData: jest.fn(async (): Promise<unknown[]> => [CHANNEL, KEY, '31']),
  getThreatIdentifiers: jest.fn(async (): Promise<unknown[]> => IDENTIFIERS),
  talsecStart: jest.fn(async () => 'freeRASP started'),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const scope = globalThis as unknown as { __DEV__: boolean };
const devBuild = scope.__DEV__;
const modules = NativeModules as Record<string, unknown>;

beforeEach(() => {
  mockIntegrityExtra = EXPECTED;
  modules.FreeraspReactNative = native;
});

afterEach(() => {
  scope.__DEV__ = devBuild;
  delete modules.FreeraspReactNative;
  DeviceEventEmitter.removeAllListeners(CHANNEL);
});

async function start(overrides: Partial<IntegrityCheckOptions> = {}, dev = false) {
  scope.__DEV__ = dev;
  const threats: IntegrityThreat[] = [];
  const notices: IntegrityNotice[] = [];
  const status = await integrityCheck.start({
    release: true,
    onThreat: (threat) => threats.push(threat),
    onNotice: (notice) => notices.push(notice),
    ...overrides,
  });
  // The native side reports a threat by its random name under the channel's key.
  const report = (name: (typeof LIBRARY_THREATS)[number]) =>
    DeviceEventEmitter.emit(CHANNEL, { [KEY]: IDENTIFIERS[LIBRARY_THREATS.indexOf(name)] });
  return { status, threats, notices, report };
}

test('a release on a phone listens, then starts the checks against the genuine install', async () => {
  const { status } = await start();
  expect(status).toBe('started');
  expect(native.talsecStart).toHaveBeenCalledWith({
    androidConfig: {
      packageName: 'com.tarnhold.mobile',
      certificateHashes: EXPECTED.certificateHashes,
    },
    watcherMail: 'security@tarnhold.com',
    isProd: true,
    killOnBypass: false,
  });
  expect(native.addListener).toHaveBeenCalledWith(CHANNEL);
  expect(native.addListener.mock.invocationCallOrder[0]).toBeLessThan(
    native.talsecStart.mock.invocationCallOrder[0]!,
  );
});

test.each<[(typeof LIBRARY_THREATS)[number], IntegrityThreat]>([
  ['AppIntegrity', 'tampered'],
  ['Debug', 'debugger'],
  ['Hooks', 'hooks'],
])('the library threat %s trips the guard as %s', async (name, threat) => {
  const { threats, notices, report } = await start();
  report(name);
  expect(threats).toEqual([threat]);
  expect(notices).toEqual([]);
});

test.each<[(typeof LIBRARY_THREATS)[number], IntegrityNotice]>([
  ['PrivilegedAccess', 'rooted'],
  ['Bootloader', 'unlockedBootloader'],
  ['Simulator', 'emulator'],
  ['DevMode', 'developerOptions'],
  ['ADBEnabled', 'adbEnabled'],
  ['UnofficialStore', 'sideloaded'],
  ['SystemVPN', 'vpn'],
  ['Passcode', 'noScreenLock'],
])('the library threat %s is only noted, as %s', async (name, notice) => {
  const { threats, notices, report } = await start();
  report(name);
  expect(notices).toEqual([notice]);
  expect(threats).toEqual([]);
});

test('every other report, and one the app cannot name, is let be without a word', async () => {
  const { threats, notices, report } = await start();
  for (const name of LIBRARY_THREATS.filter((entry) => !REACTIONS[entry])) report(name);
  DeviceEventEmitter.emit(CHANNEL, { [KEY]: 12345 });
  DeviceEventEmitter.emit(CHANNEL, {});
  expect(threats).toEqual([]);
  expect(notices).toEqual([]);
});

test("the threat names are the library's own, in its order for Android", () => {
  // The library's JS list, which its native module's identifiers follow.
  const { Threat } = jest.requireActual<{
    Threat: { getValues(): object[] } & Record<string, unknown>;
  }>('freerasp-react-native/src/models/threat');
  const nameOf = new Map(Object.entries(Threat).map(([name, value]) => [value, name]));
  expect(Threat.getValues().map((threat) => nameOf.get(threat))).toEqual([...LIBRARY_THREATS]);
});

test.each<[string, () => void, Partial<IntegrityCheckOptions>, boolean, string]>([
  ['a development build', () => undefined, { release: false }, false, 'off'],
  ['a release bundle served in development', () => undefined, {}, true, 'off'],
  [
    'a release without expectations',
    () => (mockIntegrityExtra = undefined),
    {},
    false,
    'unconfigured',
  ],
  [
    'a release without certificates',
    () => (mockIntegrityExtra = { ...EXPECTED, certificateHashes: [] }),
    {},
    false,
    'unconfigured',
  ],
  [
    'a build without the native module',
    () => delete modules.FreeraspReactNative,
    {},
    false,
    'unavailable',
  ],
  [
    'a native module of another version',
    () => native.getThreatIdentifiers.mockResolvedValueOnce(IDENTIFIERS.slice(1)),
    {},
    false,
    'unavailable',
  ],
])('%s starts nothing', async (_name, arrange, overrides, dev, status) => {
  arrange();
  expect((await start(overrides, dev)).status).toBe(status);
  expect(native.talsecStart).not.toHaveBeenCalled();
});

test('a library that cannot start leaves the app running, and says so', async () => {
  native.talsecStart.mockRejectedValueOnce(new Error('TalsecInitializationError'));
  const { status, threats } = await start();
  expect(status).toBe('unavailable');
  expect(threats).toEqual([]);
});
