// The one client object of a run: owns every part, the choice of game, the
// play-state flags and the two timers that run for the whole run.
//
// The bodies of the login and connection events, the command road and the
// saved system are kept in client_login.ts, client_commands.ts and
// client_system.ts.

import { ClientSettings } from './ClientSettings';
import { OrvikPlatform } from './OrvikPlatform';
import { Passwords } from './Passwords';
import { Log } from './Log';
import { Variables } from './Variables';
import { encode_for_save } from './system_encode';
import { DataHandler } from '../connection/DataHandler';
import type { LineBlock, LineRecord, SpecialDisplayExtra } from '../connection/types';
import type { ActionList } from '../reflexes/actions';
import type { GmcpFeatureName, GmcpFeatures } from '../connection/GmcpFeatures';
import { Reflexes } from '../reflexes/Reflexes';
import { ReflexPackages } from '../reflexes/ReflexPackages';
import { ServerAPI } from '../games/ServerAPI';
import { Interface } from '../ui/shell/Interface';
import type { GameInfo, UserGameRecord } from '../games/GameInfo';
import { GameInfoGeneric } from '../games/GameInfoGeneric';
import { GameInfoVeyran } from '../games/GameInfoVeyran';
import { GameInfoGorvane } from '../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../games/GameInfoDunmereth';
import * as commands from './client_commands';
import type { SendOptions } from './client_commands';
import * as system from './client_system';
import type { SystemRecord } from './client_system';
import * as logins from './client_login';
import type { LoginWatch } from './LoginWatch';

/** What the client needs of the open settings dialog. */
export interface VariablesView {
  set_variables(variables: Variables): void;
}

export interface StartupRecord {
  version: string;
  /** Base address of the account service. */
  api: string;
  adsource?: string;
}

/** Base address of the maker's account service; the path is fixed. */
export const DEFAULT_API = 'https://www.quorvath.com/tovx/orvikapi/';

export function make_startup(api: string = DEFAULT_API): StartupRecord {
  return { version: '3.0.4', api };
}

type TimerHandle = unknown;

export const COMMAND_COUNTER_DECAY_MS = 1000;
export const AUTOSAVE_MS = 90000;

export class OrvikClient {
  startup: StartupRecord;
  version: string;
  _api: string;
  _gameinfo: GameInfo | null = null;
  _gameid = 0;

  charname = '';
  last_charname = '';
  current_game_id: number | undefined = undefined;
  gagged = true;
  fullstop = false;
  command_counter = 0;
  command_counter_interval: TimerHandle | null = null;
  autosave_interval: TimerHandle | null = null;
  current_system: string | null = null;
  /** A failure to encode the system for saving has been shown (and no encode has worked since). */
  save_failure_shown = false;
  settingsId = 0;
  logged_in = false;
  current_line: LineRecord | null = null;
  current_block: LineBlock | null = null;
  load_settings: boolean | undefined = undefined;
  password: string | null | undefined = undefined;
  connection_open = false;
  old_loader: TimerHandle | null = null;
  current_popup: string | null | undefined = undefined;
  // Running action list (the action executor sets it while a list runs).
  current_actions: ActionList | undefined = undefined;
  // The open settings dialog, set and cleared by the dialog itself.
  settings_dlg: VariablesView | null = null;
  // Chosen at a login after the system's scripts did not return: no script runs until the next login.
  scripts_off = false;

  /** A load asked for by this connection has not answered yet: nothing may be stored. */
  system_load_pending = false;
  /** The load of this connection failed: what the client holds is not the stored system. */
  system_load_failed = false;
  /** The client's own file-store request is outstanding (its answer may be imported once). */
  old_system_requested = false;
  /** Counts connection openings and closings; answers for an older count are dropped. */
  connection_serial = 0;
  /** The login on a maker's game that waits for the game to name the character. */
  login_watch: LoginWatch | null = null;

  private _settings?: ClientSettings;
  private _ui?: Interface;
  private _platform?: OrvikPlatform;
  private _passwords?: Passwords;
  private _log?: Log;
  private _variables?: Variables;
  private _datahandler?: DataHandler;
  private _reflexes?: Reflexes;
  private _packages?: ReflexPackages;
  private _serverapi?: ServerAPI;
  private _games: Map<number, GameInfo> | null = null;

