// The single controller of what the screen shows. It draws nothing itself:
// every dialog, screen and window is requested from it with its texts and a
// completion callback; it keeps the request's parameters and raises the
// dialog's open flag in the root view's state, and the root view draws the
// open dialogs from there.
//
// This file holds the dialog requests, the text and content windows, the
// composer and the popup, the hand-off of commands from panels and bars and
// the redraw requests, plus the state of the root view as plain logic
// (RootViewModel). The bodies of the account and game login flows are kept
// in layout_login.ts, those of the tabs, channels and saved layout in
// layout_tabs.ts.

import type { OrvikClient } from '../../core/client';
import type { SendOptions } from '../../core/client_commands';
import type { LineRecord } from '../../connection/types';
import type { GmcpState } from '../../connection/GmcpState';
import type { ClientSettings } from '../../core/ClientSettings';
import type { LineBuffer } from '../../connection/LineBuffer';
import { LineParser, type ParsedLine } from '../../connection/LineParser';
import * as tabs from './layout_tabs';
import type { LayoutRecord, TabObject } from './layout_tabs';
import * as logins from './layout_login';
import { GmcpTopics } from './GmcpTopics';

// ---- records ----

/** A window of text lines from the game or the client. */
export interface TextWindowInfo {
  open: boolean;
  id: number;
  header: string;
  lines: LineRecord[];
  offset?: number;
}

/** A content window that the game opened. */
export interface ContentWindowInfo {
  id: unknown;
  open: boolean;
  name: string;
  type: string;
  content?: unknown;
  width?: number | undefined;
  height?: number | undefined;
  offset?: number | undefined;
}

export interface PopupProps {
  id: unknown;
  commands: string[] | undefined;
  noshow: boolean;
  content: string | undefined;
  image: string | undefined;
  onDone: () => void;
  onContinue: () => void;
  onBack: () => void;
  handleNoShow: (id: unknown) => void;
}

/** One channel tab, with its own line buffer (managed by the tab side). */
export interface ChannelRecord {
  tabid: string;
  name: string;
  channel: string;
  caption: string;
  buffer: LineBuffer;
}

export interface FloaterRecord {
  num: number;
  x: number;
  y: number;
}

/** The game form's confirmation: a message when the values are refused, else nothing. */
export type GameAddConfirm = (name: string, server: string, port: string) => string | null | void;

type Callback<A extends unknown[]> = ((...args: A) => void) | undefined;

/**
 * The dialogs that the root view draws from the manager's requests, in the
 * order in which they stand (the phone draws only the last open one), each
 * with its open flag in the view state. `renewed`: every opening makes the
 * dialog anew (its opening is counted). The text and content windows stand
 * between the password dialog and the custom game dialog.
 */
const DIALOGS = [
  { kind: 'confirm', flag: 'confirmdlg', renewed: false },
  { kind: 'alert', flag: 'alertdlg', renewed: false },
  { kind: 'characters', flag: 'charactersdlg', renewed: true },
  { kind: 'login', flag: 'logindlg', renewed: true },
  { kind: 'input', flag: 'inputdlg', renewed: true },
  { kind: 'password', flag: 'passworddlg', renewed: true },
  { kind: 'gameadd', flag: 'gameadddlg', renewed: true },
  { kind: 'popup', flag: 'popupdlg', renewed: true },
  { kind: 'editor', flag: 'editordlg', renewed: true },
  { kind: 'creation', flag: 'creationdlg', renewed: true },
  { kind: 'settings', flag: 'settingsdlg', renewed: true },
] as const;
/** Where the text and content windows stand among the dialogs. */
const WINDOWS_AT = DIALOGS.findIndex((d) => d.kind === 'gameadd');

type Dialog = (typeof DIALOGS)[number];
export type DialogKind = Dialog['kind'];
/** The open flag of every dialog. */
export type DialogFlags = { [D in Dialog as D['flag']]: boolean };

