// The command buttons of the game screen's button bar: how many there are,
// the user's own definitions, the game's defaults and the highlights.

import type { OrvikClient } from './OrvikClient';

export interface ButtonRecord {
  id: number;
  text: string;
  commands: string;
  script: string;
  target_picker: boolean;
  highlight: boolean;
  /** Lines of `commands` (counted from 0, empty ones too) that hold game text and are sent verbatim. */
  verbatim: number[];
}

/** A user definition as stored and saved. */
interface ButtonDefinition {
  text: string;
  commands: string;
  script: string;
  target_picker: boolean;
  /** Saved only when some line holds game text. */
  verbatim?: number[];
}

/** A game default: never a script, so a game cannot make a press run code. */
interface ButtonDefault {
  text: string;
  commands: string;
  target_picker: boolean;
}

/** The saved form: the count and the user definitions. */
export interface ButtonsSavedForm {
  count?: number;
  list?: unknown;
}

export const MAX_BUTTONS = 50;

/** A count from outside read as a whole number held to 0..MAX_BUTTONS; undefined when it is no number. */
export function read_count(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)) n = parseFloat(value);
  else return undefined;
  if (!Number.isFinite(n)) return undefined;
  return Math.max(0, Math.min(MAX_BUTTONS, Math.trunc(n)));
}

function read_id(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_BUTTONS ? n : undefined;
}

function commands_text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string').join('\n');
  if (typeof v === 'number') return String(v);
  return '';
}

/** Line numbers from outside: whole numbers from 0, each once, in order. */
function read_lines(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out = [...new Set(value.filter((v): v is number => Number.isInteger(v) && v >= 0))].sort((a, b) => a - b);
  return out.length > 0 ? out : undefined;
}

function definition(text: string, commands: string, script: string, target_picker: boolean, verbatim: unknown): ButtonDefinition {
  const d: ButtonDefinition = { text, commands, script, target_picker };
  const lines = read_lines(verbatim);
  if (lines) d.verbatim = lines;
  return d;
}

function first_of(rec: Record<string, unknown>, names: string[]): unknown {
  for (const n of names) if (rec[n] !== undefined && rec[n] !== null) return rec[n];
  return undefined;
}

const TEXT_FIELDS = ['text', 'label', 'name', 'caption', 'title'];
const COMMAND_FIELDS = ['commands', 'command', 'cmd', 'action', 'actions'];
const PICKER_FIELDS = ['target_picker', 'targetpicker', 'target', 'targeting'];

/** Entries of a list or of a record keyed by id, each with its button id. */
function entries_of(data: unknown): [number, Record<string, unknown>][] {
  const out: [number, Record<string, unknown>][] = [];
  const take = (key: unknown, v: unknown) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return;
    const rec = v as Record<string, unknown>;
    const id = read_id(rec.id) ?? read_id(key);
    if (id !== undefined) out.push([id, rec]);
  };
  if (Array.isArray(data)) data.forEach((v, i) => take(i + 1, v));
  else if (data && typeof data === 'object') {
    const rec = data as Record<string, unknown>;
    const inner = rec.buttons ?? rec.list;
    if (inner && typeof inner === 'object') return entries_of(inner);
    for (const k of Object.keys(rec)) take(k, rec[k]);
  }
  return out;
}

export class ButtonInfo {
  count = 0;
  onchange: () => void = () => {};
  _orvik: OrvikClient | null;

  private user = new Map<number, ButtonDefinition>();
  private highlights = new Set<number>();
  private defaults = new Map<number, ButtonDefault>();
  private defaults_key: string | null = null;
  private defaults_parsed = JSON.stringify([[], null]);

  constructor(orvik?: OrvikClient | null) {
    this._orvik = orvik ?? null;
  }

  /** Drops every user definition and highlight. */
  clear(): void {
    this.user.clear();
    this.highlights.clear();
    this.onchange();
  }

  /** A value that is no number leaves the count as it is. */
  set_count(value: unknown): void {
    const n = read_count(value);
    if (n === undefined || n === this.count) return;
    this.count = n;
    this.onchange();
  }

  private valid(id: unknown): number | undefined {
    const n = read_id(id);
    return n !== undefined && n <= this.count ? n : undefined;
  }

  text(id: number): string {
    const n = this.valid(id);
    if (n === undefined) return '';
    return this.label(n);
  }

