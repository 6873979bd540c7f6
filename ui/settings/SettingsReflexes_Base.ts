// The "Reflexes" page's logic: which tree is shown (the global reflexes or
// one package), the filter, the selected reflex and its edit copy, adding
// reflexes, and the editor's Revert, Duplicate and Delete.
import { ReflexGroup, reflex_generation, type Reflex, type ReflexPackage, type ReflexRecord } from '../../reflexes/Reflex';
import { event_heading, get_plaintext_key } from '../../reflexes/reflex_tables';
import { escape_html, ucfirst } from '../../core/Util';
import type { TreeFilter, TreeNode } from './TreeView_Base';
import type { Choice } from './ActionEditorBase';

/** What the page needs of the reflex set. */
export interface ReflexesPageSet {
  master_group(): ReflexGroup;
  packages(): { list(): ReflexPackage[]; get_idx(i: number): ReflexPackage | null } | null;
  create(kind: string, name: string): Reflex | null;
  append(reflex: Reflex, group: ReflexGroup | null | undefined): void;
  remove(reflex: Reflex): void;
  duplicate(reflex: Reflex): Reflex;
  find_by_id(id: number, pkgidx?: number | null): Reflex | null;
}

/** A node of the reflex tree. */
export interface ReflexNode extends TreeNode {
  key: number;
  type: string;
  element: Reflex;
  title: string;
  inactive: boolean;
  children?: ReflexNode[];
}

/** The kinds "Add new" offers, in order. */
export const NEW_KINDS = ['alias', 'group', 'keybind', 'trigger', 'event', 'function'] as const;

export const GLOBAL_REFLEXES = '--- global reflexes ---';

/** Whether `r` stands in the tree under `root` (or is `root`). */
function within(r: Reflex, root: Reflex): boolean {
  for (let x: Reflex | null = r; x; x = x.p) if (x === root) return true;
  return false;
}

export class SettingsReflexes_Base {
  reflexes: ReflexesPageSet;
  package = -1;
  selection: number[] | null = null;
  reflex: Reflex | null = null;
  reflex_edit: ReflexRecord | null = null;
  filter = '';
  newtype: string | undefined = undefined;
  /** Draws the page again. */
  onchange: () => void = () => {};
  /** The package object shown, to notice a replaced package list. */
  private shown_package: ReflexPackage | null = null;
  /** The nodes last built, with the group and the change count of the reflexes they were built from. */
  private tree: { root: ReflexGroup; generation: number; data: ReflexNode[] } | null = null;
  /** The tree's filter and the text it judges by. */
  private filter_fn: { text: string; fn: TreeFilter<ReflexNode> } | null = null;

  constructor(reflexes: ReflexesPageSet) {
    this.reflexes = reflexes;
  }

  redraw(): void {
    this.onchange();
  }

  /**
   * Before each drawing: when the package list was replaced and the shown
   * package is gone (or another stands at its place), the page falls back to
   * the global reflexes; a selected reflex that is no longer in the shown
   * tree is found again there by its id, or the selection is cleared.
   */
  sync(): void {
    if (this.package >= 0) {
      const p = this.reflexes.packages()?.get_idx(this.package) ?? null;
      if (!p || p !== this.shown_package) {
        this.package = -1;
        this.shown_package = null;
      }
    }
    const r = this.reflex;
    if (!r) return;
    const root = this.current_root_reflex();
    if (within(r, root)) return;
    const again = this.selection && this.selection.length > 0 ? this.reflexes.find_by_id(this.selection[0], this.package) : null;
    if (again && again.type === r.type) {
      this.reflex = again;
      this.reflex_edit = again.encode();
    } else this.clearSelection();
  }

  current_root_reflex(): ReflexGroup {
    if (this.package < 0) return this.reflexes.master_group();
    return this.reflexes.packages()?.get_idx(this.package) ?? this.reflexes.master_group();
  }

  /** The name of the shown package, or undefined while the global reflexes are shown. */
  selpackage(): string | undefined {
    return this.package < 0 ? undefined : this.current_root_reflex().name;
  }

  reflex_visible_name(r: Reflex): string {
    if (r.name !== '') return r.name;
    const own = r as unknown as Record<string, unknown>;
    switch (r.type) {
      case 'alias':
      case 'trigger':
        return String(own.text ?? '');
      case 'event':
        return event_heading(String(own.evtype), String(own.evsubtype)) ?? String(own.evsubtype ?? '');
      case 'keybind': {
        const mods = (['key_ctrl', 'key_alt', 'key_shift'] as const).filter((m) => own[m] === true).map((m) => m.slice(4) + '+');
        return mods.join('') + get_plaintext_key(own.key as number | string);
      }
      default:
        return '';
    }
  }

