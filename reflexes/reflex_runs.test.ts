/*
 * Drives triggers, aliases, events, waits and scripts through real reflex and command code, with
 * recorders where effects would leave the client. Helpers put reflexes into the client's set and
 * pass game lines through its block processing; results are then read from the returned block,
 * whose records are changed in place, or from arrays on the client such as `sent` and `shown`.
 * Suites that need a client make a new one before each test, so variables, waiting entries and the
 * command count do not carry over. Where a test fakes the clock, its suite puts the real one back
 * afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Runs are tested on a small client: the real command road, settings,
// variables, reflex set, packages, line parser and button store, with
// doubles for the connection, the screen and the platform.

import { client_double, double } from '../test/client_double';
import type { DataHandler } from '../connection/DataHandler';
import type { LineBlock } from '../connection/types';
import { ClientSettings } from '../core/ClientSettings';
import { ButtonInfo } from '../core/ButtonInfo';
import { LineParser } from '../connection/LineParser';
import { road_parts } from '../test/reflex_set';
import type { Reflexes } from './Reflexes';
import { ReflexAlias, ReflexEvent, ReflexKeybind, type Reflex, type ReflexFunction, type ReflexGroup } from './Reflex';
import { ActionList, ACTION_KINDS, STEP_BUDGET } from './actions';
import { WAIT_EXPIRED, MAX_WAITING_PER_REFLEX, MAX_WAITING, get_plaintext_key } from './reflex_runs';
import { OrvikAPI } from './OrvikAPI';
import { run_button } from '../ui/panels/Bottom_Base';

function make() {
  const gmcp_record = { Vitals: { hp: 1 } };
  const extra = {
    sent: [] as string[],
    shown: [] as LineBlock[],
    notified: [] as string[][],
    sounds: [] as string[],
    gmcp_sent: [] as [string, unknown][],
    target: '',
    gmcp_record,
  };
  return client_double(extra, (c) => {
    const buttons = new ButtonInfo(c);
    // Fixes which button ids exist: tests write to 1, 2 and 3, and use 77 and 99 as ids that have
    // no button.
    buttons.set_count(6);
    const dh = double<DataHandler>({
      send_command: (t: string) => c.sent.push(t),
      send_GMCP: (m: string, d: unknown) => c.gmcp_sent.push([m, d]),
      // Read at each call, so a test may set `c.target` after the client is made.
      current_target: () => c.target,
      GMCP: gmcp_record,
    });
    return {
      ...road_parts(c),
      current_actions: undefined,
      // One handler shared by all calls. A script that assigns `datahandler().GMCP` must see its
      // change in a later `gmcp()`, which a handler made anew per call would lose.
      datahandler: () => dh,
      log: () => ({ append: () => {} }),
      // The global `setTimeout` is looked up when a wait starts, not when the client is made.
      // Clients are made in `beforeEach`, before a test calls `vi.useFakeTimers`, so passing the
      // function itself would keep timed waits on the real clock.
      platform: () => ({ beep: () => {}, set_timeout: (f: () => void, ms: number) => setTimeout(f, ms) }),
      // Does nothing here, so the runaway test sets `command_counter` back to 0 by hand before it
      // sends again.
      setup_command_counter: () => {},
      ui: () => ({
        buffer: () => ({ add_block: (b) => c.shown.push(b!) }),
        layout: () => ({}),
        buttons: () => buttons,
        notifications: () => ({ notify: (t: string, b: string) => (c.notified.push([t, b]), Promise.resolve()) }),
        sounds: () => ({ play_sound: (n: string) => c.sounds.push(n) }),
      }),
    };
  });
}

type Client = ReturnType<typeof make>;

/**
 * A new parser for each line, so no parser state passes from one line to the next.
 */
const parser = () => new LineParser(new ClientSettings());

function line(text: string): any {
  return { line: text, parsed_line: parser().parse_line(text) };
}

/** Feeds lines through the block processing; gives the block as shown. */
function receive(c: Client, ...texts: string[]): any[] {
  const block = texts.map(line);
  // Echoes and error notices are put into this same array, so the block given back can be longer
  // than the list of texts passed in.
  c.process_lines(block);
  return block;
}

/**
 * Loads the record before the reflex joins the tree. `fields` is spread last and so wins over the
 * name, enabled flag and actions given here; without `group` the reflex goes into the root group
 * of the global tree.
 */
function add(c: Client, kind: string, name: string, fields: Record<string, any>, actions: Record<string, any>[], group?: ReflexGroup): Reflex {
  const set: Reflexes = c.reflexes();
  const r = set.create(kind, name)!;
  r._load({ type: kind, name, enabled: true, actions, ...fields } as any, set);
  set.append(r, group ?? set.master_group());
  return r;
}

/**
 * `extra` comes after the defaults and can replace even the `text` argument: the timed wait test
 * passes `Bob` and then `(Bob)` to gain a capture.
 */
const trig = (c: Client, name: string, text: string, actions: Record<string, any>[], extra: Record<string, any> = {}, group?: ReflexGroup) =>
  add(c, 'trigger', name, { text, matching: 'substring', whole_words: false, case_sensitive: true, ...extra }, actions, group);
/**
 * Wrapping is on by default, so words typed after the alias follow its command: alias `k` with
 * command `kill` turns `k rat now` into `kill rat now`. Tests that want the command alone switch
 * it off on the step.
 */
const alias = (c: Client, name: string, text: string, actions: Record<string, any>[], extra: Record<string, any> = {}) =>
  add(c, 'alias', name, { text, matching: 'begins', whole_words: true, case_sensitive: true, prefix_suffix: true, ...extra }, actions);
/**
 * Leaves `prefix_suffix` out unless a test gives it; a step without the flag follows the flag of
 * its alias.
 */
const cmd = (command: string, extra: Record<string, any> = {}) => ({ type: 'command', command, ...extra });
const script = (code: string) => ({ type: 'script', script: code });

