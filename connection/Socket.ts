// The byte transport of a game connection: one WebSocket carrying telnet,
// every byte one character of an 8-bit text.
import { bytes_to_text, text_to_bytes } from './telnet';

/** What the transport needs of a WebSocket (the browser's, the phone's or `ws` in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: Uint8Array | ArrayBuffer | string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string, protocol: string) => WebSocketLike;

const OPEN = 1;

function default_factory(url: string, protocol: string): WebSocketLike {
  const WS = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof WS !== 'function') throw new Error('No WebSocket is available on this platform');
  return new (WS as new (url: string, protocol: string) => WebSocketLike)(url, protocol);
}

/** A message's payload as an 8-bit text; texts pass unchanged. */
export function message_text(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return bytes_to_text(data);
  if (data instanceof ArrayBuffer) return bytes_to_text(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return bytes_to_text(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (Array.isArray(data)) {
    // `ws` hands fragmented messages over as a list of buffers.
    let out = '';
    for (const part of data) out += message_text(part);
    return out;
  }
  return '';
}

export class Socket {
  host: string;
  port: number;
  dir: string;
  use_wss: boolean;
  ws: WebSocketLike | null = null;

  onconnect: (() => void) | null = null;
  onclose: (() => void) | null = null;
  ondata: ((text: string) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  private _factory: WebSocketFactory;

  constructor(host: string, port: number, dir: string, use_wss: boolean, factory?: WebSocketFactory) {
    this.host = host;
    this.port = port;
    this.dir = dir;
    this.use_wss = use_wss;
    this._factory = factory ?? default_factory;
  }

  url(): string {
    return (this.use_wss === true ? 'wss' : 'ws') + '://' + this.host + ':' + this.port + this.dir;
  }

  connect(): void {
    if (this.ws) this.close();
    const ws = this._factory(this.url(), 'binary');
    this.ws = ws;
    ws.binaryType = 'arraybuffer';
    // Every handler checks that its WebSocket is still this socket's: a
    // replaced one may still report its late close or messages.
    ws.onopen = () => {
      if (this.ws === ws && this.onconnect) this.onconnect();
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      if (this.onclose) this.onclose();
    };
    ws.onmessage = (ev) => {
      if (this.ws !== ws || !this.ondata) return;
      this.ondata(message_text(ev.data));
    };
    ws.onerror = (ev) => {
      if (this.ws === ws && this.onerror) this.onerror(ev);
    };
  }

  close(): void {
    const ws = this.ws;
    if (!ws) return;
    try {
      ws.close();
    } catch {
      // Closing a WebSocket that is still connecting may throw on some platforms.
    }
  }

  connected(): boolean {
    return !!this.ws && this.ws.readyState === OPEN;
  }

  send(text: string): void {
    if (!this.connected()) return;
    this.ws!.send(text_to_bytes(text));
  }
}
