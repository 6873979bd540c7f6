// The reflex kinds: the common base with its saved form and the pattern
// matcher, groups, aliases, triggers, events, keybinds, functions and
// packages.

import type { OrvikClient } from '../core/OrvikClient';
import type { Reflexes } from './Reflexes';
import { Match } from './Match';
import { alias_run, event_heading, event_subtypes, event_types, get_plaintext_key } from './reflex_tables';
import { gate_of, lowered, pattern_generation, type MatchGate } from './trigger_index';
import { is_record } from '../core/Util';

/** One step of an action list as a reflex holds it. */
export interface ReflexAction {
  type(): string;
  encode(): ActionRecord;
  apply(record: ActionRecord): void;
  matches?(filter: string): boolean;
}

/** The saved form of one action step. */
export type ActionRecord = Record<string, any>;

/** The saved form of one reflex. */
export type ReflexRecord = Record<string, any>;

export const MATCHING_KINDS = ['exact', 'begins', 'substring', 'ends', 'regexp'] as const;
export const KIND_WORDS = ['group', 'alias', 'trigger', 'keybind', 'event', 'function'] as const;

/**
 * Characters of a line that regular expressions and simplified patterns
 * are matched against: a longer line is matched on its start, so that no
 * pattern can take long over one huge line. Plain matching reads it whole.
 */
export const MATCH_TEXT_LIMIT = 16384;

/** Deepest nesting of groups a record may hold. */
export const MAX_RECORD_DEPTH = 64;

// ---- change tracking for the cached active lists ----

/**
 * Bumped by every change that can alter which reflexes are active: a tree
 * edit, an enabled flag, a change of the package list. The reflex set
 * rebuilds its cached lists when it differs from the one they were built at.
 */
export const reflex_generation = { value: 0 };

export function touch_reflexes(): void {
  reflex_generation.value++;
}

/** Whether a field's text holds `f`, a lower-case search text, in any case. */
function text_holds(value: unknown, f: string): boolean {
  return (typeof value === 'string' ? value : String(value ?? '')).toLowerCase().includes(f);
}

// ---- record checking ----

/** A record refused as a whole when it is applied. */
export class ReflexRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReflexRecordError';
  }
}


/** How a kind's own field is stored: a text, true or false, or a key code (a number or a text). */
export type FieldType = 'text' | 'bool' | 'key';
export type ReflexField = readonly [name: string, type: FieldType];

/**
 * The own fields of each kind of reflex, in the order in which they are
 * saved: they are encoded, loaded, copied by duplication and checked in
 * saved records from these lists. A package is a group with a description.
 */
export const REFLEX_FIELDS = {
  alias: [['text', 'text'], ['matching', 'text'], ['whole_words', 'bool'], ['case_sensitive', 'bool'], ['prefix_suffix', 'bool']],
  trigger: [['text', 'text'], ['matching', 'text'], ['whole_words', 'bool'], ['case_sensitive', 'bool']],
  event: [['evtype', 'text'], ['evsubtype', 'text']],
  keybind: [['key', 'key'], ['key_alt', 'bool'], ['key_ctrl', 'bool'], ['key_shift', 'bool']],
  function: [['code', 'text']],
  group: [],
  package: [['description', 'text']],
} as const satisfies Record<string, readonly ReflexField[]>;
export type FieldsKind = keyof typeof REFLEX_FIELDS;

/** The fields a saved record of a type may hold (a group's are a package's). */
function record_fields(type: string): readonly ReflexField[] {
  if (type === 'group') return REFLEX_FIELDS.package;
  return Object.prototype.hasOwnProperty.call(REFLEX_FIELDS, type) ? REFLEX_FIELDS[type as FieldsKind] : [];
}

const FIELD_CHECKS: Record<FieldType, [(v: unknown) => boolean, string]> = {
  text: [(v) => typeof v === 'string', 'is not a text'],
  bool: [(v) => typeof v === 'boolean', 'is not true or false'],
  key: [(v) => typeof v === 'number' || typeof v === 'string', 'is neither a number nor a text'],
};

