// The "Variables" page's logic: the rows of the user variables in name
// order, the filter, and the rule by which a typed value is stored: a text
// that starts with a whole number becomes that number, any other text stays
// text. Values that are records or lists are shown as JSON and not edited
// here: writing the field back would turn them into text.
import { leading_int } from '../../core/Util';

/** What the page reads of the variables table. */
export interface VariablesTable {
  /** Every name with its value, as stored. */
  encode(): Record<string, unknown>;
}

export type VarChange = (name: string, value: unknown) => void;
export type VarRemove = (name: string) => void;

/** One row of the list: the name, the value as text, and whether the field may change it. */
export interface VariableRow {
  name: string;
  text: string;
  editable: boolean;
}

/** The value a typed text is stored as. */
export function typed_value(text: string): string | number {
  if (text === '') return '';
  const n = leading_int(text);
  return n === undefined ? text : n;
}

/** A value as the page shows it: the ordinary text of a plain value, JSON for a record or a list. */
export function value_text(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Whether the page may write a value back from its text field. */
export function editable_value(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

export class SettingsVariables_Base {
  vars: VariablesTable;
  onVarChange: VarChange;
  onVarRemove: VarRemove;
  /** The name typed for a new variable; kept after adding. */
  newvar = '';
  filter = '';
  /** Redraws the page. */
  onchange: () => void = () => {};

  constructor(vars: VariablesTable, onVarChange: VarChange, onVarRemove: VarRemove) {
    this.vars = vars;
    this.onVarChange = onVarChange;
    this.onVarRemove = onVarRemove;
  }

  setNewName(text: string): void {
    this.newvar = text;
    this.onchange();
  }

  varChange(name: string, text: string): void {
    if (name === '') return;
    this.onVarChange(name, typed_value(text));
  }

  varRemove(name: string): void {
    this.onVarRemove(name);
  }

  onFilter(text: string): void {
    this.filter = text;
    this.onchange();
  }

  /** The rows shown: names sorted by character code, those without the filter text (exact case) left out. */
  rows(): VariableRow[] {
    const table = this.vars.encode();
    const out: VariableRow[] = [];
    for (const name of Object.keys(table).sort()) {
      if (this.filter !== '' && !name.includes(this.filter)) continue;
      const v = table[name];
      out.push({ name, text: value_text(v), editable: editable_value(v) });
    }
    return out;
  }
}
