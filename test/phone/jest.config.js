// Component tests of the phone build: the app's React Native tree rendered in
// Node by React Native's test renderer, with the Android preset (`.android`
// and `.native` files first, as the phone bundle resolves them) and Expo's
// native modules replaced by the preset's mocks.
const path = require('node:path');

module.exports = {
  preset: 'jest-expo/android',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/test/phone'],
  testMatch: ['**/*.ptest.ts?(x)'],
  testEnvironment: '<rootDir>/test/phone/environment.js',
  setupFiles: ['<rootDir>/test/phone/setup.ts'],
  globalSetup: '<rootDir>/test/phone/global-setup.cjs',
  globalTeardown: '<rootDir>/test/phone/global-teardown.cjs',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest-phone',
  testTimeout: 30000,
};
