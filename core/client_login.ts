// Login, the connection events and the named GMCP features of the client
// object: taking a character from the characters screen into play and back.

import { OrvikClient } from './OrvikClient';
import { to_number, ucfirst } from './Util';

declare module './OrvikClient' {
  interface OrvikClient {
    _prepare_login(name: any, password: any, load: any, remember: any): boolean;
    login(name: any, password: any, load?: any, remember?: any): void;
    create_char(name: any, password: any, gameid: any, record: any): void;
    connect_to_game(): void;
    handle_connected(): void;
    handle_disconnected(): void;
    handle_gmcp_feature(name: string, data: any): void;
  }
}

export const MSG_CONNECTING = 'Connecting ...';
export const MSG_CONNECTED = 'Connected to the game.';
export const MSG_CONNECTED_GATEWAY = 'Connected to the Quorvath server, attempting connection to the game.';
export const MSG_CONNECT_FAILED_TEXT =
  'Unable to connect to the game. Please check your network configuration, or try again later.';
export const MSG_NOT_LEARNED = 'You have not yet learned that ability.';
export const MSG_BAD_GATEWAY_TITLE = 'Cannot connect';
export const MSG_BAD_GATEWAY =
  "This game's server or port cannot be used: the server must be a host name or address without blanks, and the port a number from 1 to 65535. Please correct the game's details.";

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
  const g = client.gameinfo() as any;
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

const proto = OrvikClient.prototype;

proto._prepare_login = function (this: OrvikClient, name: any, password: any, load: any, remember: any): boolean {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return false;
  const g = this.gameinfo();
  const tov = g.is_tov_game();
  const pw = typeof password === 'string' ? password : password === undefined || password === null ? '' : String(password);
  if (tov && pw === '') return false;
  if (!tov && gateway_of(this) === null) {
    this.platform().alert(MSG_BAD_GATEWAY_TITLE, MSG_BAD_GATEWAY);
    return false;
  }

  const gameid = this.active_game_id();
  this.charname = trimmed;
  this.current_game_id = gameid;
  this.load_settings = !!load;
  this.password = this.logged_in_orvik() ? null : pw === '' ? null : pw;

  if (remember) this.store_game_password(gameid, trimmed, pw);
  else this.clear_game_password(gameid, trimmed);

  this.platform().set_title(ucfirst(trimmed) + ' - ' + ucfirst(g.game_short()));
  return true;
};

proto.login = function (this: OrvikClient, name: any, password: any, load?: any, remember?: any): void {
  if (!this._prepare_login(name, password, load, remember)) return;
  const dh = this.datahandler();
  const tov = this.gameinfo().is_tov_game();
  // Char.Login carries the name as it was typed.
  const record = { name, password };
  dh.on_gmcp_enabled = () => {
    if (!tov) return;
    this.platform().set_timeout(() => dh.send_GMCP('Char.Login', record), LOGIN_DELAY_MS);
  };
  this.connect_to_game();
  this.ui().close_dialogs();
};

proto.create_char = function (this: OrvikClient, name: any, password: any, _gameid: any, record: any): void {
  if (!this._prepare_login(name, password, false, true)) return;
  const data = record && typeof record === 'object' ? record : {};
  if (this.startup.adsource !== undefined && this.startup.adsource !== null) data.client = this.startup.adsource;
  const dh = this.datahandler();
  dh.on_gmcp_enabled = () => {
    this.gagged = false;
    dh.send_GMCP('TOV.Misc.CharCreate', data);
  };
  this.connect_to_game();
  this.ui().close_dialogs();
};

proto.connect_to_game = function (this: OrvikClient): void {
  this.ui().close_dialogs();
  this.datahandler().connect();
  this.display_notice(MSG_CONNECTING);
};