/** The state of the root view that the manager writes. */
export interface RootViewState extends Omit<DialogFlags, 'editordlg'> {
  /** No composer has been asked for yet while undefined. */
  editordlg: boolean | undefined;
  textwindows: TextWindowInfo[];
  contentwindows: ContentWindowInfo[];
  logging_in?: boolean | undefined;
  ongamelogin?: Callback<[string, boolean]> | undefined;
  onlogout?: Callback<[]> | undefined;
  onchars_login?: Callback<[]> | undefined;
  onchars_register?: Callback<[]> | undefined;
  onaddchar?: (Callback<[any, () => void]>) | undefined;
  onrenamechar?: (Callback<[any, unknown, string, () => void]>) | undefined;
  oncreation?: Callback<[]> | undefined;
  loginregister?: boolean | undefined;
  loginemail?: string | undefined;
  loginpass?: string | undefined;
  onlogin?: Callback<[string, string, boolean]> | undefined;
  onregister?: Callback<[string, string, string]> | undefined;
  onforgot?: Callback<[string | undefined]> | undefined;
  popupProps?: PopupProps | undefined;
  gmcp?: unknown;
  ohmap?: unknown;
  changed?: number | undefined;
  fullscreen?: boolean | undefined;
}

/** Every dialog's flag set to `open`. */
function all_flags(open: boolean): DialogFlags {
  const flags = {} as DialogFlags;
  for (const d of DIALOGS) flags[d.flag] = open;
  return flags;
}

export function initial_view_state(): RootViewState {
  return { ...all_flags(false), editordlg: undefined, textwindows: [], contentwindows: [], logging_in: undefined };
}

/** The open flags of the dialogs made anew at every opening. */
export const DIALOG_FLAGS = DIALOGS.filter((d) => d.renewed).map((d) => d.flag);
export type DialogFlag = Extract<Dialog, { renewed: true }>['flag'];

/** What the manager needs of the mounted root view. */
export interface RootView {
  /** The state with every change made so far, drawn or not yet. */
  view_state(): RootViewState;
  /** One step: changes one or several members; the view redraws once. */
  set_view_state(change: Partial<RootViewState>): void;
  openTextWindow(record: TextWindowInfo): void;
  closeTextWindow(id: number): void;
  _offsets: number;
  _textwindowId: number;
}

/** One entry of the dialogs the root view draws, in the fixed order. */
export type DialogEntry =
  | { kind: DialogKind }
  | { kind: 'text'; window: TextWindowInfo }
  | { kind: 'content'; window: ContentWindowInfo };

/**
 * The open dialogs in the order in which they stand; the phone draws only the
 * last one: confirmation, alert, characters screen, account dialog, input,
 * password, text windows (oldest first), content windows (oldest first),
 * custom game, popup, composer, creation wizard, settings.
 */
export function open_dialogs(s: RootViewState): DialogEntry[] {
  const out: DialogEntry[] = [];
  for (let i = 0; i < DIALOGS.length; i++) {
    if (i === WINDOWS_AT) {
      for (const w of s.textwindows) if (w.open) out.push({ kind: 'text', window: w });
      for (const w of s.contentwindows) if (w.open) out.push({ kind: 'content', window: w });
    }
    const d = DIALOGS[i];
    if (s[d.flag]) out.push({ kind: d.kind });
  }
  return out;
}

/**
 * The root view's state and counters without the drawing: the view keeps one
 * and redraws whenever it reports a change. Changes apply at once, in the
 * order they are made, so a later value replaces an earlier one even before
 * the view has drawn.
 */
export class RootViewModel implements RootView {
  state: RootViewState = initial_view_state();
  _textwindowId = 0;
  _offsets = 0;
  on_change: (state: RootViewState) => void = () => {};
  /** How often each dialog has been opened: every opening makes the dialog anew. */
  private _openings: Partial<Record<DialogFlag, number>> = {};

  view_state(): RootViewState {
    return this.state;
  }

  set_view_state(change: Partial<RootViewState>): void {
    for (const flag of DIALOG_FLAGS) {
      if (change[flag] && !this.state[flag]) this._openings[flag] = (this._openings[flag] ?? 0) + 1;
    }
    this.state = { ...this.state, ...change };
    this.on_change(this.state);
  }

  /**
   * The number of the dialog's current opening. A dialog closed and opened
   * again before the view has drawn (an OK whose callback asks for the same
   * dialog) is still a new dialog, starting from its new request.
   */
  opening(flag: DialogFlag): number {
    return this._openings[flag] ?? 0;
  }

  openTextWindow(record: TextWindowInfo): void {
    this._textwindowId += 1;
    record.id = this._textwindowId;
    record.offset = this._offsets;
    this._offsets += 1;
    this.set_view_state({ textwindows: [...this.state.textwindows, record] });
  }