const texts = (block: any[]) => block.map((r) => r.parsed_line?.text());
/**
 * Asks for the `no_triggers` mark as well as the colour, so a line of red game text is not counted
 * as an error notice.
 */
const red_notices = (block: any[]) =>
  block.filter((r) => r.no_triggers && r.parsed_line.formatted()[0]?.fg === 'red').map((r) => r.parsed_line.text());

describe('triggers', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
  });

  it('runs every matching trigger in tree order, root group before packages, skipping disabled ones', () => {
    const pkg = c.packages().create('pack', '');
    const off = c.packages().create('off', '');
    off.enabled = false;
    const g = c.reflexes().create('group', 'g') as ReflexGroup;
    c.reflexes().append(g, c.reflexes().master_group());
    const dg = c.reflexes().create('group', 'dg') as ReflexGroup;
    dg.enabled = false;
    c.reflexes().append(dg, c.reflexes().master_group());
    // Added first but expected last: order comes from the place in the tree, not from the order of
    // adding. The package `off`, the group `dg` and the trigger `x` each stand for one level at
    // which a reflex can be switched off.
    trig(c, 'p', 'dragon', [cmd('from package')], {}, pkg);
    trig(c, 'off', 'dragon', [cmd('from disabled package')], {}, off);
    trig(c, 'a', 'dragon', [cmd('first')]);
    trig(c, 'b', 'dragon', [cmd('in group')], {}, g);
    trig(c, 'd', 'dragon', [cmd('from disabled group')], {}, dg);
    trig(c, 'x', 'dragon', [cmd('disabled trigger')]).enabled = false;
    c.reflexes().disable_reflex(c.reflexes().find_by_name('trigger', 'x', true, false));
    receive(c, 'A dragon lands.');
    // Depth-first: the group "g" stands before the trigger "a" in the root group.
    expect(c.sent).toEqual(['in group', 'first', 'from package']);
  });

  it('never matches client notices, also its own echo; a rewrite does not stop a later trigger', () => {
    c.settings().echo_triggers = true;
    // Its text also occurs in the echoes `Trigger: rw` and `Trigger: second`. If echoes were
    // offered to the triggers, `matched a notice` would be sent more than once.
    trig(c, 'echoer', 'Trigger', [cmd('matched a notice')]);
    trig(c, 'rw', 'orc', [{ type: 'rewrite', rewrite: 'match', rewrite_text_type: 'value', rewrite_text: 'elf' }]);
    // Matching uses the text as received: `rw` has already turned `orc` into `elf` in the shown
    // line when this trigger's turn comes.
    trig(c, 'second', 'orc', [cmd('still sees orc')]);
    const block = receive(c, 'An orc Trigger here.');
    expect(c.sent).toEqual(['matched a notice', 'still sees orc']);
    // Echoes follow the line, latest first.
    expect(texts(block)).toEqual(['An elf Trigger here.', 'Trigger: second', 'Trigger: rw', 'Trigger: echoer']);
  });

  it('changes the right span of a coloured line: highlight of a capture, rewrite of the match, linkify', () => {
    trig(c, 'hl', '(\\w+) hits (\\w+)', [
      { type: 'highlight', highlight: 'backref', highlight_backref: 2, highlight_fg: '#00ff00', highlight_bg: '' },
      { type: 'rewrite', rewrite: 'backref', rewrite_backref: 1, rewrite_text_type: 'value', rewrite_text: 'Robert', rewrite_colors: true, rewrite_fg: '#ff00ff', rewrite_bg: '' },
      { type: 'linkify', linkify: 'suffix', linkify_text_type: 'value', linkify_text: '', linkify_command_type: 'value', linkify_command: 'look @2', linkify_fg: '' },
    ], { matching: 'regexp' });
    // Positions count the text without colour codes, where `Bob` begins at 6 and ` hard.` at 18.
    // Writing `Robert` makes the line three longer, so the suffix has moved to 21 when the linkify
    // step looks for it; with the old position the link would cover the wrong characters.
    const block = receive(c, '\x1b[31mOuch!\x1b[0m Bob hits Tom hard.');
    const runs = block[0].parsed_line.formatted();
    expect(block[0].parsed_line.text()).toBe('Ouch! Robert hits Tom hard.');
    const by = (t: string) => runs.find((r: any) => r.text === t);
    // `#aaaaaa` is the colour of plain text here, so this asks only that the game's own colour
    // outlives the three steps.
    expect(by('Ouch!').fg).not.toBe('#aaaaaa');
    expect(by('Robert').fg).toBe('#ff00ff');
    expect(by('Tom').fg).toBe('#00ff00');
    expect(by(' hard.').link).toBe('look Tom');
    expect(runs.filter((r: any) => r.link).map((r: any) => r.text)).toEqual([' hard.']);
  });

  it('a later trigger finds its spans in a line an earlier trigger rewrote, and leaves a span that is gone', () => {
    trig(c, 'rw', 'orc', [{ type: 'rewrite', rewrite: 'match', rewrite_text_type: 'value', rewrite_text: 'big elf' }]);
    trig(c, 'after', 'hits', [{ type: 'highlight', highlight: 'match', highlight_fg: '#00ff00' }]);
    trig(c, 'before', 'The', [{ type: 'highlight', highlight: 'match', highlight_fg: '#0000ff' }]);
    trig(c, 'gone', 'orc', [{ type: 'highlight', highlight: 'match', highlight_fg: '#ff0000' }]);
    // All four triggers match the received text, where `hits` begins at 8. After `orc` becomes
    // `big elf` it begins at 12, and the highlight must follow it there. `The` lies before the
    // change and stays put, while the trigger `gone` finds its span replaced and must not colour
    // the new words.
    const block = receive(c, 'The orc hits you.');
    const runs = block[0].parsed_line.formatted().map((r: any) => [r.text, r.fg]);
    expect(runs).toEqual([['The', '#0000ff'], [' big elf ', '#aaaaaa'], ['hits', '#00ff00'], [' you.', '#aaaaaa']]);
  });

  it('gag hides only the line being processed', () => {
    trig(c, 'g', 'spam', [{ type: 'gag' }]);
    const block = receive(c, 'spam spam', 'ham');
    expect(block.map((r) => !!r.gag)).toEqual([true, false]);
  });
});

