// The user's table of named values, and the expansion of "@name" and
// "@{name}" references in commands and templates.

import { is_alphanumeric_code, leading_number, to_number } from './Util';

/** Where `expand` looks names up: a Map, or a plain record of own members. */
export type VariableSource = Map<string, unknown> | Record<string, unknown>;

/** A name character: an ASCII letter, digit or the underscore ("my_hp"). */
function is_name_code(c: number): boolean {
  return c === 95 || is_alphanumeric_code(c);
}

function drop_at(name: string): string {
  return name.charCodeAt(0) === 64 ? name.slice(1) : name;
}

/** A stored value as it appears in an expanded text; undefined when it holds no value. */
function value_text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

const ST_PLAIN = 0;
const ST_NAME = 1;
const ST_BRACED = 2;

/** An "@set" command: the variable's name (none for a bare "@set") and its value, if any. */
export interface SetCommand {
  name: string | null;
  value: string | undefined;
}

/**
 * Reads an "@set" command ("@set name value", the words cut at single
 * blanks). Null when the text does not start with "@set" or is malformed (an
 * empty name or value: it then goes out as an ordinary command).
 */
export function parse_set_command(cmd: string): SetCommand | null {
  if (!cmd.startsWith('@set')) return null;
  const words = cmd.split(' ');
  if ((words.length > 1 && words[1] === '') || (words.length > 2 && words[2] === '')) return null;
  if (words.length < 2) return { name: null, value: undefined };
  return { name: words[1], value: words.length >= 3 ? words[2] : undefined };
}

/** The notice shown when an "@set" has set a variable. */
export function set_notice(set: SetCommand): string {
  return set.value === undefined ? 'Set ' + set.name + ' to no value' : 'Set ' + set.name + ' to ' + set.value;
}

/** The name `Variables.set` stores a value given under `name` as; null for a name it refuses. */
export function variable_name(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  if (name.indexOf('"') >= 0 || name.indexOf('\\') >= 0) return null;
  return drop_at(name.trim());
}

export class Variables {
  // A Map, so that names like "constructor" or "__proto__" are ordinary names.
  private table = new Map<string, unknown>();
  on_change: (name: string) => void;

  constructor(on_change?: (name: string) => void) {
    this.on_change = on_change ?? (() => {});
  }

  /** Stores a value. False, and nothing stored, for a name that is not text or holds `"` or `\`. */
  set(name: unknown, value: unknown): boolean {
    const n = variable_name(name);
    if (n === null) return false;
    this.store(n, value);
    return true;
  }

  /** Stores a value under a name as `variable_name` gave it (for callers that keep the names they set often). */
  store(name: string, value: unknown): void {
    this.table.set(name, value);
    this.on_change(name);
  }

  get(name: unknown): unknown {
    if (typeof name !== 'string') return undefined;
    return this.table.get(drop_at(name));
  }

  del(name: unknown): void {
    const n = typeof name === 'string' ? drop_at(name) : String(name);
    this.table.delete(n);
    this.on_change(n);
  }

  /** The names, in the order in which they were first stored. */
  defined_variables(): string[] {
    return Array.from(this.table.keys());
  }

  clear(): void {
    this.table.clear();
  }

  /** The saved form: one member per variable (a record without a prototype). */
  encode(): Record<string, unknown> {
    const out: Record<string, unknown> = Object.create(null);
    for (const [k, v] of this.table) out[k] = v;
    return out;
  }

  apply(record: unknown): void {
    this.table.clear();
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    for (const k of Object.keys(record)) this.table.set(k, (record as Record<string, unknown>)[k]);
  }

  inc(name: string, amount: unknown): number | undefined {
    return this.arith(name, amount, (a, b) => a + b);
  }

  dec(name: string, amount: unknown): number | undefined {
    return this.arith(name, amount, (a, b) => a - b);
  }

  mul(name: string, amount: unknown): number | undefined {
    return this.arith(name, amount, (a, b) => a * b);
  }

  div(name: string, amount: unknown): number | undefined {
    const n = leading_number(typeof amount === 'number' ? amount : String(amount ?? ''));
    if (n === undefined || n === 0) return undefined;
    return this.arith(name, n, (a, b) => a / b);
  }

  private arith(name: string, amount: unknown, op: (a: number, b: number) => number): number | undefined {
    const n = leading_number(typeof amount === 'number' ? amount : String(amount ?? ''));
    if (n === undefined) return undefined;
    // The value is read under the name that `set` will store the result under.
    const key = typeof name === 'string' ? drop_at(name.trim()) : undefined;
    const result = op(to_number(key === undefined ? undefined : this.table.get(key)), n);
    return this.set(name, result) ? result : undefined;
  }

  /**
   * The text with its variable references replaced, from `map` when one is
   * given (the table is then not consulted), else from the table. A reference
   * to a name without a value stays as written; values are not expanded again.
   */
  expand(text: string, map?: VariableSource): string {
    if (typeof text !== 'string' || text.indexOf('@') < 0) return text;
    const lookup = this.lookup_for(map);
    const len = text.length;
    let out = '';
    let state = ST_PLAIN;
    let start = 0; // start of the name buffer (the character after "@" or "@{")
    let plain = 0; // start of the pending run of plain text

    // Closes a plain "@name" reference whose name runs from `start` to `end`.
    const close_name = (end: number): void => {
      if (end > start) {
        const v = lookup(text.slice(start, end));
        if (v !== undefined) {
          out += v;
          return;
        }
      }
      out += '@' + text.slice(start, end);
    };

    for (let i = 0; i < len; i++) {
      const c = text.charCodeAt(i);
      if (state === ST_PLAIN) {
        if (c === 64) {
          out += text.slice(plain, i);
          state = ST_NAME;
          start = i + 1;
        }
        continue;
      }
      if (state === ST_NAME) {
        if (c === 123 && i === start) {
          state = ST_BRACED;
          start = i + 1;
          continue;
        }
        if (is_name_code(c)) continue;
        close_name(i);
      } else {
        // braced
        if (c === 125) {
          if (i > start) {
            const v = lookup(text.slice(start, i));
            if (v !== undefined) out += v;
            else out += '@{' + text.slice(start, i) + '}';
          } else out += '@{}';
          state = ST_PLAIN;
          plain = i + 1;
          continue;
        }
        if (is_name_code(c)) continue;
        out += '@{' + text.slice(start, i);
      }
      // The reference is closed; the character itself starts a new one or is plain text.
      if (c === 64) {
        state = ST_NAME;
        start = i + 1;
      } else {
        state = ST_PLAIN;
        plain = i;
      }
    }

    if (state === ST_PLAIN) out += text.slice(plain);
    else if (state === ST_NAME) close_name(len);
    else out += '@{' + text.slice(start);
    return out;
  }

  private lookup_for(map?: VariableSource): (name: string) => string | undefined {
    if (map === undefined || map === null) return (name) => value_text(this.table.get(name));
    if (map instanceof Map) return (name) => value_text(map.get(name));
    const rec = map as Record<string, unknown>;
    return (name) => (Object.prototype.hasOwnProperty.call(rec, name) ? value_text(rec[name]) : undefined);
  }
}