  closeTextWindow(id: number): void {
    const list = this.state.textwindows;
    const i = list.findIndex((w) => w.id === id);
    const textwindows = i >= 0 ? [...list.slice(0, i), ...list.slice(i + 1)] : list;
    this.set_view_state({ textwindows });
    if (this.state.textwindows.length === 0 && this.state.contentwindows.length === 0) this._offsets = 0;
  }
}

export const COMMAND_ERROR_TEXT =
  'An error occurred while sending the command. Typically, this happens because of an incompatible or faulty script that attempts to override core Orvik functionality. Please disable any such scripts, then try again.';

export const COMPOSER_SAVE_DELAY_MS = 100;

export class LayoutManager {
  _orvik: OrvikClient;
  /** The mounted root view, or null. */
  layout: RootView | null = null;
  /** A request for the characters screen waits for the mount. */
  wants_characters = false;
  /** True while an account login sent by on_login has not answered. */
  _login_running = false;
  /** Which parts of the screen follow which GMCP messages. */
  readonly topics = new GmcpTopics();
  /** The game-state record of the last whole drawing. */
  private _drawn_gmcp: unknown = null;

  // tab side: filled by layout_tabs.ts
  _default_tabs: Record<string, any> = {};
  _tab_locations: Record<string, any> = {};
  _floaters: FloaterRecord[] = [];
  _model: unknown = null;
  _disabled_central: unknown[] = [];
  _channels: ChannelRecord[] = [];

  // request fields, read by the root view at every redraw
  inputTitle = '';
  inputText = '';
  inputDefaultText = '';
  inputLabel = '';
  inputOkText = '';
  inputCallback: ((text: string) => void) | null = null;

  passwordTitle = '';
  passwordText: string | null = null;
  passwordRemember = false;
  passwordDefault = '';
  passwordOkText = '';
  passwordCallback: ((password: string, store: boolean) => void) | null = null;

  gameaddTitle = '';
  gameaddServer = '';
  gameaddPort: string | number = '';
  gameaddUpdate = false;
  /** Answers a message when the values are refused: the form then stays open. */
  gameaddCallback: GameAddConfirm | null = null;

  editorText = '';
  editorTitle = '';

  confirmTitle = '';
  confirmText = '';
  confirmCallback: (() => void) | null = null;

  alertTitle = '';
  alertText = '';
  alertCallback: (() => void) | null = null;

  constructor(orvik: OrvikClient) {
    this._orvik = orvik;
    this.game_changed();
  }

  // ---- binding to the root view ----

  /** The root view calls this when it is mounted. */
  attach_view(view: RootView): void {
    this.layout = view;
    if (this.wants_characters) {
      this.show_characters();
      this.wants_characters = false;
    }
  }

  /** The root view calls this when it goes away. */
  detach_view(view: RootView): void {
    if (this.layout === view) this.layout = null;
  }

  private set(change: Partial<RootViewState>): void {
    if (this.layout) this.layout.set_view_state(change);
  }

  private view(): RootViewState | null {
    return this.layout ? this.layout.view_state() : null;
  }

  // ---- redraws ----

  /** The whole screen draws again. */
  relayout(): void {
    const view = this.view();
    if (!view) return;
    const gmcp = this._orvik.datahandler().GMCP;
    this._drawn_gmcp = gmcp;
    this.topics.redrawn();
    this.set({ gmcp, changed: (view.changed ?? 0) + 1 });
  }

  /** The game state changed in a way not named: the whole screen draws again. */
  gmcp_updated(): void {
    this.relayout();
  }

  /** A GMCP message of `method` was handled; it is drawn at the end of its read. */
  gmcp_message(method: string): void {
    this.topics.note(method);
  }

  /**
   * The end of a network read that changed the game state: the parts that
   * show what its messages touched draw again, or the whole screen when one
   * was of an unknown method or the record itself was made anew.
   */
  gmcp_read(): void {
    if (!this.layout) {
      this.topics.redrawn();
      return;
    }
    if (this._orvik.datahandler().GMCP !== this._drawn_gmcp || !this.topics.flush()) this.relayout();
  }

  update_settings(): void {
    const view = this.view();
    if (view && view.settingsdlg) this.set({ settingsdlg: true });
  }

  // ---- dialog requests ----