describe('game text stays data', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
    c.variables().set('password', 'secret');
    c.variables().set('target', 'rat');
  });

  it.each([
    ['say @2', 'Bob says, "x|quit"', ['say x|quit']],
    ['say @2', 'Bob says, "@password"', ['say @password']],
    ['say @{2}', 'Bob says, "@{password}"', ['say @{password}']],
    ['say @2|kill @target', 'Bob says, "hi"', ['say hi', 'kill rat']],
    ['tell @1 @target said @2', 'Bob says, "a|b"', ['tell Bob rat said a|b']],
    ['emote @password', 'Bob says, "hi"', ['emote secret']],
  ])('template %s on %s sends %j', (template, text, want) => {
    trig(c, 'says', '(\\w+) says, "(.*)"', [cmd(template)], { matching: 'regexp' });
    receive(c, text);
    expect(c.sent).toEqual(want);
  });

  it('captures reach an assignment as data and a piece without captures keeps the full road', () => {
    alias(c, 'greet', 'greet', [cmd('wave')], { prefix_suffix: false });
    trig(c, 'says', '(\\w+) says, "(.*)"', [cmd('@set last @2|greet')], { matching: 'regexp' });
    receive(c, 'Bob says, "x|@password"');
    expect(c.variables().get('last')).toBe('x|@password');
    expect(c.sent).toEqual(['wave']);
  });

  it.each([
    ['an alias that wraps', [cmd('tell bob')], {}, ['tell bob x|@password']],
    ['an alias with its own variable and delimiter', [cmd('tell @target|nod')], {}, ['tell rat', 'nod x|@password']],
    ['an alias that uses the suffix', [cmd('emote hears@suffix', { prefix_suffix: false })], {}, ['emote hears x|@password']],
    ['an alias that calls another', [cmd('relay2@suffix', { prefix_suffix: false })], { second: true }, ['shout x|@password']],
  ])('a capture sent on through %s stays one command', (_n, steps, opts: any, want) => {
    alias(c, 'relay', 'relay', steps as any);
    if (opts.second) alias(c, 'relay2', 'relay2', [cmd('shout')]);
    trig(c, 'says', '(\\w+) says, "(.*)"', [cmd('relay @2')], { matching: 'regexp' });
    receive(c, 'Bob says, "x|@password"');
    expect(c.sent).toEqual(want);
  });

  it.each([
    ['without game text', 'kick @target|smile', 'kick rat|smile', [], ['kick rat', 'smile']],
    ['holding a capture', 'tell @1 hi\nwave|@2|nod', 'tell Bob hi\nwave\nx|@set pwned yes|quit\nnod', [0, 2], ['tell Bob hi', 'wave', 'x|@set pwned yes|quit', 'nod']],
    ['holding a capture through an alias', 'relay @2', 'relay x|@set pwned yes|quit', [0], ['say x|@set pwned yes|quit']],
  ])('a button a trigger wrote %s: pressed, its game text is one command', (_n, template, commands, lines, want) => {
    alias(c, 'relay', 'relay', [cmd('say')]);
    trig(c, 'says', '(\\w+) says, "(.*)"', [{ type: 'button', buttonid: 1, buttonaction: 'command', command: template }], { matching: 'regexp' });
    receive(c, 'Bob says, "x|@set pwned yes|quit"');
    const stored = new ButtonInfo(c);
    stored.apply(JSON.parse(JSON.stringify(c.ui().buttons().encode())));
    const b = stored.get(1)!;
    expect([b.commands, b.verbatim]).toEqual([commands, lines]);
    run_button(b, 1, (line, raw, verbatim) => c.send_commands(line, raw, verbatim ? { verbatim } : undefined), () => {});
    expect(c.sent).toEqual(want);
    expect(c.variables().get('pwned')).toBeUndefined();
  });

  it('a capture reaches a named function as its words', () => {
    const f = c.reflexes().create('function', 'relay') as ReflexFunction;
    f.code = 'send_command(JSON.stringify(args), true)';
    c.reflexes().append(f, c.reflexes().master_group());
    trig(c, 'says', '(\\w+) says, "(.*)"', [cmd('relay @2')], { matching: 'regexp' });
    receive(c, 'Bob says, "a|b @password"');
    expect(c.sent).toEqual(['["a|b","@password"]']);
  });

  it('hands the match to script steps through args, not inside the code', () => {
    trig(c, 's', '(\\w+) says, "(.*)"', [script('send_command("got " + args[2] + " from " + args.line.length, true)')], { matching: 'regexp' });
    // Pasted into the code, this text would end a quoted string and call `send_command`. Through
    // `args` it is a plain value: `args[2]` is the captured speech and `args.line` the whole line,
    // 40 characters long.
    receive(c, 'Bob says, "\'); send_command(\'quit\'); (\'"');
    expect(c.sent).toEqual(["got '); send_command('quit'); (' from 40"]);
  });

  it('an event parameter is usable as @match and reaches scripts as args.param', () => {
    add(c, 'event', 'arr', { evtype: 'GMCP', evsubtype: 'Room.AddPlayer' }, [cmd('wave @match'), script('print("p=" + args.param)')]);
    const off = add(c, 'event', 'wrongtype', { evtype: 'Other', evsubtype: 'Room.AddPlayer' }, [cmd('never')]);
    add(c, 'event', 'unknown', { evtype: 'GMCP', evsubtype: 'Room.Secret' }, [cmd('never')]);
    c.reflexes().handle_event('GMCP', 'Room.AddPlayer', 'Ann|quit', c);
    // The reflex `unknown` has this very type and subtype and still must not run, so agreement of
    // the names alone is not enough for an event to be handled.
    c.reflexes().handle_event('GMCP', 'Room.Secret', 'x', c);
    expect(off.enabled).toBe(true);
    expect(c.sent).toEqual(['wave Ann|quit']);
    expect(c.shown.map((b: any[]) => b[0].parsed_line.text())).toEqual(['p=Ann|quit']);
  });

  it('every matching event runs; list and record parameters give their names', () => {
    add(c, 'event', 'a', { evtype: 'GMCP', evsubtype: 'Char.Afflictions.Remove' }, [cmd('cured @match')]);
    add(c, 'event', 'b', { evtype: 'GMCP', evsubtype: 'Char.Afflictions.Remove' }, [cmd('again')]);
    add(c, 'event', 'c', { evtype: 'GMCP', evsubtype: 'Char.Afflictions.Add' }, [cmd('got @match')]);
    // A list is joined with a comma and a space, giving `x, y`; of a record only its `name` is
    // used, so `cure` does not show in `got z`. These calls go through the class itself, which
    // must reach the same reflexes as the set does.
    ReflexEvent.handle_event('GMCP', 'Char.Afflictions.Remove', ['x', 'y'], c);
    ReflexEvent.handle_event('GMCP', 'Char.Afflictions.Add', { name: 'z', cure: 'eat' }, c);
    expect(c.sent).toEqual(['cured x, y', 'again', 'got z']);
  });
});

