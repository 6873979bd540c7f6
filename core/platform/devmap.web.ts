// The web build served from this machine reads its address map from the
// server that serves it, before the first connection is made.
import { clean_dev_map, is_local_host, type DevMap } from './address_map';

export function load_dev_map(): Promise<DevMap | null> {
  if (typeof location === 'undefined' || !is_local_host(location.hostname)) return Promise.resolve(null);
  if (typeof fetch !== 'function') return Promise.resolve(null);
  return fetch('/orvik-dev-map.json', { cache: 'no-store' })
    .then((r) => (r.ok ? r.json() : null))
    .then((data) => clean_dev_map(data))
    .catch(() => null);
}
