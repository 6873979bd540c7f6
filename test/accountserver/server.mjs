// Local account service: the 18 actions of the account interface over HTTP on
// loopback, for tests and for running the app on this machine.
//
//   node test/accountserver/server.mjs [--port N] [--seed] [--data FILE]
//
// Accounts, their characters and added games, and the characters' stored
// systems are kept in memory, or in FILE (JSON) when one is given. Passwords
// are kept as salted hashes. Tests may inject failures for the next requests
// (error replies, bad JSON, HTTP errors, slow replies) and read the requests
// that arrived, with their fields in order.
import http from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { allow_cors, close_server, form_parts, read_body } from '../http_common.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * charadd checks the game character's password for these ids only. They are negative, while ids of
 * added games count up from 1, so the two cannot collide.
 */
const BUILTIN_GAMES = [-1, -2, -3, -4, -5];
const MAX_BODY = 20 * 1024 * 1024;
/** A host name or an IP address: what the gateway can connect to. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[?[0-9A-Fa-f:.]+\]?)$/;

/** Account and game characters made by the seed option. */
export const SEED = {
  email: 'demo@example.com',
  password: 'demo',
  character: 'Tester',
  character_password: 'secret',
  game: -1,
};

/**
 * Gives "salt:hash" in hex. Hex holds no colon, so check_password can split the salt off again and
 * pass it back in to repeat the same hash.
 */
function hash_password(password, salt = crypto.randomBytes(8).toString('hex')) {
  const h = crypto.createHash('sha256').update(salt + '\0' + String(password)).digest('hex');
  return `${salt}:${h}`;
}