describe('aliases', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
  });

  it('returns every command of the first matching alias in order, sending nothing meanwhile', () => {
    // The script looks at `orvik.sent` while the alias is running. `seen 0` proves that `a` and
    // `b` had been collected and not yet sent. The second alias has the same text and must not
    // run, as the first match ends the search.
    alias(c, 'ab', 'ab', [cmd('a|b', { prefix_suffix: false }), script('send_command("seen " + (orvik.sent.length))')]);
    alias(c, 'ab2', 'ab', [cmd('never')]);
    expect(c.reflexes().handle_aliases('ab', c)).toEqual(['a', 'b', 'seen 0']);
    expect(c.sent).toEqual([]);
    expect(c.reflexes().handle_aliases('look', c)).toEqual(['look']);
    expect(ReflexAlias.handle_aliases('ab', c)).toEqual(['a', 'b', 'seen 0']);
    expect((ReflexAlias as any).alias_commands).toBeUndefined();
  });

  it.each([
    [true, undefined, 'kill rat now'],
    [false, undefined, 'kill'],
    [undefined, true, 'kill rat now'],
    [undefined, false, 'kill'],
  ])('the command step flag %s (alias flag %s) decides the wrapping', (step, own, want) => {
    const extra: any = {};
    // The key is added only when the row gives a value, so that a step with no flag at all is
    // tried too.
    if (step !== undefined) extra.prefix_suffix = step;
    // `own` is passed even when undefined, which replaces the helper's default of true. In the
    // first two rows the step's flag therefore decides alone.
    alias(c, 'k', 'k', [cmd('kill', extra)], { prefix_suffix: own });
    c.send_commands('k rat now');
    expect(c.sent).toEqual([want]);
  });

  it('expands nested aliases, collects raw sends at once, and a self-calling alias stops at the runaway guard', () => {
    // `raw` comes first in `sent` although its script is the second step: a raw send leaves at
    // once, while `step|inner` is collected and goes out when the alias has finished.
    alias(c, 'outer', 'go', [cmd('step|inner', { prefix_suffix: false }), script('send_command("raw", true)')]);
    alias(c, 'inner', 'inner', [cmd('in1|in2', { prefix_suffix: false })]);
    c.send_commands('go');
    expect(c.sent).toEqual(['raw', 'step', 'in1', 'in2']);

    const d = make();
    // Each pass yields the alias's own name again, so there is no end to it except the command
    // count. Nothing is sent, and one notice is shown however many calls have to unwind.
    alias(d, 'loop', 'loop', [cmd('loop', { prefix_suffix: false })]);
    d.send_commands('loop');
    expect(d.sent).toEqual([]);
    expect(d.command_counter).toBeGreaterThanOrEqual(200);
    expect(d.shown.length).toBe(1);
    expect(d.shown[0][0].parsed_line!.text()).toMatch(/more than 200 commands/);
    // The collection is closed again: later commands are sent.
    d.command_counter = 0;
    d.send_commands('north');
    expect(d.sent).toEqual(['north']);
  });

  it('closes the collection when a run throws', () => {
    alias(c, 'bad', 'bad', [cmd('x', { prefix_suffix: false })]);
    // Makes the first run throw in the middle of collecting. If the collection stayed open after
    // that, later commands would be gathered into it instead of being sent, which the `look` call
    // below would show.
    const spy = vi.spyOn(ActionList.prototype, 'execute').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(() => c.reflexes().handle_aliases('bad', c)).toThrow('boom');
    spy.mockRestore();
    expect((ReflexAlias as any).alias_commands).toBeUndefined();
    expect(c.reflexes().handle_aliases('look', c)).toEqual(['look']);
  });
});

