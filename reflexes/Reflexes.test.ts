/*
 * Tests the reflex set and the package list together, against a client double. client() builds a
 * double with a set and a package list that it also hands out, and add() creates a reflex and
 * hangs it in a tree; the tests then read back names, ids, lists and recorded calls. Scripts are
 * not evaluated: exec_script records the call and passes it to an optional callback. Since ids and
 * caches build up in the set, each test starts from a fresh double.
 */
import { describe, it, expect, vi } from 'vitest';
import { reflex_set } from '../test/reflex_set';
import type { Reflexes } from './Reflexes';
import { DEFAULT_PACKAGE_NAME } from './ReflexPackages';
import { Reflex, ReflexGroup, ReflexFunction, ReflexKeybind, MAX_FUNCTION_DEPTH } from './Reflex';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';

/** A client double: notices are recorded, scripts run through `run`. */
function client(run?: (code: string, args: unknown, pkg: unknown, name: string | undefined) => void) {
  const notices: [unknown, string | null | undefined][] = [];
  const ran: [string | undefined, unknown][] = [];
  const exec_script = vi.fn((code: string, args?: unknown, pkg?: string | null, name?: string) => {
    ran.push([name, args]);
    run?.(code, args, pkg, name);
  });
  const c = Object.assign(
    double<OrvikClient>({ display_notice: vi.fn((t: unknown, fg?: string | null) => void notices.push([t, fg])), exec_script }),
    { notices, ran, exec_script },
  );
  const { set, packs } = reflex_set(c);
  // The set is built around the client, so the double has to exist first and gets these getters
  // only now. A package list that was given no set of its own falls back on `reflexes()`.
  c.reflexes = () => set;
  c.packages = () => packs;
  return Object.assign(c, { set, packs });
}

function add(set: Reflexes, kind: string, name: string, group?: ReflexGroup, fields: Record<string, any> = {}): Reflex {
  const r = set.create(kind, name)!;
  // The fields go in before the append, so a change callback fired by it already sees them.
  Object.assign(r, fields);
  set.append(r, group ?? set.master_group());
  return r;
}

describe('tree edits', () => {
  it('gives ids on append, keeps a reflex in place when appended to its own group, reports changes', () => {
    const { set } = client();
    const changes = vi.fn();
    set.onchange = changes;
    const a = add(set, 'alias', 'a');
    const g = add(set, 'group', 'g') as ReflexGroup;
    expect([a.id, g.id]).toEqual([2, 3]);
    set.append(a, set.master_group());
    expect(a.id).toBe(2);
    // A different group means a new id: a had 2 and gets 4 here, since g took 3. append() also
    // takes it out of the root by itself.
    set.append(a, g);
    expect(a.p).toBe(g);
    expect(set.master_group().items).toEqual([g]);
    const n = changes.mock.calls.length;
    set.remove(a);
    set.remove(a);
    // The second remove finds no parent and returns before reporting, hence one more call and not
    // two.
    expect(changes.mock.calls.length).toBe(n + 1);
    expect(g.items).toEqual([]);
  });

  it('moves before a target or into a group, refuses moves that would break the tree and never loses a reflex', () => {
    const { set } = client();
    const root = set.master_group();
    const a = add(set, 'trigger', 'a');
    const b = add(set, 'trigger', 'b');
    const g = add(set, 'group', 'g') as ReflexGroup;
    const inner = add(set, 'group', 'inner', g) as ReflexGroup;
    expect(set.move(b, a)).toBe(true);
    expect(root.items.map((r) => r.name)).toEqual(['b', 'a', 'g']);
    expect(set.move(a, inner)).toBe(true);
    expect(a.p).toBe(inner);
    const id = a.id;
    expect(set.move(a, b)).toBe(true);
    expect(a.id).toBe(id);
    expect(root.items.map((r) => r.name)).toEqual(['a', 'b', 'g']);
    // into itself, into its own group, before a loose reflex: refused, nothing taken out
    const loose = set.create('alias', 'loose')!;
    // g cannot go into inner, which lies below it, as both would be cut off from the root. `loose`
    // has no parent, so there is no list to insert into. The pair [g, a] does move, and turns the
    // root from [a, b, g] into [g, a, b] before the last pair is tried.
    for (const [r, t] of [
      [g, g],
      [g, inner],
      [g, a],
      [a, loose],
    ] as [Reflex, Reflex][]) {
      const before = JSON.stringify(set.encode());
      if (r === g && t === a) {
        expect(set.move(g, a)).toBe(true); // a sibling target is fine
        continue;
      }
      expect(set.move(r, t)).toBe(false);
      expect(JSON.stringify(set.encode())).toBe(before);
    }
    expect(root.items.map((r) => r.name)).toEqual(['g', 'a', 'b']);
  });

  it('keeps ids unique after a reset while packages keep their reflexes', () => {
    const { set, packs } = client();
    for (let i = 0; i < 5; i++) add(set, 'alias', 'x' + i);
    const p = packs.create('p', '');
    add(set, 'trigger', 't', p);
    set.clear();
    const fresh = add(set, 'alias', 'new', p);
    const ids = p.items.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // x0 to x4 take ids 2 to 6, the package stubs 7 and 8, and t takes 9. clear() restarts at the
    // package's highest id, so the new alias gets 10; a restart at 1 would give it 2, and later
    // ids would run into those of the package.
    expect(fresh.id).toBeGreaterThan(Math.max(...ids.filter((i) => i !== fresh.id)));
  });
});

