// Client of the maker's account service: accounts, the characters and games
// registered on them, saved systems, and guest logins for one character.
//
// Every service operation sends at most one multipart POST to the base
// address followed by "?act=<action>", with each field as text and the session
// token, while one is held, as the last field `auth`. Operations answer a
// promise that resolves with the value the action gives or rejects with a
// ServerAPIError whose message is the text to show the user.

import { is_record } from '../core/Util';
import type { UserGameRecord } from './GameInfo';

export const MSG_NOT_LOGGED_IN = 'You need to log in first.';
export const MSG_OUT_OF_SYNC = 'The login status is out of sync - this is a bug, please report it.';
export const MSG_API = 'Something went wrong with the API, please report this or try later.';
export const MSG_JSON = 'Something went wrong with the JSON, please report this or try later.';
export const MSG_NETWORK = 'An unknown network error happened, please report this or try later.';

/** How long a request may take before it fails with the network text. */
export const REQUEST_TIMEOUT_MS = 30000;

/** A failed operation; `message` (and the text form) is what the user is shown. */
export class ServerAPIError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerAPIError';
  }
  override toString(): string {
    return this.message;
  }
}

/** One character registered on the account. */
export interface AccountCharacterRecord {
  cid: number | string;
  name: string;
  game: number | string;
}

type FieldValue = string | number | boolean;
type Fields = Array<[string, FieldValue]>;

/** What this part needs of the client object. */
interface ServerAPIOwner {
  _api?: string;
  platform?: () => ServerAPIPlatform;
}

/** What this part needs of the platform: the development address map. */
interface ServerAPIPlatform {
  map_address(address: string): string;
  /** Settles once the address map is known. */
  dev_map_ready: Promise<unknown>;
}

function fail(text: string): Promise<never> {
  return Promise.reject(new ServerAPIError(text));
}


function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** `exists` read as a whole number: 0 or no number gives false, else the reply. */
function exists_answer(reply: unknown): unknown {
  const n = parseInt(String(is_record(reply) ? reply.exists : undefined), 10);
  return Number.isNaN(n) || n === 0 ? false : reply;
}

export class ServerAPI {
  _orvik: ServerAPIOwner;
  /** Base address of the service, taken from the client when made. */
  _base: string;
  _token: string | null = null;
  _logged_in = false;
  _aid: number | string | null = null;
  _email: string | null = null;
  _guest = false;
  _guest_game: number | null = null;
  _guest_name: string | null = null;
  /** Whether the held token came from a guest login (dropped when the game ends). */
  _token_is_guest = false;
  timeout_ms = REQUEST_TIMEOUT_MS;

  constructor(orvik: ServerAPIOwner) {
    this._orvik = orvik;
    this._base = String(orvik?._api ?? '');
  }

  // ---- local operations ----

  /** The account id while logged in to an account; null otherwise (also for a guest). */
  aid(): number | string | null {
    return this._logged_in && this._aid !== null && this._aid !== undefined ? this._aid : null;
  }

  email(): string | null {
    return this._email;
  }

  /** Whether the guest login is active (for the game being played). */
  is_guest(): boolean {
    return this._guest;
  }

  /**
   * The game connection ended. A guest's token and login are dropped with it:
   * they were given for that one character's session only. An account login
   * stays as it is.
   */
  on_disconnect(): void {
    this._guest = false;
    this._guest_game = null;
    this._guest_name = null;
    if (this._token_is_guest) {
      this._token = null;
      this._logged_in = false;
      this._token_is_guest = false;
    }
  }

  logout(): void {
    this._token = null;
    this._token_is_guest = false;
    this._logged_in = false;
    this._email = null;
  }

  // ---- service operations ----

  add_account(email: string, password: string): Promise<unknown> {
    return this.__request('accountadd', [['email', email], ['pass', password]]).then((r) => {
      if (!is_record(r)) throw new ServerAPIError(MSG_API);
      return r.aid;
    });
  }

