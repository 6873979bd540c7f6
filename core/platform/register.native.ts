// On the phone the root component is registered; the native side runs it.
import { AppRegistry } from 'react-native';
import type { OrvikClient } from '../OrvikClient';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';
import { make_app_class } from './root';

export function register_root(orvik: OrvikClient, platform: OrvikPlatformBase): void {
  const AppClass = make_app_class(orvik, platform);
  AppRegistry.registerComponent('orvik', () => AppClass);
  // Expo's Android launcher starts the component registered as "main".
  AppRegistry.registerComponent('main', () => AppClass);
}