describe('walks, lists and lookups', () => {
  // Something is switched off at each level: a group that holds an enabled trigger, a single
  // trigger, and a whole package.
  function tree() {
    const c = client();
    const { set, packs } = c;
    add(set, 'trigger', 't1');
    const g = add(set, 'group', 'g') as ReflexGroup;
    add(set, 'trigger', 't2', g);
    const off = add(set, 'group', 'off') as ReflexGroup;
    add(set, 'trigger', 't3', off);
    off.enabled = false;
    const dis = add(set, 'trigger', 'tdis');
    dis.enabled = false;
    const p1 = packs.create('one', '');
    add(set, 'trigger', 'p1t', p1);
    const p2 = packs.create('two', '');
    add(set, 'trigger', 'p2t', p2);
    p2.enabled = false;
    return { ...c, g, off, dis, p1, p2 };
  }

  it('lists the active reflexes of a kind: global tree first, then enabled packages', () => {
    const { set } = tree();
    expect(set.get_active_list('trigger').map((r) => r.name)).toEqual(['t1', 't2', 'p1t']);
    // Without the enabled-only flag the list takes in t3 and tdis, but p2t stays out, because
    // traverse() passes over disabled packages in either case.
    expect(set.get_flat_list('trigger').map((r) => r.name)).toEqual(['t1', 't2', 't3', 'tdis', 'p1t']);
    expect(set.get_flat_list('group', true).map((r) => r.name)).toEqual(['ROOT', 'g', 'one']);
    expect(set.get_flat_list('group').map((r) => r.name)).toEqual(['ROOT', 'g', 'off', 'one']);
  });

  it('rebuilds the cached list only when the tree, a package or an enabled flag changes', () => {
    const { set, packs, off, p2, g } = tree();
    const first = set.get_active_list('trigger');
    expect(set.get_active_list('trigger')).toBe(first);
    // No method of the set is called here, so the assignment to the flag must by itself make the
    // cached lists out of date.
    off.enabled = true;
    expect(set.get_active_list('trigger').map((r) => r.name)).toEqual(['t1', 't2', 't3', 'p1t']);
    p2.enabled = true;
    expect(set.get_active_list('trigger').map((r) => r.name)).toContain('p2t');
    packs.move(1, 0);
    expect(set.get_active_list('trigger').map((r) => r.name).slice(-2)).toEqual(['p2t', 'p1t']);
    set.remove(g);
    expect(set.get_active_list('trigger').map((r) => r.name)).not.toContain('t2');
    // After the move above, index 0 is the package "two", so p2t is the one to go.
    packs.remove_idx(0);
    expect(set.get_active_list('trigger').map((r) => r.name)).not.toContain('p2t');
  });

  it('walks with groups, stops at "skip", and adds enabled packages', () => {
    const { set } = tree();
    const seen: string[] = [];
    set.traverse((r) => {
      seen.push(r.name);
      return r.name === 'g' ? 'skip' : undefined;
    }, undefined, true, true);
    // t2 is absent because g answered "skip". t3 and tdis are present because traverse() ignores
    // enabled flags inside a tree and looks only at those of the packages.
    expect(seen).toEqual(['ROOT', 't1', 'g', 'off', 't3', 'tdis', 'one', 'onInstall', 'onUninstall', 'p1t']);
    const skipped: string[] = [];
    set.traverse((r) => {
      skipped.push(r.name);
      return 'skip';
    }, undefined, true, true);
    // A "skip" from the start group ends the walk before the packages are reached, unlike one from
    // a group further down.
    expect(skipped).toEqual(['ROOT']);
  });

  it('finds by name in the tree a package argument names, and by id', () => {
    const { set, p1, p2 } = tree();
    expect(set.find_by_name('trigger', 'p1t', true, true, 0)).toBe(p1.items[2]);
    // The package is found as "ONE" whatever the case flag says. The flag governs the reflex's
    // name, which is why the strict lookup of "P1T" below fails.
    expect(set.find_by_name('trigger', 'P1T', false, true, 'ONE')).toBe(p1.items[2]);
    expect(set.find_by_name('trigger', 'P1T', true, true, 'one')).toBeNull();
    expect(set.find_by_name('trigger', 't1', true, true, 'nosuch')!.name).toBe('t1');
    expect(set.find_by_name('trigger', 'p2t', true, true, p2)).toBeNull();
    expect(set.find_by_name('trigger', 'p2t', true, false, p2)).toBe(p2.items[2]);
    expect(set.find_by_name('trigger', 't3', true, true)).toBeNull();
    expect(set.find_by_name('trigger', 't3', true, false)!.name).toBe('t3');
    expect(set.find_by_name('trigger', '', true, false)).toBeNull();
    const t2 = set.find_by_name('trigger', 't2', true, true)!;
    expect(set.find_by_id(t2.id)).toBe(t2);
    expect(set.find_by_id(p1.items[2].id, 0)).toBe(p1.items[2]);
    expect(set.determine_package_for_reflex(p1.items[2])).toBe(p1);
    expect(set.determine_package_for_reflex(t2)).toBeNull();
    expect(set.package_highest_id(p1)).toBe(p1.items[2].id);
  });
});