  login(email: string, password: string): Promise<unknown> {
    return this.__request('login', [['email', email], ['pass', password]]).then((r) => {
      if (!is_record(r) || typeof r.session !== 'string' || r.session === '' || !present(r.aid)) {
        throw new ServerAPIError(MSG_API);
      }
      this._aid = r.aid;
      this._email = typeof r.email === 'string' ? r.email : String(r.email ?? email);
      this._token = r.session;
      this._token_is_guest = false;
      this._logged_in = true;
      return r.aid;
    });
  }

  anon_login(game: number, name: string, password: string): Promise<unknown> {
    return this.__request('anonlogin', [['game', game], ['name', name], ['pass', password]]).then((r) => {
      if (!is_record(r) || typeof r.session !== 'string' || r.session === '') throw new ServerAPIError(MSG_API);
      this._aid = null;
      this._guest_game = game;
      this._guest_name = name;
      this._guest = true;
      this._token = r.session;
      this._token_is_guest = true;
      this._logged_in = true;
      return r.aid;
    });
  }

  change_account(email: string, password: string): Promise<true> {
    return this.__checked('accountchange', [['pass', password], ['email', email]]).then(() => true as const);
  }

  forgot_password(email: string): Promise<true> {
    return this.__request('forgotpassword', [['email', email]]).then((r) => this.__done(r));
  }

  chars(): Promise<AccountCharacterRecord[]> {
    return this.__checked('characters', []).then((r) => {
      if (!Array.isArray(r)) throw new ServerAPIError(MSG_API);
      return r as AccountCharacterRecord[];
    });
  }

  char_exists(name: string, game: number): Promise<unknown> {
    return this.__checked('charexists', [['name', name], ['game', game]]).then(exists_answer);
  }

  char_add(name: string, game: number, password: string, skip_check = false): Promise<true> {
    const fields: Fields = [['name', name], ['pass', password], ['game', game]];
    if (skip_check) fields.push(['no_exist_check', 1]);
    return this.__checked('charadd', fields).then(() => true as const);
  }

  char_remove(cid: number | string): Promise<true> {
    return this.__checked('charremove', [['cid', cid]]).then(() => true as const);
  }

  char_change(cid: number | string, name: string, game: number, password: string): Promise<true> {
    return this.__checked('charchange', [['cid', cid], ['name', name], ['pass', password], ['game', game]]).then(
      () => true as const,
    );
  }

  games(): Promise<UserGameRecord[]> {
    return this.__checked('games', []).then((r) => {
      if (!Array.isArray(r)) throw new ServerAPIError(MSG_API);
      return r as UserGameRecord[];
    });
  }

  game_exists(name: string, server: string, port: number | string): Promise<unknown> {
    return this.__checked('gameexists', [['name', name], ['server', server], ['port', port]]).then(exists_answer);
  }

  game_add(name: string, server: string, port: number | string): Promise<true> {
    return this.__checked('gameadd', [['name', name], ['server', server], ['port', port]]).then(() => true as const);
  }

  game_remove(gid: number | string): Promise<true> {
    return this.__checked('gameremove', [['gid', gid]]).then(() => true as const);
  }

  game_change(gid: number | string, name: string, server: string, port: number | string): Promise<true> {
    return this.__checked('gamechange', [['gid', gid], ['name', name], ['server', server], ['port', port]]).then(
      () => true as const,
    );
  }

  save_system(name: string, game: number, savefile: string, password: string | null = null): Promise<true> {
    const fields: Fields = [['name', name], ['game', game], ['savefile', savefile]];
    if (password !== null && password !== undefined) fields.push(['password', password]);
    return this.__systems(password, 'savesput', fields).then(() => true as const);
  }

  /** The stored packed system, or "" when none is stored. */
  load_system(name: string, game: number, age: number | null = null, password: string | null = null): Promise<string> {
    const fields: Fields = [['name', name], ['game', game]];
    if (age !== null && age !== undefined) fields.push(['age', age]);
    if (password !== null && password !== undefined) fields.push(['password', password]);
    return this.__systems(password, 'savesget', fields).then((r) => {
      if (!is_record(r)) throw new ServerAPIError(MSG_API);
      const data = r.data;
      if (data === undefined || data === null || data === '' || data === false) return '';
      if (typeof data !== 'string') throw new ServerAPIError(MSG_API);
      return data;
    });
  }

