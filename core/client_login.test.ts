/*
 * Drives login, character creation, the connection events and the GMCP feature handlers against a
 * client double, and checks what they ask of the parts around them. make() builds a fresh client
 * whose recording parts push entries into one shared log, so a test reads both the calls and their
 * order there. Time stands still: timeouts queue in an array until fire() runs them, while promise
 * callbacks need flush(). Session tests must follow the order of real play, from login or
 * create_char through handle_connected and the GMCP callback to handle_disconnected, because the
 * connect double only logs and triggers none of these.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';

// Login and connection events on a client double: the mixins run on a
// stand-in class, every part they reach is a recording double.
// The import of a system from outside is tested with the saved system; here only its call.
vi.mock('./client_system', async (original) => ({ ...(await original<object>()), import_outside_system: vi.fn() }));

import { client_double, double } from '../test/client_double';
import type { GmcpFeatureName, GmcpFeatures } from '../connection/GmcpFeatures';
import type { ParsedLine } from '../connection/LineParser';
import type { DataHandler } from '../connection/DataHandler';
import type { TimerHandle } from './OrvikPlatformBase';
import type { ConfirmOptions } from './platform/DialogQueue';
import {
  MSG_REGISTER_FAILED,
  gateway_line,
  MSG_CONNECTED,
  MSG_CONNECTED_GATEWAY,
  MSG_CONNECT_FAILED_TEXT,
  MSG_NOT_LEARNED,
  MSG_LOGIN_FAILED,
  MSG_LOGIN_FAILED_TEXT,
  GAME_SYSTEM_WHAT,
} from './client_login';
import { pack_system_text, import_outside_system } from './client_system';
import { SCRIPT_MARK_KEY, SAFE_START_OK } from './script_guard';

/**
 * The first item is the name of the call and the rest its arguments. They are loosely typed
 * because tests also take callbacks out of an entry and run them.
 */
type Log = Array<[string, ...any[]]>;

/**
 * Without options this gives a guest on a maker's game. The parts come back beside the client so a
 * test can change their state between two steps; an undefined or null server or port falls back to
 * the default.
 */
