/*
 * Feeds bytes to a DataHandler through fake sockets under a fake clock and checks what it answers
 * on the wire, which line records and GMCP messages it hands on, and when. Text goes in through a
 * fake socket's feed, is cut and split by the handler, and comes back through callbacks that setup
 * turns into plain arrays. Many tests run both with and without the tov option, because that
 * option decides whether text is cut at newlines or held for IAC GA. Some call telnet_split or
 * read_data directly, with no connection at all. Time moves just where a test advances it, so a
 * flush or ping that has not been asked for cannot slip into a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHandler, MAX_BUFFER } from './DataHandler';
import { FakeWS } from '../test/fake_ws';
import type { GmcpMarker, LineBlock } from './types';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';
import { LineParser } from './LineParser';

/**
 * One character stands for one received byte, so these strings can be joined freely with text and
 * compared with the handler's charCodeAt results.
 */
const IAC = '\xff', WILL = '\xfb', WONT = '\xfc', DO = '\xfd', DONT = '\xfe', SB = '\xfa', SE = '\xf0', GA = '\xf9';
/**
 * The payload is not escaped: a payload holding \xff would have to double it first, or the handler
 * could read it as the start of IAC SE and end the frame early.
 */
const frame = (payload: string) => IAC + SB + '\xc9' + payload + IAC + SE;

function setup(opts: { tov?: boolean } = {}) {
  const sockets: FakeWS[] = [];
  const gameinfo = {
    // The two names and ports differ so that a URL shows which attempt made it: connect passes its
    // retry flag on as gateway.
    server_name: (gateway?: boolean) => (gateway ? 'gateway.example' : 'game.example'),
    server_port: (_secure: boolean, gateway?: boolean) => (gateway ? 7001 : 443),
    websock_dir: () => '/socket/',
    is_tov_game: () => opts.tov === true,
  };
  const log_raw = vi.fn();
  const gagged = new Set<string>();
  const orvik = double<OrvikClient>({
    // The same colour function is handed to the lone LineParser further down; the two must stay
    // equal, or the comparison of formatted lines fails for a reason outside the handler.
    settings: () => ({ get_ansi_color: (n: number, bg: boolean) => (bg && n === 0 ? '' : '#c' + n) }),
    gameinfo: () => gameinfo,
    // real_mobile being true is what adds "mobile" to the version, giving "3.0.4mobile" in
    // Core.Hello.
    platform: () => ({ real_mobile: () => true, log_raw }),
    client_name: () => 'TOV-Orvik',
    client_version: () => '3.0.4',
    ui: () => ({ layout: () => ({ should_gag_channel: (c: string) => gagged.has(c) }) }),
  });
  const dh = new DataHandler(orvik);
  // Must be set before connect, which asks for the factory each time it makes a Socket. Without it
  // the handler turns to the platform's websocket method, which this stub does not define.
  dh.websocket_factory = (url, protocol) => {
    const ws = new FakeWS(url, protocol);
    sockets.push(ws);
    return ws;
  };
  const blocks: LineBlock[] = [];
  dh.on_block = (b) => blocks.push(b);
  const gmcp: [string, string][] = [];
  const markers = new Map<string, GmcpMarker>();
  // Replaces the real GMCP handling, so messages are recorded but change no game state. A test
  // plants a marker under the key "method data", and the handler then puts it among the line
  // records at the frame's place.
  dh.handle_GMCP = (m, d) => {
    gmcp.push([m, d]);
    return markers.get(m + ' ' + d);
  };
  // Takes the newest socket, so it can be called again after a close. Emptying ws.sent leaves
  // later assertions with just the answers to what the test feeds.
  const open = () => {
    dh.connect();
    const ws = sockets[sockets.length - 1];
    ws.open();
    ws.sent = [];
    return ws;
  };
  // Flattening hides the borders between blocks; tests that care how many chunks were cut look at
  // blocks instead.
  const lines = () => blocks.flat().map((r) => [r.line, r.is_prompt]);
  return { dh, sockets, blocks, gmcp, markers, gagged, open, lines, log_raw };
}