  /** Ages in days of the older stored systems. */
  system_available(name: string, game: number, password: string | null = null): Promise<unknown[]> {
    const fields: Fields = [['name', name], ['game', game]];
    if (password !== null && password !== undefined) fields.push(['password', password]);
    return this.__systems(password, 'saveslist', fields).then((r) => {
      if (!is_record(r) || !Array.isArray(r.list)) throw new ServerAPIError(MSG_API);
      return r.list;
    });
  }

  // ---- requests ----

  /** An action that answers only success or failure must answer a record or list. */
  private __done(r: unknown): true {
    if (typeof r !== 'object' || r === null) throw new ServerAPIError(MSG_API);
    return true;
  }

  private __login_check(): boolean {
    return this._logged_in;
  }

  /** A request behind the login check; a reply that is no record or list fails. */
  private __checked(act: string, fields: Fields): Promise<unknown> {
    if (!this.__login_check()) return fail(MSG_NOT_LOGGED_IN);
    return this.__request(act, fields).then((r) => {
      this.__done(r);
      return r;
    });
  }

  /** Saved systems: a password or a guest session stands in for the login check. */
  private __systems(password: string | null, act: string, fields: Fields): Promise<unknown> {
    const skip = (typeof password === 'string' && password !== '') || this._guest;
    if (!skip && !this.__login_check()) return fail(MSG_NOT_LOGGED_IN);
    return this.__request(act, fields).then((r) => {
      this.__done(r);
      return r;
    });
  }

  /** The platform adapter, when the owner has one. */
  private __platform(): ServerAPIPlatform | null {
    return this._orvik.platform?.() ?? null;
  }

  /** The address requests go to; the web build may map it to a local service. */
  private __address(): string {
    let base = this._base;
    const platform = this.__platform();
    if (platform) {
      const mapped = platform.map_address(base);
      if (typeof mapped === 'string' && mapped !== '') base = mapped;
    }
    return base;
  }

  /**
   * Settles once the platform knows its address map. The web build served
   * from this machine reads that map at start-up; a request made before it
   * arrived (the stored account's login) would otherwise go to the real
   * service.
   */
  private __address_ready(): Promise<void> {
    const ready = this.__platform()?.dev_map_ready;
    if (!ready) return Promise.resolve();
    return ready.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * One request. The form is built at once, so the token of this moment is
   * the one sent; a login completing later does not change it.
   */
  __request(act: string, fields: Fields): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, String(value));
    if (this._token !== null) form.append('auth', this._token);

    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timed_out = false;
    const timer = setTimeout(() => {
      timed_out = true;
      controller?.abort();
    }, this.timeout_ms);
    const lost = (e: unknown) => {
      clearTimeout(timer);
      return fail(timed_out ? MSG_NETWORK : this.__network_text(e));
    };

    const sent = this.__address_ready().then(() => {
      if (timed_out) throw new ServerAPIError(MSG_NETWORK);
      const url = this.__address() + '?act=' + act;
      return fetch(url, { method: 'POST', body: form, credentials: 'omit', signal: controller?.signal ?? null });
    });

    return sent.then((res) => {
      if (!res.ok) {
        clearTimeout(timer);
        return fail(res.statusText ? res.statusText : MSG_API);
      }
      return res.text().then((body) => {
        clearTimeout(timer);
        let reply: unknown;
        try {
          reply = JSON.parse(body);
        } catch (e) {
          const desc = e instanceof Error ? e.message : '';
          return fail(desc ? desc : MSG_JSON);
        }
        return this.__reply(reply);
      }, lost);
    }, lost);
  }

  private __reply(reply: unknown): Promise<unknown> {
    const error = is_record(reply) ? reply.error : undefined;
    if (error === undefined || error === null || error === '' || error === false) return Promise.resolve(reply);
    if (error === 'not_logged_in' && this._logged_in) return fail(MSG_OUT_OF_SYNC);
    if (is_record(reply) && present(reply.desc)) return fail(String(reply.desc));
    return fail(String(error));
  }

  private __network_text(e: unknown): string {
    const desc = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    return desc ? desc : MSG_NETWORK;
  }
}
