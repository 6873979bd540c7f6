// An output list in the browser: a fixed set of row elements drawn by hand.
// A flood of lines then costs the browser only the rows that fill the view
// (and half a view height above it for a wheel turn back): new lines refill
// the elements of lines that left, nothing is measured, and the colour runs
// of a row are spans in one text element, runs of the plain colour bare text.
//
// The list scrolls in a reversed flex box, so its scroll origin is the newest
// end: rows added there while the view is at that end show at once, and rows
// added or let go above the view do not move what is on screen. The box keeps
// the view's size whatever its rows do (rows fewer than a view stand at its
// top), and is placed over its view rather than flexed in it, so that the
// browser lays out a change of rows from the box down, never the page
// around it. The rows stand in blocks that are laid out and painted apart
// (see BLOCK_ROWS). While the user reads back, the rows drawn follow the
// scrolling: older ones come in near the top and newer ones far below give
// way to a spacer of their height.
import React from 'react';
import type { LineRecord } from '../../connection/types';
import type { FormattedRun } from '../../connection/LineParser';
import { font_size_of, row_gap, row_timestamp, row_visible } from './OutputLine_Base';
import { MONOSPACE_FAMILY } from './OutputLineFont';
import {
  RowRecycler,
  all_drawn,
  newest_drawn,
  rows_for,
  scrolled_window,
  type OutputListProps,
  type RowHost,
  type RowLook,
  type RowWindow,
} from './TabOutputList_Base';

/** View heights of rows drawn at the newest end: the view and half a view above it for a wheel turn back. */
const SCREENS = 1.5;
/** The text colour of the output; runs in it need no element of their own. */
const PLAIN_FG = '#aaaaaa';
const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const CSS = `
.o-list{display:flex;flex-direction:column-reverse;align-items:stretch;position:absolute;top:0;left:0;right:0;bottom:0;overflow-x:hidden;overflow-y:auto;overflow-anchor:none;contain:strict}
.o-list.o-pane{overflow:hidden}
.o-blk{contain:layout paint}
.o-rows{flex:0 0 auto;margin:0 0 auto 0;padding:0;font-family:${TEXT_FONT};color:${PLAIN_FG}}
.o-pane>.o-rows{margin:0}
.o-row{white-space:pre-wrap;overflow-wrap:break-word}
.o-row.o-t{display:flex;flex-direction:row}
.o-st{flex:0 0 auto}
.o-b{flex:1 1 0%}
.o-m{font-family:${MONOSPACE_FAMILY}}
.o-g{padding-bottom:15px}
.o-gap{height:15px}
`;

let sheet: CSSStyleSheet | null = null;

function style_sheet(): CSSStyleSheet {
  if (!sheet) {
    const el = document.createElement('style');
    el.textContent = CSS;
    document.head.appendChild(el);
    sheet = el.sheet as CSSStyleSheet;
  }
  return sheet;
}

// One class per look of a run, so that rows that look the same share their
// styles. The values go through the style object, never into rule text.
const run_classes = new Map<string, string>();
const CLASS_LIMIT = 4096;

function run_class(fg: string, bg: string | null, bold: boolean, link: boolean): string | null {
  const key = fg + '|' + (bg ?? '') + (bold ? '|b' : '|') + (link ? '|l' : '|');
  const known = run_classes.get(key);
  if (known !== undefined) return known;
  if (run_classes.size >= CLASS_LIMIT) return null;
  const name = 'o-r' + run_classes.size;
  const sh = style_sheet();
  const rule = sh.cssRules[sh.insertRule('.' + name + '{}', sh.cssRules.length)] as CSSStyleRule;
  set_run_style(rule.style, fg, bg, bold, link);
  run_classes.set(key, name);
  return name;
}

function set_run_style(st: CSSStyleDeclaration, fg: string, bg: string | null, bold: boolean, link: boolean): void {
  st.color = fg;
  if (bg) st.backgroundColor = bg;
  if (bold) st.fontWeight = 'bold';
  if (link) {
    st.textDecorationLine = 'underline';
    st.cursor = 'pointer';
  }
}

/**
 * Rows per block. The rows stand in blocks that are laid out and painted
 * apart: a row that comes or goes costs the browser its own block, and the
 * other blocks only move, however many rows the list holds.
 */
const BLOCK_ROWS = 12;

function new_block(): HTMLElement {
  const b = document.createElement('div');
  b.className = 'o-blk';
  return b;
}

