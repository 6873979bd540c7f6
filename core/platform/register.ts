// In plain Node there is no screen: the root component is not registered.
import type { OrvikClient } from '../OrvikClient';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';

export function register_root(_orvik: OrvikClient, _platform: OrvikPlatformBase): void {}