proto.handle_connected = function (this: OrvikClient): void {
  const platform = this.platform();
  const dh = this.datahandler();
  const g = this.gameinfo();
  const tov = g.is_tov_game();
  const line = tov ? null : gateway_of(this);
  if (!tov && line === null) {
    // The login checks this; a game changed since then is not sent on. The
    // connection counts as never opened, so nothing is stored for it.
    platform.alert(MSG_BAD_GATEWAY_TITLE, MSG_BAD_GATEWAY);
    dh.disconnect();
    return;
  }

  this.connection_open = true;
  this.connection_serial += 1;
  const serial = this.connection_serial;
  this.system_load_pending = false;
  this.system_load_failed = false;
  this.old_system_requested = false;

  if (!this.last_charname || this.last_charname !== this.charname) this.clear_buffers();

  if (tov) {
    this.display_notice(MSG_CONNECTED);
  } else {
    this.display_notice(MSG_CONNECTED_GATEWAY);
    dh.send_command(line as string);
  }

  platform.set_local_setting('TOV.Game', String(this.active_game_id()));
  this.set_default_settings();
  this.current_system = this.encode_system();

  if (this.load_settings) {
    // Until the asked-for system has answered, the defaults must not be stored.
    this.system_load_pending = true;
    if (this.logged_in_orvik()) this.load_system();
  }

  if (!tov) this.gagged = false;
  this.last_charname = this.charname;
  this.logged_in = false;
  platform.focus_input();
  const sounds = this.ui().sounds();
  sounds.set_volume(Number(platform.get_volume()));
  platform.set_timeout(() => {
    if (this.connection_serial === serial && this.datahandler().is_connected()) sounds.start_music(g.intro_sound());
  }, MUSIC_DELAY_MS);
};

proto.handle_disconnected = function (this: OrvikClient): void {
  const platform = this.platform();
  const ui = this.ui();
  const dh = this.datahandler();

  // Only a connection that opened, and whose system is the character's own
  // (its load answered and did not fail), is stored.
  if (this.connection_open && this.autosave_allowed()) this.save_system();
  this.connection_open = false;
  this.connection_serial += 1;
  this.system_load_pending = false;
  this.system_load_failed = false;
  this.old_system_requested = false;

  platform.leave_fullscreen();
  this.current_system = null;
  this.gagged = true;
  this.logged_in = false;

  ui.sounds().stop_music();
  ui.close_dialogs();
  this.log().disable();
  this.serverapi().on_disconnect();
  this.password = null;

  if (this.old_loader !== null && this.old_loader !== undefined) {
    platform.clear_interval(this.old_loader);
    this.old_loader = null;
  }

  const show = () => ui.show_characters();
  if (dh.disconnect_reason) {
    platform.alert('Connection closed', dh.disconnect_reason, show);
    if (!platform.is_active()) show();
  } else if (dh.connect_error) {
    this.display_notice('Connection failed');
    platform.alert('Connection failed', MSG_CONNECT_FAILED_TEXT, show);
    dh.connect_error = null;
    if (!platform.is_active()) show();
  } else {
    this.display_notice('Connection closed.');
    this.set_default_settings();
    show();
  }
};