  getText(
    title: string,
    prompt: string,
    defaultText: string,
    label: string,
    okText: string,
    callback: (text: string) => void,
  ): void {
    this.inputTitle = title;
    this.inputText = prompt;
    this.inputDefaultText = defaultText;
    this.inputLabel = label;
    this.inputOkText = okText;
    this.inputCallback = callback;
    this.set({ inputdlg: true });
  }

  getPassword(
    title: string,
    prompt: string | null | undefined,
    remember: boolean,
    defaultPassword: string | null | undefined,
    okText: string,
    callback: (password: string, store: boolean) => void,
  ): void {
    this.passwordTitle = title;
    this.passwordText = prompt ?? null;
    this.passwordRemember = remember;
    this.passwordDefault = defaultPassword ?? '';
    this.passwordOkText = okText;
    this.passwordCallback = callback;
    this.set({ passworddlg: true });
  }

  showGameAdd(
    name: string,
    server: string,
    port: string | number,
    isUpdate: boolean,
    callback: GameAddConfirm,
  ): void {
    this.gameaddTitle = name;
    this.gameaddServer = server;
    this.gameaddPort = port;
    this.gameaddUpdate = isUpdate;
    this.gameaddCallback = callback;
    this.set({ gameadddlg: true });
  }

  open_editor(text: string, title: string): void {
    this.editorText = text;
    this.editorTitle = title;
    this.set({ editordlg: true });
  }

  onEditorSubmit(text: string): void {
    const orvik = this._orvik;
    const buffer = String(text).replace(/\t/g, '        ');
    orvik.datahandler().send_GMCP('TOV.Composer.SetBuffer', buffer);
    orvik.platform().set_timeout(() => {
      orvik.send_commands('*echo', true);
      orvik.send_commands('*save', true);
      orvik.platform().focus_input();
    }, COMPOSER_SAVE_DELAY_MS);
  }

  onEditorCancel(): void {
    const orvik = this._orvik;
    orvik.send_commands('*quit', true);
    orvik.send_commands('no', true);
    orvik.platform().focus_input();
  }

  open_popup(id: unknown, commands: string[] | undefined, noshow: boolean, image: string | undefined, content: string | undefined): void {
    const orvik = this._orvik;
    const popupProps: PopupProps = {
      id,
      commands,
      noshow,
      content,
      image,
      onDone: () => orvik.send_commands('done', true),
      onContinue: () => orvik.send_commands('continue', true),
      onBack: () => orvik.send_commands('back', true),
      handleNoShow: (pid: unknown) => orvik.datahandler().gmcp_popup_dontshow(pid),
    };
    this.set({ popupProps, popupdlg: true });
  }

  hide_popup(): void {
    this.set({ popupdlg: false });
  }

  // ---- account dialog ----

  show_login(email: string, password: string, register = false): void {
    this.close_dialogs();
    this.set({
      logindlg: true,
      loginregister: register,
      loginemail: email,
      loginpass: password,
      onlogin: (e: string, p: string, remember: boolean) => this.on_login(e, p, remember),
      onregister: (e: string, p: string, c: string) => this.on_acct_create(e, p, c),
      onforgot: (e: string | undefined) => this.on_acct_forgot(e),
    });
  }

  on_show_login(): void {
    this.show_login('', '');
  }

  show_register(): void {
    this.show_login('', '', true);
  }

  on_show_register(): void {
    this.show_login('', '', true);
  }

  hide_login(): void {
    this.set({ logindlg: false });
  }

  // ---- characters screen, creation, settings ----

  show_characters(): void {
    this.close_dialogs();
    if (!this.layout) {
      this.wants_characters = true;
      return;
    }
    this.set({
      charactersdlg: true,
      ongamelogin: (name: string, load: boolean) => this.on_game_login(name, load),
      onlogout: () => this.on_logout(),
      onchars_login: () => this.on_show_login(),
      onchars_register: () => this.on_show_register(),
      onaddchar: (chars: unknown, reload: () => void) => this.on_add_char(chars, reload),
      onrenamechar: (chars: unknown, charid: unknown, oldname: string, reload: () => void) =>
        this.on_rename_char(chars, charid, oldname, reload),
      oncreation: () => this.show_creation(),
    });
  }

  show_creation(): void {
    const gi = this._orvik.gameinfo();
    if (gi && gi.is_tov_game()) {
      this.close_dialogs();
      this.set({ creationdlg: true });
    } else {
      this._orvik.platform().alert('Error', 'Creation is only supported on Quorvath games.');
    }
  }

