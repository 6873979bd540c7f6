// React Native's test environment, keeping Node's own fetch before the
// preset's set-up puts Expo's (which needs the native side) in its place.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_fetch = this.global.fetch;
  }
};