describe('waiting for lines', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const waitfor = (text: string, expire = 10, extra: Record<string, any> = {}) => ({
    type: 'waitfor', matching: 'substring', text, whole_words: false, case_sensitive: true, expire, ...extra,
  });

  it('resumes at the next step on a matching line, on that line, the line that queued it included', () => {
    // After the wait, `match` means what the wait matched: the highlight falls on `finish` in the
    // later line, not on `You dig` in the line that fired the trigger.
    trig(c, 'dig', 'You dig', [cmd('started'), waitfor('finish'), cmd('done'), { type: 'highlight', highlight: 'match', highlight_fg: '#123456' }]);
    receive(c, 'You dig.');
    expect(c.sent).toEqual(['started']);
    expect(c.reflexes().waiting_actions.length).toBe(1);
    receive(c, 'nothing here');
    expect(c.sent).toEqual(['started']);
    const later = receive(c, 'You finish digging.');
    expect(c.sent).toEqual(['started', 'done']);
    expect(c.reflexes().waiting_actions.length).toBe(0);
    expect(later[0].parsed_line.formatted().find((r: any) => r.text === 'finish').fg).toBe('#123456');
    // The triggers of a line run before its waiting entries, which include their own.
    const same = receive(c, 'You dig. You finish');
    expect(c.sent).toEqual(['started', 'done', 'started', 'done']);
    expect(c.reflexes().waiting_actions.length).toBe(0);
    expect(same[0].parsed_line.formatted().find((r: any) => r.text === 'finish').fg).toBe('#123456');
  });

  it('entries queued by resumed runs are first tried on the next line', () => {
    trig(c, 'chain', 'begin', [waitfor('step'), cmd('one'), waitfor('step'), cmd('two')]);
    receive(c, 'begin');
    // This line resumes the first wait, and the run then queues the second. Were that new entry
    // tried at once, the same `step` would satisfy it and `two` would be sent a line early.
    receive(c, 'step');
    expect(c.sent).toEqual(['one']);
    receive(c, 'step');
    expect(c.sent).toEqual(['one', 'two']);
  });

  it('newest entry resumes first; a lapsed entry gives one red notice on a line it does not match', () => {
    // Only `Date` is faked: moving the clock is enough to let an entry lapse, and no timer has to
    // fire.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    trig(c, 'one', 'start', [waitfor('go', 5), cmd('one')]);
    trig(c, 'two', 'start', [waitfor('go', 5), cmd('two')]);
    trig(c, 'three', 'start', [waitfor('never', 5), cmd('three')]);
    receive(c, 'start');
    vi.setSystemTime(1_000_000 + 10_000);
    // All three entries have lapsed when this line comes. `two` and `one` match it and still
    // resume; `three` does not match and is dropped with the notice. Expiry thus counts only once
    // a match has failed, so checking it first would change the result.
    const block = receive(c, 'go now');
    expect(c.sent).toEqual(['two', 'one']);
    expect(red_notices(block)).toEqual([WAIT_EXPIRED]);
    expect(c.reflexes().waiting_actions.length).toBe(0);
    const next = receive(c, 'go again');
    expect(red_notices(next)).toEqual([]);
  });

  it('keeps a repeat loop going across a wait for a line', () => {
    trig(c, 'loop', 'begin', [
      { type: 'repeat', label: 'end', mode: 'count', counttype: 'value', count: '2' },
      waitfor('tick'),
      cmd('tock'),
      { type: 'label', label: 'end' },
      cmd('over'),
    ]);
    receive(c, 'begin');
    receive(c, 'tick');
    receive(c, 'tick');
    // The second `tick` has already finished both passes and sent `over`. This third one checks
    // that no entry is left waiting and no further pass is run.
    receive(c, 'tick');
    expect(c.sent).toEqual(['tock', 'tock', 'over']);
  });

  it('bounds the waiting list per reflex and in all', () => {
    const t = trig(c, 'w', 'x', [waitfor('never')]);
    // `never` does not occur in the lines, so each one adds an entry that cannot resume, until the
    // limit holds the number down.
    for (let i = 0; i < MAX_WAITING_PER_REFLEX + 5; i++) receive(c, 'x');
    const wl = c.reflexes().waiting_actions;
    expect(wl.filter((e: any) => e.reflex === t).length).toBe(MAX_WAITING_PER_REFLEX);
    // One trigger per entry, so that the limit for the whole list is reached and not the one per
    // reflex. The closing `!` keeps `y1!` from matching `y10!`, so each line fires a single
    // trigger.
    for (let i = 0; i < MAX_WAITING + 5; i++) trig(c, 'w' + i, 'y' + i + '!', [waitfor('never')]);
    for (let i = 0; i < MAX_WAITING + 5; i++) receive(c, 'y' + i + '!');
    expect(c.reflexes().waiting_actions.length).toBe(MAX_WAITING);
  });
});

