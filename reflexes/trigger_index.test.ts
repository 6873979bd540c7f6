// The trigger index changes which triggers are tried on a line, never what
// matches: every trigger of the benchmark, and a table of awkward ones, is
// matched on every line both ways, one by one and through the index, and
// the matches are compared line by line. Then the runs through the whole
// client: order, a pattern changed by a script in the middle of a line, and
// a pattern edited between blocks.
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../core/client';
import { LineParser } from '../connection/LineParser';
import { make_corpus, make_triggers, plain, type TriggerSpec } from '../bench/corpus';
import { TriggerIndex } from './trigger_index';
import { MATCH_TEXT_LIMIT, type ReflexTrigger } from './Reflex';
import type { Match } from './Match';

/**
 * A client for one test, with `send_command` replaced by an empty function so that commands the
 * reflexes send through it go nowhere.
 */
function client(): OrvikClient {
  const c = new OrvikClient(make_startup());
  c.gagged = false;
  c.datahandler().send_command = () => {};
  return c;
}

/**
 * Adds one trigger to the master group. The fields of `rec` are spread last, so they win over the
 * defaults here: case-sensitive, no whole words, no actions. Tests rely on the order of these
 * calls, as they pick triggers by position in the active list.
 */
function add(c: OrvikClient, rec: Record<string, any>): ReflexTrigger {
  const set = c.reflexes();
  const t = set.create('trigger', rec.name ?? 'T') as ReflexTrigger;
  t._load({ type: 'trigger', enabled: true, whole_words: false, case_sensitive: true, actions: [], ...rec }, set);
  set.append(t, set.master_group());
  return t;
}

/**
 * Answers the client's whole active list, not just the triggers added by this call, so a test that
 * wants a list of its own needs a fresh client.
 */
function triggers(c: OrvikClient, specs: TriggerSpec[]): ReflexTrigger[] {
  specs.forEach((s, i) => add(c, { name: 'b' + i, text: s.text, matching: s.kind, case_sensitive: s.case_sensitive, whole_words: s.whole_words }));
  return c.reflexes().get_active_list('trigger') as ReflexTrigger[];
}

/** Everything a match tells the actions. */
function summary(at: number, m: Match): unknown {
  // Capture positions are asked for as well as the captured texts: the same text caught at another
  // place in the line would otherwise compare as equal.
  const caps = (m.backrefs ?? []).map((_, k) => m.get_position('backref', k));
  return [at, m.index, m.match, m.prefix, m.suffix, m.backrefs, caps, m.variables, m.get_position('match')];
}

/**
 * The reference result: `do_matching` on the whole list, with no index involved. The position in
 * the list goes into each summary, so a match by the wrong trigger shows.
 */
function one_by_one(list: ReflexTrigger[], text: string): unknown[] {
  const out: unknown[] = [];
  list.forEach((t, i) => {
    const m = t.do_matching(text);
    if (m) out.push(summary(i, m));
  });
  return out;
}

/**
 * Takes the candidates in the order the index gives them and does not sort again, so the
 * comparison checks their order too. A candidate that turns out not to match drops out here; what
 * makes the comparison fail is a trigger the index left out.
 */
function indexed(ix: TriggerIndex, list: ReflexTrigger[], text: string): unknown[] {
  const out: unknown[] = [];
  const n = ix.candidates(text);
  for (let j = 0; j < n; j++) {
    const i = ix.found[j];
    const m = list[i].match_candidate(text);
    if (m) out.push(summary(i, m));
  }
  return out;
}

/** Compares both ways on every line; answers how many matches there were. */
function compare(list: ReflexTrigger[], texts: string[], dense_cells?: number): number {
  // One index reads all the lines in turn, so its stamps, line counter and `found` list are
  // carried from line to line. An undefined `dense_cells` takes the constructor's default.
  const ix = new TriggerIndex(list, dense_cells);
  let matches = 0;
  for (const text of texts) {
    const want = one_by_one(list, text);
    expect(indexed(ix, list, text), text).toEqual(want);
    // The count lets a test demand a minimum, since two empty results on every line would also be
    // equal.
    matches += want.length;
  }
  return matches;
}

