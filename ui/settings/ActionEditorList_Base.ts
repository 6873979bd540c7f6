// The action list of one reflex's edit copy: the kinds the reflex may run,
// adding, moving and removing actions in place, the editor of each action and
// whether the actions differ from the saved reflex.
import type { ActionRecord, Reflex, ReflexAction, ReflexGroup, ReflexPackage, ReflexRecord } from '../../reflexes/Reflex';
import type { TraverseAnswer } from '../../reflexes/Reflexes';
import type { ActionEditorBase, ActionEditorProps, ButtonLabels } from './ActionEditorBase';
import { ACTION_KIND_TABLE, action_kind, make_action_editor } from './action_forms';

/** What the list needs of the client. */
export interface ActionListHost {
  /** A new live action of a kind with its initial fields, or null for an unknown kind. */
  make_action(kind: string): ReflexAction | null;
  /** The button store, for the Button form. */
  buttons(): ButtonLabels | null;
  /** The names of the functions of the package of that name, or of the global tree. */
  function_names(selpackage: string | undefined): string[];
  /** Whether forms hand help texts to their fields. */
  tooltips_shown(): boolean;
}

/** The saved reflex as the list reads it. */
export interface SavedActions {
  actions?: ReflexAction[];
}

/** The reflex editor as the list links itself to it. */
export interface ListOwner {
  actions_el: ActionEditorList_Base | null;
  /** Draws the owner again (it shows whether anything changed). */
  onchange: () => void;
}

export interface ActionEditorListProps {
  reflex: ReflexRecord;
  orig_reflex: SavedActions;
  orvik: ActionListHost;
  selpackage: string | undefined;
  parent_el: ListOwner | null;
}

/** A drop result of a drag-and-drop list. */
export interface DropResult {
  source: { index: number };
  destination?: { index: number } | null;
}

export class ActionEditorList_Base {
  props: ActionEditorListProps;
  newactiontype = 'command';
  editors = new Map<number, ActionEditorBase>();
  onchange: () => void = () => {};

  constructor(props: ActionEditorListProps) {
    this.props = props;
  }

  actions_for_element(kind: string): string[] {
    return ACTION_KIND_TABLE.filter((k) => !k.triggers || kind === 'trigger').map((k) => k.kind);
  }

  action_type_caption(kind: string): string {
    return action_kind(kind)?.caption ?? kind;
  }

  private records(): ActionRecord[] {
    const r = this.props.reflex;
    if (!Array.isArray(r.actions)) r.actions = [];
    return r.actions as ActionRecord[];
  }

  /**
   * The kind the "Add Action" picker shows: a kind chosen for a trigger that
   * the reflex now shown cannot run goes back to "command".
   */
  offered_type(): string {
    if (!this.actions_for_element(this.props.reflex.type).includes(this.newactiontype)) this.newactiontype = 'command';
    return this.newactiontype;
  }

  setNewActionType(kind: string): void {
    this.newactiontype = kind;
    this.onchange();
  }

  /** The properties of the editor of the action at a position. */
  editor_props(record: ActionRecord, aid: number): ActionEditorProps {
    const o = this.props.orvik;
    const sel = this.props.selpackage;
    const saved = this.props.orig_reflex.actions;
    return {
      list_el: this,
      aid,
      action: record,
      orig_action: saved && aid < saved.length ? saved[aid] : null,
      reflextype: String(this.props.reflex.type),
      tooltips: o.tooltips_shown(),
      buttons: record.type === 'button' ? o.buttons() : null,
      functions: record.type === 'function' ? () => o.function_names(sel) : null,
    };
  }

  /** The editor for one action, or null when the reflex cannot run its kind or the kind is unknown. */
  render_action(record: ActionRecord, aid: number): ActionEditorBase | null {
    return make_action_editor(this.editor_props(record, aid));
  }

  newAction(kind: string): void {
    if (!kind) return;
    const a = this.props.orvik.make_action(kind);
    if (!a) return;
    this.records().push(a.encode());
    this.onchange();
  }

