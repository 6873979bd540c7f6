// The connection layer against the local game server over a real WebSocket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startGameServer, type RunningGameServer } from '../test/gameserver/server.mjs';
import { ClientSettings } from '../core/ClientSettings';
import { DataHandler } from './DataHandler';
import type { LineBlock } from './types';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';

let server: RunningGameServer;
/** A game that ends only its first prompt after the login with IAC GA. */
let sparse: RunningGameServer;

beforeAll(async () => {
  server = await startGameServer({ loadExtensions: false });
  sparse = await startGameServer({ loadExtensions: false, iacga: 'first' });
});
afterAll(async () => {
  await server.close();
  await sparse.close();
});

/**
 * Builds a connection layer on a minimal client double and collects what comes out of it: the
 * blocks of lines and the GMCP messages. `tov` is the answer of `is_tov_game`, on which the
 * handling of prompts without IAC GA depends in the last tests.
 */
function client(port: number, tov = true) {
  const settings = new ClientSettings();
  const gameinfo = {
    server_name: () => '127.0.0.1',
    server_port: () => port,
    websock_dir: () => '/socket/',
    is_tov_game: () => tov,
  };
  const orvik = double<OrvikClient>({
    settings: () => settings,
    gameinfo: () => gameinfo,
    // The mobile answer shows up in the greeting: version 3.0.4 is sent as '3.0.4mobile'.
    platform: () => ({ real_mobile: () => true, log_raw() {} }),
    client_name: () => 'TOV-Orvik',
    client_version: () => '3.0.4',
    ui: () => ({ layout: () => ({ should_gag_channel: () => false }) }),
  });
  const dh = new DataHandler(orvik);
  // The local server is reached over plain WebSocket, so a wss: address is turned into ws: before
  // connecting.
  dh.websocket_factory = (url, protocol) => new WebSocket(url.replace(/^wss:/, 'ws:'), protocol) as any;
  const blocks: LineBlock[] = [];
  const gmcp: [string, string][] = [];
  dh.on_block = (b) => blocks.push(b);
  // Replaces the handler, so messages are only recorded as method and raw text, and the client
  // does not act on them.
  dh.handle_GMCP = (method, data) => {
    gmcp.push([method, data]);
    return undefined;
  };
  return { dh, blocks, gmcp };
}

