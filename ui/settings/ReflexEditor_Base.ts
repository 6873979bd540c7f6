// The form of one reflex on its edit copy: the fields of each kind, changes
// into the copy, Save into the live reflex, and the page's Revert, Duplicate
// and Delete.
import { MATCHING_KINDS, touch_reflexes, type Reflex, type ReflexAction, type ReflexRecord } from '../../reflexes/Reflex';
import { event_heading, event_subtypes, event_types } from '../../reflexes/reflex_tables';
import { check_reflex_pattern, type PatternCheckHost } from '../../reflexes/pattern_check';
import type { Choice, FieldType } from './ActionEditorBase';
import type { ActionEditorList_Base } from './ActionEditorList_Base';

/** What Save needs of the reflex set. */
export interface ReflexEditorHost {
  make_action(kind: string): ReflexAction | null;
  /** Reports a change of the set (the dialog draws again). */
  reflexes_changed(): void;
  /** The client, which tells the player of a saved pattern that can take very long. */
  _orvik: PatternCheckHost;
}

/** The reflexes page as the editor reaches it. */
export interface ReflexEditorPage {
  onRevert(): void;
  onDuplicate(): void;
  onDelete(): void;
  /** Draws the page again. */
  redraw(): void;
}

export interface ReflexEditorProps {
  reflex: Reflex;
  reflexEdit: ReflexRecord;
  title: string;
  orvik: ReflexEditorHost;
  parent_el: ReflexEditorPage;
  selpackage: string | undefined;
}

interface ReflexField {
  type: FieldType;
  caption: string;
  choices?: readonly Choice[];
}

const MATCHING_CAPTIONS: Record<(typeof MATCHING_KINDS)[number], string> = {
  exact: 'exactly matches',
  begins: 'begins with',
  substring: 'contains',
  ends: 'ends with',
  regexp: 'matches the regular expression',
};

const FIELDS: Record<string, ReflexField> = {
  name: { type: 'string', caption: 'Name' },
  text: { type: 'string', caption: 'Text' },
  matching: { type: 'select', caption: 'Matching', choices: MATCHING_KINDS.map((m) => ({ value: m, caption: MATCHING_CAPTIONS[m] })) },
  whole_words: { type: 'bool', caption: 'Whole words only' },
  case_sensitive: { type: 'bool', caption: 'Match case' },
  code: { type: 'multiline', caption: 'Code' },
};

const PATTERN_FIELDS = ['name', 'matching', 'text', 'whole_words', 'case_sensitive'];

/** The fields each kind's form edits. */
export const REFLEX_FORM_FIELDS: Record<string, readonly string[]> = {
  group: ['name'],
  alias: PATTERN_FIELDS,
  trigger: PATTERN_FIELDS,
  function: ['name', 'code'],
  event: [],
  keybind: [],
};

/** What Save takes over besides the form's fields: an event's type and message. */
const SAVED_EXTRA: Record<string, readonly string[]> = { event: ['evtype', 'evsubtype'] };

const ACTION_KINDS = new Set(['alias', 'trigger', 'event', 'keybind']);

/** The items of the event picker: label and value "type - message". */
export function event_items(): Choice[] {
  const out: Choice[] = [];
  for (const t of event_types()) {
    for (const m of event_subtypes(t)) out.push({ value: t + ' - ' + m, caption: event_heading(t, m) ?? m });
  }
  return out;
}

export class ReflexEditor_Base {
  props: ReflexEditorProps;
  actions_el: ActionEditorList_Base | null = null;
  onchange: () => void = () => {};

  constructor(props: ReflexEditorProps) {
    this.props = props;
  }

  private kind(): string {
    return String(this.props.reflexEdit.type);
  }

  formFields(kind = this.kind()): readonly string[] {
    return REFLEX_FORM_FIELDS[kind] ?? [];
  }

  attribType(_kind: string, field: string): FieldType | 'none' {
    return FIELDS[field]?.type ?? 'none';
  }

  attribCaption(_kind: string, field: string): string {
    return FIELDS[field]?.caption ?? field;
  }

  attribChoices(_kind: string, field: string): readonly (string | number)[] {
    return (FIELDS[field]?.choices ?? []).map((c) => c.value);
  }

  attribChoiceCaption(_kind: string, field: string, choice: string | number): string {
    return FIELDS[field]?.choices?.find((c) => c.value === choice)?.caption ?? String(choice);
  }

  updateField(_kind: string, field: string, value: unknown): void {
    this.props.reflexEdit[field] = value;
    this.onchange();
  }

  updateEvent(value: string): void {
    const at = value.indexOf(' - ');
    if (at < 0) return;
    this.props.reflexEdit.evtype = value.slice(0, at);
    this.props.reflexEdit.evsubtype = value.slice(at + 3);
    this.onchange();
  }

  event_value(): string {
    return String(this.props.reflexEdit.evtype ?? '') + ' - ' + String(this.props.reflexEdit.evsubtype ?? '');
  }

  setEnabled(flag: boolean): void {
    this.props.reflexEdit.enabled = flag;
    this.onchange();
  }

  allowsActions(kind: string): boolean {
    return ACTION_KINDS.has(kind);
  }

  /** The fields Save takes over for the kind. */
  private saved_fields(kind: string): string[] {
    return ['name', 'enabled', ...this.formFields(kind).filter((f) => f !== 'name'), ...(SAVED_EXTRA[kind] ?? [])];
  }

  /** Whether Save would change the reflex: a field of the form, the enabled flag or any action. */
  isModified(): boolean {
    const kind = this.kind();
    const e = this.props.reflexEdit;
    const live = this.props.reflex as unknown as Record<string, unknown>;
    for (const f of this.saved_fields(kind)) if (e[f] !== live[f]) return true;
    return this.allowsActions(kind) && this.actions_el !== null && this.actions_el.isModified();
  }

  /**
   * Takes the edit copy into the reflex: name, enabled flag, the fields the
   * form edits and the actions, each rebuilt into a live action. A group
   * keeps its members. A trigger's or alias's regular expression that can
   * take very long is told to the player once.
   */
  save(): void {
    const { reflex, reflexEdit: e, orvik } = this.props;
    const kind = String(reflex.type);
    if (e.type !== reflex.type) return;
    const live = reflex as unknown as Record<string, unknown>;
    for (const f of this.saved_fields(kind)) {
      if (f === 'enabled') reflex.enabled = e.enabled !== false;
      else if (e[f] !== undefined) live[f] = e[f];
    }
    if (this.allowsActions(kind) && Array.isArray(e.actions)) {
      const list: ReflexAction[] = [];
      for (const rec of e.actions) {
        const a = orvik.make_action(String(rec.type ?? rec.action ?? 'command'));
        if (!a) continue;
        a.apply(rec);
        list.push(a);
      }
      reflex.actions = list;
    }
    touch_reflexes();
    check_reflex_pattern(orvik._orvik, reflex);
    orvik.reflexes_changed();
    this.props.parent_el.redraw();
    this.onchange();
  }

  revert(): void {
    this.props.parent_el.onRevert();
  }

  duplicate(): void {
    this.props.parent_el.onDuplicate();
  }

  deleteReflex(): void {
    this.props.parent_el.onDelete();
  }
}