/**
 * Puts a row before `before`, or after the last row. Blocks stay in the
 * order of their rows; a full block gets no row at its start or end, a new
 * or the neighbouring block takes it.
 */
function insert_row(list: HTMLElement, end: Node, el: HTMLElement, before: HTMLElement | null): void {
  if (!before) {
    const last = end.previousSibling as HTMLElement | null;
    if (last && last.childElementCount < BLOCK_ROWS) last.appendChild(el);
    else list.insertBefore(new_block(), end).appendChild(el);
    return;
  }
  const block = before.parentElement as HTMLElement;
  if (before === block.firstChild && block.childElementCount >= BLOCK_ROWS) {
    const prev = block.previousSibling as HTMLElement | null;
    if (prev && prev.childElementCount < BLOCK_ROWS) prev.appendChild(el);
    else list.insertBefore(new_block(), block).appendChild(el);
    return;
  }
  block.insertBefore(el, before);
}

/** Takes a row out; a block left empty goes. */
function remove_row(el: HTMLElement): void {
  const block = el.parentElement;
  el.remove();
  if (block && !block.firstChild) block.remove();
}

/** A link run's command and its record's number. */
const links = new WeakMap<Element, [string, number]>();

/** Sets an element's class only when it differs (a write of the same name is still a change of the element). */
function set_class(el: Element, name: string): void {
  if (el.className !== name) el.className = name;
}

/** Sets the text of an element; when it holds one Text node, that node's text changes in place. */
function set_text(el: Element, text: string): void {
  const t = el.firstChild;
  if (t && t === el.lastChild && t.nodeType === Node.TEXT_NODE) {
    if ((t as Text).data !== text) (t as Text).data = text;
  } else el.textContent = text;
}

/** Puts a run of the plain look at `at` (a Text node there is reused); gives the node after it. */
function put_text(body: HTMLElement, at: ChildNode | null, text: string): ChildNode | null {
  if (at && at.nodeType === Node.TEXT_NODE) {
    if ((at as Text).data !== text) (at as Text).data = text;
    return at.nextSibling;
  }
  body.insertBefore(document.createTextNode(text), at);
  return at;
}

/** Puts a run of its own look at `at` (a span there is reused); gives the node after it. */
function put_span(body: HTMLElement, at: ChildNode | null, r: FormattedRun, id: number): ChildNode | null {
  const link = r.link !== undefined;
  const name = run_class(r.fg, r.bg, r.bold, link);
  let span: HTMLElement;
  let next = at;
  if (at && at.nodeName === 'SPAN') {
    span = at as HTMLElement;
    next = at.nextSibling;
    if (span.hasAttribute('style')) span.removeAttribute('style');
    set_text(span, r.text);
  } else {
    span = document.createElement('span');
    span.textContent = r.text;
    body.insertBefore(span, at);
  }
  if (name !== null) set_class(span, name);
  else {
    span.removeAttribute('class');
    set_run_style(span.style, r.fg, r.bg, r.bold, link);
  }
  if (link) links.set(span, [r.link as string, id]);
  else links.delete(span);
  return next;
}

/**
 * Draws one record into a row element: its time stamp, its runs, the gap
 * after a paragraph. The nodes the element holds from the record it drew
 * before are reused where they fit (a Text node for a plain run, a span for
 * a run of its own look, the stamp and body of a stamped row): a new text
 * in a node costs the browser less than a new node.
 */
