/** Unit and integration tests. Browser journeys live in jest.e2e.config.js. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  clearMocks: true,
  // Screen tests render real trees; a busy CI machine needs more than the 5 s default.
  testTimeout: 20000,
  // The fault matrix's summary table (src/faults) follows the usual output.
  reporters: ['default', '<rootDir>/jest/faultSummaryReporter.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@noble/hashes|react-native-ssl-public-key-pinning|react-native-safe-area-context))',
  ],
};
