/*
 * Runs ServerAPI against a real account server started on the local machine, so each check covers
 * the request as sent as well as the value the caller gets back. One server is shared by the whole
 * run, while each test gets a new client and an empty request log. Tests either let the server
 * answer from its seeded data or first inject a reply, then compare the last logged request and
 * the outcome. Failures go through one helper that turns a rejected call into its message.
 * Together the groups cover field order, the login check, guest and account logins, error texts
 * and stored data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import {
  ServerAPI,
  ServerAPIError,
  MSG_API,
  MSG_NETWORK,
  MSG_NOT_LOGGED_IN,
  MSG_OUT_OF_SYNC,
} from './ServerAPI';
import { startAccountServer, SEED } from '../test/accountserver/server.mjs';

/**
 * Derived from the start function itself, so the type follows whatever that function resolves to.
 */
type Running = Awaited<ReturnType<typeof startAccountServer>>;

let srv: Running;
let api: ServerAPI;

beforeAll(async () => {
  // The seed supplies the account and the character that SEED describes; the logins below depend
  // on them.
  srv = await startAccountServer({ seed: true });
});
afterAll(() => srv.close());
beforeEach(() => {
  // A new client holds no token, so each test starts signed out and has to log in for itself if it
  // needs to. This also drops a changed timeout_ms.
  api = new ServerAPI({ _api: srv.url });
  // Empties the log in place and keeps the same array, so that last() and the length checks see
  // only the requests of the current test. Data stored on the server is not reset here.
  srv.requests.length = 0;
});

/**
 * Awaits a call that must reject and returns its message. On the way it checks that the error is a
 * ServerAPIError whose text form is the bare message, without a class name in front.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ServerAPIError);
    expect(String(e)).toBe((e as Error).message);
    return (e as Error).message;
  }
  // Stands outside the try block; inside it, this error would be caught by the catch above and
  // reported as the wrong type instead of as a missing failure.
  throw new Error('expected a failure');
}

/**
 * Reads api when called, not when defined, and so uses the client made for the current test.
 */
const login = () => api.login(SEED.email, SEED.password);
const last = () => srv.requests[srv.requests.length - 1];

describe('requests', () => {
  it('sends the fields in order as text, the token last as auth', async () => {
    await login();
    await api.char_add('Newbie', -2, 'pw', true);
    const r = last();
    expect(r.act).toBe('charadd');
    // The call takes the game before the password, but the request carries the password first. The
    // order of the fields is part of what is checked.
    expect(r.fields.map((f: [string, string]) => f[0])).toEqual(['name', 'pass', 'game', 'no_exist_check', 'auth']);
    // Numbers and flags travel as text: -2 becomes '-2' and true becomes '1'.
    expect(r.fields.slice(0, 4)).toEqual([['name', 'Newbie'], ['pass', 'pw'], ['game', '-2'], ['no_exist_check', '1']]);
    expect(r.fields[4][1]).toMatch(/^[0-9a-f]{32}$/);

    await api.char_add('Other', 7, '');
    // Without the fourth argument the flag is left out entirely, not sent as '0'. The empty
    // password is still sent as a field.
    expect(last().fields.map((f: [string, string]) => f[0])).toEqual(['name', 'pass', 'game', 'auth']);
  });

  it('sends age only when given, 0 included', async () => {
    await login();
    await api.load_system(SEED.character, -1);
    expect(last().fields.map((f: [string, string]) => f[0])).toEqual(['name', 'game', 'auth']);
    // Age 0 is a real value. A plain truthiness test in the client would drop it and fail here.
    await api.load_system(SEED.character, -1, 0);
    expect(last().fields).toContainEqual(['age', '0']);
  });

  it('operations behind the login check fail at once while signed out and send nothing', async () => {
    // Wrapped in functions so that each call starts only when the loop reaches it; otherwise all
    // would start together and some rejections would have no handler yet. A password given to
    // char_add belongs to the new character and does not replace the login.
    const ops: Array<() => Promise<unknown>> = [
      () => api.chars(),
      () => api.games(),
      () => api.char_add('x', -1, 'p'),
      () => api.game_remove(1),
      () => api.save_system('Tester', -1, 'AAAA'),
      () => api.load_system('Tester', -1),
      () => api.system_available('Tester', -1),
    ];
    for (const op of ops) expect(await failure(op())).toBe(MSG_NOT_LOGGED_IN);
    // Proves that the check happens in the client: seven failures, and the server has seen
    // nothing.
    expect(srv.requests).toHaveLength(0);
  });

  it('a given character password stands in for the login check', async () => {
    await api.save_system('Tester', -3, 'UEFTUw==', 'secret');
    expect(await api.load_system('Tester', -3, null, 'secret')).toBe('UEFTUw==');
    // With no login there is no auth field, and an age of null counts as not given, so neither
    // appears. The password takes the last place.
    expect(last().fields.map((f: [string, string]) => f[0])).toEqual(['name', 'game', 'password']);
  });
});