proto.handle_gmcp_feature = function (this: OrvikClient, name: string, data: any): void {
  const d = data ?? {};
  const settings = this.settings();
  switch (name) {
    case 'gmcp': {
      if (settings.echo_gmcp) {
        this.display_notice(`[GMCP]: ${d.method} ${json_text(d.args)}`, settings.color_gmcpecho || '#777');
      }
      const reflexes = this.reflexes();
      reflexes.run_function('onGMCP', { gmcp_method: d.method, gmcp_args: d.args }, 'ALL');
      if (d.fire_event === true) {
        const r = reflexes as any;
        if (typeof r.handle_event === 'function') r.handle_event('GMCP', d.method, d.event_param, this);
      }
      break;
    }
    case 'gmcp-send':
      if (settings.echo_gmcp) {
        this.display_notice(`[Sent GMCP]: ${d.type} ${echo_without_password(d.message)}`, settings.color_gmcpecho || '#777');
      }
      break;
    case 'charname': {
      this.logged_in = true;
      this.gagged = false;
      const password = this.password;
      if (typeof password === 'string' && password !== '' && !this.logged_in_orvik()) {
        const serial = this.connection_serial;
        const api = this.serverapi();
        api.anon_login(this.current_game_id as number, this.charname, password).then(
          () => {
            if (serial !== this.connection_serial) {
              // The game ended before the token came: it is not kept.
              api.on_disconnect();
              return;
            }
            this.password = null;
            if (this.load_settings) this.load_system();
          },
          (e: unknown) => {
            if (serial !== this.connection_serial) return;
            this.platform().alert('Error obtaining token', e instanceof Error ? e.message : String(e));
          },
        );
      }
      const dh = this.datahandler();
      dh.send_GMCP('Char.Items.Room', '');
      dh.send_GMCP('Char.Items.Inv', '');
      break;
    }
    case 'file-content':
      // Only the answer to the client's own request, once, on the maker's games.
      if (
        d.name === 'raw' &&
        typeof d.text === 'string' &&
        d.text !== '' &&
        this.old_system_requested &&
        this.gameinfo().is_tov_game()
      ) {
        this.old_system_requested = false;
        this.import_system(d.text, true);
      }
      break;
    case 'input-command': {
      const platform = this.platform();
      platform.set_input(d.command);
      if (d.highlight === true) platform.select_input();
      platform.focus_input();
      break;
    }
    case 'channel-text': {
      this.ui().layout().write_channel(d.channel, d.line);
      const text = d.line && typeof d.line.text === 'function' ? d.line.text() : String(d.raw ?? '');
      this.ui().notifications().handle_channel_text(d.channel, text, d.talker);
      break;
    }
    case 'target-changed': {
      this.variables().set('tar', d.target);
      this.ui().layout().gmcp_updated();
      const shown = d.name !== undefined && d.name !== null && d.name !== '' ? d.name : d.target;
      if (settings.echo_target && shown !== undefined && shown !== null && shown !== '') {
        this.display_notice(`Targeting: ${shown}`, settings.color_targetecho || '#0000ff');
      }
      break;
    }
    case 'edit-text':
      this.ui().layout().open_editor(d.text, d.title);
      break;
    case 'sound-preload':
      this.ui().sounds().preload_sound('library/' + d.name);
      break;
    case 'sound-play':
      this.ui().sounds().play_sound('library/' + d.name, d.fadein, d.fadeout, d.loop);
      break;
    case 'sound-stop':
      if (d.name === 'ALL') this.ui().sounds().stop_all_sounds(d.fadeout);
      else this.ui().sounds().stop_sound('library/' + d.name, d.fadeout);
      break;
    case 'popup': {
      const id = d.id;
      this.current_popup = id;
      const layout = this.ui().layout();
      layout.open_popup(id, d.commands, d.allow_noshow, d.src, d.content);
      if (d.options) {
        const secs = to_number(d.options.time);
        if (secs !== 0 && !Number.isNaN(secs)) {
          this.platform().set_timeout(() => {
            if (this.current_popup === id) {
              this.current_popup = null;
              layout.hide_popup();
            }
          }, secs * 1000);
        }
      }
      break;
    }
    case 'popup-hide':
      this.current_popup = null;
      this.ui().layout().hide_popup();
      break;
    case 'content-window':
      this.ui().layout().create_content_window(d.id, d.name, d.type, d.content, d.width, d.height);
      break;
    case 'content-window-close':
      this.ui().layout().close_content_window(d.id);
      break;
    case 'skill-info': {
      const info = typeof d.info === 'string' ? d.info : d.info === undefined || d.info === null ? '' : String(d.info);
      const lines = info === '' ? [MSG_NOT_LEARNED] : info.split('\n');
      this.ui().layout().text_window(`${d.group}: ${d.skill}`, lines);
      break;
    }
    default:
      break;
  }
};