  show_settings(open: boolean): void {
    if (open) this.close_dialogs();
    this.set({ settingsdlg: open });
  }

  toggle_settings(): void {
    const view = this.view();
    this.show_settings(!(view && view.settingsdlg));
  }

  settings_shown(): boolean {
    const view = this.view();
    return !!(view && view.settingsdlg);
  }

  confirm(title: string, text: string, callback: () => void): void {
    this.confirmTitle = title;
    this.confirmText = text;
    this.confirmCallback = callback;
    this.set({ confirmdlg: true });
  }

  alert(title: string, text: string, callback: () => void): void {
    this.alertTitle = title;
    this.alertText = text;
    this.alertCallback = callback;
    this.set({ alertdlg: true });
  }

  // ---- windows ----

  show_text_window(header: string, lines: LineRecord[]): void {
    if (!this.layout) return;
    this.layout.openTextWindow({ open: true, id: 0, header, lines });
  }

  text_window(title: string, texts: string[]): void {
    const orvik = this._orvik;
    const parser = new LineParser(orvik.settings(), orvik.datahandler());
    const lines: LineRecord[] = (texts ?? []).map((t) => ({ parsed_line: parser.parse_line(String(t)) }));
    this.show_text_window(title, lines);
  }

  help_window(lines: LineRecord[]): void {
    if (!lines || lines.length === 0) return;
    const [first, ...rest] = lines;
    const title = first.parsed_line ? first.parsed_line.text() : '';
    for (const r of rest) r.monospace = true;
    this.show_text_window(title, rest);
  }

  command_window(lines: LineRecord[], command: string | undefined): void {
    this.show_text_window('Command: ' + command, lines);
  }

  create_content_window(id: unknown, name: string, type: string, content: unknown, width?: number, height?: number): void {
    const view = this.layout;
    if (!view) return;
    const list = view.view_state().contentwindows;
    let win = list.find((w) => w.id === id);
    let contentwindows = list;
    if (!win) {
      win = { open: true, id, name, type };
      contentwindows = [...list, win];
    }
    win.content = content;
    win.width = width;
    win.height = height;
    win.offset = view._offsets;
    view._offsets += 1;
    view.set_view_state({ contentwindows: [...contentwindows] });
  }

  close_content_window(id: unknown): void {
    const view = this.layout;
    if (!view) return;
    const list = view.view_state().contentwindows;
    const i = list.findIndex((w) => w.id === id);
    const contentwindows = i >= 0 ? [...list.slice(0, i), ...list.slice(i + 1)] : list;
    view.set_view_state({ contentwindows });
    const s = view.view_state();
    if (s.textwindows.length === 0 && s.contentwindows.length === 0) view._offsets = 0;
  }

  // ---- closing ----

  close_dialogs(): void {
    this.set({ ...all_flags(false), textwindows: [] });
  }

  close_escapable_dialogs(): boolean {
    const view = this.layout;
    if (!view) return false;
    const s = view.view_state();
    if (s.alertdlg) {
      view.set_view_state({ alertdlg: false });
      return true;
    }
    if (s.popupdlg) {
      view.set_view_state({ popupdlg: false });
      return true;
    }
    if (s.textwindows.length > 0) {
      view.closeTextWindow(s.textwindows[s.textwindows.length - 1].id);
      return true;
    }
    return false;
  }

  // ---- hand-offs from panels and bars ----

  command_from_tab(command: string, raw = false, setinput = false, options?: SendOptions): void {
    const orvik = this._orvik;
    try {
      const platform = orvik.platform();
      if (setinput) platform.set_input(command);
      else if (options) orvik.send_commands(command, raw, options);
      else orvik.send_commands(command, raw);
      if (!platform.real_mobile()) platform.focus_input();
    } catch {
      try {
        orvik.platform().alert('Alert', COMMAND_ERROR_TEXT);
      } catch {
        // nothing more can be shown
      }
    }
  }

  script_from_tab(script: string, name: string): void {
    this._orvik.exec_script(script, undefined, undefined, name);
  }

  statusbar_feature(name: string): void {
    this._orvik.ui().statusbar_feature(name);
  }

  // ---- account and game login flows ----

  on_login(email: string, password: string, remember: boolean): void {
    logins.on_login(this, email, password, remember);
  }

  on_acct_create(email: string, password: string, confirmation: string): void {
    logins.on_acct_create(this, email, password, confirmation);
  }

