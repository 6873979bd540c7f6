// Runs before each phone test file, after the preset's own set-up.
import { jest } from '@jest/globals';
import { install_native_modules } from './native_modules';

// The storage library's own stand-in for its native module: a store in memory.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

install_native_modules();

// The colour picker's animation and gesture libraries: their own stand-ins for their native parts.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');


// The app runs as a build of its own, not inside the Expo Go app, which the
// preset's mocks otherwise stand for (and for which Expo warns at start-up).
delete jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>('expo-modules-core').NativeModulesProxy.ExpoGo;
