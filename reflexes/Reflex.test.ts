/*
 * Exercises reflexes from pattern to stored record: how a line is matched, where the parts of a
 * match lie and how templates are filled from them, and how records are encoded, applied, copied
 * and filtered. The matching tests hand pattern, kind and flags straight to a bare reflex and
 * inspect the match it returns. That match carries its own text and offsets, so the span tests can
 * go on using it after the reflex has matched something else. The record tests work through a
 * reflex set joined to a client double. Tests build a fresh client where they need one, so
 * compiled patterns and notices do not leak between them.
 */
import { describe, it, expect, vi } from 'vitest';
import { reflex_set } from '../test/reflex_set';
import type { Reflexes } from './Reflexes';
import {
  Reflex,
  ReflexAlias,
  ReflexTrigger,
  ReflexFunction,
  ReflexGroup,
  ReflexRecordError,
  required_literal,
} from './Reflex';
import { Match } from './Match';
import { Variables } from '../core/Variables';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';

/**
 * Notices are kept as pairs of text and foreground colour, which lets a test count the reports and
 * read them in order.
 */
function client() {
  const notices: [unknown, string | null | undefined][] = [];
  const c = Object.assign(
    double<OrvikClient>({ display_notice: vi.fn((t: unknown, fg?: string | null) => void notices.push([t, fg])), exec_script: vi.fn() }),
    { notices },
  );
  // The set is built with the client, and the client then has to find the set, so the two
  // accessors can only be added afterwards.
  const { set, packs } = reflex_set(c);
  c.reflexes = () => set;
  c.packages = () => packs;
  return c;
}

/**
 * The pattern, kind and flags come in as arguments of `do_matching`, so this reflex needs no
 * fields of its own filled in.
 */
function matcher(): Reflex {
  return new Reflex('t', client());
}