/** A parsed record may hold "__proto__" as a key of its own, which copying it would turn into its prototype. */
function own_proto_key(rec: Record<string, any>): boolean {
  return Object.prototype.hasOwnProperty.call(rec, '__proto__');
}

function where(path: string, name: unknown): string {
  return typeof name === 'string' && name !== '' ? `${path} "${name}"` : path;
}

/**
 * Checks a reflex record before anything of it is applied: the record and
 * its members have the types the reflexes need, its lists are lists, and its
 * groups are not nested too deeply. Children whose kind is no kind word are
 * not looked into (applying skips them). Gives the error text, or null.
 */
export function check_reflex_record(rec: unknown, path = 'reflex', depth = 0): string | null {
  if (!is_record(rec)) return `${path}: not a keyed record`;
  const t = rec.type;
  if (t !== undefined && t !== null && typeof t !== 'string') return `${path}: "type" is not a text`;
  const here = where(path, rec.name);
  if (own_proto_key(rec)) return `${here}: has a "__proto__" field`;
  if (rec.name !== undefined && rec.name !== null && typeof rec.name !== 'string') return `${path}: "name" is not a text`;
  if (rec.enabled !== undefined && rec.enabled !== null && typeof rec.enabled !== 'boolean')
    return `${here}: "enabled" is not true or false`;
  if (rec.actions !== undefined && rec.actions !== null) {
    if (!Array.isArray(rec.actions)) return `${here}: "actions" is not a list`;
    for (let i = 0; i < rec.actions.length; i++) {
      const a = rec.actions[i];
      if (!is_record(a)) return `${here}: action ${i + 1} is not a keyed record`;
      if (own_proto_key(a)) return `${here}: action ${i + 1} has a "__proto__" field`;
      if (a.type !== undefined && a.type !== null && typeof a.type !== 'string')
        return `${here}: action ${i + 1} has a "type" that is not a text`;
      if (a.action !== undefined && a.action !== null && typeof a.action !== 'string')
        return `${here}: action ${i + 1} has an "action" that is not a text`;
    }
  }
  const kind = typeof t === 'string' ? t : '';
  for (const [f, type] of record_fields(kind)) {
    const v = rec[f];
    const [ok, what] = FIELD_CHECKS[type];
    if (v !== undefined && v !== null && !ok(v)) return `${here}: "${f}" ${what}`;
  }
  if (kind === 'group' && rec.items !== undefined && rec.items !== null) {
    if (!Array.isArray(rec.items)) return `${here}: "items" is not a list`;
    if (depth >= MAX_RECORD_DEPTH) return `${here}: groups nested more than ${MAX_RECORD_DEPTH} deep`;
    for (let i = 0; i < rec.items.length; i++) {
      const c = rec.items[i];
      if (!is_record(c)) return `${here}: item ${i + 1} is not a keyed record`;
      if (typeof c.type === 'string' && (KIND_WORDS as readonly string[]).includes(c.type)) {
        const err = check_reflex_record(c, `${here} > ${c.type}`, depth + 1);
        if (err) return err;
      }
    }
  }
  return null;
}

function check_or_throw(rec: unknown): void {
  const err = check_reflex_record(rec);
  if (err) throw new ReflexRecordError('Invalid reflex record: ' + err);
}

// ---- pattern analysis ----

const SIMPLE_NAME = /<[A-Za-z0-9_]+>/;
/** What a name of a simplified pattern stands for, and the start of a word. */
const NAME_EXPR = '(\\S+)';
const WORD_START = '(?<!\\S)';
const ESCAPED = '\\*+.()[]{}|^$';

function is_name_char(c: string): boolean {
  const k = c.charCodeAt(0);
  return (k >= 48 && k <= 57) || (k >= 65 && k <= 90) || (k >= 97 && k <= 122);
}