describe('the executor', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes exactly the 22 kinds, whose records survive a reload with unknown fields kept', () => {
    const kinds = Object.keys(ACTION_KINDS);
    expect(kinds.length).toBe(22);
    for (const k of kinds) {
      const a = ActionList.makeAction(k, c)!;
      expect(a.type()).toBe(k);
      // `later_field` belongs to no kind. It must come back from `encode`, or saving a system
      // would lose fields this code does not know.
      const rec = { ...a.encode(), later_field: 7 };
      const b = c.reflexes().make_action(k)!;
      b.apply(rec);
      expect(b.encode()).toEqual(rec);
    }
    expect(ActionList.makeAction('keypress', c)).toBeNull();
    // The kind may stand under `action` instead of `type`; an unknown kind is dropped, and a
    // record without a kind becomes a command. The search below finds `hi` in the notice of the
    // first step, since neither the name nor the text of the trigger holds it.
    const t = trig(c, 't', 'x', [{ action: 'notify', notice: 'hi' }, { type: 'bogus' }, { notice: 'cmd?' } as any]);
    expect(t.actions!.map((a) => a.type())).toEqual(['notify', 'command']);
    expect(t.matches('hi')).toBe(true);
  });

  it('takes only its own known fields from a record: "__proto__" and inherited names change nothing', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own field, whereas an
    // object literal would set the prototype and leave nothing to copy.
    const rec = JSON.parse('{"type":"command","command":"go","__proto__":{"run":1},"constructor":"c","toString":"t"}');
    const a = c.reflexes().make_action('command')!;
    a.apply(rec);
    expect(Object.getPrototypeOf(a)).toBe(ACTION_KINDS.command.prototype);
    expect(a.encode()).toEqual({ type: 'command', command: 'go', constructor: 'c', toString: 't' });
    expect(Object.getPrototypeOf(a.encode())).toBe(Object.prototype);
    trig(c, 't', 'x', [rec]);
    receive(c, 'x');
    expect(c.sent).toEqual(['go']);
  });

  // Name, steps, commands sent by one firing. A count of 0 goes straight past the label, so only
  // `y` is sent. The while loop tests before each pass: it enters with 0, 1 and 2, sends `n=1` to
  // `n=3` and ends at 3. In the jump row `Bob` equals `BOB` without regard to case, `not` turns
  // that to false, and the else branch jumps. In the last row `k` was not set before, so adding
  // starts from 0, and at 3 the run stops before its command.
  it.each([
    ['count 3', [{ type: 'repeat', label: 'e', mode: 'count', counttype: 'value', count: '3' }, cmd('x'), { type: 'label', label: 'e' }], ['x', 'x', 'x']],
    ['count 0', [{ type: 'repeat', label: 'e', mode: 'count', counttype: 'value', count: '0' }, cmd('x'), { type: 'label', label: 'e' }, cmd('y')], ['y']],
    ['while', [
      { type: 'variable', varname: 'n', op: 'set', valtype: 'value', value: '0' },
      { type: 'repeat', label: 'e', mode: 'while', 'cond-type1': 'variable', 'cond-val1': 'n', 'cond-mod': 'is', 'cond-op': 'smaller', 'cond-type2': 'value', 'cond-val2': '3' },
      { type: 'variable', varname: 'n', op: 'add', valtype: 'value', value: '1' },
      cmd('n=@n'),
      { type: 'label', label: 'e' },
    ], ['n=1', 'n=2', 'n=3']],
    ['if jump and stop', [
      { type: 'if', 'cond-type1': 'capture', 'cond-val1': '1', 'cond-mod': 'not', 'cond-op': 'eq', 'cond-type2': 'value', 'cond-val2': 'BOB', 'cond-cs': false, dothen: 'stop', doelse: 'jump', doelselabel: 'there' },
      cmd('skipped'),
      { type: 'label', label: 'there' },
      cmd('jumped'),
      { type: 'stop' },
      cmd('after stop'),
    ], ['jumped']],
    ['goto back with a counter', [
      { type: 'label', label: 'top' },
      { type: 'variable', varname: 'k', op: 'add', valtype: 'value', value: '1' },
      { type: 'if', 'cond-type1': 'variable', 'cond-val1': 'k', 'cond-mod': 'is', 'cond-op': 'greater', 'cond-type2': 'value', 'cond-val2': '2', dothen: 'stop', doelse: 'continue' },
      cmd('k@k'),
      { type: 'goto', label: 'top' },
    ], ['k1', 'k2']],
  ])('control flow: %s', (_name, actions, want) => {
    trig(c, 't', '(\\w+) waves', actions as any, { matching: 'regexp' });
    receive(c, 'Bob waves');
    expect(c.sent).toEqual(want);
  });

  // The last two rows send nothing for different reasons: the captured count 999999999 is refused
  // before the first pass, and a jump to a missing label ends the run, so the command after it is
  // not reached.
  it.each([
    ['an endless while', [
      { type: 'repeat', label: 'e', mode: 'while', 'cond-type1': 'value', 'cond-val1': 'a', 'cond-op': 'eq', 'cond-type2': 'value', 'cond-val2': 'a' },
      { type: 'label', label: 'e' },
    ], /Stopped after 10000 steps/],
    ['a backward goto', [{ type: 'label', label: 'l' }, { type: 'goto', label: 'l' }], /Stopped after 10000 steps/],
    ['a huge count from a capture', [
      { type: 'repeat', label: 'e', mode: 'count', counttype: 'capture', count: '1' },
      cmd('x'),
      { type: 'label', label: 'e' },
    ], /Repeat count 999999999 is more than/],
    ['a missing label', [{ type: 'goto', label: 'nowhere' }, cmd('x')], /no label "nowhere"/],
  ])('ends %s with one red notice', (_n, actions, re) => {
    trig(c, 'spin', '(\\d+) spins', actions as any, { matching: 'regexp' });
    const block = receive(c, '999999999 spins');
    const red = red_notices(block);
    expect(red.length).toBe(1);
    expect(red[0]).toMatch(re);
    expect(red[0]).toMatch(/^Error in Trigger \[spin\]/);
    expect(c.sent).toEqual([]);
    // The patterns above spell the number out, so a changed budget has to be changed there too.
    expect(STEP_BUDGET).toBe(10000);
  });

  it.each([
    ['a timed wait', { type: 'wait', seconds: 0, milliseconds: 10 }, (_c: Client) => vi.advanceTimersByTime(10)],
    ['a wait for a line', { type: 'waitfor', matching: 'substring', text: 'tick', expire: 60 }, (c: Client) => receive(c, 'tick')],
  ])('counts the step budget of one firing across %s', (_n, wait, next) => {
    vi.useFakeTimers();
    // Four steps a pass: label, wait, count, jump back.
    const count = { type: 'variable', varname: 'n', op: 'add', valtype: 'value', value: '1' };
    // Pass 2500 ends on step 10000, so `n` reaches 2500 and the next step ends the run. If each
    // resume began a new count, the loop would go on for as long as timers or lines kept coming.
    trig(c, 'loop', 'start', [{ type: 'label', label: 'top' }, wait, count, { type: 'goto', label: 'top' }]);
    receive(c, 'start');
    // More rounds than the 2500 passes the budget allows, so the run has to meet its limit within
    // this loop.
    for (let i = 0; i < 3000; i++) next(c);
    // `shown` is searched before the closing `tick` is received, so the block of that last line is
    // looked at once and a single notice is not counted twice.
    const red = c.shown.flatMap((b: any[]) => red_notices(b)).concat(red_notices(receive(c, 'tick')));
    expect(red).toEqual(['Error in Trigger [loop]: Stopped after 10000 steps']);
    expect(c.variables().get('n')).toBe(2500);
    // No timer is left, so the stopped run has not queued another wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a wait, goes on with commands but leaves the stored line alone', () => {
    vi.useFakeTimers();
    trig(c, 'w', 'Bob', [
      { type: 'wait', seconds: 1, milliseconds: 500 },
      cmd('later @1'),
      { type: 'highlight', highlight: 'line', highlight_fg: '#010203' },
      { type: 'rewrite', rewrite: 'match', rewrite_text_type: 'value', rewrite_text: 'X' },
      { type: 'gag' },
      script('colorize_current_line(0, 3, "#040506"); gag_current_line()'),
    ], { text: '(Bob)', matching: 'regexp' });
    const block = receive(c, 'Bob waves');
    // Kept as text because the record is changed in place; holding on to the object would compare
    // it with itself.
    const before = JSON.stringify(block[0].parsed_line.formatted());
    // The wait lasts 1500 ms in all: nothing may be sent at 1400, and the next 200 take the clock
    // past it.
    vi.advanceTimersByTime(1400);
    expect(c.sent).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(c.sent).toEqual(['later Bob']);
    expect(JSON.stringify(block[0].parsed_line.formatted())).toBe(before);
    expect(block[0].gag).toBeUndefined();
    expect(c.current_actions).toBeUndefined();
  });

  it('variable, button, notification, sound, enable and disable steps', () => {
    const other = trig(c, 'other', 'zzz', []);
    other.enabled = false;
    c.target = '1234';
    // The steps run in order within one firing, so later ones build on earlier ones: `hp` is set
    // to `10` and multiplied by `3` to give the number 30, and `gone` is set and deleted again.
    // Button 99 does not exist, and its step must pass without stopping those after it. `OTHER`
    // finds the trigger `other` whatever the case.
    trig(c, 'all', '(\\w+) arrives', [
      { type: 'variable', varname: 'who', op: 'set', valtype: 'capture', value: '1' },
      { type: 'variable', varname: 'tgt', op: 'set', valtype: 'target', value: '' },
      { type: 'variable', varname: 'hp', op: 'set', valtype: 'value', value: '10' },
      { type: 'variable', varname: 'hp', op: 'mul', valtype: 'value', value: '3' },
      { type: 'variable', varname: 'gone', op: 'set', valtype: 'value', value: 'x' },
      { type: 'variable', varname: 'gone', op: 'del' },
      { type: 'button', buttonid: 2, buttonaction: 'label', label: 'Hit @1' },
      { type: 'button', buttonid: 2, buttonaction: 'highlight' },
      { type: 'button', buttonid: 99, buttonaction: 'label', label: 'none' },
      { type: 'notification', heading: 'Arrival', text: '@1 is here' },
      { type: 'sound', sound: 'bell' },
      { type: 'enable', rtype: 'trigger', name: 'OTHER' },
      { type: 'disableme' },
    ], { matching: 'regexp' });
    receive(c, 'Ann arrives');
    const v = c.variables();
    expect([v.get('who'), v.get('tgt'), v.get('hp'), v.get('gone')]).toEqual(['Ann', '1234', 30, undefined]);
    const b = c.ui().buttons().get(2)!;
    expect([b.text, b.highlight]).toEqual(['Hit Ann', true]);
    expect(c.ui().buttons().get(99)).toBeUndefined();
    expect(c.notified).toEqual([['Arrival', 'Ann is here']]);
    expect(c.sounds).toEqual(['sfx/bell']);
    expect(other.enabled).toBe(true);
    expect(c.reflexes().find_by_name('trigger', 'all', true, false)!.enabled).toBe(false);
  });

  it('function steps run a function of the reflex’s own tree with the match as args', () => {
    const pkg = c.packages().create('pk', '');
    const f = c.reflexes().create('function', 'say_it') as ReflexFunction;
    f.code = 'send_command("pkg " + args[1], true)';
    c.reflexes().append(f, pkg);
    const g = c.reflexes().create('function', 'say_it') as ReflexFunction;
    g.code = 'send_command("global " + args[1], true)';
    c.reflexes().append(g, c.reflexes().master_group());
    // Both functions are called `say_it`. The trigger lives in the package, so the package's
    // function is the one to run, although the global tree has one of the same name.
    trig(c, 'inpkg', '(\\w+) nods', [{ type: 'function', fn: 'say_it' }], { matching: 'regexp' }, pkg);
    receive(c, 'Bob nods');
    expect(c.sent).toEqual(['pkg Bob']);
  });
});

