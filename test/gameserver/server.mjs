// A small scripted game for tests and for playing the app here: a WebSocket
// server (subprotocol "binary", binary frames, loopback only) speaking telnet
// with GMCP as the maker's games do. It offers GMCP, ends every prompt with
// IAC GA, sends coloured text, logs characters in through Char.Login and has
// a few rooms to walk, channel talk and items. It creates characters from
// "TOV.Misc.CharCreate" (creation.mjs) and gives one-time passwords (onetime.mjs).
//
// Extending it: startGameServer({ extend(world) { ... } }) or a module
// test/gameserver/gmcp_world.mjs exporting `register(world)`, which is loaded
// when present. `world.commands` maps a command word to (session, args) => void,
// `world.gmcp` maps a received GMCP message name to (session, data) => void,
// `world.on_login` holds (session) => void hooks, `world.rooms` the rooms.
//
// With `iacga: 'first'` it behaves like many games that are not the maker's:
// a character logs in by typing its name (after the gateway's connect line),
// only the first prompt after the login ends with IAC GA, later prompts and
// all other text come without it, `tellme` brings an unprompted tell a moment
// later, and `quit` ends with an unterminated last line and a close.
//
// A refused login is answered as a real game does: the reason as text, then
// the game asks for the name and password by text; after `login_tries` wrong
// tries (3 by default; 1: at once) it closes the connection. `help` lists the
// commands (`world.help` describes them). The first segment of the WebSocket
// path names the built-in game played (/veyran/, /gorvane/, ...), whose own
// Char.Vitals fields the game sends (GAME_VITALS).
import { WebSocketServer } from 'ws';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { register_creation } from './creation.mjs';
import { register_maps } from './maps.mjs';
import { register_onetime } from './onetime.mjs';

export const IAC = 255, DONT = 254, DO = 253, WONT = 252, WILL = 251, SB = 250, GA = 249, SE = 240;
export const GMCP = 201, TTYPE = 24;

const ESC = '\x1b[';
/** Colour helpers: 16-colour and 256-colour SGR codes. */
export const color = {
  reset: ESC + '0m',
  bold: (t) => ESC + '1m' + t + ESC + '0m',
  fg: (n, t) => ESC + (n < 8 ? 30 + n : 90 + n - 8) + 'm' + t + ESC + '0m',
  bright: (n, t) => ESC + '1;' + (30 + n) + 'm' + t + ESC + '0m',
  c256: (n, t) => ESC + '38;5;' + n + 'm' + t + ESC + '0m',
};

/** The characters that may log in: name to password. */
export const DEFAULT_CHARACTERS = { Tester: 'secret' };

export const MSG_LOGIN_REFUSED = 'The name or password is not correct.';
export const MSG_TOO_MANY_TRIES = 'Too many failed logins. Goodbye.';

/** Gauge fields: current and maximum value. */
const POOLS = {
  hp: [1200, 1200], mp: [900, 900], ep: [4000, 4000], wp: [3600, 3600], ego: [2000, 2000], pow: [6, 10],
  oc: [0, 100], pl: [40, 100], bl: [30, 30], nn: [80, 100], sa: [100, 100], rg: [0, 100], pt: [5, 20],
};
const pools = (...names) => Object.fromEntries(names.flatMap((n) => [[n, POOLS[n][0]], ['max' + n, POOLS[n][1]]]));

/**
 * Each built-in game's Char.Vitals: the fields its gauges and balances read,
 * with the names of its balance and equilibrium fields. Any other path plays
 * the first game's fields.
 */
export const GAME_VITALS = {
  veyran: { vitals: { ...pools('hp', 'mp', 'ep', 'wp'), bal: 1, eq: 1 }, balance: 'bal', equilibrium: 'eq' },
  gorvane: { vitals: { ...pools('hp', 'mp', 'ep', 'wp'), balance: 1, equilibrium: 1 }, balance: 'balance', equilibrium: 'equilibrium' },
  halvesta: { vitals: { ...pools('hp', 'mp'), bal: 1, eq: 1 }, balance: 'bal', equilibrium: 'eq' },
  pellucara: { vitals: { ...pools('hp', 'mp', 'ego', 'pow'), balance: 1, equilibrium: 1 }, balance: 'balance', equilibrium: 'equilibrium' },
  dunmereth: { vitals: { ...pools('hp', 'oc', 'pl', 'bl', 'nn', 'sa', 'rg', 'pt'), bal: 1 }, balance: 'bal', equilibrium: null },
};