  constructor(startup: StartupRecord) {
    this.startup = startup;
    this.version = startup.version;
    this._api = startup.api;
    this._gameinfo = null;
    this._gameid = 0;

    this.set_current_game(0);

    this.charname = '';
    this.last_charname = '';
    this.gagged = true;
    this.fullstop = false;
    this.command_counter = 0;
    this.current_system = null;
    this.settingsId = 0;
    this.logged_in = false;
    this.current_line = null;
    this.current_block = null;
    this.connection_open = false;

    this.set_default_settings();
  }

  // ---- owned parts, each made on first use and never replaced ----

  settings(): ClientSettings {
    if (!this._settings) this._settings = new ClientSettings(this._gameinfo ?? undefined);
    return this._settings;
  }

  ui(): Interface {
    if (!this._ui) this._ui = new Interface(this);
    return this._ui;
  }

  platform(): OrvikPlatform {
    if (!this._platform) this._platform = new OrvikPlatform(this);
    return this._platform;
  }

  passwords(): Passwords {
    if (!this._passwords) this._passwords = new Passwords(this);
    return this._passwords;
  }

  log(): Log {
    if (!this._log) this._log = new Log(this);
    return this._log;
  }

  variables(): Variables {
    if (!this._variables) this._variables = new Variables((name: string) => this.on_var_changed(name));
    return this._variables;
  }

  datahandler(): DataHandler {
    if (!this._datahandler) {
      const dh = new DataHandler(this);
      this._datahandler = dh;
      dh.on_block = (block: LineBlock, plain: boolean) => this.process_lines(block, plain);
      dh.wants_rawdata = () => this.settings().debug_log_raw === true;
      dh.on_rawdata = (text: string) => this.platform().log_raw(text);
      dh.on_connected = () => this.handle_connected();
      dh.on_disconnected = () => this.handle_disconnected();
      dh.on_gmcp_feature = (name, data) => {
        if (name === 'gmcp') this.ui().layout().gmcp_message((data as GmcpFeatures['gmcp']).method);
        this.handle_gmcp_feature(name, data);
      };
      // The screen draws what the messages of the read changed.
      dh.on_gmcp_updated = () => this.ui().layout().gmcp_read();
      dh.on_echo_changed = () => this.platform().redraw_input();
      dh.on_special_display = (kind: string, lines: LineRecord[], extra?: SpecialDisplayExtra) => {
        const layout = this.ui().layout();
        if (kind === 'ohmap') layout.set_overhead_map(lines);
        else if (kind === 'help') layout.help_window(lines);
        else if (kind === 'window') layout.command_window(lines, extra?.cmd);
      };
    }
    return this._datahandler;
  }

  reflexes(): Reflexes {
    if (!this._reflexes) {
      const r = new Reflexes(this);
      this._reflexes = r;
      const p = this.packages();
      r.set_packages(p);
      p.set_reflexes(r);
      r.onchange = () => this.ui().layout().update_settings();
    }
    return this._reflexes;
  }

  packages(): ReflexPackages {
    if (!this._packages) {
      const p = new ReflexPackages(this);
      this._packages = p;
      // A package's own hooks: two packages may bear the same name.
      p.onenabled = (pkg) => {
        this.reflexes().run_function('onLoad', undefined, pkg);
      };
      p.ondisabled = (pkg) => {
        this.reflexes().run_function('onUnload', undefined, pkg);
      };
    }
    return this._packages;
  }

  serverapi(): ServerAPI {
    if (!this._serverapi) this._serverapi = new ServerAPI(this);
    return this._serverapi;
  }

  // ---- the choice of game ----

  gameinfo(): GameInfo {
    // Before construction has selected a game there is no description; every
    // caller after construction sees one.
    return this._gameinfo as GameInfo;
  }

  active_game_id(): number {
    return this._gameid;
  }

