// Which triggers may match a line, found without trying each in turn.
//
// Every trigger gives a gate: a text that any line it matches must hold, in
// lowered form (see `MatchGate`). Exact gates go into one lookup table,
// begins-with gates into one prefix tree walked from the line's start, and
// substring gates (plain substrings and ends, and the plain text every match
// of a regular expression or simplified pattern must contain) into one
// Aho-Corasick automaton that reads the lowered line once. Triggers with no
// usable gate are always tried. The triggers a line passes are then matched
// the usual way, in their order, so the index changes which triggers are
// tried, never what a match is.
//
// Soundness: the lowered line is `text.toLowerCase()`. A case-insensitive
// pattern matches on exactly that text. A case-sensitive gate is lowered too:
// equal texts stay equal, and an ASCII text found in a line is found,
// lowered, in the lowered line (ASCII letters lower one to one, whatever
// stands beside them); a case-sensitive non-ASCII gate for a prefix or a
// substring gives no gate (context rules such as the final sigma could move
// it).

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
/** States this close to the root get a full row of the transition table. */
const DENSE_DEPTH = 4;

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

/** An index over one list of triggers; rebuilt when the list or a trigger's pattern changes. */
export class TriggerIndex {
  readonly size: number;
  // The pattern fields each gate was made from, to notice edits.
  private readonly texts: unknown[];
  private readonly kinds: unknown[];
  private readonly cases: unknown[];
  private readonly always: Int32Array;
  private readonly exact = new Map<string, number[]>();
  // The prefix tree: per node the code of its one child and that child, or
  // a map of its children (code -2), and the triggers whose gate ends there.
  private readonly p_code: number[] = [-1];
  private readonly p_next: number[] = [0];
  private readonly p_many = new Map<number, Map<number, number>>();
  private readonly p_ids = new Map<number, number[]>();
  // The automaton: a class for every char code (ASCII in a table, the rest
  // in a map), its transitions, and per state the triggers whose gate ends
  // there, chained along the output links.
  private readonly cls: Uint16Array;
  private readonly wide = new Map<number, number>();
  private readonly nclasses: number;
  // States up to DENSE_DEPTH deep have a full row; deeper ones keep their
  // one child (or a map of them) and fall back along their failure link.
  private readonly ndense: number;
  private readonly dense: Int32Array;
  // (one_class -1: no child, -2: see `many`; out_link 0: none, as the root
  // is no gate's end.)
  private readonly one_class: Int16Array | Int32Array;
  private readonly one_next: Uint16Array | Int32Array;
  private readonly many = new Map<number, Map<number, number>>();
  private readonly fail: Uint16Array | Int32Array;
  private readonly out = new Map<number, number[]>();
  private readonly out_link: Uint16Array | Int32Array;
  private readonly emits: Uint8Array;
  // Per line: a stamp per trigger and the triggers found.
  private readonly stamp: Uint32Array;
  private line = 0;
  readonly found: Int32Array;
  private nfound = 0;
  /** The block for which the patterns were last seen to be unchanged. */
  checked_for: unknown = null;

  constructor(list: readonly GatedPattern[]) {
    const n = list.length;
    this.size = n;
    this.texts = new Array(n);
    this.kinds = new Array(n);
    this.cases = new Array(n);
    this.stamp = new Uint32Array(n);
    this.found = new Int32Array(n);
    const always: number[] = [];
    const contains: [string, number][] = [];
    for (let i = 0; i < n; i++) {
      const t = list[i];
      this.texts[i] = t.text;
      this.kinds[i] = t.matching;
      this.cases[i] = t.case_sensitive;
      const g = t.match_gate();
      if (g.where === 'never') continue;
      if (g.where === 'always' || g.key === '') always.push(i);
      else if (g.where === 'exact') {
        const ids = this.exact.get(g.key);
        if (ids) ids.push(i);
        else this.exact.set(g.key, [i]);
      } else if (g.where === 'begins') this.add_prefix(g.key, i);
      else contains.push([g.key, i]);
    }
    this.always = Int32Array.from(always);

    // The automaton's alphabet: the char codes its texts use, each a class; 0 is every other code.
    this.cls = new Uint16Array(128);
    let nc = 1;
    const class_of = (c: number): number => (c < 128 ? this.cls[c] : this.wide_class(c));
    for (const [key] of contains) {
      for (let k = 0; k < key.length; k++) {
        const c = key.charCodeAt(k);
        if (class_of(c) !== 0) continue;
        if (c < 128) this.cls[c] = nc++;
        else this.wide.set(c, nc++);
      }
    }
    this.nclasses = nc;
    // The tree of the texts.
    const kids: Map<number, number>[] = [new Map()];
    const ends: (number[] | null)[] = [null];
    for (const [key, id] of contains) {
      let st = 0;
      for (let k = 0; k < key.length; k++) {
        const c = class_of(key.charCodeAt(k));
        let nx = kids[st].get(c);
        if (nx === undefined) {
          nx = kids.length;
          kids.push(new Map());
          ends.push(null);
          kids[st].set(c, nx);
        }
        st = nx;
      }
      (ends[st] ??= []).push(id);
    }
    // States numbered breadth first, so the shallow ones (with a full row
    // of the table each) come first.
    const order: number[] = [0];
    const depth: number[] = [0];
    const renum = new Int32Array(kids.length);
    for (let q = 0; q < order.length; q++) {
      for (const nx of kids[order[q]].values()) {
        renum[nx] = order.length;
        order.push(nx);
        depth.push(depth[q] + 1);
      }
    }
    const ns = order.length;
    let nd = 0;
    while (nd < ns && depth[nd] <= DENSE_DEPTH) nd++;
    this.ndense = nd;
    this.dense = new Int32Array(nd * nc);
    const states = (): Uint16Array | Int32Array => (ns <= 0xffff ? new Uint16Array(ns) : new Int32Array(ns));
    this.one_class = (nc <= 0x7fff ? new Int16Array(ns) : new Int32Array(ns)).fill(-1);
    this.one_next = states();
    this.fail = states();
    this.out_link = states();
    this.emits = new Uint8Array(ns);
    for (let q = 0; q < ns; q++) {
      const old = kids[order[q]];
      const e = ends[order[q]];
      if (e) this.out.set(q, e);
      if (q >= nd) {
        if (old.size === 1) {
          for (const [c, nx] of old) {
            this.one_class[q] = c;
            this.one_next[q] = renum[nx];
          }
        } else if (old.size > 1) {
          const m = new Map<number, number>();
          for (const [c, nx] of old) m.set(c, renum[nx]);
          this.many.set(q, m);
          this.one_class[q] = -2;
        }
      }
    }
    // Failure and output links breadth first; the full rows follow the failure links.
    for (let q = 0; q < ns; q++) {
      const f = this.fail[q];
      if (q > 0) this.out_link[q] = this.out.has(f) ? f : this.out_link[f];
      if (this.out.has(q) || this.out_link[q] > 0) this.emits[q] = 1;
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
  }

  /** Whether the triggers still hold the patterns the index was made from. */
  holds(list: readonly GatedPattern[]): boolean {
    if (list.length !== this.size) return false;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.text !== this.texts[i] || t.matching !== this.kinds[i] || t.case_sensitive !== this.cases[i]) return false;
    }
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
    const lo = text.toLowerCase();
    const always = this.always;
    for (let i = 0; i < always.length; i++) this.mark(always[i]);
    const ex = this.exact.get(lo);
    if (ex) for (const id of ex) this.mark(id);
    for (let i = 0, node = 0; i < lo.length; i++) {
      node = this.prefix_child(node, lo.charCodeAt(i));
      if (node < 0) break;
      const ids = this.p_ids.get(node);
      if (ids) for (const id of ids) this.mark(id);
    }
    if (this.out.size > 0) this.scan(lo);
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