// The operations are functions because this table is built while tests are being collected, before
// beforeEach has created api. Row order matters at the end: login and anon_login change the held
// token, and the last row leaves the client as a guest, which the final checks rely on.
describe('the actions', () => {
  // Operation, action, fields before auth, the reply given, what the operation completes with.
  const rows: Array<[string, () => Promise<unknown>, string, string[][], unknown, unknown]> = [
    ['change_account', () => api.change_account('e@x.y', 'np'), 'accountchange', [['pass', 'np'], ['email', 'e@x.y']], {}, true],
    ['chars', () => api.chars(), 'characters', [], [{ cid: 1, name: 'A', game: -1 }], [{ cid: 1, name: 'A', game: -1 }]],
    ['char_exists', () => api.char_exists('N', -3), 'charexists', [['name', 'N'], ['game', '-3']], { exists: '1' }, { exists: '1' }],
    ['char_add', () => api.char_add('N', -3, 'p'), 'charadd', [['name', 'N'], ['pass', 'p'], ['game', '-3']], {}, true],
    ['char_remove', () => api.char_remove(5), 'charremove', [['cid', '5']], {}, true],
    ['char_change', () => api.char_change(5, 'N', -3, ''), 'charchange', [['cid', '5'], ['name', 'N'], ['pass', ''], ['game', '-3']], {}, true],
    ['games', () => api.games(), 'games', [], [], []],
    ['game_exists', () => api.game_exists('G', 'h.example', 23), 'gameexists', [['name', 'G'], ['server', 'h.example'], ['port', '23']], { exists: 0 }, false],
    ['game_add', () => api.game_add('G', 'h.example', 23), 'gameadd', [['name', 'G'], ['server', 'h.example'], ['port', '23']], { gid: 3 }, true],
    ['game_remove', () => api.game_remove(4), 'gameremove', [['gid', '4']], {}, true],
    ['game_change', () => api.game_change(4, 'G', 'h', 23), 'gamechange', [['gid', '4'], ['name', 'G'], ['server', 'h'], ['port', '23']], {}, true],
    ['save_system', () => api.save_system('T', -1, 'AAAA'), 'savesput', [['name', 'T'], ['game', '-1'], ['savefile', 'AAAA']], {}, true],
    ['save_system with a password', () => api.save_system('T', -1, 'AAAA', ''), 'savesput', [['name', 'T'], ['game', '-1'], ['savefile', 'AAAA'], ['password', '']], {}, true],
    ['load_system', () => api.load_system('T', -1, 3, 'pw'), 'savesget', [['name', 'T'], ['game', '-1'], ['age', '3'], ['password', 'pw']], { data: 'QQ==' }, 'QQ=='],
    ['load_system of nothing stored', () => api.load_system('T', -1), 'savesget', [['name', 'T'], ['game', '-1']], { data: '' }, ''],
    ['system_available', () => api.system_available('T', -1), 'saveslist', [['name', 'T'], ['game', '-1']], { list: [3, 5] }, [3, 5]],
    ['add_account', () => api.add_account('n@x.y', 'pw'), 'accountadd', [['email', 'n@x.y'], ['pass', 'pw']], { aid: 9 }, 9],
    ['forgot_password', () => api.forgot_password('a@b.c'), 'forgotpassword', [['email', 'a@b.c']], {}, true],
    ['login', () => api.login('x@y.z', 'pw'), 'login', [['email', 'x@y.z'], ['pass', 'pw']], { aid: 9, email: 'x@y.z', session: 's2' }, 9],
    ['anon_login', () => api.anon_login(-2, 'Tester', 'secret'), 'anonlogin', [['game', '-2'], ['name', 'Tester'], ['pass', 'secret']], { aid: null, session: 'g1' }, null],
  ];

  it('each sends its fields in order as text, then the token it held, and answers what its reply gives', async () => {
    await login();
    for (const [name, op, act, fields, reply, result] of rows) {
      // Has to be read before the call. The login row replaces the token with 's2', yet its own
      // request must still carry the earlier one; the anon_login row after it must then send 's2'.
      const token = api._token;
      srv.inject({ act, body: JSON.stringify(reply) });
      expect(await op(), name).toEqual(result);
      expect(last().act, name).toBe(act);
      // Compares the whole list, so an extra, missing or reordered field fails the row named in
      // the message.
      expect(last().fields, name).toEqual([...fields, ['auth', token]]);
    }
    expect(api.is_guest()).toBe(true);
    expect(api.aid()).toBeNull();
  });
});

