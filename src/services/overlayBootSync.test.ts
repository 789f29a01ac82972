import { addLogListener, type LogEntry } from '@/services/logger';
import { setOverlaySession, setSnipeConfig } from '@/services/overlay';
import { pushOverlayConfig } from '@/services/overlayBootSync';
import { setPref } from '@/services/prefs';
import { artifactFingerprint } from '@/services/settings';

jest.mock('@/services/overlay', () => ({
  setOverlaySession: jest.fn(async () => true),
  setSnipeConfig: jest.fn(async () => true),
}));

const sessionMock = jest.mocked(setOverlaySession);
const configMock = jest.mocked(setSnipeConfig);

const DEFAULT_CONFIG = {
  lvlRangeMin: '400',
  lvlRangeMax: '600',
  minTroops: '5000',
  powerRankMin: '100',
  powerRankMax: '200',
  depthMin: '0',
  depthMax: '2',
  searchLevel45: false,
  nmlOnly: false,
  excludeBlocked: false,
  sortRavadozo: 'all',
  sortListTag: 'None',
  enabled: false,
  intervalMs: 5000,
};

let logs: LogEntry[] = [];
let stopListening: () => void = () => undefined;
beforeEach(() => {
  logs = [];
  stopListening = addLogListener((entry) => logs.push(entry));
});
afterEach(() => stopListening());

describe('pushOverlayConfig', () => {
  test('with nothing stored, the twelve defaults go over with enabled false and 5000 ms', async () => {
    await expect(pushOverlayConfig(() => null)).resolves.toBe(true);
    expect(configMock).toHaveBeenCalledTimes(1);
    const config = configMock.mock.calls[0]?.[0];
    expect(config).toEqual(DEFAULT_CONFIG);
    expect(Object.keys(config ?? {})).toEqual(Object.keys(DEFAULT_CONFIG));
    expect(logs).toContainEqual({
      level: 'log',
      message: '[BootSync] Pushing snipe config to overlay:',
      detail: DEFAULT_CONFIG,
    });
  });

  test('stored members replace the defaults, unsanitised; a text interval becomes 5000', async () => {
    await setPref('snipe_prefs_v1', {
      filters: { minTroops: '8000', lvlRangeMin: '700', lvlRangeMax: '600', nmlOnly: true },
      intervalMs: '9000',
    });
    await pushOverlayConfig(() => null);
    expect(configMock).toHaveBeenCalledWith({
      ...DEFAULT_CONFIG,
      minTroops: '8000',
      lvlRangeMin: '700',
      lvlRangeMax: '600',
      nmlOnly: true,
    });
  });

  test('a stored numeric interval is used, and unknown stored members are passed on', async () => {
    await setPref('snipe_prefs_v1', { filters: { futureFilter: 'x' }, intervalMs: 12000 });
    await pushOverlayConfig(() => null);
    expect(configMock).toHaveBeenCalledWith({
      ...DEFAULT_CONFIG,
      futureFilter: 'x',
      intervalMs: 12000,
    });
  });

  test.each([
    ['a text', 'snipe'],
    ['a list', [1, 2]],
    ['filters as a list', { filters: ['400'] }],
    ['wrongly typed members', { filters: { minTroops: 8000, nmlOnly: 'on' } }],
  ])('a stored record of the wrong shape (%s) gives the defaults', async (_case, stored) => {
    await setPref('snipe_prefs_v1', stored);
    await pushOverlayConfig(() => null);
    expect(configMock).toHaveBeenCalledWith(DEFAULT_CONFIG);
  });

  test('before sign-in no session is handed over, the configuration is', async () => {
    await pushOverlayConfig(() => null);
    expect(sessionMock).not.toHaveBeenCalled();
    expect(configMock).toHaveBeenCalledTimes(1);
  });

  test('with a token the session goes first, with the client key, read when it is needed', async () => {
    let token = 'token-at-start';
    const order: string[] = [];
    sessionMock.mockImplementationOnce(async () => {
      order.push('session');
      return true;
    });
    configMock.mockImplementationOnce(async () => {
      order.push('config');
      return true;
    });
    const sync = pushOverlayConfig(() => token);
    token = 'token-now';
    await sync;
    expect(sessionMock).toHaveBeenCalledWith('token-now', artifactFingerprint);
    expect(order).toEqual(['session', 'config']);
  });

  test('a failing session hand-over does not stop the configuration', async () => {
    sessionMock.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(pushOverlayConfig(() => 'tok')).resolves.toBe(true);
    expect(configMock).toHaveBeenCalledTimes(1);
  });

  test('the configuration counts as pushed even when the overlay refuses it', async () => {
    configMock.mockResolvedValueOnce(false);
    await expect(pushOverlayConfig(() => null)).resolves.toBe(true);
  });

  test('any other failure is logged with its message and reported as not pushed', async () => {
    configMock.mockRejectedValueOnce(new Error('native crash'));
    await expect(pushOverlayConfig(() => null)).resolves.toBe(false);
    expect(logs).toContainEqual({
      level: 'error',
      message: '[BootSync] Failed to push overlay config:',
      detail: 'native crash',
    });
  });
});
