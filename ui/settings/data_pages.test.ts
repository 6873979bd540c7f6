/*
 * Runs the logic of the packages, variables and import/export pages without drawing them. Alerts,
 * questions and downloads are recorded instead of shown, so a test answers a question by calling
 * `ok` or `oncancel` on the recorded entry, and what the question guards must not happen before
 * that. Refusals are checked by comparing `encode_system(false)` from before and after, which
 * would show a change in any encoded part. The package and import groups get a fresh client before
 * each test, so the positions in `alerts` and `confirms` start at 0 there.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { OrvikClient, make_startup } from '../../core/OrvikClient';
import fs from 'node:fs';
import { double } from '../../test/client_double';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import path from 'node:path';
import { fake_system_client, type SystemFake } from '../../test/system_client';
import { Variables } from '../../core/Variables';
import { OUTSIDE_CODE_TITLE } from '../../core/outside_code';
import { MSG_CORRUPTED } from '../../core/client_system';
import type { ReflexAlias, ReflexFunction, ReflexGroup, ReflexKeybind } from '../../reflexes/Reflex';
import {
  SettingsPackages_Base,
  MSG_NOT_JSON,
  MSG_NOT_PACKAGE,
  DELETE_TITLE,
  PACKAGE_FILE_LIMIT,
  package_file_name,
} from './SettingsPackages_Base';
import { SettingsVariables_Base, typed_value } from './SettingsVariables_Base';
import {
  SettingsImport_Base,
  IMPORT_TITLE,
  MSG_NOT_SETTINGS,
  MSG_NO_MEMBER,
  MSG_IMPORTED,
  OLD_TITLE,
  old_caption,
  old_question,
  settings_file_name,
} from './SettingsImport_Base';

// The data pages' logic on a client of real settings, variables, buttons and
// reflexes: every file that cannot be taken leaves the encoded system as it
// was, and every one that can comes back equal.

const DAY = new Date(2024, 2, 7);
/**
 * Resolved from this test's own folder, so the directory the tests are started from does not
 * matter.
 */
const OLD_FIXTURE = path.resolve(__dirname, '../../test/fixtures/Reflex Package Hunting 2019-4-2.ovk');

interface Page {
  f: SystemFake;
  c: SystemFake['client'];
  /**
   * Pairs of file name and text in the order of the calls, the reverse of the argument order of
   * `do_download`.
   */
  downloads: Array<[string, string]>;
  platform: { alert: (t: string, x?: string | null) => void; confirm: any; do_download: (t: string, n: string) => Promise<boolean> };
}

function page_env(): Page {
  const f = fake_system_client();
  const c = f.client;
  const downloads: Array<[string, string]> = [];
  // Taken before `c.platform` is replaced below. If the wrapped `alert` asked the client for its
  // platform at call time, it would get itself back and recurse without end.
  const base = c.platform();
  const platform = {
    // Alerts of one text bear the title "Alert", as the platform gives them.
    alert: (t: string, x?: string | null) => base.alert(x ? t : 'Alert', x ? x : t),
    confirm: base.confirm,
    // The comma expression notes the pair, then gives a promise already resolved to true, the
    // answer of a download that worked.
    do_download: (text: string, name: string) => (downloads.push([name, text]), Promise.resolve(true)),
  };
  // Replaced on the client as well, so code that asks the client for its platform gets the same
  // handling as a page that is handed `platform` directly.
  c.platform = () => double<OrvikPlatform>({ ...base, ...platform });
  // Puts 'numpad movement' at position 0, which is why packages added by the tests count from 1.
  c.packages().create_default_reflex_packages();
  c.reflexes().create_default_functions();
  return { f, c, downloads, platform };
}

/** Gives the function of that name in a package its code. */
function set_code(group: ReflexGroup, name: string, code: string): void {
  // Looks at the top level of the package only and expects the function to exist: a missing name
  // makes `find` give undefined, and the assignment then throws.
  (group.items.find((r) => r.name === name) as ReflexFunction).code = code;
}

