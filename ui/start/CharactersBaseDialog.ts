// The characters screen's logic: the choice of game, the signed-in account's
// characters of that game and the start of a login, with or without an
// account. The screen's own drawing is CharactersDialog.
import type { OrvikClient } from '../../core/client';
import type { UserGameRecord } from '../../games/GameInfo';
import type { AccountCharacterRecord, ServerAPI } from '../../games/ServerAPI';
import { ucfirst, error_text } from '../../core/Util';

/** What the screen uses of the account service client. */
export type CharactersService = Pick<ServerAPI, 'aid' | 'chars' | 'games'>;

export interface CharactersProps {
  open: boolean;
  chars: CharactersService;
  orvik: OrvikClient;
  platform: ReturnType<OrvikClient['platform']>;
  logging_in?: boolean | undefined;
  ongamelogin?: ((name: string, load_settings: boolean) => void) | undefined;
  oncreation?: (() => void) | undefined;
  onaddchar?: ((chars: unknown, reload: () => void) => void) | undefined;
  onrenamechar?: ((chars: unknown, charid: unknown, oldname: string, reload: () => void) => void) | undefined;
  onlogout?: (() => void) | undefined;
  onlogin?: (() => void) | undefined;
  onregister?: (() => void) | undefined;
}

export interface GameEntry {
  id: number;
  name: string;
}


export class CharactersBaseDialog {
  props: CharactersProps;
  /** The account's characters of every game as last loaded; null before the first load. */
  chars: AccountCharacterRecord[] | null = null;
  loading = false;
  loadError: string | null = null;
  /** Every login started here loads the character's stored system. */
  readonly loadsett = true;
  /** The account state last seen: a change makes the list load again. */
  logged = false;
  _mounted = false;
  private _loadSeq = 0;
  /** The screen on show; a dialog over it closes it, and it is made anew when that dialog closes. */
  static _shown: CharactersBaseDialog | null = null;
  /** Called whenever what the screen shows has changed. */
  onchange: () => void = () => {};

  constructor(props: CharactersProps) {
    this.props = props;
  }

  mount(): void {
    this._mounted = true;
    CharactersBaseDialog._shown = this;
    this.logged = this.signed_in();
    this.load();
  }

  unmount(): void {
    this._mounted = false;
    if (CharactersBaseDialog._shown === this) CharactersBaseDialog._shown = null;
  }

  /** At each redraw: a sign-in or sign-out since the last load loads the list again. */
  update(): void {
    const now = this.signed_in();
    if (now === this.logged) return;
    this.logged = now;
    this.load();
  }

  /**
   * Loads the account's characters. Only the answer of the latest load is
   * taken, so that after a change the list shown is the one asked for last.
   */
  load(): void {
    const seq = ++this._loadSeq;
    if (!this.signed_in()) {
      this.chars = [];
      this.loading = false;
      this.loadError = null;
      this.onchange();
      return;
    }
    this.loading = true;
    this.loadError = null;
    this.onchange();
    this.props.chars.chars().then(
      (list) => {
        if (!this._mounted || seq !== this._loadSeq) return;
        this.loading = false;
        this.chars = Array.isArray(list) ? list : [];
        this.onchange();
      },
      (err: unknown) => {
        if (!this._mounted || seq !== this._loadSeq) return;
        this.loading = false;
        this.loadError = error_text(err);
        this.onchange();
      },
    );
  }

  /** The loaded characters of the current game, in the order loaded; a game id sent as text counts. */
  game_chars(): AccountCharacterRecord[] {
    const id = this.orvik.active_game_id();
    return (this.chars ?? []).filter((c) => Number(c?.game) === id);
  }

  getChar(cid: unknown): AccountCharacterRecord | null {
    return (this.chars ?? []).find((c) => c.cid === cid) ?? null;
  }

  /** The text in place of an empty character list. */
  noCharsText(): string {
    if (!this.signed_in()) {
      return 'You are currently using Orvik as a guest. You can create and play characters on Quorvath games. To remember them, you can login into Orvik, or create an account.';
    }
    const gi = this.orvik.gameinfo();
    const game = gi ? gi.game_short() : '';
    if (gi && gi.is_tov_game()) {
      return 'You have no ' + game + ' characters registered in Orvik. Use "Add a Character" to add an existing character, or "Create New Character" to create an entirely new character on this game.';
    }
    return 'You have no ' + game + ' characters registered in Orvik. Use "Add a Character" to add one. If the character does not actually exist on this game, you can then proceed to creating it by clicking on the PLAY button.';
  }

  /** Play: a listed character logs in under its name as the account has it; 0 is the guest's way in. */
  handleGameLogin(cid: unknown): void {
    if (cid === 0) {
      this.playExisting();
      return;
    }
    const c = this.getChar(cid);
    if (!c) return;
    if (this.props.ongamelogin) this.props.ongamelogin(c.name, this.loadsett);
  }

  /**
   * "Add a Character". The dialogs it asks through stand in this screen's
   * place, so the screen on show when the service confirms is another one:
   * that one loads its list again.
   */
  addChar(): void {
    if (!this.props.onaddchar) return;
    this.props.onaddchar(this.props.chars, () => {
      const shown = CharactersBaseDialog._shown;
      if (shown) shown.load();
    });
  }

  get orvik(): OrvikClient {
    return this.props.orvik;
  }

  /** The built-in games, by their short names, in the client's order. */
  builtin_games(): GameEntry[] {
    return this.orvik.gameIDs().map((id) => ({ id, name: this.orvik.game_settings(id).game_short() }));
  }

  signed_in(): boolean {
    return this.orvik.logged_in_orvik();
  }

  /** When no game is chosen yet: the platform's starting game when it names one, else the last game played. */
  selectInitialGame(): void {
    if (this.orvik.active_game_id() !== 0) return;
    const known = this.orvik.gameIDs();
    const starting = this.props.platform.starting_game();
    if (starting && known.includes(starting)) {
      this.onGameSelect(starting);
      return;
    }
    const stored = parseInt(String(this.props.platform.local_setting('TOV.Game') ?? ''), 10);
    if (Number.isFinite(stored) && known.includes(stored)) this.onGameSelect(stored);
  }

  onGameSelect(id: number, record?: UserGameRecord | null): void {
    this.orvik.set_current_game(id, record);
    this.onchange();
  }

  /** "Play Existing Character" of a player without an account. */
  playExisting(): void {
    const gi = this.orvik.gameinfo();
    const login = this.props.ongamelogin;
    if (gi && gi.is_tov_game()) {
      const game = ucfirst(gi.game_name());
      this.orvik
        .ui()
        .layout()
        .getText('Login to ' + game, 'Enter the name of your character on ' + game + ':', '', 'Character Name', 'Next', (name) => {
          if (login) login(name, this.loadsett);
        });
    } else if (login) {
      login('', this.loadsett);
    }
  }

  can_create(): boolean {
    const gi = this.orvik.gameinfo();
    return !!gi && gi.is_tov_game();
  }

  version_text(): string {
    return 'v. ' + this.orvik.client_version();
  }
}
