/*
 * Checks what the client does with outgoing commands, incoming blocks of lines, notices and user
 * scripts. Tests make a client whose outer parts only record what reaches them, so the assertions
 * read plain lists of sent texts, shown blocks and logged records. Some tests replace a handler on
 * the reflex set to watch or steer the flow at that point. The scripting interface is set for the
 * module and not for one client, so tests that need certain names in a script install them before
 * running it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The command road is tested on a small client of its own: the parts it
// talks to are the real settings, variables and reflex set, and doubles for
// the connection, the screen, the log and the platform.
vi.mock('../connection/LineParser', () => ({
  LineParser: class {
    colorLine(text: string, fg: any, bg: any) {
      return { text: () => text, fg, bg };
    }
  },
}));

import { client_double, double } from '../test/client_double';
import type { DataHandler } from '../connection/DataHandler';
import type { LineBlock, LineRecord } from '../connection/types';
import type { Interface } from '../ui/shell/Interface';
import { RUNAWAY_WARNING, set_scripting_api, script_error_line, syntax_error_line, is_blank_script } from './client_commands';
import { road_parts } from '../test/reflex_set';
import type { ReflexFunction } from '../reflexes/Reflex';

function make() {
  const extra = {
    sent: [] as string[],
    // the mocked line parser's records: text, colour and background
    shown: [] as any[][],
    logged: [] as any[],
    beeps: 0,
    decay_restarts: 0,
    channels: {} as Record<string, any[]>,
  };
  return client_double(extra, (c) => ({
    ...road_parts(c),
    datahandler: () => ({ send_command: (t: string) => c.sent.push(t), GMCP: { tag: 'gmcp' } }),
    log: () => ({ append: (r) => c.logged.push(r) }),
    platform: () => ({ beep: () => c.beeps++ }),
    setup_command_counter: () => c.decay_restarts++,
    ui: () => ({
      buffer: () => ({ add_block: (b) => c.shown.push(b!) }),
      layout: () => ({
        // A channel has an open tab only once a test puts a list under its name in `channels`;
        // otherwise this gives undefined, and the notice has to go to the main output.
        channel_buffer: (ch: string) => (c.channels[ch] ? { add_block: (b) => c.channels[ch]!.push(b) } : undefined),
      }),
    }),
  }));
}

const text = (r: any) => r.parsed_line?.text() ?? r.line;

function fn(c: ReturnType<typeof make>, name: string, code: string) {
  const f = c.reflexes().create('function', name) as ReflexFunction;
  f.code = code;
  c.reflexes().append(f, c.reflexes().master_group());
  return f;
}

describe('send_commands', () => {
  let c: ReturnType<typeof make>;
  beforeEach(() => {
    c = make();
  });

  it.each([
    ['n|e||s', false, '|', ['n', 'e', 's']],
    ['n|e||s', true, '|', ['n|e||s']],
    ['', false, '|', ['']],
    ['', true, '|', ['']],
    ['look;;score', false, ';;', ['look', 'score']],
    ['look;score', false, ';;', ['look;score']],
    ['a|b', false, '', ['a|b']],
    ['@set foo  bar', false, '|', ['@set foo  bar']],
    ['@set foo ', false, '|', ['@set foo ']],
    ['@set foo bar ', false, '|', []],
    ['@set foo bar baz', false, '|', []],
    ['@set x @y', false, '|', []],
  ])('%j raw %s with delimiter %j sends %j', (input, raw, delim, want) => {
    c.settings().stack_delimiter = delim;
    c.send_commands(input, raw);
    expect(c.sent).toEqual(want);
  });

  it('answers false for no text, turns other values into text', () => {
    expect(c.send_commands(undefined)).toBe(false);
    // A missing text is refused before it is counted, so it uses up none of the rate limit.
    expect(c.command_counter).toBe(0);
    c.send_commands(42);
    expect(c.sent).toEqual(['42']);
  });

  it('sets variables with "@set", shows the notice, and expands them later', () => {
    c.send_commands('@set foo bar baz');
    c.send_commands('@setting a b');
    c.send_commands('@set x @y');
    c.send_commands('@set bad"name v');
    expect(c.shown.map((b: any[]) => text(b[0]))).toEqual(['Set foo to bar', 'Set a to b', 'Set x to @y']);
    expect(c.variables().get('x')).toBe('@y');
    c.send_commands('say @foo @{a}! @x');
    expect(c.sent).toEqual(['say bar b! @y']);
    c.send_commands('@set');
    c.send_commands('@set empty');
    expect(c.sent.length).toBe(1);
    c.send_commands('say @empty');
    expect(c.sent[1]).toBe('say @empty');
  });

  it('drops calls from the 200th within a second, warning once', () => {
    // These 199 calls stay under the limit; the next two are dropped with a single warning between
    // them, so a runaway loop does not flood the output as well.
    for (let i = 0; i < 199; i++) c.send_commands('x' + i);
    expect(c.sent.length).toBe(199);
    c.send_commands('two hundred');
    c.send_commands('two hundred one');
    expect(c.sent.length).toBe(199);
    const warnings = c.shown.filter((b: any[]) => text(b[0]) === RUNAWAY_WARNING);
    expect(warnings.length).toBe(1);
    expect(warnings[0][0].parsed_line.fg).toBe('#FF8080');
    expect(c.decay_restarts).toBe(2);
    // one second of decay from 250 leaves 150: sending works again
    c.command_counter = 250 - 100;
    c.send_commands('again');
    expect(c.sent.at(-1)).toBe('again');
  });

  it('lets named functions consume commands unless the run stop is on', () => {
    const runs: any[] = [];
    set_scripting_api({ note: (a: any) => runs.push(a) });
    fn(c, 'foo', 'note(args)');
    c.send_commands('foo a  b|look');
    // The words are cut at single blanks, so the double blank yields an empty argument. A consumed
    // command is not sent, which leaves only "look".
    expect(runs).toEqual([['a', '', 'b']]);
    expect(c.sent).toEqual(['look']);
    c.fullstop = true;
    c.send_commands('foo a');
    expect(c.sent).toEqual(['look', 'foo a']);
    expect(runs.length).toBe(1);
  });

  it('hands each piece to the aliases and sends what they give', () => {
    const set = c.reflexes();
    set.handle_aliases = (piece: string) => (piece === 'go' ? ['n', 'e'] : [piece]);
    c.send_commands('go|look');
    expect(c.sent).toEqual(['n', 'e', 'look']);
  });

  it('sends a verbatim text as one command: aliases and functions, but no cutting, expansion or assignment', () => {
    c.variables().set('password', 'secret');
    const runs: any[] = [];
    set_scripting_api({ note: (a: any) => runs.push(a) });
    fn(c, 'foo', 'note(args)');
    const set = c.reflexes();
    const seen: any[] = [];
    set.handle_aliases = (piece: string, _cl: any, verbatim: boolean) => {
      seen.push([piece, verbatim]);
      return [piece];
    };
    c.send_commands('say x|@password', false, { verbatim: true });
    c.send_commands('@set a b', false, { verbatim: true });
    c.send_commands('foo x|@password', false, { verbatim: true });
    expect(seen).toEqual([['say x|@password', true], ['@set a b', true], ['foo x|@password', true]]);
    expect(c.sent).toEqual(['say x|@password', '@set a b']);
    expect(c.variables().get('a')).toBeUndefined();
    expect(runs).toEqual([['x|@password']]);
  });

  it('echoes each command in the echo colour just before it is sent', () => {
    const s = c.settings();
    s.echo_input = true;
    // Echo and send write to one list, because two separate lists could not show which came first.
    const order: string[] = [];
    c.datahandler = () => double<DataHandler>({ send_command: (t: string) => order.push('send ' + t) });
    c.ui = () => double<Interface>({ buffer: () => ({ add_block: (b: any) => order.push('echo ' + text(b[0]) + ' ' + b[0].parsed_line.fg) }) });
    c.send_commands('a|b');
    c.send_commands('');
    expect(order).toEqual([`echo a ${s.color_inputecho}`, 'send a', `echo b ${s.color_inputecho}`, 'send b', 'send ']);
  });
});

describe('process_lines', () => {
  const block = (n: number, f: (i: number) => string = (i) => 'line ' + i): LineBlock =>
    Array.from({ length: n }, (_, i) => double<LineRecord>({ line: f(i), parsed_line: { text: () => f(i) } }));

  it('offers the first 1000 records to the triggers; onBlock, the log and the buffer get all', () => {
    const c = make();
    const seen: number[] = [];
    c.reflexes().handle_triggers = (_b, i, cl) => {
      expect(cl!.current_line).toBe(_b[i]);
      seen.push(i);
      return [];
    };
    const hooks: any[] = [];
    set_scripting_api({ hook: (a: any) => hooks.push(a) });
    fn(c, 'onBlock', 'hook(args.length)');
    const b = block(1500);
    c.process_lines(b);
    // Trigger work is capped at indexes 0 to 999 of the 1500 records; the cap must not cut what is
    // logged and shown.
    expect(seen.length).toBe(1000);
    expect(seen.at(-1)).toBe(999);
    expect(hooks).toEqual([1500]);
    expect(c.logged.length).toBe(1500);
    expect(c.shown).toEqual([b]);
    expect(c.current_line).toBeNull();
    expect(c.current_block).toBeNull();
  });

  it('beeps for a line holding BEL, skips the triggers on run stop and drops gagged blocks', () => {
    const c = make();
    const trig = vi.fn();
    c.reflexes().handle_triggers = trig;
    c.process_lines(block(3, (i) => (i === 1 ? 'a\x07b\x07' : 'x')));
    expect(c.beeps).toBe(1);
    expect(trig).toHaveBeenCalledTimes(3);
    c.fullstop = true;
    c.process_lines(block(2));
    expect(trig).toHaveBeenCalledTimes(3);
    // The run stop keeps the block from the triggers but not from the buffer: the trigger count
    // stays at 3 while the second block is shown.
    expect(c.shown.length).toBe(2);
    c.gagged = true;
    c.process_lines(block(2));
    c.process_lines([]);
    expect(c.shown.length).toBe(2);
    // a notice written while gagged is shown
    c.display_notice('still here');
    expect(text(c.shown[2][0])).toBe('still here');
  });

  it('rings once for a block however many of its lines hold BEL', () => {
    const c = make();
    c.process_lines(block(3000, () => 'ring\x07'));
    c.process_lines(block(2, () => '\x07'));
    // One ring per block: the first has 3000 ringing lines, more than the triggers are offered,
    // and the second has two.
    expect(c.beeps).toBe(2);
  });

  it('puts notices written during a block right after the current line, latest first', () => {
    const c = make();
    c.reflexes().handle_triggers = (b, i, cl) => {
      if ((b as LineBlock)[i]!.line === 'hit') {
        cl!.display_notice('first');
        cl!.display_notice('second');
      }
      return [];
    };
    const b = block(3, (i) => ['a', 'hit', 'c'][i]);
    c.process_lines(b);
    // Each notice goes in directly after "hit", so the second one pushes the first down. The log
    // must agree with the screen on this order.
    expect(c.shown[0].map(text)).toEqual(['a', 'hit', 'second', 'first', 'c']);
    expect(c.logged.map(text)).toEqual(['a', 'hit', 'second', 'first', 'c']);
  });

  it('leaves no block behind when a trigger run throws', () => {
    const c = make();
    c.reflexes().handle_triggers = () => {
      throw new Error('boom');
    };
    expect(() => c.process_lines(block(2))).toThrow('boom');
    // A block left set would take in the later notice, which would then not reach the screen.
    expect(c.current_block).toBeNull();
    c.display_notice('later');
    expect(text(c.shown.at(-1)![0])).toBe('later');
  });
});

describe('notices', () => {
  it('sends a channel notice to its open tab or the main output, and logs only notices without a channel', () => {
    const c = make();
    c.channels.ooc = [];
    c.display_notice('to tab', undefined, undefined, 'ooc');
    c.display_notice('no tab', undefined, undefined, 'gossip');
    c.display_notice('plain');
    c.display_notice('');
    // An empty text and a value that is not text add neither a line nor a log entry.
    c.display_notice(5 as any);
    expect(c.channels.ooc.map((b: any[]) => text(b[0]))).toEqual(['to tab']);
    expect(c.shown.map((b: any[]) => text(b[0]))).toEqual(['no tab', 'plain']);
    // "no tab" is absent although it was shown in the main output: having a channel is what keeps
    // a notice out of the log, not where it ends up.
    expect(c.logged.map(text)).toEqual(['plain']);
  });

  it('colours a notice: default colour 7, a given colour (none too), the background converted', () => {
    const c = make();
    c.display_notice('a');
    // Null asks for no colour, while leaving the argument out gives the default. The background
    // "black" comes out as none.
    c.display_notice('b', null, 'black');
    c.display_notice('c', '#123456', '#000001');
    const pl = c.shown.map((b: any[]) => [b[0].parsed_line.fg, b[0].parsed_line.bg ?? null]);
    expect(pl).toEqual([
      [c.settings().get_ansi_color(7, false), null],
      [null, null],
      ['#123456', '#000001'],
    ]);
    const r = c.shown[0][0];
    expect(r.no_triggers).toBe(true);
    expect(typeof r.timestamp_ms).toBe('string');
  });

  it('adds markup lines without a parsed line', () => {
    const c = make();
    c.add_html_line('<b>x</b>');
    expect(c.shown[0][0]).toMatchObject({ html_text: '<b>x</b>', html_line: true });
    expect(c.shown[0][0].parsed_line).toBeUndefined();
  });
});

describe('exec_script', () => {
  it('runs the script with args, current_package and the interface names bound', () => {
    const c = make();
    const got: any[] = [];
    set_scripting_api({ keep: (...a: any[]) => got.push(a) });
    // `client` and `orvik` must be two names for the same object, and `GMCP` the one the data
    // handler holds, which its tag shows.
    c.exec_script('keep(args, current_package, typeof OrvikAPI.keep, GMCP.tag, client === orvik)', [1], 'pk', 'S');
    expect(got).toEqual([[[1], 'pk', 'function', 'gmcp', true]]);
    // the user's own declarations of those names are allowed
    c.exec_script('let keep = 1; OrvikAPI.keep(keep)', undefined, undefined, 'S');
    expect(got[1]).toEqual([1]);
  });

  it.each([
    ['1;\n\nthrow new Error("boom")', 'Function [x]', undefined, 'Error in Function [x] on line 3: boom'],
    ['function f() {\n  null.x;\n}\nf()', 'Function [y]', 'pk', /^Error in Function \[y\] \(package pk\) on line 2: /],
    ['\n\nfail()', 'Button Script 3', undefined, /^Error in Button Script 3 on line 3: /],
    ['throw "plain"', 'S', undefined, 'Error in S: plain'],
    ['var a = 1;\n\nvar = ;', 'S', undefined, "Error in S on line 3: Unexpected token '='"],
    ['if (a) {\n  b();\n\n', 'S', 'pk', /^Error in S \(package pk\) on line 2: /],
  ])('reports an error in %j', (script, name, pkg, want) => {
    const c = make();
    set_scripting_api({ fail: () => { throw new Error('inner'); } });
    // Line numbers refer to the user's text: an error thrown inside an interface function is
    // reported at the script line that called it. A thrown text carries no position, so its notice
    // has no line part, and an unclosed block is reported at the last line that holds code, here 2
    // of 4.
    c.exec_script(script, undefined, pkg, name);
    const notes = c.shown.map((b: any[]) => [text(b[0]), b[0].parsed_line.fg]);
    expect(notes.length).toBe(1);
    expect(notes[0][1]).toBe('red');
    if (typeof want === 'string') expect(notes[0][0]).toBe(want);
    else expect(notes[0][0]).toMatch(want);
  });

  it('compiles each distinct text once', () => {
    const c = make();
    const spy = vi.spyOn(globalThis, 'Function');
    set_scripting_api({});
    const t = 'OrvikAPI.n = (OrvikAPI.n || 0) + 1';
    c.exec_script(t, undefined, undefined, 'S');
    c.exec_script(t, undefined, undefined, 'S');
    // The added blank makes this a different text, so the three runs may compile twice at most.
    c.exec_script(t + ' ', undefined, undefined, 'S');
    expect(spy.mock.calls.length).toBeLessThanOrEqual(2);
    spy.mockRestore();
  });

  it.each([
    ['', true],
    ['  \n\t ', true],
    ["// Place any code here you'd like to autorun\n// - more", true],
    ['/* a\n b */ // c\n', true],
    ['/* open', false],
    ['// x\nfoo()', false],
    ['/**/x', false],
    ['/ / not a comment', false],
  ])('tells whether %j holds anything to run', (script, want) => {
    // An unclosed comment counts as something to run, and so do slashes with a blank between them;
    // white space and finished comments do not.
    expect(is_blank_script(script)).toBe(want);
  });

  it('runs nothing for a text of comments, and later scripts see names a script added', () => {
    const c = make();
    set_scripting_api({});
    const spy = vi.spyOn(globalThis, 'Function');
    c.exec_script('// only a comment\n/* and another */', undefined, undefined, 'S');
    // A text with nothing to run must stop before it is compiled.
    expect(spy.mock.calls.length).toBe(0);
    spy.mockRestore();
    c.exec_script('OrvikAPI.helper = () => 41', undefined, undefined, 'S');
    c.exec_script('OrvikAPI.got = helper() + 1', undefined, undefined, 'S');
    // A script error is shown as a notice and not thrown, so an empty screen is the proof that the
    // bare name `helper` was found; the same check below covers `got`.
    expect(c.shown).toEqual([]);
    c.exec_script('OrvikAPI.twice = got * 2', undefined, undefined, 'S');
    expect(c.shown).toEqual([]);
  });

  // The error's line, as the engine would point at it; the last line when the text ends too early.
  it.each([
    ['var = ;', 1],
    ['1;\n\nvar = ;\nfoo();', 3],
    ['a\nb c', 2],
    ['foo(1\n, 2 3)\nbar()', 2],
    ['f(1\nbar()', 2],
    ['let a = 1;\nlet a = 2;\nx()', 2],
    ["ok();\na = 'abc\nb'", 2],
    ['x = {\n  a: 1,\n  b 2\n};', 3],
    ['var s = `a\n${b c}`', 2],
    ['if (x) {\n foo();\n\n', 2],
    ['x = `abc\n\ndef', 3],
    ['ok();\n/* open\nmore', 3],
    ['fine();\n', null],
  ])('finds the line of the syntax error in %j', (script, want) => {
    expect(syntax_error_line(script)).toBe(want);
  });

  it('finds no line for values that are not errors', () => {
    expect(script_error_line('x')).toBeNull();
    expect(script_error_line(new Error('not from a script'))).toBeNull();
  });
});