describe('functions', () => {
  it('consumes a typed command that names a function with code', () => {
    const c = client();
    const { set, packs } = c;
    const f = add(set, 'function', 'foo', undefined, { code: 'x' });
    // The command is split at each single space, so the double space yields an empty argument. The
    // answer false means the command was consumed; otherwise the command itself comes back.
    expect(set.handle_functions('foo a  b')).toBe(false);
    expect(c.ran).toEqual([['Function [foo]', ['a', '', 'b']]]);
    expect(set.handle_functions('Foo x')).toBe('Foo x');
    // A function without code is still found, but running it does nothing, so the command is not
    // consumed.
    (f as ReflexFunction).code = '';
    expect(set.handle_functions('foo a  b')).toBe('foo a  b');
    (f as ReflexFunction).code = 'x';
    const p = packs.create('pk', '');
    add(set, 'function', 'foo', p, { code: 'y' });
    const q = packs.create('pk', '');
    add(set, 'function', 'foo', q, { code: 'z' });
    q.enabled = false;
    // This empties `ran` but not the mock's own call list, which is why the check below takes only
    // the last two calls.
    c.ran.length = 0;
    expect(set.handle_functions('foo')).toBe(false);
    expect(c.exec_script.mock.calls.slice(-2).map((a: any[]) => a[0])).toEqual(['x', 'y']);
  });

  it('runs hooks by name: "ALL" runs the global one, then each enabled package in order', () => {
    const c = client();
    const { set, packs } = c;
    add(set, 'function', 'onLoad', undefined, { code: 'g' });
    const a = packs.create('a', '');
    add(set, 'function', 'onLoad', a, { code: 'a' });
    const b = packs.create('b', '');
    add(set, 'function', 'onLoad', b, { code: 'b' });
    const off = packs.create('off', '');
    add(set, 'function', 'onLoad', off, { code: 'off' });
    off.enabled = false;
    set.run_function('onLoad', undefined, 'ALL');
    expect(c.exec_script.mock.calls.map((x: any[]) => [x[0], x[1]])).toEqual([
      ['g', ''],
      ['a', ''],
      ['b', ''],
    ]);
    c.exec_script.mockClear();
    // Naming a disabled package runs nothing: its tree has no active functions, and there is no
    // fallback to the global onLoad. The 1 in the next call is the list index of package b.
    set.run_function('onLoad', [1], 'off');
    set.run_function('onLoad', [2], 1);
    expect(c.exec_script.mock.calls.map((x: any[]) => [x[0], x[1]])).toEqual([['b', [2]]]);
  });

  it('stops functions that call themselves at the depth limit with one notice', () => {
    let runs = 0;
    // The callback plays the part of the script: each run starts the next one from inside itself,
    // so the calls nest until the function refuses to run.
    const c = client(() => {
      runs++;
      c.set.run_function('loop', undefined, undefined);
    });
    add(c.set, 'function', 'loop', undefined, { code: 'run_function("loop")' });
    c.set.run_function('loop');
    expect(runs).toBe(MAX_FUNCTION_DEPTH);
    expect(c.notices.filter((n: any[]) => n[1] === 'red').length).toBe(1);
    expect(c.set.function_depth).toBe(0);
    // the next run is allowed its full depth and warns again
    c.set.run_function('loop');
    expect(runs).toBe(2 * MAX_FUNCTION_DEPTH);
    expect(c.notices.length).toBe(2);
  });

  it('adds the default functions only where the global tree lacks them', () => {
    const { set } = client();
    const g = add(set, 'group', 'g') as ReflexGroup;
    g.enabled = false;
    // This onLoad sits in a disabled group and still counts as present, so no second one is made.
    // The repeated call below adds nothing either.
    add(set, 'function', 'onLoad', g);
    set.create_default_functions();
    set.create_default_functions();
    const names = set.get_flat_list('function').map((r) => r.name);
    expect(names).toEqual(['onLoad', 'onGMCP', 'onBlock']);
    const onGMCP = set.find_function_by_name('onGMCP', false)!;
    expect(onGMCP.code.split('\n')[1]).toBe('// - The GMCP message is received as "args.gmcp_method" and "args.gmcp_args"');
  });
});