// With whole words on, a plain pattern must stand between spaces or the ends of the line: "foo" is
// found in "say foo now", but not before a comma or after a tab. For regular expressions, empty
// alternatives at the end are dropped: `abc||` finds "abc" at 3 in "xx abc", where an empty
// alternative would already match at 0. An escaped bar stays part of the pattern.
describe('pattern matching', () => {
  // kind, pattern, text, whole words, case-sensitive, expected match text (null: none), index
  const cases: [string, string, string, boolean, boolean, string | null, number?][] = [
    ['substring', '', 'anything', false, true, null],
    ['contains', 'a', 'a', false, true, null],
    ['ends', 'ab', 'ab ab', false, true, null],
    ['substring', 'foo', 'foobar foo', true, true, null],
    ['substring', 'foo', 'say foo now', true, true, 'foo', 4],
    ['exact', 'foo', 'foo', true, true, 'foo', 0],
    ['substring', 'foo', 'say foo, now', true, true, null],
    ['substring', 'foo', 'say\tfoo now', true, true, null],
    ['substring', 'HELLO', 'Hello there', true, false, 'Hello', 0],
    ['begins', 'look', 'look at me', true, true, 'look', 0],
    ['begins', 'look', ' look', false, true, null],
    ['ends', 'me', 'look at me', true, true, 'me', 8],
    ['begins', 'ab', 'abab', false, true, 'ab', 0],
    ['begins', 'AB', 'ab x', true, false, 'ab', 0],
    ['begins', 'ab', 'abc', true, true, null],
    ['begins', 'ab', 'xab', false, true, null],
    ['exact', 'ab', 'abab', false, true, null],
    ['exact', 'AB', 'ab', false, false, 'ab', 0],
    ['exact', 'ab', 'aB', false, true, null],
    ['ends', 'B', 'xab', false, false, 'b', 2],
    ['ends', 'ab', 'abx', false, true, null],
    ['regexp', 'abc||', 'xx abc', false, true, 'abc', 3],
    ['regexp', 'a\\|', 'a|', false, true, 'a|', 0],
    ['regexp', '|', 'x', false, true, '', 0],
    ['regexp', '<who>', 'see <who> here', false, true, '<who>', 4],
    ['regexp', 'colou?r', 'the color red', true, true, 'color', 4],
    ['regexp', 'ab+c', 'xabbbc', false, true, 'abbbc', 1],
    ['regexp', 'x{2}y', 'xxy', false, true, 'xxy', 0],
    ['regexp', '(foo|bar)baz', 'a barbaz', false, true, 'barbaz', 2],
    ['regexp', 'yes|no', 'say no', false, true, 'no', 4],
    ['regexp', '\\d+ gold', 'you get 12 gold', true, true, '12 gold', 8],
    ['regexp', 'GOLD\\.', 'some gold.', false, false, 'gold.', 5],
    ['regexp', 'gold', 'marigold', true, true, null],
    ['regexp', '\\x41bc', 'xAbc', false, true, 'Abc', 1],
    ['regexp', "(?<q>['\"])hi\\k<q>", "say 'hi'", false, true, "'hi'", 4],
    ['exact', 'You see <who> here.', 'You see Bob here.', true, true, 'You see Bob here.', 0],
    ['exact', 'You see <who> here.', 'You see Bob hereX', true, true, null],
    ['exact', 'you see <who>', 'YOU SEE Bob', true, false, 'YOU SEE Bob', 0],
    ['ends', '<a> dies', 'Bob dies', true, true, 'Bob dies', 0],
  ];
  it.each(cases)('%s %j on %j (ww %s, cs %s)', (kind, pattern, text, ww, cs, want, index) => {
    const m = matcher().do_matching(text, pattern, kind, ww, cs);
    // A row that expects no match ends here, since the checks below read fields of the match.
    if (want === null) {
      expect(m).toBeNull();
      return;
    }
    expect(m).not.toBeNull();
    // The text comes from the line, not from the pattern: HELLO without case gives "Hello".
    expect(m!.match).toBe(want);
    // The index counts from the start of the whole line, so "color" in "the color red" is at 4.
    expect(m!.index).toBe(index);
    expect(m!.type).toBe(kind);
  });

  it('gives the named parts and captures of a simplified pattern', () => {
    const r = matcher();
    // A name takes a run of non-blank characters, so `<msg>` stops at the space after "hi" and "
    // there" stays outside the match.
    const m = r.do_matching('Bob tells you, hi there', '<who> tells you, <msg>', 'begins', true, true)!;
    expect(m.variables).toEqual({ who: 'Bob', msg: 'hi' });
    expect(m.backrefs).toEqual(['Bob tells you, hi', 'Bob', 'hi']);
    expect(r.simplified_vars).toEqual(['who', 'msg']);
    // a plain pattern after it leaves no names behind
    r.do_matching('x', 'x', 'exact', true, true);
    // The name list lives on the reflex and is rewritten by each match. Names left over from an
    // earlier pattern would be attached to captures they do not belong to.
    expect(r.simplified_vars).toEqual([]);
  });

  it('converts simplified patterns', () => {
    const r = matcher();
    // An exact pattern is anchored at both ends, and its full stop is escaped so that it matches
    // only a full stop.
    expect(r._parse_simplified_pattern('You see <who> here.', 'exact')).toBe('^You see (\\S+) here\\.$');
    expect(r.simplified_vars).toEqual(['who']);
    // `<a.b>` holds a dot and so is no name: it stays literal text, and only `<c>` becomes a
    // capture.
    expect(r._parse_simplified_pattern('x <a.b> <c>', 'substring')).toBe('x <a\\.b> (\\S+)');
    expect(r.simplified_vars).toEqual(['c']);
    // A "<" that is never closed is literal. The pattern starts with a name and has no anchor in
    // front, so it gets the test for a word start; the "begins" pattern below has `^` instead.
    expect(r._parse_simplified_pattern('<a> <', 'ends')).toBe('(?<!\\S)(\\S+) <$');
    expect(r._parse_simplified_pattern('<> a? (b)|', 'begins')).toBe('^(\\S+) a? \\(b\\)\\|');
  });

  // If a match could start inside a run of non-blank characters, it could also start at the
  // beginning of that run, and the leftmost start wins. Skipping the inner positions therefore
  // changes no result, but saves a new attempt at each of the 50 letters of the last text. "xBob
  // tells you hi" gives "xBob" either way.
  it('a leading name is tried at word starts only, which finds the same matches', () => {
    const r = matcher();
    const pats = ['<who> tells you <msg>', "<who>'s <thing>", '<a> <b>', '<who> here.'];
    const texts = ['Bob tells you hi', 'xBob tells you hi', '  Bob  tells you hi', 'a b c', "Korr's sword", 'see Mira here.', 'tells you', 'x'.repeat(50) + ' tells you '];
    // These are the kinds without an anchor at the front, where the starting place is open.
    for (const kind of ['substring', 'ends']) {
      for (const p of pats) {
        const now = r._parse_simplified_pattern(p, kind);
        expect(now.startsWith('(?<!\\S)')).toBe(true);
        // Cutting the lookbehind off gives the plain form of the same pattern to compare with.
        const before = new RegExp(now.slice('(?<!\\S)'.length), 'd');
        for (const t of texts) {
          const a = new RegExp(now, 'd').exec(t);
          const b = before.exec(t);
          // Index, captures and offsets must all agree; when neither form matches, both sides are
          // null. The offsets exist only because both expressions have the d flag.
          expect(a && [a.index, [...a], [...(a.indices as any)]], `${p} on ${t}`).toEqual(b && [b.index, [...b], [...(b.indices as any)]]);
        }
      }
    }
  });

  // A line without the literal is dropped before the expression runs, so a literal that is too
  // long would lose real matches. In `colou?r` the "u" is optional, which leaves "colo" and "r",
  // and the longer one wins. In `xa+b` the run ends after "xa", because more "a" may follow.
  // Alternatives at the top level leave nothing that is certain.
  it('uses only a literal that every match contains to rule lines out', () => {
    const table: [string, string][] = [
      ['abc', 'abc'],
      ['colou?r', 'colo'],
      ['ab*c', 'a'],
      ['x{2,3}yz', 'yz'],
      ['xa+b', 'xa'],
      ['a|b', ''],
      ['(foo|bar)bazz', 'bazz'],
      ['\\d+ gold\\.', ' gold.'],
      ['[abc]+def', 'def'],
      ['^(\\S+) tells you, (\\S+)', ' tells you, '],
      ['\\x41bc', 'bc'],
      ['\\u0041bc', 'bc'],
      ['\\cAbc', 'bc'],
      ['(?<q>a)xy\\k<q>', 'xy'],
      ['ab\\12c', 'ab'],
    ];
    // The source is compared along with the literal, so a failure shows which row it was.
    for (const [src, lit] of table) expect([src, required_literal(src)]).toEqual([src, lit]);
  });

  // One report consists of two notices, so the counts below go up in twos.
  it('reports a pattern that does not compile once per change of the pattern', () => {
    const c = client();
    const t = new ReflexTrigger('bad', c);
    t.text = 'a(b';
    t.matching = 'regexp';
    // The trigger is tried three times with the same broken pattern, yet reports it once;
    // otherwise each incoming line would repeat the error.
    for (let i = 0; i < 3; i++) expect(t.do_matching('a(b')).toBeNull();
    expect(c.notices.length).toBe(2);
    expect(c.notices[0]).toEqual(['RegEx Error in Pattern [a(b]:', 'red']);
    t.text = 'a[b';
    t.do_matching('x');
    t.do_matching('x');
    expect(c.notices.length).toBe(4);
    // fixed, then broken again: told again
    t.text = 'ab';
    expect(t.do_matching('ab')).not.toBeNull();
    t.text = 'a[b';
    t.do_matching('x');
    // The working pattern in between clears the memory of the error, so the same `a[b` is reported
    // a second time.
    expect(c.notices.length).toBe(6);
  });

  it('compiles a pattern once and keeps one compiled pattern per reflex', () => {
    const r = matcher();
    const a = r.get_regexp('a+', true);
    // `toBe` compares identity: the second request must return the very same object, not an equal
    // one compiled again.
    expect(r.get_regexp('a+', true)).toBe(a);
    expect(r.regexp_idx).toBe('REa+S');
    const b = r.get_regexp('a+', false);
    expect(b).not.toBe(a);
    expect(r.regexp_idx).toBe('REa+I');
  });
});