function make(opts: { tov?: boolean; server?: unknown; port?: unknown; account?: boolean } = {}) {
  const log: Log = [];
  // The name is bound first and the arguments come with the later call, so rec('disconnect')
  // called with nothing logs ['disconnect'].
  const rec = (name: string) => (...a: any[]) => {
    log.push([name, ...a]);
  };
  const tov = opts.tov ?? true;
  const game = {
    is_tov_game: () => tov,
    game_short: () => (tov ? 'veyran' : 'mudland'),
    intro_sound: () => 'intro',
    server: opts.server ?? 'mud.example.org',
    port: opts.port ?? 4000,
  };
  // Both echoes start off, so no echo notice gets into an exact comparison of the log. A test
  // turns one on by changing this same object, which settings() hands out on each call.
  const settings = { echo_gmcp: false, echo_target: false, color_gmcpecho: '#777', color_targetecho: '#0000ff' };
  const vars = new Map<string, unknown>();
  const api = {
    // A null id stands for a guest. logged_in_orvik below is derived from it, and that decides
    // whether _prepare_login holds the password for a later token.
    aid: () => (opts.account ? 7 : null),
    anon_login: vi.fn((_g: number, _n: string, _p: string) => Promise.resolve(undefined)),
    load_system: vi.fn(() => Promise.resolve('')),
    save_system: vi.fn(() => Promise.resolve(true as const)),
    on_disconnect: vi.fn(),
  };
  // Holds timeouts and intervals alike, in the order they were set. Nothing here runs until fire()
  // is called.
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const dh = {
    disconnect_reason: '',
    connect_error: null as DataHandler['connect_error'],
    on_gmcp_enabled: null as (() => void) | null,
    connected: false,
    connect: vi.fn(() => log.push(['connect'])),
    disconnect: rec('disconnect'),
    // Reads the flag at the time of the call, so a test can raise it after handle_connected and
    // still be seen by the delayed music check.
    is_connected: (): boolean => dh.connected,
    send_command: rec('send_command'),
    send_GMCP: rec('send_GMCP'),
    request_old_system: rec('request_old_system'),
  };
  const platform = {
    active: true,
    // A given callback is logged as 'cb' and is not run. That is why show_characters stays out of
    // the log while an alert is still waiting to be closed.
    alert: (t: string, x?: string | null, done?: () => void) => log.push(['alert', t, x ?? '', done ? 'cb' : '']),
    // The queued object is itself the handle, which lets clear_timeout find it again by identity.
    set_timeout: (fn: () => void, ms: number) => {
      const t = { fn, ms };
      timers.push(t);
      return t as unknown as TimerHandle;
    },
    clear_timeout: (t: unknown) => {
      const i = timers.indexOf(t as (typeof timers)[number]);
      // A timer that has already fired is no longer in the list and gives -1; without this check,
      // splice(-1, 1) would remove the last timer, which belongs to something else.
      if (i >= 0) timers.splice(i, 1);
    },
    set_interval: (fn: () => void, ms: number) => (timers.push({ fn, ms }), timers.length),
    clear_interval: rec('clear_interval'),
    local: new Map<string, string>(),
    local_setting: (k: string): string | undefined => platform.local.get(k),
    set_local_setting: (k: string, v: unknown) => {
      platform.local.set(k, String(v));
      // The script mark reaches the map but not the log, so comparisons of log entries and their
      // positions do not depend on when the guard writes it.
      if (k !== SCRIPT_MARK_KEY) log.push(['set_local_setting', k, v]);
    },
    // The question stays open: the accept callback is kept at index 3 of the entry and the
    // options, with oncancel, at index 4, so a test can give either answer later.
    confirm: (t: string, x: string, ok?: () => void, o?: ConfirmOptions) => log.push(['confirm', t, x, ok, o]),
    set_title: rec('set_title'),
    focus_input: rec('focus_input'),
    set_input: rec('set_input'),
    select_input: rec('select_input'),
    leave_fullscreen: () => {},
    get_volume: () => 50,
    is_active: (): boolean => platform.active,
  };
  const sounds = {
    set_volume: rec('set_volume'),
    start_music: rec('start_music'),
    stop_music: rec('stop_music'),
    play_sound: rec('play_sound'),
    preload_sound: rec('preload_sound'),
    stop_sound: rec('stop_sound'),
    stop_all_sounds: rec('stop_all_sounds'),
  };
  const layout = {
    write_channel: rec('write_channel'),
    gmcp_updated: rec('gmcp_updated'),
    open_editor: rec('open_editor'),
    open_popup: rec('open_popup'),
    hide_popup: rec('hide_popup'),
    create_content_window: rec('create_content_window'),
    close_content_window: rec('close_content_window'),
    text_window: rec('text_window'),
  };
  const reflexes = { run_function: rec('run_function'), handle_event: rec('handle_event'), handle_triggers: () => [] };
  // A recognizable text for the encoded system, found again in current_system after a connection
  // and in the arguments of save_system.
  const system = 'DEFAULTS';
  // The fields start as they are between two sessions: gagged, not logged in and no connection
  // open. Tests that skip login must set charname, game id or load_settings themselves when the
  // step under test reads them.
  const c = client_double({}, {
    startup: { version: '3.0.4', api: 'x' },
    charname: '',
    last_charname: '',
    current_game_id: undefined,
    gagged: true,
    logged_in: false,
    connection_open: false,
    current_system: null,
    old_loader: null,
    password: undefined,
    current_popup: undefined,
    load_settings: undefined,
    gameinfo: () => game,
    // The ids differ by kind of game: -1 for a maker's game, 12 for an added one. The -1 is what
    // the password entries and the script mark are compared with.
    active_game_id: () => (tov ? -1 : 12),
    settings: () => settings,
    serverapi: () => api,
    datahandler: () => dh,
    platform: () => platform,
    reflexes: () => reflexes,
    variables: () => ({ set: (k: unknown, v: unknown) => (vars.set(k as string, v), true), store: (k: string, v: unknown) => void vars.set(k, v) }),
    log: () => ({ disable: () => (log.push(['log_disable']), Promise.resolve(true)), append: () => {} }),
    ui: () => ({
      close_dialogs: rec('close_dialogs'),
      show_characters: rec('show_characters'),
      // One block of output becomes one entry with the raw lines in an array, so a test can tell a
      // single block of three lines from three blocks.
      buffer: () => ({ add_block: (b) => log.push(['shown', b!.map((r) => r.line)]) }),
      sounds: () => sounds,
      layout: () => layout,
      notifications: () => ({ handle_channel_text: (...a: unknown[]) => (log.push(['handle_channel_text', ...a]), Promise.resolve()) }),
    }),
    logged_in_orvik: () => api.aid() !== null,
    store_game_password: rec('store_game_password'),
    clear_game_password: rec('clear_game_password'),
    clear_buffers: rec('clear_buffers'),
    set_default_settings: rec('set_default_settings'),
    // The colour is logged even when it was not given, so plain notices are expected with
    // undefined as their third item.
    display_notice: (t: unknown, fg?: string | null) => log.push(['notice', t, fg]),
    encode_system: () => system,
    import_system: vi.fn(() => true),
  });
  // Empties the whole queue before running anything, so timers with another delay are dropped, not
  // kept. With 500 and 5000 queued, fire(500) runs the first and loses the second. Timers set by
  // the callbacks themselves survive, since they are pushed after the queue was emptied.
  const fire = (ms?: number) => {
    const due = timers.splice(0).filter((t) => ms === undefined || t.ms === ms);
    due.forEach((t) => t.fn());
  };
  const names = () => log.map((e) => e[0]);
  return { c, log, names, api, dh, platform, timers, fire, vars, settings };
}

