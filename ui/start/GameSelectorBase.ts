// The game list of the characters screen: the built-in games, then the games
// the signed-in account has added, then the entry that adds one. Added games
// are checked here before they go to the account service. The list follows
// sign-in and sign-out by itself: the screen calls update() at each of its
// redraws. Its drawing is GameSelector.
import type { OrvikClient } from '../../core/client';
import type { UserGameRecord } from '../../games/GameInfo';
import type { ServerAPI } from '../../games/ServerAPI';
import { error_text, to_number, ucfirst } from '../../core/Util';

export interface GameSelectorProps {
  orvik: OrvikClient;
  chars: Pick<ServerAPI, 'aid' | 'games' | 'game_add' | 'game_change' | 'game_remove'>;
  /** Whether an account is signed in, as seen at the screen's redraw. */
  loggedin: boolean;
  landscape?: boolean | undefined;
  bigscreen?: boolean | undefined;
  onSelect: (id: number, record: UserGameRecord | null) => void;
  /** Called when the current game was made anew from the account's fresh list. */
  onCurrentRenewed?: (() => void) | undefined;
}

export type GameListEntry =
  | { kind: 'caption'; text: string }
  | { kind: 'game'; id: number; name: string; record: UserGameRecord | null; editable: boolean }
  | { kind: 'add' };

export const MSG_GAME_NAME = 'Please specify a valid game name.';
export const MSG_GAME_SERVER = 'Please specify a valid server name.';
export const MSG_GAME_SERVER_CHARS =
  'The server must be a host name or an IP address: letters, digits, dots, hyphens (and colons in an IPv6 address), without blanks, "://" or a path.';
export const MSG_GAME_PORT = 'The port must be a positive number in the 1-65535 range.';
export const MSG_GAME_BUILTIN = 'Please use a game that does not refer to one of Quorvath games.';
export const MSG_GAME_UNCHANGED = 'No change requested.';
export const LOAD_FAILED_PREFIX = 'The list of your games could not be loaded: ';