describe('Match spans and templates', () => {
  it('gives the true place of each capture', () => {
    const r = matcher();
    let m = r.do_matching('ac', '(a)(b)?(c)', 'regexp', false, true)!;
    // The optional group took no part in the match, so it has no place, while the group after it
    // keeps its number and lies at 1.
    expect(m.get_position('backref', '2')).toBeNull();
    expect(m.get_position('backref', 3)).toEqual({ start: 1, length: 1 });
    // A capture number that cannot be parsed counts as 0, which is the whole match.
    expect(m.get_position('backref', 'x')).toEqual({ start: 0, length: 2 });
    // the second "a" is capture 2, not the first occurrence of its text
    m = r.do_matching('xx axa', '(a)x(a)', 'regexp', false, true)!;
    // The match starts at 3 and its captures lie at 3 and 5. A search for the text "a" would give
    // 3 for both.
    expect(m.get_position('backref', 2)).toEqual({ start: 5, length: 1 });
    expect(m.get_position('backref', 9)).toBeNull();
    expect(m.get_position('prefix')).toEqual({ start: 0, length: 3 });
    expect(m.get_position('suffix')).toEqual({ start: 6, length: 0 });
    expect(m.get_position('nonsense')).toBeNull();
    const plain = r.do_matching('say foo', 'foo', 'substring', true, true)!;
    // A plain pattern stores no captures, so even number 0 has no span here; "match" is the way to
    // ask for it.
    expect(plain.get_position('backref', 0)).toBeNull();
    // An empty text has no spans of any kind, not even the line.
    expect(new Match('', 'exact').get_position('line')).toBeNull();
  });

  // Capture offsets may be worked out only when first asked for, by running the expression again
  // on the text it matched. The match has to hold both itself, with the flag for ignoring case,
  // because by then the reflex has compiled another pattern.
  it('gives capture places from the expression that matched, after the reflex moved on to another one', () => {
    const r = matcher();
    const m = r.do_matching('XX AXA', '(a)x(a)', 'regexp', false, false)!;
    expect(r.do_matching('zz', '(z)', 'regexp', false, true)).not.toBeNull();
    expect(m.get_position('backref', 2)).toEqual({ start: 5, length: 1 });
    expect(m.get_position('backref', 1)).toEqual({ start: 3, length: 1 });
  });

  it('keeps spans right after a part of the line is rewritten, and clamps them', () => {
    const r = matcher();
    const m = r.do_matching('Bob hits Al now', '(\\w+) hits (\\w+)', 'regexp', false, true)!;
    // "Robert" is 3 characters longer than "Bob", so offsets behind it move by 3: capture 2 goes
    // from 9 to 12, and the end of the match from 11 to 14.
    m.update_positions(m.get_position('backref', 1)!, 'Robert', 'backref');
    expect(m.text).toBe('Robert hits Al now');
    const al = m.get_position('backref', 2)!;
    expect(m.text.substr(al.start, al.length)).toBe('Al');
    const suf = m.get_position('suffix')!;
    expect(m.text.substr(suf.start, suf.length)).toBe(' now');
    // Replacing the match also rewrites its stored text and capture 0. Capture 2 lay inside the
    // replaced part, so its offsets are pulled in to the end of "X" and its span becomes empty.
    m.update_positions(m.get_position('match')!, 'X', 'match');
    expect(m.text).toBe('X now');
    expect(m.match).toBe('X');
    expect(m.backrefs![0]).toBe('X');
    expect(m.get_position('match')).toEqual({ start: 0, length: 1 });
    m.update_positions(m.get_position('line')!, 'ab', 'line');
    const s = m.get_position('backref', 2)!;
    // The line is now 2 characters long, and the old capture must not reach beyond it.
    expect(s.start + s.length).toBeLessThanOrEqual(2);
    // The prefix is empty at this point, so this is an insertion at 0. The start of the match is
    // then set to the length of the new prefix, 4, since an offset exactly at the splice would
    // otherwise stay where it was.
    m.update_positions(m.get_position('prefix')!, 'pre ', 'prefix');
    expect(m.prefix).toBe('pre ');
    expect(m.index).toBe(4);
  });

  it('fills templates from the match and the named parts', () => {
    const vars = new Variables();
    vars.set('hp', '10');
    const r = matcher();
    let m = r.do_matching('Bob arrives', '(\\w+) arrives', 'regexp', false, true)!;
    expect(m.do_replacements('kill @1 now @hp', false, vars)).toBe('kill Bob now @hp');
    m = r.do_matching('xx Bob arrives yy', '(\\w+) arrives', 'regexp', false, true)!;
    // With wrapping on, the text around the match is put back: "xx " in front and " yy" behind.
    expect(m.do_replacements('kill @1 now', true, vars)).toBe('xx kill Bob now yy');
    m = r.do_matching('Bob tells you, hi', '<who> tells you, <msg>', 'exact', true, true)!;
    expect(m.do_replacements('tell @who @{msg}! (@match)', false, vars)).toBe('tell Bob hi! (Bob tells you, hi)');
    // A match with an empty text returns the template untouched, wrapped or not.
    expect(new Match('', 'exact').do_replacements('@1', true, vars)).toBe('@1');
  });
});