/** The codes run, in order. */
function codes_run(c: SystemFake['client']): string[] {
  // `exec_script` is a mock, so the code is noted and not run. The first argument of a call is the
  // code text.
  return c.exec_script.mock.calls.map((call: unknown[]) => call[0] as string);
}

/**
 * Builds from the innermost group outwards: nest(3) is g2 holding g1 holding g0. The loop starts
 * at 1 because g0 already counts as one level.
 */
function nest(depth: number): any {
  let g: any = { type: 'group', name: 'g0', enabled: true, items: [] };
  for (let i = 1; i < depth; i++) g = { type: 'group', name: 'g' + i, enabled: true, items: [g] };
  return g;
}

/**
 * Wraps the number 1 in `depth` lists: deep_value(2) is [[1]], and 0 gives the bare number.
 */
function deep_value(depth: number): any {
  let v: any = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * The text of a small valid package. `over` is spread last, so it replaces or adds members, and a
 * member given as `undefined` is left out by `JSON.stringify`; the case without the `enabled` flag
 * is made that way.
 */
const pkg = (over: Record<string, unknown> = {}) => JSON.stringify({ type: 'group', name: 'Mine', enabled: true, items: [], ...over });

describe('packages page', () => {
  let p: Page;
  let b: SettingsPackages_Base;
  beforeEach(() => {
    p = page_env();
    b = new SettingsPackages_Base(p.c, p.platform, p.c.packages());
    // `onDelete` takes the body of its question from this hook, so it is set before a test deletes
    // anything. The name arrives already escaped for markup.
    b.renderDeleteQuestion = (name) => 'delete ' + name;
  });
  const names = () => p.c.packages().list().map((x: any) => x.name);

  it('adds packages under the trimmed lower-case name, twice when asked twice; an empty name adds none', () => {
    b.newPackage('');
    b.newPackage('  My Pack ');
    b.newPackage('  My Pack ');
    b.newPackage('   ');
    // The test for an empty name comes before the trimming, so '' adds nothing while '   ' adds a
    // package whose name is ''.
    expect(names()).toEqual(['numpad movement', 'my pack', 'my pack', '']);
    const made = p.c.packages().get_idx(1)!;
    expect([made.enabled, made.items.map((r: any) => r.name)]).toEqual([true, ['onInstall', 'onUninstall']]);
  });

  it('moves within the list only; the selection stays a position', () => {
    b.newPackage('a');
    b.newPackage('b');
    b.select(2);
    // Up from the first position and down from the last, here 2, are refused.
    b.movePackageUp(0);
    b.movePackageDown(2);
    expect(names()).toEqual(['numpad movement', 'a', 'b']);
    // 'b' moves from 2 to 1 and the selection stays at 2, which now means 'a'. The page does not
    // follow the package that was selected.
    b.movePackageUp(2);
    expect([names(), b.selection]).toEqual([['numpad movement', 'b', 'a'], 2]);
  });

  it('renames and describes exactly as typed; positions without a package do nothing', () => {
    // Unlike the name of a new package, a changed name is neither trimmed nor put in lower case.
    b.packageChange(0, 'name', ' Odd ');
    b.packageChange(0, 'desc', 'x');
    // There is no package at 5. None of these calls may throw, ask or download.
    b.packageChange(5, 'name', 'never');
    b.onActivate(5, false);
    b.onDelete(5);
    b.onDownload(5);
    expect([names(), p.c.packages().get_idx(0)!.description, p.f.confirms, p.downloads]).toEqual([[' Odd '], 'x', [], []]);
  });

  it('exports the package record as one JSON line under its file name', () => {
    b.newPackage('tools');
    b.onDownload(1, DAY);
    // Emptied between the two downloads, so the second file name has two blanks in a row where the
    // name would stand.
    b.packageChange(1, 'name', '');
    b.onDownload(1, DAY);
    const [[name, text], [blank]] = p.downloads;
    expect([name, blank]).toEqual(['Reflex Package Tools 2024-3-7.ovk', 'Reflex Package  2024-3-7.ovk']);
    // The package has no name by now, so the expected text is its present record with 'tools' put
    // back. `replace` changes the first match only, which is the package's own name, as that comes
    // before its items.
    expect(text).toBe(JSON.stringify(p.c.packages().get_idx(1)!.encode()).replace('"name":""', '"name":"tools"'));
    // The order of the members is checked too: `description` comes last, after the items.
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'name', 'enabled', 'items', 'description']);
  });

  it("deletes after the question, running the package's own onUninstall even when another bears its name", () => {
    b.newPackage('twin');
    b.newPackage('twin');
    const [first, second] = [p.c.packages().get_idx(1)!, p.c.packages().get_idx(2)!];
    set_code(first, 'onUninstall', 'first()');
    // Same package name but different code, so the code that runs tells whose hook was found.
    set_code(second, 'onUninstall', 'second()');
    // The angle brackets show that the name is escaped before it goes into the question.
    p.c.packages().get_idx(0)!.name = 'A<b>';
    b.onDelete(0);
    expect([p.f.confirms[0].title, p.f.confirms[0].text]).toEqual([DELETE_TITLE, 'delete A&lt;b&gt;']);
    p.f.confirms[0].options?.oncancel?.();
    // Position 2 is the second twin. A hook looked up by package name would find the first one and
    // run the wrong code.
    b.onDelete(2);
    p.f.confirms[1].ok();
    expect(names()).toEqual(['A<b>', 'twin']);
    expect(codes_run(p.c)).toEqual(['second()']);
    // A package switched off goes without its hook; one moved away meanwhile is not deleted.
    p.c.packages().set_enabled(1, false);
    b.onDelete(1);
    // Two questions are open from here on: confirms[2] about position 1 and confirms[3] about
    // 'A<b>' at position 0. They are answered at different times, with changes to the list in
    // between.
    b.onDelete(0);
    p.f.confirms[2].ok();
    expect(names()).toEqual(['A<b>']);
    p.c.packages().move(0, 0);
    b.newPackage('c');
    // Now 'c' stands at position 0, where 'A<b>' was when its question was asked. Answering that
    // question must remove neither, since the position no longer holds the package it was about.
    b.movePackageUp(1);
    p.f.confirms[3].ok();
    expect(names()).toEqual(['c', 'A<b>']);
    expect(codes_run(p.c)).toEqual(['second()']);
  });

  // The last column is a part of the expected alert, not the whole text. The '__proto__' case is
  // written out as text because an object literal would set the prototype and `JSON.stringify`
  // would then leave the member out. In the size case the description alone is as long as the
  // limit, and the record around it takes the text over.
  it.each([
    ['text that is not JSON', '{"type":"group"', MSG_NOT_JSON],
    ['a list', '[]', MSG_NOT_PACKAGE],
    ['no name', JSON.stringify({ type: 'group', items: [] }), MSG_NOT_PACKAGE],
    ['an empty name', pkg({ name: '' }), MSG_NOT_PACKAGE],
    ['items that are no list', pkg({ items: {} }), MSG_NOT_PACKAGE],
    ['another type', pkg({ type: 'trigger' }), MSG_NOT_PACKAGE],
    ['a whole system', JSON.stringify({ settings: {}, variables: { a: 1 }, reflexes: { type: 'group', name: 'ROOT', items: [] } }), MSG_NOT_PACKAGE],
    ['a trigger whose text is a number', pkg({ items: [{ type: 'trigger', name: 't', text: 5 }] }), '"text" is not a text'],
    ['actions that are no list', pkg({ items: [{ type: 'alias', name: 'a', actions: 'x' }] }), '"actions" is not a list'],
    ['an action that is no record', pkg({ items: [{ type: 'alias', name: 'a', actions: [3] }] }), 'action 1 is not a keyed record'],
    ['a description that is no text', pkg({ description: ['x'] }), '"description" is not a text'],
    ['groups 66 deep', pkg({ items: [nest(66)] }), 'groups nested more than 64 deep'],
    ['a value nested 70 deep', pkg({ items: [{ type: 'alias', name: 'a', actions: [{ type: 'command', command: deep_value(70) }] }] }), 'nested more than 64 deep'],
    ['a "__proto__" member', '{"type":"group","name":"x","items":[{"type":"alias","name":"a","__proto__":{"x":1}}]}', '"__proto__"'],
    ['a file above the size cap', pkg({ description: 'x'.repeat(PACKAGE_FILE_LIMIT) }), 'larger than 8 MB'],
  ])('refuses %s with its alert and changes nothing', (_n, text, alert) => {
    const before = p.c.encode_system(false);
    b.try_import_reflex_package(text);
    expect(p.f.alerts).toHaveLength(1);
    expect(p.f.alerts[0][0]).toBe('Alert');
    expect(p.f.alerts[0][1]).toContain(alert);
    // A refusal comes before any question, so the user is not asked about a file that cannot be
    // taken.
    expect(p.f.confirms).toEqual([]);
    expect(p.c.encode_system(false)).toBe(before);
  });

  it('a package that fails while it is built is not appended', () => {
    const before = p.c.encode_system(false);
    // The text itself passes the checks, and the failure comes only while the actions are being
    // built. This covers the case where work has already begun when the error is thrown.
    p.c.reflexes().make_action = () => {
      throw new Error('no such step');
    };
    b.try_import_reflex_package(pkg({ items: [{ type: 'alias', name: 'a', actions: [{ type: 'command' }] }] }));
    expect(p.f.alerts).toEqual([['Alert', `${MSG_NOT_PACKAGE} The problem: no such step. Nothing was changed.`]]);
    expect(p.c.encode_system(false)).toBe(before);
  });

  it('imports a package with code after the question, last, under its exact name, running its own onInstall', () => {
    // Already in the list to show that the imported 'Hunt' is neither merged with it nor put in
    // lower case, as `newPackage` would do.
    b.newPackage('hunt');
    const text = pkg({ name: 'Hunt', items: [{ type: 'function', name: 'onInstall', enabled: true, code: 'mine()' }] });
    b.try_import_reflex_package(text);
    expect(p.f.confirms[0].title).toBe(OUTSIDE_CODE_TITLE);
    expect(p.f.confirms[0].text).toMatch(/^The package "Hunt" holds code: 1 function/);
    // The question is open but not answered, so the list is still as it was.
    expect(names()).toEqual(['numpad movement', 'hunt']);
    p.f.confirms[0].ok();
    expect(names()).toEqual(['numpad movement', 'hunt', 'Hunt']);
    expect(codes_run(p.c)).toEqual(['mine()']);
    expect(p.f.alerts).toEqual([['Alert', 'The package Hunt has been imported.']]);
    // Encoding the imported package gives back what the file held, so nothing was added, dropped
    // or renamed on the way in.
    expect(p.c.packages().get_idx(2)!.encode()).toEqual(JSON.parse(text));
    // Refused: nothing of it is taken.
    b.try_import_reflex_package(text);
    p.f.confirms[1].options.oncancel?.();
    expect(names()).toHaveLength(3);
  });

  it.each([
    ['switched off', { enabled: false }],
    ['without the flag', { enabled: undefined }],
  ])('a package file %s imports switched off without its onInstall', (_n, over) => {
    // A missing `enabled` counts as off, not on. The question still comes, because the file holds
    // code whether or not the hook will run.
    b.try_import_reflex_package(pkg({ ...over, items: [{ type: 'function', name: 'onInstall', enabled: true, code: 'x()' }] }));
    p.f.confirms[0].ok();
    expect([p.c.packages().get_idx(1)!.enabled, codes_run(p.c)]).toEqual([false, []]);
  });

  it('a package file of an older client imports whole', () => {
    b.try_import_reflex_package(fs.readFileSync(OLD_FIXTURE, 'utf8'));
    // The file's command and notify actions do not count as code, so it is imported without a
    // question.
    expect(p.f.confirms).toEqual([]);
    const got = p.c.packages().get_idx(1)!;
    expect([got.name, got.description, got.enabled]).toEqual(['Hunting', 'Hunting helpers from my old phone.', true]);
    const [alias, group, key] = got.items as [ReflexAlias, ReflexGroup, ReflexKeybind];
    expect(alias.actions!.map((a: any) => [a.type(), a.command])).toEqual([['command', 'hunt @tar']]);
    expect(group.items[0]!.actions!.map((a: any) => a.type())).toEqual(['notify', 'command']);
    // The key stays a text, and the keybind stays switched off although its package is on.
    expect([key.key, key.key_ctrl, key.enabled]).toEqual(['75', true, false]);
    expect(p.f.alerts).toEqual([['Alert', 'The package Hunting has been imported.']]);
  });

  it('switching a package runs its own onLoad and onUnload, not those of an earlier one of its name', () => {
    const c = new OrvikClient(make_startup('http://127.0.0.1:9/'));
    // Replaces `exec_script` on a client made directly, so the hooks are noted without being run.
    const ran = vi.spyOn(c, 'exec_script').mockImplementation(() => undefined);
    const packs = c.packages();
    const [first, second] = [packs.create('twin', ''), packs.create('twin', '')];
    for (const [pkg, tag] of [[first, 'first'], [second, 'second']] as const) {
      for (const hook of ['onLoad', 'onUnload']) {
        const fn = c.reflexes().create('function', hook) as ReflexFunction;
        fn.code = `${tag}.${hook}()`;
        c.reflexes().append(fn, pkg);
      }
    }
    // `indexOf` compares the objects themselves, so it finds the second twin where a search by
    // name would stop at the first.
    const at = packs.list().indexOf(second);
    // A created package is switched on, so switching off comes first and runs onUnload; switching
    // on again runs onLoad. Each hook must run once, and from this package.
    packs.set_enabled(at, false);
    packs.set_enabled(at, true);
    expect(ran.mock.calls.map((call) => call[0])).toEqual(['second.onUnload()', 'second.onLoad()']);
  });

  it('names its file after the package and the local date', () => {
    // `Date` counts months from 0, so 11 is December. The file name takes the package name with a
    // capital first letter.
    expect(package_file_name('zap', new Date(2025, 11, 31))).toBe('Reflex Package Zap 2025-12-31.ovk');
  });
});