/** The game that a WebSocket path names: its first segment, when that is a built-in game. */
export function gameOfPath(url) {
  const first = String(url ?? '').split('?')[0].split('/').filter((x) => x !== '')[0]?.toLowerCase() ?? '';
  return Object.hasOwn(GAME_VITALS, first) ? first : null;
}

/** What `help` says of the commands every session has. */
export const BASE_HELP = {
  look: 'the room you stand in',
  'north, south, east, west': 'walk (n, s, e, w)',
  say: '"say <text>": speak to the room',
  newbie: '"newbie <text>": talk on the newbie channel',
  inventory: 'what you carry',
  score: 'your character',
  help: 'this list',
  quit: 'leave the game',
};

/** @returns {Record<number, any>} the rooms of the scripted world */
export function defaultRooms() {
  return {
    1001: {
      num: 1001, name: 'The village square', area: 'Greywater Village', coords: '12,0,0,0',
      desc: 'Cobbles worn smooth by many feet spread around a dry fountain. Lanes lead off in every direction.',
      exits: { n: 1002, s: 1003, e: 1004, w: 1005 },
      items: [{ id: 501, name: 'a dry stone fountain', attrib: '' }, { id: 502, name: 'a town crier', attrib: 'm', icon: 'humanoid' }],
    },
    1002: {
      num: 1002, name: 'A narrow lane', area: 'Greywater Village', coords: '12,0,1,0',
      desc: 'The lane squeezes between two leaning houses.', exits: { s: 1001 },
      items: [{ id: 503, name: 'a wooden bucket', attrib: 't' }],
    },
    1003: {
      num: 1003, name: 'Before the chapel', area: 'Greywater Village', coords: '12,0,-1,0',
      desc: 'A small chapel of grey stone stands here, its door ajar.', exits: { n: 1001 },
      items: [],
    },
    1004: {
      num: 1004, name: 'The market row', area: 'Greywater Village', coords: '12,1,0,0',
      desc: 'Empty stalls line the street; a few traders still call out.', exits: { w: 1001 },
      items: [{ id: 504, name: 'a fat merchant', attrib: 'm', icon: 'humanoid' }],
    },
    1005: {
      num: 1005, name: 'The western gate', area: 'Greywater Village', coords: '12,-1,0,0',
      desc: 'A heavy gate of oak bars the road to the west.', exits: { e: 1001 },
      items: [{ id: 505, name: 'a bored guard', attrib: 'mx', icon: 'guard' }],
    },
  };
}

const DIRS = { n: 'north', s: 'south', e: 'east', w: 'west', ne: 'northeast', nw: 'northwest', se: 'southeast', sw: 'southwest', u: 'up', d: 'down', in: 'in', out: 'out' };
const FULL_DIRS = Object.fromEntries(Object.entries(DIRS).map(([k, v]) => [v, k]));

/** Bytes of an 8-bit text (one byte per character). */
export function textBytes(text) {
  return Buffer.from(text, 'latin1');
}

/** A GMCP frame as bytes; the JSON is 7-bit so no byte 255 stands inside. */
export function gmcpFrame(name, data) {
  let body = name;
  if (data !== undefined) {
    const json = JSON.stringify(data).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
    body += ' ' + json;
  }
  return Buffer.concat([Buffer.from([IAC, SB, GMCP]), Buffer.from(body, 'latin1'), Buffer.from([IAC, SE])]);
}

/**
 * One connected client.
 */
export class Session {
  /** @param {any} world @param {import('ws').WebSocket} ws @param {string | null} [game] */
  constructor(world, ws, game = null) {
    this.world = world;
    this.ws = ws;
    /** The built-in game played, from the WebSocket path; null: any other path. */
    this.game = game;
    const fields = GAME_VITALS[game ?? 'veyran'];
    this.balanceField = fields.balance;
    this.equilibriumField = fields.equilibrium;
    /** Wrong logins so far; the text login's step ('name', 'password') after a refusal, and the name typed. */
    this.loginTries = 0;
    this.askStep = null;
    this.askName = '';
    this.character = null;
    this.room = null;
    this.inventory = [{ id: 601, name: 'a worn leather satchel', attrib: 'c', items: [{ id: 602, name: 'a heel of bread', attrib: 'e' }] }, { id: 603, name: 'a short sword', attrib: 'w' }];
    this.vitals = { ...fields.vitals, nl: 12 };
    /** What the client sent, in order. */
    this.received = { negotiations: [], subnegotiations: [], gmcp: [], lines: [] };
    /** A prompt ending with IAC GA went out since the login. */
    this.gaSent = false;
    this.gmcpEnabled = false;
    this.closed = false;
    this._in = Buffer.alloc(0);
    this._waiters = [];
  }

