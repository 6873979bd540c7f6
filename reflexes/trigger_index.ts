// Which triggers may match a line, found without trying each in turn.
//
// Every trigger gives a gate: a text that any line it matches must hold, in
// lowered form (see `MatchGate`). All gates go into one Aho-Corasick
// automaton that reads the line once: substring gates (plain substrings and
// ends, and the plain text every match of a regular expression or simplified
// pattern must contain) wherever they end, begins-with gates only while the
// line read so far is a path from the root, exact gates only when the whole
// line is such a path. Triggers with no usable gate are always tried. The
// triggers a line passes are then matched the usual way, in their order, so
// the index changes which triggers are tried, never what a match is.
//
// Soundness: the lowered line is `text.toLowerCase()`. An ASCII line is read
// as it is, its capitals in the class of their small letters, which is
// exactly its lowered form; a line with any other character is lowered
// first. A case-insensitive pattern matches on exactly that text. A
// case-sensitive gate is lowered too: equal texts stay equal, and an ASCII
// text found in a line is found, lowered, in the lowered line (ASCII letters
// lower one to one, whatever stands beside them); a case-sensitive non-ASCII
// gate for a prefix or a substring gives no gate (context rules such as the
// final sigma could move it).

/**
 * Bumped whenever a pattern field (text, kind, case) of an alias or trigger
 * is set: an index that last found its patterns unchanged at the same count
 * need not compare them again.
 */
export const pattern_generation = { value: 0 };

/** What a line must hold for a pattern to match it, in lowered text. */
export interface MatchGate {
  /** 'exact': the lowered line is `key`; 'begins': it starts with `key`; 'contains': it holds `key`. */
  where: 'exact' | 'begins' | 'contains' | 'always' | 'never';
  key: string;
}

/** What the index needs of a trigger. */
export interface GatedPattern {
  text: unknown;
  matching: unknown;
  case_sensitive: unknown;
  match_gate(): MatchGate;
}

const ASCII = /^[\x00-\x7f]*$/;
/**
 * Cells of the automaton's full transition table: states get a full row
 * each, shallow ones first, until this many cells are used; deeper states
 * keep their children and a failure link. Game text spends most of its
 * characters near the root; 32 K cells (64 KB) give the 300 triggers of the
 * benchmark full rows down to the states most lines reach, and more are no
 * faster.
 */
const DENSE_CELLS = 1 << 15;

// The lowered form of the last line asked for; the index and every trigger
// tried on a line share it.
let lc_src = '';
let lc_val = '';
/** `s.toLowerCase()`, kept for the last text asked for. */
export function lowered(s: string): string {
  if (s !== lc_src) {
    lc_src = s;
    lc_val = s.toLowerCase();
  }
  return lc_val;
}

/**
 * The gate of a pattern from its analysis: `plain` is the pattern itself
 * for plain kinds (null for expressions), `literal` the text every match of
 * an expression holds ('' when none is known).
 */
export function gate_of(kind: string, plain: string | null, literal: string, case_sensitive: boolean): MatchGate {
  if (plain !== null) {
    const key = plain.toLowerCase();
    if (kind === 'exact') return { where: 'exact', key };
    if (case_sensitive && !ASCII.test(plain)) return { where: 'always', key: '' };
    return { where: kind === 'begins' ? 'begins' : 'contains', key };
  }
  if (literal === '' || (case_sensitive && !ASCII.test(literal))) return { where: 'always', key: '' };
  return { where: 'contains', key: literal.toLowerCase() };
}

/** The triggers whose gate ends at one state: substring, begins-with, exact. */
type Ends = [number[] | undefined, number[] | undefined, number[] | undefined];