describe('package list', () => {
  it('creates packages with their stubs and keeps names as stored on load', () => {
    const { set, packs } = client();
    const p = packs.create('  My Pack ', 'd');
    expect(p.name).toBe('my pack');
    expect(p.items.map((r) => r.name)).toEqual(['onInstall', 'onUninstall']);
    expect(packs.exists('MY PACK ', false)).toBe(1);
    expect(packs.exists('MY PACK')).toBe(0);
    packs.apply([{ type: 'group', name: 'My Pack', enabled: false, description: 'x', items: [{ type: 'alias', name: 'a' }] }]);
    const q = packs.get_idx(0)!;
    expect([q.name, q.enabled, q.description, q.items.map((r) => r.name)]).toEqual(['My Pack', false, 'x', ['a']]);
    expect(set.find_by_id(q.items[0].id, 0)).toBe(q.items[0]);
  });

  it('refuses a bad package list whole', () => {
    const { packs } = client();
    packs.create('keep', '');
    // The first record is good, so a list checked and applied one record at a time would already
    // have replaced "keep".
    expect(() => packs.apply([{ type: 'group', name: 'ok', items: [] }, { type: 'group', name: 'bad', items: {} }] as any)).toThrow(/package 2/);
    expect(() => packs.apply({} as any)).toThrow(/not a list/);
    expect(() => packs.apply([{ type: 'group', name: 'd', description: 7 }])).toThrow(/description/);
    expect(packs.list().map((p) => p.name)).toEqual(['keep']);
  });

  it('runs onLoad after enabling and onUnload before disabling', () => {
    const { packs } = client();
    const p = packs.create('p', '');
    // Switched off directly, as set_enabled(0, true) would otherwise find nothing to change and
    // return early.
    p.enabled = false;
    const seen: [string, boolean][] = [];
    packs.onenabled = (x) => seen.push(['load', x.enabled]);
    packs.ondisabled = (x) => seen.push(['unload', x.enabled]);
    packs.set_enabled(0, true);
    packs.set_enabled(0, true);
    packs.set_enabled(0, false);
    packs.set_enabled(5, true);
    // Both entries hold true, since the unload callback comes before the flag is cleared. The
    // repeated enable and the index 5, which is out of range, leave no entry.
    expect(seen).toEqual([
      ['load', true],
      ['unload', true],
    ]);
    expect(p.enabled).toBe(false);
  });

  it('makes the default package when none bears its exact name', () => {
    const { packs } = client();
    packs.create_default_reflex_packages();
    packs.create_default_reflex_packages();
    expect(packs.list().length).toBe(1);
    const p = packs.get(DEFAULT_PACKAGE_NAME)!;
    const keys = p.items.slice(2) as ReflexKeybind[];
    expect(keys.map((k) => k.key)).toEqual(['97', '98', '99', '100', '101', '102', '103', '104', '105', '106', '107', '109', '111']);
    expect(keys[4].name).toBe('look');
    expect(keys[4].actions.map((a) => a.encode())).toEqual([expect.objectContaining({ type: 'command', command: 'look' })]);
    // Assigning the name bypasses the lower-casing in create(), so the exact check no longer finds
    // this package and the next call adds another.
    p.name = 'Numpad Movement';
    packs.create_default_reflex_packages();
    expect(packs.list().map((x) => x.name)).toEqual(['Numpad Movement', DEFAULT_PACKAGE_NAME]);
  });

  it('merges a group record into matching child groups and adds the rest', () => {
    const { set, packs } = client();
    const a = add(set, 'group', 'A') as ReflexGroup;
    add(set, 'alias', 'old', a);
    // A exists and takes "new" after "old", B is added whole, and the unknown kind "thing" is
    // dropped without an error. The record's own name, "x", plays no part, because its items go
    // straight into the root.
    packs.reflex_package_merge_reflexes(null, {
      type: 'group',
      name: 'x',
      items: [
        { type: 'group', name: 'A', items: [{ type: 'alias', name: 'new' }] },
        { type: 'group', name: 'B', items: [] },
        { type: 'thing', name: 'skip' },
      ],
    });
    const root = set.master_group();
    expect(root.items.map((r) => r.name)).toEqual(['A', 'B']);
    expect(a.items.map((r) => r.name)).toEqual(['old', 'new']);
    expect(() => packs.reflex_package_merge_reflexes(null, { type: 'group', items: 3 })).toThrow();
    expect(root.items.length).toBe(2);
  });
});