  // ---- sending ----

  sendBytes(bytes) {
    if (this.closed || this.ws.readyState !== 1) return;
    this.ws.send(bytes, { binary: true });
  }

  /** Text lines, CR LF after each; a line may hold colour codes. */
  sendLines(...lines) {
    this.sendBytes(textBytes(lines.map((l) => l + '\r\n').join('')));
  }

  /** A text as it is, no line end. */
  sendText(text) {
    this.sendBytes(textBytes(text));
  }

  prompt() {
    const v = this.vitals;
    const mp = v.mp !== undefined ? color.fg(6, v.mp + 'm') : '';
    const eq = this.equilibriumField && v[this.equilibriumField] ? 'x' : '';
    return color.fg(2, v.hp + 'h, ') + mp + ' ' + (v[this.balanceField] ? 'e' : '') + eq + '-';
  }

  /** A question of the text login, ending with IAC GA. */
  sendAsk(text) {
    this.sendBytes(Buffer.concat([textBytes(text), Buffer.from([IAC, GA])]));
  }

  /** Lines ending with IAC GA, then the close: how the game parts from a player it does not let in. */
  sendAndClose(...lines) {
    this.sendBytes(Buffer.concat([textBytes(lines.map((l) => l + '\r\n').join('')), Buffer.from([IAC, GA])]));
    this.close();
  }

  /** The list of commands: those every session has, then the world's own. */
  help() {
    const entries = { ...BASE_HELP };
    for (const word of Object.keys(this.world.commands)) entries[word] = this.world.help[word] ?? '';
    const width = Math.max(...Object.keys(entries).map((w) => w.length)) + 2;
    this.sendLines(color.bold('Commands:'), ...Object.entries(entries).map(([w, t]) => '  ' + w.padEnd(width) + t));
  }

  /** The prompt ending with IAC GA (for `iacga: 'first'` only the first one after the login). */
  sendPrompt() {
    if (this.world.iacga === 'first' && this.gaSent) {
      this.sendText(this.prompt());
      return;
    }
    this.gaSent = !!this.character;
    this.sendBytes(Buffer.concat([textBytes(this.prompt()), Buffer.from([IAC, GA])]));
  }

  sendGMCP(name, data) {
    this.sendBytes(gmcpFrame(name, data));
  }

  sendVitals() {
    const v = this.vitals;
    const data = {};
    for (const [k, val] of Object.entries(v)) data[k] = String(val);
    data.string = `H:${v.hp}/${v.maxhp}` + (v.mp !== undefined ? ` M:${v.mp}/${v.maxmp}` : '');
    data.charstats = ['Bleed: 0', 'Rage: 0'];
    this.sendGMCP('Char.Vitals', data);
  }

  /** Many coloured lines and a prompt in one message, for flood tests. */
  flood(count, withPrompt = true) {
    const parts = [];
    for (let i = 1; i <= count; i++) parts.push(color.c256(16 + (i % 216), 'Flood line ' + i) + ' of ' + count + '\r\n');
    let bytes = textBytes(parts.join(''));
    if (withPrompt) bytes = Buffer.concat([bytes, textBytes(this.prompt()), Buffer.from([IAC, GA])]);
    this.sendBytes(bytes);
  }

  /** Sends Core.Goodbye with a reason, then closes. */
  goodbye(reason = 'Goodbye, adventurer.') {
    this.sendGMCP('Core.Goodbye', reason);
    setTimeout(() => this.close(), 20);
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    try {
      this.ws.close();
    } catch {
      // already closing
    }
  }

  // ---- the world ----

  look() {
    const r = this.room;
    const exits = Object.keys(r.exits).map((d) => DIRS[d] ?? d);
    const lines = [color.bright(6, r.name), r.desc];
    if (r.items.length) lines.push(color.c256(180, 'You see ' + r.items.map((i) => i.name).join(', ') + '.'));
    lines.push(color.c256(208, 'You see exits leading ' + exits.join(', ') + '.'));
    this.sendLines(...lines);
  }