/**
 * A real zero timeout is a later task, so the promise callbacks already queued, and those they
 * queue in turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('gateway line', () => {
  // The rows pin the limits: ' 65535 ' is trimmed and is the highest port, 65536 has five digits
  // but fails the range, and 4000.5 fails the digits-only pattern because of its point. A blank,
  // line break or null character in the host gives null, as do an empty and an undefined one.
  it.each([
    ['mud.example.org', 4000, 'connect mud.example.org 4000'],
    ['10.0.0.2', '23', 'connect 10.0.0.2 23'],
    ['h', ' 65535 ', 'connect h 65535'],
    ['mud.example.org 23\r\nquit', 4000, null],
    ['mud example', 4000, null],
    ['mud\x00', 4000, null],
    ['', 4000, null],
    ['h', 0, null],
    ['h', 65536, null],
    ['h', '23; quit', null],
    ['h', 4000.5, null],
    [undefined, 4000, null],
  ])('%j port %j', (server, port, line) => {
    expect(gateway_line(server, port)).toBe(line);
  });
});

describe('login', () => {
  it('refuses a blank name and a missing password on the maker\'s games without a word', () => {
    const t = make();
    // Three blanks trim to an empty name, which is refused before the game is even looked at.
    expect(t.c._prepare_login('   ', 'pw', true, true)).toBe(false);
    expect(t.c._prepare_login('Bob', '', true, true)).toBe(false);
    t.c.login('Bob', undefined, true, true);
    // An empty log also proves that a refusal comes before the title is set and before a stored
    // password is written or cleared.
    expect(t.log).toEqual([]);
  });

  it('trims the name, holds the password only for a guest and stores it as asked', () => {
    const t = make();
    t.c.login(' bob ', 'pw', true, true);
    // The name is trimmed but keeps its small letter; only the window title below passes through
    // ucfirst.
    expect(t.c.charname).toBe('bob');
    expect(t.c.current_game_id).toBe(-1);
    expect(t.c.password).toBe('pw');
    expect(t.log).toContainEqual(['store_game_password', -1, 'bob', 'pw']);
    expect(t.log).toContainEqual(['set_title', 'Bob - Veyran']);
    // The dialogs are closed twice: connect_to_game does it before connecting, and start_login
    // again once the connecting notice is out.
    expect(t.names().slice(-4)).toEqual(['close_dialogs', 'connect', 'notice', 'close_dialogs']);
    expect(t.log[t.log.length - 2][1]).toBe('Connecting ...');

    const u = make({ account: true });
    u.c.login('Bob', 'pw', true, false);
    // With an account no token has to be fetched by password, so none is held. The false for
    // remember also clears what was stored for this character.
    expect(u.c.password).toBeNull();
    expect(u.log).toContainEqual(['clear_game_password', -1, 'Bob']);
  });

  // The last two columns are the answer to the question, null where none is expected, and the
  // value scripts_off must end with. The marks hold 'bob' while the login types ' Bob ', so a
  // match must ignore case and the outer blanks.
  it.each([
    ['no mark', null, null, false],
    ['the mark of another character', '{"game":-1,"name":"ann"}', null, false],
    ['the mark of the same character on another game', '{"game":-2,"name":"bob"}', null, false],
    ['its own mark, started without scripts', '{"game":-1,"name":"bob"}', true, true],
    ['its own mark, started with scripts', '{"game":-1,"name":"bob"}', false, false],
  ])('a login with %s', (_n, mark, answer, off) => {
    const t = make();
    // Starts from the opposite of the expected value, so the check at the end proves that the
    // login assigned it, also in the rows that expect false.
    t.c.scripts_off = !off;
    if (mark) t.platform.local.set(SCRIPT_MARK_KEY, mark);
    t.c.login(' Bob ', 'pw', true, false);
    const asked = t.log.find((e) => e[0] === 'confirm');
    if (answer === null) {
      expect(asked).toBeUndefined();
    } else {
      expect(asked![1]).toBe('Start without scripts');
      expect(asked![4].ok_text).toBe(SAFE_START_OK);
      // Nothing connects before the answer.
      expect(t.names()).not.toContain('connect');
      // Accepting starts the login without scripts, cancelling starts it with them. Both answers
      // go on to the connection; neither gives up the login.
      if (answer) asked![3]();
      else asked![4].oncancel();
      // Either answer empties the mark, so the same mark does not bring the question back at the
      // next login.
      expect(t.platform.local.get(SCRIPT_MARK_KEY)).toBe('');
    }
    expect(t.c.scripts_off).toBe(off);
    expect(t.names()).toContain('connect');
  });

  it('sends Char.Login with the name as typed 500 ms after GMCP is on, on the maker\'s games only', () => {
    const t = make();
    t.c.login(' Bob ', 'pw', true, false);
    // Called by hand in place of the game's GMCP offer. It only queues the send, so the log holds
    // no Char.Login until the 500 ms timer is run.
    t.dh.on_gmcp_enabled!();
    expect(t.timers.map((x) => x.ms)).toEqual([500]);
    t.fire(500);
    // The blanks around the name are kept here although charname is trimmed, because the record is
    // built from the arguments of login and not from the client's fields.
    expect(t.log).toContainEqual(['send_GMCP', 'Char.Login', { name: ' Bob ', password: 'pw' }]);

    const u = make({ tov: false });
    u.c.login('Bob', undefined, false, false);
    expect(u.c.charname).toBe('Bob');
    // On an added game the callback returns at once, so nothing is queued and no name or password
    // goes out by Char.Login.
    u.dh.on_gmcp_enabled!();
    expect(u.timers).toEqual([]);
  });

  it('an added game with a server or port unfit for the gateway line fails the login with an alert', () => {
    const t = make({ tov: false, server: 'evil.example 23\nquit' });
    t.c.login('Bob', '', false, false);
    // The alert as the only entry shows that the check runs before any field, stored password or
    // title changes.
    expect(t.names()).toEqual(['alert']);
    expect(t.dh.connect).not.toHaveBeenCalled();
  });

  it('create_char stores the password, lowers the gag on GMCP and sends the record', () => {
    const t = make({ account: true });
    const record = { name: 'Neo', password: 'pw', email: '', nl_tov: 'no', nl_game: 'no', creationdata: 'x' };
    t.c.create_char('Neo', 'pw', -1, record);
    // create_char passes false for load, so handle_connected will not ask for a stored system for
    // the new character.
    expect(t.c.load_settings).toBe(false);
    expect(t.log).toContainEqual(['store_game_password', -1, 'Neo', 'pw']);
    t.dh.on_gmcp_enabled!();
    // The creation has to be readable while it runs, so the gag falls here and does not wait for
    // the charname feature as it does in a login.
    expect(t.c.gagged).toBe(false);
    const sent = t.log.find((e) => e[0] === 'send_GMCP')!;
    expect(sent[1]).toBe('TOV.Misc.CharCreate');
    // Comparing the JSON texts also checks the order of the keys, and that no client key is added
    // when the startup data has no adsource.
    expect(JSON.stringify(sent[2])).toBe(JSON.stringify(record));
  });

  // The columns are the game's answer, the error of the registration or null, how often register
  // must run, and the alerts expected. In the third row the character exists in the game, so the
  // failure is only reported and nothing is undone.
  it.each([
    ['accepted', true, null, 1, []],
    ['refused', false, null, 0, []],
    ['accepted, but the account fails', true, new Error('Service down'), 1, [['alert', 'Error', MSG_REGISTER_FAILED + 'Service down', '']]],
  ] as const)('create_char registers the character on the account only once the game has %s it', async (_what, ok, failure, calls, alerts) => {
    const t = make({ account: true });
    const register = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve(true)));
    t.c.create_char('Neo', 'pw', -1, { name: 'Neo' }, register);
    // Set by hand because handle_connected is not run here; otherwise the check of this flag after
    // a refusal would prove nothing.
    t.c.connection_open = true;
    await flush();
    expect(register).not.toHaveBeenCalled();
    t.c.datahandler().on_creation_answer!(ok);
    // register starts from a promise and not in the answer's own call, so its run and the alert
    // for its failure both come later than the line above.
    await flush();
    await flush();
    expect(register).toHaveBeenCalledTimes(calls);
    // A refused creation lowers the flag, and handle_disconnected stores a system only while it is
    // up. Nothing is then saved for a character that does not exist.
    expect(t.c.connection_open).toBe(ok);
    expect(t.log.filter((e) => e[0] === 'alert')).toEqual(alerts);
  });

  it('a login after a creation forgets the registration still waiting for the game', () => {
    const t = make({ account: true });
    t.c.create_char('Neo', 'pw', -1, { name: 'Neo' }, () => Promise.resolve(true));
    t.c.login('Bob', 'pw', false, false);
    // If the callback stayed, a late creation answer during Bob's session could still register Neo
    // on the account.
    expect(t.c.datahandler().on_creation_answer).toBeNull();
  });
});

describe('a login the game does not accept', () => {
  const line = (text: string, is_prompt = false) => ({ line: text, is_prompt, parsed_line: { text: () => text } as any });
  const WELCOME = line('Welcome to Veyran.');
  // The prompt comes last, yet the alerts below are expected to quote the line before it: a
  // question such as the name prompt does not tell the player why the login failed.
  const REFUSAL = [line('The name or password is not correct.'), line('What is your name?', true)];

  /** A login on a maker's game: opened, the welcome held, the login sent and refused. */
  function refused(sent = true) {
    const t = make();
    t.c.login('Bob', 'pw', false, true);
    // Must come before any line is processed: the connection arms the watch, and an armed watch
    // holds the text back.
    t.c.handle_connected();
    t.dh.connected = true;
    t.c.process_lines([WELCOME]);
    if (sent) {
      t.dh.on_gmcp_enabled!();
      // Sends the login and arms the watch again as sent, which starts its deadline. It also drops
      // the 5000 ms music timer from the queue, so only the deadline is left for the tests that
      // follow.
      t.fire(500);
      t.c.process_lines(REFUSAL);
    }
    return t;
  }
  // Keeps the order of the log while leaving out calls a test does not care about, so the order
  // between the named kinds can still be compared.
  const entries = (t: ReturnType<typeof make>, ...names: string[]) => t.log.filter((e) => names.includes(e[0]));

  it('drops the held text unseen when the game names the character', () => {
    const t = refused();
    // Takes the held lines out of the watch without processing them and lets go of the watch, so a
    // deadline that still came would find another state and do nothing.
    t.c.handle_gmcp_feature('charname', { name: 'Bob' });
    t.fire();
    expect(entries(t, 'shown', 'alert', 'clear_game_password')).toEqual([]);
    expect(t.c.gagged).toBe(false);
  });

  it('after 10 s shows the held text, ungags, alerts with the last line and forgets the stored password', () => {
    const t = refused();
    expect(t.timers.map((x) => x.ms)).toEqual([10000]);
    t.fire(10000);
    expect(t.c.gagged).toBe(false);
    // The order follows from the code: login_failed works out the alert's text, and on the way
    // shows the held lines and clears the password, before alert itself is called. The alert has
    // no callback, since the connection is still open and the characters screen is not due.
    expect(entries(t, 'shown', 'alert', 'clear_game_password')).toEqual([
      ['shown', ['Welcome to Veyran.', 'The name or password is not correct.', 'What is your name?']],
      ['clear_game_password', -1, 'Bob'],
      ['alert', MSG_LOGIN_FAILED, 'The name or password is not correct.', ''],
    ]);
    // What the game says next is shown as it comes.
    t.c.process_lines([line('Password:', true)]);
    expect(entries(t, 'shown').pop()).toEqual(['shown', ['Password:']]);
    // The close that follows is an ordinary one.
    t.c.handle_disconnected();
    // The deadline has already let go of the watch, so this close counts as a plain one and the
    // failure is not told a second time.
    expect(entries(t, 'alert')).toHaveLength(1);
    expect(t.names()).toContain('show_characters');
  });

  // The columns say whether the login was sent, what the connection reports, the text of the
  // alert, and whether the stored password is forgotten. A reason given by the game wins over its
  // last line. A login that never went out says nothing about the password, so that stays stored.
  it.each([
    ['the game closes after its reason', true, {}, 'The name or password is not correct.', true],
    ['the game says goodbye', true, { disconnect_reason: 'You are banned.' }, 'You are banned.', true],
    ['the game closes before the login went out', false, {}, 'Welcome to Veyran.', false],
  ])('when %s: the text, the close notice and "Login failed" before the characters screen', (_n, sent, dh, text, forgets) => {
    const t = refused(sent);
    Object.assign(t.dh, dh);
    // Empties the array in place. The recorders hold this very array, so a new one would stay
    // empty.
    t.log.length = 0;
    t.c.handle_disconnected();
    expect(entries(t, 'shown', 'notice', 'alert', 'clear_game_password', 'show_characters')).toEqual([
      ['shown', sent ? ['Welcome to Veyran.', ...REFUSAL.map((r) => r.line)] : ['Welcome to Veyran.']],
      ...(forgets ? [['clear_game_password', -1, 'Bob']] : []),
      ['notice', 'Connection closed.', undefined],
      ['alert', MSG_LOGIN_FAILED, text, 'cb'],
    ]);
    // login_failed lowers the gag to show the held lines, and the disconnection raises it again
    // for the next session.
    expect(t.c.gagged).toBe(true);
    // The character never played: its stored system is left as it is.
    expect(t.api.save_system).not.toHaveBeenCalled();
  });

  it('a close with nothing held says the game did not accept the login; a failed connection reports as before', () => {
    const t = make();
    t.c.login('Bob', 'pw', false, false);
    t.c.handle_connected();
    t.c.handle_disconnected();
    expect(entries(t, 'alert')).toEqual([['alert', MSG_LOGIN_FAILED, MSG_LOGIN_FAILED_TEXT, 'cb']]);

    const u = refused();
    // A connection error outranks the refusal when the alert is chosen, but login_failed has run
    // by then, so the held text is still shown once.
    u.dh.connect_error = { type: 'error' };
    u.c.handle_disconnected();
    expect(entries(u, 'alert')).toEqual([['alert', 'Connection failed', MSG_CONNECT_FAILED_TEXT, 'cb']]);
    expect(entries(u, 'shown')).toHaveLength(1);
  });

  it('watches neither a creation nor an added game', () => {
    const t = make();
    t.c.create_char('Neo', 'pw', -1, {});
    t.c.handle_connected();
    t.c.handle_disconnected();
    const u = make({ tov: false });
    u.c.login('Bob', undefined, false, false);
    u.c.handle_connected();
    u.c.handle_disconnected();
    for (const x of [t, u]) {
      // The music timer is not cancelled by the close; when it runs it finds a changed serial and
      // does nothing. With no watch at work there is no 10000 ms deadline beside it.
      expect(x.timers.map((y) => y.ms)).toEqual([5000]);
      expect(entries(x, 'alert')).toEqual([]);
    }
  });
});

