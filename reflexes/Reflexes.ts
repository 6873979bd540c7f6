// The reflex set: the global tree under the root group, ids, lookups, walks,
// the cached lists of active reflexes, the waiting list and the dispatch of
// named functions. The bodies of the runs of triggers, aliases and events are
// kept in reflex_runs.ts.

import type { OrvikClient } from '../core/OrvikClient';
import {
  Reflex,
  ReflexGroup,
  ReflexAlias,
  ReflexTrigger,
  ReflexEvent,
  ReflexKeybind,
  ReflexFunction,
  ReflexPackage,
  ReflexRecordError,
  check_reflex_record,
  reflex_generation,
  touch_reflexes,
  type ReflexAction,
  type ReflexRecord,
} from './Reflex';
import type { Match } from './Match';
import type { ReflexPackages } from './ReflexPackages';
import { ActionList, type ParsedLineLike, type RunState } from './actions';
import * as runs from './reflex_runs';
import type { WaitPattern, WaitingAction } from './reflex_runs';
import { get_plaintext_key } from './reflex_tables';

/** An entry of the waiting list (made by the wait-for step). */
export interface WaitingEntry {
  do_matching(text: string): Match | null | undefined;
  reflex: Reflex;
  state: RunState;
  idx: number;
  expire: number;
}

/** What `traverse` callbacks may answer: "skip" on a group leaves it out. */
export type TraverseAnswer = 'skip' | void | undefined | boolean;

export class Reflexes {
  _orvik: OrvikClient;
  reflexes: ReflexGroup | null = null;
  highest_id = 1;
  waiting_actions: WaitingEntry[] = [];
  _packages: ReflexPackages | null = null;
  onchange: (set: Reflexes) => void = () => {};

  /** Nesting of running functions, for the depth limit. */
  function_depth = 0;
  function_depth_warned = false;

  private _hold = 0;
  private _cache_gen = -1;
  private _tree_cache = new Map<ReflexGroup, Map<string, Reflex[]>>();
  private _active_cache = new Map<string, Reflex[]>();

  constructor(client: OrvikClient) {
    this._orvik = client;
    this.clear();
  }

  // ---- the set ----

  clear(): void {
    if (this.reflexes) this.reflexes.p = null;
    this.reflexes = null;
    // Packages keep their reflexes across a clear: new ids start above theirs,
    // so ids stay unique.
    let hi = 1;
    if (this._packages) {
      for (const p of this._packages.list()) hi = Math.max(hi, this.package_highest_id(p));
    }
    this.highest_id = hi;
    this.waiting_actions = [];
    touch_reflexes();
  }

  set_packages(packages: ReflexPackages): void {
    this._packages = packages;
    touch_reflexes();
  }

  packages(): ReflexPackages | null {
    return this._packages;
  }

  get_package_list(): ReflexPackage[] {
    return this._packages ? this._packages.list() : [];
  }

  master_group(): ReflexGroup {
    if (!this.reflexes) {
      const g = new ReflexGroup('ROOT', this._orvik);
      g.id = 1;
      this.reflexes = g;
      touch_reflexes();
    }
    return this.reflexes;
  }

  /** Calls `onchange` unless changes are being held back. */
  changed(): void {
    if (this._hold === 0) this.onchange(this);
  }

  /** Reports a change of the set to its change callback (the editors call it after a save); what was kept of the set is out of date. */
  reflexes_changed(): void {
    touch_reflexes();
    this.changed();
  }

  /** Runs `fn` with change reports held back; reports once at the end when asked. */
  hold_changes<T>(fn: () => T, report = true): T {
    this._hold++;
    try {
      return fn();
    } finally {
      this._hold--;
      if (report) this.changed();
    }
  }

  create(kind: string, name: string): Reflex | null {
    const c = this._orvik;
    switch (kind) {
      case 'group':
        return new ReflexGroup(name, c);
      case 'alias':
        return new ReflexAlias(name, c);
      case 'trigger':
        return new ReflexTrigger(name, c);
      case 'keybind':
        return new ReflexKeybind(name, c);
      case 'event':
        return new ReflexEvent(name, c);
      case 'function':
        return new ReflexFunction(name, c);
      default:
        return null;
    }
  }

