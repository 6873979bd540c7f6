// The package list: named groups of reflexes that the user enables,
// disables, exports and imports as a whole, and the default package.

import type { OrvikClient } from '../core/OrvikClient';
import {
  ReflexGroup,
  ReflexPackage,
  ReflexKeybind,
  ReflexFunction,
  ReflexRecordError,
  check_reflex_record,
  touch_reflexes,
  type ReflexRecord,
} from './Reflex';
import type { Reflexes } from './Reflexes';

/**
 * Pairs of function name and starting code. create() adds them to each new package in this order,
 * so they are its first two items.
 */
export const PACKAGE_STUBS: [string, string][] = [
  ['onInstall', "// Place any code here you'd like to autorun when the package is installed"],
  ['onUninstall', "// Place any code here you'd like to autorun when the package is uninstalled"],
];

export const DEFAULT_PACKAGE_NAME = 'numpad movement';
export const DEFAULT_PACKAGE_DESCRIPTION =
  "Move around the world with your keyboard's number pad. 8=north, 9=northeast, etc. Use '/' for in, '*' for out, '-' for up and '+' for down. The 5 key will look at the room you're in.";
export const NUMPAD_KEYS: [number, string][] = [
  [97, 'sw'],
  [98, 's'],
  [99, 'se'],
  [100, 'w'],
  [101, 'look'],
  [102, 'e'],
  [103, 'nw'],
  [104, 'n'],
  [105, 'ne'],
  [106, 'out'],
  [107, 'down'],
  [109, 'up'],
  [111, 'in'],
];

/** Checks a package record (a group record) before it is applied. */
export function check_package_record(rec: unknown, path = 'package'): string | null {
  const err = check_reflex_record(rec, path);
  if (err) return err;
  const r = rec as ReflexRecord;
  if (r.description !== undefined && r.description !== null && typeof r.description !== 'string')
    return `${path}: "description" is not a text`;
  return null;
}

export class ReflexPackages {
  _orvik: OrvikClient;
  _list: ReflexPackage[] = [];
  _reflexes: Reflexes | null = null;
  onenabled: (pkg: ReflexPackage) => void = () => {};
  ondisabled: (pkg: ReflexPackage) => void = () => {};

  constructor(client: OrvikClient) {
    this._orvik = client;
  }

  set_reflexes(reflexes: Reflexes): void {
    this._reflexes = reflexes;
  }

  private _set(): Reflexes {
    return this._reflexes ?? this._orvik.reflexes();
  }

  list(): ReflexPackage[] {
    return this._list;
  }

  encode(): ReflexRecord[] {
    return this._list.map((p) => p.encode());
  }

  /** Replaces the list; a list with a bad record is refused whole and the list stays as it was. */
  apply(records: ReflexRecord[]): void {
    if (!Array.isArray(records)) throw new ReflexRecordError('Invalid package list: not a list');
    for (let i = 0; i < records.length; i++) {
      // The whole list is checked before the first change below, so a bad third record also keeps
      // the first two from being applied. The message counts records from 1.
      const err = check_package_record(records[i], `package ${i + 1}`);
      if (err) throw new ReflexRecordError('Invalid package list: ' + err);
    }
    const set = this._set();
    // Each create and append below would report a change by itself. Held back, they end in one
    // report, which also comes if a load throws.
    set.hold_changes(() => {
      this._list = [];
      touch_reflexes();
      for (const rec of records) {
        const p = this.create(rec.name, rec.description);
        // create() has lower-cased the name and added the stubs; _load then puts the record's own
        // name and items in their place, so "My Pack" keeps its capitals.
        p._load(rec, set);
      }
    });
  }

  create(name: string, description: string): ReflexPackage {
    // "  My Pack " is stored as "my pack". Nothing here looks for a package of the same name, so
    // two can share one.
    const n = String(name ?? '').toLowerCase().trim();
    const p = new ReflexPackage(n, description, this._orvik);
    // Listed before the stubs are appended, so a change callback fired by append() already finds
    // the package in the list.
    this._list.push(p);
    touch_reflexes();
    const set = this._set();
    for (const [fname, code] of PACKAGE_STUBS) {
      const f = set.create('function', fname) as ReflexFunction;
      f.code = code;
      set.append(f, p);
    }
    return p;
  }

