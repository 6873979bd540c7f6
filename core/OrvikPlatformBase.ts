// What the client needs of the device, in one place: local settings over the
// key-value store, timers, alert and confirmation boxes, the volume, files
// saved and picked, raw diagnostics and the fixed answers by which shared
// code adapts to a phone. Each environment supplies the back ends
// (OrvikPlatform.ts for Node, .web.ts for the browser, .native.ts for the phone).

import type { OrvikClient } from './OrvikClient';
import { DialogQueue, type ConfirmOptions } from './platform/DialogQueue';
import { map_with, type DevMap } from './platform/address_map';
import { error_text } from './Util';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The standard WebSocket surface the connection layer uses. */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  readonly protocol?: string;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: Uint8Array | ArrayBuffer | string): void;
  close(code?: number, reason?: string): void;
}

/** A file the user picked: its name and what the back end needs to read and delete it. */
export interface PickedFile {
  name: string;
  ref: unknown;
}

/**
 * A file picked for its bytes (a picture to upload): its name, its type as the
 * picker reports it ("" when unknown), its size, and its bytes; `bytes` is null
 * when the file is larger than the pick allowed, and then it was not read.
 */
export interface BinaryFile {
  name: string;
  type: string;
  size: number;
  bytes: Uint8Array | null;
}

export type UploadLoaded = (name: string, text: string) => void;
export type BinaryLoaded = (file: BinaryFile) => void;
export type UploadError = (error: unknown) => void;

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const DOWNLOAD_MESSAGE = 'Orvik needs access to your documents to store the reflexes there.';
/** Longest file name written, in characters (file systems allow 255 bytes). */
export const FILE_NAME_LIMIT = 100;
export const UPLOAD_MESSAGE = 'Orvik needs access to your documents to load the reflexes from there.';
export const PICTURE_MESSAGE = 'Orvik needs access to your documents to load the picture from there.';

/**
 * A file name that stays inside the folder it is written to: path separators,
 * characters that file systems refuse and control characters become "_".
 */
export function safe_file_name(name: string): string {
  let n = String(name ?? '').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  n = n.replace(/^\.+/, (dots) => '_'.repeat(dots.length)).trim();
  if (n === '') return 'download.txt';
  // Counted in characters, not UTF-16 units, so that no character is cut in two.
  const chars = Array.from(n);
  if (chars.length <= FILE_NAME_LIMIT) return n;
  // Cut in the middle of the name, so that its end (the date) and the extension stay.
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(n)?.[0] ?? '';
  const stem = chars.slice(0, chars.length - ext.length);
  const tail = 16;
  return stem.slice(0, FILE_NAME_LIMIT - ext.length - tail - 1).join('') + '_' + stem.slice(stem.length - tail).join('') + ext;
}

/** The raw-log form of received text: CR LF made visible, control and 8-bit bytes as decimal codes. */
export function raw_log_text(text: string): string {
  return String(text)
    .replace(/\r\n/g, '\\r\\n\r\n')
    .replace(/[\u0000-\u0008\u000e-\u001f\u0080-\u00ff]/g, (c) => c.charCodeAt(0) + ' ');
}

/** What the platform asks of the mounted command line. */
export interface CommandLineControl {
  set_input(text: string): void;
  select_input(): void;
  /** Draws the line again (a password field while the game echoes). */
  redraw(): void;
}

/** The command line's field, as far as the platform moves the focus. */
interface Focusable {
  focus(): void;
}

export abstract class OrvikPlatformBase {
  _orvik: OrvikClient;

  // Views that register themselves while mounted. The command line's field
  // comes as the view hands it: the field itself or a ref object holding it.
  inputRef: unknown = null;
  inputComponent: CommandLineControl | null = null;
  outputRef: unknown = null;
  outputComponent: unknown = null;
  buttonsComponent: unknown = null;

  /** Alert and confirmation boxes waiting for an answer (where the app draws them itself). */
  readonly dialogs = new DialogQueue();

  /** Settles when the development address map has been read (at once where there is none). */
  dev_map_ready: Promise<void> = Promise.resolve();
  protected dev_map: DevMap | null = null;

  protected cache = new Map<string, string>();
  private written = new Set<string>();
  protected volume = 50;
  protected app_state: string | null = null;

  constructor(orvik: OrvikClient) {
    this._orvik = orvik;
  }

  // ---- back ends each environment supplies ----