/** An index over one list of triggers; rebuilt when the list or a trigger's pattern changes. */
export class TriggerIndex {
  readonly size: number;
  // The pattern fields each gate was made from, to notice edits.
  private readonly texts: unknown[];
  private readonly kinds: unknown[];
  private readonly cases: unknown[];
  private readonly always: Int32Array;
  // The automaton: a class for every char code (ASCII in a table, capitals
  // sharing the class of their small letters, the rest in a map), its
  // transitions, and per state the triggers whose gate ends there.
  private readonly cls: Uint16Array;
  // The classes of every char code for reading a line as it is: ASCII as in
  // `cls`, every other code one more class whose cells send the reading to
  // the lowered text (so the common loop needs no test of its own for it).
  private readonly ascii_cls: Uint8Array | Uint16Array;
  private readonly wide = new Map<number, number>();
  private readonly nclasses: number;
  private readonly nstates: number;
  // The first `ndense` states (breadth first) have a full row; deeper ones
  // look through their children and fall back along their failure link.
  // Numbered breadth first, the children of a state are neighbours: from
  // `first_kid[st]` up to `first_kid[st + 1]`, each reached by class `edge`.
  // A cell of a full row holds the next state doubled, plus one when that
  // state ends a gate or has no full row: the common step is one load and
  // one bit test.
  private readonly ndense: number;
  private readonly dense: Uint16Array | Int32Array;
  private readonly first_kid: Uint16Array | Int32Array;
  private readonly edge: Uint16Array | Int32Array;
  // (out_link 0: none, as the root is no gate's end.)
  private readonly fail: Uint16Array | Int32Array;
  private readonly depth: Uint16Array | Int32Array;
  // The gates whose text ends at a state: `ends[ends_at[st] - 1]` (0: none)
  // holds the substring gates (found wherever they end, chained along the
  // output links), the begins-with and the exact gates (found when the text
  // is the state's path from the root).
  private readonly ends_at: Uint16Array | Int32Array;
  private readonly ends: Ends[] = [];
  private readonly out_link: Uint16Array | Int32Array;
  // Per state: 1 when substring gates end there or along its output links,
  // 2 when begins-with gates end there (found only while the state's depth
  // is the count of characters read).
  private readonly emits: Uint8Array;
  // Whether `dense` holds coded cells yet (see `dense`).
  private coded = false;
  // Per line: a stamp per trigger and the triggers found.
  private readonly stamp: Uint32Array;
  private line = 0;
  found: Int32Array;
  private nfound = 0;
  /** The block for which the patterns were last seen to be unchanged. */
  checked_for: unknown = null;
  // The list last found to hold the patterns, and the pattern generation then.
  private held_list: readonly GatedPattern[] | null = null;
  private held_gen = -1;
  // The candidates of the lines of one block, found one line after the other
  // while the automaton is warm in the cache: per line its record, the text
  // it was read with, and where its triggers stand in `ahead_ids`.
  private ahead_for: unknown = null;
  private ahead_recs: readonly unknown[] = [];
  private ahead_texts: readonly string[] = [];
  private ahead_at = new Int32Array(65);
  private ahead_ids = new Int32Array(256);
  private ahead_n = 0;
  private ahead_next = 0;
  /** Where the candidates `ahead` answered start in `picked`. */
  picked_at = 0;
  // While a caller goes through the candidates it was given (see `lend`),
  // new ones are given in new lists.
  private lent = 0;