  add(pkg: ReflexPackage): void {
    if (!pkg) return;
    this._list.push(pkg);
    touch_reflexes();
  }

  private _valid(i: number): boolean {
    return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < this._list.length;
  }

  replace(index: number, pkg: ReflexPackage): void {
    if (!this._valid(index) || !pkg) return;
    this._list[index] = pkg;
    touch_reflexes();
  }

  move(from: number, to: number): void {
    if (!this._valid(from) || !this._valid(to)) return;
    const [p] = this._list.splice(from, 1);
    // The target index counts in the list without the moved package: from [a, b, c], move(0, 2)
    // gives [b, c, a] and move(2, 0) gives [c, a, b].
    this._list.splice(to, 0, p);
    touch_reflexes();
  }

  /**
   * Answers a position counted from 1, or 0 for no match, so subtract 1 to get an index. Only the
   * wanted name is trimmed, not the stored one.
   */
  exists(name: string, exact = true): number {
    const want = String(name ?? '').trim();
    const lo = want.toLowerCase();
    for (let i = 0; i < this._list.length; i++) {
      const n = this._list[i].name;
      if (exact ? n === want : String(n ?? '').toLowerCase() === lo) return i + 1;
    }
    return 0;
  }

  get(name: string, exact = true): ReflexPackage | null {
    const i = this.exists(name, exact);
    return i > 0 ? this._list[i - 1] : null;
  }

  get_idx(index: number): ReflexPackage | null {
    return this._valid(index) ? this._list[index] : null;
  }

  remove(name: string): void {
    const want = String(name ?? '').trim();
    const i = this._list.findIndex((p) => p.name === want);
    if (i >= 0) this.remove_idx(i);
  }

  remove_idx(index: number): void {
    if (!this._valid(index)) return;
    this._list.splice(index, 1);
    touch_reflexes();
  }

  set_enabled(index: number, on: boolean): void {
    const p = this.get_idx(index);
    if (!p || !!p.enabled === !!on) return;
    if (on) {
      p.enabled = true;
      this.onenabled(p);
    } else {
      // Called while the package is still enabled, so run_function() can still find its functions;
      // clearing the flag first would hide them from the active lists.
      this.ondisabled(p);
      p.enabled = false;
    }
  }

  /** Merges a group record into a group (the root group when none is given); a bad record is refused whole. */
  reflex_package_merge_reflexes(group: ReflexGroup | null | undefined, record: ReflexRecord): void {
    const err = check_reflex_record(record, 'merged group');
    if (err) throw new ReflexRecordError('Invalid reflex record: ' + err);
    const set = this._set();
    const target = group ?? set.master_group();
    const merge = (into: ReflexGroup, rec: ReflexRecord): void => {
      if (!Array.isArray(rec.items)) return;
      for (const item of rec.items) {
        if (item.type === 'group' && typeof item.name === 'string' && item.name !== '') {
          // The first child group with exactly this name takes the items, and its own fields, such
          // as the enabled flag, stay as they are. A nameless group does not get here and is added
          // as new.
          const child = into.items.find((c) => c instanceof ReflexGroup && !c.is_package && c.name === item.name);
          if (child) {
            merge(child as ReflexGroup, item);
            continue;
          }
        }
        // Whatever is not a matched group is added beside what is there, so merging the same alias
        // twice leaves two. An unknown kind gives null and is skipped.
        const r = set.create(item.type, item.name);
        if (!r) continue;
        set.append(r, into);
        r._load(item, set);
      }
    };
    merge(target, record);
  }

  create_default_reflex_packages(): void {
    // The exact match works because the constant is already in lower case, as create() stores it;
    // with a capital letter in it, each call would add another package.
    if (this.exists(DEFAULT_PACKAGE_NAME, true)) return;
    const set = this._set();
    const p = this.create(DEFAULT_PACKAGE_NAME, DEFAULT_PACKAGE_DESCRIPTION);
    for (const [key, cmd] of NUMPAD_KEYS) {
      const k = set.create('keybind', cmd) as ReflexKeybind;
      set.append(k, p);
      k.key = String(key);
      k.key_alt = false;
      k.key_ctrl = false;
      k.key_shift = false;
      const a = set.make_action('command');
      if (a) {
        const rec = a.encode();
        rec.type = 'command';
        rec.command = cmd;
        a.apply(rec);
        k.actions = [a];
      }
    }
  }
}
