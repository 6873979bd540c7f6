/*
 * Checks how received lines become plain text and coloured runs: escape codes, MXP links, later
 * edits of a parsed line, and the quick test of a whole text for special characters. Most tests
 * parse a line and compare text() with formatted(), whose run texts joined together must give the
 * same text. A parser carries its colour on to its next line, so tests that need a known starting
 * colour make a new parser. Expected palette colours are looked up in the same settings the parser
 * gets, so they follow the palette in use.
 */
import { describe, expect, it } from 'vitest';
import { ClientSettings } from '../core/ClientSettings';
import { LineParser, only_colour_codes, SEARCH_FROM, type FormattedRun } from './LineParser';

const settings = new ClientSettings();
const col = (n: number) => settings.get_ansi_color(n, false)!;
/**
 * Runs show a missing background as null, so a falsy colour from the settings is brought to that
 * form.
 */
const bgc = (n: number) => settings.get_ansi_color(n, true) || null;
const E = '\x1b[';

/** Runs as [text, fg, bg] for compact comparisons. */
const runs = (r: FormattedRun[]) => r.map((x) => [x.text, x.fg, x.bg]);

describe('colour codes', () => {
  // Bold adds 8 to a basic colour: 34 is colour 4, drawn as 12, and 22 returns it to 4. In the
  // 256-colour cube 196 is 16 + 5 * 36, full red, and 21 is 16 + 5, full blue. A direct colour
  // part above 255 is held at 255, so 300 gives ff. Inverse without a background uses colour 0 for
  // the text.
  it.each([
    ['plain text', 'hello', [['hello', col(7), null]]],
    ['16 colours and reset', E + '31mred' + E + '0m plain', [['red', col(1), null], [' plain', col(7), null]]],
    ['bold brightens 0-7', E + '1;34mblue' + E + '22mdim', [['blue', col(12), null], ['dim', col(4), null]]],
    ['bright codes 90-97 and 100-107', E + '93;104mx', [['x', col(11), bgc(12)]]],
    ['256-colour fore and back', E + '38;5;196;48;5;21mx', [['x', '#ff0000', '#0000ff']]],
    ['grey ramp', E + '38;5;244mx', [['x', '#858585']]],
    ['direct colour', E + '38;2;1;2;300mx', [['x', '#0102ff', null]]],
    ['default fore and back', E + '31;42ma' + E + '39;49mb', [['a', col(1), bgc(2)], ['b', col(7), null]]],
    ['empty parameters reset', E + '31ma' + E + 'mb', [['a', col(1), null], ['b', col(7), null]]],
    ['inverse', E + '31;7mx', [['x', col(0), col(1)]]],
    ['a long parameter list', E + '1;'.repeat(40) + '22;38;5;196;48;2;0;0;255mx', [['x', '#ff0000', '#0000ff']]],
  ])('%s', (_n, line, expected) => {
    const got = runs(new LineParser(settings).parse_line(line).formatted());
    // Each run is cut to the length of its expected entry, so a case may leave out the background.
    // An extra run has no entry and makes the test fail.
    expect(got.map((r, i) => r.slice(0, (expected[i] as unknown[]).length))).toEqual(expected);
  });

  it('takes each parser\'s colours from its own settings, and a changed setting from the next parser on', () => {
    let red = '#aa0000';
    const mine = { get_ansi_color: (n: number, bg: boolean) => (n === 1 ? red : bg ? '' : '#777777') };
    const other = { get_ansi_color: (n: number, bg: boolean) => (n === 1 ? '#00ff00' : bg ? '' : '#777777') };
    const a = new LineParser(mine);
    const b = new LineParser(other);
    const fg = (p: LineParser) => p.parse_line(E + '31mx').formatted()[0].fg;
    // Asking a, b and a again shows that parsers with different settings do not share looked-up
    // colours.
    expect([fg(a), fg(b), fg(a)]).toEqual(['#aa0000', '#00ff00', '#aa0000']);
    // The settings object stays the same and only its answer changes: the existing parser keeps
    // the old red, a new one reads the new.
    red = '#ff5555';
    expect([fg(a), fg(new LineParser(mine))]).toEqual(['#aa0000', '#ff5555']);
  });

  it('carries the colour from one line to the next within a parser', () => {
    const p = new LineParser(settings);
    // The colour is left open at the line end, so the next line starts in it without a code of its
    // own.
    p.parse_line(E + '32mgreen starts');
    expect(runs(p.parse_line('still green').formatted())).toEqual([['still green', col(2), null]]);
    expect(runs(new LineParser(settings).parse_line('fresh').formatted())).toEqual([['fresh', col(7), null]]);
  });

  // What cannot be drawn is left out without taking the text around it. A control character inside
  // a CSI ends it, so 'abc' after \x01 survives whole, while an OSC without its end runs to the
  // end of the line. Of the control characters in the mixed case only the tab stays.
  it.each([
    ['a lone ESC at the end', 'abc\x1b', 'abc'],
    ['a cut-off CSI', 'abc' + E + '38;5', 'abc'],
    ['a colour number above 255', E + '38;5;999mabc', 'abc'],
    ['an unknown CSI', E + '2K' + E + '?25habc' + E + '1;1H', 'abc'],
    ['a broken CSI', E + '3\x01abc', 'abc'],
    ['an OSC title', '\x1b]0;title\x07abc', 'abc'],
    ['an unterminated OSC', 'abc\x1b]0;title', 'abc'],
    ['a charset escape', '\x1b(Babc\x1b=', 'abc'],
    ['control characters', 'a\x07b\x00c\td\r', 'abc\td'],
    ['an MXP line mode code', E + '1zabc', 'abc'],
    ['8-bit characters', 'caf\xe9 \xff', 'caf\xe9 \xff'],
  ])('never fails on %s', (_n, line, text) => {
    const pl = new LineParser(settings).parse_line(line);
    expect(pl.text()).toBe(text);
    // Text and runs must agree character for character, since colorize and replace take positions
    // in the text.
    expect(pl.formatted().map((r) => r.text).join('')).toBe(text);
  });
});

