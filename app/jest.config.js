module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
