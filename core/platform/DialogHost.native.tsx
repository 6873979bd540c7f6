// On the phone alerts and confirmations are the system's own boxes.
import type { OrvikPlatformBase } from '../OrvikPlatformBase';

export function DialogHost(_props: { platform: OrvikPlatformBase }): null {
  return null;
}