describe('login state', () => {
  it('account login, logout', async () => {
    expect(api.aid()).toBeNull();
    const aid = await login();
    expect(api.aid()).toBe(aid);
    expect(api.email()).toBe(SEED.email);
    expect((await api.chars()).map((c) => c.name)).toContain(SEED.character);
    api.on_disconnect(); // an account login outlives the game connection
    expect(api.aid()).toBe(aid);
    // The remembered id alone would not show that the token still works, so a call that needs it
    // is made after the disconnect.
    await api.games();
    api.logout();
    expect(api.aid()).toBeNull();
    expect(api.email()).toBeNull();
    // After logout the client fails with its own signed-out text, so the earlier login leaves
    // nothing usable behind.
    expect(await failure(api.chars())).toBe(MSG_NOT_LOGGED_IN);
  });

  it('guest login saves and loads, and its token ends with the game connection', async () => {
    await api.anon_login(-1, SEED.character, SEED.character_password);
    // A guest has a token but no account id, so a null aid does not by itself mean signed out.
    expect(api.aid()).toBeNull();
    await api.save_system(SEED.character, -1, 'R1VFU1Q=');
    expect(await api.load_system(SEED.character, -1)).toBe('R1VFU1Q=');
    // Confirms that the load went out with the guest token and not with a character password.
    const token = last().fields.find((f: [string, string]) => f[0] === 'auth');
    expect(token).toBeDefined();

    api.on_disconnect();
    // Remembers the count instead of clearing the log; the two calls after the disconnect must
    // leave it unchanged.
    const before = srv.requests.length;
    expect(await failure(api.save_system(SEED.character, -1, 'eA=='))).toBe(MSG_NOT_LOGGED_IN);
    expect(await failure(api.chars())).toBe(MSG_NOT_LOGGED_IN);
    expect(srv.requests.length).toBe(before);
  });

  // Covers both kinds of login on top of a working one. The account id must survive, and the
  // failed guest login must not turn the client into a guest.
  it('a failed login changes nothing', async () => {
    await login();
    const aid = api.aid();
    expect(await failure(api.login(SEED.email, 'wrong'))).toBe('Wrong e-mail or password.');
    expect(await failure(api.anon_login(-1, SEED.character, 'wrong'))).toMatch(/password is wrong/);
    expect(api.aid()).toBe(aid);
    expect(api.is_guest()).toBe(false);
  });
});

