// In the browser the root component is registered and run at once in the
// page's div#root.
import { AppRegistry } from 'react-native';
import type { OrvikClient } from '../OrvikClient';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';
import { make_app_class } from './root';

export function register_root(orvik: OrvikClient, platform: OrvikPlatformBase): void {
  const AppClass = make_app_class(orvik, platform);
  AppRegistry.registerComponent('orvik', () => AppClass);
  const rootTag = typeof document !== 'undefined' ? document.getElementById('root') : null;
  if (rootTag) AppRegistry.runApplication('orvik', { rootTag });
}
