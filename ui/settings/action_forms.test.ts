/*
 * Builds a client with one reflex selected on the settings page, then works the action list and
 * the action editors against it without drawing to a screen. Fields are changed through the
 * widgets a form offers, which write to the edit copy of the reflex; the stored reflex follows
 * only when the reflex editor saves. `editing` prepares that state, and `one` goes further by
 * adding an action and saving it, so that later differences come from the test alone. The groups
 * cover the saved record of each kind, the editor shared by the forms, and the list's adding,
 * moving, removing and cloning.
 */
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../../core/OrvikClient';
import type { Reflex, ReflexGroup } from '../../reflexes/Reflex';
import type { ActionEditorBase } from './ActionEditorBase';
import { KINDS, drawn } from '../../test/action_forms_fixture';
import { ActionEditorList_Base, action_list_host } from './ActionEditorList_Base';
import { ReflexEditor_Base } from './ReflexEditor_Base';
import { SettingsReflexes_Base } from './SettingsReflexes_Base';

/** A reflex of a kind in the global tree, selected on the page, with its editor and action list. */
function editing(kind: string, opts: { pkg?: boolean } = {}) {
  const c = new OrvikClient(make_startup());
  const set = c.reflexes();
  const pack = opts.pkg ? c.packages().create('mypack', '') : null;
  const root = pack ?? set.master_group();
  const r: Reflex = set.create(kind, 'r')!;
  set.append(r, root);
  const page = new SettingsReflexes_Base(set);
  // The page is told of the package by its position in the list, and before the reflex is
  // selected. Without `pkg` the page stays on the tree it starts with.
  if (pack) page.onPackageChange(c.packages().list().indexOf(pack));
  page.onSelectConfirm([r.id]);
  // Editor and list share one edit copy, `page.reflex_edit`, and both hold the stored reflex to
  // compare it with. That is why an action added through the list can be read from
  // `editor.props.reflexEdit.actions`.
  const editor = new ReflexEditor_Base({
    reflex: page.reflex!,
    reflexEdit: page.reflex_edit!,
    title: 'r',
    orvik: set,
    parent_el: page,
    selpackage: page.selpackage(),
  });
  // Mind the names: here `reflex` is the edit copy and `orig_reflex` the stored one, while the
  // editor above calls the stored one `reflex`.
  const list = new ActionEditorList_Base({
    reflex: page.reflex_edit!,
    orig_reflex: page.reflex!,
    orvik: action_list_host(c),
    selpackage: page.selpackage(),
    parent_el: editor,
  });
  // No renderer runs here, so mounting is done by hand. After it `editor.actions_el` is this list,
  // and `unmount` sets it back to null.
  list.mount();
  return { c, set, root, r, page, editor, list };
}

/** Sets fields through the drawn widgets, in order (a field shown by an earlier choice comes after it). */
function fill(ed: ActionEditorBase, changes: [string, unknown][]): void {
  for (const [name, value] of changes) {
    // The widgets are fetched again for each change, since a choice such as `op` or `mode` can
    // bring new fields into the form. A table fetched once before the loop would not hold them.
    const f = drawn(ed).get(name);
    if (!f) throw new Error('field not drawn: ' + name);
    f.onChange(value);
  }
}

describe('the forms of the action kinds', () => {
  it('cover the 22 kinds', () => {
    // A kind may have several cases in the fixture, so repeats are dropped. A Set keeps the order
    // of first appearance, so the fixture must also follow the order in which the kinds are
    // offered to a trigger.
    expect([...new Set(KINDS.map((k) => k[0]))]).toEqual(editing('trigger').list.actions_for_element('trigger'));
  });

  it.each(KINDS)('%s: the form in a reflex of kind %s yields the saved record', (kind, rkind, changes, record) => {
    const { c, r, editor, list } = editing(rkind);
    // The button picker lists ids from 1 up to the store's count, so this gives it the choices 1
    // to 4.
    if (kind === 'button') c.ui().buttons().set_count(4);
    // Follows the path of the Add Action row: the chosen kind is remembered, `offered_type` falls
    // back to a command if the reflex cannot run it, and `newAction` appends the record.
    list.setNewActionType(kind);
    list.newAction(list.offered_type());
    const rec = (editor.props.reflexEdit.actions as any[])[0];
    const ed = list.render_action(rec, 0)!;
    expect(ed).not.toBeNull();
    ed.shown(list.editor_props(rec, 0));
    fill(ed, changes);
    // So far only the edit copy differs. The save carries it over to `r`, whose encoded action
    // must then equal the kind plus the expected fields.
    expect(editor.isModified()).toBe(true);
    editor.save();
    expect(r.encode().actions).toEqual([{ type: kind, ...record }]);
    // The saved reflex now equals the edit copy.
    expect(list.isModified()).toBe(false);
    expect(editor.isModified()).toBe(false);
  });
});

