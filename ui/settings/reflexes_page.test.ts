/*
 * Checks the reflexes settings page through its classes without drawing: the tree's rows, the
 * page's selection and nodes, and the editor with its action list. The tree cases feed small
 * hand-made nodes to the view and compare the rows as short strings. The page and editor cases
 * build a client, a reflex set and a page of their own through a helper, so a change made in one
 * case stays out of the next. In those, the saved reflex and the page's edit copy are looked at
 * side by side, since a save is what carries values from the copy to the reflex.
 */
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../../core/OrvikClient';
import type { Reflex, ReflexGroup, ReflexKeybind, ReflexTrigger } from '../../reflexes/Reflex';
import { TreeView_Base, type TreeNode } from './TreeView_Base';
import { SettingsReflexes_Base, type ReflexNode } from './SettingsReflexes_Base';
import { ReflexEditor_Base, event_items } from './ReflexEditor_Base';
import { ActionEditorList_Base, action_list_host } from './ActionEditorList_Base';

interface N extends TreeNode {
  key: string;
  pass?: boolean;
  children?: N[];
}

/**
 * A node is a group as soon as it has a `children` list, even an empty one; a leaf gets no such
 * property at all.
 */
const n = (key: string, children?: N[], pass = true): N => (children ? { key, children, pass } : { key, pass });
/**
 * Writes a row as one dot per level, the key, and a plus sign when it is open: the opened group b
 * with its child c gives '.b+' and '..c'.
 */
const keys = (rows: { entry: N; level: number; expanded: boolean }[]) => rows.map((r) => `${'.'.repeat(r.level)}${r.entry.key}${r.expanded ? '+' : ''}`);