describe('connection events', () => {
  it('on a maker\'s game: clears for another character, snapshots, asks the account\'s system', () => {
    const t = make({ account: true });
    t.c.charname = 'Bob';
    t.c.current_game_id = -1;
    t.c.last_charname = 'Alice';
    t.c.load_settings = true;
    t.c.handle_connected();
    // The buffers are cleared first, so the notice belongs to the new character's output and is
    // not cleared along with the old.
    expect(t.names().slice(0, 3)).toEqual(['clear_buffers', 'notice', 'set_local_setting']);
    expect(t.log[1][1]).toBe(MSG_CONNECTED);
    expect(t.log[2]).toEqual(['set_local_setting', 'TOV.Game', '-1']);
    expect(t.c.current_system).toBe('DEFAULTS');
    expect(t.api.load_system).toHaveBeenCalledWith('Bob', -1, null);
    expect(t.c.gagged).toBe(true);
    // The load has been asked for but its promise has not answered yet. Saving now would store the
    // defaults over the character's own system.
    expect(t.c.autosave_allowed()).toBe(false);
    expect(t.c.last_charname).toBe('Bob');

    t.c.handle_disconnected();
    // last_charname became Bob at the first connection, so connecting again as the same character
    // keeps the earlier output.
    t.c.handle_connected();
    expect(t.names().filter((n) => n === 'clear_buffers')).toHaveLength(1);
  });

  it('on an added game: the gateway line goes out right after the notice and output shows at once', () => {
    const t = make({ tov: false, server: 'mud.example.org', port: '4000' });
    t.c.charname = 'Bob';
    t.c.last_charname = 'Bob';
    t.c.handle_connected();
    expect(t.log.slice(0, 2)).toEqual([
      ['notice', MSG_CONNECTED_GATEWAY, undefined],
      ['send_command', 'connect mud.example.org 4000'],
    ]);
    // Char.Login plays no part on an added game, so the connection itself lifts the gag; otherwise
    // the game's own login prompts would stay hidden.
    expect(t.c.gagged).toBe(false);
  });

  it('starts the music after 5 s only while the same connection is open', () => {
    const t = make();
    t.c.handle_connected();
    // Raised only after handle_connected: the timer asks for the connection when it fires, not
    // when it is set. The second client leaves the flag down and gets no music.
    t.dh.connected = true;
    t.fire(5000);
    expect(t.log).toContainEqual(['start_music', 'intro']);
    const u = make();
    u.c.handle_connected();
    u.fire(5000);
    expect(u.names()).not.toContain('start_music');
  });

  it.each([
    ['a reason', { disconnect_reason: 'You have been kicked.' }, ['alert', 'Connection closed', 'You have been kicked.', 'cb']],
    ['an error', { connect_error: { type: 'error' } }, ['alert', 'Connection failed', MSG_CONNECT_FAILED_TEXT, 'cb']],
  ])('reports a close with %s in an alert; in the background the characters screen shows at once', (_n, dh, alert) => {
    for (const active of [true, false]) {
      const t = make();
      Object.assign(t.dh, dh);
      t.platform.active = active;
      t.c.handle_disconnected();
      expect(t.log).toContainEqual(alert);
      // In the foreground the characters screen waits for the alert's callback. In the background
      // the player may not see the alert for long, so the screen is shown without waiting.
      expect(t.names().includes('show_characters')).toBe(!active);
      expect(t.names()).not.toContain('set_default_settings');
      // The error is cleared as it is reported; left in place, it would make the next ordinary
      // close look like a failed connection.
      expect(t.dh.connect_error).toBeNull();
      if (_n === 'an error') expect(t.log).toContainEqual(['notice', 'Connection failed', undefined]);
    }
  });

  it('a plain close shows a notice, resets the settings and the characters screen', () => {
    const t = make();
    t.c.handle_disconnected();
    expect(t.names().slice(-3)).toEqual(['notice', 'set_default_settings', 'show_characters']);
    expect(t.log).toContainEqual(['notice', 'Connection closed.', undefined]);
    expect(t.api.on_disconnect).toHaveBeenCalled();
    // handle_connected never ran, so connection_open is still false and there is nothing of this
    // character to store.
    expect(t.api.save_system).not.toHaveBeenCalled();
  });

  it('saves at disconnection only a connection that opened and whose load answered', async () => {
    const open = make({ account: true });
    open.c.charname = 'Bob';
    open.c.current_game_id = -1;
    open.c.handle_connected();
    open.c.handle_disconnected();
    // No load was asked for, so nothing is pending and saving is allowed. It has to run before the
    // disconnection sets current_system to null.
    expect(open.api.save_system).toHaveBeenCalledWith('Bob', -1, 'DEFAULTS');

    const pending = make({ account: true });
    // A promise that never settles keeps the load pending up to the close. The permission to save
    // is read before the flags are reset, so the reset cannot open the way for a save.
    pending.api.load_system.mockImplementation(() => new Promise(() => {}));
    pending.c.load_settings = true;
    pending.c.handle_connected();
    pending.c.handle_disconnected();
    expect(pending.api.save_system).not.toHaveBeenCalled();

    const failed = make({ account: true });
    failed.api.load_system.mockRejectedValueOnce(new Error('down'));
    failed.c.load_settings = true;
    failed.c.handle_connected();
    await flush();
    expect(failed.log).toContainEqual(['alert', 'Error loading system', 'down', '']);
    // The failure stays noted until the disconnection, so defaults that stand in for an unloaded
    // system do not overwrite the stored one.
    failed.c.handle_disconnected();
    expect(failed.api.save_system).not.toHaveBeenCalled();
  });
});