  /** Whether the filter (the page's, unless another text is given) hides the reflex itself. */
  filterElement(r: Reflex, filter = this.filter): boolean {
    return filter !== '' && !r.matches(filter);
  }

  /**
   * The tree's filter for the filter text of now, none while it is empty:
   * the same function for as long as the text stays, judging by that text
   * even when it is asked after the text changed.
   */
  tree_filter(): TreeFilter<ReflexNode> | null {
    const text = this.filter;
    if (text === '') return null;
    if (this.filter_fn?.text !== text) this.filter_fn = { text, fn: (n) => this.filterElement(n.element, text) };
    return this.filter_fn.fn;
  }

  /**
   * The nodes of the shown tree. They are built again when the reflexes
   * changed (every change of the set counts: adding, moving, removing,
   * switching on or off, a save, a reported change) or another group is
   * shown; otherwise, as while the filter is typed, the same nodes serve.
   */
  generate_tree_data(): ReflexNode[] {
    const root = this.current_root_reflex();
    const generation = reflex_generation.value;
    const t = this.tree;
    if (t && t.root === root && t.generation === generation) return t.data;
    const data = [this.node(root)];
    this.tree = { root, generation, data };
    return data;
  }

  private node(r: Reflex): ReflexNode {
    const name = escape_html(this.reflex_visible_name(r));
    const n: ReflexNode = {
      key: r.id,
      type: r.type,
      element: r,
      title: r instanceof ReflexGroup ? name : '(' + r.type + ') ' + name,
      inactive: !r.enabled,
    };
    if (r instanceof ReflexGroup) n.children = r.items.map((c) => this.node(c));
    return n;
  }

  /** The items of the package picker. */
  package_items(): Choice[] {
    const out: Choice[] = [{ value: -1, caption: GLOBAL_REFLEXES }];
    const list = this.reflexes.packages()?.list() ?? [];
    list.forEach((p, i) => out.push({ value: i, caption: p.name }));
    return out;
  }

  new_kind_items(): Choice[] {
    return NEW_KINDS.map((k) => ({ value: k, caption: ucfirst(k) }));
  }

  onSelect(keys: number[]): void {
    this.onSelectConfirm(keys);
  }

  onSelectConfirm(keys: number[]): void {
    this.selection = keys.slice(0, 1);
    const r = keys.length > 0 ? this.reflexes.find_by_id(keys[0], this.package) : null;
    this.reflex = r;
    this.reflex_edit = r ? r.encode() : null;
    this.onchange();
  }

  private clearSelection(): void {
    this.selection = null;
    this.reflex = null;
    this.reflex_edit = null;
  }

  onPackageChange(value: number): void {
    this.package = value;
    this.shown_package = value >= 0 ? (this.reflexes.packages()?.get_idx(value) ?? null) : null;
    if (value >= 0 && !this.shown_package) this.package = -1;
    // The selection belongs to the tree that was shown.
    this.clearSelection();
    this.onchange();
  }

  setFilter(text: string): void {
    this.filter = text;
    this.onchange();
  }

  setNewType(kind: string): void {
    this.newtype = kind;
    this.onchange();
  }

  /** The group of the shown tree that new reflexes go into: the selected group, the selected reflex's group, or the shown group. */
  private target_group(): ReflexGroup {
    const root = this.current_root_reflex();
    const r = this.reflex;
    if (r && within(r, root)) {
      if (r instanceof ReflexGroup) return r;
      if (r.p) return r.p;
    }
    return root;
  }

  /** Adds a reflex of the kind and selects it. */
  createNewReflex(kind: string): void {
    const r = this.reflexes.create(kind, 'new ' + kind);
    if (!r) return;
    this.reflexes.append(r, this.target_group());
    this.onSelectConfirm([r.id]);
  }

  onRevert(): void {
    if (this.reflex) this.reflex_edit = this.reflex.encode();
    this.onchange();
  }

  /** Places a copy of the reflex as saved beside it (in the shown group when it has no group) and selects it. */
  onDuplicate(): void {
    const r = this.reflex;
    if (!r) return;
    const copy = this.reflexes.duplicate(r);
    const root = this.current_root_reflex();
    this.reflexes.append(copy, r.p && within(r.p, root) ? r.p : root);
    if (copy.p) this.onSelectConfirm([copy.id]);
    else this.onchange();
  }

  onDelete(): void {
    if (this.reflex) this.reflexes.remove(this.reflex);
    this.clearSelection();
    this.onchange();
  }
}
