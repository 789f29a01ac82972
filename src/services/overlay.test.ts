import { Alert } from 'react-native';

import type { SystemOverlayModule } from '@/platform/systemOverlay';
import { addLogListener, type LogEntry } from '@/services/logger';
import {
  addOverlayTapListener,
  addOverlayToolListener,
  addTokenRefreshListener,
  consumeOverlayTap,
  consumeOverlayTool,
  isOverlayAvailable,
  isOverlayPermissionGranted,
  onTokenRefreshed,
  requestOverlayPermission,
  setOverlaySession,
  setSnipeConfig,
  startOverlay,
  stopOverlay,
  type OverlaySnipeConfig,
} from '@/services/overlay';

type Handler = (payload: unknown) => void;

const mockOverlay: {
  module: SystemOverlayModule | null;
  handlers: Map<string, Set<Handler>>;
  subscribeFails: boolean;
  removeFails: boolean;
  removals: number;
} = { module: null, handlers: new Map(), subscribeFails: false, removeFails: false, removals: 0 };

jest.mock('@/platform/systemOverlay', () => ({
  getSystemOverlay: () => mockOverlay.module,
  addOverlayEventListener: (event: string, handler: Handler) => {
    if (mockOverlay.subscribeFails) throw new Error('no event channel');
    const set = mockOverlay.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    mockOverlay.handlers.set(event, set);
    return {
      remove: () => {
        mockOverlay.removals += 1;
        if (mockOverlay.removeFails) throw new Error('already gone');
        set.delete(handler);
      },
    };
  },
}));

const mockLinks = { apiLevel: 30, openSettings: jest.fn(async () => {}) };
jest.mock('@/platform/links', () => ({
  openUrl: jest.fn(async () => true),
  openAppSettings: () => mockLinks.openSettings(),
  systemApiLevel: () => mockLinks.apiLevel,
}));

function sendEvent(event: string, payload?: unknown): void {
  for (const handler of [...(mockOverlay.handlers.get(event) ?? [])]) handler(payload);
}

function fullModule(): Required<SystemOverlayModule> {
  return {
    startOverlay: jest.fn(async () => undefined),
    stopOverlay: jest.fn(async () => undefined),
    isPermissionGranted: jest.fn(async () => true),
    requestPermission: jest.fn(async () => 'asked'),
    setSession: jest.fn(async () => undefined),
    setSnipeConfig: jest.fn(async () => undefined),
    consumeOverlayTap: jest.fn(async () => ({ x: 1 })),
    consumeOverlayTool: jest.fn(async () => 'snipe'),
    onTokenRefreshed: jest.fn(async () => undefined),
  };
}

function failingModule(): Required<SystemOverlayModule> {
  const fail = async (): Promise<never> => {
    throw new Error('native failure');
  };
  return {
    startOverlay: jest.fn(fail),
    stopOverlay: jest.fn(fail),
    isPermissionGranted: jest.fn(fail),
    requestPermission: jest.fn(fail),
    setSession: jest.fn(fail),
    setSnipeConfig: jest.fn(fail),
    consumeOverlayTap: jest.fn(fail),
    consumeOverlayTool: jest.fn(fail),
    onTokenRefreshed: jest.fn(fail),
  };
}

function listenLogs(): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = addLogListener((entry) => entries.push(entry));
  return { entries, stop };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const config: OverlaySnipeConfig = {
  lvlRangeMin: '1',
  lvlRangeMax: '30',
  minTroops: '0',
  powerRankMin: '1',
  powerRankMax: '500',
  depthMin: '1',
  depthMax: '9',
  searchLevel45: false,
  nmlOnly: true,
  excludeBlocked: false,
  sortRavadozo: 'all',
  sortListTag: 'None',
  enabled: false,
  intervalMs: 5000,
};

beforeEach(() => {
  mockOverlay.module = null;
  mockOverlay.handlers.clear();
  mockOverlay.subscribeFails = false;
  mockOverlay.removeFails = false;
  mockOverlay.removals = 0;
  mockLinks.apiLevel = 30;
});

type Operation = () => Promise<unknown>;
interface OperationCase {
  name: string;
  method: keyof SystemOverlayModule;
  run: Operation;
  success: unknown;
  missing: unknown;
  failed: unknown;
}