  /** `dense_cells`: the cells of full rows to use (tests give fewer to try the deeper states). */
  constructor(list: readonly GatedPattern[], dense_cells = DENSE_CELLS) {
    const n = list.length;
    this.size = n;
    this.texts = new Array(n);
    this.kinds = new Array(n);
    this.cases = new Array(n);
    this.stamp = new Uint32Array(n);
    this.found = new Int32Array(n);
    const always: number[] = [];
    // Gate texts with their trigger and where they must stand (0 anywhere, 1 at the start, 2 the whole line).
    const keys: [string, number, number][] = [];
    for (let i = 0; i < n; i++) {
      const t = list[i];
      this.texts[i] = t.text;
      this.kinds[i] = t.matching;
      this.cases[i] = t.case_sensitive;
      const g = t.match_gate();
      if (g.where === 'never') continue;
      if (g.where === 'always' || g.key === '') always.push(i);
      else keys.push([g.key, i, g.where === 'exact' ? 2 : g.where === 'begins' ? 1 : 0]);
    }
    this.always = Int32Array.from(always);

    // The alphabet: the char codes the texts use, each a class; 0 is every other code.
    this.cls = new Uint16Array(128);
    let nc = 1;
    const class_of = (c: number): number => (c < 128 ? this.cls[c] : this.wide_class(c));
    for (const [key] of keys) {
      for (let k = 0; k < key.length; k++) {
        const c = key.charCodeAt(k);
        if (class_of(c) !== 0) continue;
        if (c < 128) this.cls[c] = nc++;
        else this.wide.set(c, nc++);
      }
    }
    // Gate texts are lowered: a capital is read as its small letter.
    for (let c = 65; c <= 90; c++) this.cls[c] = this.cls[c + 32];
    const not_ascii = nc;
    this.ascii_cls = nc < 0xff ? new Uint8Array(0x10000) : new Uint16Array(0x10000);
    this.ascii_cls.set(this.cls);
    this.ascii_cls.fill(not_ascii, 128);
    this.nclasses = nc + 1;
    // The tree of the texts.
    const kids: Map<number, number>[] = [new Map()];
    const ends: Ends[] = [[undefined, undefined, undefined]];
    for (const [key, id, where] of keys) {
      let st = 0;
      for (let k = 0; k < key.length; k++) {
        const c = class_of(key.charCodeAt(k));
        let nx = kids[st].get(c);
        if (nx === undefined) {
          nx = kids.length;
          kids.push(new Map());
          ends.push([undefined, undefined, undefined]);
          kids[st].set(c, nx);
        }
        st = nx;
      }
      (ends[st][where] ??= []).push(id);
    }
    // States numbered breadth first, so the shallow ones (with a full row
    // of the table each) come first.
    const order: number[] = [0];
    const depth: number[] = [0];
    const edges: number[] = [0];
    const renum = new Int32Array(kids.length);
    const ns = kids.length;
    const states = (): Uint16Array | Int32Array => (ns <= 0xffff ? new Uint16Array(ns) : new Int32Array(ns));
    this.first_kid = ns < 0xffff ? new Uint16Array(ns + 1) : new Int32Array(ns + 1);
    for (let q = 0; q < order.length; q++) {
      this.first_kid[q] = order.length;
      for (const [c, nx] of kids[order[q]]) {
        renum[nx] = order.length;
        order.push(nx);
        depth.push(depth[q] + 1);
        edges.push(c);
      }
    }
    this.first_kid[ns] = ns;
    nc = this.nclasses;
    this.edge = nc <= 0xffff ? Uint16Array.from(edges) : Int32Array.from(edges);
    this.nstates = ns;
    this.depth = depth[ns - 1] <= 0xffff ? Uint16Array.from(depth) : Int32Array.from(depth);
    // The root and its children always have full rows.
    let nd = 0;
    while (nd < ns && (depth[nd] <= 1 || (nd + 1) * nc <= dense_cells)) nd++;
    this.ndense = nd;
    // Plain state numbers while the links are made; coded for the loop at the end.
    this.dense = ns < 0x8000 ? new Uint16Array(nd * nc) : new Int32Array(nd * nc);
    this.ends_at = states();
    this.fail = states();
    this.out_link = states();
    this.emits = new Uint8Array(ns);
    for (let q = 0; q < ns; q++) {
      const e = ends[order[q]];
      if (e[0] === undefined && e[1] === undefined && e[2] === undefined) continue;
      this.ends.push(e);
      this.ends_at[q] = this.ends.length;
    }
    const has_out = (q: number): boolean => this.ends_at[q] !== 0 && this.ends[this.ends_at[q] - 1][0] !== undefined;
    // Failure and output links breadth first; the full rows follow the failure links.
    for (let q = 0; q < ns; q++) {
      const f = this.fail[q];
      if (q > 0) this.out_link[q] = has_out(f) ? f : this.out_link[f];
      if (has_out(q) || this.out_link[q] > 0) this.emits[q] = 1;
      if (this.ends_at[q] !== 0 && this.ends[this.ends_at[q] - 1][1] !== undefined) this.emits[q] |= 2;
      for (const [c, old_nx] of kids[order[q]]) {
        const nx = renum[old_nx];
        this.fail[nx] = q === 0 ? 0 : this.step(f, c);
        if (q < nd) this.dense[q * nc + c] = nx;
      }
      if (q < nd) {
        const row = q * nc;
        for (let c = 0; c < nc; c++) {
          if (!kids[order[q]].has(c)) this.dense[row + c] = q === 0 ? 0 : this.dense[f * nc + c];
        }
      }
    }
    this.coded = true;
    const d = this.dense;
    for (let k = 0; k < d.length; k++) {
      const x = d[k];
      d[k] = 2 * x + (x < nd && this.emits[x] === 0 ? 0 : 1);
    }
    for (let q = 0; q < nd; q++) d[q * nc + not_ascii] = 1;
  }

