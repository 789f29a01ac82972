/**
 * Unit and integration tests, in two projects: the app under the Android preset, and the
 * reference service (server/) in plain Node, as it runs. Browser journeys live in
 * jest.e2e.config.js.
 */
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The app takes the safe-area library's own modules; tests and their mocks see its index.
  '^react-native-safe-area-context/src/(SafeAreaContext|InitialWindow)$':
    'react-native-safe-area-context',
};

module.exports = {
  // Screen tests render real trees; a busy CI machine needs more than the 5 s default.
  testTimeout: 20000,
  // The fault matrix's summary table (src/faults) follows the usual output.
  reporters: ['default', '<rootDir>/jest/faultSummaryReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      clearMocks: true,
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/server/'],
      moduleNameMapper,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|freerasp-react-native|react-native|@react-native|@react-native-community|expo|@expo|@noble/hashes|react-native-ssl-public-key-pinning|react-native-safe-area-context))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      clearMocks: true,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
    },
  ],
};