const operations: OperationCase[] = [
  {
    name: 'isOverlayPermissionGranted',
    method: 'isPermissionGranted',
    run: isOverlayPermissionGranted,
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'setOverlaySession',
    method: 'setSession',
    run: () => setOverlaySession('tok', 'key'),
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'setSnipeConfig',
    method: 'setSnipeConfig',
    run: () => setSnipeConfig(config),
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'startOverlay',
    method: 'startOverlay',
    run: startOverlay,
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'stopOverlay',
    method: 'stopOverlay',
    run: stopOverlay,
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'consumeOverlayTap',
    method: 'consumeOverlayTap',
    run: consumeOverlayTap,
    success: { x: 1 },
    missing: false,
    failed: false,
  },
  {
    name: 'consumeOverlayTool',
    method: 'consumeOverlayTool',
    run: consumeOverlayTool,
    success: 'snipe',
    missing: null,
    failed: null,
  },
  {
    name: 'onTokenRefreshed',
    method: 'onTokenRefreshed',
    run: () => onTokenRefreshed('tok'),
    success: true,
    missing: false,
    failed: false,
  },
  {
    name: 'requestOverlayPermission',
    method: 'requestPermission',
    run: requestOverlayPermission,
    success: 'asked',
    missing: false,
    failed: false,
  },
];

describe('bridge results', () => {
  test.each(operations)('$name gives the native answer on success', async ({ run, success }) => {
    mockOverlay.module = fullModule();
    await expect(run()).resolves.toEqual(success);
  });

  test.each(operations)(
    '$name gives its fixed value without the module',
    async ({ run, missing }) => {
      await expect(run()).resolves.toEqual(missing);
    },
  );

  test.each(operations)(
    '$name gives its fixed value when only $method is missing',
    async ({ method, run, missing }) => {
      const module: SystemOverlayModule = fullModule();
      delete module[method];
      mockOverlay.module = module;
      await expect(run()).resolves.toEqual(missing);
    },
  );

  test.each(operations)(
    '$name never rejects when the native call fails',
    async ({ run, failed }) => {
      mockOverlay.module = failingModule();
      await expect(run()).resolves.toEqual(failed);
    },
  );
});

describe('isOverlayAvailable', () => {
  test.each([
    { has: 'both start and stop', drop: [], expected: true },
    { has: 'no start', drop: ['startOverlay'], expected: false },
    { has: 'no stop', drop: ['stopOverlay'], expected: false },
  ] satisfies { has: string; drop: (keyof SystemOverlayModule)[]; expected: boolean }[])(
    'is $expected with $has',
    ({ drop, expected }) => {
      const module: SystemOverlayModule = fullModule();
      for (const name of drop) delete module[name];
      mockOverlay.module = module;
      expect(isOverlayAvailable()).toBe(expected);
    },
  );

  test('is false without the module', () => {
    expect(isOverlayAvailable()).toBe(false);
  });
});

describe('what reaches the native side', () => {
  test('a missing session pair travels as two empty texts', async () => {
    const module = fullModule();
    mockOverlay.module = module;
    await setOverlaySession(null, undefined);
    expect(module.setSession).toHaveBeenCalledWith('', '');
  });

  test('no configuration travels as "{}", a record as its JSON text', async () => {
    const module = fullModule();
    mockOverlay.module = module;
    await setSnipeConfig();
    await setSnipeConfig(config);
    expect(module.setSnipeConfig).toHaveBeenNthCalledWith(1, '{}');
    expect(module.setSnipeConfig).toHaveBeenNthCalledWith(2, JSON.stringify(config));
    expect(JSON.parse((module.setSnipeConfig as jest.Mock).mock.calls[1][0])).toEqual(config);
  });

  test('a native start failure is told to the caller once; the bridge opens no dialog', async () => {
    mockOverlay.module = failingModule();
    const onFailure = jest.fn();
    await expect(startOverlay(onFailure)).resolves.toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a start without the module is no failure to tell', async () => {
    const onFailure = jest.fn();
    await startOverlay(onFailure);
    expect(onFailure).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a failed token notification is logged at error level without the token', async () => {
    mockOverlay.module = failingModule();
    const logs = listenLogs();
    await onTokenRefreshed('secret-token-value');
    logs.stop();
    expect(logs.entries).toEqual([
      {
        level: 'error',
        message: '[SystemOverlay] Failed to notify token refresh:',
        detail: 'native failure',
      },
    ]);
  });
});

