// The output lists without their drawing: which records draw, how many rows
// fill a view, and the recycling of a fixed set of row elements so that new
// lines refill the elements of lines that left instead of making new ones.
import type { LineRecord } from '../../connection/types';
import { row_gap, row_visible, same_drawing, type RowSettings } from './OutputLine_Base';

/** What every row of one list is drawn with; a new record whenever one of these changes. */
export interface RowLook {
  settings: RowSettings;
  channel?: string | undefined;
  scrollbackMode: boolean;
  last_prompt: number;
  settingsId: number;
}

/** Rows kept in the scrollback pane: it shows only its newest end, enough to fill 15% of a tall screen at the smallest font. */
export const PANE_ROWS = 40;

/** What an output list is given by its view. */
export interface OutputListProps {
  /** The rows, newest first. */
  rows: LineRecord[];
  look: RowLook;
  onCommand: (command: string, lineid: number) => void;
  /** The scrollback pane: its newest end only, never scrolled by the user. */
  pane?: boolean;
  /** The list scrolled to this distance from its newest end. */
  onScroll?: (offset: number) => void;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onContentSizeChange?: () => void;
}

/** Whether a record takes an element: a shown row, or the gap after a hidden prompt. */
export function row_draws(rec: LineRecord, look: RowLook): boolean {
  return row_visible(rec, look.channel, look.settings, rec.id === look.last_prompt) || row_gap(rec, look.settings);
}

/**
 * The newest records of `rows` (newest first) that take an element, at most
 * `count`, oldest first as they are drawn.
 */
export function newest_drawn(rows: LineRecord[], look: RowLook, count: number): LineRecord[] {
  const out: LineRecord[] = [];
  for (let i = 0; i < rows.length && out.length < count; i++) if (row_draws(rows[i], look)) out.push(rows[i]);
  return out.reverse();
}

/** Every record of `rows` (newest first) that takes an element, newest first. */
export function all_drawn(rows: LineRecord[], look: RowLook): LineRecord[] {
  const out: LineRecord[] = [];
  for (let i = 0; i < rows.length; i++) if (row_draws(rows[i], look)) out.push(rows[i]);
  return out;
}

/** Text lines of the font size in one line box: an upper bound for the line height of the output's fonts. */
export const LINE_HEIGHT_FACTOR = 1.15;

/**
 * Rows that fill `screens` view heights at the font size, each row at least
 * one text line high; a few more so that the view is full however the lines fall.
 */
export function rows_for(height: number, fontSize: number, screens: number): number {
  const per_screen = Math.ceil(Math.max(0, height) / (fontSize * LINE_HEIGHT_FACTOR));
  return Math.max(1, Math.ceil(per_screen * screens)) + 4;
}

/** What the recycler needs of the drawing side: making, filling and placing row elements. */
export interface RowHost<E> {
  create(): E;
  fill(el: E, rec: LineRecord, look: RowLook): void;
  /** Puts `el` before `before` in the list, or at its end. */
  insert(el: E, before: E | null): void;
  remove(el: E): void;
}

interface Slot<E> {
  el: E;
  line: LineRecord;
  scrollbackMode: boolean;
  isLastPrompt: boolean;
  settingsId: number;
  lines_since_prompt: number | undefined;
}

/** Elements kept aside for reuse, at most this many. */
const SPARE_LIMIT = 64;

/**
 * Keeps the list's elements matching a sequence of records (oldest first).
 * A record still drawn keeps its element and is refilled only when its
 * drawing changed; an element whose record left is refilled in place when
 * a new record takes its place, else set aside and reused. Elements are
 * never made while one is spare.
 */
export class RowRecycler<E> {
  private slots: Slot<E>[] = [];
  private by_rec = new Map<LineRecord, Slot<E>>();
  private spare: Slot<E>[] = [];

  constructor(private readonly host: RowHost<E>) {}

  /** The records drawn now, oldest first. */
  records(): LineRecord[] {
    return this.slots.map((s) => s.line);
  }

  /** The element of a drawn record. */
  element_of(rec: LineRecord): E | undefined {
    return this.by_rec.get(rec)?.el;
  }

  sync(records: LineRecord[], look: RowLook): void {
    let kept = 0;
    for (const rec of records) if (this.by_rec.has(rec)) kept++;
    // Mostly new records (a burst of lines): refilling the elements where they
    // stand costs less than moving most of them.
    if (kept * 2 < records.length) this.refill(records, look);
    else this.reorder(records, look);
  }