beforeEach(() => {
  // The prompt flush, the flood continuation, the GMCP hook and the pings all run on timers, so
  // real time would make these tests slow and their results uncertain.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('negotiation', () => {
  it('accepts GMCP once, in the fixed order on the wire', () => {
    const { dh, open } = setup();
    const hook = vi.fn();
    dh.on_gmcp_enabled = hook;
    const ws = open();
    ws.feed(IAC + WILL + '\xc9');
    // Hello and Supports.Set come before DO because handle_feature_on sets gmcp_enabled first and
    // sends them at once; with the flag still false, send_GMCP would drop both. The terminal type
    // follows without being asked for.
    expect(ws.texts()).toEqual([
      frame('Core.Hello {"Client":"TOV-Orvik","Version":"3.0.4mobile"}'),
      frame(
        'Core.Supports.Set ["Char 1","Char.Skills 1","Char.Items 1","Comm.Channel 1","TOV.Rift 1","TOV.FileStore 1","Room 1","TOV.Composer 1","Redirect 2","TOV.Display 3","TOV.Tasks 1","TOV.Sound 1","TOV.Misc 1","TOV.Time 1","TOV.Target 1"]',
      ),
      IAC + DO + '\xc9',
      IAC + WILL + '\x18',
      IAC + SB + '\x18\x00XTERM-256COLOR' + IAC + SE,
    ]);
    expect(dh.gmcp_enabled).toBe(true);
    // The hook is queued with a zero timeout, so it runs after the whole negotiation has been
    // read, and it is set to null before the call so that it cannot run twice.
    expect(hook).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(dh.on_gmcp_enabled).toBe(null);

    ws.sent = [];
    // telnet_options already holds true for this option, so a repeated WILL, or a DO for the same
    // option, returns before anything is sent.
    ws.feed(IAC + WILL + '\xc9');
    ws.feed(IAC + DO + '\xc9');
    expect(ws.sent).toEqual([]);
  });

  it('answers DO GMCP with WILL', () => {
    const { open } = setup();
    const ws = open();
    ws.feed(IAC + DO + '\xc9');
    // Index 2, because Core.Hello and Core.Supports.Set are sent ahead of the answer.
    expect(ws.texts()[2]).toBe(IAC + WILL + '\xc9');
  });

  it.each([
    ['WILL 5', [IAC + WILL + '\x05'], [IAC + DONT + '\x05']],
    ['DO 5', [IAC + DO + '\x05'], [IAC + WONT + '\x05']],
    ['WILL 5 twice: refused twice', [IAC + WILL + '\x05', IAC + WILL + '\x05'], [IAC + DONT + '\x05', IAC + DONT + '\x05']],
    ['WONT 5 twice: acknowledged once', [IAC + WONT + '\x05', IAC + WONT + '\x05'], [IAC + DONT + '\x05']],
    ['DONT 5', [IAC + DONT + '\x05'], [IAC + WONT + '\x05']],
    ['DO ECHO: the client does not echo', [IAC + DO + '\x01'], [IAC + WONT + '\x01']],
    ['WILL MXP twice', [IAC + WILL + '[', IAC + WILL + '['], [IAC + DONT + '[']],
    ['DO MXP', [IAC + DO + '['], [IAC + WONT + '[']],
    ['DO TTYPE before GMCP', [IAC + DO + '\x18'], [IAC + WONT + '\x18']],
    ['TTYPE SEND', [IAC + SB + '\x18\x01' + IAC + SE], [IAC + SB + '\x18\x00XTERM-256COLOR' + IAC + SE]],
  ])('%s', (_name, inputs, answers) => {
    const { open } = setup();
    const ws = open();
    // Repeats differ by what is remembered. Refusing WILL 5 stores nothing, so a second offer is
    // refused again; WONT 5 stores false, so the second is silent. MXP is stored as on although
    // the wire answer is DONT, so its second offer is silent too.
    for (const i of inputs) ws.feed(i);
    expect(ws.texts()).toEqual(answers);
  });

  it.each([
    ['an added game', false, IAC + DO + '\x01', [true, false]],
    ['one of the maker\'s games', true, IAC + DONT + '\x01', []],
  ])('on %s, agrees or refuses to let the game echo, and WONT ECHO ends it', (_n, tov, answer, changes) => {
    const { dh, open } = setup({ tov });
    const seen: boolean[] = [];
    // Hooked before the connection opens; the reset on opening reports nothing, since
    // set_server_echo returns early when the value stays the same.
    dh.on_echo_changed = (on) => seen.push(on);
    const ws = open();
    ws.feed(IAC + WILL + '\x01' + 'Password: ');
    expect(ws.texts()).toEqual([answer]);
    expect(dh.server_echo).toBe(!tov);
    ws.feed(IAC + WONT + '\x01' + '\nWelcome.\n');
    // Both kinds of game get DONT here: the option is stored as true after agreeing and not stored
    // at all after refusing, and only a stored false suppresses the acknowledgement.
    expect(ws.texts()).toEqual([answer, IAC + DONT + '\x01']);
    expect(dh.server_echo).toBe(false);
    expect(seen).toEqual(changes);
  });

  it('ends the echo when the connection closes', () => {
    const { dh, open } = setup();
    const ws = open();
    ws.feed(IAC + WILL + '\x01');
    // The reset that follows a close goes through set_server_echo, so the owner is also told that
    // typing need not be hidden any longer.
    ws.close();
    expect(dh.server_echo).toBe(false);
  });

  it('switches MXP on for an MXP offer', () => {
    const { dh, open } = setup();
    const ws = open();
    expect(dh.mxp_enabled).toBe(false);
    ws.feed(IAC + WILL + '[');
    expect(dh.mxp_enabled).toBe(true);
  });

  it('sends the terminal type after GMCP even when TTYPE was refused before', () => {
    const { open } = setup();
    const ws = open();
    // A refusal stores nothing for TTYPE, and accepting GMCP sends WILL TTYPE and the name without
    // looking at earlier answers.
    ws.feed(IAC + DO + '\x18');
    ws.feed(IAC + WILL + '\xc9');
    expect(ws.texts().slice(-2)).toEqual([IAC + WILL + '\x18', IAC + SB + '\x18\x00XTERM-256COLOR' + IAC + SE]);
  });

  it('takes negotiations, foreign subnegotiations and commands out of the text, also when cut across messages', () => {
    const { open, lines, gmcp } = setup();
    const ws = open();
    // The lone IAC at the end is held back in the handler's tail. The next message adds WILL,
    // still one byte short, and only the \x03 after that completes the negotiation, which is then
    // answered with DONT 3.
    ws.feed('a' + IAC + WILL + '\x05b' + IAC);
    ws.feed(WILL);
    // The newline inside this foreign subnegotiation must not end the line; it is removed with its
    // frame before the buffer is searched for line ends.
    ws.feed('\x03c' + IAC + SB + 'F\x01MSSP\x02\n' + IAC);
    // \xf1 is a two-byte command without an option, so exactly two characters go and the "e"
    // stays. The GMCP frame is cut after five characters, inside its method name.
    ws.feed(SE + 'd' + IAC + '\xf1e' + frame('Char.Ping 1').slice(0, 5));
    ws.feed(frame('Char.Ping 1').slice(5) + 'f\n');
    expect(lines()).toEqual([['abcdef', false]]);
    expect(gmcp).toEqual([['Char.Ping', '1']]);
    expect(ws.texts()).toEqual([IAC + DONT + '\x05', IAC + DONT + '\x03']);
  });

  it('reads IAC IAC as one data byte 255, never as a command', () => {
    const { open, lines } = setup();
    const ws = open();
    // Sequences are read in pairs from the left: IAC IAC is taken first, which leaves \xf9 as
    // plain text. A bare search for IAC GA would find a false prompt end here.
    ws.feed('x' + IAC + IAC + GA + 'y' + IAC + IAC + '\n');
    expect(lines()).toEqual([['x\xff\xf9y\xff', false]]);
  });
});