function strip_trailing_bars(p: string): string {
  while (p.length >= 2 && p.charCodeAt(p.length - 1) === 124 && p.charCodeAt(p.length - 2) !== 92) {
    p = p.slice(0, -1);
  }
  return p;
}

/** The last index of an escape whose letter or digit `d` stands at `i`. */
function escape_end(src: string, i: number, d: string): number {
  const hex = (n: number): number => {
    let j = i;
    while (j - i < n && /[0-9A-Fa-f]/.test(src[j + 1] ?? '')) j++;
    return j;
  };
  switch (d) {
    case 'x':
      return hex(2);
    case 'u':
      if (src[i + 1] === '{') {
        const close = src.indexOf('}', i + 2);
        return close < 0 ? i : close;
      }
      return hex(4);
    case 'c':
      return /[A-Za-z]/.test(src[i + 1] ?? '') ? i + 1 : i;
    case 'k':
    case 'p':
    case 'P': {
      const open = d === 'k' ? '<' : '{';
      const close = src.indexOf(d === 'k' ? '>' : '}', i + 2);
      return src[i + 1] === open && close >= 0 ? close : i;
    }
    default: {
      let j = i;
      if (d >= '0' && d <= '9') while (/[0-9]/.test(src[j + 1] ?? '')) j++;
      return j;
    }
  }
}

/** Where the character class of an expression that opens at `i` closes. */
export function class_end(src: string, i: number): number {
  let j = i + 1;
  if (src[j] === '^') j++;
  if (src[j] === ']') j++;
  while (j < src.length && src[j] !== ']') {
    if (src[j] === '\\') j++;
    j++;
  }
  return j;
}

/**
 * The longest run of plain characters that every match of a regular
 * expression must contain, or the empty text when none can be told safely.
 * Used only to rule lines out before running the expression.
 */
export function required_literal(src: string): string {
  let best = '';
  let run = '';
  let depth = 0;
  const end = (): void => {
    if (run.length > best.length) best = run;
    run = '';
  };
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (c === '\\') {
      const d = src[i + 1];
      if (d === undefined) return '';
      i++;
      if (/[A-Za-z0-9]/.test(d)) {
        // A class, an anchor, a backreference or a coded character: its
        // tail is no plain text either.
        i = escape_end(src, i, d);
        if (depth === 0) end();
      } else if (depth === 0) run += d;
      continue;
    }
    if (c === '[') {
      i = class_end(src, i);
      if (depth === 0) end();
      continue;
    }
    if (c === '(') {
      if (depth === 0) end();
      depth++;
      continue;
    }
    if (c === ')') {
      if (depth > 0) depth--;
      continue;
    }
    if (depth > 0) continue;
    if (c === '|') return '';
    if (c === '*' || c === '?') {
      run = run.slice(0, -1);
      end();
      continue;
    }
    if (c === '{') {
      run = run.slice(0, -1);
      end();
      const q = /^\{\d+(,\d*)?\}/.exec(src.slice(i));
      if (q) i += q[0].length - 1;
      continue;
    }
    if (c === '+') {
      end();
      continue;
    }
    if (c === '.' || c === '^' || c === '$' || c === '}' || c === ']') {
      end();
      continue;
    }
    run += c;
  }
  end();
  return best;
}

interface PatternInfo {
  pattern: string;
  kind: string;
  /** Expression text for regular-expression matching; null for plain matching. */
  expr: string | null;
  simplified: boolean;
  vars: string[];
  /** Plain text a line must contain (case-sensitive search). */
  lit: string;
  /** Lowered plain text for case-insensitive search (ASCII only), else empty. */
  lit_lower: string;
  lower_pattern: string;
  /** Cache keys of the compiled expression, case-sensitive and not. */
  key_s: string;
  key_i: string;
}

