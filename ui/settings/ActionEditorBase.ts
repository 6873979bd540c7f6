// The frame of every action form: a field table (drawn by one field widget
// from each field's type) over the action's saved record. The editor stores
// every change in the record at once, hides fields by rule and compares the
// record with the saved action. Operands and conditions are nested forms of
// the same kind that write into the same record.
import type { ActionRecord, ReflexAction } from '../../reflexes/Reflex';
import { leading_int } from '../../core/Util';

export type FieldType = 'string' | 'int' | 'multiline' | 'codemirror' | 'bool' | 'color' | 'select' | 'value' | 'condition';

/** One choice of a drop-down field: the value stored and its label. */
export interface Choice {
  value: string | number;
  caption: string;
}

/** The record fields of an operand and their captions: kind field, value field, kind caption, value caption. */
export type ValueVars = readonly [typeVar: string, valueVar: string, typeCaption: string, valueCaption: string];

/** One row of a field table. */
export interface FieldRow {
  name: string;
  type?: FieldType;
  caption?: string;
  /** The choices of a select field, fixed or made at each drawing. */
  choices?: readonly Choice[] | ((editor: ActionEditorBase) => readonly Choice[]);
  /** Whether the field is hidden now (it may read the record). */
  hidden?: (record: ActionRecord) => boolean;
  tooltip?: string;
  valueVars?: ValueVars;
  condVar?: string;
  /** Whether the field belongs to the table for the edited reflex's kind. */
  only?: (reflextype: string) => boolean;
}

/** What the action list is to an editor: where editors register by position. */
export interface EditorRegistry {
  editors: Map<number, ActionEditorBase>;
}

/** The button store as the Button form reads it. */
export interface ButtonLabels {
  count: number;
  text(id: number): string;
}

/** The properties the action list gives an editor. */
export interface ActionEditorProps {
  list_el: EditorRegistry | null;
  aid: number;
  action: ActionRecord;
  orig_action: ReflexAction | null;
  reflextype: string;
  /** Whether help texts are handed to the fields (never on the phone). */
  tooltips: boolean;
  buttons?: ButtonLabels | null;
  /** The functions the Function form offers, walked from the shown tree. */
  functions?: (() => string[]) | null;
}

/** One field as the field widget draws it. */
export interface FieldSpec {
  name: string;
  caption: string;
  type: FieldType;
  value: unknown;
  tooltip?: string;
  choices?: readonly Choice[];
  /** The nested form of a value or condition field. */
  widget?: ActionEditorBase;
  onChange: (value: unknown) => void;
}

export const DEFAULT_VALUE_VARS: ValueVars = ['type', 'value', 'Type', 'Value'];

/** The operand kinds, "Captured text" only in triggers. */
export function operand_choices(reflextype: string | undefined): Choice[] {
  const out: Choice[] = [
    { value: 'value', caption: 'Fixed value' },
    { value: 'variable', caption: 'Variable' },
    { value: 'target', caption: 'Current target' },
  ];
  if (reflextype === 'trigger') out.push({ value: 'capture', caption: 'Captured text' });
  return out;
}

const OPERAND_TYPE_TIP = 'The type of the value.';
const OPERAND_VALUE_TIP =
  'The value to use, depending on the type: value = enter the value directly; variable = enter the variable name; target = nothing needed; captured text = its number.';

