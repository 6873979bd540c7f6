// The output view without its drawing: it follows one line buffer, works out
// the rows and the last prompt, coalesces redraws to one per display frame,
// keeps the scrollback mode and handles links with several commands.
//
// Scrolling: offset 0 of the main list is its newest end. A scroll away from
// it enters scrollback mode; the view's own scrolling right after a redraw
// (the `updating` time) does not, unless the user is dragging or turning the
// wheel, so the user can always scroll back even while text floods in. While
// the user drags, the view never scrolls by itself.

import { Tab } from './Tab';
import type { LineRecord } from '../../connection/types';
import type { OrvikClient } from '../../core/OrvikClient';
import type { GmcpState } from '../../connection/GmcpState';

/** What the view reads of its line buffer. */
export interface OutputBuffer {
  count(): number;
  /** The record at a place, 0 the oldest. */
  get_line_by_idx(idx: number): LineRecord | undefined;
  holds_id(id: number): boolean;
  /** Raised each time the buffer is emptied at once. */
  readonly clears: number;
  output: unknown;
  unread?: boolean;
}

export interface TabOutputProps {
  buffer: OutputBuffer;
  orvik?: OrvikClient;
  gmcp?: GmcpState;
  settings: any;
  channel?: string | undefined;
  oncommand: (command: string, setinput?: boolean) => void;
}

export interface TabOutputState {
  /** Raised at every redraw, so that the drawing follows the fields below. */
  version: number;
}

type FrameFn = (cb: () => void) => unknown;

function default_frame(cb: () => void): unknown {
  const raf = (globalThis as any).requestAnimationFrame;
  if (typeof raf === 'function') return raf(cb);
  return setTimeout(cb, 16);
}

/** The shortest time between two redraws: one display frame. */
export const FRAME_MS = 16;

function default_clock(): number {
  const p = (globalThis as any).performance;
  return p && typeof p.now === 'function' ? p.now() : Date.now();
}

/** How long a wheel turn counts as the user scrolling. */
export const WHEEL_HOLD_MS = 250;

export class TabOutput_Base<P extends TabOutputProps = TabOutputProps> extends Tab<P, TabOutputState> {
  buffer: OutputBuffer;
  channel: string | undefined;
  settings: any;
  on_command: (command: string, setinput?: boolean) => void;

  scrollbackMode = false;
  mxpMenu: string[] | null = null;
  mxpKey: number | null = null;
  updating = false;
  last_prompt = -1;
  /** The user holds the list (touch drag) or turns the wheel. */
  user_scrolling = false;
  /** Rows of the main list while scrolled back: the rows in view stay still. */
  frozen_rows: LineRecord[] | null = null;
  /** The rows last built and the lines they were built from. */
  private _rows_of: { clears: number; n: number; first: LineRecord | undefined; last: LineRecord | undefined; rows: LineRecord[] } | null = null;

  protected _mounted = false;
  private _frame_pending = false;
  private _last_redraw = -Infinity;
  private _wheel_timer: unknown = null;
  protected request_frame: FrameFn = default_frame;
  protected clock: () => number = default_clock;

  constructor(props: P) {
    super(props);
    this.buffer = props.buffer;
    this.channel = props.channel;
    this.settings = props.settings;
    this.on_command = props.oncommand;
    this.state = { version: 0 };
    this.buffer.output = this;
  }

  override id(): string {
    return this.channel ? 'channel_' + this.channel : 'output_main';
  }

  is_main(): boolean {
    return !this.channel;
  }

  // ---- redraws ----

  /**
   * The buffer's lines changed. At most one redraw per display frame: at once
   * when the last one is a frame ago, else one at the next frame however many
   * changes come in between.
   */
  updated(): void {
    if (this._frame_pending) return;
    const now = this.clock();
    if (now - this._last_redraw >= FRAME_MS) {
      this._last_redraw = now;
      this.redraw();
      return;
    }
    this._frame_pending = true;
    this.request_frame(() => {
      this._frame_pending = false;
      this._last_redraw = this.clock();
      this.redraw();
    });
  }

  redraw(): void {
    if (this._mounted) this.setState((s) => ({ version: s.version + 1 }));
  }

  /**
   * Called after every drawing of the view. Lists that show their newest end
   * by themselves as rows come need no scrolling after it, and no display
   * frame is asked for: a call at every frame of a stream is script in every
   * frame.
   */
  after_redraw(): void {
    if (this.lists_keep_end()) return;
    const was_scrollback = this.scrollbackMode;
    this.updating = true;
    this.scroll_pane_to_end();
    this.request_frame(() => {
      this.scroll_pane_to_end();
      if (!was_scrollback && !this.scrollbackMode && !this.user_scrolling) this.scroll_main_to_bottom();
      this.updating = false;
    });
  }

