// A WebSocket double: the test opens it, feeds it the game's bytes and reads what was sent.
import type { WebSocketLike } from '../connection/Socket';

export class FakeWS implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: any }) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  sent: Uint8Array[] = [];
  constructor(public url: string, public protocol: string) {}
  send(data: any) {
    this.sent.push(new Uint8Array(data));
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  feed(text: string) {
    this.onmessage?.({ data: Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer });
  }
  fail() {
    this.onerror?.({ type: 'error' });
  }
  /** Everything sent, each message as an 8-bit text. */
  texts(): string[] {
    return this.sent.map((b) => String.fromCharCode(...b));
  }
}
