// The bounded store of line records behind one output view (the main
// output, the communication output, each channel tab).
import type { LineBlock, LineRecord } from './types';

export const INITIAL_LINE_LIMIT = 250;
export const DEFAULT_LINE_LIMIT = 1000;
export const MIN_LINE_LIMIT = 50;
/** Most records any buffer keeps, whatever the setting says. */
export const MAX_LINE_LIMIT = 100000;

/** Attached view, told when the lines changed. */
export interface LineBufferView {
  updated(): void;
}

// Letters and digits of ASCII by table; other characters by their Unicode class.
const ASCII_WORD = new Uint8Array(128);
for (let c = 48; c <= 57; c++) ASCII_WORD[c] = 1;
for (let c = 65; c <= 90; c++) ASCII_WORD[c] = ASCII_WORD[c + 32] = 1;
const WORD_RE = /[\p{L}\p{N}]/u;

function is_word_code(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c < 128 ? ASCII_WORD[c] === 1 : WORD_RE.test(text.charAt(i));
}

/** The words of a plain text for completion, each once, in order. */
export function tab_words_of(text: string): string[] {
  const words: string[] = [];
  const n = text.length;
  let p = 0;
  while (p <= n) {
    let e = text.indexOf(' ', p);
    if (e < 0) e = n;
    // Trimming white space and taking off what is not a letter or digit
    // come to the same: white space is neither.
    let a = p;
    let b = e;
    while (a < b && !is_word_code(text, a)) a++;
    while (b > a && !is_word_code(text, b - 1)) b--;
    if (b > a) {
      const w = text.slice(a, b);
      if (words.indexOf(w) < 0) words.push(w);
    }
    p = e + 1;
  }
  return words;
}

export class LineBuffer {
  lines: LineRecord[] = [];
  limit = INITIAL_LINE_LIMIT;
  lineid = 0;
  unread = false;
  output: LineBufferView | null = null;
  on_lines_changed: () => void = () => {};

  /**
   * Sets the most records kept: a number below 50 gives 50; anything that is
   * not a number gives the default, and no buffer keeps more than the maximum.
   */
  set_line_limit(n: number | string): void {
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
      if (pl && text !== '') rec.tab_words = tab_words_of(text);
      this.lineid += 1;
      rec.id = this.lineid;
      this.lines.push(rec);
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
    for (let i = this.lines.length - 1; i >= 0 && records < max; i--) {
      const words = this.lines[i].tab_words;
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
    if (!Number.isInteger(idx) || idx < 0 || idx >= this.lines.length) return undefined;
    return this.lines[idx];
  }

  count(): number {
    return this.lines.length;
  }

  clear(): void {
    this.lines = [];
    this.on_lines_changed();
  }

  prune_lines(): number {
    const over = this.lines.length - this.limit;
    if (over <= 0) return 0;
    this.lines.splice(0, over);
    return over;
  }
}