  on_acct_forgot(email: string | undefined): void {
    logins.on_acct_forgot(this, email);
  }

  on_logout(): void {
    logins.on_logout(this);
  }

  on_game_login(name: string, load_settings: boolean): void {
    logins.on_game_login(this, name, load_settings);
  }

  login_with_password(name: string, stored: string | null | undefined, load_settings: boolean): void {
    logins.login_with_password(this, name, stored, load_settings);
  }

  on_add_char(chars: unknown, reload: () => void): void {
    logins.on_add_char(this, chars, reload);
  }

  on_rename_char(chars: unknown, charid: unknown, oldname: string, reload: () => void): void {
    logins.on_rename_char(this, chars, charid, oldname, reload);
  }

  // ---- tabs, channels and the saved layout ----

  game_changed(): void {
    tabs.game_changed(this);
  }

  use_default_tabs(): void {
    tabs.use_default_tabs(this);
  }

  tab_locations(): string[] {
    return tabs.tab_locations(this);
  }

  default_tabs_at_location(location: string): string[] {
    return tabs.default_tabs_at_location(this, location);
  }

  default_tab_location(tabid: string): string | undefined {
    return tabs.default_tab_location(this, tabid);
  }

  tab_location(tabid: string): string | undefined {
    return tabs.tab_location(this, tabid);
  }

  tab_is_active(tabid: string): boolean {
    return tabs.tab_is_active(this, tabid);
  }

  set_tab_location(tabid: string, location?: string | null, index?: number | null, notify?: boolean): void {
    tabs.set_tab_location(this, tabid, location, index, notify);
  }

  activate_tab(tabid: string): void {
    tabs.activate_tab(this, tabid);
  }

  deactivate_tab(tabid: string): void {
    tabs.deactivate_tab(this, tabid);
  }

  pin_tab(tabid: string): void {
    tabs.pin_tab(this, tabid);
  }

  unpin_tab(tabid: string): void {
    tabs.unpin_tab(this, tabid);
  }

  tabs_at_location(location: string): string[] {
    return tabs.tabs_at_location(this, location);
  }

  tab_location_name(location: string): string {
    return tabs.tab_location_name(this, location);
  }

  get_tab_object(tabid: string, gmcp?: GmcpState): TabObject | undefined {
    return tabs.get_tab_object(this, tabid, gmcp);
  }

  buffer_for_tab(tabid: string): LineBuffer | undefined {
    return tabs.buffer_for_tab(this, tabid);
  }

  tab_object_is_output(tabid: string): boolean {
    return tabs.tab_object_is_output(this, tabid);
  }

  get_tab_icon(tabid: string): string | undefined {
    return tabs.get_tab_icon(this, tabid);
  }

  get_tab_tooltip(tabid: string): string | undefined {
    return tabs.get_tab_tooltip(this, tabid);
  }

  get_tab_click_handler(tabid: string): (() => void) | undefined {
    return tabs.get_tab_click_handler(this, tabid);
  }

  set_overhead_map(lines: LineRecord[]): void {
    tabs.set_overhead_map(this, lines);
  }

  _channel_record(tabid: string): ChannelRecord | undefined {
    return tabs._channel_record(this, tabid);
  }

  _reopen_channel(name: string, caption: string, command: string): ChannelRecord {
    return tabs._reopen_channel(this, name, caption, command);
  }

  open_channel(name: string, caption: string, command: string): boolean {
    return tabs.open_channel(this, name, caption, command);
  }

  close_channel(command: string): void {
    tabs.close_channel(this, command);
  }

  close_channels(): void {
    tabs.close_channels(this);
  }

  write_channel(channel: string, parsed: ParsedLine): void {
    tabs.write_channel(this, channel, parsed);
  }

  channel_buffer(channel: string): LineBuffer | undefined {
    return tabs.channel_buffer(this, channel);
  }

  should_gag_channel(channel: string): boolean {
    return tabs.should_gag_channel(this, channel);
  }

  apply_settings(settings: ClientSettings): void {
    tabs.apply_settings(this, settings);
  }

  encode(): LayoutRecord {
    return tabs.encode(this);
  }

  apply(record: unknown): void {
    tabs.apply(this, record);
  }

  model(): unknown {
    return tabs.model(this);
  }

  set_model(model: unknown): void {
    tabs.set_model(this, model);
  }
}
