// Runs the tests on Expo's Jest preset, restoring spies between tests.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/strict_tests.ts'],
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