  /**
   * The rows, newest first, with `last_prompt` and each record's
   * `lines_since_prompt` brought up to date. Gives the live rows; while
   * scrolled back the main list keeps `frozen_rows`.
   */
  build_rows(): LineRecord[] {
    const buffer = this.buffer;
    const n = buffer.count();
    const clears = buffer.clears;
    const first = buffer.get_line_by_idx(0);
    const newest = buffer.get_line_by_idx(n - 1);
    // Lines only come at the end, go from the start, or all at once by a
    // clear: while no clear came and the count and both ends are the same, so
    // are the rows, and the same array lets the lists skip a drawing for a
    // change elsewhere.
    const seen = this._rows_of;
    if (seen && seen.clears === clears && seen.n === n && seen.first === first && seen.last === newest) return seen.rows;
    const rows: LineRecord[] = new Array(n);
    let counter = 0;
    let last = -1;
    for (let i = 0; i < n; i++) {
      const r = buffer.get_line_by_idx(i)!;
      r.lines_since_prompt = counter;
      if (r.is_prompt) {
        counter = 0;
        last = r.id ?? -1;
      } else counter += 1;
      rows[n - 1 - i] = r;
    }
    this.last_prompt = last;
    this._rows_of = { clears, n, first, last: newest, rows };
    return rows;
  }

  main_rows(live: LineRecord[]): LineRecord[] {
    if (this.scrollbackMode) {
      if (!this.frozen_rows) this.frozen_rows = live;
      return this.frozen_rows;
    }
    this.frozen_rows = null;
    return live;
  }

  // ---- scrolling ----

  /** A scroll event of the main list at the given offset from its newest end. */
  onScroll(offset: number): void {
    if (offset > 0) this.show_scrollback();
    else this.hide_scrollback();
  }

  show_scrollback(): void {
    if (this.scrollbackMode) return;
    if (this.updating && !this.user_scrolling) return;
    this.scrollbackMode = true;
    this.redraw();
  }

  hide_scrollback(): void {
    this.scroll_main_to_bottom();
    if (this.scrollbackMode) {
      this.scrollbackMode = false;
      this.frozen_rows = null;
      this.redraw();
    }
  }

  scrollToBottom(): void {
    this.hide_scrollback();
  }

  /** The user starts or ends holding the list. */
  onDragStart(): void {
    this.user_scrolling = true;
  }

  onDragEnd(): void {
    this.user_scrolling = false;
  }

  /** A wheel turn over the list counts as the user scrolling for a short while. */
  onWheel(): void {
    this.user_scrolling = true;
    if (this._wheel_timer !== null) clearTimeout(this._wheel_timer as any);
    this._wheel_timer = setTimeout(() => {
      this._wheel_timer = null;
      this.user_scrolling = false;
    }, WHEEL_HOLD_MS);
  }

  /** The main list's content changed size. */
  sizeChanged(): void {
    this.scroll_pane_to_end();
    if (!this.scrollbackMode && !this.user_scrolling) this.scroll_main_to_bottom();
  }

  /** Drawing side: scroll the main list to offset 0 without animation. */
  scroll_main_to_bottom(): void {}

  /** Drawing side: show the newest end of the pane's list. */
  scroll_pane_to_end(): void {}

  /** Drawing side: the lists stand at their newest end and stay there as rows come. */
  lists_keep_end(): boolean {
    return false;
  }

  // ---- links ----

  mxpLink(text: string, lineid: number): void {
    const parts = String(text).split('|');
    if (parts.length === 1) {
      this.on_command(parts[0], false);
      return;
    }
    this.mxpMenu = parts;
    this.mxpKey = lineid;
    this.redraw();
  }

  mxpMenuCommand(command: string): void {
    this.on_command(command, false);
    this.mxpMenuClose();
  }

  mxpMenuClose(): void {
    this.mxpMenu = null;
    this.mxpKey = null;
    this.redraw();
  }

  /** The open menu's commands, while its line is still in the buffer. */
  menu_to_draw(): string[] | null {
    if (!this.mxpMenu || this.mxpKey === null) return null;
    const key = this.mxpKey;
    return this.buffer.holds_id(key) ? this.mxpMenu : null;
  }

  // ---- life ----

  override componentDidMount(): void {
    this._mounted = true;
    if (this.buffer.output !== this) this.buffer.output = this;
    this.scroll_main_to_bottom();
  }

  override componentDidUpdate(): void {
    this.after_redraw();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (this._wheel_timer !== null) clearTimeout(this._wheel_timer as any);
    if (this.buffer.output === this) this.buffer.output = null;
  }
}
