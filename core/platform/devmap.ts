// The development address map: only the web build served from this machine
// has one (devmap.web.ts); the phone and Node connect where they are told.
import type { DevMap } from './address_map';

export function load_dev_map(): Promise<DevMap | null> {
  return Promise.resolve(null);
}
