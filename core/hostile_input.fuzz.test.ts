// Seeded fuzzing of what a game sends, through the whole client: random
// telnet sequences, GMCP frames of every handled message with data of any
// shape, MXP markup and colour codes. No exception may escape, and the text
// sent after each case must still reach the output.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fake_game } from '../test/fake_game';

/**
 * Traffic is built as strings with one character per byte, codes 0 to 255, so pieces can simply be
 * joined and cut as text.
 */
const IAC = '\xff';
const SB = '\xfa';
const SE = '\xf0';
const GA = '\xf9';
/**
 * An upper bound: the loop also stops once the time limit has passed, so a slow machine runs fewer
 * cases.
 */
const CASES = 3000;
const TIME_LIMIT_MS = 20000;

/** A small fast generator of uniform numbers in [0, 1) from a seed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned; dividing by 2^32 then stays below 1, so int(n)
    // below never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const METHODS = [
  'Core.Goodbye', 'Core.Ping', 'Char.Name', 'Char.StatusVars', 'Char.Status', 'Char.Vitals', 'Char.Skills.Groups',
  'Char.Skills.List', 'Char.Skills.Info', 'Char.Afflictions.List', 'Char.Afflictions.Add', 'Char.Afflictions.Remove',
  'Char.Defences.List', 'Char.Defences.Add', 'Char.Defences.Remove', 'Room.AddPlayer', 'Room.RemovePlayer',
  'Room.Players', 'Char.Items.Add', 'Char.Items.Update', 'Char.Items.Remove', 'Char.Items.List', 'TOV.Time.List',
  'TOV.Time.Update', 'Redirect.Content', 'Redirect.Content.Close', 'TOV.Display.Help', 'TOV.Display.Window',
  'TOV.Display.Ohmap', 'TOV.Display.FixedFont', 'TOV.Display.AutoFill', 'TOV.Display.HidePopup',
  'TOV.Display.HideAllPopups', 'TOV.Display.Popup', 'TOV.Display.ButtonActions', 'Comm.Channel.Start',
  'Comm.Channel.End', 'Comm.Channel.Text', 'Comm.Channel.List', 'Comm.Channel.Players', 'TOV.Rift.Change',
  'TOV.Rift.List', 'TOV.FileStore.Content', 'TOV.FileStore.List', 'TOV.Composer.Edit', 'TOV.Tasks.List',
  'TOV.Tasks.Update', 'Room.Info', 'TOV.Sound.Preload', 'TOV.Sound.Play', 'TOV.Sound.Stop', 'TOV.Sound.StopAll',
  'TOV.Target.Set', 'TOV.Target.Request', 'TOV.Target.Info', 'TOV.Misc.OneTimePassword', 'No.Such.Message',
];
/**
 * Names such as toString and valueOf are inherited by ordinary objects, so data can shadow them:
 * with toString set to null, turning the object into text throws.
 */
const KEYS = [
  'name', 'fullname', 'text', 'id', 'location', 'item', 'items', 'type', 'content', 'windowid', 'group', 'skill',
  'info', 'list', 'channel', 'talker', 'command', 'commands', 'options', 'time', 'charstats', 'hp', 'maxhp', 'num',
  'exits', 'coords', 'area', 'desc', 'short_desc', 'hpperc', 'amount', 'start', 'cmd', 'title', 'loop', 'fadein_csec',
  '__proto__', 'constructor', 'toString', 'valueOf', 'rep1',
];

/**
 * Every draw, the cut position included, comes from one generator, so a seed repeats its cases
 * exactly; adding or reordering a draw changes all later ones.
 */
