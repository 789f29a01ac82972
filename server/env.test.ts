/** @jest-environment node */
import { readServiceEnv } from './env';

test('reads every setting', () => {
  expect(
    readServiceEnv({
      TARNHOLD_PORT: '9000',
      TARNHOLD_CLIENT_KEY: 'anotherdevclientkey0002',
      TARNHOLD_TOKEN_TTL: '60',
      TARNHOLD_BATTLE_REPORTS: '10000',
      TARNHOLD_SNIPE_TARGETS: '1000',
      TARNHOLD_RANKING_ENTRIES: '1000',
      TARNHOLD_FAULTS: '1',
      TARNHOLD_VERSION_LATEST: '1.3',
      TARNHOLD_VERSION_MINIMUM: '1.2',
      TARNHOLD_VERSION_FORCE: '1',
      TARNHOLD_VERSION_MESSAGE: 'Time to update',
      TARNHOLD_VERSION_DOWNLOAD_URL: 'https://example.test/get',
      UNRELATED: 'x',
    }),
  ).toEqual({
    port: 9000,
    clientKey: 'anotherdevclientkey0002',
    tokenTtlSeconds: 60,
    battleReports: 10000,
    snipeTargets: 1000,
    rankingEntries: 1000,
    faults: true,
    version: {
      latest_version: '1.3',
      minimum_version: '1.2',
      force_update: true,
      update_message: 'Time to update',
      download_url: 'https://example.test/get',
    },
  });
});

test('leaves unset and blank settings to the defaults', () => {
  const options = readServiceEnv({ TARNHOLD_PORT: ' ', TARNHOLD_FAULTS: '' });
  expect(options.port).toBeUndefined();
  expect(options.faults).toBeUndefined();
  expect(Object.values(options.version ?? {}).every((value) => value === undefined)).toBe(true);
});

test.each([
  ['TARNHOLD_PORT', 'eighty'],
  ['TARNHOLD_TOKEN_TTL', '-5'],
  ['TARNHOLD_BATTLE_REPORTS', '1e4'],
  ['TARNHOLD_FAULTS', 'yes'],
  ['TARNHOLD_VERSION_FORCE', 'true'],
])('refuses %s=%s, naming it', (name, value) => {
  expect(() => readServiceEnv({ [name]: value })).toThrow(name);
});
