// The platform adapter in the browser: local settings on localStorage, boxes
// drawn by DialogHost, downloads through the browser, file picking through a
// file input, page visibility as the app's state.

import { Dimensions, Linking } from 'react-native';
import type { OrvikClient } from './OrvikClient';
import { OrvikPlatformBase, type BinaryFile, type PickedFile, type SocketLike } from './OrvikPlatformBase';
import { load_dev_map } from './platform/devmap';
import { register_root } from './platform/register';
import { uploader_view } from './platform/Uploader';

export { OrvikPlatformBase } from './OrvikPlatformBase';
export type { SocketLike, PickedFile, TimerHandle } from './OrvikPlatformBase';

/**
 * Some browsers throw on the mere access to `localStorage` when site data is blocked, so the check
 * sits inside the `try`. Callers get null both then and where the global does not exist.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export class OrvikPlatform extends OrvikPlatformBase {
  constructor(orvik: OrvikClient) {
    super(orvik);
    // `dev_map_ready` settles only after `dev_map` has been assigned, so code that waits for it
    // can read the map directly.
    this.dev_map_ready = load_dev_map().then((map) => {
      this.dev_map = map;
    });
  }

  protected kv_load_all(): Promise<Array<[string, string | null]>> {
    const s = storage();
    if (!s) return Promise.reject(new Error('no local storage'));
    const out: Array<[string, string | null]> = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      // `key(i)` gives null for an index past the end, and such a slot is skipped.
      if (k !== null) out.push([k, s.getItem(k)]);
    }
    return Promise.resolve(out);
  }

  protected kv_write(key: string, value: string): Promise<void> {
    const s = storage();
    if (!s) return Promise.reject(new Error('no local storage'));
    s.setItem(key, value);
    return Promise.resolve();
  }

  protected register_root(): void {
    register_root(this._orvik, this);
  }

  /**
   * Only 'hidden' counts as 'background'; any other visibility is reported as 'active'. Without a
   * `document` no listener is added and `cb` is never called.
   */
  protected listen_app_state(cb: (state: string) => void): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      cb(document.visibilityState === 'hidden' ? 'background' : 'active');
    });
  }

  protected save_file(text: string, name: string): Promise<void> {
    const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser may still be reading the blob after `click()` returns, so its URL is released 10
    // seconds later. The returned promise does not wait for the download to finish.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return Promise.resolve();
  }

  protected pick_file(): Promise<PickedFile | null> {
    // The empty accept text leaves the dialog unfiltered. The `File` itself travels as `ref`,
    // which is what `read_picked` relies on when it casts it back.
    return this.file_input('').then((file) => (file ? { name: file.name, ref: file } : null));
  }

  /** The browser's file dialog through a hidden file input; null when it is cancelled. */
  private file_input(accept: string): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the page whether a file was chosen or
      // not. A 'change' event with an empty list counts as a cancel.
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files && input.files.length ? input.files[0] : null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  protected read_picked(file: PickedFile): Promise<string> {
    return (file.ref as File).text();
  }

  protected pick_binary(accept: string, max_bytes: number): Promise<BinaryFile | null> {
    return this.file_input(accept).then(async (file) => {
      if (!file) return null;
      // The size is checked before reading, so a file over the limit is never loaded into memory.
      // The limit is inclusive: with `max_bytes` 1000, a file of 1000 bytes is read, while one of
      // 1001 comes back with its name and size but null `bytes`.
      const bytes = file.size > max_bytes ? null : new Uint8Array(await file.arrayBuffer());
      return { name: file.name, type: file.type, size: file.size, bytes };
    });
  }

  protected window_size(): { width: number; height: number } {
    return Dimensions.get('window');
  }

  protected open_socket(url: string, protocol: string): SocketLike {
    return new WebSocket(url, protocol) as unknown as SocketLike;
  }

  protected open_address(url: string): Promise<unknown> {
    return Linking.openURL(url);
  }

  protected uploader_view(press: () => void): unknown {
    return uploader_view(press);
  }

  protected override console_write(text: string): void {
    console.log(text);
  }
}