  /** Whether the triggers still hold the patterns the index was made from. */
  holds(list: readonly GatedPattern[]): boolean {
    if (list.length !== this.size) return false;
    const gen = pattern_generation.value;
    if (list === this.held_list && gen === this.held_gen) return true;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.text !== this.texts[i] || t.matching !== this.kinds[i] || t.case_sensitive !== this.cases[i]) return false;
    }
    this.held_list = list;
    this.held_gen = gen;
    return true;
  }

  /**
   * The triggers that may match a line: their positions in the list, in
   * list order, in `found` up to the count returned (until the next call).
   */
  candidates(text: string): number {
    if (++this.line === 0xffffffff) {
      this.stamp.fill(0);
      this.line = 1;
    }
    this.nfound = 0;
    if (this.size === 0) return 0;
    if (this.lent > 0) this.found = new Int32Array(this.size);
    const always = this.always;
    for (let i = 0; i < always.length; i++) this.mark(always[i]);
    // A line that is not all ASCII is read lowered.
    if (this.nstates > 1 && !this.scan_ascii(text)) this.scan_lowered(lowered(text));
    const f = this.found;
    const n = this.nfound;
    // Few are found on a line: insertion sort.
    for (let i = 1; i < n; i++) {
      const v = f[i];
      let j = i - 1;
      while (j >= 0 && f[j] > v) {
        f[j + 1] = f[j];
        j--;
      }
      f[j + 1] = v;
    }
    return n;
  }

  /**
   * Finds the candidates of several records of a block at once (the lines
   * still to be matched, `texts[k]` the text of `recs[k]`), for `ahead`.
   * Keeps both lists: the caller makes them for this call alone.
   */
  read_ahead(block: unknown, recs: readonly unknown[], texts: readonly string[]): void {
    const n = recs.length;
    if (this.lent > 0) {
      this.ahead_at = new Int32Array(n + 1);
      this.ahead_ids = new Int32Array(this.ahead_ids.length);
    } else if (this.ahead_at.length < n + 1) this.ahead_at = new Int32Array(2 * n + 1);
    let used = 0;
    for (let k = 0; k < n; k++) {
      this.ahead_at[k] = used;
      const m = this.candidates(texts[k]);
      if (used + m > this.ahead_ids.length) {
        const grown = new Int32Array(2 * (used + m));
        grown.set(this.ahead_ids.subarray(0, used));
        this.ahead_ids = grown;
      }
      for (let j = 0; j < m; j++) this.ahead_ids[used++] = this.found[j];
    }
    this.ahead_at[n] = used;
    this.ahead_for = block;
    this.ahead_recs = recs;
    this.ahead_texts = texts;
    this.ahead_n = n;
    this.ahead_next = 0;
  }

  /** Whether the lines of this block were read ahead. */
  read_for(block: unknown): boolean {
    return this.ahead_for === block;
  }

  /**
   * How many candidates were found ahead for the next record of the block,
   * when it is `rec` and still reads `text`; else -1 (then they are to be
   * found anew). They stand in `picked` from `picked_at` on, until the next
   * read ahead.
   */
  ahead(block: unknown, rec: unknown, text: string): number {
    const k = this.ahead_next;
    if (this.ahead_for !== block || k >= this.ahead_n || this.ahead_recs[k] !== rec) return -1;
    this.ahead_next = k + 1;
    // The line was changed after it was read ahead.
    if (this.ahead_texts[k] !== text) return -1;
    this.picked_at = this.ahead_at[k];
    return this.ahead_at[k + 1] - this.picked_at;
  }

  /** The list `ahead` answers in. */
  get picked(): Int32Array {
    return this.ahead_ids;
  }

  /**
   * Keeps the lists last answered (`found`, `picked`) as they are while the
   * caller goes through them, until `give_back`: a run that has other
   * lines matched meanwhile is answered in new lists.
   */
  lend(): void {
    this.lent++;
  }

  give_back(): void {
    this.lent--;
  }

  /** The state after reading class `c` in state `st`. */
  private step(st: number, c: number): number {
    for (;;) {
      if (st < this.ndense) {
        const v = this.dense[st * this.nclasses + c];
        return this.coded ? v >> 1 : v;
      }
      const from = this.first_kid[st];
      const to = this.first_kid[st + 1];
      for (let k = from; k < to; k++) if (this.edge[k] === c) return k;
      st = this.fail[st];
    }
  }

  /**
   * Reads a line as it is through the automaton, marking the triggers whose
   * gates it holds; stops with false at the first character that is not
   * ASCII (the line is then read lowered). Most characters cost one load
   * and one bit test: a cell's low bit is set only where something is to be
   * done (a gate ends, the state has no full row, the character is not
   * ASCII).
   */
  private scan_ascii(s: string): boolean {
    const cls = this.ascii_cls;
    const dense = this.dense;
    const nc = this.nclasses;
    const nd = this.ndense;
    const n = s.length;
    let st = 0;
    for (let i = 0; i < n; i++) {
      const v = dense[st * nc + cls[s.charCodeAt(i)]];
      st = v >> 1;
      if ((v & 1) === 0) continue;
      if (s.charCodeAt(i) >= 128) return false;
      this.visit(st, i + 1);
      // A state without a full row steps through its children until one with a row comes.
      while (st >= nd && i + 1 < n) {
        const code = s.charCodeAt(++i);
        if (code >= 128) return false;
        st = this.step(st, cls[code]);
        this.visit(st, i + 1);
      }
    }
    this.line_end(st, n);
    return true;
  }

  /** Reads a lowered line through the automaton (any character), marking the triggers whose gates it holds. */
  private scan_lowered(s: string): void {
    const n = s.length;
    let st = 0;
    for (let i = 0; i < n; i++) {
      const code = s.charCodeAt(i);
      st = this.step(st, code < 128 ? this.cls[code] : this.wide_class(code));
      this.visit(st, i + 1);
    }
    this.line_end(st, n);
  }

  /** Marks the gates found at a state reached after `read` characters. */
  private visit(st: number, read: number): void {
    const e = this.emits[st];
    if (e === 0) return;
    if ((e & 1) !== 0) this.emit(st);
    // While the text read so far is the state's path from the root, the
    // begins-with gates that end there are found.
    if ((e & 2) !== 0 && this.depth[st] === read) this.mark_ends(st, 1);
  }

  /** At the end of a line of `n` characters: when it is the state's path, its exact gates. */
  private line_end(st: number, n: number): void {
    if (this.depth[st] === n) this.mark_ends(st, 2);
  }

  /** Marks the substring gates that end at a state or along its output links. */
  private emit(st: number): void {
    for (let t = st; t > 0; t = this.out_link[t]) this.mark_ends(t, 0);
  }

  private wide_class(c: number): number {
    return this.wide.get(c) ?? 0;
  }

  /** Marks the gates of one kind (0 substring, 1 begins-with, 2 exact) that end at a state. */
  private mark_ends(st: number, kind: 0 | 1 | 2): void {
    const at = this.ends_at[st];
    if (at === 0) return;
    const ids = this.ends[at - 1][kind];
    if (ids === undefined) return;
    for (let k = 0; k < ids.length; k++) this.mark(ids[k]);
  }

  private mark(id: number): void {
    if (this.stamp[id] === this.line) return;
    this.stamp[id] = this.line;
    this.found[this.nfound++] = id;
  }
}

const indexes = new WeakMap<readonly GatedPattern[], TriggerIndex>();
/** The list last asked for and its index. */
const last: { list: readonly GatedPattern[] | null; ix: TriggerIndex | undefined } = { list: null, ix: undefined };

/**
 * The index of a list of triggers, made on first use. The patterns are
 * checked at the first line of a block (`index` 0), at a new `block`, and
 * once `checked_for` is cleared; an index that no longer holds them is made
 * anew.
 */
export function trigger_index(list: readonly GatedPattern[], block: unknown, index: number): TriggerIndex {
  // The lines of a block ask for the same list one after the other.
  let ix = list === last.list ? last.ix : indexes.get(list);
  if (ix && index > 0 && ix.checked_for === block) return ix;
  if (!ix || !ix.holds(list)) {
    ix = new TriggerIndex(list);
    indexes.set(list, ix);
  }
  ix.checked_for = block;
  last.list = list;
  last.ix = ix;
  return ix;
}
