// What a careless or hostile game may send, each as one small fixture through
// the whole client: the client keeps going, shows the text that follows and
// loses nothing it should keep.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_game, type FakeGame } from '../test/fake_game';

const IAC = '\xff';
const GA = '\xf9';
/**
 * As JSON this is an ordinary record, but turning it into text throws a TypeError, because its own
 * `toString` is a number and cannot be called.
 */
const BAD = { toString: 1 };
/**
 * A telnet subnegotiation carrying one GMCP message. Text is sent as it stands, so a case can
 * write JSON by hand; other data is encoded here.
 */
const frame = (name: string, data: unknown) =>
  IAC + '\xfa\xc9' + name + ' ' + (typeof data === 'string' ? data : JSON.stringify(data)) + IAC + '\xf0';
/** Lines of the game ended by its prompt, as the maker's games end each output. */
const lines = (...texts: string[]) => texts.map((t) => t + '\r\n').join('') + IAC + GA;

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only timers and the date are faked, so a case moves time on itself with
  // `vi.advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Case {
  name: string;
  tov?: boolean;
  /**
   * Called without await, so every check has to be done by the time it returns.
   */
  run: (g: FakeGame) => void;
}

const CASES: Case[] = [
  {
    name: 'GMCP members drawn as text that are records: each message dropped alone, the text after it shown',
    tov: true,
    run: (g) => {
      // Taken before the feed, so that a message dropped halfway through cannot leave part of its
      // data behind unnoticed.
      const before = JSON.stringify(g.client.datahandler().GMCP);
      g.ws().feed(
        frame('Char.Name', { name: 'x', fullname: BAD }) +
          frame('Char.Skills.Groups', [{ name: BAD }]) +
          frame('TOV.Display.Popup', { id: 1, text: BAD }) +
          frame('Redirect.Content', { name: BAD }) +
          lines('still playing'),
      );
      expect(JSON.stringify(g.client.datahandler().GMCP)).toBe(before);
      expect(g.shown()).toContain('still playing');
      // One warning for each of the four frames: a failure in one does not swallow the next.
      expect(warn).toHaveBeenCalledTimes(4);
    },
  },
  {
    name: 'a vitals member 10,000 deep: no variable of it, a system that cannot be encoded is reported once, the disconnection runs to its end',
    tov: true,
    run: (g) => {
      const c = g.client;
      // The nesting is written as text, 10,000 brackets each way, with a plain member beside it
      // that must still arrive.
      g.ws().feed(frame('Char.Vitals', '{"hp":"5","deep":' + '['.repeat(10000) + ']'.repeat(10000) + '}') + lines('hp 5'));
      expect([c.variables().get('my_hp'), c.variables().get('my_deep')]).toEqual(['5', undefined]);
      // A script can still make such a value; saving then fails.
      let deep: any = [];
      // Wrapping in a loop needs no recursion, so building the value cannot itself overflow the
      // stack.
      for (let i = 0; i < 10000; i++) deep = [deep];
      c.variables().set('from_script', deep);
      c.autosave_tick();
      // The second tick fails on the same value, yet the message below is expected once.
      c.autosave_tick();
      expect(g.shown().filter((t) => t.startsWith('Error saving system'))).toHaveLength(1);
      // Set so that the close can be seen to clear it, although the unsaveable variable is still
      // there.
      c.password = 'secret';
      g.ws().close();
      expect([c.connection_open, c.gagged, c.password]).toEqual([false, true, null]);
      expect(g.shown().at(-1)).toBe('Connection closed.');
    },
  },
  {
    name: 'a 1 MB line of "<" without ">" while MXP is on: read whole, in lines of at most 64K',
    tov: true,
    run: (g) => {
      // 2 × 524,288 characters make 1,048,576, which is exactly 16 pieces of 65,536.
      const line = '<a'.repeat(512 * 1024);
      g.ws().feed(line + '\r\nafter\r\n' + IAC + GA);
      const shown = g.shown();
      // The sixteen lines before the last one, which is "after".
      const cut = shown.slice(-17, -1);
      expect(cut.map((t) => t.length)).toEqual(Array(16).fill(65536));
      expect(cut.join('')).toBe(line);
      expect(shown.at(-1)).toBe('after');
    },
  },
  {
    name: 'items nested 10,000 deep: the deep ones dropped with one warning, later items taken',
    tov: true,
    run: (g) => {
      let deep = '{"id":1,"name":"last"}';
      // Built from the inside out: id 1 is innermost and id 10000 outermost, so id 10000 - k lies
      // at level k + 1.
      for (let i = 2; i <= 10000; i++) deep = '{"id":' + i + ',"name":"box","items":[' + deep + ']}';
      g.ws().feed(frame('Char.Items.List', '{"location":"room","items":[' + deep + ']}'));
      g.ws().feed(frame('Char.Items.Add', { location: 'inv', item: { id: 20000, name: 'a coin' } }) + lines('after'));
      const dh = g.client.datahandler();
      // Id 9969 is at level 32 and is kept; id 9968 at level 33 is gone. The coin came in a later
      // message.
      expect([dh.find_item(10000 - 31)?.id, dh.find_item(10000 - 32), dh.find_item(20000)?.name]).toEqual([9969, undefined, 'a coin']);
      expect(warn.mock.calls.filter((w: unknown[]) => String(w[0]).includes('nested'))).toHaveLength(1);
      expect(g.shown().at(-1)).toBe('after');
    },
  },
  {
    name: 'a scrollback of long lines: bounded by its text, the newest lines kept',
    run: (g) => {
      const buffer = g.client.ui().buffer();
      buffer.set_line_limit(1000);
      // Twenty lines of 50,000 characters far exceed this, while 21 lines stay well under the line
      // limit, so only the text bound can drop any.
      buffer.char_limit = 300000;
      for (let i = 0; i < 20; i++) g.ws().feed(String(i % 10).repeat(50000) + '\r\n');
      g.ws().feed('last\r\n');
      expect(buffer.chars).toBeLessThanOrEqual(300000);
      expect(g.shown().slice(-2)).toEqual(['9'.repeat(50000), 'last']);
    },
  },
  {
    name: 'a line of 10,000 repeated words: each completion word once',
    run: (g) => {
      g.ws().feed('tall '.repeat(5000) + 'table '.repeat(5000) + '\r\n');
      // The order counts too: "tall" comes first, as in the line, though "table" sorts before it.
      expect(g.client.ui().buffer().words_for_tab_completion('ta')).toEqual(['tall', 'table']);
    },
  },
  {
    name: '3,000 lines with BEL and 3,000 sounds: one bell for the block, at most eight effects at once',
    tov: true,
    run: (g) => {
      const sounds = g.client.ui().sounds() as any;
      sounds.set_volume(50);
      g.ws().feed('ring\x07\r\n'.repeat(3000) + IAC + GA);
      vi.advanceTimersByTime(10);
      g.ws().feed(frame('TOV.Sound.Play', { name: 'bell' }).repeat(3000) + IAC + GA);
      vi.advanceTimersByTime(10);
      // Counted after both bursts, so the second must not add another bell either.
      const bells = sounds.played.filter((p: { name: string }) => p.name === 'sfx/beep 2').length;
      expect([bells, sounds.playing_sounds.length]).toEqual([1, 8]);
    },
  },
  {
    name: 'a password prompt of an added game: the game echoes, the password goes out as typed, once, and is shown nowhere',
    run: (g) => {
      const c = g.client;
      // The game offers to echo (IAC WILL ECHO), and the client must accept with IAC DO ECHO.
      g.ws().feed('Password: ' + IAC + '\xfb\x01');
      expect(g.ws().texts().at(-1)).toBe(IAC + '\xfd\x01');
      expect(c.datahandler().server_echo).toBe(true);
      c.send_hidden('pa|ss@word');
      expect(g.ws().texts().at(-1)).toBe('pa|ss@word\r\n');
      g.ws().feed(IAC + '\xfc\x01\r\nWelcome.\r\n');
      expect(c.datahandler().server_echo).toBe(false);
      // Only the tail is searched for, so a password cut at the "|" would be found as well.
      expect(g.shown().some((t) => t.includes('ss@word'))).toBe(false);
    },
  },
];

describe('hostile game input', () => {
  it.each(CASES)('$name', (c) => {
    c.run(fake_game(c.tov === true));
    // Holds for every case: nothing may have been logged as an error of the connection or
    // disconnection steps.
    expect(error.mock.calls.filter((e: unknown[]) => /^(Connection|Disconnection): /.test(String(e[0])))).toEqual([]);
  });
});