// Awkward triggers: case, non-ASCII (final sigma, dotted I), whole words,
// expressions without a literal, alternation, bad expressions, empty and
// unknown kinds, simplified patterns with a leading name.
const AWKWARD: [string, string, boolean, boolean][] = [
  // kind, text, case-sensitive, whole words
  ['exact', 'You see Bob here.', false, false],
  ['exact', 'ΟΔΟΣ', true, false],
  ['begins', 'ΟΔΟΣ', true, false],
  ['substring', 'ΟΔΟΣ', true, false],
  ['substring', 'οδοσ', false, false],
  ['begins', 'İstanbul', false, false],
  ['substring', 'i̇stanbul', false, true],
  ['substring', 'Bob', true, true],
  ['substring', 'bob', true, false],
  ['ends', 'here.', true, false],
  ['ends', 'HERE.', false, true],
  ['begins', 'You', true, true],
  ['regexp', '^\\w+$', true, false],
  ['regexp', 'Bob|Alice', true, false],
  ['regexp', '(Bob|Alice) says', false, false],
  ['regexp', '((', true, false],
  ['regexp', 'ΟΔΟΣ (\\w+)', true, false],
  ['regexp', 'οδοσ', false, false],
  ['substring', '', true, false],
  ['contains', 'Bob', true, false],
  ['substring', '<who> tells you <msg>', true, true],
  ['ends', '<who> here.', false, false],
  ['substring', "<who>'s <thing>", true, false],
  ['begins', '<who> says, "<msg>', false, false],
  ['exact', 'You see <who> here.', true, false],
  ['begins', "korr's", false, false],
  ['exact', "korr's sword gleams", false, false],
];

const AWKWARD_LINES = [
  'You see Bob here.',
  'YOU SEE BOB HERE.',
  'ΟΔΟΣ',
  'ΟΔΟΣ ΟΔΟΣ',
  'ΟΔΟΣΑ and more',
  'οδοσ',
  'İstanbul is far',
  'to i̇stanbul we go',
  'Bobby is not Bob',
  'bob says hi',
  'Alice says, "hello there"',
  'Mira tells you hello',
  '  Mira  tells you  hello',
  "Korr's sword gleams",
  // The Kelvin sign lowers to an ASCII k.
  "\u212Aorr's sword gleams",
  "KORR'S SWORD GLEAMS",
  'You see Bob here.\u212A',
  'word',
  '',
  'x'.repeat(200) + ' tells you ' + 'y'.repeat(50),
];