describe('the tree view', () => {
  // top: a, b (closed group with c), d (empty group), e (group with f, g)
  const tree = (): N[] => [n('top', [n('a'), n('b', [n('c')]), n('d', []), n('e', [n('f'), n('g', [n('h')])])])];
  // A filter answers true for a node to be left out, the reverse of what Array.filter expects, so
  // the keys named here are the failing ones.
  const hidden = (...ks: string[]) => (node: N) => ks.includes(node.key);

  // In the third case only c and h pass: b stays for c, e stays for h two levels down, and d goes
  // because nothing below it passes. In the fifth b passes by itself, so it stays open with no
  // rows under it, while in the fourth b and c both fail and the group goes too.
  it.each([
    ['no filter, nothing opened', [], null, ['top+', '.a', '.b', '.d', '.e']],
    ['groups opened', ['b', 'e', 'g'], null, ['top+', '.a', '.b+', '..c', '.d', '.e+', '..f', '..g+', '...h']],
    ['closed groups kept for a match below them', [], hidden('top', 'a', 'b', 'd', 'e', 'f', 'g'), ['top+', '.b', '.e']],
    ['a group and its subtree gone', ['b'], hidden('b', 'c'), ['top+', '.a', '.d', '.e']],
    ['an opened group whose children all fail', ['b'], hidden('c'), ['top+', '.a', '.b+', '.d', '.e']],
    ['nothing passes', [], () => true, []],
  ])('%s', (_name, open, filter, rows) => {
    const v = new TreeView_Base<N>();
    // The keys go straight into the set, which opens the groups before the first rows are asked
    // for.
    for (const k of open as string[]) v.expanded.add(k);
    expect(keys(v.rows(tree(), filter as ((n: N) => boolean) | null))).toEqual(rows);
  });

  // Closing 'top' has no effect on its row, yet it is reported like the other two calls of
  // setExpanded, hence three drawings. A missing tree gives an empty list of rows.
  it('keeps a top-level group open and remembers opened keys', () => {
    const v = new TreeView_Base<N>();
    let drawn = 0;
    v.onchange = () => drawn++;
    v.setExpanded('top', false);
    v.setExpanded('b', true);
    expect(keys(v.rows(tree()))).toContain('.b+');
    expect(keys(v.rows(tree()))[0]).toBe('top+');
    v.setExpanded('b', false);
    expect(drawn).toBe(3);
    expect(v.rows(null)).toEqual([]);
  });

  // The one node that passes is the very last leaf, so no group can be settled early by a match.
  // The count is then the root, 200 groups and 5000 leaves, each asked once; g199 is kept for its
  // leaf but stays closed.
  it('works out the rows of a large tree in one pass over it', () => {
    const kids: N[] = [];
    for (let g = 0; g < 200; g++) kids.push(n('g' + g, Array.from({ length: 25 }, (_, i) => n(`r${g}.${i}`))));
    const v = new TreeView_Base<N>();
    let asked = 0;
    const rows = v.rows([n('root', kids)], (node) => {
      asked++;
      return node.key !== 'r199.24';
    });
    expect(keys(rows)).toEqual(['root+', '.g199']);
    expect(asked).toBe(1 + 200 + 5000);
  });

  it('judges a large tree in slices, each node once, keeping the rows drawn before until it is done', () => {
    const kids: N[] = [];
    for (let g = 0; g < 200; g++) kids.push(n('g' + g, Array.from({ length: 25 }, (_, i) => n(`r${g}.${i}`))));
    const data = [n('root', kids)];
    const v = new TreeView_Base<N>();
    const before = v.rows(data, null);
    let asked = 0;
    // Each call makes a new function, and the view tells one filter from another by the function
    // itself. That is why the filters used more than once below are held in variables.
    const only = (last: string) => (node: N) => {
      asked++;
      return node.key !== last;
    };
    const filter = only('r150.3');
    // A time already passed: each slice stops at its first look at the clock.
    expect(v.rows_within(data, filter, -1)).toBeNull();
    // toBe asks for the very same array as before, not an equal one: an unfinished judging leaves
    // the last rows in place.
    expect(v.last_rows()).toBe(before);
    // Counting starts at one because rows_within has already done the first slice; judge_more
    // answers true once the judging is complete.
    let slices = 1;
    while (!v.judge_more(-1)) slices++;
    expect(slices).toBeGreaterThan(10);
    // With the judging complete, the rows come back even though the time given has passed, and
    // without asking the filter again.
    expect(keys(v.rows_within(data, filter, -1)!)).toEqual(['root+', '.g150']);
    expect(asked).toBe(1 + 200 + 5000);
    // Drawn again with the same tree and filter: nothing is asked again.
    expect(keys(v.rows(data, filter))).toEqual(['root+', '.g150']);
    expect(asked).toBe(5201);
    // Another filter in the middle of a judging starts it again.
    asked = 0;
    expect(v.rows_within(data, only('r7.7'), -1)).toBeNull();
    const nine = only('r9.9');
    // The judging begun for r7.7 is dropped half way, so the count ends above 5201: the full pass
    // for the new filter plus what the dropped one had asked.
    expect(keys(v.rows(data, nine))).toEqual(['root+', '.g9']);
    const whole = asked;
    expect(whole).toBeGreaterThan(5201);
    // The entries of the array are worked out from left to right, so `asked` is read after both
    // questions; that it still equals `whole` shows they were answered from the finished judging.
    // Group 9 holds the match, group 8 does not.
    expect([v.shouldShowItem(kids[9], nine), v.shouldShowItem(kids[8], nine), asked]).toEqual([true, false, whole]);
  });
});

/**
 * Builds the set the page cases share in shape: the top group holds Combat, with an alias in it,
 * and a trigger; the package 'one' holds a second alias. The set is cleared first so that the
 * titles compared below come from these reflexes only.
 */
function page_with_tree() {
  const c = new OrvikClient(make_startup());
  const set = c.reflexes();
  set.clear();
  const root: ReflexGroup = set.master_group();
  // Creating a reflex does not yet place it in the tree; append does that, for the groups of the
  // global set and for a package alike.
  const mk = (kind: string, name: string, into: ReflexGroup): Reflex => {
    const r = set.create(kind, name)!;
    set.append(r, into);
    return r;
  };
  const g = mk('group', 'Combat', root) as ReflexGroup;
  const al = mk('alias', 'heal <me>', g);
  const tr = mk('trigger', 'stunned', root);
  (tr as ReflexTrigger).text = 'You are stunned';
  const pkgs = c.packages();
  const p1 = pkgs.create('one', '');
  const inpkg = mk('alias', 'pkg alias', p1);
  const page = new SettingsReflexes_Base(set);
  let drawn = 0;
  page.onchange = () => drawn++;
  return { c, set, root, g, al, tr, pkgs, p1, inpkg, page, drawn: () => drawn };
}