describe('MXP links', () => {
  const mxp = { mxp_enabled: true };
  it('makes links of send and a only while MXP is on', () => {
    const line = 'Go <send href="north|look">north</send> or <a href=\'enter gate\'>in</a> &lt;now&gt;';
    const on = new LineParser(settings, mxp).parse_line(line);
    expect(on.text()).toBe('Go north or in <now>');
    const pressed: string[] = [];
    // The callback gets the whole href, 'north|look' included; the parser does not split it into
    // choices.
    const f = on.formatted({ mxpCallback: (c) => pressed.push(c) });
    expect(f.filter((r) => r.link).map((r) => [r.text, r.link])).toEqual([['north', 'north|look'], ['in', 'enter gate']]);
    f.forEach((r) => r.onPress?.());
    expect(pressed).toEqual(['north|look', 'enter gate']);

    // With MXP off even the entities stay as typed, so the text equals the line received.
    const off = new LineParser(settings, { mxp_enabled: false }).parse_line(line);
    expect(off.text()).toBe(line);
    expect(off.formatted().some((r) => r.link)).toBe(false);
  });

  it('sends the link text when no command is given, and keeps text that is not markup', () => {
    const pl = new LineParser(settings, mxp).parse_line('<send>get apple</send> <3 & <b>bold</b> <script>x</script> <img src=x onerror=alert(1)>');
    // The tags of b and script go but their contents stay, the img tag is kept as visible text,
    // and a bare '<' or '&' stands for itself.
    expect(pl.text()).toBe('get apple <3 & bold x <img src=x onerror=alert(1)>');
    expect(pl.formatted().find((r) => r.link)).toMatchObject({ text: 'get apple', link: 'get apple' });
  });

  // A '<' that opens no known tag must not swallow a later one: in '<nothing here <b>1</b>' the
  // first '<' stays as text, and the b tags after it are still recognised.
  it.each([
    ['"<" without ">"', '<a<b<send x', '<a<b<send x'],
    ['"<" runs before a tag', '<<x<<send href="go">G</send>>', '<<x<G>'],
    ['a tag name up to a late ">"', '<nothing here <b>1</b> <c', '<nothing here 1 <c'],
    ['a link after many bare "<"', '<'.repeat(50) + '<a>in</a>', '<'.repeat(50) + 'in'],
  ])('reads markup right with %s', (_n, line, text) => {
    expect(new LineParser(settings, mxp).parse_line(line).text()).toBe(text);
  });

  it('keeps colours inside a link and closes an unclosed link at the line end', () => {
    const pl = new LineParser(settings, mxp).parse_line('<send href="x">a' + E + '31mb');
    // A colour change splits the link into two runs, and both carry the command, so either part
    // can be pressed.
    expect(pl.formatted().map((r) => [r.text, r.fg, r.link])).toEqual([['a', col(7), 'x'], ['b', col(1), 'x']]);
  });
});