describe('the action editor frame', () => {
  // Saves straight after adding, so the record with its initial values is also the stored state.
  // The returned `rec` is the live record of the edit copy, so a widget's change can be read from
  // it directly.
  function one(kind: string, rkind = 'trigger') {
    const e = editing(rkind);
    e.list.newAction(kind);
    e.editor.save();
    const rec = (e.editor.props.reflexEdit.actions as any[])[0];
    const ed = e.list.render_action(rec, 0)!;
    ed.shown(e.list.editor_props(rec, 0));
    return { ...e, rec, ed };
  }

  // The leading whole number counts, with blanks, a sign or a 0x prefix allowed: '12abc' gives 12
  // and '0x1A' gives 26. Text without one ends as 1 in a fresh `wait` record.
  it.each([
    ['', 1],
    ['   ', 1],
    ['abc', 1],
    ['12abc', 12],
    ['-3', -3],
    ['0x1A', 26],
    [' +7', 7],
  ])('a whole-number field given %j holds %s', (text, held) => {
    const { rec, ed } = one('wait');
    drawn(ed).get('seconds')!.onChange(text);
    expect(rec.seconds).toBe(held);
  });

  it('ignores a missing value and an empty colour', () => {
    const { rec, ed } = one('notify');
    drawn(ed).get('notice_fg')!.onChange('#ffffff');
    // An empty colour does not clear the field; the '#ffffff' set just before stays. In the same
    // way `undefined` leaves `notice` at its initial empty text.
    drawn(ed).get('notice_fg')!.onChange('');
    drawn(ed).get('notice')!.onChange(undefined);
    expect(rec).toMatchObject({ notice_fg: '#ffffff', notice: '' });
  });

  it('compares hidden fields too, and a text typed back to the saved one is no change', () => {
    const { rec, ed } = one('variable');
    const f = drawn(ed);
    f.get('value')!.onChange('5');
    expect(ed.isModified()).toBe(true);
    f.get('op')!.onChange('del');
    // Hiding takes the field out of the form, not out of the record: '5' is still stored and would
    // be there again once `op` returns to 'set'.
    expect(drawn(ed).has('value')).toBe(false);
    expect(rec.value).toBe('5');
    expect(ed.isModified()).toBe(true);
    f.get('op')!.onChange('set');
    drawn(ed).get('value')!.onChange('');
    // Whether something is modified is judged by comparing values, not by whether a field was
    // touched. With `op` at 'set' and `value` empty, the record equals the saved one again.
    expect(ed.isModified()).toBe(false);
  });

  it.each([
    ['trigger', ['value', 'variable', 'target', 'capture']],
    ['alias', ['value', 'variable', 'target']],
    ['event', ['value', 'variable', 'target']],
  ])('offers the operand kinds of a %s', (rkind, kinds) => {
    const { ed } = one('variable', rkind);
    // A `value` row is drawn as two widgets named after the first two entries of its `valueVars`,
    // so the picker of the `val` row is found under `valtype`. Only a trigger adds 'capture'.
    expect(drawn(ed).get('valtype')!.choices!.map((c) => c.value)).toEqual(kinds);
  });

  it('draws and compares the prefix switch of a command in aliases only', () => {
    const a = one('command', 'alias');
    expect(drawn(a.ed).has('prefix_suffix')).toBe(true);
    const t = one('command', 'trigger');
    expect(drawn(t.ed).has('prefix_suffix')).toBe(false);
    // Written straight into the record, as a trigger's form has no widget for it. A row ruled out
    // by `only` takes no part in the comparison, so this difference does not count.
    t.rec.prefix_suffix = false;
    expect(t.ed.isModified()).toBe(false);
  });

  // One choice must reveal the fields in the last column. A condition row is drawn as several
  // widgets whose names start with its `condVar`, so `cond` gives `cond-type1`, `cond-cs` and
  // `cond-op`.
  it.each([
    ['if', 'dothen', 'jump', ['dothenlabel']],
    ['if', 'doelse', 'jump', ['doelselabel']],
    ['repeat', 'mode', 'while', ['cond-type1', 'cond-cs']],
    ['rewrite', 'rewrite_colors', true, ['rewrite_fg', 'rewrite_bg']],
    ['highlight', 'highlight', 'backref', ['highlight_backref']],
    ['button', 'buttonaction', 'command', ['command']],
  ])('%s: %s = %j shows %j', (kind, field, value, appear) => {
    const { ed } = one(kind);
    // Without this check a field that is drawn whatever the choice would pass the test as well.
    for (const f of appear) expect(drawn(ed).has(f)).toBe(false);
    drawn(ed).get(field)!.onChange(value);
    for (const f of appear) expect(drawn(ed).has(f)).toBe(true);
  });

  it('shows either the count or the condition of a repeat', () => {
    const { ed } = one('repeat');
    expect([drawn(ed).has('count'), drawn(ed).has('cond-op')]).toEqual([true, false]);
    drawn(ed).get('mode')!.onChange('while');
    expect([drawn(ed).has('count'), drawn(ed).has('cond-op')]).toEqual([false, true]);
  });

  it('offers the buttons of the store, labelled, and none with a count of 0', () => {
    const { c, ed } = one('button');
    // The count is set after the editor was made, so this also shows that the choices are worked
    // out from the store when the form is drawn and not fixed beforehand.
    c.ui().buttons().set_count(3);
    expect(drawn(ed).get('buttonid')!.choices).toEqual([1, 2, 3].map((i) => ({ value: i, caption: 'Button ' + i })));
    c.ui().buttons().set_count(0);
    expect(drawn(ed).get('buttonid')!.choices).toEqual([]);
  });

  it('offers the functions of the shown tree only, those of disabled groups included', () => {
    const g = editing('alias');
    const off = g.set.create('group', 'off') as ReflexGroup;
    off.enabled = false;
    g.set.append(off, g.set.master_group());
    const f = g.set.create('function', 'hidden_fn')!;
    g.set.append(f, off);
    g.list.newAction('function');
    const rec = (g.editor.props.reflexEdit.actions as any[])[0];
    const names = (e: typeof g) => drawn(e.list.render_action(rec, 0)!).get('fn')!.choices!.map((c) => c.value);
    // The candidates are filtered by a lookup in the tree, so this line fixes their order but lets
    // one be absent. The next line insists on `hidden_fn`, which sits in a group that is switched
    // off.
    expect(names(g)).toEqual(['onLoad', 'onGMCP', 'onBlock', 'hidden_fn'].filter((n) => g.set.find_by_name('function', n, true, false)));
    expect(names(g)).toContain('hidden_fn');
    expect(names(g)).not.toContain('onInstall');
    // For a reflex inside a package the picker holds that package's functions alone, here the two
    // hooks a new package comes with.
    const p = editing('alias', { pkg: true });
    p.list.newAction('function');
    const prec = (p.editor.props.reflexEdit.actions as any[])[0];
    expect(drawn(p.list.render_action(prec, 0)!).get('fn')!.choices!.map((c) => c.value)).toEqual(['onInstall', 'onUninstall']);
  });

  it('offers exactly the 162 sounds', () => {
    const { ed } = one('sound');
    expect(drawn(ed).get('sound')!.choices!.length).toBe(162);
  });

  it('registers under its position and starts afresh on another record', () => {
    const { list, rec, ed } = one('variable');
    expect(list.editors.get(0)).toBe(ed);
    const w = ed.getValueWidget('val');
    // Equal values but another object, shown at another position. The editor must leave its entry
    // at 0, register at 1 and build new widgets, as the old ones belong to the former record.
    const other = { ...rec };
    ed.shown({ ...list.editor_props(other, 1) });
    expect([list.editors.get(0), list.editors.get(1)]).toEqual([undefined, ed]);
    expect(ed.getValueWidget('val')).not.toBe(w);
    ed.closed();
    expect(list.editors.size).toBe(0);
  });
});