const EMPTY_VARS: string[] = [];

// ---- the base ----

export class Reflex {
  _orvik: OrvikClient;
  type = 'none';
  name: string;
  private _enabled = true;
  id = 0;
  p: ReflexGroup | null = null;
  regexp: RegExp | null = null;
  regexp_idx = '';
  simplified_vars: string[] = EMPTY_VARS;
  actions?: ReflexAction[];
  is_package?: boolean;

  /** Key of the last pattern that failed to compile (its notices were shown). */
  private _regexp_err = '';
  private _pat: PatternInfo | null = null;

  constructor(name: string, client: OrvikClient) {
    this._orvik = client;
    this.name = name === undefined || name === null ? '' : String(name);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v !== this._enabled) {
      this._enabled = v;
      touch_reflexes();
    }
  }

  /** The kind's own fields (see REFLEX_FIELDS). */
  protected fields(): readonly ReflexField[] {
    return [];
  }

  encode(): ReflexRecord {
    const r: ReflexRecord = { type: this.type, name: this.name, enabled: this.enabled };
    if (this.actions) r.actions = this.actions.map((a) => a.encode());
    this.encode_items(r);
    const own = this as unknown as Record<string, unknown>;
    for (const [f] of this.fields()) r[f] = own[f];
    return r;
  }

  /** A group's members, saved before its own fields. */
  protected encode_items(_r: ReflexRecord): void {}

  /** Loads a record of the same kind; a record that fails the checks is refused whole. */
  apply(record: ReflexRecord, reflexes: Reflexes): void {
    check_or_throw(record);
    this._load(record, reflexes);
  }

  /** Loads a record that has been checked. */
  _load(record: ReflexRecord, reflexes: Reflexes): void {
    if (!record || record.type !== this.type) return;
    this.name = record.name ?? '';
    this.enabled = record.enabled;
    if (this.actions && Array.isArray(record.actions)) {
      const list: ReflexAction[] = [];
      for (const ar of record.actions) {
        let kind = ar.type;
        if (kind === undefined || kind === null) kind = ar.action ?? 'command';
        ar.type = kind;
        const a = reflexes.make_action(kind);
        if (!a) continue;
        a.apply(ar);
        list.push(a);
      }
      this.actions = list;
    }
    this._load_fields(record, reflexes);
    const own = this as unknown as Record<string, unknown>;
    for (const [f] of this.fields()) own[f] = record[f];
  }

  /** What the kind loads besides its own fields. */
  protected _load_fields(_record: ReflexRecord, _reflexes: Reflexes): void {}

  /** A new reflex of this kind and name with this one's own fields and a copy of its actions. */
  protected copy_into<R extends Reflex>(r: R): R {
    const from = this as unknown as Record<string, unknown>;
    const to = r as unknown as Record<string, unknown>;
    for (const [f] of this.fields()) to[f] = from[f];
    if (this.actions) r.actions = this.copy_actions() ?? [];
    return r;
  }

  copy_actions(): ReflexAction[] | null {
    if (!this.actions) return null;
    const set = this._orvik.reflexes();
    const out: ReflexAction[] = [];
    for (const a of this.actions) {
      const rec = a.encode();
      const n = set.make_action(rec.type);
      if (!n) continue;
      n.apply(rec);
      out.push(n);
    }
    return out;
  }

  duplicate(): Reflex {
    return new Reflex(this.name, this._orvik);
  }

  parent(): ReflexGroup | null {
    return this.p;
  }

  /** Whether the filter text is found in the reflex's kind, name, own texts or actions, in any case. */
  matches(filter?: string | null): boolean {
    if (!filter) return true;
    return this.holds(String(filter).toLowerCase());
  }

  /** Whether `f`, a lower-case search text, is found in the reflex. */
  protected holds(f: string): boolean {
    if (this.type === f) return true;
    if (text_holds(this.name, f)) return true;
    if (this.actions) {
      for (const a of this.actions) if (a.matches?.(f)) return true;
    }
    return false;
  }

  get_regexp(pattern: string, case_sensitive: boolean): RegExp | null {
    const key = 'RE' + pattern + (case_sensitive ? 'S' : 'I');
    if (key === this.regexp_idx && this.regexp) return this.regexp;
    let re: RegExp;
    try {
      // The true offsets of the capture groups come from a second run
      // with the d flag, made only when they are asked for (see Match).
      re = new RegExp(pattern, case_sensitive ? '' : 'i');
    } catch (e) {
      if (this._regexp_err !== key) {
        this._regexp_err = key;
        const o = this._orvik;
        o.display_notice('RegEx Error in Pattern [' + pattern + ']:', 'red');
        o.display_notice(e instanceof Error ? e.message : String(e));
      }
      return null;
    }
    this._regexp_err = '';
    this.regexp = re;
    this.regexp_idx = key;
    return re;
  }

  private _analyse(pattern: string, kind: string): PatternInfo {
    const c = this._pat;
    if (c !== null && c.pattern === pattern && c.kind === kind) return c;
    let expr: string | null = null;
    let simplified = false;
    let vars = EMPTY_VARS;
    if (kind === 'regexp') {
      expr = strip_trailing_bars(pattern);
    } else if (SIMPLE_NAME.test(pattern)) {
      simplified = true;
      expr = strip_trailing_bars(this._parse_simplified_pattern(pattern, kind));
      vars = this.simplified_vars;
    }
    let lit = '';
    let lit_lower = '';
    if (expr !== null) {
      lit = required_literal(expr);
      const lo = lit.toLowerCase();
      // Case-insensitive prefiltering is safe for ASCII text only.
      if (/^[\x00-\x7f]*$/.test(lit)) lit_lower = lo;
    }
    const info: PatternInfo = {
      pattern,
      kind,
      expr,
      simplified,
      vars,
      lit,
      lit_lower,
      lower_pattern: pattern.toLowerCase(),
      key_s: expr === null ? '' : 'RE' + expr + 'S',
      key_i: expr === null ? '' : 'RE' + expr + 'I',
    };
    this._pat = info;
    return info;
  }

  /** What a line must hold for a pattern to match it (see trigger_index.ts). */
  pattern_gate(pattern: any, kind: any, case_sensitive: any): MatchGate {
    if (!pattern || !(MATCHING_KINDS as readonly unknown[]).includes(kind)) return { where: 'never', key: '' };
    const info = this._analyse(typeof pattern === 'string' ? pattern : String(pattern), kind);
    const cs = !!case_sensitive;
    return gate_of(kind, info.expr === null ? info.pattern : null, cs ? info.lit : info.lit_lower, cs);
  }

  do_matching(text: string, pattern?: any, kind?: any, whole_words?: any, case_sensitive?: any): Match | null {
    return this.match_with(text, pattern, kind, whole_words, case_sensitive, false);
  }

  /**
   * The body of `do_matching`. `gated`: the line is known to hold the
   * pattern's gate (see trigger_index.ts), so an expression is run without
   * first searching the line for its literal.
   */
  protected match_with(text: string, pattern: any, kind: any, whole_words: any, case_sensitive: any, gated: boolean): Match | null {
    if (!pattern) return null;
    if (typeof pattern !== 'string') pattern = String(pattern);
    if (kind !== 'regexp' && kind !== 'exact' && kind !== 'begins' && kind !== 'substring' && kind !== 'ends') return null;
    if (typeof text !== 'string') text = text === undefined || text === null ? '' : String(text);
    const info = this._analyse(pattern, kind);
    this.simplified_vars = info.vars;
    const cs = !!case_sensitive;

    if (info.expr === null) {
      // Plain matching: the first occurrence only.
      const t = cs ? text : lowered(text);
      const p = cs ? pattern : info.lower_pattern;
      // Anchored kinds need no search: the first occurrence is at the start
      // exactly when the text starts with the pattern; one at the end needs
      // the text to end with it.
      let pos: number;
      if (kind === 'begins') pos = t.startsWith(p) ? 0 : -1;
      else if (kind === 'exact') pos = t === p ? 0 : -1;
      else if (kind === 'ends') pos = t.endsWith(p) ? t.indexOf(p) : -1;
      else pos = t.indexOf(p);
      if (pos < 0) return null;
      const end = pos + p.length;
      if (kind === 'ends' && end !== t.length) return null;
      if (whole_words) {
        if (pos > 0 && t.charCodeAt(pos - 1) !== 32) return null;
        if (end < t.length && t.charCodeAt(end) !== 32) return null;
      }
      const m = new Match(text, kind);
      // Case-sensitive, the matched text is the pattern itself.
      m.set_match(pos, cs ? pattern : text.substr(pos, p.length), null, null);
      return m;
    }

    const key = cs ? info.key_s : info.key_i;
    let re = this.regexp_idx === key ? this.regexp : null;
    if (!re) {
      re = this.get_regexp(info.expr, cs);
      if (!re) return null;
      this.regexp_idx = key;
    }
    const subject = text.length > MATCH_TEXT_LIMIT ? text.slice(0, MATCH_TEXT_LIMIT) : text;
    if (gated) {
      // The literal's lowered text is in the line: the expression decides.
    } else if (cs) {
      if (info.lit !== '' && subject.indexOf(info.lit) < 0) return null;
    } else if (info.lit_lower !== '' && lowered(subject).indexOf(info.lit_lower) < 0) return null;
    const r = re.exec(subject);
    if (!r) return null;
    const start = r.index;
    const end = start + r[0].length;
    if (whole_words) {
      if (start > 0 && text.charCodeAt(start - 1) !== 32) return null;
      if (end < text.length && text.charCodeAt(end) !== 32) return null;
    }
    const backrefs: (string | undefined)[] = r.slice();
    let variables: Record<string, string | undefined> | undefined;
    if (info.simplified) {
      variables = {};
      for (let i = 0; i < info.vars.length; i++) variables[info.vars[i]] = r[i + 1];
    }
    const m = new Match(text, kind);
    m.set_match(start, r[0], backrefs, variables, null, re, subject);
    return m;
  }

  _parse_simplified_pattern(pattern: string, kind: string): string {
    const vars: string[] = [];
    let out = '';
    let in_name = false;
    let name = '';
    const lit = (c: string): void => {
      out += ESCAPED.includes(c) ? '\\' + c : c;
    };
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern[i];
      if (!in_name) {
        if (c === '<') {
          in_name = true;
          name = '';
        } else lit(c);
        continue;
      }
      if (is_name_char(c)) {
        name += c;
      } else if (c === '>') {
        out += NAME_EXPR;
        vars.push(name);
        in_name = false;
      } else {
        out += '<';
        for (const ch of name) lit(ch);
        lit(c);
        in_name = false;
      }
    }
    if (in_name) {
      out += '<';
      for (const ch of name) lit(ch);
    }
    // Unanchored, a leading name would be tried from every character of a
    // word (quadratic in its length); the leftmost match starts at a word's
    // start anyway, so only those starts are tried.
    if ((kind === 'substring' || kind === 'ends') && out.startsWith(NAME_EXPR)) out = WORD_START + out;
    if (kind === 'exact') out = '^' + out + '$';
    else if (kind === 'begins') out = '^' + out;
    else if (kind === 'ends') out = out + '$';
    this.simplified_vars = vars;
    return out;
  }
}