function check_password(stored, password) {
  if (typeof stored !== 'string' || !stored.includes(':')) return false;
  const [salt] = stored.split(':');
  const a = Buffer.from(hash_password(password, salt));
  const b = Buffer.from(stored);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * The id counters are part of the store, so with a data file they go on after a restart instead of
 * handing out used ids again.
 */
function empty_store() {
  return { next_aid: 1, next_cid: 1, next_gid: 1, accounts: [], gamechars: [], systems: [] };
}

/** The multipart form (or url-encoded form) as an ordered list of [name, value]. */
export function parse_form(contentType, body) {
  const fields = [];
  const ct = String(contentType ?? '');
  // A prefix test, because the header may carry a charset after the type. Other types go to the
  // multipart reader.
  if (ct.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields.push([k, v]);
    return fields;
  }
  for (const part of form_parts(ct, body)) fields.push([part.name, part.data.toString('utf8')]);
  return fields;
}

/**
 * @param {{ port?: number, host?: string, seed?: boolean, data?: string, now?: () => number,
 *           systems?: Array<{game: number, name: string, data: string, age?: number}>,
 *           gameCharacters?: Array<{game: number, name: string, pass: string}> }} opts
 */
export function startAccountServer(opts = {}) {
  // A caller may supply its own clock, which lets stored systems age without waiting.
  const now = opts.now ?? (() => Date.now());
  const file = opts.data ?? null;
  let store = empty_store();
  if (file && fs.existsSync(file)) {
    // The empty store is spread first, so a file that lacks one of the keys still yields a usable
    // list or counter.
    store = { ...empty_store(), ...JSON.parse(fs.readFileSync(file, 'utf8')) };
  }
  // Sessions are not part of the store: after a restart the accounts in a data file remain, but
  // clients must log in again.
  const sessions = new Map(); // token -> { aid } | { guest: { game, name } }
  const injected = [];
  const requests = [];

  // Rewrites the whole file synchronously; without a data file it does nothing.
  const save = () => {
    if (file) fs.writeFileSync(file, JSON.stringify(store, null, 1));
  };

  const find_account = (email) =>
    store.accounts.find((a) => a.email.toLowerCase() === String(email ?? '').trim().toLowerCase());
  const account_by_aid = (aid) => store.accounts.find((a) => a.aid === aid);
  // Looks up a character as the game knows it, with its own password; the characters listed on
  // accounts are separate records. The game is compared strictly, so callers must pass a number.
  const gamechar = (game, name) =>
    store.gamechars.find((c) => c.game === game && c.name.toLowerCase() === String(name).toLowerCase());
  const same_char = (a, game, name) => a.game === game && a.name.toLowerCase() === String(name).toLowerCase();
  /** Whether a game character is on an account other than this one. */
  const owned_elsewhere = (acct, game, name) =>
    store.accounts.some((a) => a !== acct && a.characters.some((c) => same_char(c, game, name)));

  function add_account(email, password) {
    const acct = { aid: store.next_aid++, email, pass: hash_password(password), characters: [], games: [] };
    store.accounts.push(acct);
    return acct;
  }
  // Replaces the password when the character already exists, so a caller that must not reset one
  // has to look it up first, as charadd does.
  function add_gamechar(game, name, pass) {
    const old = gamechar(game, name);
    if (old) old.pass = hash_password(pass);
    else store.gamechars.push({ game, name, pass: hash_password(pass) });
  }
  // Appends and never replaces: older systems of the same character stay, and savesget and
  // saveslist reach them by age.
  function add_system(game, name, data, time) {
    store.systems.push({ game, name, data, time });
  }

  // With a data file the seeded account may already be there from an earlier run; the lookup keeps
  // it from being added twice.
  if (opts.seed && !find_account(SEED.email)) {
    const acct = add_account(SEED.email, SEED.password);
    for (const g of BUILTIN_GAMES) add_gamechar(g, SEED.character, SEED.character_password);
    acct.characters.push({ cid: store.next_cid++, name: SEED.character, game: SEED.game });
  }
  for (const c of opts.gameCharacters ?? []) add_gamechar(Number(c.game), c.name, c.pass);
  // Ages are given in days and stored as a time: an age of 2 becomes now minus 172,800,000 ms.
  for (const s of opts.systems ?? []) add_system(Number(s.game), s.name, s.data, now() - (s.age ?? 0) * DAY_MS);
  save();

  const err = (code, desc) => (desc ? { error: code, desc } : { error: code });
  const NOT_LOGGED_IN = err('not_logged_in', 'You are not logged in.');
  const OWNED = err('char_owned', 'This character belongs to another account.');

  function systems_of(game, name) {
    // filter makes a new array, so the sort does not reorder the store. Callers rely on the newest
    // system being first.
    return store.systems
      .filter((s) => same_char(s, game, name))
      .sort((a, b) => b.time - a.time);
  }

  /** Who may read and write the systems of (game, name) in this request. */
  function systems_access(session, f, game, name) {
    // Returns null when access is granted, otherwise the error reply. A character password that is
    // not empty decides alone: if it is wrong, the request is refused even when the session's
    // account has the character.
    if (f.password !== undefined && f.password !== '') {
      const gc = gamechar(game, name);
      return gc && check_password(gc.pass, f.password) ? null : err('wrong_password', 'Wrong character password.');
    }
    if (!session) return NOT_LOGGED_IN;
    if (session.guest) {
      // A guest session reaches just the one character it logged in with.
      return same_char(session.guest, game, name) ? null : err('no_access', 'This character is not yours.');
    }
    const acct = account_by_aid(session.aid);
    if (!acct) return NOT_LOGGED_IN;
    return acct.characters.some((c) => same_char(c, game, name))
      ? null
      : err('no_access', 'This character is not on your account.');
  }

  /** The reply to one action. */
  function act(action, f, session) {
    // Null for guests as well as for requests without a session. So need_login lets guests
    // through, while need_account turns them away.
    const acct = session && !session.guest ? account_by_aid(session.aid) : null;
    const need_login = () => (session ? null : NOT_LOGGED_IN);
    const need_account = () => (acct ? null : NOT_LOGGED_IN);
    // A missing field gives NaN, which equals nothing, so lookups by game then find no character.
    const game = Number(f.game);

    switch (action) {
      case 'accountadd': {
        if (!f.email || !/^[^@\s]+@[^@\s]+$/.test(f.email)) return err('bad_email', 'Please enter a valid e-mail address.');
        if (!f.pass) return err('bad_password', 'Please enter a password.');
        if (find_account(f.email)) return err('account_exists', 'An account with this e-mail already exists.');
        const a = add_account(f.email.trim(), f.pass);
        return { aid: a.aid };
      }
      case 'login': {
        const a = find_account(f.email);
        // An unknown e-mail and a wrong password get the same reply, so the client cannot tell
        // which it was.
        if (!a || !check_password(a.pass, f.pass ?? '')) return err('login_failed', 'Wrong e-mail or password.');
        const token = crypto.randomBytes(16).toString('hex');
        // The token maps to the account id, not the e-mail, so a session stays valid when
        // accountchange alters the e-mail or the password.
        sessions.set(token, { aid: a.aid });
        return { aid: a.aid, email: a.email, session: token };
      }
      case 'anonlogin': {
        const gc = gamechar(game, f.name ?? '');
        if (!gc || !check_password(gc.pass, f.pass ?? '')) {
          return err('login_failed', 'The character does not exist or the password is wrong.');
        }
        const token = crypto.randomBytes(16).toString('hex');
        // Keeps the name as the game character was registered, whatever case the client typed.
        sessions.set(token, { guest: { game, name: gc.name } });
        return { session: token };
      }
      case 'accountchange': {
        const e = need_account();
        if (e) return e;
        // Empty or missing fields leave the present value as it is.
        if (f.email) acct.email = f.email.trim();
        if (f.pass) acct.pass = hash_password(f.pass);
        return {};
      }
      case 'forgotpassword': {
        if (!f.email) return err('bad_email', 'Please enter your e-mail address.');
        if (!/^[^@\s]+@[^@\s]+$/.test(f.email.trim())) return err('bad_email', 'Please enter a valid e-mail address.');
        // The reply does not depend on whether an account has this e-mail, and nothing is sent or
        // changed.
        return {};
      }
      case 'characters': {
        const e = need_login();
        if (e) return e;
        // A guest has no account to list, so it gets an empty list rather than an error.
        if (!acct) return [];
        return acct.characters.map((c) => ({ cid: c.cid, name: c.name, game: c.game }));
      }
      case 'charexists': {
        const e = need_account();
        if (e) return e;
        // Looks at this account alone. A character held by another account gives 0 here, yet
        // charadd refuses it as owned.
        return { exists: acct.characters.some((c) => same_char(c, game, f.name ?? '')) ? 1 : 0 };
      }
      case 'charadd': {
        const e = need_account();
        if (e) return e;
        const name = String(f.name ?? '').trim();
        if (!name) return err('bad_name', 'Please enter a character name.');
        if (acct.characters.some((c) => same_char(c, game, name))) {
          return err('char_exists', 'This character is already on your account.');
        }
        if (owned_elsewhere(acct, game, name)) return OWNED;
        if (BUILTIN_GAMES.includes(game)) {
          // Skipping the check is for a character just created: one that
          // already exists is never given a new password that way.
          const gc = gamechar(game, name);
          // A known character needs its right password, whatever no_exist_check says. An unknown
          // one passes only with no_exist_check set to 1, and is then registered below if a
          // password came along.
          if (gc ? !check_password(gc.pass, f.pass ?? '') : f.no_exist_check !== '1') {
            return err('wrong_password', 'The character does not exist or the password is wrong.');
          }
          if (!gc && f.pass) add_gamechar(game, name, f.pass);
        }
        acct.characters.push({ cid: store.next_cid++, name, game });
        return {};
      }
      case 'charremove': {
        const e = need_account();
        if (e) return e;
        // Form fields arrive as text while stored ids are numbers, so both sides are compared as
        // strings.
        const i = acct.characters.findIndex((c) => String(c.cid) === String(f.cid));
        if (i === -1) return err('no_such_char', 'There is no such character on your account.');
        acct.characters.splice(i, 1);
        return {};
      }
      case 'charchange': {
        const e = need_account();
        if (e) return e;
        const c = acct.characters.find((x) => String(x.cid) === String(f.cid));
        if (!c) return err('no_such_char', 'There is no such character on your account.');
        // A field left out keeps its present value. The resulting pair is worked out before the
        // ownership check, so changing only the game tests the old name in the new game.
        const to_name = f.name ? String(f.name).trim() : c.name;
        const to_game = f.game !== undefined && f.game !== '' ? game : c.game;
        if (owned_elsewhere(acct, to_game, to_name)) return OWNED;
        c.name = to_name;
        c.game = to_game;
        return {};
      }
      case 'games': {
        const e = need_login();
        if (e) return e;
        if (!acct) return [];
        return acct.games.map((g) => ({ ...g }));
      }
      case 'gameexists': {
        const e = need_account();
        if (e) return e;
        const n = String(f.name ?? '').toLowerCase();
        return { exists: acct.games.some((g) => g.name.toLowerCase() === n) ? 1 : 0 };
      }
      case 'gameadd': {
        const e = need_account();
        if (e) return e;
        const port = Number(f.port);
        // A missing port becomes NaN and an empty one 0; both fail this test.
        if (!f.name || !f.server || !Number.isInteger(port) || port < 1 || port > 65535) {
          return err('bad_game', 'Please give the game a name, a server and a port from 1 to 65535.');
        }
        if (!HOST.test(f.server)) return err('bad_server', 'The server must be a host name or an IP address.');
        const g = { gid: store.next_gid++, name: f.name, server: f.server, port };
        acct.games.push(g);
        return { gid: g.gid };
      }
      case 'gameremove': {
        const e = need_account();
        if (e) return e;
        const i = acct.games.findIndex((g) => String(g.gid) === String(f.gid));
        if (i === -1) return err('no_such_game', 'There is no such game on your account.');
        acct.games.splice(i, 1);
        return {};
      }
      case 'gamechange': {
        const e = need_account();
        if (e) return e;
        const g = acct.games.find((x) => String(x.gid) === String(f.gid));
        if (!g) return err('no_such_game', 'There is no such game on your account.');
        // Checked before the first assignment, so a refused server leaves the game's name
        // unchanged too.
        if (f.server && !HOST.test(f.server)) return err('bad_server', 'The server must be a host name or an IP address.');
        if (f.name) g.name = f.name;
        if (f.server) g.server = f.server;
        if (f.port) g.port = Number(f.port);
        return {};
      }
      case 'savesput': {
        const e = systems_access(session, f, game, f.name ?? '');
        if (e) return e;
        // savesget answers with empty data when it finds nothing, so an empty system is not
        // accepted here.
        if (typeof f.savefile !== 'string' || f.savefile === '') return err('no_data', 'Nothing to save.');
        add_system(game, String(f.name), f.savefile, now());
        return {};
      }
      case 'savesget': {
        const e = systems_access(session, f, game, f.name ?? '');
        if (e) return e;
        const list = systems_of(game, f.name ?? '');
        if (f.age === undefined || f.age === '') return { data: list.length ? list[0].data : '' };
        const age = Number(f.age);
        const t = now();
        // Age counts whole days: a system saved 30 hours ago has age 1. As the list is newest
        // first, the latest one of that age is returned.
        const hit = list.find((s) => Math.floor((t - s.time) / DAY_MS) === age);
        return { data: hit ? hit.data : '' };
      }
      case 'saveslist': {
        const e = systems_access(session, f, game, f.name ?? '');
        if (e) return e;
        const t = now();
        // Leaves out the newest system, which savesget returns when no age is given, and names
        // each age once: systems aged 0, 0, 1, 1 and 3 days give 0, 1, 3.
        const ages = [...new Set(systems_of(game, f.name ?? '').slice(1).map((s) => Math.floor((t - s.time) / DAY_MS)))];
        return { list: ages.sort((a, b) => a - b) };
      }
      default:
        return err('unknown_action', 'Unknown action.');
    }
  }

  function take_injection(action) {
    // The earliest failure that names this action, or no action, is used. Each use lowers its
    // count, so one with times 2 serves two matching requests and is then removed.
    const i = injected.findIndex((j) => !j.act || j.act === action);
    if (i === -1) return null;
    const j = injected[i];
    j.times -= 1;
    if (j.times <= 0) injected.splice(i, 1);
    return j;
  }

  // Timers of delayed replies not yet sent; they are handed to close_server at shutdown.
  const pending = new Set();
  const server = http.createServer((req, res) => {
    // A preflight is answered for whatever headers it names (the web build sends none of its own).
    allow_cors(req, res, 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, 'Method Not Allowed', { 'Content-Type': 'text/plain' }).end('POST only');
      return;
    }
    read_body(req, res, MAX_BODY, (body) => {
      // The base is there only to parse a relative URL. The path is not looked at; the act
      // parameter alone picks the action.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const action = url.searchParams.get('act') ?? '';
      const list = parse_form(req.headers['content-type'], body);
      // Recorded before any failure is injected or access checked, so refused requests show up
      // here as well.
      requests.push({ act: action, fields: list });
      // Without a prototype, a field that was not sent reads as undefined even if its name is that
      // of an object method. When a field is repeated the last value wins, while the recorded list
      // keeps them all.
      const f = Object.create(null);
      for (const [k, v] of list) f[k] = v;
      const session = typeof f.auth === 'string' ? (sessions.get(f.auth) ?? null) : null;

      // Taken on arrival, not when the reply goes out, so a request that comes in during the delay
      // cannot use up this one's failure.
      const j = take_injection(action);
      const reply = () => {
        // The client may have gone away during a delay; the action is then not run at all.
        if (res.writableEnded || res.destroyed) return;
        // An injected failure replaces the action, so the store stays untouched. One with only a
        // delay falls through to the real action, which runs when the delay is over.
        if (j && (j.status || j.body !== undefined || j.error)) {
          const status = j.status ?? 200;
          const body =
            j.body !== undefined ? j.body : JSON.stringify(j.error ? { error: j.error, ...(j.desc ? { desc: j.desc } : {}) } : {});
          res.writeHead(status, j.statusText ?? (status === 200 ? 'OK' : ''), { 'Content-Type': 'application/json' });
          res.end(body);
          return;
        }
        let out;
        try {
          out = act(action, f, session);
          // Written before the reply, so a client that gets its answer finds the change already in
          // the data file. A write that throws is answered with 500.
          save();
        } catch (e) {
          res.writeHead(500, 'Internal Server Error').end();
          return;
        }
        // Errors returned by an action also go out with status 200; clients recognise them by the
        // error field in the body.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(out));
      };
      if (j && j.delay) {
        const t = setTimeout(() => {
          pending.delete(t);
          reply();
        }, j.delay);
        pending.add(t);
      } else reply();
    });
  });

  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the returned promise.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, so the real number is read back from the
      // socket.
      const port = server.address().port;
      resolve({
        port,
        url: `http://127.0.0.1:${port}/tovx/orvikapi/`,
        /** Requests received so far: { act, fields: [[name, value], ...] } in arrival order. */
        requests,
        /**
         * Fail the next matching request(s): { act?, times? (1), status?, statusText?,
         * body? (raw text, e.g. bad JSON), error?, desc?, delay? (ms before replying) }.
         * With only `delay` the real reply is sent late.
         */
        inject(failure) {
          // The spread makes a copy, so counting down times does not alter the caller's object.
          injected.push({ times: 1, ...failure });
        },
        /** Store a system for a character, `age` days old. */
        add_system(game, name, data, age = 0) {
          add_system(Number(game), name, data, now() - age * DAY_MS);
          save();
        },
        /** Stored systems of a character, newest first. */
        systems(game, name) {
          // Includes the newest system and repeated ages, unlike the saveslist action.
          return systems_of(Number(game), name).map((s) => ({ data: s.data, age: Math.floor((now() - s.time) / DAY_MS) }));
        },
        add_game_character(game, name, pass) {
          add_gamechar(Number(game), name, pass);
          save();
        },
        close: () => close_server(server, pending),
      });
    });
  });
}

// Command line: node test/accountserver/server.mjs [--port N] [--seed] [--data FILE]
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const opt = (name) => {
    const i = args.indexOf(name);
    // Gives the argument after the flag, or undefined when the flag is absent; without --data the
    // accounts thus stay in memory.
    return i === -1 ? undefined : args[i + 1];
  };
  const running = await startAccountServer({
    port: opt('--port') ? Number(opt('--port')) : 0,
    seed: args.includes('--seed'),
    data: opt('--data'),
  });
  console.log(`Account service on ${running.url}`);
  // Exits only once the server has finished closing.
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
