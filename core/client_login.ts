// Login, the connection events and the named GMCP features of the client
// object: taking a character from the characters screen into play and back.

import type { OrvikClient } from './OrvikClient';
import { to_number, ucfirst } from './Util';
import { LoginWatch, last_game_line } from './LoginWatch';
import { encode_for_save } from './system_encode';
import type { GmcpFeatureName, GmcpFeatures } from '../connection/GmcpFeatures';
import { import_outside_system } from './client_system';
import { offer_safe_start } from './script_guard';

export const MSG_CONNECTING = 'Connecting ...';
export const MSG_CONNECTED = 'Connected to the game.';
export const MSG_CONNECTED_GATEWAY = 'Connected to the Quorvath server, attempting connection to the game.';
export const MSG_CONNECT_FAILED_TEXT =
  'Unable to connect to the game. Please check your network configuration, or try again later.';
export const MSG_NOT_LEARNED = 'You have not yet learned that ability.';
export const MSG_LOGIN_FAILED = 'Login failed';
export const MSG_LOGIN_FAILED_TEXT = 'The game did not accept the login.';
/** How the confirmation names a system that the game hands over. */
export const GAME_SYSTEM_WHAT = "The system that the game's file store sends";
export const MSG_BAD_GATEWAY_TITLE = 'Cannot connect';
export const MSG_BAD_GATEWAY =
  "This game's server or port cannot be used: the server must be a host name or address without blanks, and the port a number from 1 to 65535. Please correct the game's details.";

export const MSG_REGISTER_FAILED = 'The character was created, but it could not be added to your account: ';

const LOGIN_DELAY_MS = 500;
const MUSIC_DELAY_MS = 5000;

/**
 * The gateway's connect line for an added game, or null when its server or
 * port cannot be put on that line safely (blanks or control characters in
 * the host would let the game's record add words or lines of its own).
 */
export function gateway_line(server: unknown, port: unknown): string | null {
  const host = typeof server === 'string' ? server : typeof server === 'number' ? String(server) : '';
  if (host === '' || /[\s\x00-\x1f\x7f-\x9f]/.test(host)) return null;
  const p = typeof port === 'number' ? String(port) : typeof port === 'string' ? port.trim() : '';
  if (!/^\d{1,5}$/.test(p)) return null;
  const n = Number(p);
  if (n < 1 || n > 65535) return null;
  return `connect ${host} ${n}`;
}

function gateway_of(client: OrvikClient): string | null {
  // added games carry their server and port; built-in ones have none
  const g = client.gameinfo() as { server?: unknown; port?: unknown } | null;
  return gateway_line(g?.server, g?.port);
}

function json_text(value: unknown): string {
  try {
    const t = JSON.stringify(value);
    return t === undefined ? String(value) : t;
  } catch {
    return String(value);
  }
}

/** The echo of a sent message: a top-level password is left out. */
function echo_without_password(message: unknown): string {
  const text = typeof message === 'string' ? message : json_text(message);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'password' in data) {
    const copy: Record<string, unknown> = { ...(data as Record<string, unknown>) };
    delete copy.password;
    return JSON.stringify(copy);
  }
  return text;
}

export function _prepare_login(client: OrvikClient, name: unknown, password: unknown, load: unknown, remember: unknown): boolean {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return false;
  const g = client.gameinfo();
  const tov = g.is_tov_game();
  const pw = typeof password === 'string' ? password : password === undefined || password === null ? '' : String(password);
  if (tov && pw === '') return false;
  if (!tov && gateway_of(client) === null) {
    client.platform().alert(MSG_BAD_GATEWAY_TITLE, MSG_BAD_GATEWAY);
    return false;
  }

  const gameid = client.active_game_id();
  client.charname = trimmed;
  client.current_game_id = gameid;
  client.load_settings = !!load;
  client.password = client.logged_in_orvik() ? null : pw === '' ? null : pw;

  if (remember) client.store_game_password(gameid, trimmed, pw);
  else client.clear_game_password(gameid, trimmed);

  client.platform().set_title(ucfirst(trimmed) + ' - ' + ucfirst(g.game_short()));
  return true;
}

export function login(client: OrvikClient, name: unknown, password: unknown, load?: unknown, remember?: unknown): void {
  if (!client._prepare_login(name, password, load, remember)) return;
  // A system whose scripts did not return at this character's last start may be started without them.
  offer_safe_start(client.platform(), client.current_game_id, client.charname, (off) => {
    client.scripts_off = off;
    start_login(client, name, password);
  });
}