  game_settings(id: number, record?: UserGameRecord | null): GameInfo {
    if (!this._games) {
      this._games = new Map<number, GameInfo>();
      this._games.set(-1, new GameInfoVeyran());
      this._games.set(-2, new GameInfoGorvane());
      this._games.set(-3, new GameInfoHalvesta());
      this._games.set(-4, new GameInfoPellucara());
      this._games.set(-5, new GameInfoDunmereth());
    }
    if (id > 0 && record) this._games.set(id, new GameInfoGeneric(record));
    return this._games.get(id) ?? new GameInfoGeneric();
  }

  set_current_game(id: number, record?: UserGameRecord | null): true {
    const gi = this.game_settings(id, record);
    this.set_game_info(gi, id);
    this.clear_buffers();
    return true;
  }

  set_game_info(gameinfo: GameInfo, id: number): void {
    if (this.datahandler().is_connected()) return;
    this._gameid = id;
    this._gameinfo = gameinfo;
    this.settings().set_gameinfo(gameinfo);
    this.set_default_settings();
    this.platform().handle_gameinfo_changed();
    this.ui().layout().game_changed();
  }

  gameIDs(): number[] {
    return [-1, -2, -3, -4, -5];
  }

  // ---- resets and settings ----

  set_default_settings(): void {
    const g = this._gameinfo;
    const settings = this.settings();
    settings.reset();

    const style = this.platform().local_setting('TOV.Style');
    if (typeof style === 'string' && style !== '') settings.css_style = style;
    else settings.css_style = g ? g.css_style() : 'standard';

    this.variables().clear();
    this.reflexes().clear();

    const buttons = this.ui().buttons();
    buttons.clear();
    buttons.set_count(g ? g.button_count() : 6);

    this.packages().create_default_reflex_packages();
    this.reflexes().create_default_functions();

    g?.update_default_settings?.(settings);
  }

  apply_settings(): void {
    this.settingsId += 1;
    this.ui().apply_settings(this.settings());
    const g = this._gameinfo;
    this.ui().sounds().update_music(g ? g.intro_sound() : null, this.datahandler().is_connected());
    g?.apply_game_settings?.();
  }

  clear_buffers(): void {
    const ui = this.ui();
    ui.buffer().clear();
    ui.comm_buffer().clear();
    ui.layout().close_channels();
  }

  // ---- start-up ----

  setup(): void {
    this.set_default_settings();
    this.ui().setup();
    this.platform().setup();
    this.setup_command_counter();
    const platform = this.platform();
    if (this.autosave_interval !== null) platform.clear_interval(this.autosave_interval);
    this.autosave_interval = platform.set_interval(() => this.autosave_tick(), AUTOSAVE_MS);
    this.ui().show_characters();
    this.stored_account_login();
  }

  private stored_account_login(): void {
    const pw = this.passwords();
    pw.fetch(null, null, 'name')
      .then((name: string | null | undefined) => {
        if (typeof name !== 'string' || name === '') return;
        return pw.fetch(null, null, 'password').then((password: string | null | undefined) => {
          this.ui().layout().on_login(name, typeof password === 'string' ? password : '', false);
        });
      })
      .catch(() => {
        // A failed read of the stored account is not reported: no login is tried.
      });
  }

  setup_command_counter(): void {
    const platform = this.platform();
    if (this.command_counter_interval !== null) platform.clear_interval(this.command_counter_interval);
    this.command_counter_interval = platform.set_interval(() => {
      this.command_counter = Math.max(0, this.command_counter - 100);
    }, COMMAND_COUNTER_DECAY_MS);
  }

  /** One tick of the autosave timer. */
  autosave_tick(): void {
    if (!this.settings().autosave) return;
    if (!this.autosave_allowed()) return;
    const text = encode_for_save(this);
    if (text !== null && this.system_changed(text)) this.save_system(text);
  }

  system_changed(text?: string): boolean {
    if (!this.datahandler().is_connected()) return false;
    const t = text ?? this.encode_system(true);
    if (this.current_system === null || this.current_system === undefined) return true;
    return t !== this.current_system;
  }

  // ---- the command road, notices and scripts ----

  send_commands(text: unknown, raw?: boolean, options?: SendOptions): boolean | void {
    return commands.send_commands(this, text, raw, options);
  }