  /** The state after reading class `c` in state `st`. */
  private step(st: number, c: number): number {
    for (;;) {
      if (st < this.ndense) return this.dense[st * this.nclasses + c];
      const one = this.one_class[st];
      if (one === c) return this.one_next[st];
      if (one === -2) {
        const nx = (this.many.get(st) as Map<number, number>).get(c);
        if (nx !== undefined) return nx;
      }
      st = this.fail[st];
    }
  }

  private scan(lo: string): void {
    const cls = this.cls;
    const dense = this.dense;
    const nc = this.nclasses;
    const nd = this.ndense;
    const emits = this.emits;
    let st = 0;
    for (let i = 0; i < lo.length; i++) {
      const code = lo.charCodeAt(i);
      const c = code < 128 ? cls[code] : this.wide_class(code);
      st = st < nd ? dense[st * nc + c] : this.step(st, c);
      if (emits[st] === 0) continue;
      for (let t = st; t > 0; t = this.out_link[t]) {
        const ids = this.out.get(t);
        if (ids) for (let k = 0; k < ids.length; k++) this.mark(ids[k]);
      }
    }
  }

  private wide_class(c: number): number {
    return this.wide.get(c) ?? 0;
  }

  private mark(id: number): void {
    if (this.stamp[id] === this.line) return;
    this.stamp[id] = this.line;
    this.found[this.nfound++] = id;
  }

  /** The child of a prefix node for a char code, or -1. */
  private prefix_child(node: number, c: number): number {
    const one = this.p_code[node];
    if (one === c) return this.p_next[node];
    if (one !== -2) return -1;
    return (this.p_many.get(node) as Map<number, number>).get(c) ?? -1;
  }

  private add_prefix(key: string, id: number): void {
    let node = 0;
    for (let k = 0; k < key.length; k++) {
      const c = key.charCodeAt(k);
      let nx = this.prefix_child(node, c);
      if (nx < 0) {
        nx = this.p_code.length;
        this.p_code.push(-1);
        this.p_next.push(0);
        const one = this.p_code[node];
        if (one === -1) {
          this.p_code[node] = c;
          this.p_next[node] = nx;
        } else {
          let m = this.p_many.get(node);
          if (!m) {
            m = new Map([[one, this.p_next[node]]]);
            this.p_many.set(node, m);
            this.p_code[node] = -2;
          }
          m.set(c, nx);
        }
      }
      node = nx;
    }
    const ids = this.p_ids.get(node);
    if (ids) ids.push(id);
    else this.p_ids.set(node, [id]);
  }
}

const indexes = new WeakMap<readonly GatedPattern[], TriggerIndex>();

/**
 * The index of a list of triggers, made on first use. The patterns are
 * checked at the first line of a block (`index` 0), at a new `block`, and
 * once `checked_for` is cleared; an index that no longer holds them is made
 * anew.
 */
export function trigger_index(list: readonly GatedPattern[], block: unknown, index: number): TriggerIndex {
  let ix = indexes.get(list);
  if (ix && index > 0 && ix.checked_for === block) return ix;
  if (!ix || !ix.holds(list)) {
    ix = new TriggerIndex(list);
    indexes.set(list, ix);
  }
  ix.checked_for = block;
  return ix;
}