describe('requestOverlayPermission', () => {
  test.each([
    { apiLevel: 23, opens: true },
    { apiLevel: 34, opens: true },
    { apiLevel: 22, opens: false },
  ])(
    'without the native method, API level $apiLevel opens settings: $opens',
    async ({ apiLevel, opens }) => {
      mockLinks.apiLevel = apiLevel;
      await expect(requestOverlayPermission()).resolves.toBe(false);
      expect(mockLinks.openSettings).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );

  test('a settings page that cannot open is ignored', async () => {
    mockLinks.openSettings.mockRejectedValueOnce(new Error('no settings'));
    await expect(requestOverlayPermission()).resolves.toBe(false);
  });

  test.each([22, 34])(
    'with the native method the settings page stays closed at API level %i',
    async (apiLevel) => {
      mockLinks.apiLevel = apiLevel;
      const module = fullModule();
      module.requestPermission = jest.fn(async () => true);
      mockOverlay.module = module;
      await expect(requestOverlayPermission()).resolves.toBe(true);
      expect(mockLinks.openSettings).not.toHaveBeenCalled();
    },
  );
});

describe('listeners', () => {
  test.each([
    { name: 'tap', add: addOverlayTapListener, event: 'overlayTap' },
    { name: 'tool', add: addOverlayToolListener, event: 'overlayTool' },
  ])('the $name listener gets the payload as sent until unsubscribed', ({ add, event }) => {
    const handler = jest.fn();
    const unsubscribe = add(handler);
    sendEvent(event, { id: 7 });
    unsubscribe();
    sendEvent(event, { id: 8 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ id: 7 });
  });

  test('listeners work without the module and unsubscribing twice does no harm', () => {
    const unsubscribe = addOverlayTapListener(jest.fn());
    unsubscribe();
    unsubscribe();
    expect(mockOverlay.removals).toBe(1);
  });

  test('a failing unsubscribe is ignored', () => {
    mockOverlay.removeFails = true;
    const unsubscribe = addOverlayToolListener(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
  });

  test('a failing subscription gives an unsubscribe that does nothing', () => {
    mockOverlay.subscribeFails = true;
    const unsubscribe = addTokenRefreshListener(async () => 'tok');
    expect(() => unsubscribe()).not.toThrow();
    expect(mockOverlay.removals).toBe(0);
  });
});

describe('token refresh relay', () => {
  test('a fresh token is sent to the overlay and never logged', async () => {
    const module = fullModule();
    mockOverlay.module = module;
    const logs = listenLogs();
    const unsubscribe = addTokenRefreshListener(async () => 'fresh-token-123');
    sendEvent('overlayTokenRefreshNeeded');
    await flush();
    logs.stop();
    unsubscribe();
    expect(module.onTokenRefreshed).toHaveBeenCalledWith('fresh-token-123');
    expect(logs.entries.map((entry) => entry.message)).toEqual([
      '[SystemOverlay] Token refresh requested by overlay',
      '[SystemOverlay] Got new token, sending to overlay',
    ]);
    expect(JSON.stringify(logs.entries)).not.toContain('fresh-token');
  });

  test.each([
    {
      case: 'yields none',
      getter: async () => null,
      line: { level: 'warn', message: '[SystemOverlay] Token refresh failed - no token received' },
    },
    {
      case: 'fails',
      getter: async (): Promise<string> => {
        throw new Error('renewal broke');
      },
      line: {
        level: 'error',
        message: '[SystemOverlay] Token refresh error:',
        detail: 'renewal broke',
      },
    },
  ])('a getter that $case answers the overlay with none', async ({ getter, line }) => {
    const module = fullModule();
    mockOverlay.module = module;
    const logs = listenLogs();
    const unsubscribe = addTokenRefreshListener(getter);
    sendEvent('overlayTokenRefreshNeeded');
    await flush();
    logs.stop();
    unsubscribe();
    expect(module.onTokenRefreshed).toHaveBeenCalledWith(null);
    expect(logs.entries).toContainEqual(line);
  });

  test('two quick requests are answered separately, the slow one not holding back the next', async () => {
    const module = fullModule();
    mockOverlay.module = module;
    const answers: ((token: string) => void)[] = [];
    const unsubscribe = addTokenRefreshListener(
      () => new Promise<string>((resolve) => answers.push(resolve)),
    );
    sendEvent('overlayTokenRefreshNeeded');
    sendEvent('overlayTokenRefreshNeeded');
    expect(answers).toHaveLength(2);
    answers[1]?.('second');
    await flush();
    answers[0]?.('first');
    await flush();
    unsubscribe();
    expect((module.onTokenRefreshed as jest.Mock).mock.calls).toEqual([['second'], ['first']]);
  });
});