  private label(n: number): string {
    const u = this.user.get(n);
    if (u && u.text !== '') return u.text;
    const d = this.defaults.get(n);
    if (d && d.text !== '') return d.text;
    return 'Button ' + n;
  }

  /** Whether the button has a definition of the user's or a default of the game's. */
  defined(id: number): boolean {
    const n = this.valid(id);
    return n !== undefined && (this.user.has(n) || this.defaults.has(n));
  }

  get(id: number): ButtonRecord | undefined {
    const n = this.valid(id);
    if (n === undefined) return undefined;
    const u = this.user.get(n);
    const d = this.defaults.get(n);
    return {
      id: n,
      text: this.label(n),
      commands: u ? u.commands : (d?.commands ?? ''),
      script: u ? u.script : '',
      target_picker: u ? u.target_picker : (d?.target_picker ?? false),
      highlight: this.highlights.has(n),
      verbatim: u?.verbatim ? u.verbatim.slice() : [],
    };
  }

  /** `verbatim`: the lines of the commands that hold game text (none when not given). */
  set(id: number, commands: string, script: string, label: string, target_picker: boolean, verbatim?: number[]): void {
    const n = read_id(id);
    if (n === undefined) return;
    this.user.set(n, definition(commands_text(label), commands_text(commands), commands_text(script), !!target_picker, verbatim));
    this.onchange();
  }

  clear_button(id: number): void {
    const n = read_id(id);
    if (n === undefined || !this.user.delete(n)) return;
    this.onchange();
  }

  highlight_button(id: number, on: boolean): void {
    const n = read_id(id);
    if (n === undefined || this.highlights.has(n) === !!on) return;
    if (on) this.highlights.add(n);
    else this.highlights.delete(n);
    this.onchange();
  }

  /**
   * Takes the game's default buttons (the last TOV.Display.ButtonActions
   * payload). Called on every drawing of the bar: unchanged data changes
   * nothing and asks for no redraw.
   */
  set_defaults(data: unknown): void {
    let key: string;
    try {
      key = JSON.stringify(data ?? null) ?? 'null';
    } catch {
      return;
    }
    if (key === this.defaults_key) return;
    this.defaults_key = key;
    const defaults = new Map<number, ButtonDefault>();
    for (const [id, rec] of entries_of(data)) {
      const picker = first_of(rec, PICKER_FIELDS);
      defaults.set(id, {
        text: commands_text(first_of(rec, TEXT_FIELDS)),
        commands: commands_text(first_of(rec, COMMAND_FIELDS)),
        target_picker: picker === true || picker === 1,
      });
    }
    const count =
      data && typeof data === 'object' && !Array.isArray(data) ? read_count((data as Record<string, unknown>).count) : undefined;
    // Data that reads the same as before (the same buttons in another form) changes nothing either.
    const parsed = JSON.stringify([Array.from(defaults.entries()).sort((a, b) => a[0] - b[0]), count ?? null]);
    if (parsed === this.defaults_parsed) return;
    this.defaults_parsed = parsed;
    this.defaults = defaults;
    if (count !== undefined) this.count = count;
    this.onchange();
  }

  /** The saved form: the count and the user definitions (highlights are not kept). */
  encode(): ButtonsSavedForm {
    const list: Array<{ id: number } & ButtonDefinition> = [];
    const ids = Array.from(this.user.keys()).sort((a, b) => a - b);
    for (const id of ids) list.push({ id, ...(this.user.get(id) as ButtonDefinition) });
    return { count: this.count, list };
  }

  /**
   * Restores a saved form; also the form {list, count} of the older settings
   * format. A missing list leaves the definitions, a missing count the count.
   */
  apply(saved: unknown): void {
    if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return;
    const rec = saved as Record<string, unknown>;
    const n = read_count(rec.count);
    if (n !== undefined) this.count = n;
    if (rec.list !== undefined && rec.list !== null) {
      this.user.clear();
      for (const [id, b] of entries_of(rec.list)) {
        const picker = first_of(b, PICKER_FIELDS);
        this.user.set(
          id,
          definition(
            commands_text(first_of(b, TEXT_FIELDS)),
            commands_text(first_of(b, COMMAND_FIELDS)),
            commands_text(b.script),
            picker === true || picker === 1,
            b.verbatim,
          ),
        );
      }
    }
    this.onchange();
  }
}