function ucfirst(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** A whole number read from the start of a text (blanks, a sign, decimal or "0x" hex digits); undefined when none. */
export function whole_number(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  return leading_int(String(v ?? ''));
}

export class ActionEditorBase {
  props: ActionEditorProps;
  /** The record being edited: the very object in the edit copy's list. */
  action: ActionRecord;
  values = new Map<string, ValueWidget>();
  conditions = new Map<string, ConditionWidget>();
  parent: ActionEditorBase | null = null;
  /** Draws the top editor again. */
  onchange: () => void = () => {};
  /** The position under which this editor is registered, if it is. */
  private registered: number | null = null;
  protected rows: readonly FieldRow[];

  constructor(props: ActionEditorProps, rows: readonly FieldRow[] = []) {
    this.props = props;
    this.action = props.action;
    this.rows = rows;
  }

  // ---- the field table ----

  protected row(field: string): FieldRow | undefined {
    return this.table().find((r) => r.name === field);
  }

  /** The rows that belong to the table for the edited reflex's kind. */
  protected table(): readonly FieldRow[] {
    const kind = this.props.reflextype;
    return this.rows.filter((r) => !r.only || r.only(kind));
  }

  attribList(): string[] {
    return this.table().map((r) => r.name);
  }

  attribType(field: string): FieldType {
    return this.row(field)?.type ?? 'string';
  }

  attribCaption(field: string): string {
    return this.row(field)?.caption ?? ucfirst(field);
  }

  attribChoices(field: string): readonly (string | number)[] {
    return this.choices(field).map((c) => c.value);
  }

  attribChoiceCaption(field: string, choice: string | number): string {
    return this.choices(field).find((c) => c.value === choice)?.caption ?? String(choice);
  }

  protected choices(field: string): readonly Choice[] {
    const c = this.row(field)?.choices;
    if (!c) return [];
    return typeof c === 'function' ? c(this) : c;
  }

  attribValueVars(field: string): ValueVars {
    return this.row(field)?.valueVars ?? DEFAULT_VALUE_VARS;
  }

  attribConditionVar(field: string): string {
    return this.row(field)?.condVar ?? 'condition';
  }

  attribTooltip(field: string): string | undefined {
    return this.row(field)?.tooltip;
  }

  fieldHidden(field: string): boolean {
    const h = this.row(field)?.hidden;
    return h ? h(this.record()) : false;
  }

  // ---- drawing ----

  /** The shown fields, in order, as the field widget draws them. */
  renderFields(): FieldSpec[] {
    const out: FieldSpec[] = [];
    for (const f of this.attribList()) {
      const field_spec = this.renderField(f);
      if (field_spec) out.push(field_spec);
    }
    return out;
  }

  renderField(field: string): FieldSpec | null {
    if (this.fieldHidden(field)) return null;
    const type = this.attribType(field);
    const field_spec: FieldSpec = {
      name: field,
      caption: this.attribCaption(field),
      type,
      value: this.record()[field],
      onChange: (v) => this.updateField(field, v),
    };
    const tip = this.attribTooltip(field);
    if (tip !== undefined && this.top().props.tooltips) field_spec.tooltip = tip;
    if (type === 'value') field_spec.widget = this.getValueWidget(field);
    else if (type === 'condition') field_spec.widget = this.getConditionWidget(field);
    else if (type === 'select') field_spec.choices = this.attribChoices(field).map((c) => ({ value: c, caption: this.attribChoiceCaption(field, c) }));
    return field_spec;
  }

  getValueWidget(field: string): ValueWidget {
    let w = this.values.get(field);
    if (!w) {
      w = new ValueWidget(this.props);
      w.parent = this;
      const [a, b, c, d] = this.attribValueVars(field);
      w.set(a, b, c, d);
      w.reflextype = this.props.reflextype;
      this.values.set(field, w);
    }
    return w;
  }

  getConditionWidget(field: string): ConditionWidget {
    let w = this.conditions.get(field);
    if (!w) {
      w = new ConditionWidget(this.props);
      w.parent = this;
      w.set(this.attribConditionVar(field));
      w.reflextype = this.props.reflextype;
      this.conditions.set(field, w);
    }
    return w;
  }

  topParent(): ActionEditorBase {
    return this.parent ? this.parent.topParent() : this;
  }

  protected top(): ActionEditorBase {
    return this.topParent();
  }

  /** The record the top editor, the list and the edit copy share. */
  record(): ActionRecord {
    return this.top().action;
  }

  // ---- changes ----

  updateField(field: string, value: unknown): void {
    const type = this.attribType(field);
    if (value === undefined || value === null) return;
    if (type === 'color' && value === '') return;
    let v = value;
    if (type === 'int') {
      const n = whole_number(value);
      if (n === undefined) return;
      v = n;
    }
    this.record()[field] = v;
    this.top().onchange();
  }

  isModified(): boolean {
    const top = this.top();
    const rec = top.action;
    const orig = top.props.orig_action;
    if (!orig) return true;
    if (rec.type !== orig.type()) return true;
    const saved = orig as unknown as Record<string, unknown>;
    for (const f of this.attribList()) {
      const t = this.attribType(f);
      if (t === 'value' && this.getValueWidget(f).isModified()) return true;
      if (t === 'condition' && this.getConditionWidget(f).isModified()) return true;
      if (t !== 'value' && t !== 'condition' && saved[f] !== rec[f]) return true;
    }
    return false;
  }

  // ---- life in the list ----

  /**
   * After each drawing: registered under the current position, and started
   * afresh when the list now shows another record here.
   */
  shown(props: ActionEditorProps): void {
    if (props.action !== this.action) {
      this.values.clear();
      this.conditions.clear();
      this.action = props.action;
    }
    this.props = props;
    const reg = props.list_el?.editors;
    if (!reg) return;
    if (this.registered !== null && reg.get(this.registered) === this) reg.delete(this.registered);
    reg.set(props.aid, this);
    this.registered = props.aid;
  }

  closed(): void {
    const reg = this.props.list_el?.editors;
    if (reg && this.registered !== null && reg.get(this.registered) === this) reg.delete(this.registered);
    this.registered = null;
  }
}

/** An operand: a kind field and a value field of the owner's record. */
export class ValueWidget extends ActionEditorBase {
  typeVar = 'type';
  valueVar = 'value';
  typeCaption = 'Type';
  valueCaption = 'Value';
  reflextype: string | undefined = undefined;

  set(typeVar: string, valueVar: string, typeCaption: string, valueCaption: string): void {
    this.typeVar = typeVar;
    this.valueVar = valueVar;
    this.typeCaption = typeCaption;
    this.valueCaption = valueCaption;
  }

  protected override table(): readonly FieldRow[] {
    return [
      {
        name: this.typeVar,
        type: 'select',
        caption: this.typeCaption,
        choices: operand_choices(this.reflextype),
        tooltip: OPERAND_TYPE_TIP,
      },
      { name: this.valueVar, type: 'string', caption: this.valueCaption, tooltip: OPERAND_VALUE_TIP },
    ];
  }
}

export const CONDITION_MODS: readonly Choice[] = [
  { value: 'is', caption: 'is' },
  { value: 'not', caption: 'is not' },
];

export const CONDITION_OPS: readonly Choice[] = [
  { value: 'eq', caption: '=' },
  { value: 'greater', caption: '>' },
  { value: 'smaller', caption: '<' },
  { value: 'starts', caption: 'starts with' },
  { value: 'ends', caption: 'ends with' },
];

/** A condition: two operands, a negation, an operator and a case switch, under one prefix. */
export class ConditionWidget extends ActionEditorBase {
  condVar = 'condition';
  reflextype: string | undefined = undefined;

  set(condVar: string): void {
    this.condVar = condVar;
  }

  protected override table(): readonly FieldRow[] {
    const p = this.condVar;
    return [
      { name: p + '1', type: 'value', valueVars: [p + '-type1', p + '-val1', 'Type 1', 'Value 1'] },
      { name: p + '-mod', type: 'select', caption: '', choices: CONDITION_MODS },
      { name: p + '-op', type: 'select', caption: '', choices: CONDITION_OPS },
      { name: p + '2', type: 'value', valueVars: [p + '-type2', p + '-val2', 'Type 2', 'Value 2'] },
      {
        name: p + '-cs',
        type: 'bool',
        caption: 'Match case',
        tooltip: 'If checked, uppercase and lowercase letters are considered different.',
      },
    ];
  }
}
