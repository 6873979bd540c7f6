// Whole logins in Node: the real client against the local game server and
// the local account service, with a fake clock for the autosave.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import WebSocket from 'ws';
import { OrvikClient, make_startup } from './client';
import { pack_system_text, unpack_system_text } from './client_system';
import { MSG_CONNECT_FAILED_TEXT, MSG_CONNECTED_GATEWAY, MSG_LOGIN_FAILED } from './client_login';
import { startAccountServer, SEED } from '../test/accountserver/server.mjs';
import { startGameServer, MSG_LOGIN_REFUSED, MSG_TOO_MANY_TRIES } from '../test/gameserver/server.mjs';

/**
 * The servers come from plain .mjs modules, so their types are taken from what the start functions
 * resolve to.
 */
type Acct = Awaited<ReturnType<typeof startAccountServer>>;
type Game = Awaited<ReturnType<typeof startGameServer>>;

let acct: Acct;
let game: Game;

// One account server and one game server serve the whole run, so the request log and the stored
// systems carry over between tests. That is why the tests compare counts with a number taken
// beforehand.
beforeAll(async () => {
  acct = await startAccountServer({ seed: true });
  game = await startGameServer({});
});
afterAll(async () => {
  await game.close();
  await acct.close();
});

const clients: OrvikClient[] = [];
afterEach(() => {
  // Taking the clients out with splice leaves the list empty, so no client is disconnected again
  // after a later test.
  for (const c of clients.splice(0)) {
    if (c.connection_open) c.datahandler().disconnect();
  }
  vi.useRealTimers();
});

/**
 * Polls every 10 ms of real time. This depends on setTimeout and Date staying real while client()
 * fakes the interval functions. The condition is tested before the deadline, so one that already
 * holds returns at once.
 */