describe('the action list', () => {
  it('offers 22 kinds to triggers and 18 to the others, and captions unknown kinds by their word', () => {
    const { list } = editing('alias');
    expect(list.actions_for_element('trigger')).toHaveLength(22);
    for (const k of ['alias', 'event', 'keybind']) {
      // The 22 kinds less the four line steps `gag`, `highlight`, `rewrite` and `linkify` make 18.
      expect(list.actions_for_element(k)).toHaveLength(18);
      expect(list.actions_for_element(k)).not.toContain('gag');
    }
    expect([list.action_type_caption('rewrite'), list.action_type_caption('dance')]).toEqual(['Rewrite', 'dance']);
  });

  it('adds, moves within bounds and removes; every change of the list counts', () => {
    const { editor, list } = editing('alias');
    const acts = () => (editor.props.reflexEdit.actions as any[]).map((a) => a.type);
    list.newAction('command');
    // Neither an empty nor an unknown kind adds a record, so the list holds one action after these
    // three calls.
    list.newAction('');
    list.newAction('dance');
    list.setNewActionType('wait');
    list.newAction(list.offered_type());
    // Adding does not reset the remembered choice, so the same call adds a second wait.
    list.newAction(list.offered_type());
    expect(acts()).toEqual(['command', 'wait', 'wait']);
    editor.save();
    expect(list.isModified()).toBe(false);
    // The first action cannot move up and the last, at index 2, cannot move down. Both calls leave
    // the list as saved.
    list.moveActionUp(0);
    list.moveActionDown(2);
    expect([acts(), list.isModified()]).toEqual([['command', 'wait', 'wait'], false]);
    // Moving an action past an equal one changes nothing; past another it does.
    list.moveActionDown(1);
    expect(list.isModified()).toBe(false);
    list.moveActionUp(1);
    expect([acts(), list.isModified()]).toEqual([['wait', 'command', 'wait'], true]);
    // Swaps the wait at 0 back below the command, which restores the saved order, so the removal
    // alone accounts for the change found next.
    list.moveActionDown(0);
    // Removing the last action is a change too.
    list.removeAction(2);
    expect([acts(), list.isModified(), editor.isModified()]).toEqual([['command', 'wait'], true, true]);
    // The copy goes to the end of the list, not beside its source.
    list.cloneAction(0);
    expect(acts()).toEqual(['command', 'wait', 'command']);
  });

  it('gives no editor to a line step outside a trigger, nor to an unknown kind', () => {
    const { list } = editing('alias');
    // 'gag' is a known kind marked for triggers, 'dance' is not in the table at all; both give
    // null. In a trigger `gag` gets an editor even though its form has no fields.
    expect(list.render_action({ type: 'gag' }, 0)).toBeNull();
    expect(list.render_action({ type: 'dance' }, 0)).toBeNull();
    expect(editing('trigger').list.render_action({ type: 'gag' }, 0)).not.toBeNull();
  });

  it('takes the Add Action choice back to a command when the reflex cannot run it', () => {
    const t = editing('trigger');
    t.list.setNewActionType('highlight');
    expect(t.list.offered_type()).toBe('highlight');
    // The props change on the same list, so the remembered 'highlight' outlives the trigger it was
    // chosen for. `offered_type` must therefore judge it against the reflex shown now.
    t.list.props = { ...t.list.props, reflex: { type: 'alias', actions: [] } };
    expect(t.list.offered_type()).toBe('command');
    t.list.newAction(t.list.offered_type());
    expect(t.list.props.reflex.actions.map((a: any) => a.type)).toEqual(['command']);
  });

  it('links itself to the reflex editor while shown', () => {
    const { editor, list } = editing('trigger');
    expect(editor.actions_el).toBe(list);
    list.unmount();
    expect(editor.actions_el).toBeNull();
  });
});