  /** `plain`: no line of the block holds a control character but ESC (so none rings). */
  process_lines(block: LineBlock, plain = false): void {
    commands.process_lines(this, block, plain);
  }

  display_notice(text: unknown, fg?: string | null, bg?: string | null, channel?: string | null): void {
    commands.display_notice(this, text, fg, bg, channel);
  }

  add_html_line(html: string, channel?: string | null): void {
    commands.add_html_line(this, html, channel);
  }

  _add_line(record: LineRecord, channel?: string | null): void {
    commands._add_line(this, record, channel);
  }

  exec_script(script: string, args?: unknown, pkg?: string | null, name?: string): void {
    commands.exec_script(this, script, args, pkg, name);
  }

  // ---- the saved system ----

  encode_system(pack?: boolean): string {
    return system.encode_system(this, pack);
  }

  compress_system(text: string): string {
    return system.compress_system(this, text);
  }

  decompress_system(packed: string): string {
    return system.decompress_system(this, packed);
  }

  /**
   * Whether the current connection may store its system: not while a
   * requested load has not answered or has failed.
   */
  autosave_allowed(): boolean {
    return system.autosave_allowed(this);
  }

  save_system(text?: string | null, done?: () => void): void {
    system.save_system(this, text, done);
  }

  load_system(age?: number | null, announce?: boolean, done?: (answer: string) => void): void {
    system.load_system(this, age, announce, done);
  }

  load_old_system(): void {
    system.load_old_system(this);
  }

  available_systems(): Promise<unknown[]> {
    return system.available_systems(this);
  }

  import_system(text: string, packed?: boolean): boolean {
    return system.import_system(this, text, packed);
  }

  convert_old_settings(text: string): SystemRecord {
    return system.convert_old_settings(this, text);
  }

  // ---- login and the connection events ----

  _prepare_login(name: unknown, password: unknown, load: unknown, remember: unknown): boolean {
    return logins._prepare_login(this, name, password, load, remember);
  }

  login(name: unknown, password: unknown, load?: unknown, remember?: unknown): void {
    logins.login(this, name, password, load, remember);
  }

  create_char(name: unknown, password: unknown, gameid: unknown, record: unknown, register?: (() => Promise<unknown>) | null): void {
    logins.create_char(this, name, password, gameid, record, register);
  }

  connect_to_game(): void {
    logins.connect_to_game(this);
  }

  handle_connected(): void {
    logins.handle_connected(this);
  }

  handle_disconnected(): void {
    logins.handle_disconnected(this);
  }

  handle_gmcp_feature<K extends GmcpFeatureName>(name: K, data: GmcpFeatures[K]): void {
    logins.handle_gmcp_feature(this, name, data);
  }

  /**
   * A line typed while the game echoes (at its own password prompt): sent as
   * typed, as one command, and never echoed, expanded or logged.
   */
  send_hidden(text: string): void {
    this.datahandler().send_command(text);
  }

  // ---- small services ----

  on_activated(): void {
    this.ui().on_activated();
  }

  on_deactivated(): void {
    this.ui().on_deactivated();
  }

  on_var_changed(_name: string): void {
    this.settings_dlg?.set_variables(this.variables());
  }

  client_name(): string {
    return 'TOV-Orvik';
  }

  client_version(): string {
    return this.startup.version;
  }

  logged_in_orvik(): boolean {
    return !!this.serverapi().aid();
  }

  orvik_email(): string | null {
    const api = this.serverapi();
    return this.logged_in_orvik() ? (api.email() ?? null) : null;
  }

  store_login(email: string, password: string): void {
    const pw = this.passwords();
    pw.store(null, null, 'name', email);
    pw.store(null, null, 'password', password);
  }

  store_game_password(gameid: number, charname: string, password: string): void {
    this.passwords().store(gameid, charname, 'password', password);
  }

  clear_game_password(gameid: number, charname: string): void {
    this.passwords().clear(gameid, charname, 'password');
  }

  get_game_password(gameid: number, charname: string): Promise<string | null | undefined> {
    return this.passwords().fetch(gameid, charname, 'password');
  }
}