async function until(what: string, fn: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A set-up client whose sockets go to the local game server (or to `ws`). */
function client(ws = game.url): OrvikClient {
  // Only the repeating timers are faked: the autosave and the connection's pings.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The client is made after the timers are faked: an interval it starts from here on fires when a
  // test advances the clock, not by itself.
  const c = new OrvikClient(make_startup(acct.url));
  // The address the client chose is dropped and its protocol kept, so even a login to a game with
  // another host ends up at the local server.
  c.datahandler().websocket_factory = (_url: string, protocol: string) => new WebSocket(ws, protocol) as any;
  c.setup();
  clients.push(c);
  return c;
}

function shown(c: OrvikClient): Array<{ title: string; text: string }> {
  return (c.platform() as any).shown;
}

/**
 * Reads the main buffer by index, so the result holds the game's own lines as well as client
 * notices, in buffer order. A line with neither parsed nor plain text gives an empty string, which
 * keeps the positions intact.
 */
function notices(c: OrvikClient): string[] {
  const b = c.ui().buffer();
  const out: string[] = [];
  for (let i = 0; i < b.count(); i++) {
    const l = b.get_line_by_idx(i) as any;
    out.push(l?.parsed_line?.text?.() ?? l?.line ?? '');
  }
  return out;
}

/** The game server's newest connection. */
function latest_session(): any {
  const all = [...game.sessions];
  return all[all.length - 1];
}

/**
 * Counts save requests since the account server started, whichever client sent them.
 */
const saves = () => acct.requests.filter((r: any) => r.act === 'savesput').length;
const CHAR = SEED.character;

/**
 * Returns as soon as the game has named the character. The stored system may still be on its way
 * then, so a test that needs it waits for it separately.
 */
async function play(c: OrvikClient, load = true): Promise<void> {
  await c.serverapi().login(SEED.email, SEED.password);
  c.set_current_game(-1);
  c.login(CHAR, SEED.character_password, load, false);
  await until('the game to name the character', () => c.logged_in);
}

describe('playing against the local servers', () => {
  it('loads the stored system at login and runs its onLoad', async () => {
    // The function's code calls set_variable by its bare name, which works because the script
    // runner declares the interface's names as variables in front of a script.
    const stored = {
      variables: { from_store: 'yes' },
      reflexes: {
        type: 'group',
        name: 'ROOT',
        enabled: true,
        items: [{ type: 'function', name: 'onLoad', enabled: true, code: "set_variable('onload_ran', 'yes');" }],
      },
    };
    acct.add_system(-1, CHAR, pack_system_text(JSON.stringify(stored)));
    const c = client();
    await play(c);
    await until('the stored system', () => c.variables().get('from_store') === 'yes');
    // There is no wait between this and the poll above, so onLoad must have run by the time the
    // loaded variable is first seen.
    expect(c.variables().get('onload_ran')).toBe('yes');
    expect(shown(c)).toEqual([]);
  });

  it('saves a change at the 90 s tick, once, and again at disconnection', async () => {
    const c = client();
    await play(c);
    await until('the load', () => c.autosave_allowed());
    const before = saves();
    vi.advanceTimersByTime(90000);
    // Advancing the clock fires the tick at once, but a request would travel over a real socket. A
    // save that must not happen cannot be polled for, so the test gives it 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(saves()).toBe(before);

    c.variables().set('changed', 42);
    vi.advanceTimersByTime(90000);
    await until('the autosave', () => saves() === before + 1);
    const [latest] = acct.systems(-1, CHAR);
    expect(JSON.parse(unpack_system_text(latest.data)).variables.changed).toBe(42);
    // The client's snapshot has to match the stored data before the next tick. Otherwise that tick
    // could still find a difference and save again, giving before + 2 where before + 1 is
    // expected.
    await until('the snapshot', () => c.current_system === latest.data);
    vi.advanceTimersByTime(90000);
    await new Promise((r) => setTimeout(r, 100));
    expect(saves()).toBe(before + 1);

    c.datahandler().disconnect();
    // The test changed nothing after the tick's save, yet disconnecting saves once more: the count
    // goes before, before + 1, still before + 1, then before + 2.
    await until('the save at disconnection', () => saves() === before + 2);
    await until('the characters screen', () => !c.connection_open);
    expect(notices(c)).toContain('Connection closed.');
  });

  it('stores nothing after a failed load, at the tick or at disconnection', async () => {
    const kept = pack_system_text(JSON.stringify({ variables: { precious: 1 } }));
    acct.add_system(-1, CHAR, kept);
    // The error is set up before the login, because the load it has to hit is part of that login.
    acct.inject({ act: 'savesget', error: 'db_down', desc: 'The database is down.' });
    const c = client();
    const before = saves();
    await play(c);
    await until('the failed load', () => shown(c).some((d) => d.title === 'Error loading system'));
    expect(shown(c).find((d) => d.title === 'Error loading system')!.text).toBe('The database is down.');
    // The same kind of change triggers a save in the test above. Here the client never received
    // the stored variables, so saving would replace them with a system that lacks them.
    c.variables().set('changed', 1);
    vi.advanceTimersByTime(90000);
    c.datahandler().disconnect();
    await until('the disconnection', () => !c.connection_open);
    await new Promise((r) => setTimeout(r, 100));
    expect(saves()).toBe(before);
    expect(acct.systems(-1, CHAR)[0].data).toBe(kept);
  });

  it('a guest gets a token when the game names the character, saves with it, and loses it at the end', async () => {
    const c = client();
    c.set_current_game(-1);
    c.login(CHAR, SEED.character_password, true, false);
    // No account login comes first, so all three signs are awaited: the guest token, the cleared
    // password and the finished load.
    await until('the guest token and the load', () => c.serverapi().is_guest() && c.password === null && c.autosave_allowed());
    expect(c.logged_in_orvik()).toBe(false);
    const before = saves();
    c.variables().set('guest_change', 1);
    vi.advanceTimersByTime(90000);
    await until('the autosave', () => saves() === before + 1);
    c.datahandler().disconnect();
    await until('the save at disconnection', () => saves() === before + 2);
    expect(shown(c)).toEqual([]);
    expect(c.serverapi().is_guest()).toBe(false);
    // Taken just before the save, so an unchanged count at the end proves that the refusal came
    // from the client and no request went out.
    const n = acct.requests.length;
    c.save_system();
    await until('the refusal', () => shown(c).length > 0);
    expect(shown(c)[0]).toMatchObject({ title: 'Error saving system', text: 'You need to log in first.' });
    expect(acct.requests.length).toBe(n);
  });

  it('reports the game\'s reason in "Connection closed"', async () => {
    const c = client();
    await play(c);
    latest_session().goodbye('The realm is closing for the night.');
    await until('the alert', () => shown(c).length > 0);
    expect(shown(c)[0]).toMatchObject({ title: 'Connection closed', text: 'The realm is closing for the night.' });
  });

  it('reports a connection that cannot be made as "Connection failed"', async () => {
    // A server of our own that drops every connection at once: the handshake fails
    // without depending on a port staying free.
    const refuser = net.createServer((sock) => sock.destroy());
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    const port = await new Promise<number>((resolve) => {
      refuser.listen(0, '127.0.0.1', () => resolve((refuser.address() as net.AddressInfo).port));
    });
    try {
      // The save of the previous test's disconnection may still be on its way.
      let before = saves();
      // Four rounds of 50 ms in a row without a new save are needed. If one arrives when quiet is
      // 2, quiet falls back to 0, before moves up to the new count, and four more rounds follow.
      for (let quiet = 0; quiet < 4; ) {
        await new Promise((r) => setTimeout(r, 50));
        quiet = saves() === before ? quiet + 1 : 0;
        before = saves();
      }
      const c = client(`ws://127.0.0.1:${port}/`);
      c.set_current_game(-1);
      c.login(CHAR, SEED.character_password, true, false);
      await until('the alert', () => shown(c).length > 0, 15000);
      expect(shown(c)[0]).toMatchObject({ title: 'Connection failed', text: MSG_CONNECT_FAILED_TEXT });
      expect(notices(c)).toEqual(expect.arrayContaining(['Connecting ...', 'Connection failed']));
      expect(saves()).toBe(before);
    } finally {
      await new Promise<void>((r) => refuser.close(() => r()));
    }
  });

  it('a login refused by a game that closes at once shows all its text with the close report; the stored password is forgotten', async () => {
    // With a single try allowed, one wrong password reaches the limit. A separate server keeps
    // this setting away from the shared one.
    const strict = await startGameServer({ login_tries: 1 });
    try {
      const c = client(strict.url);
      c.set_current_game(-1);
      c.login(CHAR, 'wrong', false, true);
      await until('the alert', () => shown(c).length > 0);
      // The exact list also rules out a second dialog for the closed connection.
      expect(shown(c)).toEqual([expect.objectContaining({ title: MSG_LOGIN_FAILED, text: MSG_TOO_MANY_TRIES })]);
      const out = notices(c);
      // Everything the game sent, in order, with the close report after it.
      const at = ['Connected to the game.', 'Greywater Village', MSG_LOGIN_REFUSED, MSG_TOO_MANY_TRIES, 'Connection closed.'].map((t) => out.indexOf(t));
      // Each text must be found as a whole line and stand after the one before it: indexes 0, 3,
      // 7, 8, 9 pass, while a -1 or a step backwards fails. Blocks held back while the client is
      // gagged have to be shown for this to hold.
      expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
      expect(await c.get_game_password(-1, CHAR)).toBeFalsy();
    } finally {
      await strict.close();
    }
  });

  it('an added game\'s connection sends the gateway line first and shows its notice', async () => {
    const c = client();
    c.set_current_game(9, { gid: 9, name: 'Mudland', server: 'mud.example.org', port: 4000 });
    c.login('Wanderer', '', false, false);
    await until('the connection', () => c.connection_open);
    const s = latest_session();
    await until('the gateway line', () => s.received.lines.length > 0);
    expect(s.received.lines[0]).toBe('connect mud.example.org 4000');
    expect(notices(c)).toContain(MSG_CONNECTED_GATEWAY);
    // While gagged, the client holds received blocks back instead of showing them, so this must be
    // off for the game's text to appear.
    expect(c.gagged).toBe(false);
  });
  it('a stored layout opens its channel tab, the game\'s channel text reaches it, another character closes it', async () => {
    // The tab's id is the channel's name after "channel_", so this entry belongs to channel_Newbie
    // in container_4 below.
    const channel = { name: 'Newbie', caption: 'Newbie', command: 'Newbie' };
    const tabs = {
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef'],
      container_3: ['room', 'who'],
      container_4: ['tasks', 'all_comm', 'channel_Newbie'],
      main_container: ['output_main'],
    };
    acct.add_system(-1, CHAR, pack_system_text(JSON.stringify({ layout: { tabs, channels: [channel] } })));
    const c = client();
    await play(c);
    const lm = c.ui().layout();
    await until('the stored layout', () => lm.channel_buffer('Newbie') !== undefined);
    expect(lm.tab_location('channel_Newbie')).toBe('container_4');

    // The channel line must land in two places, the channel's own tab and the common one, so the
    // common count is taken before sending.
    const comm = c.ui().comm_buffer().count();
    c.send_commands('chat hello there');
    await until('the channel line', () => (lm.channel_buffer('Newbie')?.count() ?? 0) > 0);
    expect(c.ui().comm_buffer().count()).toBe(comm + 1);
    expect(JSON.parse(c.encode_system(false)).layout.channels).toEqual([channel]);

    c.datahandler().disconnect();
    await until('the characters screen', () => !c.connection_open);
    // This login loads no system, so no new layout replaces the first character's. The tab and the
    // collected channel text have to be cleared by the change of character itself.
    c.login('Somebody', 'else', false, false);
    await until('the second connection', () => c.connection_open);
    expect(lm.channel_buffer('Newbie')).toBeUndefined();
    expect(lm.tab_location('channel_Newbie')).toBeUndefined();
    expect(c.ui().comm_buffer().count()).toBe(0);
  });
});
