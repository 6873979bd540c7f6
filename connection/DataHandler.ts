// The connection layer: opens the game connection, answers and removes
// telnet negotiations, cuts the received stream into chunks, splits them into
// line records and GMCP messages, and sends commands and GMCP messages.
//
// The bodies of the GMCP handling (handle_GMCP, the full GMCP record and the
// GMCP requests) and of the item, task and target operations are kept in
// gmcp.ts and items.ts.
import type { OrvikClient } from '../core/OrvikClient';
import type { ClientSettings } from '../core/ClientSettings';
import { get_time, part_of } from '../core/Util';
import type { OrvikPlatform } from '../core/OrvikPlatform';
import { BlockParser } from './BlockParser';
import { only_colour_codes } from './LineParser';
import { Socket, type WebSocketFactory } from './Socket';
import {
  IAC, DONT, DO, WONT, WILL, SB, GA, SE, OPT_ECHO, OPT_GMCP, OPT_MXP, OPT_TTYPE, TTYPE_IS, TTYPE_SEND, TERMINAL_TYPE,
  encode_command, json_7bit, gmcp_name, escape_iac, cut_line, MAX_LINE,
} from './telnet';
import type { GmcpMarker, LineBlock, LineRecord, SpecialDisplayExtra, SplitRecord } from './types';
import type { GmcpItem, GmcpState, TaskRecord } from './GmcpState';
import * as gmcp_ops from './gmcp';
import type { GmcpFeatureListener } from './GmcpFeatures';
import * as item_ops from './items';

/** Most passes of one read; the rest waits for the next message or the continuation. */
export const MAX_PASSES = 100;
/** A received buffer (or an unfinished subnegotiation) longer than this is cut off at once. */
export const MAX_BUFFER = 256 * 1024;
export const PROMPT_FLUSH_MS = 200;
export const PING_MS = 5000;
export const CHANNEL_PLAYERS_MS = 30000;
export const FIRST_REQUEST_MS = 2000;

export const SUPPORTED_PACKAGES: readonly string[] = [
  'Char 1', 'Char.Skills 1', 'Char.Items 1', 'Comm.Channel 1', 'TOV.Rift 1', 'TOV.FileStore 1', 'Room 1',
  'TOV.Composer 1', 'Redirect 2', 'TOV.Display 3', 'TOV.Tasks 1', 'TOV.Sound 1', 'TOV.Misc 1', 'TOV.Time 1',
  'TOV.Target 1',
];

type Timer = ReturnType<typeof setTimeout>;

const C_IAC = '\xff';

/** The two time stamps of a received line: [with milliseconds, without]. */
export function line_timestamps(now: Date = new Date()): [string, string] {
  return [get_time(true, now), get_time(false, now)];
}

/** The time stamps of the last millisecond asked for: many chunks come within one. */
let stamps_ms = NaN;
let stamps: [string, string] = ['', ''];

/** `line_timestamps` of the present moment. */
function stamps_now(): [string, string] {
  const now = Date.now();
  if (now !== stamps_ms) {
    stamps = line_timestamps(new Date(now));
    stamps_ms = now;
  }
  return stamps;
}

/**
 * Where the subnegotiation whose content starts at `from` ends (the index
 * past its IAC SE). When it is unfinished the answer is negative: -1 - r,
 * where r is the index at which a later scan of the grown text can start
 * (see `sb_resume`).
 */
function find_sb_end(text: string, from: number): number {
  let p = from;
  for (;;) {
    const k = text.indexOf(C_IAC, p);
    if (k < 0) return -1 - text.length;
    if (k + 1 >= text.length) return -1 - k;
    if (text.charCodeAt(k + 1) === SE) return k + 2;
    // IAC IAC is an escaped data byte inside a subnegotiation.
    p = k + 2;
  }
}

/** Where a later scan can go on, from an unfinished answer of `find_sb_end`. */
function sb_resume(miss: number): number {
  return -1 - miss;
}

/** Index of the last LF or CR at or before `before`, or -1. */
function last_eol(text: string, before: number): number {
  if (before < 0) return -1;
  const lf = text.lastIndexOf('\n', before);
  const cr = text.lastIndexOf('\r', before);
  return lf > cr ? lf : cr;
}

/**
 * The text without ASCII white space at either end. Frames carry bytes, so
 * 0xA0 is a byte of some UTF-8 character there, never a blank to drop.
 */