  roomInfo() {
    const r = this.room;
    this.sendGMCP('Room.Info', { num: r.num, name: r.name, area: r.area, environment: 'Urban', coords: r.coords, map: '', exits: r.exits, details: [], desc: r.desc, ...(r.specials?.length ? { specials: r.specials } : {}) });
  }

  itemList(location) {
    if (location === 'room') this.sendGMCP('Char.Items.List', { location: 'room', items: this.room.items.map(strip_items) });
    else if (location === 'inv') this.sendGMCP('Char.Items.List', { location: 'inv', items: this.inventory.map(strip_items) });
    else {
      const c = this.inventory.find((i) => String(i.id) === String(location));
      if (c) this.sendGMCP('Char.Items.List', { location: 'rep' + c.id, items: (c.items ?? []).map(strip_items) });
    }
  }

  moveTo(num) {
    const prev = this.room;
    this.room = this.world.rooms[num];
    if (prev) this.sendGMCP('Char.Items.List', { location: 'room', items: this.room.items.map(strip_items) });
    this.roomInfo();
    this.look();
  }

  login(name, password) {
    const key = Object.keys(this.world.characters).find((k) => k.toLowerCase() === String(name ?? '').toLowerCase());
    if (!key || this.world.characters[key] !== password) {
      this.loginTries += 1;
      if (this.loginTries >= this.world.login_tries) {
        this.sendAndClose(color.fg(9, MSG_LOGIN_REFUSED), MSG_TOO_MANY_TRIES);
        return false;
      }
      this.sendLines(color.fg(9, MSG_LOGIN_REFUSED));
      this.askStep = 'name';
      this.sendAsk('What is your name? ');
      return false;
    }
    this.askStep = null;
    this.character = key;
    this.sendGMCP('Char.Name', { name: key, fullname: key + ' the Tester' });
    this.sendGMCP('Char.StatusVars', { name: 'Name', level: 'Level', race: 'Race' });
    this.sendGMCP('Char.Status', { name: key, fullname: key + ' the Tester', level: '12', race: 'Human', gender: 'female' });
    this.sendVitals();
    this.sendGMCP('Comm.Channel.List', [{ name: 'newbie', caption: 'Newbie', command: 'newbie' }, { name: 'says', caption: 'Says', command: 'say' }]);
    this.room = this.world.rooms[this.world.start_room];
    this.roomInfo();
    this.sendLines(color.bold('Welcome back, ' + key + '.'));
    this.look();
    for (const hook of this.world.on_login) hook(this);
    this.sendPrompt();
    return true;
  }

  command(line) {
    const text = line.trim();
    if (text === '') {
      this.sendPrompt();
      return;
    }
    const sp = text.indexOf(' ');
    let word = (sp < 0 ? text : text.slice(0, sp)).toLowerCase();
    const args = sp < 0 ? '' : text.slice(sp + 1).trim();
    if (word === 'help') {
      this.help();
      if (this.askStep === 'name') this.sendAsk('What is your name? ');
      else this.sendPrompt();
      return;
    }
    if (!this.character && this.askStep !== null) {
      // The text login after a refused one.
      if (word === 'quit') this.sendAndClose('Come back soon.');
      else if (this.askStep === 'name') {
        this.askName = text;
        this.askStep = 'password';
        this.sendAsk('Password: ');
      } else {
        this.askStep = null;
        this.login(this.askName, text);
      }
      return;
    }
    if (!this.character && this.world.iacga === 'first') {
      // The gateway's line is not the player's; any other line names the character.
      if (word === 'connect') return;
      const key = Object.keys(this.world.characters).find((k) => k.toLowerCase() === word);
      if (key) this.login(key, this.world.characters[key]);
      else this.sendText('No such character. Your name? ');
      return;
    }
    if (!this.character) {
      this.sendLines('Please log in first.');
      this.sendPrompt();
      return;
    }
    if (FULL_DIRS[word]) word = FULL_DIRS[word];
    const custom = this.world.commands[word];
    if (custom) {
      custom(this, args);
      return;
    }
    if (DIRS[word]) {
      const to = this.room.exits[word];
      if (to === undefined) this.sendLines('There is no exit in that direction.');
      else this.moveTo(to);
    } else if (word === 'look' || word === 'l') {
      this.look();
    } else if (word === 'say') {
      const said = color.fg(6, 'You say, "' + args + '"');
      this.sendGMCP('Comm.Channel.Start', 'says');
      this.sendLines(said);
      this.sendGMCP('Comm.Channel.End', 'says');
      this.sendGMCP('Comm.Channel.Text', { channel: 'says', talker: this.character, text: said });
    } else if (word === 'newbie') {
      const said = color.c256(118, '(Newbie): ' + this.character + ' says, "' + args + '"');
      this.sendGMCP('Comm.Channel.Start', 'newbie');
      this.sendLines(said);
      this.sendGMCP('Comm.Channel.End', 'newbie');
      this.sendGMCP('Comm.Channel.Text', { channel: 'newbie', talker: this.character, text: said });
    } else if (word === 'inventory' || word === 'i' || word === 'ii') {
      this.sendLines('You are carrying ' + this.inventory.map((i) => i.name).join(', ') + '.');
    } else if (word === 'score') {
      this.vitals.hp = Math.max(1, this.vitals.hp - 10);
      this.sendVitals();
      this.sendLines(color.bold(this.character) + ' the Tester, level 12.');
    } else if (word === 'tellme') {
      this.sendLines('You wait for news.');
      setTimeout(() => this.sendLines(color.fg(5, 'Orla tells you, "Psst."')), 300);
    } else if ((word === 'quit' || word === 'qq') && this.world.iacga === 'first') {
      this.sendText('Saving your character.\r\nDisconnected.');
      this.close();
      return;
    } else if (word === 'quit' || word === 'qq') {
      this.goodbye('You have left the village. Farewell.');
      return;
    } else {
      this.sendLines('Huh?');
    }
    this.sendPrompt();
  }