describe('records', () => {
  it('encodes each kind with its keys in order', () => {
    const c = client();
    const set: Reflexes = c.reflexes();
    // The keys are compared as a list, because comparing the objects themselves would not notice a
    // changed order.
    const order = (kind: string) => Object.keys(set.create(kind, 'x')!.encode());
    expect(order('alias')).toEqual(['type', 'name', 'enabled', 'actions', 'text', 'matching', 'whole_words', 'case_sensitive', 'prefix_suffix']);
    expect(order('trigger')).toEqual(['type', 'name', 'enabled', 'actions', 'text', 'matching', 'whole_words', 'case_sensitive']);
    expect(order('event')).toEqual(['type', 'name', 'enabled', 'actions', 'evtype', 'evsubtype']);
    expect(order('keybind')).toEqual(['type', 'name', 'enabled', 'actions', 'key', 'key_alt', 'key_ctrl', 'key_shift']);
    expect(order('function')).toEqual(['type', 'name', 'enabled', 'code']);
    expect(order('group')).toEqual(['type', 'name', 'enabled', 'items']);
    const p = c.packages().create('P', 'd');
    expect(Object.keys(p.encode())).toEqual(['type', 'name', 'enabled', 'items', 'description']);
    // These are the defaults of a newly created reflex; a record that is applied later does not
    // fall back on them.
    expect(set.create('alias', 'a')!.encode()).toMatchObject({ matching: 'begins', whole_words: true, prefix_suffix: true });
    expect(set.create('trigger', 'a')!.encode()).toMatchObject({ matching: 'substring', case_sensitive: true });
    expect(set.create('nothing', 'a')).toBeNull();
  });

  it('applies records: absent fields stay absent, action kinds are found, unknown children skipped', () => {
    const c = client();
    const set: Reflexes = c.reflexes();
    const a = set.create('alias', 'a') as ReflexAlias;
    // The record replaces the default: `prefix_suffix` is missing from it and ends up undefined,
    // not true. An action without `type` takes its kind from `action`, and one with neither
    // becomes a command.
    a.apply({ type: 'alias', name: 'n', enabled: false, text: 'x', actions: [{ action: 'notify' }, {}] }, set);
    expect(a.prefix_suffix).toBeUndefined();
    expect(a.enabled).toBe(false);
    expect(a.actions.map((x) => x.type())).toEqual(['notify', 'command']);
    // A record of another kind is ignored, so the name stays "n".
    a.apply({ type: 'trigger', name: 'other' }, set);
    expect(a.name).toBe('n');

    const g = set.master_group();
    set.apply({
      type: 'group',
      name: 'ROOT',
      enabled: true,
      items: [
        { type: 'trigger', name: 't1', text: 'a' },
        { type: 'widget', name: 'w' },
        { type: 'group', name: 'G', enabled: true, items: [{ type: 'function', name: 'f', code: '1' }] },
      ],
    });
    const root = set.master_group();
    // Applying a record builds a new root, so a reference to the root taken before is stale
    // afterwards.
    expect(root).not.toBe(g);
    expect(root.items.map((r) => r.name)).toEqual(['t1', 'G']);
    // The root, its two children and the function inside the group need four different ids; the
    // root's is 1.
    const ids = [root.id, ...root.items.map((r) => r.id), (root.items[1] as ReflexGroup).items[0].id];
    expect(new Set(ids).size).toBe(4);
    expect(root.id).toBe(1);
  });

  it('refuses a bad record whole and keeps what was there', () => {
    const c = client();
    const set: Reflexes = c.reflexes();
    set.apply({ type: 'group', name: 'ROOT', enabled: true, items: [{ type: 'alias', name: 'keep', text: 'k' }] });
    // Builds a chain of 70 groups, each inside the one before, to go past the nesting limit.
    const deep: any = { type: 'group', name: 'g', items: [] };
    let cur = deep;
    for (let i = 0; i < 70; i++) {
      const n = { type: 'group', name: 'g' + i, items: [] as any[] };
      cur.items.push(n);
      cur = n;
    }
    // Positions in the messages count from 1, so the lone 42 is item 1. One record has a good
    // trigger ahead of a bad alias, which shows that nothing is taken over from a record that
    // fails later on.
    const bad: [any, RegExp][] = [
      [null, /keyed record/],
      [{ type: 'group', name: 'ROOT', items: 'x' }, /"items" is not a list/],
      [{ type: 'group', name: 'ROOT', items: [{ type: 'trigger', name: 5 }] }, /"name" is not a text/],
      [{ type: 'group', name: 'ROOT', items: [{ type: 'trigger', name: 't', text: 'ok' }, { type: 'alias', name: 'a', whole_words: 'yes' }] }, /"whole_words"/],
      [{ type: 'group', name: 'ROOT', items: [{ type: 'alias', name: 'a', actions: [1] }] }, /action 1/],
      [{ type: 'group', name: 'ROOT', items: [42] }, /item 1/],
      [deep, /nested more than/],
    ];
    // Each record is applied twice, once to check the error's class and once its message; the
    // earlier content has to survive both.
    for (const [rec, msg] of bad) {
      expect(() => set.apply(rec)).toThrow(ReflexRecordError);
      expect(() => set.apply(rec)).toThrow(msg);
      expect(set.master_group().items.map((r) => r.name)).toEqual(['keep']);
    }
  });

  it('duplicates a reflex as an enabled, separate copy', () => {
    const c = client();
    const set: Reflexes = c.reflexes();
    const t = set.create('trigger', 't') as ReflexTrigger;
    // The flags differ from a trigger's defaults, so a field that the copy missed would show.
    t.apply({ type: 'trigger', name: 't', enabled: false, text: 'x', matching: 'exact', whole_words: false, case_sensitive: false, actions: [{ type: 'command', command: 'a' }] }, set);
    set.append(t, set.master_group());
    const d = set.duplicate(t) as ReflexTrigger;
    expect(d.enabled).toBe(true);
    // The copy belongs to no group yet, so it has neither an id nor a parent.
    expect(d.id).toBe(0);
    expect(d.p).toBeNull();
    // `enabled` is the one field that differs, so it is set back to false before the two records
    // are compared.
    expect({ ...d.encode(), enabled: false }).toEqual(t.encode());
    // A shared action object would let an edit of the copy change the original.
    expect(d.actions[0]).not.toBe(t.actions[0]);
    const g = set.create('group', 'G') as ReflexGroup;
    set.append(set.create('alias', 'in')!, g);
    // Duplicating a group gives an empty one: the alias inside is not copied along.
    expect((g.duplicate() as ReflexGroup).items).toEqual([]);
    const f = set.create('function', 'f') as ReflexFunction;
    f.code = 'x()';
    expect((f.duplicate() as ReflexFunction).code).toBe('x()');
  });

  it('passes the filter of the reflex page', () => {
    const c = client();
    const set: Reflexes = c.reflexes();
    const t = set.create('trigger', 'Warn') as ReflexTrigger;
    t.text = 'You are HIT';
    t.apply({ ...t.encode(), actions: [{ type: 'command', command: 'flee now' }] }, set);
    const f = set.create('function', 'f') as ReflexFunction;
    f.code = 'send_command("Dance")';
    const e = set.create('event', '') as any;
    e.evtype = 'GMCP';
    e.evsubtype = 'Room.Info';
    // The filter ignores case and accepts any piece of the name, the kind, the pattern, the
    // actions or the code. "trig" fails on the function because it occurs in none of its fields,
    // and an empty filter lets a reflex through.
    for (const [r, filter, want] of [
      [t, '', true],
      [t, 'hit', true],
      [t, 'warn', true],
      [t, 'trigger', true],
      [t, 'flee', true],
      [t, 'nothing', false],
      [f, 'dance', true],
      [f, 'trig', false],
      [t, 'You ARE', true],
      [f, 'SEND_', true],
      [e, 'gmcp', true],
      [e, 'ROOM.i', true],
      [e, 'char', false],
    ] as [Reflex, string, boolean][]) {
      expect([filter, r.matches(filter)]).toEqual([filter, want]);
    }
    // A changed text is searched as it is now, not as it was.
    t.text = 'You are missed';
    (t.actions![0] as any).command = 'stay';
    // The words of the old text and command no longer match and the new ones do, although both
    // fields were set directly, without a call that could announce the change.
    expect(['hit', 'flee', 'MISSED', 'stay'].map((w) => t.matches(w))).toEqual([false, false, true, true]);
  });
});