/** The login itself: Char.Login once the game offers GMCP, then the connection. */
function start_login(client: OrvikClient, name: unknown, password: unknown): void {
  const dh = client.datahandler();
  dh.on_creation_answer = null;
  const tov = client.gameinfo().is_tov_game();
  // Char.Login carries the name as it was typed.
  const record = { name, password };
  const watch = tov ? watch_login(client) : null;
  client.login_watch?.take();
  client.login_watch = watch;
  dh.on_gmcp_enabled = () => {
    if (!tov) return;
    client.platform().set_timeout(() => {
      dh.send_GMCP('Char.Login', record);
      if (watch && client.login_watch === watch && watch.armed) watch.arm(true);
    }, LOGIN_DELAY_MS);
  };
  client.connect_to_game();
  client.ui().close_dialogs();
}

/**
 * Connects and asks the game to create the character from `record`. The
 * character goes onto the account (`register`) only once the game has
 * accepted it; a failure of that is shown.
 */
export function create_char(
  client: OrvikClient,
  name: unknown,
  password: unknown,
  _gameid: unknown,
  record: unknown,
  register?: (() => Promise<unknown>) | null,
): void {
  if (!client._prepare_login(name, password, false, true)) return;
  client.scripts_off = false;
  const data = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  if (client.startup.adsource !== undefined && client.startup.adsource !== null) data.client = client.startup.adsource;
  const dh = client.datahandler();
  client.login_watch?.take();
  client.login_watch = null;
  dh.on_creation_answer = (ok) => {
    // A refused character has no system to store when the game closes the connection.
    if (!ok) client.connection_open = false;
    if (!ok || !register) return;
    Promise.resolve()
      .then(register)
      .catch((e: unknown) => client.platform().alert('Error', MSG_REGISTER_FAILED + (e instanceof Error ? e.message : String(e))));
  };
  dh.on_gmcp_enabled = () => {
    client.gagged = false;
    dh.send_GMCP('TOV.Misc.CharCreate', data);
  };
  client.connect_to_game();
  client.ui().close_dialogs();
}

/**
 * A watch of the login about to be sent: its deadline ends the login as
 * failed when the game has not named the character by then.
 */
function watch_login(client: OrvikClient): LoginWatch {
  const platform = client.platform();
  const watch: LoginWatch = new LoginWatch({
    set_timeout: (fn, ms) => platform.set_timeout(fn, ms),
    clear_timeout: (handle) => platform.clear_timeout(handle),
    login_expired: () => {
      if (client.login_watch !== watch || !client.connection_open) return;
      platform.alert(MSG_LOGIN_FAILED, login_failed(client));
    },
  });
  return watch;
}

/**
 * Ends a login that the game did not accept: what the game sent meanwhile is
 * shown and output is no longer gagged; a stored password that went out is
 * forgotten, so the next login asks for it. Gives the alert's text: the
 * game's last line, else a general one.
 */
export function login_failed(client: OrvikClient): string {
  const watch = client.login_watch;
  client.login_watch = null;
  if (!watch) return MSG_LOGIN_FAILED_TEXT;
  const held = watch.take();
  client.gagged = false;
  if (held.length > 0) client.process_lines(held);
  if (watch.sent && typeof client.current_game_id === 'number') client.clear_game_password(client.current_game_id, client.charname);
  return last_game_line(held) || MSG_LOGIN_FAILED_TEXT;
}

export function connect_to_game(client: OrvikClient): void {
  client.ui().close_dialogs();
  client.datahandler().connect();
  client.display_notice(MSG_CONNECTING);
}

export function handle_connected(client: OrvikClient): void {
  const platform = client.platform();
  const dh = client.datahandler();
  const g = client.gameinfo();
  const tov = g.is_tov_game();
  const line = tov ? null : gateway_of(client);
  if (!tov && line === null) {
    // The login checks this; a game changed since then is not sent on. The
    // connection counts as never opened, so nothing is stored for it.
    platform.alert(MSG_BAD_GATEWAY_TITLE, MSG_BAD_GATEWAY);
    dh.disconnect();
    return;
  }

  client.connection_open = true;
  client.connection_serial += 1;
  const serial = client.connection_serial;
  client.system_load_pending = false;
  client.system_load_failed = false;
  client.old_system_requested = false;

  if (!client.last_charname || client.last_charname !== client.charname) client.clear_buffers();

  if (tov) {
    client.display_notice(MSG_CONNECTED);
  } else {
    client.display_notice(MSG_CONNECTED_GATEWAY);
    dh.send_command(line as string);
  }

  platform.set_local_setting('TOV.Game', String(client.active_game_id()));
  client.set_default_settings();
  client.current_system = encode_for_save(client);

  if (client.load_settings) {
    // Until the asked-for system has answered, the defaults must not be stored.
    client.system_load_pending = true;
    if (client.logged_in_orvik()) client.load_system();
  }

  if (!tov) client.gagged = false;
  client.login_watch?.arm(false);
  client.last_charname = client.charname;
  client.logged_in = false;
  platform.focus_input();
  const sounds = client.ui().sounds();
  sounds.set_volume(Number(platform.get_volume()));
  platform.set_timeout(() => {
    if (client.connection_serial === serial && client.datahandler().is_connected()) sounds.start_music(g.intro_sound());
  }, MUSIC_DELAY_MS);
}

