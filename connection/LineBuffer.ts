// The bounded store of line records behind one output view (the main
// output, the communication output, each channel tab).
import type { LineBlock, LineRecord } from './types';

export const INITIAL_LINE_LIMIT = 250;
export const DEFAULT_LINE_LIMIT = 1000;
export const MIN_LINE_LIMIT = 50;
/** Most records any buffer keeps, whatever the setting says. */
export const MAX_LINE_LIMIT = 100000;
/** Most characters of text any buffer keeps; the oldest lines go first. */
export const MAX_BUFFER_CHARS = 32 * 1024 * 1024;

/** Attached view, told when the lines changed. */
export interface LineBufferView {
  updated(): void;
}

// Letters and digits of the 8-bit range by table; other characters by their Unicode class.
const WORD_RE = /[\p{L}\p{N}]/u;
const WORD8 = new Uint8Array(256);
for (let c = 0; c < 256; c++) WORD8[c] = WORD_RE.test(String.fromCharCode(c)) ? 1 : 0;

/** The words of a plain text for completion, each once, in order. */
export function tab_words_of(text: string): string[] {
  const words: string[] = [];
  const seen = new Set<string>();
  const n = text.length;
  // Trimming white space and taking off what is not a letter or digit come
  // to the same: white space is neither. So a word of a blank-separated
  // piece runs from its first letter or digit to its last.
  let a = -1;
  let b = 0;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : 32;
    if (c === 32) {
      if (a >= 0) {
        const w = text.slice(a, b);
        if (!seen.has(w)) {
          seen.add(w);
          words.push(w);
        }
        a = -1;
      }
    } else if (c < 256 ? WORD8[c] === 1 : WORD_RE.test(text.charAt(i))) {
      if (a < 0) a = i;
      b = i + 1;
    }
  }
  return words;
}

/**
 * The completion words of a stored record, made the first time they are
 * asked for: a record with a plain text gets them, other records none.
 */
export function record_tab_words(rec: LineRecord): string[] | undefined {
  let words = rec.tab_words;
  if (words === undefined) {
    const pl = rec.parsed_line;
    const text = pl ? pl.text() : '';
    if (text === '') return undefined;
    words = rec.tab_words = tab_words_of(text);
  }
  return words;
}

/** The characters a stored record holds: its raw line or its text, whichever is longer. */
function record_size(rec: LineRecord): number {
  const raw = typeof rec.line === 'string' ? rec.line.length : 0;
  const pl = rec.parsed_line;
  const text = pl ? pl.text().length : typeof rec.html_text === 'string' ? rec.html_text.length : 0;
  return raw > text ? raw : text;
}

export class LineBuffer {
  // The records, oldest first, are store[head] to the end of the store. The
  // oldest go by moving `head` (their places are emptied, so nothing holds
  // them); the store is copied down once the empty part is as long as the
  // rest, so a record costs a bounded number of copies however long it stays.
  private store: LineRecord[] = [];
  /** The characters of each record, as counted when it came, at the same place as the record. */
  private sizes: number[] = [];
  private head = 0;
  limit = INITIAL_LINE_LIMIT;
  /** Most characters kept, over all records. */
  char_limit = MAX_BUFFER_CHARS;
  /** Characters held by the records. */
  chars = 0;
  /** Raised by every `clear`: a view that saw the same count and ends before a clear must look again. */
  clears = 0;
  lineid = 0;
  unread = false;
  output: LineBufferView | null = null;
  on_lines_changed: () => void = () => {};

  /**
   * Sets the most records kept: a number below 50 gives 50; anything that is
   * not a number gives the default, and no buffer keeps more than the maximum.
   */
  set_line_limit(n: number | string | undefined): void {
    let v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
    if (!Number.isFinite(v)) v = DEFAULT_LINE_LIMIT;
    v = Math.floor(v);
    if (v < MIN_LINE_LIMIT) v = MIN_LINE_LIMIT;
    if (v > MAX_LINE_LIMIT) v = MAX_LINE_LIMIT;
    this.limit = v;
    if (this.prune_lines() > 0) this.on_lines_changed();
  }

  add_block(block: LineBlock | null | undefined): void {
    if (!block || block.length === 0) return;
    let stored = 0;
    let gagged = 0;
    let changed = false;
    const last = block.length - 1;
    for (let i = 0; i <= last; i++) {
      const rec = block[i];
      if (!rec) continue;
      if (rec.gag) {
        gagged++;
        changed = true;
        continue;
      }
      const pl = rec.parsed_line;
      if (!pl && !rec.html_line) {
        changed = true;
        continue;
      }
      if (rec.is_prompt && gagged > 0) {
        changed = true;
        continue;
      }
      const text = pl ? pl.text() : '';
      if (pl && text === '' && (stored === 0 || i === last)) {
        changed = true;
        continue;
      }
      // Completion words are made when completion first asks for them.
      this.lineid += 1;
      rec.id = this.lineid;
      this.store.push(rec);
      const size = record_size(rec);
      this.sizes.push(size);
      this.chars += size;
      this.unread = true;
      stored++;
      changed = true;
    }
    this.prune_lines();
    if (changed) this.on_lines_changed();
  }

  words_for_tab_completion(prefix: string, count?: number): string[] {
    const result: string[] = [];
    if (typeof prefix !== 'string' || prefix.length < 2) return result;
    const p = prefix.toLowerCase();
    const max = typeof count === 'number' && count > 0 ? count : 40;
    const seen = new Set<string>();
    let records = 0;
    const store = this.store;
    for (let i = store.length - 1; i >= this.head && records < max; i--) {
      const words = record_tab_words(store[i]);
      if (!words) continue;
      for (const w of words) {
        if (!seen.has(w) && w.toLowerCase().startsWith(p)) {
          seen.add(w);
          result.push(w);
        }
      }
      records++;
    }
    return result;
  }

  get_line_by_idx(idx: number): LineRecord | undefined {
    if (!Number.isInteger(idx) || idx < 0 || idx >= this.store.length - this.head) return undefined;
    return this.store[this.head + idx];
  }

  count(): number {
    return this.store.length - this.head;
  }

  /** The records held, oldest first, in a list of their own. */
  records(): LineRecord[] {
    return this.store.slice(this.head);
  }

  /** Whether a record with this id is held. */
  holds_id(id: number): boolean {
    const store = this.store;
    for (let i = this.head; i < store.length; i++) if (store[i].id === id) return true;
    return false;
  }

  clear(): void {
    this.store = [];
    this.sizes = [];
    this.head = 0;
    this.chars = 0;
    this.clears++;
    this.on_lines_changed();
  }

  prune_lines(): number {
    const store = this.store;
    const sizes = this.sizes;
    const head = this.head;
    const n = store.length - head;
    let over = n - this.limit;
    if (over < 0) over = 0;
    for (let k = 0; k < over; k++) this.chars -= sizes[head + k];
    // Then the oldest lines go until the text fits; the newest line always stays.
    while (this.chars > this.char_limit && over < n - 1) this.chars -= sizes[head + over++];
    if (over <= 0) return 0;
    const start = head + over;
    for (let k = head; k < start; k++) store[k] = undefined as unknown as LineRecord;
    if (start >= n - over) {
      this.store = store.slice(start);
      this.sizes = sizes.slice(start);
      this.head = 0;
    } else this.head = start;
    if (start === store.length || this.chars < 0) this.chars = 0;
    return over;
  }
}