// ---- groups ----

export class ReflexGroup extends Reflex {
  override type = 'group';
  items: Reflex[] = [];

  protected override encode_items(r: ReflexRecord): void {
    r.items = this.items.map((c) => c.encode());
  }

  protected override _load_fields(record: ReflexRecord, reflexes: Reflexes): void {
    for (const c of this.items) c.p = null;
    this.items = [];
    touch_reflexes();
    if (!Array.isArray(record.items)) return;
    for (const cr of record.items) {
      const child = reflexes.create(cr.type, cr.name);
      if (!child) continue;
      reflexes.append(child, this);
      child._load(cr, reflexes);
    }
  }

  override duplicate(): Reflex {
    return new ReflexGroup(this.name, this._orvik);
  }
}

export class ReflexPackage extends ReflexGroup {
  description: string;
  override is_package = true;

  constructor(name: string, description: string, client: OrvikClient) {
    super(name, client);
    this.description = description === undefined || description === null ? '' : String(description);
    this.id = 1;
  }

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.package;
  }

  override duplicate(): Reflex {
    return new ReflexPackage(this.name, this.description, this._orvik);
  }
}

// ---- aliases and triggers ----

/** What aliases and triggers share: the pattern and how it is matched. */
abstract class ReflexPatterned extends Reflex {
  override actions: ReflexAction[] = [];
  whole_words = true;
  // The fields a trigger index is made from: setting one tells the indexes.
  private _text = '';
  private _matching = 'substring';
  private _case_sensitive = true;

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    this._text = v;
    pattern_generation.value++;
  }

  get matching(): string {
    return this._matching;
  }

  set matching(v: string) {
    this._matching = v;
    pattern_generation.value++;
  }

  get case_sensitive(): boolean {
    return this._case_sensitive;
  }

  set case_sensitive(v: boolean) {
    this._case_sensitive = v;
    pattern_generation.value++;
  }

  protected override holds(f: string): boolean {
    return text_holds(this.text, f) || super.holds(f);
  }

  /** With the text alone, matches with the reflex's own pattern fields. */
  override do_matching(text: string, pattern?: unknown, kind?: unknown, whole_words?: unknown, case_sensitive?: unknown): Match | null {
    if (arguments.length > 1) return super.do_matching(text, pattern, kind, whole_words, case_sensitive);
    return super.do_matching(text, this.text, this.matching, this.whole_words, this.case_sensitive);
  }

  /** Matches a line that the trigger index passed for this pattern (its gate is in the line). */
  match_candidate(text: string): Match | null {
    return this.match_with(text, this.text, this.matching, this.whole_words, this.case_sensitive, true);
  }

  /** What a line must hold for this reflex's pattern to match it. */
  match_gate(): MatchGate {
    return this.pattern_gate(this.text, this.matching, this.case_sensitive);
  }
}

