// The local game server as a game: each built-in game's vitals, refused
// logins, the text login after one and `help`, over a real WebSocket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startGameServer, gmcpFrame, MSG_LOGIN_REFUSED, MSG_TOO_MANY_TRIES, type RunningGameServer } from './server.mjs';
import { WORLD_COMMANDS } from './gmcp_world.mjs';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../../games/GameInfoDunmereth';

/** A bare telnet-over-WebSocket player: what the game sent, as text and GMCP. */
async function player(url: string) {
  const ws = new WebSocket(url, 'binary');
  let text = '';
  const gmcp: { name: string; data: any }[] = [];
  let closed = false;
  // The listeners go on before the wait for the opening, so a greeting sent straight away is not
  // lost.
  ws.on('message', (data: Buffer) => {
    // Latin-1 turns each byte into one character of the same value, so the patterns below can
    // match telnet bytes such as 0xff.
    let s = data.toString('latin1');
    // Takes the GMCP frames (option 201, 0xc9) out of the text. Nothing is carried over between
    // messages, so a frame has to arrive whole within one.
    s = s.replace(/\xff\xfa\xc9([^\xff]*)\xff\xf0/g, (_m, body: string) => {
      const sp = body.indexOf(' ');
      // `Char.Vitals {"hp":1}` is cut at index 11 into the name and its JSON; a body without a
      // space is all name, with undefined data.
      gmcp.push({ name: sp < 0 ? body : body.slice(0, sp), data: sp < 0 ? undefined : JSON.parse(body.slice(sp + 1)) });
      return '';
    });
    // Negotiations, go-ahead marks and colour codes are removed, or the tests' `endsWith` on a
    // question would fail on trailing bytes.
    text += s.replace(/\xff[\xfb-\xfe]./g, '').replace(/\xff\xf9/g, '').replace(/\x1b\[[0-9;]*m/g, '');
  });
  ws.on('close', () => (closed = true));
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  // Polls every 10 ms and throws after 5 seconds, quoting the text so far to show where the talk
  // stopped.
  const until = async (test: () => boolean, what: string) => {
    const end = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out waiting for ' + what + '; got: ' + JSON.stringify(text));
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  return {
    // A function, because `text` is reassigned with each message; `gmcp` is one array that grows,
    // so it can be handed out directly.
    text: () => text,
    gmcp,
    closed: () => closed,
    until,
    login: (name: string, password: string) => ws.send(gmcpFrame('Char.Login', { name, password })),
    type: (line: string) => ws.send(Buffer.from(line + '\r\n', 'latin1')),
    close: () => ws.close(),
  };
}

let server: RunningGameServer;
let once: RunningGameServer;
beforeAll(async () => {
  server = await startGameServer();
  once = await startGameServer({ login_tries: 1 });
});
afterAll(async () => {
  await server.close();
  await once.close();
});

describe('local game server', () => {
  it.each([new GameInfoVeyran(), new GameInfoGorvane(), new GameInfoHalvesta(), new GameInfoPellucara(), new GameInfoDunmereth()].map((g) => [g.game_short(), g] as const))(
    'sends %s the vitals fields its gauges and balances read',
    async (_name, game) => {
      const p = await player(server.url + game.game_short().toLowerCase() + '/socket/');
      p.login('Tester', 'secret');
      await p.until(() => p.gmcp.some((m) => m.name === 'Char.Vitals'), 'the vitals');
      const vitals = p.gmcp.find((m) => m.name === 'Char.Vitals')!.data;
      const read = [
        ...game.gauges().flatMap((g) => [g.curvar, g.maxvar]),
        // A balance without a description is one the game does not have.
        ...game.balances().filter((b) => b.desc !== '').map((b) => b.curvar),
      ];
      // Extra vitals are allowed; only a field that the game's display reads and the server leaves
      // out fails.
      expect(Object.keys(vitals)).toEqual(expect.arrayContaining(read));
      p.close();
    },
  );

  // The servers are passed as functions because this table is built before `beforeAll` has started
  // them.
  it.each([
    ['after three wrong tries', () => server, ['Tester', 'wrong', 'Nobody', 'secret']],
    ['at once', () => once, []],
  ] as const)('refuses a wrong login with its reason and closes %s', async (_name, srv, typed) => {
    const p = await player(srv().url);
    p.login('Tester', 'wrong');
    await p.until(() => p.text().includes(MSG_LOGIN_REFUSED), 'the reason');
    for (let i = 0; i < typed.length; i += 2) {
      // After a password the text still ends in `Password: `, so this holds only once the server
      // has answered and asked again.
      await p.until(() => p.text().endsWith('What is your name? '), 'the name question');
      p.type(typed[i]);
      await p.until(() => p.text().endsWith('Password: '), 'the password question');
      p.type(typed[i + 1]);
    }
    await p.until(p.closed, 'the close');
    // Splitting on the reason gives one piece more than its occurrences. Four typed entries are
    // two text logins, plus the GMCP one: 4 / 2 + 1 = 3 refusals; with none typed, 1.
    expect(p.text().split(MSG_LOGIN_REFUSED).length - 1).toBe(typed.length / 2 + 1);
    expect(p.text()).toContain(MSG_TOO_MANY_TRIES);
    expect(p.gmcp.some((m) => m.name === 'Char.Name')).toBe(false);
  });

  it('lets a refused player log in by text, and answers help before and after', async () => {
    const p = await player(server.url);
    p.login('tester', 'nope');
    await p.until(() => p.text().endsWith('What is your name? '), 'the name question');
    p.type('help');
    await p.until(() => p.text().includes('this list'), 'the help');
    expect(p.text().endsWith('What is your name? ')).toBe(true);
    p.type('Tester');
    await p.until(() => p.text().endsWith('Password: '), 'the password question');
    p.type('secret');
    await p.until(() => p.gmcp.some((m) => m.name === 'Char.Name'), 'the login');
    // The earlier help is still in the text, so only what comes after this mark counts as the
    // second answer.
    const before = p.text().length;
    p.type('help');
    await p.until(() => p.text().length > before && p.text().endsWith('-'), 'the help');
    const help = p.text().slice(before);
    // The commands that fill the side panels are listed with the others.
    for (const word of ['look', 'say', 'quit', ...Object.keys(WORLD_COMMANDS)]) expect(help).toMatch(new RegExp('^  ' + word + ' ', 'm'));
    p.close();
  });
});