function fill_row(el: HTMLElement, rec: LineRecord, look: RowLook): void {
  const settings = look.settings;
  const gap = row_gap(rec, settings);
  const stamped = el.classList.contains('o-t');
  if (!row_visible(rec, look.channel, settings, rec.id === look.last_prompt)) {
    // A hidden prompt still ends its paragraph.
    if (el.firstChild) el.textContent = '';
    set_class(el, 'o-gap');
    el.removeAttribute('data-testid');
    el.removeAttribute('dir');
    return;
  }
  if (el.getAttribute('data-testid') !== 'output-row') el.setAttribute('data-testid', 'output-row');
  const stamp = row_timestamp(rec, settings, look.scrollbackMode);
  const mono = !!rec.monospace;
  let body = el;
  let cls = 'o-row';
  if (stamp !== null) {
    cls += ' o-t';
    el.removeAttribute('dir');
    let st = el.firstChild as HTMLElement | null;
    if (stamped && st && el.childNodes.length === 2) body = el.lastChild as HTMLElement;
    else {
      el.textContent = '';
      st = document.createElement('div');
      st.className = 'o-st';
      st.dir = 'auto';
      body = document.createElement('div');
      body.dir = 'auto';
      el.append(st, body);
    }
    set_text(st, stamp + ' ');
    set_class(body, mono ? 'o-b o-m' : 'o-b');
  } else {
    if (el.dir !== 'auto') el.dir = 'auto';
    if (mono) cls += ' o-m';
  }
  set_class(el, gap ? cls + ' o-g' : cls);
  let at = body.firstChild;
  const parsed = rec.parsed_line;
  if (parsed) {
    const id = rec.id ?? 0;
    for (const r of parsed.formatted()) {
      if (r.link === undefined && !r.bold && r.bg === null && r.fg === PLAIN_FG) at = put_text(body, at, r.text);
      else at = put_span(body, at, r, id);
    }
  }
  while (at) {
    const next = at.nextSibling;
    at.remove();
    at = next;
  }
}

export class OutputList extends React.Component<OutputListProps> {
  private scroller: HTMLDivElement | null = null;
  private rows_el: HTMLDivElement | null = null;
  private spacer: HTMLDivElement | null = null;
  private recycler: RowRecycler<HTMLElement> | null = null;
  private observer: ResizeObserver | null = null;
  private view_height = typeof window !== 'undefined' ? window.innerHeight : 800;
  private font_size = 0;
  /** The list is at its newest end, as its last scroll event left it. */
  private at_end = true;
  // While scrolled back: every record that draws (newest first), the part drawn, and the spacer below it.
  private drawn: LineRecord[] | null = null;
  private drawn_rows: LineRecord[] | null = null;
  private drawn_look: RowLook | null = null;
  private win: RowWindow = { lo: 0, hi: 0 };
  private spacer_px = 0;
  private heights = new Map<LineRecord, number>();

  private readonly setScroller = (el: HTMLDivElement | null) => {
    this.scroller = el;
  };

  private readonly setRows = (el: HTMLDivElement | null) => {
    this.rows_el = el;
  };

  /** Shows the newest row at the bottom. */
  scroll_to_end(): void {
    const s = this.scroller;
    if (!s || this.at_end) return;
    s.scrollTop = 0;
    this.at_end = true;
  }

  /**
   * At its newest end the list stays there as rows come (its scroll origin is
   * that end), so nothing needs scrolling after a drawing.
   */
  keeps_end(): boolean {
    return !!this.scroller && this.at_end;
  }

  /** The element that scrolls. */
  scrollable_node(): unknown {
    return this.scroller;
  }

  override shouldComponentUpdate(next: OutputListProps): boolean {
    return next.rows !== this.props.rows || next.look !== this.props.look || next.pane !== this.props.pane;
  }