describe('failures', () => {
  // Each row holds a title, the reply to inject, whether to log in first, and the expected text.
  // The two not_logged_in rows show that the same error reads differently: with a login held it
  // means that both sides disagree, while signed out the server's own description is shown.
  const cases: Array<[string, Record<string, unknown>, boolean, string]> = [
    ['error with desc', { error: 'oops', desc: 'It broke.' }, true, 'It broke.'],
    ['error without desc', { error: 'oops' }, true, 'oops'],
    ['not_logged_in while logged in', { error: 'not_logged_in', desc: 'x' }, true, MSG_OUT_OF_SYNC],
    ['not_logged_in while signed out', { error: 'not_logged_in', desc: 'Please log in.' }, false, 'Please log in.'],
    ['HTTP error with status text', { status: 503, statusText: 'Service Unavailable' }, true, 'Service Unavailable'],
    ['HTTP error without status text', { status: 500, statusText: '' }, true, MSG_API],
    ['null reply', { body: 'null' }, true, MSG_API],
    ['login without session', { body: JSON.stringify({ aid: 3 }) }, false, MSG_API],
  ];
  it.each(cases)('%s', async (_name, inj, logged, text) => {
    // Logging in has to come before the injection. The injected replies name no action, so a login
    // made afterwards would receive the reply meant for the operation under test.
    if (logged) await login();
    const aid = api.aid();
    srv.inject(inj);
    const op = logged ? api.game_add('G', 'h.example', 23) : api.login(SEED.email, SEED.password);
    expect(await failure(op)).toBe(text);
    // No failure may alter the login, not even the out-of-sync one. For the reply without a
    // session this means that the aid 3 it carries is not taken over.
    expect(api.aid()).toBe(aid);
  });

  // The wording of the parser differs between JavaScript engines, so only two things are checked:
  // there is a text, and it is not the general one.
  it('bad JSON fails with the parser text', async () => {
    srv.inject({ body: '{"aid": ' });
    const text = await failure(api.login(SEED.email, SEED.password));
    expect(text).not.toBe('');
    expect(text).not.toBe(MSG_API);
  });

  // Each reply is valid JSON but of the wrong kind: an object or a string in place of a list, a
  // number in place of the saved text, and an object without its list.
  it('replies of the wrong shape fail', async () => {
    await login();
    srv.inject({ act: 'characters', body: '{"list": []}' });
    expect(await failure(api.chars())).toBe(MSG_API);
    srv.inject({ act: 'games', body: '"games"' });
    expect(await failure(api.games())).toBe(MSG_API);
    srv.inject({ act: 'savesget', body: '{"data": 12}' });
    expect(await failure(api.load_system('Tester', -1))).toBe(MSG_API);
    srv.inject({ act: 'saveslist', body: '{}' });
    expect(await failure(api.system_available('Tester', -1))).toBe(MSG_API);
  });

  it('a list reply is a success', async () => {
    await login();
    expect(Array.isArray(await api.games())).toBe(true);
  });

  // Login is called while the platform still returns the address unmapped, and the map becomes
  // ready 20 ms later. A client that sent at once would use the unmapped address and never reach
  // the test server.
  it('waits for the address map the platform is still reading before it sends', async () => {
    let mapped = false;
    let ready!: () => void;
    const platform = {
      dev_map_ready: new Promise<void>((r) => (ready = r)),
      // Looks at mapped on every call, so the result depends on when the client asks, which is the
      // point of the test.
      map_address: (a: string) => (mapped ? srv.url : a),
    };
    const early = new ServerAPI({ _api: 'http://127.0.0.1:9/tovx/orvikapi/', platform: () => platform });
    const answer = early.login(SEED.email, SEED.password);
    setTimeout(() => {
      // Set before ready() is called, so that whoever waits on the promise already finds the map
      // in place.
      mapped = true;
      ready();
    }, 20);
    expect(await answer).toBeDefined();
    expect(last().act).toBe('login');
  });

  it('a slow reply times out with the network text', async () => {
    // The limit of 150 ms lies far below the injected delay of 2000 ms, so the client gives up
    // first and the test stays short.
    api.timeout_ms = 150;
    srv.inject({ delay: 2000 });
    expect(await failure(api.login(SEED.email, SEED.password))).toBe(MSG_NETWORK);
    expect(api.aid()).toBeNull();
  });

  it('an unreachable service fails with the transport text', async () => {
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer();
      // Port 0 lets the system pick a free port. The promise resolves only once the server has
      // closed again, so nothing is listening there when the client tries it.
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const dead = new ServerAPI({ _api: `http://127.0.0.1:${port}/tovx/orvikapi/` });
    // The transport text depends on the platform, so the test asks only that it is not empty.
    expect(await failure(dead.login('a@b.c', 'x'))).not.toBe('');
  });
});