function trim_ascii(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && is_ascii_space(text.charCodeAt(a))) a++;
  while (b > a && is_ascii_space(text.charCodeAt(b - 1))) b--;
  return a === 0 && b === text.length ? text : text.slice(a, b);
}

/** The unterminated rest of a chunk that did not end at IAC GA becomes a line. */
function rest_as_lines(chunk: string, records: SplitRecord[]): void {
  const last = records[records.length - 1];
  if (!last || !('is_prompt' in last) || !last.is_prompt) return;
  if (chunk.charCodeAt(chunk.length - 1) === GA && chunk.charCodeAt(chunk.length - 2) === IAC) return;
  last.is_prompt = false;
}

function is_ascii_space(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

export class DataHandler {
  _orvik: OrvikClient;
  _settings: ClientSettings;
  _socket: Socket | null = null;
  block_parser: BlockParser;

  buffer = '';
  gmcp_enabled = false;
  mxp_enabled = false;
  supports_iacga = false;
  /** The game echoes what is typed (at its password prompt): the command line hides it. */
  server_echo = false;
  telnet_options: Record<number, boolean> = {};
  prompt_timer: Timer | null = null;
  interval_ping: ReturnType<typeof setInterval> | null = null;
  interval_players: ReturnType<typeof setInterval> | null = null;
  disconnect_reason = '';
  connect_error: unknown = null;
  need_gmcp_update = false;
  /** The live game-state record; the GMCP handling makes the full record in reset_gmcp. */
  GMCP: GmcpState = {} as GmcpState;

  /** How WebSockets are made; none: the platform adapter's, else the global WebSocket. */
  websocket_factory: WebSocketFactory | null = null;

  // Telnet bytes, as one-character texts.
  readonly TELNET_IAC = String.fromCharCode(IAC);
  readonly TELNET_DONT = String.fromCharCode(DONT);
  readonly TELNET_DO = String.fromCharCode(DO);
  readonly TELNET_WONT = String.fromCharCode(WONT);
  readonly TELNET_WILL = String.fromCharCode(WILL);
  readonly TELNET_SB = String.fromCharCode(SB);
  readonly TELNET_GA = String.fromCharCode(GA);
  readonly TELNET_SE = String.fromCharCode(SE);
  readonly TELNET_GMCP = String.fromCharCode(OPT_GMCP);
  readonly TELNET_MXP = String.fromCharCode(OPT_MXP);
  readonly TELNET_TTYPE = String.fromCharCode(OPT_TTYPE);
  readonly TELNET_IS = String.fromCharCode(TTYPE_IS);

  // Callbacks, set by the client right after creation.
  /** A block of received lines; `plain`: none of them holds a control character but ESC. */
  on_block: (block: LineBlock, plain: boolean) => void = () => {};
  on_rawdata: (text: string) => void = () => {};
  /** Whether `on_rawdata` is to be given the chunks (a raw log is kept). */
  wants_rawdata: () => boolean = () => true;
  on_connected: () => void = () => {};
  on_disconnected: () => void = () => {};
  on_gmcp_feature: GmcpFeatureListener = () => {};
  on_gmcp_updated: () => void = () => {};
  /** The game began or stopped echoing what is typed. */
  on_echo_changed: (on: boolean) => void = () => {};
  on_special_display: (kind: string, lines: LineRecord[], extra?: SpecialDisplayExtra) => void = () => {};
  /** One-shot hook, run once after the game's GMCP offer was accepted. */
  on_gmcp_enabled: (() => void) | null = null;
  /** Kept from request_onetime_password until the answer; survives resets. */
  onetime_password_callback: ((password: unknown) => void) | null | undefined = undefined;
  /** One-shot hook, run with the game's answer to a character creation (accepted or not). */
  on_creation_answer: ((accepted: boolean) => void) | null = null;

  // Cutting state. The buffer holds text with its negotiations removed; every
  // byte 255 in it starts IAC IAC (a data byte), IAC GA or a complete GMCP
  // frame. An unfinished telnet sequence at the end of the data waits in
  // _tail. Positions are offsets in the whole received stream, so that each
  // byte is scanned once.
  private _tail = '';
  private _tail_scanned = 0;
  private _base = 0;
  private _ga: number[] = [];
  private _ga_head = 0;
  private _last_lf = -1;
  private _ends_frame = false;
  private _skip_lf = false;
  private _continue_timer: Timer | null = null;

  constructor(orvik: OrvikClient) {
    this._orvik = orvik;
    this._settings = orvik.settings();
    this.block_parser = new BlockParser(orvik, this);
    this.block_parser.on_special_display = (kind, lines, extra) => this.on_special_display(kind, lines, extra);
    this.reset();
  }

  // ---- GMCP ----

  /**
   * Applies one received GMCP message; returns the display or channel marker
   * a message stands for, which is put into the chunk's record list at the
   * frame's place, or nothing.
   */
  handle_GMCP(method: string, text: string): GmcpMarker | undefined {
    return gmcp_ops.handle_GMCP(this, method, text);
  }

  /** Makes a fresh GMCP record. */
  reset_gmcp(): void {
    gmcp_ops.reset_gmcp(this);
  }

  /** "female" when the status says so in any case, else "male". */
  current_gender(): 'female' | 'male' {
    return gmcp_ops.current_gender(this);
  }

  request_skill(group: unknown, name?: unknown): void {
    gmcp_ops.request_skill(this, group, name);
  }

  request_old_system(suffix?: string): void {
    gmcp_ops.request_old_system(this, suffix);
  }

  request_file_list(): void {
    gmcp_ops.request_file_list(this);
  }

  request_onetime_password(callback: (password: unknown) => void): void {
    gmcp_ops.request_onetime_password(this, callback);
  }

  gmcp_popup_dontshow(id: unknown): void {
    gmcp_ops.gmcp_popup_dontshow(this, id);
  }

  /** The chunk as it may be written to the raw log: secrets hidden. */
  hide_secrets(chunk: string): string {
    return gmcp_ops.hide_secrets(this, chunk);
  }

  // ---- items, tasks and the target ----

  find_item(id: unknown, list?: GmcpItem[], remove?: boolean): GmcpItem | undefined {
    return item_ops.find_item(this, id, list, remove);
  }

  add_items(items: unknown[], location: unknown, replace_all?: boolean): boolean {
    return item_ops.add_items(this, items, location, replace_all);
  }

  item_section(list: unknown, attrib: unknown): string {
    return item_ops.item_section(this, list, attrib);
  }

  get_item_list(list: string, attrib: unknown, exclude?: string): GmcpItem[] {
    return item_ops.get_item_list(this, list, attrib, exclude);
  }

  gmcp_items_add(data: unknown): boolean {
    return item_ops.gmcp_items_add(this, data);
  }

  gmcp_items_remove(data: unknown): boolean {
    return item_ops.gmcp_items_remove(this, data);
  }

  gmcp_items_list(data: unknown): boolean {
    return item_ops.gmcp_items_list(this, data);
  }

  gmcp_tasks_list(data: unknown): void {
    item_ops.gmcp_tasks_list(this, data);
  }

  find_task(type: unknown, id: unknown): [string, number, number, TaskRecord] | undefined {
    return item_ops.find_task(this, type, id);
  }

  gmcp_tasks_update(data: unknown): void {
    item_ops.gmcp_tasks_update(this, data);
  }

  set_current_target(id: string | number | null | undefined, send: boolean): void {
    item_ops.set_current_target(this, id, send);
  }

  set_current_target_info(text: string | null | undefined, hp: unknown, player: boolean): void {
    item_ops.set_current_target_info(this, text, hp, player);
  }

  clear_current_target_info(): void {
    item_ops.clear_current_target_info(this);
  }

  current_target(): string | null {
    return item_ops.current_target(this);
  }

  current_target_is_player(): boolean | null {
    return item_ops.current_target_is_player(this);
  }

  current_target_visible(): string {
    return item_ops.current_target_visible(this);
  }

  tab_target(players: boolean): void {
    item_ops.tab_target(this, players);
  }

  gmcp_target_set(data: unknown): unknown {
    return item_ops.gmcp_target_set(this, data);
  }

  gmcp_target_request(): void {
    item_ops.gmcp_target_request(this);
  }

  gmcp_target_info(data: unknown): boolean {
    return item_ops.gmcp_target_info(this, data);
  }

  // ---- state ----

  reset(): void {
    this.buffer = '';
    this._tail = '';
    this._tail_scanned = 0;
    this._base = 0;
    this._ga = [];
    this._ga_head = 0;
    this._last_lf = -1;
    this._ends_frame = false;
    this._skip_lf = false;
    this.disconnect_reason = '';
    this.gmcp_enabled = false;
    this.mxp_enabled = false;
    this.supports_iacga = false;
    this.set_server_echo(false);
    this.telnet_options = {};
    this.connect_error = null;
    this.reset_gmcp();
    this.notify('redrawing after a reset', this.on_gmcp_updated);
    this.need_gmcp_update = false;
  }

  is_connected(): boolean {
    return !!this._socket && this._socket.connected();
  }

  private is_tov_game(): boolean {
    return this._orvik.gameinfo().is_tov_game() === true;
  }

  private platform(): OrvikPlatform | null {
    try {
      return part_of(this._orvik, 'platform');
    } catch {
      return null;
    }
  }

  private report(where: string, e: unknown): void {
    console.error('Connection: error while ' + where + ':', e);
  }

  /** Calls one of the owner's callbacks; its failure is reported and goes no further. */
  private notify(where: string, callback: () => void): void {
    try {
      callback.call(this);
    } catch (e) {
      this.report(where, e);
    }
  }

  // ---- connecting ----

  private factory(): WebSocketFactory | undefined {
    if (this.websocket_factory) return this.websocket_factory;
    const p = this.platform();
    if (p) return (url: string, protocol: string) => p.websocket(url, protocol);
    return undefined;
  }

  connect(retry = false): void {
    const gi = this._orvik.gameinfo();
    const host = gi.server_name(retry);
    const port = gi.server_port(true, retry);
    const dir = retry ? '/' : gi.websock_dir();

    const old = this._socket;
    if (old) {
      // A new attempt replaces the current socket; the old one reports nothing more.
      old.onclose = old.ondata = old.onconnect = old.onerror = null;
      old.close();
    }

    const sock = new Socket(host, port, dir, true, this.factory());
    this._socket = sock;
    let opened = false;
    sock.ondata = (text) => {
      if (this._socket !== sock) return;
      try {
        this.read_data(text);
      } catch (e) {
        this.report('reading', e);
      }
    };
    sock.onclose = () => {
      if (this._socket !== sock) return;
      this.handle_disconnected();
    };
    sock.onconnect = () => {
      if (this._socket !== sock) return;
      opened = true;
      this.handle_connected();
    };
    sock.onerror = (ev) => {
      if (this._socket !== sock) return;
      if (!retry && !opened) {
        sock.onclose = null;
        this.connect(true);
      } else {
        this.connect_error = ev ?? true;
      }
    };
    try {
      sock.connect();
    } catch (e) {
      // The platform refused to make the WebSocket at all: treat it like an error event.
      if (sock.onerror) sock.onerror(e);
    }
  }

  /** Closes the connection; the socket's close then runs handle_disconnected. */
  disconnect(): void {
    if (this._socket) this._socket.close();
  }

  handle_connected(): void {
    if (this.interval_players !== null) clearInterval(this.interval_players);
    this.interval_players = setInterval(() => {
      if (this.is_connected()) this.send_GMCP('Comm.Channel.Players', '');
    }, CHANNEL_PLAYERS_MS);
    setTimeout(() => {
      this.send_GMCP('Comm.Channel.Players', '');
      this.send_GMCP('Char.Items.Inv', '');
    }, FIRST_REQUEST_MS);
    if (this.interval_ping !== null) clearInterval(this.interval_ping);
    this.interval_ping = setInterval(() => {
      if (this.is_connected()) this.ping();
    }, PING_MS);
    this.reset();
    if (this.is_tov_game()) this.mxp_enabled = true;
    this.notify('reporting the connection', this.on_connected);
  }

  handle_disconnected(): void {
    if (this.interval_ping !== null) clearInterval(this.interval_ping);
    if (this.interval_players !== null) clearInterval(this.interval_players);
    this.interval_ping = this.interval_players = null;
    if (this._continue_timer !== null) clearTimeout(this._continue_timer);
    this._continue_timer = null;
    try {
      this.read_data('', true, true);
    } catch (e) {
      this.report('flushing', e);
    }
    this.cancel_prompt_timer();
    this.notify('reporting the close', this.on_disconnected);
    this.reset();
    this._socket = null;
  }

  // ---- reading ----

  /**
   * Cuts, splits and hands on what `data` completes. `closing`: the flush at
   * the close, which hands on the text left without IAC GA as lines, for no
   * prompt follows it.
   */
  read_data(data: string, flush = false, closing = false): void {
    let input = data;
    let pass = 0;
    let cut = false;
    while (pass < MAX_PASSES) {
      pass++;
      let chunk: string | null = null;
      try {
        chunk = this.handle_telnet_read(input, flush);
      } catch (e) {
        this.report('cutting a chunk', e);
        chunk = null;
      }
      input = '';
      cut = chunk !== null;
      if (chunk === null) break;
      let block: LineBlock = [];
      // Mostly no line holds a special character but ESC: one look at the whole chunk tells.
      let plain = false;
      try {
        const records = this.telnet_split(chunk) ?? [];
        if (closing) rest_as_lines(chunk, records);
        plain = only_colour_codes(chunk, this.mxp_enabled === true);
        block = this.block_parser.parse_lines(records, plain);
      } catch (e) {
        // Only this chunk is lost; the buffer and the connection go on.
        this.report('splitting a chunk', e);
        block = [];
      }
      try {
        this.on_block(block, plain);
      } catch (e) {
        this.report('processing a block', e);
      }
      // A chunk that yields no lines (only GMCP, gagged channel text) does not
      // stop the read: complete chunks behind it are handed on now.
    }
    if (pass >= MAX_PASSES && cut && this._continue_timer === null) {
      // Flood: hand the thread back and go on with what is buffered right after.
      this._continue_timer = setTimeout(() => {
        this._continue_timer = null;
        if (this._socket) this.read_data('');
      }, 0);
    }
    if (this.need_gmcp_update) {
      this.need_gmcp_update = false;
      this.notify('redrawing after GMCP', this.on_gmcp_updated);
    }
  }

  private cancel_prompt_timer(): void {
    if (this.prompt_timer !== null) clearTimeout(this.prompt_timer);
    this.prompt_timer = null;
  }

  /** Appends negotiation-free text to the buffer, noting its IAC GA, last LF and frame end. */
  private append(text: string): void {
    if (this._skip_lf && text !== '') {
      // The last chunk ended at a CR: the LF of its CR LF came with this message.
      this._skip_lf = false;
      if (text.charCodeAt(0) === 10) text = text.slice(1);
    }
    if (text === '') return;
    const abs = this._base + this.buffer.length;
    this.buffer += text;
    const n = text.length;
    let p = 0;
    let frames: number[] | null = null;
    let ends_frame = false;
    for (;;) {
      const i = text.indexOf(C_IAC, p);
      if (i < 0) break;
      const c = text.charCodeAt(i + 1);
      if (c === GA) {
        this._ga.push(abs + i);
        p = i + 2;
      } else if (c === SB) {
        let e = find_sb_end(text, i + 2);
        if (e < 0) e = n;
        (frames ??= []).push(i, e);
        p = e;
        if (e === n) ends_frame = true;
      } else {
        p = i + 2;
      }
      if (p >= n) break;
    }
    this._ends_frame = ends_frame;
    // The last line end (LF or CR) outside frames: a chunk is never cut inside a frame.
    let lf = last_eol(text, n - 1);
    if (frames) {
      for (let f = frames.length - 2; f >= 0 && lf >= 0; f -= 2) {
        if (lf >= frames[f + 1]) break;
        if (lf >= frames[f]) lf = frames[f] > 0 ? last_eol(text, frames[f] - 1) : -1;
      }
    }
    if (lf >= 0) this._last_lf = abs + lf;
  }

  /** Cuts the buffer before stream offset `end`; gives the cut-off text. */
  private cut(end: number): string {
    const rel = end - this._base;
    const chunk = this.buffer.slice(0, rel);
    this.buffer = this.buffer.slice(rel);
    this._base = end;
    while (this._ga_head < this._ga.length && this._ga[this._ga_head] < end) this._ga_head++;
    if (this._ga_head > 64 && this._ga_head * 2 > this._ga.length) {
      this._ga = this._ga.slice(this._ga_head);
      this._ga_head = 0;
    }
    if (this._last_lf < end) this._last_lf = -1;
    if (this.buffer === '') this._ends_frame = false;
    this._skip_lf = this.buffer === '' && chunk.charCodeAt(chunk.length - 1) === 13;
    return chunk;
  }

  handle_telnet_read(data: string, flush = false): string | null {
    const input = this._tail === '' ? data : this._tail + data;
    if (input !== '') {
      const scanned = this._tail_scanned;
      this._tail = '';
      this._tail_scanned = 0;
      this.append(this.negotiate(input, scanned));
      if (this._tail.length > MAX_BUFFER) {
        // A subnegotiation that never ends: give up on it and keep its bytes as text.
        const rest = this._tail.slice(2);
        this._tail = '';
        this._tail_scanned = 0;
        this.append(escape_iac(rest));
      }
    }
    if (data !== '' && this.prompt_timer !== null) this.cancel_prompt_timer();

    let chunk: string | null = null;
    const buf = this.buffer;
    if (this._ga_head < this._ga.length) {
      this.supports_iacga = true;
      chunk = this.cut(this._ga[this._ga_head] + 2);
    } else if (this._ends_frame && buf.charCodeAt(0) === IAC && buf.charCodeAt(1) === SB) {
      chunk = this.cut(this._base + buf.length);
    } else if (!this.is_tov_game()) {
      // Games other than the maker's are cut at their newlines whenever the
      // buffer holds no IAC GA, also once they have sent one: many send it
      // after some prompts only, and their other text must not wait for it.
      if (this._last_lf >= 0) {
        chunk = this.cut(this._last_lf + 1);
      } else if (buf !== '') {
        if (flush) {
          this.cancel_prompt_timer();
          chunk = this.cut(this._base + buf.length);
        } else {
          this.cancel_prompt_timer();
          this.prompt_timer = setTimeout(() => {
            this.prompt_timer = null;
            try {
              this.read_data('', true);
            } catch (e) {
              this.report('flushing a prompt', e);
            }
          }, PROMPT_FLUSH_MS);
        }
      }
    }
    if (chunk === null && this.buffer.length > MAX_BUFFER) {
      // A game that never ends its output: cut at the last line end, or all of it.
      chunk = this.cut(this._last_lf >= 0 ? this._last_lf + 1 : this._base + this.buffer.length);
    }
    if (chunk === null) return null;
    try {
      if (this.wants_rawdata()) this.on_rawdata(this.hide_secrets(chunk));
    } catch (e) {
      // A failing raw log must not cost the text.
      this.report('logging raw data', e);
    }
    return chunk;
  }

  /** Removes and answers the negotiations of a text (see negotiate). */
  handle_negotiation(text: string): string {
    return this.negotiate(text, 0);
  }

  /**
   * Answers and removes negotiations (IAC WILL/WONT/DO/DONT option), removes
   * subnegotiations of options other than GMCP (answering a terminal-type
   * SEND) and other two-byte telnet commands; keeps IAC IAC, IAC GA and GMCP
   * frames. An unfinished sequence at the end is held in _tail.
   */
  private negotiate(text: string, scanned: number): string {
    let p = text.indexOf(C_IAC);
    if (p < 0) return text;
    const n = text.length;
    let out = '';
    let from = 0;
    while (p >= 0) {
      if (p + 1 >= n) {
        this._tail = text.slice(p);
        return out + text.slice(from, p);
      }
      const c = text.charCodeAt(p + 1);
      if (c === IAC || c === GA) {
        p = text.indexOf(C_IAC, p + 2);
        continue;
      }
      if (c >= WILL && c <= DONT) {
        if (p + 2 >= n) {
          this._tail = text.slice(p);
          return out + text.slice(from, p);
        }
        out += text.slice(from, p);
        const opt = text.charAt(p + 2);
        const verb = text.charAt(p + 1);
        if (this._socket) {
          if (c === WILL || c === DO) this.handle_feature_on(opt, verb);
          else this.handle_feature_off(opt, verb);
        }
        from = p + 3;
        p = text.indexOf(C_IAC, from);
        continue;
      }
      if (c === SB) {
        const e = find_sb_end(text, Math.max(p + 3, p + scanned));
        scanned = 0;
        if (e < 0) {
          this._tail = text.slice(p);
          this._tail_scanned = sb_resume(e) - p;
          return out + text.slice(from, p);
        }
        const opt = text.charCodeAt(p + 2);
        if (opt === OPT_GMCP) {
          p = text.indexOf(C_IAC, e);
          continue;
        }
        out += text.slice(from, p);
        this.handle_subnegotiation(opt, text.slice(p + 3, e - 2));
        from = e;
        p = text.indexOf(C_IAC, from);
        continue;
      }
      // Any other command (NOP, a stray SE, ...) carries no text.
      out += text.slice(from, p);
      from = p + 2;
      p = text.indexOf(C_IAC, from);
    }
    return out + text.slice(from);
  }

  private handle_subnegotiation(opt: number, payload: string): void {
    if (opt === OPT_TTYPE && payload.charCodeAt(0) === TTYPE_SEND && this._socket) {
      this.send_terminal_type();
    }
  }

  private send_raw(text: string): void {
    if (this._socket) this._socket.send(text);
  }

  private send_terminal_type(): void {
    this.send_raw(this.TELNET_IAC + this.TELNET_SB + this.TELNET_TTYPE + this.TELNET_IS + TERMINAL_TYPE + this.TELNET_IAC + this.TELNET_SE);
  }

  private set_server_echo(on: boolean): void {
    if (this.server_echo === on) return;
    this.server_echo = on;
    this.notify('reporting the echo', () => this.on_echo_changed(on));
  }

  handle_feature_on(option: string, verb: string): void {
    const opt = option.charCodeAt(0);
    if (this.telnet_options[opt] === true) return;
    if (opt === OPT_ECHO && verb.charCodeAt(0) === WILL && !this.is_tov_game()) {
      // An added game echoes at its password prompt: agreed, so that what is typed there is hidden.
      this.telnet_options[OPT_ECHO] = true;
      this.send_raw(this.TELNET_IAC + this.TELNET_DO + option);
      this.set_server_echo(true);
      return;
    }
    const refuse = verb.charCodeAt(0) === WILL ? this.TELNET_DONT : this.TELNET_WONT;
    if (opt === OPT_GMCP) {
      this.gmcp_enabled = true;
      this.telnet_options[OPT_GMCP] = true;
      const p = this.platform();
      const mobile = !!p && p.real_mobile() === true;
      this.send_GMCP('Core.Hello', {
        Client: this._orvik.client_name(),
        Version: this._orvik.client_version() + (mobile ? 'mobile' : ''),
      });
      this.send_GMCP('Core.Supports.Set', SUPPORTED_PACKAGES.slice());
      const agree = verb.charCodeAt(0) === WILL ? this.TELNET_DO : this.TELNET_WILL;
      this.send_raw(this.TELNET_IAC + agree + this.TELNET_GMCP);
      this.telnet_options[OPT_TTYPE] = true;
      this.send_raw(this.TELNET_IAC + this.TELNET_WILL + this.TELNET_TTYPE);
      this.send_terminal_type();
      if (this.on_gmcp_enabled) {
        setTimeout(() => {
          const hook = this.on_gmcp_enabled;
          if (!hook) return;
          this.on_gmcp_enabled = null;
          hook();
        }, 0);
      }
      return;
    }
    if (opt === OPT_MXP) {
      this.mxp_enabled = true;
      this.telnet_options[OPT_MXP] = true;
    }
    this.send_raw(this.TELNET_IAC + refuse + option);
  }

  handle_feature_off(option: string, verb: string): void {
    const opt = option.charCodeAt(0);
    if (this.telnet_options[opt] === false) return;
    this.telnet_options[opt] = false;
    if (opt === OPT_ECHO && verb.charCodeAt(0) === WONT) this.set_server_echo(false);
    const ack = verb.charCodeAt(0) === WONT ? this.TELNET_DONT : this.TELNET_WONT;
    this.send_raw(this.TELNET_IAC + ack + option);
  }

  // ---- splitting ----

  telnet_split(chunk: string | null | undefined): SplitRecord[] | null {
    if (chunk === null || chunk === undefined) return null;
    const records: SplitRecord[] = [];
    // Stamped at the first line: a read of GMCP messages only makes none.
    let ts_ms = '';
    let ts = '';
    const n = chunk.length;
    let open = '';
    let prompt_at = -1; // length of `open` at its first IAC GA
    let p = 0;
    // A very long line becomes several records; only the last piece of a prompt is the prompt.
    const push_line = (line: string, is_prompt: boolean) => {
      if (ts === '') [ts_ms, ts] = stamps_now();
      if (line.length <= MAX_LINE) {
        records.push({ line, is_prompt, timestamp_ms: ts_ms, timestamp: ts, parsed_line: undefined });
        return;
      }
      const pieces = cut_line(line);
      const last = pieces.length - 1;
      for (let k = 0; k <= last; k++) {
        records.push({ line: pieces[k], is_prompt: is_prompt && k === last, timestamp_ms: ts_ms, timestamp: ts, parsed_line: undefined });
      }
    };
    // A text piece: CR LF, a lone CR and a lone LF each end a line.
    const text_piece = (seg: string) => {
      const m = seg.length;
      if (m === 0) return;
      let from = 0;
      let lf = seg.indexOf('\n');
      let cr = seg.indexOf('\r');
      while (lf >= 0 || cr >= 0) {
        let end: number;
        let next: number;
        if (cr >= 0 && (lf < 0 || cr < lf)) {
          end = cr;
          next = cr + 1 < m && seg.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
        } else {
          end = lf;
          next = lf + 1;
        }
        const text = seg.slice(from, end);
        push_line(open === '' ? text : open + text, false);
        open = '';
        prompt_at = -1;
        from = next;
        if (lf >= 0 && lf < from) lf = seg.indexOf('\n', from);
        if (cr >= 0 && cr < from) cr = seg.indexOf('\r', from);
      }
      if (from < m) open += from === 0 ? seg : seg.slice(from);
    };
    while (p < n) {
      const i = chunk.indexOf(C_IAC, p);
      if (i < 0) {
        text_piece(p === 0 ? chunk : chunk.slice(p));
        break;
      }
      text_piece(chunk.slice(p, i));
      const c = chunk.charCodeAt(i + 1);
      if (c === IAC) {
        open += C_IAC;
        p = i + 2;
      } else if (c === GA) {
        if (prompt_at < 0) prompt_at = open.length;
        p = i + 2;
      } else if (c === SB) {
        const e = find_sb_end(chunk, i + 2);
        if (e < 0) {
          // An unfinished frame reaches the text as characters.
          text_piece(chunk.slice(i));
          break;
        }
        if (chunk.charCodeAt(i + 2) === OPT_GMCP) this.gmcp_frame(chunk.slice(i + 3, e - 2), records);
        p = e;
      } else {
        p = i + 2;
      }
    }
    if (prompt_at >= 0) {
      const rest = open.slice(prompt_at);
      if (rest !== '') this.log_unhandled(rest);
      open = open.slice(0, prompt_at);
    }
    if (open !== '') push_line(open, true);
    return records;
  }

  private gmcp_frame(payload: string, records: SplitRecord[]): void {
    if (payload.indexOf('\xff\xff') >= 0) payload = payload.replace(/\xff\xff/g, C_IAC);
    payload = trim_ascii(payload);
    const sp = payload.indexOf(' ');
    const method = sp < 0 ? payload : payload.slice(0, sp);
    const data = sp < 0 ? '' : payload.slice(sp + 1);
    try {
      const marker = this.handle_GMCP(method, data);
      if (marker) records.push(marker);
    } catch (e) {
      // A message that cannot be handled is lost alone.
      this.report('handling GMCP ' + method, e);
    }
  }

  private log_unhandled(text: string): void {
    const msg = 'Unhandled text bit: "' + text + '" of size ' + text.length;
    const p = this.platform();
    if (p) p.log_raw(msg);
    else console.log(msg);
  }

  // ---- sending ----

  send_command(text: string): void {
    if (!this._socket) return;
    this._socket.send(encode_command(String(text)) + '\r\n');
  }

  send_GMCP(name: string, data?: unknown): void {
    if (!this._socket || !this.gmcp_enabled) return;
    const message = json_7bit(data === undefined ? '' : data);
    try {
      this.on_gmcp_feature('gmcp-send', { type: name, message });
    } catch (e) {
      this.report('reporting a sent GMCP message', e);
    }
    this._socket.send(this.TELNET_IAC + this.TELNET_SB + this.TELNET_GMCP + gmcp_name(name) + ' ' + message + this.TELNET_IAC + this.TELNET_SE);
  }

  ping(): void {
    if (!this.gmcp_enabled) return;
    const g = this.GMCP;
    g.PingStart = Date.now();
    this.send_GMCP('Core.Ping', typeof g.PingTime === 'number' && g.PingTime > 0 ? g.PingTime : '');
  }

  send_mxp_message(text: string): void {
    if (!this._socket) return;
    this._socket.send('\x1b[1z' + encode_command(String(text)) + '\n');
  }

  send_mxp_info(): void {
    const p = this.platform();
    const mobile = !!p && p.real_mobile() === true;
    this.send_mxp_message('<version mxp=1.0 client=' + this._orvik.client_name() + ' version=' + this._orvik.client_version() + (mobile ? 'mobile' : '') + ' >');
  }

  send_mxp_supports(): void {
    this.send_mxp_message('<supports +send +color>');
  }
}