/** Runs the steps of a disconnection in order; one that fails is reported and the next still runs. */
function run_steps(steps: [string, () => void][]): void {
  for (const [what, step] of steps) {
    try {
      step();
    } catch (e) {
      console.error('Disconnection: ' + what + ' failed:', e);
    }
  }
}

export function handle_disconnected(client: OrvikClient): void {
  const platform = client.platform();
  const ui = client.ui();
  const dh = client.datahandler();

  // A login the game ended without naming the character: its text is shown,
  // and nothing is stored, since the character never played.
  let refused: string | null = null;
  run_steps([['looking at the login', () => (refused = client.login_watch?.armed && !client.logged_in ? login_failed(client) : null)]]);
  // Only a connection that opened, and whose system is the character's own
  // (its load answered and did not fail), is stored.
  const store = client.connection_open && refused === null && client.autosave_allowed();
  run_steps([
    ['saving the system', () => store && client.save_system()],
    ['ending the login watch', () => client.login_watch?.take()],
  ]);
  client.login_watch = null;
  client.connection_open = false;
  client.connection_serial += 1;
  client.system_load_pending = false;
  client.system_load_failed = false;
  client.old_system_requested = false;
  client.current_system = null;
  client.gagged = true;
  client.logged_in = false;
  client.password = null;

  run_steps([
    ['leaving full screen', () => platform.leave_fullscreen()],
    ['stopping the music', () => ui.sounds().stop_music()],
    ['closing the dialogs', () => ui.close_dialogs()],
    ['closing the output log', () => client.log().disable()],
    ['ending the game session', () => client.serverapi().on_disconnect()],
    [
      'stopping the old-system load',
      () => {
        if (client.old_loader !== null && client.old_loader !== undefined) {
          const loader = client.old_loader;
          client.old_loader = null;
          platform.clear_interval(loader);
        }
      },
    ],
  ]);

  const show = () => ui.show_characters();
  const in_background = () => {
    if (!platform.is_active()) show();
  };
  const reason = dh.disconnect_reason;
  if (refused !== null && !dh.connect_error) {
    const why: string = reason || refused;
    run_steps([
      ['telling the close', () => client.display_notice('Connection closed.')],
      ['telling the refusal', () => platform.alert(MSG_LOGIN_FAILED, why, show)],
      ['showing the characters', in_background],
    ]);
  } else if (reason) {
    run_steps([
      ['telling the reason', () => platform.alert('Connection closed', reason, show)],
      ['showing the characters', in_background],
    ]);
  } else if (dh.connect_error) {
    dh.connect_error = null;
    run_steps([
      ['telling the failure', () => client.display_notice('Connection failed')],
      ['alerting the failure', () => platform.alert('Connection failed', MSG_CONNECT_FAILED_TEXT, show)],
      ['showing the characters', in_background],
    ]);
  } else {
    run_steps([
      ['telling the close', () => client.display_notice('Connection closed.')],
      ['resetting the settings', () => client.set_default_settings()],
      ['showing the characters', show],
    ]);
  }
}

type FeatureHandler<K extends GmcpFeatureName> = (client: OrvikClient, d: GmcpFeatures[K]) => void;

function echo_color(client: OrvikClient): string {
  return client.settings().color_gmcpecho || '#777';
}

/**
 * What the client does with each GMCP feature. Null: the feature is for
 * scripts and events only (they see it through the "gmcp" feature and the
 * live record, which the screen redraws from).
 */
