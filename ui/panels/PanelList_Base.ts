// What the panels' scrolling lists share without drawing anything: how many
// rows they draw at once and when a row may keep what it drew.

/** The rows a list draws when it is first shown; the rest follow as it scrolls. */
export const FIRST_ROWS = 100;
/** Screens of rows kept drawn around the visible part while scrolling. */
export const WINDOW_SCREENS = 5;
/** Rows added in one go while the list fills in after a scroll. */
export const ROWS_PER_BATCH = 20;

/** One section of a list: its rows under an optional title. */
export interface ListSection<R> {
  key: string;
  /** Drawn above the rows as a heading; none for a section without one. */
  title?: string;
  data: readonly R[];
}

function is_plain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Whether a row's new properties draw the same as the old: each property is
 * the same value, or both are plain records with the same fields holding the
 * same values. Rows are rebuilt from the GMCP record at every redraw, so a
 * row's record is a new object even when nothing in it changed.
 */
export function same_row_props(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) {
    const x = a[k];
    const y = b[k];
    if (x === y) continue;
    if (!is_plain(x) || !is_plain(y)) return false;
    const fields = Object.keys(x);
    if (fields.length !== Object.keys(y).length) return false;
    for (const f of fields) if (x[f] !== y[f]) return false;
  }
  return true;
}

/**
 * The rows whose key repeats one met before them, each with a key of its own:
 * the second "x" becomes "1#x", the third "2#x". Row keys begin with a letter,
 * so these never meet a key of another row. The game may send the same name
 * or id twice, and the list needs one key per row.
 */
export function repeated_keys<R>(sections: readonly ListSection<R>[], key: (row: R) => string): Map<R, string> {
  const seen = new Map<string, number>();
  const out = new Map<R, string>();
  for (const sec of sections) {
    for (const row of sec.data) {
      const k = key(row);
      const n = seen.get(k) ?? 0;
      seen.set(k, n + 1);
      if (n > 0) out.set(row, n + '#' + k);
    }
  }
  return out;
}

/** A drawn element as far as same_cell_children reads it. */
interface ElementLike {
  type: unknown;
  key: unknown;
  props: Readonly<Record<string, unknown>>;
}

function is_element(v: unknown): v is ElementLike {
  return typeof v === 'object' && v !== null && 'type' in v && 'props' in v;
}

/**
 * Whether a list cell's new children draw the same as the old: the same
 * elements in the same places, each of the same kind and key with properties
 * that draw the same (same_row_props).
 */
export function same_cell_children(a: unknown, b: unknown): boolean {
  const xs = Array.isArray(a) ? a : [a];
  const ys = Array.isArray(b) ? b : [b];
  if (xs.length !== ys.length) return false;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x === y) continue;
    if (!is_element(x) || !is_element(y) || x.type !== y.type || x.key !== y.key || !same_row_props(x.props, y.props)) return false;
  }
  return true;
}