describe('colorize, replace and linkify', () => {
  // The positions used below: abc is 0 to 3, def 3 to 6, ghi 6 to 9, ends not included. The edits
  // change the line in place, so each test makes a fresh one.
  const make = () => new LineParser(settings).parse_line('abc' + E + '31mdef' + E + '0mghi');

  // The end is exclusive: 1 to 2 colours only 'b'. A range across runs becomes one run, an empty
  // or reversed range changes nothing, and NaN as a start counts as 0.
  it.each([
    ['inside one run', 1, 2, [['a', col(7)], ['b', '#123456'], ['c', col(7)], ['def', col(1)], ['ghi', col(7)]]],
    ['across runs', 2, 7, [['ab', col(7)], ['cdefg', '#123456'], ['hi', col(7)]]],
    ['clamped to the text', -5, 100, [['abcdefghi', '#123456']]],
    ['an empty range', 5, 5, [['abc', col(7)], ['def', col(1)], ['ghi', col(7)]]],
    ['a reversed range', 6, 2, [['abc', col(7)], ['def', col(1)], ['ghi', col(7)]]],
    ['not numbers', NaN, Infinity, [['abcdefghi', '#123456']]],
  ])('colorize %s', (_n, s, e, expected) => {
    const pl = make();
    pl.colorize(s, e, '#123456', 'black-is-callers-job');
    expect(pl.text()).toBe('abcdefghi');
    expect(pl.formatted().map((r) => [r.text, r.fg])).toEqual(expected);
  });

  // An empty range inserts: 0 to 0 puts the text in front, and a range past the end is clamped, so
  // the text is appended.
  it.each([
    ['a middle range', 2, 5, 'XY', 'abXYfghi'],
    ['at the start', 0, 0, '>', '>abcdefghi'],
    ['past the end', 20, 30, '<', 'abcdefghi<'],
    ['with nothing', 3, 6, '', 'abcghi'],
    ['everything', -1, 99, 'all', 'all'],
  ])('replace %s', (_n, s, e, text, result) => {
    const pl = make();
    pl.replace(s, e, text, '#00ff00', null);
    expect(pl.text()).toBe(result);
    const f = pl.formatted();
    expect(f.map((r) => r.text).join('')).toBe(result);
    // An empty replacement leaves no run to look for, so the colour is checked only when there is
    // text.
    if (text) expect(f.find((r) => r.text.includes(text))!.fg).toBe('#00ff00');
  });

  it('keeps later positions right after a replacement', () => {
    const pl = make();
    pl.replace(0, 3, 'A', '#00ff00');
    // Positions refer to the text as it is now: after 'abc' became 'A', 'def' lies at 1 to 4.
    pl.colorize(1, 4, '#0000ff');
    expect(pl.formatted().map((r) => [r.text, r.fg])).toEqual([['A', '#00ff00'], ['def', '#0000ff'], ['ghi', col(7)]]);
  });

  it('draws replacement text as text, never as markup or codes', () => {
    const pl = new LineParser(settings, { mxp_enabled: true }).parse_line('x');
    // Replacement text is not parsed even with MXP on, so an escape character given here stays in
    // the text, unlike one in a received line.
    pl.replace(0, 1, '<b>' + E + '31m&lt;', undefined);
    expect(pl.text()).toBe('<b>' + E + '31m&lt;');
  });

  it('linkify turns a range into a link', () => {
    const pl = make();
    pl.linkify(3, 6, 'kill rat', '#ffff00');
    expect(pl.formatted().map((r) => [r.text, r.link ?? null])).toEqual([['abc', null], ['def', 'kill rat'], ['ghi', null]]);
  });

  it('colorLine gives one run in the colours', () => {
    const pl = new LineParser(settings).colorLine('notice <b>', '#ff8080', '');
    expect(pl.formatted()).toEqual([{ text: 'notice <b>', fg: '#ff8080', bg: null, bold: false }]);
  });

  it('an empty line has an empty text and no runs', () => {
    const pl = new LineParser(settings).parse_line(E + '31m');
    expect(pl.text()).toBe('');
    expect(pl.formatted()).toEqual([]);
  });
});

