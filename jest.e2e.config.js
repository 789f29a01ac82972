/**
 * Browser journeys (e2e/**\/*.e2e.ts) in Debian's chromium against the web build and the
 * reference service that the global setup starts. One journey at a time: an account holds one
 * session, so journeys that sign in as the same player must not overlap.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/e2e/support/*.test.ts'],
  globalSetup: '<rootDir>/e2e/setup/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/setup/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 90000,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