export class ReflexAlias extends ReflexPatterned {
  override type = 'alias';
  prefix_suffix = true;

  constructor(name: string, client: OrvikClient) {
    super(name, client);
    this.matching = 'begins';
  }

  /** Runs the first matching alias of the client's reflex set on a command. */
  static handle_aliases(command: string, client: OrvikClient): string[] {
    return client.reflexes().handle_aliases(command, client);
  }

  /** Commands collected by the outermost alias run; absent outside one. */
  static get alias_commands(): string[] | undefined {
    return alias_run.commands;
  }

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.alias;
  }

  override duplicate(): Reflex {
    return this.copy_into(new ReflexAlias(this.name, this._orvik));
  }
}

export class ReflexTrigger extends ReflexPatterned {
  override type = 'trigger';

  /** Runs the client's triggers on one record of a block. */
  static handle_triggers(block: unknown[], index: number, client: OrvikClient): unknown[] {
    return client.reflexes().handle_triggers(block, index, client);
  }

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.trigger;
  }

  override duplicate(): Reflex {
    return this.copy_into(new ReflexTrigger(this.name, this._orvik));
  }
}

// ---- events and keybinds ----

export class ReflexEvent extends Reflex {
  override type = 'event';
  override actions: ReflexAction[] = [];
  evtype = 'GMCP';
  evsubtype = 'Char.Vitals';