describe('any byte sequence', () => {
  it('parses random lines without failing, and no escape byte reaches the text', () => {
    // The fixed seed gives the same lines on every run, so a failure can be repeated.
    let seed = 12345;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const pieces = ['\x1b', '[', '38', ';', '5', 'm', '<send href="x">', '</send>', '<', '>', '&amp;', '&', '\x07', 'a', ' ', '\xff', ']'];
    for (const mxp of [false, true]) {
      // One parser reads all 2000 lines, so a colour left open by one line is carried into the
      // next.
      const p = new LineParser(settings, { mxp_enabled: mxp });
      for (let i = 0; i < 2000; i++) {
        let line = '';
        const len = Math.floor(rnd() * 30);
        // Half the draws come from the pieces, because single random characters would seldom form
        // a code or a tag.
        for (let k = 0; k < len; k++) line += rnd() < 0.5 ? pieces[Math.floor(rnd() * pieces.length)] : String.fromCharCode(Math.floor(rnd() * 256));
        const pl = p.parse_line(line);
        expect(pl.text().includes('\x1b')).toBe(false);
        expect(pl.formatted().map((r) => r.text).join('')).toBe(pl.text());
      }
    }
  });
});

describe('the look at a whole received text', () => {
  // Every character below 0x100 and one above, at the start, middle and end
  // of a short and a long text, with MXP off and on: the text counts as
  // colour codes only unless the character is special.
  const special = (c: number, mxp: boolean) => (c < 32 && c !== 9 && c !== 10 && c !== 13 && c !== 27) || (mxp && (c === 60 || c === 38));
  const filler = '\x1b[31mA goblin hits you.\x1b[0m\r\n';
  // The long body repeats the 29-character filler until it has at least SEARCH_FROM characters, so
  // both sides of that length are tried.
  it.each([
    ['short', 'a'],
    ['long', filler.repeat(Math.ceil(SEARCH_FROM / filler.length))],
  ])('%s text', (_name, body) => {
    const codes = [...Array(256).keys(), 0x2028];
    for (const mxp of [false, true]) {
      const wrong: string[] = [];
      for (const c of codes) {
        const ch = String.fromCharCode(c);
        for (const text of [ch + body, body + ch + body, body + ch]) {
          // The answer must be the opposite of `special`, so equal values are a miss. '<' (60) is
          // expected to pass with MXP off and to fail with it on; an ESC passes even where no code
          // follows it.
          if (only_colour_codes(text, mxp) === special(c, mxp)) wrong.push(c.toString(16) + (mxp ? ' with MXP' : ''));
        }
      }
      // Misses are collected and compared once, so a failure lists every character concerned.
      expect(wrong).toEqual([]);
      expect(only_colour_codes(body, mxp)).toBe(true);
    }
  });
});