function fuzzer(seed: number) {
  const r = mulberry32(seed);
  const int = (n: number) => Math.floor(r() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const bytes = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(int(256));
    return s;
  };
  const value = (depth: number): unknown => {
    // Past depth 4 only cases 0 to 5 can be drawn, all plain values, so lists and records nest at
    // most five levels and the recursion ends.
    const k = int(depth > 4 ? 6 : 9);
    switch (k) {
      case 0: return int(2000) - 1000;
      case 1: return pick(['', 'x', 'look', 'rep' + int(20), '12', 'start', 'end', 'ALL', '<send>go</send>', '\x1b[31mred']);
      case 2: return r() < 0.5;
      case 3: return null;
      // 1e308 times 10 is Infinity, which JSON.stringify writes as null.
      case 4: return int(10) === 0 ? 'w'.repeat(70000) : 1e308 * (r() < 0.5 ? 10 : 1);
      case 5: return int(30);
      case 6: return Array.from({ length: int(5) }, () => value(depth + 1));
      case 7:
      case 8: {
        const o: Record<string, unknown> = {};
        for (let i = int(5); i > 0; i--) o[pick(KEYS)] = value(depth + 1);
        return o;
      }
    }
    return undefined;
  };
  // Written directly as text, because value() cannot nest this far.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const gmcp = () => {
    const method = pick(METHODS);
    const kind = int(10);
    let data: string;
    if (kind === 0) data = bytes(int(20));
    else if (kind === 1) data = '{"items":' + deep(2000 + int(8000)) + ',"location":"room"}';
    else if (kind === 2) data = '';
    else data = JSON.stringify(value(0)) ?? '';
    // A 255 inside the data is doubled, as telnet requires: raw bytes FF F0 go out as FF FF F0 and
    // do not end the frame early.
    return IAC + SB + '\xc9' + method + ' ' + data.replace(/\xff/g, '\xff\xff') + IAC + SE;
  };
  const piece = (): string => {
    switch (int(12)) {
      case 0: return bytes(int(40));
      case 1: return IAC + pick(['\xfb', '\xfc', '\xfd', '\xfe']) + pick(['\x01', '\x03', '\x18', '[', '\xc9', '\xff']);
      // About three in ten stay unterminated, so the pieces after them run into the open
      // subnegotiation.
      case 2: return IAC + SB + pick(['\x18\x01', '\x18', 'F', '\xc9']) + bytes(int(10)) + (r() < 0.7 ? IAC + SE : '');
      case 3:
      case 4:
      case 5: return gmcp();
      case 6: return '<'.repeat(int(200)) + pick(['send href="x"', 'a', '/send', 'b', '!--', '']) + pick(['>', '', '>>']);
      case 7: return '\x1b[' + Array.from({ length: int(12) }, () => int(400)).join(';') + pick(['m', '', 'H', 'z']);
      case 8: return pick(['\r\n', '\n', '\r', '\n\r', IAC + GA, '\x07', '\x00']);
      case 9: return '&' + pick(['lt;', 'gt', 'amp;', 'nbsp;', '']) + 'word ';
      default: return 'text ' + int(1000) + ' ';
    }
  };
  return { chunk: () => Array.from({ length: 1 + int(12) }, piece).join(''), split: int };
}

describe('fuzzed game input', () => {
  let errors: unknown[][] = [];
  beforeAll(() => {
    // performance is left out of the list, so the time limit in the loop is measured on the real
    // clock while timers and Date are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The callback reads the variable at each call, so the fresh list set at the start of each
    // test is the one filled.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['an added game', 1, false],
    ['one of the maker\'s games', 2, true],
  ])('on %s: no exception escapes and the text after each case is shown', (_n, seed, tov) => {
    errors = [];
    const game = fake_game(tov);
    const c = game.client;
    const f = fuzzer(seed);
    const started = performance.now();
    let cases = 0;
    const lost: string[] = [];
    for (; cases < CASES && performance.now() - started < TIME_LIMIT_MS; cases++) {
      // A case may have closed the connection, so the next one starts on a new one.
      if (!c.connection_open) game.connect();
      const ws = game.ws();
      const chunk = f.chunk();
      // Sent in two messages, cut anywhere.
      const at = f.split(chunk.length + 1);
      // The cut ranges from 0 to the full length, so either message may be empty.
      ws.feed(chunk.slice(0, at));
      ws.feed(chunk.slice(at));
      vi.advanceTimersByTime(300);
      // The case still counts, but with no connection there is no following text to look for.
      if (!c.connection_open) continue;
      // Whatever the case left open is closed (twice: a lone IAC at its end
      // would make the first IAC SE an escaped 255); then one plain line follows.
      ws.feed(IAC + SE + IAC + SE + '\x1b[0m\r\nafter case ' + cases + '\r\n' + IAC + GA);
      vi.advanceTimersByTime(300);
      c.gagged = false;
      // Failures are gathered rather than asserted at once, so one run reports each losing case
      // with the start of its input.
      if (!game.shown().slice(-5).includes('after case ' + cases)) lost.push(cases + ': ' + JSON.stringify(chunk.slice(0, 200)));
    }
    // Keeps a run cut short by the time limit from passing on too few cases.
    expect(cases).toBeGreaterThan(500);
    expect(lost).toEqual([]);
    expect(errors.map((e) => e.map(String).join(' ').slice(0, 300))).toEqual([]);
  });
});
