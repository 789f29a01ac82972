import { requireOptionalNativeModule } from 'expo';

import {
  addOverlayEventListener,
  findSystemOverlay,
  getSystemOverlay,
  type OverlaySources,
} from './systemOverlay';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

// Taken before the per-test clean-up clears the calls.
const lookupsAtLoad = [...jest.mocked(requireOptionalNativeModule).mock.calls];

function emitter() {
  const subscription = { remove: jest.fn() };
  return { addListener: jest.fn(() => subscription), subscription };
}

function sources(expoModule: unknown, classicModule: unknown, deviceEvents = emitter()) {
  return {
    expoModule: typeof expoModule === 'function' ? (expoModule as () => unknown) : () => expoModule,
    classicModule: () => classicModule,
    deviceEvents,
  } satisfies OverlaySources;
}

describe('finding the overlay', () => {
  test('an Expo module comes first, and its events come from the module itself', () => {
    const expoModule = { startOverlay: jest.fn(), ...emitter() };
    const classic = { startOverlay: jest.fn() };
    const from = sources(expoModule, classic);
    const found = findSystemOverlay(from);
    expect(found?.module).toBe(expoModule);
    const handler = jest.fn();
    expect(found?.events.addListener('overlayTap', handler)).toBe(expoModule.subscription);
    expect(expoModule.addListener).toHaveBeenCalledWith('overlayTap', handler);
    expect(from.deviceEvents.addListener).not.toHaveBeenCalled();
  });

  test('a classic module is found in NativeModules and heard on the device event channel', () => {
    const classic = { startOverlay: jest.fn() };
    const from = sources(null, classic);
    const found = findSystemOverlay(from);
    expect(found?.module).toBe(classic);
    found?.events.addListener('overlayTokenRefreshNeeded', jest.fn());
    expect(from.deviceEvents.addListener).toHaveBeenCalledTimes(1);
  });

  test('an Expo module without events of its own falls back to the device event channel', () => {
    const expoModule = { startOverlay: jest.fn() };
    const from = sources(expoModule, null);
    expect(findSystemOverlay(from)?.events).toBe(from.deviceEvents);
  });

  test.each([
    ['absent everywhere', null, undefined],
    ['not an object', 'SystemOverlay', 42],
    [
      'a lookup that throws',
      () => {
        throw new Error('no JSI');
      },
      undefined,
    ],
  ])('no overlay when it is %s', (_case, expoModule, classic) => {
    expect(findSystemOverlay(sources(expoModule, classic))).toBeNull();
  });

  test('a throwing Expo lookup still finds the classic module', () => {
    const classic = { stopOverlay: jest.fn() };
    const throwing = () => {
      throw new Error('no JSI');
    };
    expect(findSystemOverlay(sources(throwing, classic))?.module).toBe(classic);
  });
});

test('the module is looked up once, at load, and events still subscribe without it', () => {
  expect(lookupsAtLoad).toEqual([['SystemOverlay']]);
  expect(getSystemOverlay()).toBeNull();
  expect(getSystemOverlay()).toBeNull();
  expect(requireOptionalNativeModule).not.toHaveBeenCalled();
  const subscription = addOverlayEventListener('overlayTool', jest.fn());
  expect(() => subscription.remove()).not.toThrow();
});