/**
 * Polls every 10 ms until `test` holds, and throws once `ms` has passed. The condition is tested
 * first, so one that already holds returns without waiting.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const texts = (blocks: LineBlock[]) => blocks.flat().map((r) => r.parsed_line?.text());

describe('DataHandler with the local game server', () => {
  it('negotiates GMCP, logs in and receives coloured lines as line records', async () => {
    const { dh, blocks, gmcp } = client(server.port);
    let connected = false;
    let disconnected = false;
    dh.on_connected = () => (connected = true);
    dh.on_disconnected = () => (disconnected = true);
    dh.on_gmcp_enabled = () => dh.send_GMCP('Char.Login', { name: 'Tester', password: 'secret' });
    // The session is asked for before connecting, so the promise is already waiting when the
    // server accepts the connection.
    const sessionP = server.nextSession();
    dh.connect();
    const session = await sessionP;
    await until(() => connected && dh.gmcp_enabled);

    // What the game received of the negotiation, in order.
    await session.waitFor(() => session.received.gmcp.some((m) => m.name === 'Char.Login'));
    // The login is sent from the GMCP-enabled callback, yet it must come after the greeting and
    // the list of supported packages.
    expect(session.received.gmcp.slice(0, 3).map((m) => m.name)).toEqual(['Core.Hello', 'Core.Supports.Set', 'Char.Login']);
    expect(session.received.gmcp[0].data).toEqual({ Client: 'TOV-Orvik', Version: '3.0.4mobile' });
    // In telnet terms, 253 is DO and 251 is WILL: the client accepts GMCP (201) and offers its
    // terminal type (24).
    expect(session.received.negotiations).toEqual([[253, 201], [251, 24]]);
    expect(session.received.subnegotiations.find(([opt]) => opt === 24)![1].toString('latin1')).toBe('\x00XTERM-256COLOR');

    // The login answers and the room, ending at the prompt.
    await until(() => gmcp.some(([m]) => m === 'Room.Info') && texts(blocks).includes('The village square'));
    expect(gmcp.map(([m]) => m)).toEqual(expect.arrayContaining(['Char.Name', 'Char.Vitals', 'Room.Info']));
    expect(JSON.parse(gmcp.find(([m]) => m === 'Char.Name')![1])).toEqual({ name: 'Tester', fullname: 'Tester the Tester' });

    const room = blocks.flat().find((r) => r.parsed_line?.text() === 'The village square')!;
    expect(room.line).toBe('\x1b[1;36mThe village square\x1b[0m');
    // Code 36 is colour 6, and bold raises it by 8 to the bright colour 14.
    expect(room.parsed_line!.formatted()[0]).toMatchObject({ fg: new ClientSettings().get_ansi_color(14, false), bold: true });
    const exits = blocks.flat().find((r) => r.parsed_line?.text().startsWith('You see exits'))!;
    expect(exits.parsed_line!.formatted()[0].fg).toBe('#ff8700');
    const prompt = blocks.flat().filter((r) => r.is_prompt).pop()!;
    expect(prompt.parsed_line!.text()).toBe('1200h, 900m ex-');

    // Walking: a command goes out and its answer comes back as one block.
    const before = blocks.length;
    dh.send_command('n');
    await until(() => texts(blocks.slice(before)).includes('A narrow lane'));
    const walk = blocks.slice(before).find((b) => b.some((r) => r.parsed_line?.text() === 'A narrow lane'))!;
    // The room and its prompt must be in the same block, with the prompt last.
    expect(walk[walk.length - 1].is_prompt).toBe(true);

    // Leaving: the game says goodbye and closes.
    dh.send_command('quit');
    await until(() => disconnected);
    expect(gmcp.some(([m, d]) => m === 'Core.Goodbye' && d.includes('Farewell'))).toBe(true);
    expect(dh.is_connected()).toBe(false);
    expect(dh._socket).toBe(null);
  });

  it('takes a flood of lines in one message without losing any', async () => {
    const { dh, blocks } = client(server.port);
    let connected = false;
    dh.on_connected = () => (connected = true);
    const sessionP = server.nextSession();
    dh.connect();
    const session = await sessionP;
    await until(() => connected);
    await until(() => texts(blocks).includes('Connected. Log in with your character.'));
    // No login takes place in this test; the character is set directly on the server's session.
    session.character = 'Tester';
    session.flood(3000);
    await until(() => texts(blocks).includes('Flood line 3000 of 3000'));
    const flood = texts(blocks).filter((t) => t?.startsWith('Flood line '));
    // The wait above ends with the last line, so any line lost on the way makes the count fall
    // short of 3000.
    expect(flood.length).toBe(3000);
    dh.disconnect();
    await until(() => !dh._socket);
  });
});

describe('DataHandler with a game that sends IAC GA after its first prompt only', () => {
  const PROMPT = '1200h, 900m ex-';
  // Pairs each text with its prompt flag, so a prompt can be told from an ordinary line with the
  // same text.
  const records = (blocks: LineBlock[]) => blocks.flat().map((r) => [r.parsed_line?.text(), !!r.is_prompt]);

  // Connects and logs in, by GMCP or by typed lines depending on `tov`, and returns once the first
  // flagged prompt is shown. That prompt is the one ended by IAC GA, so whatever follows comes
  // without it.
  async function play(tov: boolean) {
    const c = client(sparse.port, tov);
    let connected = false;
    let disconnected = false;
    c.dh.on_connected = () => (connected = true);
    c.dh.on_disconnected = () => (disconnected = true);
    if (tov) c.dh.on_gmcp_enabled = () => c.dh.send_GMCP('Char.Login', { name: 'Tester', password: 'secret' });
    const sessionP = sparse.nextSession();
    c.dh.connect();
    const session = await sessionP;
    await until(() => connected);
    if (!tov) {
      c.dh.send_command('connect mud.example.org 4000');
      c.dh.send_command('Tester');
    }
    await until(() => records(c.blocks).some(([t, p]) => t === PROMPT && p));
    /** Sends a command; resolves once the game has read it. */
    const send = async (cmd: string) => {
      // The count is taken before sending, so the wait ends only with a newly read line. The
      // answer may still be on its way then, which is why the tests wait for it separately.
      const n = session.received.lines.length;
      c.dh.send_command(cmd);
      await session.waitFor(() => session.received.lines.length > n);
    };
    // `closed` is a function because the flag changes later; a copied value would stay false.
    return { ...c, session, send, closed: () => disconnected };
  }

  it('shows the answers, a tell between prompts and the last words before the close', async () => {
    const { blocks, send, closed, dh } = await play(false);
    const login = records(blocks).length;
    await send('look');
    // The short limit is part of the check: with the default of 5 seconds, an answer held back
    // much too long would still pass.
    await until(() => texts(blocks).includes('You see exits leading north, south, east, west.'), 300);
    // The later prompt has no IAC GA: it comes out 200 ms after the game's last data.
    await until(() => records(blocks).slice(login).some(([t, p]) => t === PROMPT && p), 300);

    await send('tellme');
    await until(() => texts(blocks).includes('Orla tells you, "Psst."'));

    await send('quit');
    await until(closed);
    // Compares texts, order and flags exactly. The tell is not followed by a prompt and still
    // appears as an ordinary line, as do the last words before the close.
    expect(records(blocks).slice(login)).toEqual([
      ['The village square', false],
      ['Cobbles worn smooth by many feet spread around a dry fountain. Lanes lead off in every direction.', false],
      ['You see a dry stone fountain, a town crier.', false],
      ['You see exits leading north, south, east, west.', false],
      [PROMPT, true],
      ['You wait for news.', false],
      [PROMPT, true],
      ['Orla tells you, "Psst."', false],
      ['Saving your character.', false],
      ['Disconnected.', false],
    ]);
    expect(dh._socket).toBe(null);
  });

  it("on the maker's games still waits for IAC GA and drops the rest at the close", async () => {
    const { blocks, send, closed } = await play(true);
    const login = records(blocks).length;
    await send('tellme');
    // Twice the 200 ms after which the other kind of game gets its prompt, so text released by
    // such a timer would have appeared by now.
    await new Promise((r) => setTimeout(r, 400));
    await send('quit');
    await until(closed);
    // Nothing after the login is shown: neither the answer, nor the tell, nor the farewell lines.
    expect(records(blocks).slice(login)).toEqual([]);
  });
});