describe('trigger index', () => {
  it('finds what matching one by one finds, for every benchmark trigger on every line', () => {
    const c = client();
    const list = triggers(c, make_triggers(1000));
    const texts = make_corpus(3000).lines.map(plain);
    expect(compare(list, texts)).toBeGreaterThan(1000);
  });

  it('finds the same for awkward triggers and lines', () => {
    const c = client();
    const list = triggers(
      c,
      AWKWARD.map(([kind, text, cs, ww]) => ({ kind: kind as TriggerSpec['kind'], text, case_sensitive: cs, whole_words: ww })),
    );
    // Both case settings of every trigger.
    const flipped = client();
    // Whole words is flipped together with case. The flip also moves non-ASCII prefixes and
    // substrings between a real gate and `gate_of`'s 'always', which it answers for them when they
    // are case-sensitive.
    const list2 = triggers(
      flipped,
      AWKWARD.map(([kind, text, cs, ww]) => ({ kind: kind as TriggerSpec['kind'], text, case_sensitive: !cs, whole_words: !ww })),
    );
    expect(compare(list, AWKWARD_LINES)).toBeGreaterThan(10);
    expect(compare(list2, AWKWARD_LINES)).toBeGreaterThan(10);
  });

  // The number is the budget for full rows. With 0, rows stop after depth 1, so deeper states
  // search their children and follow failure links. With 1 << 24, or 16777216 cells, an alphabet
  // of 100 classes would leave room for 167772 states; the table is allocated for the states there
  // are, not for the budget.
  it.each([
    ['only the root and its children have full rows', 0],
    ['every state has a full row', 1 << 24],
  ])('finds the same when %s', (_, cells) => {
    const c = client();
    const list = triggers(c, [
      ...AWKWARD.map(([kind, text, cs, ww]) => ({ kind: kind as TriggerSpec['kind'], text, case_sensitive: cs, whole_words: ww })),
      ...make_triggers(300),
    ]);
    // Spread into a new array, so the lines pushed below do not end up in `AWKWARD_LINES`.
    const texts = [...AWKWARD_LINES, ...make_corpus(600).lines.map(plain)];
    // Non-ASCII lines go through the lowered reading, deep states included.
    texts.push(...texts.slice(-300).map((t) => t.replace('you', 'yoü') + ' ΟΔΟΣ'));
    expect(compare(list, texts, cells)).toBeGreaterThan(300);
  });

  it('gives the candidates read ahead only for the same block, record and text', () => {
    const c = client();
    const ix = new TriggerIndex(triggers(c, make_triggers(300)));
    const texts = make_corpus(40).lines.map(plain);
    const recs = texts.map((t) => ({ t }));
    // `ix.found` is read before `candidates` fills it, which works because the same array is
    // reused while nothing is lent. `Array.from` copies the result before the next line overwrites
    // it.
    const want = texts.map((t) => Array.from(ix.found.subarray(0, ix.candidates(t))));
    // `picked_at` is set by the call to `ahead`, so it is read after it. Null stands for "find
    // anew" and differs from an empty list, which means that no trigger can match.
    const ahead = (block: string, rec: unknown, text: string): number[] | null => {
      const n = ix.ahead(block, rec, text);
      return n < 0 ? null : Array.from(ix.picked.subarray(ix.picked_at, ix.picked_at + n));
    };
    expect(ix.read_for('block')).toBe(false);
    ix.read_ahead('block', recs, texts);
    expect(ix.read_for('block')).toBe(true);
    expect(ahead('block', recs[0], texts[0])).toEqual(want[0]);
    // Another block, or a record put in before the next one: nothing, and the next one still has its own.
    expect(ahead('other', recs[1], texts[1])).toBeNull();
    // A wrong block or record is refused before the cursor moves, so it stays at 1 and `recs[1]`
    // is still answered next. A changed text is refused after the cursor has moved from 2 to 3,
    // which is why `recs[3]` is then found in its place.
    expect(ahead('block', { t: 'put in' }, texts[1])).toBeNull();
    expect(ahead('block', recs[1], texts[1])).toEqual(want[1]);
    // A line changed since: nothing for it, the lines after it still have theirs.
    expect(ahead('block', recs[2], texts[2] + '!')).toBeNull();
    expect(ahead('block', recs[3], texts[3])).toEqual(want[3]);
    expect(want.some((w) => w.length > 0)).toBe(true);
  });

  it('keeps the lists it answered while they are lent, whatever is asked meanwhile', () => {
    const c = client();
    const ix = new TriggerIndex(triggers(c, make_triggers(300)));
    const texts = make_corpus(40).lines.map(plain);
    const [a, b] = texts.filter((t) => ix.candidates(t) > 0);
    const copy = (list: Int32Array, from: number, n: number): number[] => Array.from(list.subarray(from, from + n));
    const want_a = copy(ix.found, 0, ix.candidates(a));
    const want_b = copy(ix.found, 0, ix.candidates(b));
    // The two lists must differ, or overwriting one with the other would go unnoticed below.
    expect(want_a).not.toEqual(want_b);

    // One line found alone, then another while the first is lent.
    const n = ix.candidates(a);
    // Holds the array itself, not a copy: after `lend`, the next `candidates` puts a new array in
    // `ix.found`, and this one must keep its contents.
    const found = ix.found;
    ix.lend();
    const nb = ix.candidates(b);
    expect(copy(ix.found, 0, nb)).toEqual(want_b);
    ix.read_ahead('inner', [{}], [b]);
    ix.give_back();
    expect(copy(found, 0, n)).toEqual(want_a);

    // Lines read ahead, then others read ahead while the first's are lent.
    const recs = [{}, {}];
    ix.read_ahead('outer', recs, [a, b]);
    const m = ix.ahead('outer', recs[0], a);
    // `picked` is a getter for the current list and `picked_at` a plain field, so a caller has to
    // take both before other lines are read ahead.
    const [picked, at] = [ix.picked, ix.picked_at];
    ix.lend();
    ix.read_ahead('inner', [{}, {}], [b, b]);
    expect(ix.candidates(b)).toBe(want_b.length);
    ix.give_back();
    expect(copy(picked, at, m)).toEqual(want_a);
  });

  it('matches expressions on the start of a long line, with the whole line around the match', () => {
    const c = client();
    const [re, tail, plainly] = [
      add(c, { text: 'start (\\w+)', matching: 'regexp' }),
      add(c, { name: 'tail', text: 'far (\\w+)', matching: 'regexp' }),
      add(c, { name: 'plain', text: 'far end', matching: 'substring' }),
    ];
    // The limit's worth of filler puts 'far end' beyond the part that expressions are tried on, so
    // `tail` finds nothing while the plain substring still does. 'start here' takes 10 characters,
    // with its group at 6 to 9, and the suffix runs from 10 to the true end of the line.
    const line = 'start here ' + 'z'.repeat(MATCH_TEXT_LIMIT) + ' far end';
    const m = re.do_matching(line)!;
    expect(m.get_position('backref', 1)).toEqual({ start: 6, length: 4 });
    expect(m.suffix).toBe(line.slice(10));
    expect(tail.do_matching(line)).toBeNull();
    expect(plainly.do_matching(line)!.index).toBe(line.length - 7);
  });
});