  /** Draws record i in element i. */
  private refill(records: LineRecord[], look: RowLook): void {
    const host = this.host;
    const cur = this.slots;
    this.by_rec.clear();
    const out: Slot<E>[] = [];
    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      let slot = cur[i];
      if (!slot) {
        slot = this.spare.pop() ?? this.blank();
        host.insert(slot.el, null);
      }
      if (!this.same(slot, rec, look)) this.fill(slot, rec, look);
      this.by_rec.set(rec, slot);
      out.push(slot);
    }
    for (let i = records.length; i < cur.length; i++) {
      host.remove(cur[i].el);
      if (this.spare.length < SPARE_LIMIT) this.spare.push(cur[i]);
    }
    this.slots = out;
  }

  /** Keeps each drawn record in its element, moving only the elements of records that came or left. */
  private reorder(records: LineRecord[], look: RowLook): void {
    const host = this.host;
    const cur = this.slots;
    const wanted = new Set(records);
    // Elements whose record left, taken from the far end for records that need a new place.
    const taken = new Set<Slot<E>>();
    let tail = cur.length - 1;
    const out: Slot<E>[] = [];
    let ci = 0;
    const skip_taken = () => {
      while (ci < cur.length && taken.has(cur[ci])) ci++;
    };
    const set_aside = (s: Slot<E>) => {
      host.remove(s.el);
      this.by_rec.delete(s.line);
      if (this.spare.length < SPARE_LIMIT) this.spare.push(s);
    };
    const take = (): Slot<E> => {
      const s = this.spare.pop();
      if (s) return s;
      for (; tail > ci; tail--) {
        const t = cur[tail];
        if (!wanted.has(t.line) && !taken.has(t)) {
          taken.add(t);
          host.remove(t.el);
          this.by_rec.delete(t.line);
          return t;
        }
      }
      return this.blank();
    };
    for (const rec of records) {
      let slot = this.by_rec.get(rec);
      skip_taken();
      if (slot) {
        // Records keep their order: the elements before this one have left.
        while (cur[ci] !== slot) {
          if (!taken.has(cur[ci])) set_aside(cur[ci]);
          ci++;
        }
        ci++;
        if (!this.same(slot, rec, look)) this.fill(slot, rec, look);
      } else if (ci < cur.length && !wanted.has(cur[ci].line)) {
        slot = cur[ci++];
        this.by_rec.delete(slot.line);
        this.fill(slot, rec, look);
      } else {
        slot = take();
        this.fill(slot, rec, look);
        skip_taken();
        host.insert(slot.el, ci < cur.length ? cur[ci].el : null);
      }
      this.by_rec.set(rec, slot);
      out.push(slot);
    }
    for (; ci < cur.length; ci++) if (!taken.has(cur[ci])) set_aside(cur[ci]);
    this.slots = out;
  }

  private blank(): Slot<E> {
    return { el: this.host.create(), line: {}, scrollbackMode: false, isLastPrompt: false, settingsId: -1, lines_since_prompt: undefined };
  }

  private same(slot: Slot<E>, rec: LineRecord, look: RowLook): boolean {
    return same_drawing(slot, {
      line: rec,
      scrollbackMode: look.scrollbackMode,
      isLastPrompt: rec.id === look.last_prompt,
      settingsId: look.settingsId,
      lines_since_prompt: rec.lines_since_prompt,
    });
  }

  private fill(slot: Slot<E>, rec: LineRecord, look: RowLook): void {
    slot.line = rec;
    slot.scrollbackMode = look.scrollbackMode;
    slot.isLastPrompt = rec.id === look.last_prompt;
    slot.settingsId = look.settingsId;
    slot.lines_since_prompt = rec.lines_since_prompt;
    this.host.fill(slot.el, rec, look);
  }
}

/** The drawn part of a long list while scrolled back: records `lo` (included) to `hi` of the list, newest first. */
export interface RowWindow {
  lo: number;
  hi: number;
}

/**
 * The window after a scroll. `above` is the distance from the view's top to
 * the drawn rows' top, `below` from the view's bottom to the drawn rows'
 * bottom (both 0 or more). Within `near` of an end that has more records the
 * window takes `chunk` more there (at the nearer end when both are near)
 * and, past `max`, lets as many go at the other end. `max` must hold rows
 * enough for the view, `near` at both ends and `chunk`, so that letting rows
 * go never brings the other end near.
 */
export function scrolled_window(w: RowWindow, total: number, above: number, below: number, near: number, chunk: number, max: number): RowWindow {
  let { lo, hi } = w;
  const up = above < near && hi < total;
  const down = below < near && lo > 0;
  if (up && (!down || above <= below)) {
    hi = Math.min(total, hi + chunk);
    if (hi - lo > max) lo = hi - max;
  } else if (down) {
    lo = Math.max(0, lo - chunk);
    if (hi - lo > max) hi = lo + max;
  }
  return lo === w.lo && hi === w.hi ? w : { lo, hi };
}