  gmcpMessage(name, data) {
    this.received.gmcp.push({ name, data });
    const custom = this.world.gmcp[name];
    if (custom) {
      custom(this, data);
      return;
    }
    if (name === 'Char.Login') {
      if (data && typeof data === 'object') this.login(data.name, data.password);
    } else if (name === 'Char.Items.Room') {
      if (this.room) this.itemList('room');
    } else if (name === 'Char.Items.Inv') {
      if (this.character) this.itemList('inv');
    } else if (name === 'Char.Items.Contents') {
      if (this.character) this.itemList(data);
    } else if (name === 'Core.Ping') {
      this.sendGMCP('Core.Ping');
    } else if (name === 'Comm.Channel.Players') {
      if (this.character) this.sendGMCP('Comm.Channel.Players', [{ name: this.character, channels: ['Newbie'] }, { name: 'Orla', channels: ['Newbie'] }]);
    }
  }

  // ---- receiving ----

  /** Reads what the client sent: telnet negotiations, GMCP frames and command lines. */
  onBytes(chunk) {
    const buf = this._in.length ? Buffer.concat([this._in, chunk]) : chunk;
    let i = 0;
    let line = [];
    const n = buf.length;
    let keep = n;
    while (i < n) {
      const b = buf[i];
      if (b !== IAC) {
        if (b === 10) {
          const text = Buffer.from(line).toString('latin1').replace(/\r$/, '');
          line = [];
          this.received.lines.push(text);
          this.notify();
          this.command(text);
        } else line.push(b);
        i++;
        continue;
      }
      if (i + 1 >= n) {
        keep = i;
        break;
      }
      const c = buf[i + 1];
      if (c === IAC) {
        line.push(255);
        i += 2;
      } else if (c >= WILL && c <= DONT) {
        if (i + 2 >= n) {
          keep = i;
          break;
        }
        this.received.negotiations.push([c, buf[i + 2]]);
        this.notify();
        if (c === DO && buf[i + 2] === GMCP) this.gmcpEnabled = true;
        i += 3;
      } else if (c === SB) {
        let j = i + 2;
        let end = -1;
        while (j + 1 < n) {
          if (buf[j] === IAC && buf[j + 1] === SE) {
            end = j;
            break;
          }
          j += buf[j] === IAC ? 2 : 1;
        }
        if (end < 0) {
          keep = i;
          break;
        }
        const opt = buf[i + 2];
        const body = buf.subarray(i + 3, end);
        this.received.subnegotiations.push([opt, Buffer.from(body)]);
        if (opt === GMCP) {
          const text = body.toString('latin1').trim();
          const sp = text.indexOf(' ');
          const name = sp < 0 ? text : text.slice(0, sp);
          let data = sp < 0 ? undefined : text.slice(sp + 1);
          try {
            if (data !== undefined) data = JSON.parse(data);
          } catch {
            // kept as text
          }
          this.gmcpMessage(name, data);
        }
        this.notify();
        i = end + 2;
      } else {
        i += 2;
      }
    }
    // An unfinished line or sequence waits for the next message.
    const rest = keep < n ? buf.subarray(keep) : Buffer.alloc(0);
    this._in = line.length ? Buffer.concat([Buffer.from(line), rest]) : Buffer.from(rest);
  }