  /** Whether `r` is `g` or holds `g` somewhere below it. */
  private _contains(r: Reflex, g: Reflex | null): boolean {
    for (let x: Reflex | null = g; x; x = x.p) if (x === r) return true;
    return false;
  }

  append(reflex: Reflex, group: ReflexGroup | null | undefined): void {
    if (!reflex || !group) return;
    if (reflex.p === group) return;
    // A group cannot go into itself or into one of its own groups, and a
    // package is never a child.
    if (reflex.is_package || this._contains(reflex, group)) return;
    this.highest_id += 1;
    reflex.id = this.highest_id;
    if (reflex.p) this.remove(reflex);
    reflex.p = group;
    group.items.push(reflex);
    touch_reflexes();
    this.changed();
  }

  remove(reflex: Reflex): void {
    const g = reflex?.p;
    if (!g) return;
    const i = g.items.indexOf(reflex);
    if (i >= 0) g.items.splice(i, 1);
    reflex.p = null;
    touch_reflexes();
    this.changed();
  }

  /**
   * Moves a reflex into a group (last) or just before another reflex. The
   * target is checked before the reflex is taken out, so a refused move
   * leaves everything in place. Answers whether the reflex moved.
   */
  move(reflex: Reflex, target: Reflex): boolean {
    if (!reflex || !target || reflex === target) return false;
    if (reflex.is_package) return false;
    const dest: ReflexGroup | null = target instanceof ReflexGroup ? target : target.p;
    if (!dest) return false;
    if (this._contains(reflex, dest)) return false;
    const from = reflex.p;
    if (from) {
      const i = from.items.indexOf(reflex);
      if (i >= 0) from.items.splice(i, 1);
    }
    if (target === dest) {
      dest.items.push(reflex);
    } else {
      const at = dest.items.indexOf(target);
      if (at >= 0) dest.items.splice(at, 0, reflex);
      else dest.items.push(reflex);
    }
    reflex.p = dest;
    if (!reflex.id) {
      this.highest_id += 1;
      reflex.id = this.highest_id;
    }
    touch_reflexes();
    this.changed();
    return true;
  }

  duplicate(reflex: Reflex): Reflex {
    return reflex.duplicate();
  }

  enable_reflex(reflex: Reflex | null | undefined): void {
    if (!reflex) return;
    reflex.enabled = true;
    this.changed();
  }

  disable_reflex(reflex: Reflex | null | undefined): void {
    if (!reflex) return;
    reflex.enabled = false;
    this.changed();
  }

  // ---- walks and lookups ----

  /** The tree a package argument names: a name, a list index, or the package itself; else the global tree. */
  private _tree_for(pkg: unknown): ReflexGroup {
    if (pkg === undefined || pkg === null || pkg === '') return this.master_group();
    const list = this._packages;
    if (typeof pkg === 'string') return (list && list.get(pkg, false)) || this.master_group();
    if (typeof pkg === 'number') return (list && list.get_idx(pkg)) || this.master_group();
    if (pkg instanceof ReflexGroup) return pkg;
    return this.master_group();
  }

  /** Depth-first walk of one tree; `visit` answering true stops the walk. */
  private _walk(g: ReflexGroup, with_groups: boolean, enabled_only: boolean, visit: (r: Reflex) => boolean | void): boolean {
    if (enabled_only && !g.enabled) return false;
    if (with_groups && visit(g)) return true;
    for (const c of g.items) {
      if (c instanceof ReflexGroup) {
        if (this._walk(c, with_groups, enabled_only, visit)) return true;
      } else {
        if (enabled_only && !c.enabled) continue;
        if (visit(c)) return true;
      }
    }
    return false;
  }

