// The platform adapter in plain Node: a memory key-value store, boxes that
// wait in a queue for an answer, downloads kept in memory (and written to the
// folder named by ORVIK_DOWNLOAD_DIR when it is set), picked files from a
// queue and `ws` for WebSockets. Tests and command-line runs use it.

import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { OrvikClient } from './OrvikClient';
import { OrvikPlatformBase, type BinaryFile, type PickedFile, type SocketLike } from './OrvikPlatformBase';
import type { DialogEntry } from './platform/DialogQueue';
import { register_root } from './platform/register';

export { OrvikPlatformBase } from './OrvikPlatformBase';
export type { SocketLike, PickedFile, TimerHandle } from './OrvikPlatformBase';

export interface Download {
  name: string;
  text: string;
}

/** What the next press of the file picker gives: a file, a cancel, or a failure. */
export type PickResult = Download | 'cancel' | Error;

export class OrvikPlatform extends OrvikPlatformBase {
  /** The key-value store (kept for the life of this object). */
  store = new Map<string, string>();
  /** When set, reads or writes of the store fail. */
  store_fails = false;
  /** Every box shown, in order, answered or not. */
  shown: DialogEntry[] = [];
  /** Files saved, in order. */
  downloads: Download[] = [];
  /** When set, the next saves fail with this text. */
  download_failure: string | null = null;
  /** Answers of the file picker, taken one per press; none left counts as a cancel. */
  picks: PickResult[] = [];
  /** Answers of the picker for a file's bytes, taken one per press; none left counts as a cancel. */
  binary_picks: Array<{ name: string; type: string; bytes: Uint8Array } | 'cancel' | Error> = [];
  /** The accept types each binary pick was opened with. */
  binary_accepts: string[] = [];
  /** Copies of picked files that were deleted. */
  deleted_picks: string[] = [];
  /** Raw log lines written to the console. */
  raw_log: string[] = [];
  /** Permissions asked for, with their messages. */
  permissions: Array<{ permission: string; message: string }> = [];
  size = { width: 390, height: 844 };
  /** Web addresses handed to the URL opener, in order. */
  opened: string[] = [];

  private state_cb: ((state: string) => void) | null = null;

  constructor(orvik: OrvikClient) {
    super(orvik);
    this.dialogs.subscribe(() => {
      const top = this.dialogs.top();
      if (top && !this.shown.some((d) => d.id === top.id)) this.shown.push(top);
    });
  }

  protected kv_load_all(): Promise<Array<[string, string]>> {
    if (this.store_fails) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(Array.from(this.store.entries()));
  }

  protected kv_write(key: string, value: string): Promise<void> {
    if (this.store_fails) return Promise.reject(new Error('store unavailable'));
    this.store.set(key, value);
    return Promise.resolve();
  }

  protected register_root(): void {
    register_root(this._orvik, this);
  }

  protected listen_app_state(cb: (state: string) => void): void {
    this.state_cb = cb;
  }

  /** Reports a change of the app's state, as the device would. */
  set_app_state(state: string): void {
    if (this.state_cb) this.state_cb(state);
  }

  protected save_file(text: string, name: string): Promise<void> {
    if (this.download_failure !== null) return Promise.reject(new Error(this.download_failure));
    const dir = process.env.ORVIK_DOWNLOAD_DIR;
    if (dir) {
      try {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, name), text, 'utf8');
      } catch (e) {
        return Promise.reject(e);
      }
    }
    this.downloads.push({ name, text });
    return Promise.resolve();
  }

  protected pick_file(): Promise<PickedFile | null> {
    const next = this.picks.shift();
    if (next === undefined || next === 'cancel') return Promise.resolve(null);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ name: next.name, ref: next });
  }

  protected pick_binary(accept: string, max_bytes: number): Promise<BinaryFile | null> {
    this.binary_accepts.push(accept);
    const next = this.binary_picks.shift();
    if (next === undefined || next === 'cancel') return Promise.resolve(null);
    if (next instanceof Error) return Promise.reject(next);
    const size = next.bytes.length;
    return Promise.resolve({ name: next.name, type: next.type, size, bytes: size > max_bytes ? null : next.bytes });
  }

  protected read_picked(file: PickedFile): Promise<string> {
    return Promise.resolve((file.ref as Download).text);
  }

  protected override delete_picked(file: PickedFile): void {
    this.deleted_picks.push(file.name);
  }

  protected override ask_permission(permission: string, message: string): Promise<unknown> | null {
    this.permissions.push({ permission, message });
    return null;
  }

  protected window_size(): { width: number; height: number } {
    return this.size;
  }

  protected open_socket(url: string, protocol: string): SocketLike {
    return new WebSocket(url, protocol) as unknown as SocketLike;
  }

  protected open_address(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  protected uploader_view(press: () => void): { title: string; press: () => void } {
    return { title: 'Select file', press };
  }

  protected override console_write(text: string): void {
    this.raw_log.push(text);
    if (process.env.ORVIK_RAW_LOG) console.log(text);
  }

  // ---- answering boxes, for tests ----

  /** The box shown on top, if any. */
  top_dialog(): DialogEntry | undefined {
    return this.dialogs.top();
  }

  /** Answers the top box (or the one with `id`): "OK" when `ok`, else "Cancel" or a tap outside. */
  answer(ok = true, id?: number): boolean {
    const target = id ?? this.dialogs.top()?.id;
    return target === undefined ? false : this.dialogs.answer(target, ok);
  }
}
