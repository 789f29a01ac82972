import { setThreatListeners, talsecStart, type ThreatEventActions } from 'freerasp-react-native';

import type { IntegrityCheckOptions, IntegrityNotice, IntegrityThreat } from './integrity.types';

jest.mock('freerasp-react-native', () => ({
  setThreatListeners: jest.fn(async () => undefined),
  talsecStart: jest.fn(async () => 'freeRASP started'),
}));

// The setup file puts the tests' stand-in in place of this module; here it is the real one.
const { integrityCheck } = jest.requireActual<typeof import('./integrity')>('./integrity');

const EXPECTED = {
  packageName: 'com.tarnhold.mobile',
  certificateHashes: ['q6urq6urq6urq6urq6urq6urq6urq6urq6urq6urq6s='],
  watcherMail: 'security@tarnhold.com',
};

const scope = globalThis as unknown as { __DEV__: boolean };
const devBuild = scope.__DEV__;
afterEach(() => {
  scope.__DEV__ = devBuild;
});

function startRelease(overrides: Partial<IntegrityCheckOptions> = {}, dev = false) {
  scope.__DEV__ = dev;
  const threats: IntegrityThreat[] = [];
  const notices: IntegrityNotice[] = [];
  const started = integrityCheck.start({
    expected: EXPECTED,
    release: true,
    onThreat: (threat) => threats.push(threat),
    onNotice: (notice) => notices.push(notice),
    ...overrides,
  });
  const reactions = () => jest.mocked(setThreatListeners).mock.calls[0]![0];
  return { started, threats, notices, reactions };
}

test('a release on a phone starts the checks against the genuine package and certificates', async () => {
  const { started } = startRelease();
  expect(await started).toBe('started');
  expect(talsecStart).toHaveBeenCalledWith({
    androidConfig: {
      packageName: 'com.tarnhold.mobile',
      certificateHashes: EXPECTED.certificateHashes,
    },
    watcherMail: 'security@tarnhold.com',
    isProd: true,
    killOnBypass: false,
  });
  // The reactions are in place before the first check can report.
  expect(jest.mocked(setThreatListeners).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(talsecStart).mock.invocationCallOrder[0]!,
  );
});

test.each<[keyof ThreatEventActions, IntegrityThreat]>([
  ['appIntegrity', 'tampered'],
  ['debug', 'debugger'],
  ['hooks', 'hooks'],
])('the library reaction %s trips the guard as %s', async (reaction, threat) => {
  const { started, threats, notices, reactions } = startRelease();
  await started;
  reactions()[reaction]?.([]);
  expect(threats).toEqual([threat]);
  expect(notices).toEqual([]);
});

test.each<[keyof ThreatEventActions, IntegrityNotice]>([
  ['privilegedAccess', 'rooted'],
  ['bootloader', 'unlockedBootloader'],
  ['simulator', 'emulator'],
  ['devMode', 'developerOptions'],
  ['adbEnabled', 'adbEnabled'],
  ['unofficialStore', 'sideloaded'],
  ['systemVPN', 'vpn'],
  ['passcode', 'noScreenLock'],
])('the library reaction %s is only noted, as %s', async (reaction, notice) => {
  const { started, threats, notices, reactions } = startRelease();
  await started;
  reactions()[reaction]?.([]);
  expect(notices).toEqual([notice]);
  expect(threats).toEqual([]);
});

test('the checks that neither trip nor say anything useful are not listened to', async () => {
  const { started, reactions } = startRelease();
  await started;
  const listened = Object.keys(reactions()).sort();
  expect(listened).toEqual(
    [
      'appIntegrity',
      'debug',
      'hooks',
      'privilegedAccess',
      'bootloader',
      'simulator',
      'devMode',
      'adbEnabled',
      'unofficialStore',
      'systemVPN',
      'passcode',
    ].sort(),
  );
});

test.each<[string, Partial<IntegrityCheckOptions>, boolean, string]>([
  ['a development build', { release: false }, false, 'off'],
  ['a release run with the development server', {}, true, 'off'],
  ['a release without expectations', { expected: null }, false, 'unconfigured'],
])('%s starts nothing', async (_name, overrides, dev, status) => {
  expect(await startRelease(overrides, dev).started).toBe(status);
  expect(setThreatListeners).not.toHaveBeenCalled();
  expect(talsecStart).not.toHaveBeenCalled();
});

test('a library that cannot start leaves the app running, and says so', async () => {
  jest.mocked(talsecStart).mockRejectedValueOnce(new Error('TalsecInitializationError'));
  const { started, threats } = startRelease();
  expect(await started).toBe('unavailable');
  expect(threats).toEqual([]);
});
