// The phone's network as the phone tests see it: real connections from Node
// to the local servers. The phone build keeps the games' and the account
// service's real addresses; here, at the edge where a phone would reach the
// network, they are replaced through the development address map (game
// servers, games' web sites and the account service).
import { WebSocket as NodeWebSocket, type RawData } from 'ws';
import { map_with, type DevMap } from '../../core/platform/address_map';

type Handler = ((ev: any) => void) | null;

/** Node's fetch, kept by the test environment. */
declare global {
  var __node_fetch: typeof fetch;
}

function same_realm_bytes(data: RawData): ArrayBuffer {
  const parts = Array.isArray(data) ? data : [data instanceof ArrayBuffer ? Buffer.from(data) : data];
  const size = parts.reduce((n, p) => n + p.length, 0);
  // Made here, so the app's `instanceof ArrayBuffer` holds as it does on the phone.
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out.buffer;
}

/** A WebSocket as React Native offers it, over `ws`, with its address mapped. */
function phone_websocket(map: DevMap | null) {
  return class PhoneWebSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    binaryType = 'blob';
    onopen: Handler = null;
    onclose: Handler = null;
    onmessage: Handler = null;
    onerror: Handler = null;
    readonly url: string;
    private ws: NodeWebSocket;

    constructor(url: string, protocols?: string | string[]) {
      this.url = url;
      this.ws = new NodeWebSocket(map_with(map, url), protocols);
      this.ws.on('open', () => this.onopen?.({ type: 'open' }));
      this.ws.on('message', (data, binary) => {
        this.onmessage?.({ type: 'message', data: binary ? same_realm_bytes(data) : data.toString() });
      });
      this.ws.on('close', (code, reason) => this.onclose?.({ type: 'close', code, reason: reason.toString() }));
      this.ws.on('error', (err) => this.onerror?.({ type: 'error', message: err.message }));
    }

    get readyState(): number {
      return this.ws.readyState;
    }

    get protocol(): string {
      return this.ws.protocol;
    }

    send(data: string | ArrayBuffer | Uint8Array): void {
      this.ws.send(data);
    }

    close(code?: number, reason?: string): void {
      this.ws.close(code, reason);
    }
  };
}

/** Puts the mapped WebSocket and fetch in place of the phone's. */
export function install_network(map: DevMap | null): void {
  const node_fetch = globalThis.__node_fetch;
  const mapped_fetch = (input: string | URL | Request, init?: RequestInit) =>
    node_fetch(typeof input === 'string' || input instanceof URL ? map_with(map, String(input)) : input, init);
  for (const [name, value] of [
    ['WebSocket', phone_websocket(map)],
    ['fetch', mapped_fetch],
  ] as const) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