describe('cutting and splitting', () => {
  it('cuts a game at its newlines; CR LF and CR end lines', () => {
    const { open, lines } = setup();
    const ws = open();
    ws.feed('a\r\nb\r');
    expect(lines()).toEqual([['a', false], ['b', false]]);
    // The LF of a CR LF cut between two messages makes no empty line.
    ws.feed('\nc\r');
    // The CR that ended "c" swallows just the first LF. The second ends a line of its own, which
    // gives the empty record before "d".
    ws.feed('\n\nd\n');
    expect(lines().slice(2)).toEqual([['c', false], ['', false], ['d', false]]);
  });

  it('flushes a prompt after 200 ms; new data cancels the flush', () => {
    const { open, lines } = setup();
    const ws = open();
    ws.feed('Your name? ');
    vi.advanceTimersByTime(150);
    // Cancels the flush due at 200 ms and starts a new wait at 150, so nothing is out at 300 and
    // both pieces leave together at 350 as one prompt.
    ws.feed('Really? ');
    vi.advanceTimersByTime(150);
    expect(lines()).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(lines()).toEqual([['Your name? Really? ', true]]);
  });

  it('notes IAC GA for one connection only', () => {
    const { dh, open } = setup();
    let ws = open();
    ws.feed('hp 10' + IAC + GA);
    expect(dh.supports_iacga).toBe(true);
    // Closing resets the flag, and opening resets it again, so what one connection has shown is
    // not assumed of the next.
    ws.close();
    ws = open();
    expect(dh.supports_iacga).toBe(false);
  });

  // Steps: a text is a received message, a number advances the clock, 'close' closes.
  const P = true;
  it.each<[string, (string | number)[], [string, boolean][], [string, boolean][]]>([
    ['GA then lines', ['hp 10' + IAC + GA, 'line one\r\nline two\r\n'],
      [['hp 10', P], ['line one', false], ['line two', false]], [['hp 10', P]]],
    ['lines split across messages after a GA', ['hp 10' + IAC + GA, 'a tell fr', 150, 'om Orla\r\nand a ha', 150, 'lf\r\n'],
      [['hp 10', P], ['a tell from Orla', false], ['and a half', false]], [['hp 10', P]]],
    ['an unterminated rest after a GA waits 200 ms', ['hp 10' + IAC + GA, 'You say hi.\r\nhp 9', 199],
      [['hp 10', P], ['You say hi.', false]], [['hp 10', P]]],
    ['then it is released as a prompt', ['hp 10' + IAC + GA, 'You say hi.\r\nhp 9', 200],
      [['hp 10', P], ['You say hi.', false], ['hp 9', P]], [['hp 10', P]]],
    ['GA in the middle of a message with lines after it', ['one\r\nhp 10' + IAC + GA + 'two\r\nthree' + IAC + GA + 'four\r\n'],
      [['one', false], ['hp 10', P], ['two', false], ['three', P], ['four', false]],
      [['one', false], ['hp 10', P], ['two', false], ['three', P]]],
    ['a prompt whose IAC GA comes in the next message', ['hp 10' + IAC + GA, 'hp 9', IAC + GA],
      [['hp 10', P], ['hp 9', P]], [['hp 10', P], ['hp 9', P]]],
    ['close with text left after a GA', ['hp 10' + IAC + GA, 'Saving.\r\nGoodbye', 'close'],
      [['hp 10', P], ['Saving.', false], ['Goodbye', false]], [['hp 10', P]]],
    ['close with text left, no GA ever', ['half a line', 'close'], [['half a line', false]], []],
  ])('%s', (_name, steps, other, tov) => {
    // Each step list runs on both kinds of game. With tov false, text leaves at newlines or after
    // 200 ms; with tov true it waits for IAC GA. "You say hi.\r\nhp 9" therefore gives a line at
    // once and a prompt at 200 ms in the first case, and nothing in the second.
    for (const [maker, expected] of [[false, other], [true, tov]] as const) {
      const { open, lines } = setup({ tov: maker });
      const ws = open();
      for (const step of steps) {
        if (typeof step === 'number') vi.advanceTimersByTime(step);
        else if (step === 'close') ws.close();
        else ws.feed(step);
      }
      expect(lines()).toEqual(expected);
    }
  });

  it("waits for IAC GA on the maker's games, but cuts a buffer framed by GMCP", () => {
    const { open, lines, gmcp } = setup({ tov: true });
    const ws = open();
    ws.feed('You look around.\n');
    // Far beyond the 200 ms flush, which is not started for these games, so the text still waits.
    vi.advanceTimersByTime(1000);
    expect(lines()).toEqual([]);
    // Ending in a frame is not enough to cut: the buffer must also begin with one, and this one
    // begins with text. The frame waits in place, which keeps GMCP and text in their received
    // order.
    ws.feed(frame('Char.Vitals {"hp":"1"}'));
    expect(gmcp).toEqual([]);
    ws.feed('prompt' + IAC + GA + 'extra');
    expect(lines()).toEqual([['You look around.', false], ['prompt', true]]);
    expect(gmcp).toEqual([['Char.Vitals', '{"hp":"1"}']]);
    // The buffer now begins with "extra", so this frame waits in the same way.
    ws.feed(frame('Room.Info {}'));
    expect(gmcp).toEqual([['Char.Vitals', '{"hp":"1"}']]);
  });

  it('handles a buffer that holds only a GMCP frame at once', () => {
    const { open, gmcp, blocks } = setup({ tov: true });
    const ws = open();
    ws.feed(frame('  Core.Goodbye  '));
    expect(gmcp).toEqual([['Core.Goodbye', '']]);
    // on_block is called for a chunk without lines as well, so an owner must cope with an empty
    // block.
    expect(blocks).toEqual([[]]);
    // Only ASCII white space is trimmed: 0xA0 ends the UTF-8 bytes of "\u00e0".
    ws.feed(frame('\tChar.Name Ren\xc3\xa0\r\n'));
    expect(gmcp[1]).toEqual(['Char.Name', 'Ren\xc3\xa0']);
  });

  it('at a close hands on the unterminated line of another game before reporting, and drops that of a maker\'s game', () => {
    for (const tov of [false, true]) {
      const { open, lines, dh } = setup({ tov });
      const ws = open();
      let seen: unknown = null;
      // The lines are captured inside the callback to check the order: the leftover text is
      // flushed before the close is reported, and the state is reset after both.
      dh.on_disconnected = () => (seen = lines());
      ws.feed('half a line');
      ws.close();
      expect(seen).toEqual(tov ? [] : [['half a line', false]]);
    }
  });

  it('puts markers before the line during which their frame arrived', () => {
    const { open, markers, blocks } = setup();
    const ws = open();
    markers.set('Comm.Channel.Start "newbie"', { channel: 'newbie', start: true });
    ws.feed('one ' + frame('Comm.Channel.Start "newbie"') + 'two\n');
    // The block parser takes the marker out; splitting shows the order.
    expect(blocks.flat().map((r) => r.line)).toEqual(['one two']);
    const { dh } = setup();
    dh.handle_GMCP = () => ({ channel: 'newbie', start: true });
    // The marker is pushed as soon as its frame is met, while "one " is still being collected; the
    // joined line is pushed at its newline, and so comes second. "left" follows the IAC GA and is
    // dropped.
    const recs = dh.telnet_split('one ' + frame('Comm.Channel.Start "newbie"') + 'two\nprompt' + IAC + GA + 'left')!;
    expect(recs.map((r: any) => r.channel ?? [r.line, r.is_prompt])).toEqual(['newbie', ['one two', false], ['prompt', true]]);
  });

  it.each([
    ['CR LF, lone CR and lone LF', 'a\r\nb\rc\nd', [['a', false], ['b', false], ['c', false], ['d', true]]],
    ['empty lines of each kind', '\r\r\n\n\n\r', [['', false], ['', false], ['', false], ['', false], ['', false]]],
    ['LF CR is two line ends', 'a\n\rb', [['a', false], ['', false], ['b', true]]],
    ['a line end on each side of a frame', 'a\r' + frame('X.Y 1') + '\nb\n', [['a', false], ['', false], ['b', false]]],
    ['IAC IAC and a CR LF pair', 'x' + IAC + IAC + '\r\ny', [['x\xff', false], ['y', true]]],
  ])('splits %s', (_n, chunk, expected) => {
    const { dh } = setup();
    // The unterminated rest comes back as a prompt. Only the flush at a close turns it into an
    // ordinary line, in read_data. A frame between CR and LF parts them, so they count as two line
    // ends.
    expect(dh.telnet_split(chunk)!.map((r: any) => [r.line, r.is_prompt])).toEqual(expected);
  });

  it('cuts a very long line into records of at most 64K characters, nothing lost', () => {
    const { dh } = setup();
    const long = 'a'.repeat(65536 * 2 + 5);
    // Each long line gives pieces of 65536, 65536 and 5; the 5 after them is "short". Only the
    // last piece of the text before IAC GA is marked as the prompt.
    const recs = dh.telnet_split(long + '\nshort\n' + long + IAC + GA) as any[];
    expect(recs.map((r) => [r.line.length, r.is_prompt])).toEqual([
      [65536, false], [65536, false], [5, false], [5, false], [65536, false], [65536, false], [5, true],
    ]);
    // A cut never splits a colour sequence.
    const coloured = 'b'.repeat(65530) + '\x1b[1;31mred';
    // The line has 65540 characters, and a cut at 65536 would fall after six of the seven
    // characters of the colour code, so the cut moves back to the ESC.
    expect((dh.telnet_split(coloured + '\n') as any[]).map((r) => r.line)).toEqual(['b'.repeat(65530), '\x1b[1;31mred']);
  });

  // The lines of a chunk without control characters (or, with MXP, markup) are read the quick way.
  it.each([
    ['colour codes only', '\x1b[1;31mA goblin\x1b[0m hits you.\r\nYou see Ana here.\r\n' + frame('Char.Vitals {"hp":"9"}') + '\x1b[32m100h\x1b[0m '],
    ['a bell and a stray control character', 'The bell rings\x07 twice\x07.\r\nA\x0bB\x00C\x1b[31mD\x1b[0m\r\n> '],
    ['a control character inside a colour code', 'x\x1b[3\x011mred?\r\n\x1b[32mgreen\x7f\r\n> '],
    ['markup and entities', '<send href="look">a <b>tree</b></send> &amp; &lt;3\r\n\x1b[33m<nope> &bogus;\r\n> '],
    ['a control character in a frame only', 'plain line\r\n' + frame('Char.Vitals {"t":"\x07"}') + 'after\r\n> '],
  ])('parses every line of a chunk as the line parser alone does: %s', (_name, text) => {
    // Short and long chunks are looked at in different ways.
    const long = '\x1b[36mSome quiet text of the room\x1b[0m and more of it.\r\n'.repeat(12) + text;
    for (const [mxp, chunk] of [[false, text], [true, text], [false, long], [true, long]] as const) {
      const { dh, blocks } = setup();
      dh.handle_GMCP = () => undefined;
      dh.mxp_enabled = mxp;
      // The closing IAC GA makes the whole text one chunk, newlines included, so the quick or the
      // full way of reading is chosen once for all its lines.
      dh.read_data(chunk + IAC + GA);
      const lines = blocks.flat();
      const alone = new LineParser({ get_ansi_color: (n: number, bg: boolean) => (bg && n === 0 ? '' : '#c' + n) }, { mxp_enabled: mxp });
      // Guards the loop below, which would pass without checking anything if no lines came out.
      expect(lines.length).toBeGreaterThan(1);
      for (const r of lines) {
        const want = alone.parse_line(r.line!);
        expect([r.parsed_line!.text(), r.parsed_line!.formatted()]).toEqual([want.text(), want.formatted()]);
      }
    }
  });

  it('logs text after IAC GA inside a chunk and drops it', () => {
    const { dh, log_raw } = setup();
    const recs = dh.telnet_split('p' + IAC + GA + 'tail');
    expect(recs!.map((r: any) => r.line)).toEqual(['p']);
    // Reached only by calling telnet_split directly: read_data cuts right behind the first IAC GA,
    // so its chunks have nothing after one.
    expect(log_raw).toHaveBeenCalledWith('Unhandled text bit: "tail" of size 4');
  });

  it('does not stall chunks behind one that yields no lines', () => {
    const { open, lines, gagged, markers } = setup({ tov: true });
    const ws = open();
    gagged.add('newbie');
    markers.set('Comm.Channel.Start newbie', { channel: 'newbie', start: true });
    markers.set('Comm.Channel.End newbie', { channel: 'newbie', start: false });
    // The first IAC GA closes a chunk whose single line belongs to the gagged channel, so its
    // block is empty. The read must go on to the second chunk, or "shown" would wait for the next
    // message.
    ws.feed(frame('Comm.Channel.Start newbie') + 'chat\n' + frame('Comm.Channel.End newbie') + IAC + GA + 'shown\nprompt' + IAC + GA);
    expect(lines()).toEqual([['shown', false], ['prompt', true]]);
  });

  it('reads at most 100 chunks at once and the rest right after', () => {
    const { open, blocks } = setup({ tov: true });
    const ws = open();
    // 150 prompts make 150 chunks. The first read stops after 100 passes and queues a zero timeout
    // for the other 50, which gives the thread back in between.
    ws.feed(Array.from({ length: 150 }, (_, i) => 'p' + i + IAC + GA).join(''));
    expect(blocks.length).toBe(100);
    vi.advanceTimersByTime(0);
    expect(blocks.length).toBe(150);
    expect(blocks[149][0].line).toBe('p149');
  });

  it('bounds the buffer of a game that never sends IAC GA', () => {
    const { dh, open, blocks } = setup({ tov: true });
    const ws = open();
    const line = 'x'.repeat(99) + '\n';
    // 3933 messages of 100 characters. The buffer first exceeds 262144 at the 2622nd, with 262200,
    // and is cut at its last line end, so no line is torn.
    for (let i = 0; i < (MAX_BUFFER / line.length) * 1.5; i++) ws.feed(line);
    expect(blocks.length).toBeGreaterThan(0);
    expect(dh.buffer.length).toBeLessThanOrEqual(MAX_BUFFER);
    expect(blocks.flat().every((r) => r.line === 'x'.repeat(99))).toBe(true);
  });

  it('gives up on a subnegotiation that never ends and keeps its bytes as text', () => {
    const { dh, open, blocks } = setup({ tov: true });
    const ws = open();
    ws.feed(IAC + SB + '\xc9Core.Hello ');
    const big = 'y'.repeat(64 * 1024);
    // The fourth piece takes the held bytes to 262158, over the limit of 262144. The handler drops
    // the leading IAC SB and keeps the rest as text; the fifth piece is then ordinary text.
    for (let i = 0; i < 5; i++) ws.feed(big);
    expect(dh.buffer.length + blocks.flat().reduce((n, r) => n + (r.line?.length ?? 0), 0)).toBeGreaterThan(4 * big.length);
  });

  it('keeps the text when the raw log fails', () => {
    const { dh, open, lines } = setup();
    const ws = open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Runs after the chunk has left the buffer, so an error that escaped here would lose the text
    // for good.
    dh.on_rawdata = () => {
      throw new Error('log full');
    };
    ws.feed('one\n');
    ws.feed('two\n');
    expect(lines()).toEqual([['one', false], ['two', false]]);
    error.mockRestore();
  });

  it('opens, sends and closes alike when the owner\'s callbacks fail', () => {
    const { dh, open, sockets } = setup({ tov: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = () => {
      throw new Error('owner failed');
    };
    dh.on_gmcp_updated = fail;
    dh.on_disconnected = fail;
    dh.on_gmcp_feature = fail;
    const connected = vi.fn();
    dh.on_connected = connected;
    const ws = open();
    expect(connected).toHaveBeenCalledTimes(1);
    // Set after the reset on opening, which clears it and also calls the failing on_gmcp_updated;
    // the flag shows that opening went on past that failure.
    expect(dh.mxp_enabled).toBe(true);
    ws.feed(IAC + WILL + '\xc9');
    // Two GMCP messages and three telnet answers: on_gmcp_feature fails before each GMCP message
    // is sent, yet both go out.
    expect(ws.texts().length).toBe(5);
    ws.close();
    expect(dh._socket).toBe(null);
    expect(dh.gmcp_enabled).toBe(false);
    expect(sockets.length).toBe(1);
    error.mockRestore();
  });

  it('loses only the chunk or frame that fails', () => {
    const { dh, open, lines } = setup({ tov: true });
    const ws = open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dh.handle_GMCP = (m) => {
      if (m === 'Bad') throw new Error('bad frame');
      return undefined;
    };
    let calls = 0;
    const seen: string[] = [];
    dh.on_block = (b) => {
      calls++;
      if (calls === 1) throw new Error('handler failed');
      for (const r of b) seen.push(r.line!);
    };
    // Two kinds of failure in one message: on_block throws for "first", which costs that block,
    // while the bad frame is lost alone and "second" in the same chunk survives.
    ws.feed('first' + IAC + GA + frame('Bad {') + 'second' + IAC + GA);
    ws.feed('third' + IAC + GA);
    expect(seen).toEqual(['second', 'third']);
    expect(error).toHaveBeenCalled();
    expect(dh.is_connected()).toBe(true);
    error.mockRestore();
    void lines;
  });
});

describe('connecting', () => {
  it('retries once at the fallback address when the first attempt fails before opening', () => {
    const { dh, sockets } = setup();
    const disconnected = vi.fn();
    dh.on_disconnected = disconnected;
    dh.connect();
    expect(sockets[0].url).toBe('wss://game.example:443/socket/');
    expect(sockets[0].protocol).toBe('binary');
    sockets[0].fail();
    // The failed socket's close handler was removed before the retry began, so this late close
    // does not report a disconnect while the second attempt is running.
    sockets[0].close();
    expect(sockets.map((s) => s.url)).toEqual(['wss://game.example:443/socket/', 'wss://gateway.example:7001/']);
    expect(disconnected).not.toHaveBeenCalled();
    sockets[1].fail();
    expect(sockets.length).toBe(2);
    // Checked before the close, because the reset at a disconnect sets connect_error back to null.
    // on_disconnected runs before that reset and can still read it.
    expect(dh.connect_error).toEqual({ type: 'error' });
    sockets[1].close();
    expect(disconnected).toHaveBeenCalledTimes(1);
  });

  it('ignores events of a socket that is no longer the current one', () => {
    const { dh, sockets, lines } = setup();
    const connected = vi.fn();
    dh.on_connected = connected;
    dh.connect();
    const first = sockets[0];
    dh.connect();
    // Makes the replaced socket look open and calls its handlers by hand, if it still has any,
    // with the bytes of "hi" and a newline.
    first.readyState = 1;
    first.onopen?.({});
    first.onmessage?.({ data: new Uint8Array([104, 105, 10]).buffer });
    expect(connected).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
    sockets[1].open();
    expect(connected).toHaveBeenCalledTimes(1);
  });

  it('pings and asks for channel players on its timers while connected', () => {
    const { dh, open } = setup();
    const ws = open();
    // Without GMCP enabled, send_GMCP drops its messages and ping returns at once, so the timers
    // would run but nothing would be sent.
    ws.feed(IAC + WILL + '\xc9');
    ws.sent = [];
    vi.advanceTimersByTime(2000);
    expect(ws.texts()).toEqual([frame('Comm.Channel.Players ""'), frame('Char.Items.Inv ""')]);
    ws.sent = [];
    // Reaches 5000 ms after opening, the first ping. No PingTime is known yet, so the data is an
    // empty JSON text; a positive number, like 42 below, is sent as it is.
    vi.advanceTimersByTime(3000);
    expect(ws.texts()).toEqual([frame('Core.Ping ""')]);
    dh.GMCP.PingTime = 42;
    ws.sent = [];
    vi.advanceTimersByTime(5000);
    expect(ws.texts()).toEqual([frame('Core.Ping 42')]);
    ws.close();
    ws.sent = [];
    // Long enough for twelve pings and two player requests, had the close not cleared both
    // intervals.
    vi.advanceTimersByTime(60000);
    expect(ws.sent).toEqual([]);
  });
});

describe('sending', () => {
  it.each([
    ['look', [0x6c, 0x6f, 0x6f, 0x6b, 0x0d, 0x0a]],
    ['don\u2019t', [...'don\'t'].map((c) => c.charCodeAt(0)).concat([13, 10])],
    ['\xff', [0xff, 0xff, 13, 10]],
    ['caf\xe9', [0x63, 0x61, 0x66, 0xe9, 13, 10]],
    ['\u201cwait\u201d \u2013 \u2026', [...'"wait" - ...'].map((c) => c.charCodeAt(0)).concat([13, 10])],
    ['\u65e5\u672c \u{1F600}', [63, 63, 32, 63, 13, 10]],
  ])('sends %j as its bytes', (cmd, bytes) => {
    const { dh, open } = setup();
    const ws = open();
    dh.send_command(cmd);
    // CR LF is added to each command. \xff is doubled so that the game does not read it as a
    // telnet command, and characters with no byte form become one "?" each, the emoji included
    // although it takes two UTF-16 units.
    expect([...ws.sent[0]]).toEqual(bytes);
  });

  it('sends GMCP 7-bit clean and reports it, only once GMCP is enabled', () => {
    const { dh, open } = setup();
    const ws = open();
    const feature = vi.fn();
    dh.on_gmcp_feature = feature;
    dh.send_GMCP('Comm.Channel.Enable', 'x');
    expect(ws.sent).toEqual([]);
    expect(feature).not.toHaveBeenCalled();
    ws.feed(IAC + WILL + '\xc9');
    ws.sent = [];
    // Accepting GMCP already reported Core.Hello and Core.Supports.Set through this callback; they
    // are cleared so the next check sees only the message under test.
    feature.mockClear();
    dh.send_GMCP('TOV.Composer.SetBuffer', 'caf\xe9 \xff \u2019');
    expect(ws.texts()).toEqual([frame('TOV.Composer.SetBuffer "caf\\u00e9 \\u00ff \\u2019"')]);
    expect(feature).toHaveBeenCalledWith('gmcp-send', { type: 'TOV.Composer.SetBuffer', message: '"caf\\u00e9 \\u00ff \\u2019"' });
    dh.send_GMCP('Char.Items.Inv');
    expect(ws.texts()[1]).toBe(frame('Char.Items.Inv ""'));
  });

  it('drops commands while there is no socket', () => {
    const { dh } = setup();
    expect(() => dh.send_command('look')).not.toThrow();
    expect(dh.is_connected()).toBe(false);
  });
});