  moveAction(from: number, to: number): void {
    const list = this.records();
    if (from < 0 || from >= list.length) return;
    const [rec] = list.splice(from, 1);
    list.splice(Math.max(0, Math.min(to, list.length)), 0, rec);
    this.onchange();
  }

  moveActionUp(aid: number): void {
    if (aid <= 0) return;
    this.moveAction(aid, aid - 1);
  }

  moveActionDown(aid: number): void {
    if (aid >= this.records().length - 1) return;
    this.moveAction(aid, aid + 1);
  }

  removeAction(aid: number): void {
    const list = this.records();
    if (aid < 0 || aid >= list.length) return;
    list.splice(aid, 1);
    this.onchange();
  }

  cloneAction(aid: number): void {
    const rec = this.records()[aid];
    if (!rec) return;
    const a = this.props.orvik.make_action(String(rec.type));
    if (!a) return;
    a.apply(rec);
    this.records().push(a.encode());
    this.onchange();
  }

  onDragEnd(result: DropResult): void {
    if (result.destination) this.moveAction(result.source.index, result.destination.index);
  }

  handleDragEnd(from: number, to: number): void {
    this.moveAction(from, to);
  }

  /**
   * Whether any action differs from the saved reflex, position by position;
   * a list longer or shorter than the saved one differs too (an added or a
   * removed action). Each position is asked through an editor made for it
   * now, so that the answer holds also for positions not drawn and right
   * after a save, before the drawn editors were given the new saved actions.
   */
  isModified(): boolean {
    const list = this.records();
    const saved = this.props.orig_reflex.actions ?? [];
    if (list.length !== saved.length) return true;
    for (let i = 0; i < list.length; i++) {
      const ed = this.render_action(list[i], i);
      if (ed ? ed.isModified() : record_differs(list[i], saved[i])) return true;
    }
    return false;
  }

  mount(): void {
    if (this.props.parent_el) this.props.parent_el.actions_el = this;
  }

  unmount(): void {
    const p = this.props.parent_el;
    if (p && p.actions_el === this) p.actions_el = null;
  }
}

/** For a record without an editor: whether it differs from the saved action at all. */
function record_differs(rec: ActionRecord, saved: ReflexAction | undefined): boolean {
  if (!saved) return true;
  const enc = saved.encode();
  const keys = new Set([...Object.keys(rec), ...Object.keys(enc)]);
  for (const k of keys) if (rec[k] !== enc[k]) return true;
  return false;
}

/** What the host adapter reads of the client. */
export interface ActionListClient {
  reflexes(): {
    make_action(kind: string): ReflexAction | null;
    master_group(): ReflexGroup;
    packages(): { get(name: string, exact?: boolean): ReflexPackage | null } | null;
    traverse(visit: (r: Reflex) => TraverseAnswer, start?: Reflex | null, call_groups?: boolean, add_packages?: boolean): void;
  };
  ui(): { buttons(): ButtonLabels };
  platform(): { tooltips_shown(): boolean };
}

/**
 * The names of the function reflexes of one tree, depth first in item order,
 * inside enabled and disabled groups alike: the package of exactly that
 * name, else the global tree.
 */
export function function_names(set: ReturnType<ActionListClient['reflexes']>, selpackage: string | undefined): string[] {
  const start = (selpackage !== undefined ? set.packages()?.get(selpackage, true) : null) ?? set.master_group();
  const out: string[] = [];
  set.traverse(
    (r) => {
      if (r.type === 'function') out.push(r.name);
      return undefined;
    },
    start,
    false,
    false,
  );
  return out;
}

/** The list's host over the client. */
export function action_list_host(orvik: ActionListClient): ActionListHost {
  return {
    make_action: (kind) => orvik.reflexes().make_action(kind),
    buttons: () => orvik.ui().buttons(),
    function_names: (sel) => function_names(orvik.reflexes(), sel),
    tooltips_shown: () => orvik.platform().tooltips_shown(),
  };
}
