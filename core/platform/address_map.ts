// The development address map of the web build: game hosts and the account
// service replaced by local servers while the page is served from this machine.

export interface DevMap {
  /** "<host>:<port>" to the address that replaces it. */
  hosts?: Record<string, string>;
  /** Replacement base address of the account service. */
  api?: string;
  /** The account service address that `api` replaces. */
  default_api?: string;
}

/** Whether the page's host is this machine (the only case in which a map is fetched). */
export function is_local_host(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]' || hostname === '::1';
}

/** A map read from JSON, keeping only members of the right kind. */
export function clean_dev_map(data: unknown): DevMap | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const out: DevMap = {};
  if (d.hosts && typeof d.hosts === 'object' && !Array.isArray(d.hosts)) {
    const hosts: Record<string, string> = Object.create(null);
    for (const [k, v] of Object.entries(d.hosts as Record<string, unknown>)) if (typeof v === 'string' && v !== '') hosts[k.toLowerCase()] = v;
    out.hosts = hosts;
  }
  if (typeof d.api === 'string' && d.api !== '') out.api = d.api;
  if (typeof d.default_api === 'string' && d.default_api !== '') out.default_api = d.default_api;
  return out;
}

const WS_ADDRESS = /^(wss?):\/\/([^/:?#]+)(?::(\d+))?([^]*)$/i;

/**
 * The address to use in place of `url`: a game address whose host and port
 * the map names gets the replacement's scheme, host and port (its path is
 * kept after the replacement's own path); an address under the account
 * service's base gets the replacement base. Anything else is unchanged.
 */
export function map_with(map: DevMap | null, url: string, default_api?: string): string {
  if (!map || typeof url !== 'string') return url;
  const api_from = map.default_api ?? default_api;
  if (map.api && api_from && url.startsWith(api_from)) return map.api + url.slice(api_from.length);
  const m = WS_ADDRESS.exec(url);
  if (m && map.hosts) {
    const port = m[3] ?? (m[1].toLowerCase() === 'wss' ? '443' : '80');
    const target = map.hosts[(m[2] + ':' + port).toLowerCase()];
    if (target) {
      const path = m[4] || '/';
      return target.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path);
    }
  }
  return url;
}