  /** All keys and values of the key-value store. */
  protected abstract kv_load_all(): Promise<Array<[string, string | null | undefined]>>;
  protected abstract kv_write(key: string, value: string): Promise<void>;
  /** Builds and registers the root component "orvik". */
  protected abstract register_root(): void;
  /** Reports every change of the app's state ("active", "background", ...). */
  protected abstract listen_app_state(cb: (state: string) => void): void;
  /** Writes the text as a file of that name into the downloads folder. */
  protected abstract save_file(text: string, name: string): Promise<void>;
  /** Opens the document picker; null when the user cancels. */
  protected abstract pick_file(): Promise<PickedFile | null>;
  protected abstract read_picked(file: PickedFile): Promise<string>;
  /**
   * Opens the document picker for files of the `accept` types ("image/*");
   * null when the user cancels. A file over `max_bytes` comes without its bytes.
   */
  protected abstract pick_binary(accept: string, max_bytes: number): Promise<BinaryFile | null>;
  protected abstract window_size(): { width: number; height: number };
  /** A WebSocket to the address with the subprotocol (the address already mapped). */
  protected abstract open_socket(url: string, protocol: string): SocketLike;
  /** A view with one button "Select file" that calls `press`. */
  protected abstract uploader_view(press: () => void): unknown;
  /** Hands a web address to the system's URL opener. */
  protected abstract open_address(url: string): Promise<unknown>;

  protected register_icons(): void {
    // Icons are imported one by one by the screens that draw them.
  }

  /** Asks for a runtime permission; null where there are none to ask for (the action then runs at once). */
  protected ask_permission(_permission: string, _message: string): Promise<unknown> | null {
    return null;
  }

  protected delete_picked(_file: PickedFile): void {}

  protected show_alert(title: string, text: string, done?: () => void): void {
    this.dialogs.add_alert(title, text, done);
  }

  protected show_confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void {
    this.dialogs.add_confirm(title, text, ok, options);
  }

  protected console_write(text: string): void {
    console.log(text);
  }

  // ---- start-up ----

  setup(): void {
    this.register_root();
    this.register_icons();
    this.set_timeout(() => this.focus_input(), 1000);
    this.listen_app_state((state) => this.app_state_changed(state));
    this.loadStorage();
  }

  protected app_state_changed(state: string): void {
    this.app_state = state;
    if (state === 'background') this._orvik.on_deactivated();
    else this._orvik.on_activated();
  }

  /** Copies the key-value store into the cache when it answers; failures are ignored. */
  loadStorage(): void {
    let p: Promise<Array<[string, string | null | undefined]>>;
    try {
      p = this.kv_load_all();
    } catch {
      return;
    }
    p.then((pairs) => {
      for (const [k, v] of pairs ?? []) {
        // A value written during this run is newer than the stored one.
        if (typeof k === 'string' && typeof v === 'string' && !this.written.has(k)) this.cache.set(k, v);
      }
    }).catch(() => {});
  }

  // ---- local settings ----

  local_setting(key: string): string | undefined {
    return this.cache.get(key);
  }

  set_local_setting(key: string, value: unknown): void {
    const text = String(value);
    this.cache.set(key, text);
    this.written.add(key);
    try {
      this.kv_write(key, text).catch(() => {});
    } catch {
      // a failed write is ignored; the cache keeps the value for this run
    }
  }

  // ---- timers ----

  set_timeout(cb: () => void, ms: number): TimerHandle {
    return setTimeout(cb, ms);
  }

  clear_timeout(handle: unknown): void {
    clearTimeout(handle as TimerHandle);
  }

  set_interval(cb: () => void, ms: number): TimerHandle {
    return setInterval(cb, ms);
  }

  clear_interval(handle: unknown): void {
    clearInterval(handle as TimerHandle);
  }

  // ---- boxes ----

  /** A box with one "OK"; with no text, the title is "Alert" and the first argument the text. */
  alert(title: string, text?: string | null, done?: () => void): void {
    let t = title;
    let m = text;
    if (m === undefined || m === null || m === '') {
      m = t;
      t = 'Alert';
    }
    let called = false;
    const once = done
      ? () => {
          if (called) return;
          called = true;
          done();
        }
      : undefined;
    this.show_alert(String(t ?? ''), String(m ?? ''), once);
  }

  /** A box with "Cancel" and "OK" (or the options' captions); "OK" runs `ok`, "Cancel" the options' `oncancel`. */
  confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void {
    this.show_confirm(String(title ?? ''), String(text ?? ''), ok, options);
  }

  // ---- volume ----

  get_volume(): number {
    return this.volume;
  }

  on_volume_changed(volume: number): void {
    const v = Number(volume);
    this.volume = Number.isFinite(v) ? Math.max(0, Math.min(100, Math.trunc(v))) : this.volume;
    this.set_local_setting('TOV.Volume', this.volume);
    this._orvik.ui().layout().gmcp_updated();
  }

  // ---- command line ----

  private input_field(): Focusable | null {
    const r = this.inputRef as { focus?: unknown; current?: { focus?: unknown } | null } | null;
    if (!r) return null;
    if (typeof r.focus === 'function') return r as Focusable;
    if (r.current && typeof r.current.focus === 'function') return r.current as Focusable;
    return null;
  }

  focus_input(): void {
    const f = this.input_field();
    if (f) f.focus();
  }

  /** Puts the text into the command line, when one is mounted. */
  set_input(text: string): void {
    const c = this.inputComponent;
    if (c) c.set_input(text);
  }