  notify() {
    const ws = this._waiters;
    this._waiters = [];
    for (const w of ws) {
      if (w.test()) w.resolve(true);
      else this._waiters.push(w);
    }
  }

  /**
   * Resolves once `test` holds for what the client sent (checked after every
   * received item); rejects after `ms`.
   * @param {() => boolean} test
   */
  waitFor(test, ms = 5000) {
    if (test()) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      const w = { test, resolve: (v) => { clearTimeout(t); resolve(v); } };
      const t = setTimeout(() => {
        this._waiters = this._waiters.filter((x) => x !== w);
        reject(new Error('game server: timed out waiting'));
      }, ms);
      this._waiters.push(w);
    });
  }
}

function strip_items(item) {
  const out = { id: String(item.id), name: item.name };
  if (item.attrib) out.attrib = item.attrib;
  if (item.icon) out.icon = item.icon;
  return out;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Starts the game server on 127.0.0.1.
 * @param {{ port?: number, characters?: Record<string,string>, rooms?: Record<number, any>, start_room?: number,
 *   welcome?: boolean, iacga?: 'every' | 'first', login_tries?: number, extend?: (world: any) => void,
 *   loadExtensions?: boolean }} [opts]
 * @returns {Promise<{ port: number, url: string, world: any, sessions: Set<Session>,
 *   nextSession: (ms?: number) => Promise<Session>, close: () => Promise<void> }>}
 */
export async function startGameServer(opts = {}) {
  const world = {
    characters: { ...(opts.characters ?? DEFAULT_CHARACTERS) },
    rooms: opts.rooms ?? defaultRooms(),
    start_room: opts.start_room ?? 1001,
    welcome: opts.welcome ?? true,
    iacga: opts.iacga ?? 'every',
    login_tries: opts.login_tries ?? 3,
    help: {},
    commands: {},
    gmcp: {},
    on_login: [],
    on_connect: [],
  };
  register_creation(world);
  register_maps(world);
  register_onetime(world);
  if (opts.loadExtensions !== false) {
    const ext = path.join(here, 'gmcp_world.mjs');
    if (fs.existsSync(ext)) {
      const mod = await import(pathToFileURL(ext).href);
      if (typeof mod.register === 'function') mod.register(world);
    }
  }
  if (opts.extend) opts.extend(world);

  const sessions = new Set();
  const waiting = [];
  /** Sessions that connected before anyone asked for them. */
  const unclaimed = [];
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: opts.port ?? 0,
    handleProtocols: (protocols) => (protocols.has('binary') ? 'binary' : false),
  });
  await new Promise((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  wss.on('connection', (ws, req) => {
    const s = new Session(world, ws, gameOfPath(req.url));
    sessions.add(s);
    ws.on('message', (data) => {
      try {
        s.onBytes(Buffer.isBuffer(data) ? data : Buffer.from(data));
      } catch (e) {
        console.error('game server:', e);
      }
    });
    ws.on('close', () => {
      s.closed = true;
      sessions.delete(s);
    });
    ws.on('error', () => {});
    s.sendBytes(Buffer.from([IAC, WILL, GMCP]));
    if (world.welcome) {
      s.sendLines(color.bright(3, 'Greywater Village'), color.c256(244, 'A small world for trying the client.'), '');
      if (world.iacga === 'first') s.sendText('Your name? ');
      else s.sendBytes(Buffer.concat([textBytes('Connected. Log in with your character.'), Buffer.from([IAC, GA])]));
    }
    for (const hook of world.on_connect) hook(s);
    const w = waiting.shift();
    if (w) w(s);
    else unclaimed.push(s);
  });
  const port = /** @type {any} */ (wss.address()).port;
  return {
    port,
    url: `ws://127.0.0.1:${port}/`,
    world,
    sessions,
    nextSession(ms = 5000) {
      const ready = unclaimed.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('game server: no connection')), ms);
        waiting.push((s) => {
          clearTimeout(t);
          resolve(s);
        });
      });
    },
    close() {
      for (const s of sessions) s.close();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