  /** Runs the client's events of a type and message. */
  static handle_event(type: string, message: string, param: unknown, client: OrvikClient): void {
    client.reflexes().handle_event(type, message, param, client);
  }

  static event_types(): string[] {
    return event_types();
  }

  static event_subtypes(type: string): string[] {
    return event_subtypes(type);
  }

  static event_heading(type: string, subtype: string): string | undefined {
    return event_heading(type, subtype);
  }

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.event;
  }

  protected override holds(f: string): boolean {
    return text_holds(this.evtype, f) || text_holds(this.evsubtype, f) || super.holds(f);
  }

  override duplicate(): Reflex {
    return this.copy_into(new ReflexEvent(this.name, this._orvik));
  }
}

export class ReflexKeybind extends Reflex {
  override type = 'keybind';
  override actions: ReflexAction[] = [];
  key: number | string = 0;
  key_alt = false;
  key_ctrl = false;
  key_shift = false;

  /** The name of a key code, as keybinds show it. */
  static get_plaintext_key(code: number | string): string {
    return get_plaintext_key(code);
  }

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.keybind;
  }

  override duplicate(): Reflex {
    return this.copy_into(new ReflexKeybind(this.name, this._orvik));
  }
}

// ---- functions ----

/** How deeply functions may run inside one another. */
export const MAX_FUNCTION_DEPTH = 32;