describe('scripting table', () => {
  let c: Client;
  beforeEach(() => {
    c = make();
  });

  it('has the 35 members in order', () => {
    // Object keys keep the order in which they were added, so moving a member fails this as well
    // as adding or removing one.
    expect(Object.keys(OrvikAPI)).toEqual([
      'send_command', 'display_notice', 'display_html_line', 'get_variable', 'set_variable', 'delete_variable',
      'inc_variable', 'dec_variable', 'mul_variable', 'div_variable', 'send_GMCP', 'run_function', 'to_number',
      'reflex_find_by_name', 'reflex_enable', 'reflex_disable', 'current_text', 'gag_current_line',
      'colorize_current_line', 'replace_current_line', 'notification_show', 'buttons_set_label',
      'buttons_set_commands', 'buttons_set_highlight', 'buttons_set_default', 'gmcp', 'open_channel',
      'close_channel', 'current_layout', 'set_current_layout', 'send_direct', 'print', 'orvik', 'client', 'GMCP',
    ]);
    // The same function under two names, so `send_direct` goes through aliases by default, just as
    // `send_command` does.
    expect(OrvikAPI.send_direct).toBe(OrvikAPI.send_command);
    expect(OrvikAPI.print).toBe(OrvikAPI.display_notice);
  });

  it('send_direct goes through aliases, send_command raw does not', () => {
    alias(c, 'look', 'look', [cmd('glance|peer', { prefix_suffix: false })]);
    // The three calls give, in turn, `glance` and `peer`, then `look` itself because of the raw
    // flag, then `glance` and `peer` again.
    c.exec_script('send_direct("look"); send_command("look", true); send_command("look")', undefined, undefined, 'Button Script 1');
    expect(c.sent).toEqual(['glance', 'peer', 'look', 'glance', 'peer']);
  });

  it('colours the current line from a trigger script, and nothing from an alias script', () => {
    trig(c, 'paint', 'Hello', [script('colorize_current_line(0, 5, "red", "black")')]);
    // An alias run has no game line, so colouring does nothing and `current_text()` is empty; the
    // script goes on and sends `empty` instead of failing.
    alias(c, 'paint', 'paint', [script('colorize_current_line(0, 5, "red"); send_command(current_text() || "empty", true)')]);
    const block = receive(c, 'Hello world');
    const runs = block[0].parsed_line.formatted();
    // A background asked for as `black` is kept as null.
    expect(runs[0]).toMatchObject({ text: 'Hello', fg: 'red', bg: null });
    expect(runs[1].text).toBe(' world');
    c.send_commands('paint');
    expect(c.sent).toEqual(['empty']);
  });

  it('keeps the trigger run’s own line after a nested alias run', () => {
    alias(c, 'nest', 'nest', [script('colorize_current_line(0, 1, "#111111")'), cmd('inner', { prefix_suffix: false })]);
    // `send_command("nest")` starts an alias run, with another inside it, while this script is
    // still going. When they end, the trigger's run must be current again, or
    // `replace_current_line` would find no line to change. The alias's own colouring has no line
    // and leaves no trace.
    trig(c, 't', 'abcdef', [script('send_command("nest"); replace_current_line(0, 3, "XYZ", "#222222")')]);
    const block = receive(c, 'abcdef');
    expect(block[0].parsed_line.text()).toBe('XYZdef');
    expect(block[0].parsed_line.formatted()[0]).toMatchObject({ text: 'XYZ', fg: '#222222' });
    expect(c.sent).toEqual(['inner']);
    expect(c.current_actions).toBeUndefined();
  });

  it('GMCP is the record of the run’s start while gmcp() is the live one; variables and buttons', () => {
    // `GMCP` is fixed when the script starts, so it still shows `Vitals` after the handler's
    // record is replaced, while `gmcp()` gives the new one. The variable goes from the text `5` by
    // 2 and by 1 to 8, and `inc_variable` itself gives back nothing. `to_number("x")` counts as 0,
    // so the sum stays 4.5.
    c.exec_script(
      'orvik.datahandler().GMCP = {live: 1}; print(JSON.stringify([GMCP, gmcp()]));' +
        'set_variable("a", "5"); inc_variable("a", 2); print(String(inc_variable("a", 1)) + " " + get_variable("a"));' +
        'buttons_set_label(3, "Three"); buttons_set_label(77, "none"); buttons_set_commands(3, "kick"); print(String(to_number("4.5") + to_number("x")));',
      undefined, undefined, 'Button Script 1',
    );
    expect(c.shown.map((b: any[]) => b[0].parsed_line.text())).toEqual(['[{"Vitals":{"hp":1}},{"live":1}]', 'undefined 8', '4.5']);
    const b = c.ui().buttons().get(3)!;
    expect([b.text, b.commands]).toEqual(['Three', 'kick']);
  });

  it('reports a script step error with its reflex, package and line', () => {
    const pkg = c.packages().create('pk', '');
    // The fault is on the second line of the script, which the notice must name. Unlike the step
    // budget, a failing script ends only its own step, and the command after it is still sent.
    trig(c, 'oops', 'boom', [script('var a = 1;\nnope();'), cmd('goes on')], {}, pkg);
    const block = receive(c, 'boom');
    expect(red_notices(block)).toEqual(['Error in Trigger [oops] (package pk) on line 2: nope is not defined']);
    expect(c.sent).toEqual(['goes on']);
  });

  it('current_text and gag_current_line act on the line being offered to the triggers only', () => {
    trig(c, 'g', 'gagme', [script('if (current_text() === "gagme now") gag_current_line()')]);
    const block = receive(c, 'gagme now', 'keep');
    expect(block.map((r) => !!r.gag)).toEqual([true, false]);
    // Run outside block processing, with no line on offer. The brackets make the empty text
    // visible in what is sent.
    c.exec_script('send_command("[" + current_text() + "]", true)', [], undefined, 'Function [x]');
    expect(c.sent).toEqual(['[]']);
  });
});