describe('variables page', () => {
  // A text that starts with a whole number is stored as that number and the rest is dropped: '3.9'
  // becomes 3 and '  +5x' becomes 5. Leading zeros stay decimal, while 0x means hexadecimal. A
  // text without such a start, the empty one and a lone '-' included, is stored as it is.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0x1A', 26],
    ['3.9', 3],
    ['007', 7],
    ['  +5x', 5],
    ['abc', 'abc'],
    ['-', '-'],
    ['', ''],
  ])('the text %j is stored as %j', (text, value) => {
    expect(typed_value(text)).toBe(value);
  });

  function env() {
    const vars = new Variables();
    // The page changes variables through the two callbacks, which here lead straight to the store.
    const b = new SettingsVariables_Base(vars, (n, v) => vars.set(n, v), (n) => vars.del(n));
    return { vars, b };
  }

  it('adds, changes and removes through the table; bad names add nothing', () => {
    const { vars, b } = env();
    vars.set('hp', 5);
    // 'hp' is the one usable name of the five: it exists with the value 5 and is set to the empty
    // text. The others are empty or hold an '@', a double quote or a backslash, and add nothing.
    for (const name of ['', 'hp', '@mp', 'a"b', 'c\\d']) b.varChange(name, '');
    // Each change is stored at once: '3.' gives 3, and '39' then replaces it. The value held
    // between two changes is thus a complete one.
    b.varChange('mp', '3.');
    b.varChange('mp', '39');
    expect(vars.encode()).toEqual({ hp: '', mp: 39 });
    b.varRemove('hp');
    expect(vars.defined_variables()).toEqual(['mp']);
  });

  it('lists by character code, filters by exact case, and shows records and lists read-only', () => {
    const { vars, b } = env();
    for (const n of ['b', 'B', 'a', '1']) vars.set(n, 1);
    // By character code digits come first, then capitals, then small letters, so 'B' stands before
    // 'a'.
    expect(b.rows().map((r) => r.name)).toEqual(['1', 'B', 'a', 'b']);
    vars.set('myhp', 2.5);
    vars.set('HP', true);
    vars.set('bag', { gold: 3 });
    vars.set('list', [1, 'x']);
    // The text may stand anywhere in a name, but its case must match: 'myhp' stays and 'HP' goes.
    // The 2.5 is shown unrounded, as it was set directly and not typed on the page.
    b.onFilter('hp');
    expect(b.rows()).toEqual([{ name: 'myhp', text: '2.5', editable: true }]);
    b.onFilter('');
    const rows = Object.fromEntries(b.rows().map((r) => [r.name, r]));
    expect([rows.HP, rows.bag, rows.list]).toEqual([
      { name: 'HP', text: 'true', editable: true },
      { name: 'bag', text: '{"gold":3}', editable: false },
      { name: 'list', text: '[1,"x"]', editable: false },
    ]);
  });
});

