// The result of one successful match of a reflex pattern: the matched text
// with its parts, the capture groups and the named parts of a simplified
// pattern, plus the span and template operations the actions use.
//
// Spans are kept as numeric offsets (the match and every capture group, as
// the regular-expression engine reports them), so a capture whose text also
// occurs earlier in the match still gets its own place, and the offsets are
// carried through every splice of the text.

/** A span of characters of `Match.text`. */
export interface Span {
  start: number;
  length: number;
}

/** What the template filling needs of the user variables. */
export interface VariablesLike {
  expand(text: string, map?: Record<string, unknown>): string;
}

type Offsets = [number, number] | undefined;

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export class Match {
  text: string;
  type: string;
  onchange: ((m: Match) => void) | null = null;
  index = 0;
  match: unknown = '';
  backrefs: (string | undefined)[] | null = null;
  variables: Record<string, string | undefined> | null | undefined = null;

  // Offsets of the match and of each capture (index 0 is the whole match).
  private _ms = 0;
  private _me = 0;
  private _caps: Offsets[] | null = null;
  // Until the capture offsets are first needed: the expression that matched
  // and the text it ran on (run again with the d flag, it gives them).
  private _caps_re: RegExp | null = null;
  private _caps_on = '';
  // The text before and after the match, cut from `_cut_from` (the text at
  // the time of the match) when first read: most matches never need them.
  private _prefix: string | null = '';
  private _suffix: string | null = '';
  private _cut_from = '';
  private _prefix_end = 0;
  private _suffix_start = 0;

  constructor(text: string, type: string) {
    this.text = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
    this.type = type;
  }

  get prefix(): string {
    if (this._prefix === null) this._prefix = this._cut_from.slice(0, this._prefix_end);
    return this._prefix;
  }

  set prefix(v: string) {
    this._prefix = v;
  }

  get suffix(): string {
    if (this._suffix === null) this._suffix = this._cut_from.slice(this._suffix_start);
    return this._suffix;
  }

  set suffix(v: string) {
    this._suffix = v;
  }

  /**
   * Stores the match. `indices` are the capture offsets as a regular
   * expression with the `d` flag gives them; without them capture places are
   * looked up by text inside the match.
   */
  set_match(
    index: number,
    match: unknown,
    backrefs?: (string | undefined)[] | null,
    variables?: Record<string, string | undefined> | null,
    indices?: ArrayLike<[number, number] | undefined> | null,
    expr?: RegExp | null,
    subject?: string,
  ): void {
    this.index = index;
    this.match = match;
    this.backrefs = backrefs ?? null;
    this.variables = variables;
    const mlen = typeof match === 'string' ? match.length : 0;
    this._cut_from = this.text;
    this._prefix_end = index;
    this._suffix_start = index + mlen;
    this._prefix = null;
    this._suffix = null;
    this._ms = index;
    this._me = index + mlen;
    this._caps = null;
    this._caps_re = null;
    if (!this.backrefs) return;
    if (indices) this.take_caps(indices);
    else if (expr && typeof subject === 'string') {
      // Offsets cost a second pass of the engine: made when first asked for.
      this._caps_re = expr;
      this._caps_on = subject;
    }
  }

  private take_caps(indices: ArrayLike<[number, number] | undefined>): void {
    const caps: Offsets[] = new Array(indices.length);
    for (let i = 0; i < indices.length; i++) {
      const p = indices[i];
      caps[i] = p ? [p[0], p[1]] : undefined;
    }
    this._caps = caps;
  }

  /** The capture offsets, made from the kept expression the first time. */
  private caps(): Offsets[] | null {
    const re = this._caps_re;
    if (re !== null) {
      this._caps_re = null;
      const flags = re.flags.indexOf('d') >= 0 ? re.flags : re.flags + 'd';
      const again = new RegExp(re.source, flags);
      const r = again.exec(this._caps_on);
      this._caps_on = '';
      const indices = r ? (r as RegExpExecArray & { indices?: [number, number][] }).indices : undefined;
      if (indices) this.take_caps(indices);
    }
    return this._caps;
  }

  /** The span of the line, the match, the prefix, the suffix or capture n; null when there is none. */
  get_position(what: string, n?: number | string): Span | null {
    const len = this.text.length;
    if (len === 0) return null;
    let s: number;
    let e: number;
    switch (what) {
      case 'line':
        return { start: 0, length: len };
      case 'match':
        s = this._ms;
        e = this._me;
        break;
      case 'prefix':
        s = 0;
        e = this._ms;
        break;
      case 'suffix':
        s = this._me;
        e = len;
        break;
      case 'backref': {
        const k = capture_number(n);
        const refs = this.backrefs;
        if (!refs || k < 0 || k >= refs.length) return null;
        const cap = refs[k];
        if (cap === undefined || cap === null) return null;
        if (k === 0) {
          s = this._ms;
          e = this._me;
        } else if (this.caps()?.[k]) {
          const o = (this.caps() as Offsets[])[k] as [number, number];
          s = o[0];
          e = o[1];
        } else {
          const m = typeof this.match === 'string' ? this.match : '';
          const at = m.indexOf(String(cap));
          if (at < 0) return null;
          s = this._ms + at;
          e = s + String(cap).length;
        }
        break;
      }
      default:
        return null;
    }
    s = clamp(s, 0, len);
    e = clamp(e, s, len);
    return { start: s, length: e - s };
  }

  /** Splices a replacement into `text` at a span; `what` names the part that was replaced. */
  update_positions(span: Span, replacement: unknown, what: string): void {
    const rep = replacement === undefined || replacement === null ? '' : String(replacement);
    const old = this.text;
    const s = clamp(span.start | 0, 0, old.length);
    const l = clamp(span.length | 0, 0, old.length - s);
    this.text = old.slice(0, s) + rep + old.slice(s + l);
    const r = rep.length;
    const delta = r - l;
    const map = (p: number): number => (p <= s ? p : p >= s + l ? p + delta : s + Math.min(p - s, r));
    this._ms = map(this._ms);
    this._me = map(this._me);
    const caps = this.caps();
    if (caps) {
      for (let i = 0; i < caps.length; i++) {
        const o = caps[i];
        if (o) caps[i] = [map(o[0]), map(o[1])];
      }
    }
    switch (what) {
      case 'prefix':
        this.prefix = rep;
        this.index = r;
        this._ms = r;
        break;
      case 'suffix':
        this.suffix = rep;
        break;
      case 'match':
        this.match = rep;
        if (this.backrefs && this.backrefs.length > 0) this.backrefs[0] = rep;
        this._ms = s;
        this._me = s + r;
        break;
      default:
        break;
    }
  }

  /** Fills a template from the match, then from the named parts; wraps it in prefix and suffix when asked. */
  do_replacements(template: string, wrap: boolean, variables: VariablesLike): string {
    if (this.text === '') return template;
    const map: Record<string, unknown> = {
      match: this.match,
      line: this.text,
      prefix: this.prefix,
      suffix: this.suffix,
    };
    const refs = this.backrefs;
    if (refs) {
      for (let i = 1; i < refs.length; i++) {
        if (refs[i] === undefined || refs[i] === null) break;
        map[String(i)] = refs[i];
      }
    }
    let out = variables.expand(template, map);
    if (this.variables) out = variables.expand(out, this.variables);
    if (wrap) {
      if (this.prefix) out = this.prefix + out;
      if (this.suffix) out = out + this.suffix;
    }
    return out;
  }
}

function capture_number(n: number | string | undefined): number {
  if (typeof n === 'number') return Number.isFinite(n) ? Math.trunc(n) : 0;
  if (typeof n === 'string') {
    const v = parseInt(n, 10);
    return Number.isNaN(v) ? 0 : v;
  }
  return 0;
}