  select_input(): void {
    const c = this.inputComponent;
    if (c) c.select_input();
  }

  /** Draws the command line again: it turns into a password field while the game echoes, and back. */
  redraw_input(): void {
    const c = this.inputComponent;
    if (c) c.redraw();
  }

  // ---- files ----

  /**
   * Saves a text file into the downloads folder and reports "Saved" or
   * "Error". Settles with whether the file was written.
   */
  do_download(text: string, name: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.actionWithPermission(() => {
        this.real_do_download(text, name).then(resolve);
      }, WRITE_STORAGE, DOWNLOAD_MESSAGE);
    });
  }

  real_do_download(text: string, name: string): Promise<boolean> {
    const file = safe_file_name(name);
    let p: Promise<void>;
    try {
      p = Promise.resolve(this.save_file(String(text ?? ''), file));
    } catch (e) {
      p = Promise.reject(e);
    }
    return p.then(
      () => {
        this.alert('Saved', 'The file has been saved as ' + file);
        return true;
      },
      (e) => {
        this.alert('Error', 'Error saving the file: ' + error_text(e));
        return false;
      },
    );
  }

  setup_uploader(loaded: UploadLoaded, error: UploadError): unknown {
    return this.uploader_view(() => this.upload_clicked(loaded, error));
  }

  upload_clicked(loaded: UploadLoaded, error: UploadError): void {
    let p: Promise<PickedFile | null>;
    try {
      p = this.pick_file();
    } catch (e) {
      error(e);
      return;
    }
    p.then(
      (file) => {
        if (!file) return;
        this.actionWithPermission(
          () => {
            this.read_picked(file).then(
              (text) => {
                try {
                  loaded(file.name, text);
                } finally {
                  this.delete_picked(file);
                }
              },
              () => {
                // An unreadable copy is not reported.
                this.delete_picked(file);
              },
            );
          },
          READ_STORAGE,
          UPLOAD_MESSAGE,
        );
      },
      (e) => error(e),
    );
  }

  /** The file uploader for a file's bytes: "Select file" opens the picker; a cancel does nothing. */
  setup_binary_uploader(accept: string, max_bytes: number, loaded: BinaryLoaded, error: UploadError): unknown {
    return this.uploader_view(() => this.binary_upload_clicked(accept, max_bytes, loaded, error));
  }

  binary_upload_clicked(accept: string, max_bytes: number, loaded: BinaryLoaded, error: UploadError): void {
    this.actionWithPermission(
      () => {
        let p: Promise<BinaryFile | null>;
        try {
          p = this.pick_binary(accept, max_bytes);
        } catch (e) {
          p = Promise.reject(e);
        }
        p.then((file) => {
          if (file) loaded(file);
        }, error);
      },
      READ_STORAGE,
      PICTURE_MESSAGE,
    );
  }

  /** Runs the action once the permission request is answered, whatever the answer. */
  actionWithPermission(action: () => void, permission: string, message: string): void {
    let p: Promise<unknown> | null;
    try {
      p = this.ask_permission(permission, message);
    } catch {
      p = null;
    }
    if (!p) {
      action();
      return;
    }
    p.then(
      () => action(),
      () => action(),
    );
  }

  // ---- connections ----

  /** The address to connect to: the development map's replacement, or the address itself. */
  map_address(url: string): string {
    return map_with(this.dev_map, url, this._orvik?.startup?.api);
  }

  /** A WebSocket with the standard surface, to the (mapped) address. */
  websocket(url: string, protocol: string): SocketLike {
    return this.open_socket(this.map_address(url), protocol);
  }

  // ---- diagnostics and sound ----

  log_raw(text: string): void {
    this.console_write(raw_log_text(text));
  }

  beep(): void {
    this._orvik.ui().sounds().play_sound('sfx/beep 2', 0, 0, false);
  }

  // ---- fixed answers ----

  real_mobile(): boolean {
    return true;
  }

  is_active(): boolean {
    return this.app_state === null || this.app_state === 'active';
  }

  tooltips_shown(): boolean {
    return false;
  }

  supports_floaters(): boolean {
    return false;
  }

  starting_game(): number {
    return 0;
  }

  is_fullscreen(): boolean {
    return false;
  }

  toggle_fullscreen(): void {
    if (this.is_fullscreen()) this.leave_fullscreen();
  }

  leave_fullscreen(): void {}

  window_width(): number {
    return this.window_size().width;
  }

  is_landscape(): boolean {
    const s = this.window_size();
    return s.width > s.height;
  }

  set_title(_text: string): void {}

  /** Opens a web address with the system's URL opener; a failure to open is told. */
  open_url(address: string): void {
    if (!/^https?:\/\//i.test(address)) return;
    this.open_address(address).catch((e: unknown) => this.alert('Error', 'Unable to open ' + address + ': ' + error_text(e)));
  }

  handle_gameinfo_changed(): void {}

  apply_settings(): void {}

  copy_selection(): void {}
}