  traverse(
    callback: (r: Reflex) => TraverseAnswer,
    start?: Reflex | null,
    call_groups = false,
    add_packages = false,
  ): void {
    const s = start ?? this.master_group();
    if (!(s instanceof ReflexGroup)) {
      callback(s);
      return;
    }
    const walk = (g: ReflexGroup): boolean => {
      if (call_groups && callback(g) === 'skip') return false;
      for (const c of g.items) {
        if (c instanceof ReflexGroup) walk(c);
        else callback(c);
      }
      return true;
    };
    if (!walk(s)) return;
    if (add_packages && this._packages) {
      for (const p of this._packages.list()) if (p.enabled) walk(p);
    }
  }

  find_by_id(id: number, pkgidx?: number | null): Reflex | null {
    let tree = this.master_group();
    if (typeof pkgidx === 'number' && pkgidx >= 0 && this._packages) {
      const p = this._packages.get_idx(pkgidx);
      if (p) tree = p;
    }
    let found: Reflex | null = null;
    this._walk(tree, true, false, (r) => {
      if (r.id !== id) return false;
      found = r;
      return true;
    });
    return found;
  }

  find_by_name(kind: string, name: string, case_sensitive: boolean, enabled_only: boolean, pkg?: unknown): Reflex | null {
    if (name === undefined || name === null || name === '') return null;
    const tree = this._tree_for(pkg);
    const want = case_sensitive ? String(name) : String(name).toLowerCase();
    let found: Reflex | null = null;
    this._walk(tree, true, !!enabled_only, (r) => {
      if (r.type !== kind) return false;
      const n = case_sensitive ? r.name : String(r.name ?? '').toLowerCase();
      if (n !== want) return false;
      found = r;
      return true;
    });
    return found;
  }

  find_function_by_name(name: string, enabled_only: boolean, pkg?: unknown): ReflexFunction | null {
    return this.find_by_name('function', name, true, enabled_only, pkg) as ReflexFunction | null;
  }

  get_flat_list(kind: string, enabled_only = false): Reflex[] {
    if (enabled_only) return this.get_active_list(kind).slice();
    const out: Reflex[] = [];
    this.traverse((r) => {
      if (r.type === kind) out.push(r);
    }, this.master_group(), true, true);
    return out;
  }

  private _check_cache(): void {
    if (this._cache_gen !== reflex_generation.value) {
      this._cache_gen = reflex_generation.value;
      this._tree_cache.clear();
      this._active_cache.clear();
    }
  }

  /** The enabled reflexes of a kind in one tree, in walk order (cached; do not change the list). */
  tree_active_list(tree: ReflexGroup, kind: string): Reflex[] {
    this._check_cache();
    let per = this._tree_cache.get(tree);
    if (!per) {
      per = new Map();
      this._tree_cache.set(tree, per);
    }
    let list = per.get(kind);
    if (!list) {
      const out: Reflex[] = [];
      // With the groups, so that a list of groups holds them too.
      this._walk(tree, true, true, (r) => {
        if (r.type === kind) out.push(r);
      });
      list = out;
      per.set(kind, list);
    }
    return list;
  }

  /**
   * The enabled reflexes of a kind in enabled groups: the global tree first,
   * then each enabled package. Cached until the trees, the package list or an
   * enabled flag change; callers must not change the list.
   */
  get_active_list(kind: string): Reflex[] {
    this._check_cache();
    let list = this._active_cache.get(kind);
    if (!list) {
      list = this.tree_active_list(this.master_group(), kind).slice();
      for (const p of this.get_package_list()) {
        if (p.enabled) for (const r of this.tree_active_list(p, kind)) list.push(r);
      }
      this._active_cache.set(kind, list);
    }
    return list;
  }

  package_highest_id(group: ReflexGroup): number {
    let hi = 0;
    this._walk(group, true, false, (r) => {
      if (r.id > hi) hi = r.id;
    });
    return hi;
  }

  determine_package_for_reflex(reflex: Reflex): ReflexPackage | null {
    let top: Reflex | null = reflex;
    while (top && top.p) top = top.p;
    if (top && top.is_package && this.get_package_list().includes(top as ReflexPackage)) return top as ReflexPackage;
    return null;
  }

  // ---- saved form ----