describe('features', () => {
  let t: ReturnType<typeof make>;
  beforeEach(() => {
    t = make();
  });
  afterEach(() => vi.useRealTimers());

  it('gmcp: echo, onGMCP functions, then events', () => {
    t.settings.echo_gmcp = true;
    // The echo comes first, then the scripts' onGMCP functions, then the event handlers, which run
    // only when fire_event is exactly true.
    t.c.handle_gmcp_feature('gmcp', { method: 'Char.Vitals', args: { hp: '10' }, fire_event: true, event_param: 'p' });
    expect(t.log).toEqual([
      ['notice', '[GMCP]: Char.Vitals {"hp":"10"}', '#777'],
      ['run_function', 'onGMCP', { gmcp_method: 'Char.Vitals', gmcp_args: { hp: '10' } }, 'ALL'],
      ['handle_event', 'GMCP', 'Char.Vitals', 'p', t.c],
    ]);
  });

  it('gmcp-send: the echo leaves out a top-level password', () => {
    t.settings.echo_gmcp = true;
    t.c.handle_gmcp_feature('gmcp-send', { type: 'Char.Login', message: '{"name":"Bob","password":"pw"}' });
    // The text '""' parses to an empty string and not to an object, so there is no key to remove
    // and it is echoed just as it was sent.
    t.c.handle_gmcp_feature('gmcp-send', { type: 'Char.Items.Room', message: '""' });
    expect(t.log).toEqual([
      ['notice', '[Sent GMCP]: Char.Login {"name":"Bob"}', '#777'],
      ['notice', '[Sent GMCP]: Char.Items.Room ""', '#777'],
    ]);
  });

  it('charname: a guest gets a token, forgets the password and loads the system', async () => {
    t.c.charname = 'Bob';
    t.c.current_game_id = -1;
    t.c.password = 'pw';
    t.c.load_settings = true;
    t.c.connection_serial = 3;
    t.c.handle_gmcp_feature('charname', { name: 'Bob' });
    expect(t.c.logged_in).toBe(true);
    expect(t.c.gagged).toBe(false);
    expect(t.log.filter((e) => e[0] === 'send_GMCP')).toEqual([
      ['send_GMCP', 'Char.Items.Room', ''],
      ['send_GMCP', 'Char.Items.Inv', ''],
    ]);
    await flush();
    expect(t.api.anon_login).toHaveBeenCalledWith(-1, 'Bob', 'pw');
    // Dropped only once the token has come. The guest's system is loaded in the same callback,
    // since handle_connected loads at once only for a logged-in account.
    expect(t.c.password).toBeNull();
    expect(t.api.load_system).toHaveBeenCalled();
  });

  it('charname: a failed token is reported and the password stays; a late token is dropped', async () => {
    t.c.password = 'pw';
    t.api.anon_login.mockRejectedValueOnce(new Error('Wrong password.'));
    // Empty data is enough here: the handler takes the name from the client's own charname and not
    // from the message.
    t.c.handle_gmcp_feature('charname', {});
    await flush();
    expect(t.log).toContainEqual(['alert', 'Error obtaining token', 'Wrong password.', '']);
    expect(t.c.password).toBe('pw');

    const u = make();
    u.c.password = 'pw';
    u.c.load_settings = true;
    u.c.handle_gmcp_feature('charname', {});
    // Acts as a disconnection before the token arrives. The callback compares the serial it
    // remembered, ends the session that just began and loads nothing.
    u.c.connection_serial += 1;
    await flush();
    expect(u.api.on_disconnect).toHaveBeenCalled();
    expect(u.api.load_system).not.toHaveBeenCalled();
  });

  it('file-content imports only the answer to the own request, once, on the maker\'s games, as a system from outside', () => {
    const outside = vi.mocked(import_outside_system);
    // The mock is shared by the whole module, so calls from earlier tests would otherwise count
    // here.
    outside.mockClear();
    const text = pack_system_text('{}');
    t.c.handle_gmcp_feature('file-content', { name: 'raw', text });
    expect(outside).not.toHaveBeenCalled();
    t.c.old_system_requested = true;
    // Neither an empty text nor another file name uses up the request, so the right answer that
    // follows is still accepted.
    t.c.handle_gmcp_feature('file-content', { name: 'raw', text: '' });
    t.c.handle_gmcp_feature('file-content', { name: 'other', text });
    expect(outside).not.toHaveBeenCalled();
    t.c.handle_gmcp_feature('file-content', { name: 'raw', text });
    // The first valid answer has lowered old_system_requested before importing, so this repeat is
    // ignored.
    t.c.handle_gmcp_feature('file-content', { name: 'raw', text });
    expect(outside).toHaveBeenCalledTimes(1);
    expect(outside.mock.calls[0].slice(0, 4)).toEqual([t.c, text, true, GAME_SYSTEM_WHAT]);
    expect(t.c.import_system).not.toHaveBeenCalled();
    // An answer given after the connection closed imports nothing.
    const still = outside.mock.calls[0][4]!;
    expect(still()).toBe(true);
    // The check handed to the import remembers the serial of its connection, so any connect or
    // disconnect makes it false for good.
    t.c.connection_serial += 1;
    expect(still()).toBe(false);

    const added = make({ tov: false });
    added.c.old_system_requested = true;
    added.c.handle_gmcp_feature('file-content', { name: 'raw', text });
    // The count stays at one: an added game is turned away even with a request open, a fitting
    // name and a text.
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('target-changed sets tar, redraws, and echoes only when asked', () => {
    // With an empty name the target id would be the text to echo, but the echo is off, so only the
    // variable and the redraw are seen.
    t.c.handle_gmcp_feature('target-changed', { target: '123', name: '' });
    expect(t.vars.get('tar')).toBe('123');
    expect(t.names()).toEqual(['gmcp_updated']);
    t.settings.echo_target = true;
    t.c.handle_gmcp_feature('target-changed', { target: '9', name: 'a rat' });
    // A name, when there is one, is echoed in place of the id 9.
    expect(t.log[t.log.length - 1]).toEqual(['notice', 'Targeting: a rat', '#0000ff']);
  });

  it('popup hides itself after its time unless another came meanwhile', () => {
    t.c.handle_gmcp_feature('popup', double<GmcpFeatures['popup']>({ id: 'p1', options: { time: '3' }, commands: [], allow_noshow: true, src: 's', content: 'c' }));
    expect(t.log[0]).toEqual(['open_popup', 'p1', [], true, 's', 'c']);
    // The time arrives as the text '3' and is turned into a number, then into 3 * 1000 ms. A time
    // of zero or one that is not a number would set no timer.
    expect(t.timers.map((x) => x.ms)).toEqual([3000]);
    t.c.handle_gmcp_feature('popup', double<GmcpFeatures['popup']>({ id: 'p2' }));
    // The timer of p1 compares its own id with current_popup, finds p2 and leaves it open.
    t.fire();
    expect(t.names()).not.toContain('hide_popup');
    expect(t.c.current_popup).toBe('p2');
    // The id is not looked at: whatever popup is open gets hidden, here p2.
    t.c.handle_gmcp_feature('popup-hide', { id: 'other' });
    expect(t.c.current_popup).toBeNull();
    expect(t.names()).toContain('hide_popup');
  });

  // Each row gives a feature, its data and the one call it must lead to. An empty skill text
  // becomes the not-learned message, sound names get the 'library/' prefix, and the name ALL goes
  // to a separate call that stops everything and takes only the fade-out.
  it.each([
    ['skill-info', { group: 'Combat', skill: 'Slash', info: '' }, ['text_window', 'Combat: Slash', [MSG_NOT_LEARNED]]],
    ['skill-info', { group: 'G', skill: 'S', info: 'a\nb' }, ['text_window', 'G: S', ['a', 'b']]],
    ['sound-stop', { name: 'ALL', fadeout: 2 }, ['stop_all_sounds', 2]],
    ['sound-stop', { name: 'rain', fadeout: 0 }, ['stop_sound', 'library/rain', 0]],
    ['sound-play', { name: 'rain', fadein: 1, fadeout: 2, loop: true }, ['play_sound', 'library/rain', 1, 2, true]],
    ['sound-preload', { name: 'rain' }, ['preload_sound', 'library/rain']],
    ['edit-text', { title: 'T', text: 'x' }, ['open_editor', 'x', 'T']],
    [
      'content-window',
      { id: 'w', name: 'Map', type: 'html', content: '<b>x</b>', width: 300, height: 200 },
      ['create_content_window', 'w', 'Map', 'html', '<b>x</b>', 300, 200],
    ],
    ['content-window-close', { id: 'w' }, ['close_content_window', 'w']],
  ])('%s %j', (name, data, entry) => {
    t.c.handle_gmcp_feature(name as GmcpFeatureName, data as never);
    // Comparing the whole log also proves that the feature caused no second call.
    expect(t.log).toEqual([entry]);
  });

  it('input-command fills, selects when asked, and focuses the command line', () => {
    t.c.handle_gmcp_feature('input-command', { command: 'say hi', highlight: true });
    // The text must be in place before it can be selected, and the focus goes to the command line
    // last, whether or not highlight was asked for.
    expect(t.names()).toEqual(['set_input', 'select_input', 'focus_input']);
  });

  it('channel-text goes to the channel and the notifications with the plain text', () => {
    const line = double<ParsedLine>({ text: () => 'Bob says, "hi"' });
    t.c.handle_gmcp_feature('channel-text', double<GmcpFeatures['channel-text']>({ channel: 'ct', line, talker: 'Bob' }));
    // The channel window gets the parsed line itself, while the notifications get only the plain
    // text that its text() returns.
    expect(t.log).toEqual([
      ['write_channel', 'ct', line],
      ['handle_channel_text', 'ct', 'Bob says, "hi"', 'Bob'],
    ]);
  });

  it('ignores unknown features', () => {
    // The table does have an entry for vitals, but it is null: scripts and events see such
    // features through the gmcp feature, so nothing is done here.
    t.c.handle_gmcp_feature('vitals', {});
    expect(t.log).toEqual([]);
  });
});
