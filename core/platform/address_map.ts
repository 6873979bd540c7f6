// The development address map of the web build: game hosts, the games' web
// hosts and the account service replaced by local servers while the page is
// served from this machine.

export interface DevMap {
  /** "<host>:<port>" to the address that replaces it. */
  hosts?: Record<string, string>;
  /** A web host ("https://www.game.example") to the address its paths go under. */
  sites?: Record<string, string>;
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
  if (d.sites && typeof d.sites === 'object' && !Array.isArray(d.sites)) {
    const sites: Record<string, string> = Object.create(null);
    for (const [k, v] of Object.entries(d.sites as Record<string, unknown>)) if (typeof v === 'string' && v !== '') sites[k.toLowerCase()] = v;
    out.sites = sites;
  }
  if (typeof d.api === 'string' && d.api !== '') out.api = d.api;
  if (typeof d.default_api === 'string' && d.default_api !== '') out.default_api = d.default_api;
  return out;
}

const ADDRESS = /^(wss?|https?):\/\/([^/:?#]+)(?::(\d+))?([^]*)$/i;
const DEFAULT_PORT: Record<string, string> = { ws: '80', wss: '443', http: '80', https: '443' };

/** `target` with the path of the address it replaces kept after its own path. */
function joined(target: string, path: string): string {
  return target.replace(/\/+$/, '') + (path === '' ? '/' : path.startsWith('/') ? path : '/' + path);
}

/**
 * The address to use in place of `url`: a game address whose host and port
 * the map names gets the replacement's scheme, host and port, and a web
 * address whose host the map names goes under the replacement (in both the
 * path is kept after the replacement's own path); an address under the
 * account service's base gets the replacement base. Anything else is unchanged.
 */
export function map_with(map: DevMap | null, url: string, default_api?: string): string {
  if (!map || typeof url !== 'string') return url;
  const api_from = map.default_api ?? default_api;
  if (map.api && api_from && url.startsWith(api_from)) return map.api + url.slice(api_from.length);
  const m = ADDRESS.exec(url);
  if (!m) return url;
  const scheme = m[1].toLowerCase();
  const port = m[3] ?? DEFAULT_PORT[scheme];
  const host = m[2].toLowerCase();
  const target = scheme.startsWith('ws')
    ? map.hosts?.[host + ':' + port]
    : map.sites?.[scheme + '://' + host + (port === DEFAULT_PORT[scheme] ? '' : ':' + port)];
  return target ? joined(target, m[4]) : url;
}