/** A host name (letters, digits, dots and hyphens) or an IPv6 address, with or without brackets. */
const HOST_NAME = /^[A-Za-z0-9.-]+$/;
const IPV6_ADDRESS = /^(?:\[[0-9A-Fa-f:.]+\]|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/;

export function valid_server_characters(server: string): boolean {
  return HOST_NAME.test(server) || IPV6_ADDRESS.test(server);
}

/** The port as the form gives it: the digits at its start (blanks before them skipped), or null. */
export function read_port(text: unknown): number | null {
  const m = /^\s*(\d+)/.exec(String(text ?? ''));
  return m ? parseInt(m[1], 10) : null;
}

/** The client's game id of an added game: its `gid` as a whole number; null when it is none. */
export function game_id_of(record: UserGameRecord): number | null {
  const id = parseInt(String(record?.gid ?? ''), 10);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export class GameSelectorBase {
  props: GameSelectorProps;
  /** The account's added games as last loaded, in the service's order. */
  games: UserGameRecord[] = [];
  /** Whether the list has been loaded for the signed-in account. */
  loaded = false;
  /** The text of a failed load, shown in place of the added games until a load succeeds. */
  loadError: string | null = null;
  _mounted = false;
  private _loadSeq = 0;
  private _loading = false;
  /** The list on show; the game form closes it, and a new one is made when the form closes. */
  static _shown: GameSelectorBase | null = null;
  /** Called whenever what the list shows has changed. */
  onchange: () => void = () => {};

  constructor(props: GameSelectorProps) {
    this.props = props;
  }

  get orvik(): OrvikClient {
    return this.props.orvik;
  }

  mount(): void {
    this._mounted = true;
    GameSelectorBase._shown = this;
    this.loadGameList();
  }

  unmount(): void {
    this._mounted = false;
    if (GameSelectorBase._shown === this) GameSelectorBase._shown = null;
  }

  /**
   * At each redraw: drop the list after a sign-out, load it after a sign-in.
   * A failed load is shown and is not tried again at every redraw (its own
   * redraw would ask again at once); the list is asked for anew when it is
   * shown again.
   */
  update(): void {
    if (!this.props.loggedin) {
      if (this.games.length > 0 || this.loaded || this.loadError !== null) {
        this.games = [];
        this.loaded = false;
        this.loadError = null;
        this.onchange();
      }
      return;
    }
    if (!this.loaded && this.loadError === null) this.loadGameList();
  }

  /**
   * Loads the account's games. Only the answer of the latest load is taken,
   * and none after the list closed. `renew` is the id of a game that was just
   * changed or removed: when it is the current game, it is made anew from the
   * fresh record, or the first built-in game is chosen when it is gone.
   */
  loadGameList(renew: number | null = null): void {
    const api = this.props.chars;
    if (api.aid() === null) return;
    if (this._loading && renew === null) return;
    const seq = ++this._loadSeq;
    this._loading = true;
    const current = () => this._mounted && seq === this._loadSeq;
    api.games().then(
      (list) => {
        if (seq === this._loadSeq) this._loading = false;
        if (!current()) return;
        this.games = Array.isArray(list) ? list : [];
        this.loaded = true;
        this.loadError = null;
        if (renew !== null) this.renewCurrent(renew);
        this.onGameListLoaded();
        this.onchange();
      },
      (err: unknown) => {
        if (seq === this._loadSeq) this._loading = false;
        if (!current()) return;
        this.loadError = LOAD_FAILED_PREFIX + error_text(err);
        this.onchange();
      },
    );
  }

  /** Runs after every load that succeeded. */
  onGameListLoaded(): void {}

  private renewCurrent(gid: number): void {
    const orvik = this.orvik;
    if (orvik.active_game_id() !== gid || orvik.datahandler().is_connected()) return;
    const record = this.getGame(gid);
    if (record) orvik.set_current_game(gid, record);
    else orvik.set_current_game(orvik.gameIDs()[0], null);
    if (this.props.onCurrentRenewed) this.props.onCurrentRenewed();
  }

  onGameSelect(id: number, record: UserGameRecord | null): void {
    this.props.onSelect(id, record);
  }

  getGame(gid: unknown): UserGameRecord | null {
    const id = parseInt(String(gid), 10);
    return this.games.find((g) => parseInt(String(g.gid), 10) === id) ?? null;
  }

  /**
   * The first reason the values cannot be taken, or null. The name and server
   * come trimmed, the port as read by read_port; `gid` names the listed game
   * being changed.
   */
  validateGame(name: string, server: string, port: number | null, gid: number | null = null): string | null {
    if (name.length < 3) return MSG_GAME_NAME;
    if (server.length < 3) return MSG_GAME_SERVER;
    // The server goes onto the gateway's connect line: nothing but a host may stand there.
    if (!valid_server_characters(server)) return MSG_GAME_SERVER_CHARS;
    if (port === null || port < 1 || port > 65535) return MSG_GAME_PORT;
    const lower = name.toLowerCase();
    const orvik = this.orvik;
    if (orvik.gameIDs().some((id) => orvik.game_settings(id).game_name() === lower)) return MSG_GAME_BUILTIN;
    for (const g of this.games) {
      if (gid !== null && parseInt(String(g.gid), 10) === gid) continue;
      if (g.name === name) return 'Your list already contains a game called ' + name;
      if (g.server === server && to_number(g.port) === port) {
        return 'The game ' + g.name + ' on your list already points to ' + g.server + ':' + g.port + '.';
      }
    }
    if (gid !== null) {
      const listed = this.getGame(gid);
      if (listed && listed.name === name && listed.server === server && to_number(listed.port) === port) return MSG_GAME_UNCHANGED;
    }
    return null;
  }

  /** "Add Game": the game form, for a signed-in account only. */
  onGameAdd(): void {
    const orvik = this.orvik;
    if (!this.props.loggedin) {
      orvik.platform().alert('Cannot add game', 'Adding third-party games requires you to be logged into Orvik.');
      return;
    }
    orvik.ui().layout().showGameAdd('', '', '', false, (name, server, port) => this.doAddGame(name, server, port));
  }

  /** The pen of an added game: the game form filled in with its values. */
  onGameUpdate(gid: unknown): void {
    const game = this.getGame(gid);
    if (!game) return;
    const id = parseInt(String(game.gid), 10);
    this.orvik
      .ui()
      .layout()
      .showGameAdd(String(game.name ?? ''), String(game.server ?? ''), game.port ?? '', true, (name, server, port) =>
        this.doUpdateGame(id, name, server, port),
      );
  }

  /** The trash can of an added game: asks, then removes it at the service. */
  onGameRemove(gid: unknown): void {
    const game = this.getGame(gid);
    if (!game) return;
    const id = parseInt(String(game.gid), 10);
    this.orvik
      .platform()
      .confirm(
        'Really Remove?',
        'Do you really want to remove ' + ucfirst(String(game.name ?? '')) + ' from your Orvik account? This will also remove the registered characters.',
        () => this.doRemoveGame(id),
      );
  }

  /**
   * Checks and sends a new game. A refused entry is alerted and its message
   * returned, so that the form stays open with what was typed; null when the
   * values went to the service.
   */
  doAddGame(name: string, server: string, port: string): string | null {
    const [n, s, p] = [String(name ?? '').trim(), String(server ?? '').trim(), read_port(port)];
    const refused = this.refuse('Error adding game', this.validateGame(n, s, p));
    if (refused !== null) return refused;
    this.send('Error adding game', null, this.props.chars.game_add(n, s, p as number));
    return null;
  }

  /** Checks and sends a change of a listed game; refused entries as for doAddGame. */
  doUpdateGame(gid: number, name: string, server: string, port: string): string | null {
    const [n, s, p] = [String(name ?? '').trim(), String(server ?? '').trim(), read_port(port)];
    const refused = this.refuse('Error updating game', this.validateGame(n, s, p, gid));
    if (refused !== null) return refused;
    this.send('Error updating game', gid, this.props.chars.game_change(gid, n, s, p as number));
    return null;
  }

  doRemoveGame(gid: number): void {
    this.send('Error removing game', gid, this.props.chars.game_remove(gid));
  }

  private refuse(title: string, message: string | null): string | null {
    if (message !== null) this.orvik.platform().alert(title, message);
    return message;
  }

  /** Once the service confirmed, the list on show at that moment is loaded again. */
  private send(title: string, renew: number | null, request: Promise<unknown>): void {
    request.then(
      () => {
        const shown = GameSelectorBase._shown;
        if (shown) shown.loadGameList(renew);
      },
      (err: unknown) => this.orvik.platform().alert(title, error_text(err)),
    );
  }

  /** The lines above the list; the last one only for a guest. */
  topBarLines(): string[] {
    const lines = ['Welcome to Orvik', 'To begin playing, tap on a game.'];
    if (!this.props.loggedin) lines.push('To take full advantage of Orvik, create an account or login.');
    return lines;
  }

  /** What the list shows, in order. */
  renderContent(): GameListEntry[] {
    const orvik = this.orvik;
    const out: GameListEntry[] = [{ kind: 'caption', text: 'Quorvath Worlds' }];
    for (const id of orvik.gameIDs()) {
      out.push({ kind: 'game', id, name: orvik.game_settings(id).game_short(), record: null, editable: false });
    }
    out.push({ kind: 'caption', text: 'Other Worlds' });
    for (const record of this.games) {
      const id = game_id_of(record);
      if (id === null) continue;
      out.push({ kind: 'game', id, name: ucfirst(String(record.name ?? '')), record, editable: true });
    }
    out.push({ kind: 'add' });
    return out;
  }
}
