import { APP_VERSION, compareVersions, isVersionOutdated } from '@/services/versionInfo';

describe('compareVersions', () => {
  test.each([
    ['1.10', '1.9', 1],
    ['1.1.0', '1.1', 0],
    ['2', '1.9.9', 1],
    ['1.0.9', '1.1', -1],
    ['1.b', '1.0', 0],
    ['1..2', '1.0.2', 0],
    ['', '0', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isVersionOutdated', () => {
  test.each([
    ['', '1.1', true],
    [null, '1.1', true],
    ['1.1', '1.1', false],
    ['1.0.9', '1.1', true],
    ['1.10', '1.9', false],
  ])('%p against %p gives %p', (current, required, expected) => {
    expect(isVersionOutdated(current, required)).toBe(expected);
  });
});

test('the app version comes from the app config', () => {
  expect(APP_VERSION).toBe('1.1');
});