describe('import and export page', () => {
  let p: Page;
  let b: SettingsImport_Base;
  beforeEach(() => {
    p = page_env();
    b = new SettingsImport_Base(p.c, p.platform);
  });

  it('keeps the listed ages but empty, zero and null, in order; a failed list shows nothing', async () => {
    // 0, null and the empty text are dropped and the rest keep their order, leaving 1, 3 and 7.
    p.f.api.system_available.mockResolvedValueOnce([1, 0, 3, null, '', 7] as unknown as number[]);
    await b.fetchOld();
    expect(b.oldSettings).toEqual([1, 3, 7]);
    expect(b.oldSettings.map(old_caption)).toEqual([
      'Revert to settings from 1 day ago',
      'Revert to settings from 3 days ago',
      'Revert to settings from 7 days ago',
    ]);
    // A second page, since `b` already holds a list. The rejected call must leave this one empty
    // and raise no alert.
    const other = new SettingsImport_Base(p.c, p.platform);
    p.f.api.system_available.mockRejectedValueOnce(new Error('You need to log in first.'));
    await other.fetchOld();
    expect([other.oldSettings, p.f.alerts]).toEqual([[], []]);
  });

  it('exports the plain JSON of the system at any size', () => {
    // Large enough to show that a big system is exported in the same plain form as a small one,
    // without being cut short.
    p.c.variables().set('big', 'x'.repeat(120000));
    b.onDownload(DAY);
    const [[name, text]] = p.downloads;
    expect(name).toBe(settings_file_name(DAY));
    expect(name).toBe('reflexes-2024-3-7.ovk');
    expect(text).toBe(p.c.encode_system(false));
    expect(JSON.parse(text).variables.big).toHaveLength(120000);
  });

  it.each([
    ['an empty file', '', [IMPORT_TITLE, MSG_NOT_SETTINGS]],
    ['blanks only', '   ', [MSG_CORRUPTED, '']],
    ['a package file', pkg(), [IMPORT_TITLE, MSG_NO_MEMBER]],
    ['a broken member', JSON.stringify({ variables: [1] }), ['Settings not imported', expect.stringContaining('"variables" is not a keyed record')]],
  ])('refuses %s and changes nothing', (_n, text, alert) => {
    p.c.variables().set('mine', 1);
    const before = p.c.encode_system(false);
    b.try_import_system(text);
    // An empty second entry in the table marks an alert given as a single text. Such alerts are
    // recorded under the title 'Alert', so the pair is rebuilt with the text in second place.
    expect(p.f.alerts).toEqual([alert.length === 2 && alert[1] === '' ? ['Alert', alert[0]] : alert]);
    expect(p.c.encode_system(false)).toBe(before);
  });

  it('imports a file that holds code after the question; a part failing part-way puts everything back', () => {
    // A second client makes the file, so the receiving one differs from it in variables, settings
    // and reflexes. The function added to it is what makes the import ask its question.
    const other = page_env();
    other.c.variables().set('theirs', 2);
    other.c.settings().echo_input = true;
    const fn = other.c.reflexes().create('function', 'go') as ReflexFunction;
    fn.code = 'go()';
    other.c.reflexes().append(fn, other.c.reflexes().master_group());
    const file = other.c.encode_system(false);

    p.c.variables().set('mine', 1);
    const before = p.c.encode_system(false);
    const apply = p.c.ui().buttons().apply;
    // Makes one part of the import fail while the others are sound. Equality with `before` then
    // shows that whatever had been taken by that point was put back.
    p.c.ui().buttons().apply = () => {
      throw new Error('bad buttons');
    };
    b.try_import_system(file);
    expect(p.f.confirms[0].title).toBe(OUTSIDE_CODE_TITLE);
    p.f.confirms[0].ok();
    expect(p.f.alerts.map((a) => a[0])).toEqual(['Settings not imported']);
    expect(p.c.encode_system(false)).toBe(before);

    p.c.ui().buttons().apply = apply;
    b.try_import_system(file);
    p.f.confirms[1].ok();
    expect(p.f.alerts[1]).toEqual([IMPORT_TITLE, MSG_IMPORTED]);
    // The system now encodes to exactly the text of the file. The variable `mine` is gone, so an
    // import replaces what was there and does not merge with it.
    expect(p.c.encode_system(false)).toBe(file);
  });

  it('asks before loading an older copy; one that answers empty alerts and falls back to nothing', async () => {
    // A timer callback runs after the promise steps already waiting, so awaiting this lets the
    // load started by `ok` finish before the checks.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    b.onRequestOld(1);
    expect([p.f.confirms[0].title, p.f.confirms[0].text]).toEqual([OLD_TITLE, old_question(1)]);
    expect(old_question(1)).toBe('Loading settings from 1 days ago will overwrite your current ones. Do you want to proceed?');
    p.f.confirms[0].ok();
    await flush();
    expect(p.f.api.load_system).toHaveBeenCalledWith('Bob', -1, 1);
    expect(p.f.alerts).toEqual([['Error loading system', 'No stored settings from 1 days ago were found. Your current settings were kept.']]);
    // After the load that found nothing, a tick must not send anything either.
    p.f.client.tick();
    expect(p.f.sent).toEqual([]);

    // This answer holds only `variables`; a record with some parts of a system is enough for a
    // load.
    p.f.api.load_system.mockResolvedValueOnce(pack({ variables: { old: 3 } }));
    b.onRequestOld(3);
    p.f.confirms[1].ok();
    await flush();
    expect(p.c.variables().encode()).toEqual({ old: 3 });
    expect(p.f.alerts[1]).toEqual(['Settings', 'The settings have been loaded.']);
  });
});

/**
 * Encodes a record the way the load call answers: its JSON as UTF-8 bytes, written in base64.
 */
function pack(rec: unknown): string {
  return Buffer.from(JSON.stringify(rec), 'utf8').toString('base64');
}