  override componentDidMount(): void {
    const rows_el = this.rows_el;
    const scroller = this.scroller;
    if (!rows_el || !scroller) return;
    style_sheet();
    const spacer = document.createElement('div');
    rows_el.appendChild(spacer);
    this.spacer = spacer;
    const host: RowHost<HTMLElement> = {
      create: () => document.createElement('div'),
      fill: fill_row,
      insert: (el, before) => insert_row(rows_el, spacer, el, before),
      remove: remove_row,
    };
    this.recycler = new RowRecycler(host);
    scroller.addEventListener('scroll', this.onScrollEvent, { passive: true });
    rows_el.addEventListener('click', this.onClick);
    const parent = scroller.parentElement;
    if (parent && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => {
        const h = entries[entries.length - 1].contentRect.height;
        if (h > 0 && h !== this.view_height) {
          this.view_height = h;
          this.sync();
        }
      });
      this.observer.observe(parent);
    }
    this.sync();
  }

  override componentDidUpdate(): void {
    this.sync();
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.scroller?.removeEventListener('scroll', this.onScrollEvent);
    this.rows_el?.removeEventListener('click', this.onClick);
    // A mount again starts from an empty list.
    this.rows_el?.replaceChildren();
    this.recycler = null;
    this.spacer = null;
    this.close_window();
  }

  /** Rows drawn at the newest end. */
  private live_rows(): number {
    return rows_for(this.view_height, this.font_size, SCREENS);
  }

  private sync(): void {
    const recycler = this.recycler;
    const rows_el = this.rows_el;
    if (!recycler || !rows_el) return;
    const { rows, look, pane } = this.props;
    const fs = font_size_of(look.settings.font_size);
    if (fs !== this.font_size) {
      rows_el.style.fontSize = fs + 'px';
      this.font_size = fs;
    }
    if (pane) {
      recycler.sync(newest_drawn(rows, look, rows.length), look);
      return;
    }
    if (!look.scrollbackMode) {
      this.close_window();
      recycler.sync(newest_drawn(rows, look, this.live_rows()), look);
      return;
    }
    if (this.drawn_rows !== rows || this.drawn_look !== look) {
      const entering = this.drawn === null;
      this.drawn = all_drawn(rows, look);
      this.drawn_rows = rows;
      this.drawn_look = look;
      if (entering) this.win = { lo: 0, hi: Math.max(recycler.records().length, this.live_rows()) };
      this.win = { lo: Math.min(this.win.lo, this.drawn.length), hi: Math.min(this.win.hi, this.drawn.length) };
      this.draw_window();
      // The scroll that led here may have reached the top of the rows drawn.
      if (entering) this.follow_later();
      return;
    }
    this.draw_window();
  }

  private follow_pending = false;

  /** Checks the drawn rows against the scrolling at the next frame, once however often asked. */
  private follow_later(): void {
    if (this.follow_pending) return;
    this.follow_pending = true;
    requestAnimationFrame(() => {
      this.follow_pending = false;
      const s = this.scroller;
      if (s && this.drawn && this.props.look.scrollbackMode) this.follow_scroll(s);
    });
  }

  private draw_window(): void {
    const drawn = this.drawn;
    if (!drawn || !this.recycler) return;
    this.recycler.sync(drawn.slice(this.win.lo, this.win.hi).reverse(), this.props.look);
  }

  private close_window(): void {
    if (this.drawn === null) return;
    this.drawn = null;
    this.drawn_rows = null;
    this.drawn_look = null;
    this.win = { lo: 0, hi: 0 };
    this.heights.clear();
    this.set_spacer(0);
  }

  private set_spacer(px: number): void {
    this.spacer_px = Math.max(0, px);
    if (this.spacer) this.spacer.style.height = this.spacer_px + 'px';
  }

  private readonly onScrollEvent = () => {
    const s = this.scroller;
    if (!s) return;
    const top = s.scrollTop;
    this.at_end = top === 0;
    this.props.onScroll?.(-top);
    if (this.drawn && this.props.look.scrollbackMode) this.follow_scroll(s);
  };

  /** Brings the drawn rows to where the user scrolled back to. */
  private follow_scroll(s: HTMLDivElement): void {
    const drawn = this.drawn;
    const recycler = this.recycler;
    if (!drawn || !recycler) return;
    const view = s.clientHeight;
    const above = s.scrollHeight - view + s.scrollTop;
    const below = -s.scrollTop - this.spacer_px;
    // Within half a view of an end, three quarters of a view more; three views at most.
    const live = this.live_rows();
    const w = scrolled_window(this.win, drawn.length, Math.max(0, above), Math.max(0, below), view / 2, Math.ceil(live / 2), 2 * live);
    if (w === this.win) return;
    let spacer = this.spacer_px;
    // Rows let go at the newest end leave their height in the spacer, and take it back when drawn again.
    for (let i = this.win.lo; i < w.lo; i++) {
      const el = recycler.element_of(drawn[i]);
      const h = el ? el.offsetHeight : 0;
      this.heights.set(drawn[i], h);
      spacer += h;
    }
    for (let i = w.lo; i < this.win.lo; i++) spacer -= this.heights.get(drawn[i]) ?? 0;
    this.win = w;
    this.set_spacer(w.lo === 0 ? 0 : spacer);
    this.draw_window();
    // Short rows may leave the view near an end still.
    this.follow_later();
  }

  private readonly onClick = (e: MouseEvent) => {
    for (let t = e.target as Element | null; t && t !== this.rows_el; t = t.parentElement) {
      const link = links.get(t);
      if (link) {
        this.props.onCommand(link[0], link[1]);
        return;
      }
    }
  };

  override render() {
    return (
      <div ref={this.setScroller} className={this.props.pane ? 'o-list o-pane' : 'o-list'}>
        <div ref={this.setRows} className="o-rows" />
      </div>
    );
  }
}