/**
 * Lists a group before its members, in the order the tree shows them; the calls below pass `out`
 * on, so one list is filled throughout.
 */
const flat = (nodes: ReflexNode[], out: ReflexNode[] = []): ReflexNode[] => {
  for (const x of nodes) {
    out.push(x);
    if (x.children) flat(x.children, out);
  }
  return out;
};

const titles = (nodes: ReflexNode[], out: string[] = []): string[] => {
  for (const x of nodes) {
    out.push(x.title);
    if (x.children) titles(x.children, out);
  }
  return out;
};

describe('the reflexes page', () => {
  it('shows the global tree with escaped titles and the packages in the picker', () => {
    const { page } = page_with_tree();
    page.sync();
    expect(titles(page.generate_tree_data())).toEqual(['ROOT', 'Combat', '(alias) heal &lt;me&gt;', '(trigger) stunned']);
    const names = page.reflexes.packages()!.list().map((p) => p.name);
    expect(names).toContain('one');
    // A picker value is the package's index in the list, the number onPackageChange takes, and -1
    // stands for the global reflexes. The names are read back from the list, so the check holds
    // with other packages beside 'one'.
    expect(page.package_items()).toEqual([{ value: -1, caption: '--- global reflexes ---' }, ...names.map((name, i) => ({ value: i, caption: name }))]);
  });

  // 'alias' finds the first reflex by its kind, as its name lacks the word, and 'STUNNED' shows
  // that case does not count. Combat stays in the first case for the alias in it and goes in the
  // second.
  it.each([
    ['alias', ['ROOT', 'Combat', '(alias) heal &lt;me&gt;']],
    ['STUNNED', ['ROOT', '(trigger) stunned']],
    ['nothing like it', []],
  ])('filters by %j, keeping the groups above what stays', (filter, shown) => {
    const { page } = page_with_tree();
    page.setFilter(filter);
    const v = new TreeView_Base<ReflexNode>();
    // Combat has to be open, or the alias that matches would be hidden inside a closed row.
    v.expanded.add(page.generate_tree_data()[0].children![0].key);
    const rows = v.rows(page.generate_tree_data(), (node) => page.filterElement(node.element));
    expect(rows.map((r) => r.entry.title)).toEqual(shown);
  });

  it('selects, adds into the selected group, duplicates as saved and deletes', () => {
    const { set, g, al, page } = page_with_tree();
    page.onSelect([al.id]);
    expect([page.selection, page.reflex, page.reflex_edit?.name]).toEqual([[al.id], al, 'heal <me>']);
    // The new name is written to the edit copy only, so the duplicate, made from the saved reflex,
    // must still be called 'heal <me>'. It lands behind its original in the group and becomes the
    // selection.
    page.reflex_edit!.name = 'unsaved';
    page.onDuplicate();
    const copy = g.items[1];
    expect([copy.name, copy.type, copy.enabled, page.reflex]).toEqual(['heal <me>', 'alias', true, copy]);
    page.onSelect([g.id]);
    page.createNewReflex('trigger');
    expect(g.items.map((r) => r.type)).toEqual(['alias', 'alias', 'trigger']);
    // The trigger just made is the selection, not the group it went into, so deleting takes the
    // group from three members back to two.
    page.onDelete();
    expect([g.items.length, page.selection, page.reflex, page.reflex_edit]).toEqual([2, null, null, null]);
    // The shown group itself has no parent: nothing is removed, the selection is cleared.
    const before = set.master_group().items.length;
    // 1 is the id of the master group in this set, as the next check confirms.
    page.onSelect([1]);
    expect(page.reflex).toBe(set.master_group());
    page.onDelete();
    expect([set.master_group().items.length, page.reflex]).toEqual([before, null]);
  });

  it('reverts the edit copy to the saved reflex', () => {
    const { al, page } = page_with_tree();
    page.onSelect([al.id]);
    page.reflex_edit!.text = 'changed';
    page.onRevert();
    expect(page.reflex_edit!.text).toBe('');
  });

  it('shows a package and its reflexes, selects within it', () => {
    const { pkgs, p1, inpkg, page } = page_with_tree();
    page.onPackageChange(pkgs.list().indexOf(p1));
    // Only the alias was added by the helper; the two functions come with the package when it is
    // created.
    expect(titles(page.generate_tree_data())).toEqual(['one', '(function) onInstall', '(function) onUninstall', '(alias) pkg alias']);
    page.onSelect([inpkg.id]);
    expect([page.reflex, page.selpackage()]).toEqual([inpkg, 'one']);
  });

  it('falls back to the global reflexes when the package list is replaced, finding the selection by id', () => {
    const { c, pkgs, p1, inpkg, al, page } = page_with_tree();
    page.onPackageChange(pkgs.list().indexOf(p1));
    page.onSelect([inpkg.id]);
    // An empty list leaves the chosen index pointing at nothing, and the selected alias went with
    // its package, so sync has to clear both.
    pkgs.apply([]);
    page.sync();
    expect([page.package, page.reflex, page.reflex_edit, page.generate_tree_data()[0].title]).toEqual([-1, null, null, 'ROOT']);
    // A selection in the global tree stays.
    page.onSelect([al.id]);
    // A new package changes the list but not the global tree, so the selected alias is found again
    // by its id.
    pkgs.create('two', '');
    page.sync();
    expect([page.package, page.reflex]).toEqual([-1, al]);
    // A package replaced by another at the same place is not shown in its stead.
    page.onPackageChange(0);
    const shown = pkgs.get_idx(0);
    // Applying the list's own encoding puts like packages at the same places, but as new objects.
    // The index alone would not show the change; the page has to notice that the object it showed
    // is gone.
    pkgs.apply(pkgs.encode());
    expect(pkgs.get_idx(0)).not.toBe(shown);
    page.sync();
    expect(page.package).toBe(-1);
    // The client keeps the same package list object throughout; only its contents were replaced.
    expect(c.packages()).toBe(pkgs);
  });

  // Each change of the set that the tree shows, made as the app makes it.
  it.each<[string, (t: ReturnType<typeof page_with_tree>) => void, string[]]>([
    ['a save in the editor', ({ set, al, page }) => {
      page.onSelect([al.id]);
      new ReflexEditor_Base({ reflex: al, reflexEdit: { ...page.reflex_edit!, name: 'cure' }, title: '', orvik: set, parent_el: page, selpackage: undefined }).save();
    }, ['ROOT', 'Combat', '(alias) cure', '(trigger) stunned']],
    ['switching off', ({ set, tr }) => set.disable_reflex(tr), ['ROOT', 'Combat', '(alias) heal &lt;me&gt;', '(trigger) stunned (off)']],
    ['adding', ({ page }) => page.createNewReflex('event'), ['ROOT', 'Combat', '(alias) heal &lt;me&gt;', '(trigger) stunned', '(event) new event']],
    ['a reported change', ({ set, g }) => {
      // Writing the name touches the group alone; reflexes_changed is what tells the set, and
      // through it the page, that the nodes are out of date.
      g.name = 'Fight';
      set.reflexes_changed();
    }, ['ROOT', 'Fight', '(alias) heal &lt;me&gt;', '(trigger) stunned']],
  ])('keeps its nodes while the filter is typed and builds them again after %s', (_name, change, after) => {
    const t = page_with_tree();
    const { page } = t;
    // Being switched off is a flag on the node and not part of its title, so it is added here to
    // make it visible in the comparison.
    const shown = (nodes: ReflexNode[]) => flat(nodes).map((x) => x.title + (x.inactive ? ' (off)' : ''));
    const first = page.generate_tree_data();
    page.setFilter('st');
    page.setFilter('stu');
    // The filter decides which rows are shown, not which nodes exist, so typing must give back the
    // same array. The tree view's judging depends on that: a new array would make it start over.
    expect(page.generate_tree_data()).toBe(first);
    // In the adding case nothing is selected, so the new event goes to the end of the top group.
    change(t);
    const again = page.generate_tree_data();
    expect(again).not.toBe(first);
    expect(shown(again)).toEqual(after);
  });

  it('builds the nodes of the group shown', () => {
    const { pkgs, p1, page } = page_with_tree();
    const global = page.generate_tree_data();
    page.onPackageChange(pkgs.list().indexOf(p1));
    expect(page.generate_tree_data()[0].element).toBe(p1);
    page.onPackageChange(-1);
    // Compares the groups behind the nodes, so the page is free to build new nodes on the way back
    // from the package.
    expect(page.generate_tree_data()[0].element).toBe(global[0].element);
  });

  it('gives the tree one filter function per filter text, judging by its own text', () => {
    const { al, tr, page } = page_with_tree();
    const node = (r: Reflex) => ({ key: r.id, type: r.type, element: r, title: '', inactive: false });
    expect(page.tree_filter()).toBeNull();
    page.setFilter('heal');
    const heal = page.tree_filter()!;
    // The same text must give the same function at every drawing, or the tree would take it for a
    // new filter and judge all its nodes again.
    expect(page.tree_filter()).toBe(heal);
    page.setFilter('stun');
    expect(page.tree_filter()).not.toBe(heal);
    // The older function is called after the text became 'stun' and still goes by 'heal': it keeps
    // the alias (false) and leaves out the trigger (true). The current one keeps the trigger.
    expect([heal(node(al)), heal(node(tr)), page.tree_filter()!(node(tr))]).toEqual([false, true, false]);
  });

  it('names reflexes without a name by what they match or watch', () => {
    const { set, page } = page_with_tree();
    const t = set.create('trigger', '') as ReflexTrigger;
    t.text = 'a <b>';
    const e = set.create('event', '')!;
    const k = set.create('keybind', '') as ReflexKeybind;
    k.key = 104;
    k.key_ctrl = true;
    // The trigger's text comes back unescaped here; escaping belongs to the titles. The event is
    // named by the caption of its message, and key code 104 with ctrl reads as 'ctrl+8'.
    expect([t, e, k].map((r) => page.reflex_visible_name(r))).toEqual(['a <b>', 'Block of text received', 'ctrl+8']);
  });
});