describe('answers', () => {
  it('char_exists and game_exists read exists as a whole number', async () => {
    await login();
    // Numbers and numeric text are both accepted: '0' and 0 mean no, '1' and 2 mean yes, and 'x',
    // which is not a number, counts as no.
    for (const [exists, expected] of [['0', false], ['x', false], [0, false], ['1', true], [2, true]] as const) {
      srv.inject({ act: 'charexists', body: JSON.stringify({ exists }) });
      const r = await api.char_exists('Tester', -1);
      // char_exists gives false or the reply itself. This folds both into one boolean, true only
      // if the reply comes back with its exists value unconverted: '1' must stay text.
      expect(r === false ? false : (r as { exists: unknown }).exists === exists).toBe(expected);
    }
    expect(await api.char_exists(SEED.character, -1)).toEqual({ exists: 1 });
    expect(await api.game_exists('Nope', 'h', 1)).toBe(false);
  });

  // Uses no injected replies: what one call stores, a later call has to read back from the server.
  it('keeps characters, games and stored systems with their ages', async () => {
    await login();
    await api.game_add('Mudland', 'mud.example.org', 4000);
    const [g] = (await api.games()).filter((x) => x.name === 'Mudland');
    await api.game_change(g.gid, 'Mudland2', 'mud.example.org', 4001);
    // The entry is looked up by gid, which shows that a change keeps the id while the name and the
    // port move to the new values.
    expect((await api.games()).find((x) => x.gid === g.gid)).toMatchObject({ name: 'Mudland2', port: 4001 });
    await api.game_remove(g.gid);
    expect((await api.games()).some((x) => x.gid === g.gid)).toBe(false);

    await api.char_add('Aged', -4, 'pw', true);
    const c = (await api.chars()).find((x) => x.name === 'Aged')!;
    // Older saves are placed directly on the server, since save_system takes no age. They are
    // added as 5 and then 2, while the list below comes back as [2, 5].
    srv.add_system(-4, 'Aged', 'OLD5', 5);
    srv.add_system(-4, 'Aged', 'OLD2', 2);
    await api.save_system('Aged', -4, 'NEW0');
    // Without an age the newest save is returned, and an age with nothing stored, here 9, gives
    // empty text and no error.
    expect(await api.load_system('Aged', -4)).toBe('NEW0');
    expect(await api.load_system('Aged', -4, 5)).toBe('OLD5');
    expect(await api.load_system('Aged', -4, 9)).toBe('');
    // The save just made is missing from the list, which holds only the two aged ones.
    expect(await api.system_available('Aged', -4)).toEqual([2, 5]);
    await api.char_remove(c.cid);
    // Removing the character ends access to its saves: the same load that worked above now fails
    // with the server's text.
    expect(await failure(api.load_system('Aged', -4))).toMatch(/not on your account/);
  });
});