export const DEFAULT_FUNCTIONS: [string, string][] = [
  ['onLoad', "// Place any code here you'd like to autorun when the system is loaded"],
  [
    'onGMCP',
    "// Place any code here you'd like to run when a GMCP message is received\n" +
      '// - The GMCP message is received as "args.gmcp_method" and "args.gmcp_args"',
  ],
  [
    'onBlock',
    "// Place any code here you'd like to run when a text block is received\n" +
      '// - Use current_block[0], current_block[1], ... to access the lines',
  ],
];

export class ReflexFunction extends Reflex {
  override type = 'function';
  code = '';

  protected override fields(): readonly ReflexField[] {
    return REFLEX_FIELDS.function;
  }

  protected override holds(f: string): boolean {
    return text_holds(this.code, f) || super.holds(f);
  }

  override duplicate(): Reflex {
    return this.copy_into(new ReflexFunction(this.name, this._orvik));
  }

  /**
   * Runs the code through the client's script runner. Answers whether the
   * function had code. Functions run inside one another at most
   * MAX_FUNCTION_DEPTH deep; a deeper call is not run and shows one notice.
   */
  exec(args?: unknown): boolean {
    if (!this.code) return false;
    const o = this._orvik;
    const set: Reflexes = o.reflexes();
    if (set.function_depth >= MAX_FUNCTION_DEPTH) {
      if (!set.function_depth_warned) {
        set.function_depth_warned = true;
        o.display_notice(
          `Functions nested too deeply (more than ${MAX_FUNCTION_DEPTH} within each other): Function [${this.name}] was not run.`,
          'red',
        );
      }
      return true;
    }
    set.function_depth++;
    try {
      o.exec_script(this.code, args, undefined, 'Function [' + this.name + ']');
    } finally {
      set.function_depth--;
      if (set.function_depth === 0) set.function_depth_warned = false;
    }
    return true;
  }

  /** Adds the default functions to the root group where the global tree lacks them. */
  static create_default_functions(client: OrvikClient): void {
    const set: Reflexes = client.reflexes();
    const root = set.master_group();
    for (const [name, code] of DEFAULT_FUNCTIONS) {
      let found = false;
      set.traverse(
        (r: Reflex) => {
          if (r.type === 'function' && r.name === name) found = true;
          return undefined;
        },
        root,
        false,
        false,
      );
      if (found) continue;
      const f = new ReflexFunction(name, client);
      f.code = code;
      set.append(f, root);
    }
  }
}