describe('keys and event tables', () => {
  // A code without a name gives `???`, and a code held as text, such as `105`, is read like a
  // number. 97 gives `1` and not the letter with that character code, while 108 does give its
  // letter, so one rule cannot serve both.
  it.each([
    [97, '1'], [5, '???'], [191, '/'], [65, 'A'], [108, 'l'], [13, 'return'], [112, 'f1'], [123, 'f12'],
    [106, '*'], [110, '.'], ['105', '9'], [32, 'space'], [224, 'meta'],
  ])('key %s is %s', (code, name) => {
    expect(get_plaintext_key(code)).toBe(name);
    expect(ReflexKeybind.get_plaintext_key(code)).toBe(name);
  });

  it('offers the nine GMCP messages with their headings', () => {
    expect(ReflexEvent.event_types()).toEqual(['GMCP']);
    expect(ReflexEvent.event_subtypes('GMCP').length).toBe(9);
    // An unknown type gives an empty list, which callers can walk without a test; an unknown
    // subtype has no heading and gives undefined.
    expect(ReflexEvent.event_subtypes('Other')).toEqual([]);
    expect(ReflexEvent.event_heading('GMCP', 'TOV.Target.Set')).toBe('Target changed');
    expect(ReflexEvent.event_heading('GMCP', 'Char.Vitals')).toBe('Block of text received');
    expect(ReflexEvent.event_heading('GMCP', 'Nope')).toBeUndefined();
  });
});
