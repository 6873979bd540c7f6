// The game list of the characters screen: the built-in games, then the games
// the signed-in account has added. The list follows sign-in and sign-out by
// itself: the screen calls update() at each of its redraws.
import type { OrvikClient } from '../../core/client';
import type { UserGameRecord } from '../../games/GameInfo';
import type { ServerAPI } from '../../games/ServerAPI';
import { ucfirst } from '../../core/Util';

export interface GameSelectorProps {
  orvik: OrvikClient;
  chars: Pick<ServerAPI, 'aid' | 'games'>;
  /** Whether an account is signed in, as seen at the screen's redraw. */
  loggedin: boolean;
  onSelect: (id: number, record?: UserGameRecord | null) => void;
}

export type GameListEntry =
  | { kind: 'caption'; text: string }
  | { kind: 'game'; id: number; name: string; record: UserGameRecord | null };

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
  _mounted = false;
  private _loading = false;
  /** Called whenever what the list shows has changed. */
  onchange: () => void = () => {};

  constructor(props: GameSelectorProps) {
    this.props = props;
  }

  mount(): void {
    this._mounted = true;
    this.loadGameList();
  }

  unmount(): void {
    this._mounted = false;
  }

  /** At each redraw: drop the list after a sign-out, load it after a sign-in. */
  update(): void {
    if (!this.props.loggedin) {
      if (this.games.length > 0 || this.loaded) {
        this.games = [];
        this.loaded = false;
        this.onchange();
      }
      return;
    }
    if (!this.loaded) this.loadGameList();
  }

  /** Loads the account's games; a failed load shows nothing and is tried again at a later redraw. */
  loadGameList(): void {
    const api = this.props.chars;
    if (!api || api.aid() === null || this._loading) return;
    this._loading = true;
    api.games().then(
      (list) => {
        this._loading = false;
        if (!this._mounted) return;
        this.games = Array.isArray(list) ? list : [];
        this.loaded = true;
        this.onchange();
      },
      () => {
        this._loading = false;
      },
    );
  }

  onGameSelect(id: number, record?: UserGameRecord | null): void {
    this.props.onSelect(id, record);
  }

  /** What the list shows, in order. */
  renderContent(): GameListEntry[] {
    const orvik = this.props.orvik;
    const out: GameListEntry[] = [{ kind: 'caption', text: 'Quorvath Worlds' }];
    for (const id of orvik.gameIDs()) {
      out.push({ kind: 'game', id, name: orvik.game_settings(id).game_short(), record: null });
    }
    out.push({ kind: 'caption', text: 'Other Worlds' });
    for (const record of this.games) {
      const id = game_id_of(record);
      if (id === null) continue;
      out.push({ kind: 'game', id, name: ucfirst(String(record.name ?? '')), record });
    }
    return out;
  }
}