/**
 * Sets up one reflex of the kind with its editor and action list. The reflex is appended before
 * onSelect, which finds it by id, and selecting it makes the edit copy that the editor and the
 * list then share; `r` stays the saved one.
 */
function editor_for(kind: string) {
  const c = new OrvikClient(make_startup());
  const set = c.reflexes();
  // the fields of the kind at hand are read by name
  const r = set.create(kind, 'x') as Reflex & Record<string, unknown>;
  set.append(r, set.master_group());
  const page = new SettingsReflexes_Base(set);
  page.onSelect([r.id]);
  const editor = new ReflexEditor_Base({ reflex: r, reflexEdit: page.reflex_edit!, title: 'x', orvik: set, parent_el: page, selpackage: undefined });
  const list = new ActionEditorList_Base({ reflex: page.reflex_edit!, orig_reflex: r, orvik: action_list_host(c), selpackage: undefined, parent_el: editor });
  list.mount();
  return { c, set, r, page, editor, list };
}

describe('the reflex editor', () => {
  it('changes the copy at once and the reflex on Save only', () => {
    const { r, editor } = editor_for('trigger');
    editor.updateField('trigger', 'text', 'You see');
    editor.updateField('trigger', 'matching', 'begins');
    editor.setEnabled(false);
    // All three updates, the switch included, sit in the copy: the saved reflex is still enabled,
    // and the editor counts as modified until the save.
    expect([r.text, r.enabled, editor.isModified()]).toEqual(['', true, true]);
    editor.save();
    expect([r.text, r.matching, r.enabled, editor.isModified()]).toEqual(['You see', 'begins', false, false]);
  });

  it('picks an event by its heading and saves type and message', () => {
    const { r, editor } = editor_for('event');
    expect(event_items()[0]).toEqual({ value: 'GMCP - Char.Vitals', caption: 'Block of text received' });
    expect(editor.event_value()).toBe('GMCP - Char.Vitals');
    // The picker's value joins type and message, as in 'GMCP - Char.Vitals'; the update takes it
    // apart, and the save writes the parts to evtype and evsubtype.
    editor.updateEvent(event_items().find((i) => i.caption === 'Player arrived')!.value as string);
    expect([r.evsubtype, editor.props.reflexEdit.evsubtype]).toEqual(['Char.Vitals', 'Room.AddPlayer']);
    editor.save();
    expect([r.evtype, r.evsubtype]).toEqual(['GMCP', 'Room.AddPlayer']);
  });

  it("saves a group's name and flag and keeps its members and their ids", () => {
    const { set, r, editor } = editor_for('group');
    const group = r as Reflex as ReflexGroup;
    const child = set.create('alias', 'inner')!;
    // The member joins after the edit copy was made, so the save must leave the group's own list
    // alone.
    set.append(child, group);
    editor.updateField('group', 'name', 'renamed');
    editor.save();
    expect([r.name, group.items, child.id]).toEqual(['renamed', [child], child.id]);
  });

  it('keeps an alias without prefix and suffix so through Save', () => {
    const { r, page, editor } = editor_for('alias');
    r.prefix_suffix = false;
    // The flag was set on the saved reflex, so the revert is what brings it into the page's copy.
    page.onRevert();
    // The editor works on the copy in its props, so it is handed the page's present one before the
    // save.
    editor.props = { ...editor.props, reflexEdit: page.reflex_edit! };
    editor.updateField('alias', 'name', 'y');
    editor.save();
    expect(r.prefix_suffix).toBe(false);
  });

  it('offers Save after an action is removed and reverts to the saved actions', () => {
    const { r, page, editor, list } = editor_for('alias');
    list.newAction('command');
    list.newAction('notify');
    editor.save();
    // Removes 'notify' from the copy's list, which must count as a change even though no field was
    // edited; the saved reflex keeps both actions.
    list.removeAction(1);
    expect(editor.isModified()).toBe(true);
    page.onRevert();
    expect(page.reflex_edit!.actions.map((a: any) => a.type)).toEqual(['command', 'notify']);
    expect(r.actions!.length).toBe(2);
  });

  // The first two patterns repeat a group that itself repeats, so a failing match can be tried in
  // a vast number of ways. The third repeats only inside separate groups, and the fourth is plain
  // text under 'substring', where the same characters are no pattern.
  it.each([
    ['trigger', 'regexp', '^(\\w+\\s?)*$', 1],
    ['alias', 'regexp', '(a+)+b', 1],
    ['trigger', 'regexp', '(\\S+) tells you (\\S+)', 0],
    ['trigger', 'substring', '(a+)+b', 0],
  ])('tells of a %s saved with %s [%s] that can take very long: %i notice(s)', (kind, matching, text, count) => {
    const { c, editor } = editor_for(kind);
    const notices: string[] = [];
    // Takes the place of the client's notice display before the save, so the texts can be counted;
    // other notices are sorted out by their wording.
    c.display_notice = (t: string) => notices.push(t);
    editor.updateField(kind, 'name', 'slow one');
    editor.updateField(kind, 'matching', matching);
    editor.updateField(kind, 'text', text);
    editor.save();
    const flagged = notices.filter((t) => t.includes('can take very long'));
    expect(flagged.length).toBe(count);
    for (const t of flagged) expect(t).toContain('[slow one]');
  });

  it.each([
    ['alias', true],
    ['trigger', true],
    ['event', true],
    ['keybind', true],
    ['group', false],
    ['function', false],
  ])('gives a %s an action list: %s', (kind, has) => {
    // The kind is passed as an argument, so one editor, opened on an alias, can answer for all of
    // them.
    expect(editor_for('alias').editor.allowsActions(kind)).toBe(has);
  });
});