  encode(group?: ReflexGroup | null): ReflexRecord {
    return (group ?? this.master_group()).encode();
  }

  /** Rebuilds the global tree; a record that fails the checks is refused and the tree stays as it was. */
  apply(record: ReflexRecord): void {
    const err = check_reflex_record(record, 'reflexes');
    if (err) throw new ReflexRecordError('Invalid reflex record: ' + err);
    this.hold_changes(() => {
      this.clear();
      this.master_group()._load(record, this);
    });
  }

  // ---- waiting list and actions ----

  add_waiting_action(entry: WaitingEntry): void {
    this.waiting_actions.push(entry);
  }

  make_action(kind: string): ReflexAction | null {
    if (typeof kind !== 'string' || kind === '') return null;
    return ActionList.makeAction(kind, this._orvik) ?? null;
  }

  // ---- the runs ----

  /** Whether anything takes received lines: an active trigger or a waiting action. */
  takes_lines(): boolean {
    return this.waiting_actions.length > 0 || this.get_active_list('trigger').length > 0;
  }

  handle_triggers(block: unknown[], index: number, client?: OrvikClient): unknown[] {
    return runs.handle_triggers(this, block, index, client);
  }

  match_waiting_actions(parsed: ParsedLineLike, block: unknown[], index: number): void {
    runs.match_waiting_actions(this, parsed, block, index);
  }

  queue_waiting_action(reflex: Reflex, pattern: WaitPattern, state: RunState, idx: number, expire: number): WaitingAction {
    return runs.queue_waiting_action(this, reflex, pattern, state, idx, expire);
  }

  /**
   * The commands the first matching alias gives for a command (the command
   * itself when none matches). When some of them hold game text, `marks`
   * gets one flag per command telling which.
   */
  handle_aliases(command: string, client?: OrvikClient, verbatim?: boolean, marks?: boolean[]): string[] {
    return runs.handle_aliases(this, command, client, verbatim, marks);
  }

  handle_event(type: string, message: string, param: unknown, client?: OrvikClient): void {
    runs.handle_event(this, type, message, param, client);
  }

  get_plaintext_key(code: number | string): string {
    return get_plaintext_key(code);
  }

  // ---- functions ----

  /** The first enabled function of a name in a tree. */
  private _function_in(tree: ReflexGroup, name: string): ReflexFunction | null {
    const list = this.tree_active_list(tree, 'function');
    for (let i = 0; i < list.length; i++) if (list[i].name === name) return list[i] as ReflexFunction;
    return null;
  }

  handle_functions(command: string): string | false {
    const text = String(command);
    const pieces = text.split(' ');
    const name = pieces[0];
    if (name === '') return command;
    const candidates: ReflexFunction[] = [];
    const g = this._function_in(this.master_group(), name);
    if (g) candidates.push(g);
    for (const p of this.get_package_list()) {
      if (!p.enabled) continue;
      const f = this._function_in(p, name);
      if (f) candidates.push(f);
    }
    if (candidates.length === 0) return command;
    const args = pieces.slice(1);
    let consumed = false;
    for (const f of candidates) if (f.exec(args)) consumed = true;
    return consumed ? false : command;
  }

  run_function(name: string, args?: unknown, pkg?: unknown): void {
    if (args === undefined) args = '';
    if (pkg !== 'ALL') {
      const tree = this._tree_for(pkg);
      const f = this._function_in(tree, name);
      if (f) f.exec(args);
      return;
    }
    // Run for every GMCP message (onGMCP): most trees have no such function,
    // and the list of those found is made only when there is one.
    let found: ReflexFunction[] | null = null;
    const g = this._function_in(this.master_group(), name);
    if (g) found = [g];
    const packages = this.get_package_list();
    for (let i = 0; i < packages.length; i++) {
      if (!packages[i].enabled) continue;
      const f = this._function_in(packages[i], name);
      if (f) (found ??= []).push(f);
    }
    if (found) for (const f of found) f.exec(args);
  }

  create_default_functions(): void {
    ReflexFunction.create_default_functions(this._orvik);
  }
}