describe('triggers through the whole client', () => {
  // One call is one block. That matters to the tests below, because the patterns are checked again
  // when a block starts.
  function receive(c: OrvikClient, texts: string[]): void {
    const p = new LineParser(c.settings(), c.datahandler());
    c.process_lines(texts.map((t) => ({ line: t, parsed_line: p.parse_line(t) })));
  }
  const script = (s: string) => [{ type: 'script', script: s }];

  it('fires every matching trigger in list order, whatever its kind', () => {
    const c = client();
    const kinds: [string, string][] = [
      ['regexp', '^(\\w+) says'],
      ['exact', 'Bob says hi'],
      ['substring', 'says'],
      ['begins', 'Bob'],
      ['ends', 'hi'],
      ['substring', '<who> says <what>'],
      ['regexp', 'nomatch'],
    ];
    // The digit is put into the script's text here, so the variable records the order of firing.
    kinds.forEach(([matching, text], i) =>
      add(c, { name: 'k' + i, text, matching, actions: script(`set_variable('order', (get_variable('order') || '') + '${i}')`) }),
    );
    receive(c, ['Bob says hi']);
    // The automaton meets these gates in another order: 'bob' after 3 characters (trigger 3),
    // 'says' after 8 (trigger 2), 'hi' after 11 (trigger 4), and the exact text at the end of the
    // line (trigger 1). Sorting the candidates restores list order.
    expect(c.variables().get('order')).toBe('012345');
  });

  it('a script that changes a later pattern in the middle of a line is seen on that line', () => {
    const c = client();
    // When the line's candidates are first found, 'never here' rules the second trigger out. It
    // can fire only if the candidates are found again after this script has run.
    add(c, { name: 'first', text: 'gate', matching: 'substring', actions: script("OrvikAPI.client.reflexes().get_active_list('trigger')[1].text = 'gate opens'") });
    add(c, { name: 'second', text: 'never here', matching: 'substring', actions: script("set_variable('seen', 'yes')") });
    receive(c, ['The gate opens.']);
    expect(c.variables().get('seen')).toBe('yes');
  });

  it('a later line of the block that a script changed, or whose trigger it edited, is matched as it is then', () => {
    // On the first line a script replaces the second line.
    const c = client();
    add(c, {
      name: 'swapper',
      text: 'first',
      matching: 'begins',
      actions: script(
        "const c = OrvikAPI.client; c.current_block[1].parsed_line = c.datahandler().block_parser.parse_lines([{ line: 'swapped in' }])[0].parsed_line",
      ),
    });
    add(c, { name: 'old', text: 'second', matching: 'substring', actions: script("set_variable('old', 'fired')") });
    add(c, { name: 'new', text: 'swapped', matching: 'begins', actions: script("set_variable('new', 'fired')") });
    receive(c, ['first line', 'second line']);
    expect([c.variables().get('old'), c.variables().get('new')]).toEqual([undefined, 'fired']);

    // On the first line a script changes the pattern of a trigger for the lines after it.
    const d = client();
    add(d, { name: 'editor', text: 'first', matching: 'begins', actions: script("OrvikAPI.client.reflexes().get_active_list('trigger')[1].text = 'third'") });
    add(d, { name: 'moved', text: 'never', matching: 'substring', actions: script("set_variable('moved', get_variable('moved') + 1)") });
    // The script adds 1 without a fallback, so the variable needs a number to start from.
    d.variables().set('moved', 0);
    receive(d, ['first line', 'third line', 'third again']);
    expect(d.variables().get('moved')).toBe(2);
  });

  it('a script that has other lines matched in the middle of a line leaves the rest of that line its own triggers', () => {
    // The first trigger's script runs the triggers on a block of its own;
    // the triggers after it on the outer line still fire, in order, once.
    const c = client();
    const log = (name: string) => script(`set_variable('log', (get_variable('log') || '') + '${name} ')`);
    add(c, {
      name: 'nester',
      text: 'one',
      matching: 'begins',
      actions: script(
        "if (!get_variable('nested')) { set_variable('nested', 1); const c = OrvikAPI.client; const p = c.datahandler().block_parser; c.process_lines(p.parse_lines([{ line: 'zzz inner two' }, { line: 'inner bell' }])); }",
      ),
    });
    add(c, { name: 'bell', text: 'bell', matching: 'substring', actions: log('bell') });
    add(c, { name: 'inner', text: 'inner', matching: 'begins', actions: log('inner') });
    add(c, { name: 'rings', text: 'rings', matching: 'ends', actions: log('rings') });
    add(c, { name: 'two', text: '<x> two', matching: 'substring', actions: log('two') });
    receive(c, ['one bell rings', 'another line']);
    // Traced: the nested block logs 'two' on its first line, then 'bell' and 'inner' on its
    // second; the outer line then goes on with its own 'bell' and 'rings'. 'another line' adds
    // nothing.
    expect(c.variables().get('log')).toBe('two bell inner bell rings ');
  });

  it('a pattern edited between blocks is used at the next block', () => {
    const c = client();
    const t = add(c, { text: 'apple', matching: 'begins', actions: script("set_variable('n', (get_variable('n') || 0) + 1)") });
    receive(c, ['apple pie', 'pear']);
    t.text = 'pear';
    receive(c, ['apple pie', 'pear']);
    // Kind, text and case all change before the next block; `holds` compares these three fields.
    t.matching = 'exact';
    t.text = 'PEAR';
    t.case_sensitive = false;
    receive(c, ['pear', 'pear tree']);
    // One match per block: 'apple pie' at first, 'pear' after the first edit, then 'pear' again as
    // an exact match without regard to case, which 'pear tree' fails.
    expect(c.variables().get('n')).toBe(3);
  });
});