const FEATURES: { [K in GmcpFeatureName]: FeatureHandler<K> | null } = {
  gmcp(client, d) {
    if (client.settings().echo_gmcp) client.display_notice(`[GMCP]: ${d.method} ${json_text(d.args)}`, echo_color(client));
    const reflexes = client.reflexes();
    reflexes.run_function('onGMCP', { gmcp_method: d.method, gmcp_args: d.args }, 'ALL');
    if (d.fire_event === true) reflexes.handle_event('GMCP', d.method, d.event_param, client);
  },
  'gmcp-send'(client, d) {
    if (client.settings().echo_gmcp) {
      client.display_notice(`[Sent GMCP]: ${d.type} ${echo_without_password(d.message)}`, echo_color(client));
    }
  },
  charname(client) {
    // What the game sent before naming the character stays unseen.
    client.login_watch?.take();
    client.login_watch = null;
    client.logged_in = true;
    client.gagged = false;
    const password = client.password;
    if (typeof password === 'string' && password !== '' && !client.logged_in_orvik()) {
      const serial = client.connection_serial;
      const api = client.serverapi();
      api.anon_login(client.current_game_id as number, client.charname, password).then(
        () => {
          if (serial !== client.connection_serial) {
            // The game ended before the token came: it is not kept.
            api.on_disconnect();
            return;
          }
          client.password = null;
          if (client.load_settings) client.load_system();
        },
        (e: unknown) => {
          if (serial !== client.connection_serial) return;
          client.platform().alert('Error obtaining token', e instanceof Error ? e.message : String(e));
        },
      );
    }
    const dh = client.datahandler();
    dh.send_GMCP('Char.Items.Room', '');
    dh.send_GMCP('Char.Items.Inv', '');
  },
  'file-content'(client, d) {
    // Only the answer to the client's own request, once, on the maker's games.
    if (
      d.name === 'raw' &&
      typeof d.text === 'string' &&
      d.text !== '' &&
      client.old_system_requested &&
      client.gameinfo().is_tov_game()
    ) {
      client.old_system_requested = false;
      // The game's copy comes from outside the account: its code is shown before it runs.
      const serial = client.connection_serial;
      import_outside_system(client, d.text, true, GAME_SYSTEM_WHAT, () => serial === client.connection_serial);
    }
  },
  'input-command'(client, d) {
    const platform = client.platform();
    platform.set_input(d.command);
    if (d.highlight === true) platform.select_input();
    platform.focus_input();
  },
  'channel-text'(client, d) {
    client.ui().layout().write_channel(d.channel, d.line);
    const text = d.line.text();
    client.ui().notifications().handle_channel_text(d.channel, text, d.talker);
  },
  'target-changed'(client, d) {
    client.variables().set('tar', d.target);
    client.ui().layout().gmcp_updated();
    const shown = d.name !== undefined && d.name !== null && d.name !== '' ? d.name : d.target;
    const settings = client.settings();
    if (settings.echo_target && shown !== undefined && shown !== null && shown !== '') {
      client.display_notice(`Targeting: ${shown}`, settings.color_targetecho || '#0000ff');
    }
  },
  'edit-text'(client, d) {
    client.ui().layout().open_editor(d.text, d.title);
  },
  'sound-preload'(client, d) {
    client.ui().sounds().preload_sound('library/' + d.name);
  },
  'sound-play'(client, d) {
    client.ui().sounds().play_sound('library/' + d.name, d.fadein, d.fadeout, d.loop);
  },
  'sound-stop'(client, d) {
    if (d.name === 'ALL') client.ui().sounds().stop_all_sounds(d.fadeout);
    else client.ui().sounds().stop_sound('library/' + d.name, d.fadeout);
  },
  popup(client, d) {
    const id = d.id;
    client.current_popup = id;
    const layout = client.ui().layout();
    layout.open_popup(id, d.commands, d.allow_noshow, d.src, d.content);
    if (d.options) {
      const secs = to_number(d.options.time);
      if (secs !== 0 && !Number.isNaN(secs)) {
        client.platform().set_timeout(() => {
          if (client.current_popup === id) {
            client.current_popup = null;
            layout.hide_popup();
          }
        }, secs * 1000);
      }
    }
  },
  'popup-hide'(client) {
    client.current_popup = null;
    client.ui().layout().hide_popup();
  },
  'content-window'(client, d) {
    client.ui().layout().create_content_window(d.id, d.name, d.type, d.content, d.width, d.height);
  },
  'content-window-close'(client, d) {
    client.ui().layout().close_content_window(d.id);
  },
  'skill-info'(client, d) {
    const info = typeof d.info === 'string' ? d.info : d.info === undefined || d.info === null ? '' : String(d.info);
    const lines = info === '' ? [MSG_NOT_LEARNED] : info.split('\n');
    client.ui().layout().text_window(`${d.group}: ${d.skill}`, lines);
  },
  status: null,
  vitals: null,
  'skill-groups': null,
  'skill-list': null,
  afflictions: null,
  defenses: null,
  'player-add': null,
  'player-remove': null,
  'player-list': null,
  'items-add': null,
  'items-update': null,
  'items-remove': null,
  'items-list': null,
  'task-list': null,
  'task-update': null,
  'target-info-changed': null,
  buttons: null,
  'channel-list': null,
  'player-channels': null,
  'rift-change': null,
  'file-list': null,
  'room-info': null,
};

export function handle_gmcp_feature<K extends GmcpFeatureName>(client: OrvikClient, name: K, data: GmcpFeatures[K]): void {
  if (!Object.prototype.hasOwnProperty.call(FEATURES, name)) return;
  const handler = FEATURES[name] as FeatureHandler<K> | null;
  if (handler) handler(client, data ?? ({} as GmcpFeatures[K]));
}
