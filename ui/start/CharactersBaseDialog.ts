// The characters screen's logic: the choice of game, the signed-in account's
// characters of that game, the start of a login with or without an account,
// the removal of a character and the settings of one character. The screen's
// own drawing is CharactersDialog.
import type { OrvikClient } from '../../core/client';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { UserGameRecord } from '../../games/GameInfo';
import type { AccountCharacterRecord, ServerAPI } from '../../games/ServerAPI';
import { error_text, to_number, ucfirst } from '../../core/Util';

/** What the screen uses of the account service client. */
export type CharactersService = Pick<ServerAPI, 'aid' | 'chars' | 'char_remove' | 'games' | 'game_add' | 'game_change' | 'game_remove'>;

/** What the root view hands the screen. */
export interface CharactersProps {
  open: boolean;
  chars: CharactersService;
  orvik: OrvikClient;
  platform: OrvikPlatform;
  /** An account login is on its way. */
  loggingin?: boolean | undefined;
  loggedin?: boolean | undefined;
  ongamelogin?: ((name: string, load_settings: boolean) => void) | undefined;
  oncreation?: (() => void) | undefined;
  onaddchar?: ((chars: unknown, reload: () => void) => void) | undefined;
  onrenamechar?: ((chars: unknown, charid: unknown, oldname: string, reload: () => void) => void) | undefined;
  onlogout?: (() => void) | undefined;
  onlogin?: (() => void) | undefined;
  onregister?: (() => void) | undefined;
}

/** Wider than this many display units, the screen shows the games and the characters side by side. */
export const TWO_PANE_WIDTH = 900;

export function is_big_screen(width: number): boolean {
  return width > TWO_PANE_WIDTH;
}

/** The community networks of a game, in the order their icons stand. */
export const COMMUNITY_NETWORKS = ['facebook', 'twitter', 'discord'] as const;
export type CommunityNetwork = (typeof COMMUNITY_NETWORKS)[number];

/** The top of the character pane: the game's logo (the maker's games) or its name and address. */
export type CharactersHeader =
  | { kind: 'logo'; game: string; url: string | null }
  | { kind: 'title'; title: string; address: string };

export const NO_SETTINGS_TITLE = 'No settings';
export const NO_SETTINGS_TEXT = 'There are no settings stored for this character.';

export class CharactersBaseDialog {
  props: CharactersProps;
  /** The account's characters of every game as last loaded; null before the first load. */
  chars: AccountCharacterRecord[] | null = null;
  loading = false;
  loadError: string | null = null;
  /** Every login started here loads the character's stored system. */
  readonly loadsett = true;
  /** The settings dialog of one character is drawn in place of the screen. */
  settingsdlg = false;
  /** The account state last seen: a change makes the list load again. */
  logged = false;
  _mounted = false;
  /** Counts the loads of the list: only the answer of the latest is taken. */
  private _loadSeq = 0;
  /** Counts the requests for one character's settings: a change of game or closing the screen makes older ones stale. */
  private _settingsSeq = 0;
  private _selecting = false;
  /** The screen on show; a dialog over it closes it, and it is made anew when that dialog closes. */
  static _shown: CharactersBaseDialog | null = null;
  /** Called whenever what the screen shows has changed. */
  onchange: () => void = () => {};
  /** Called after a game was chosen, by a tap or by the initial choice. */
  on_selected: () => void = () => {};

  constructor(props: CharactersProps) {
    this.props = props;
  }

  get orvik(): OrvikClient {
    return this.props.orvik;
  }

  mount(): void {
    this._mounted = true;
    CharactersBaseDialog._shown = this;
    this.load();
  }

  unmount(): void {
    this._mounted = false;
    this._settingsSeq++;
    if (CharactersBaseDialog._shown === this) CharactersBaseDialog._shown = null;
  }

  /** At each redraw after the first: a sign-in or sign-out since the last one loads the list again. */
  update(): void {
    const now = this.signed_in();
    if (now === this.logged) return;
    this.logged = now;
    this.load();
  }

  signed_in(): boolean {
    return this.orvik.logged_in_orvik();
  }

  // ---- the choice of game ----

  /** In the two-pane layout, with no game chosen: chooses one after the drawing pass. */
  selectGameIfNeeded(): void {
    if (this.orvik.active_game_id() !== 0 || this._selecting) return;
    this._selecting = true;
    this.props.platform.set_timeout(() => {
      this._selecting = false;
      if (this._mounted) this.selectInitialGame();
    }, 0);
  }

  /** The first built-in game, else the game last played when it is a built-in one, else the platform's starting game. */
  selectInitialGame(): void {
    if (this.orvik.active_game_id() !== 0) return;
    const known = this.orvik.gameIDs();
    let id = known[0];
    const stored = parseInt(String(this.props.platform.local_setting('TOV.Game') ?? ''), 10);
    if (stored && known.includes(stored)) id = stored;
    const starting = this.props.platform.starting_game();
    if (starting && known.includes(starting)) id = starting;
    this.onGameSelect(id, null);
  }

  onGameSelect(id: number, record?: UserGameRecord | null): void {
    this._settingsSeq++;
    this.orvik.set_current_game(id, record);
    this.on_selected();
    this.onchange();
  }

  // ---- the character list ----

  /**
   * Loads the account's characters. A new load clears the text of a failed
   * one; only the answer of the latest load is taken, and none after the
   * screen closed, so that after a change the list shown is the one asked
   * for last. The list holds the characters of every game, so an answer
   * stays good when another game is chosen meanwhile.
   */
  load(): void {
    const seq = ++this._loadSeq;
    this.logged = this.signed_in();
    this.loadError = null;
    if (!this.logged) {
      this.chars = [];
      this.loading = false;
      this.onchange();
      return;
    }
    this.loading = true;
    this.onchange();
    const current = () => this._mounted && seq === this._loadSeq;
    this.props.chars.chars().then(
      (list) => {
        if (!current()) return;
        this.loading = false;
        this.chars = Array.isArray(list) ? list : [];
        this.onchange();
      },
      (err: unknown) => {
        if (!current()) return;
        this.loading = false;
        this.loadError = error_text(err);
        this.onchange();
      },
    );
  }

  /** The loaded characters of the current game, in the order loaded; a game id sent as text counts. */
  game_chars(): AccountCharacterRecord[] {
    const id = this.orvik.active_game_id();
    return (this.chars ?? []).filter((c) => to_number(c?.game) === id);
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
    const game = gi.game_short();
    if (gi.is_tov_game()) {
      return 'You have no ' + game + ' characters registered in Orvik. Use "Add a Character" to add an existing character, or "Create New Character" to create an entirely new character on this game.';
    }
    return 'You have no ' + game + ' characters registered in Orvik. Use "Add a Character" to add one. If the character does not actually exist on this game, you can then proceed to creating it by clicking on the PLAY button.';
  }

  loggedInText(): string {
    return this.orvik.orvik_email() || 'Not logged in.';
  }

  version_text(): string {
    return 'v. ' + this.orvik.client_version();
  }

  // ---- the header ----

  header(): CharactersHeader {
    const gi = this.orvik.gameinfo();
    if (gi.is_tov_game()) return { kind: 'logo', game: gi.game_name(), url: gi.root_url() };
    const g = gi as { server?: unknown; port?: unknown };
    const port = to_number(g.port);
    return { kind: 'title', title: gi.game_short(), address: port ? String(g.server ?? '') + ':' + String(g.port) : '' };
  }

  /** The community pages the current game offers, in icon order. */
  communityLinks(): Array<{ network: CommunityNetwork; url: string }> {
    const gi = this.orvik.gameinfo();
    const out: Array<{ network: CommunityNetwork; url: string }> = [];
    for (const network of COMMUNITY_NETWORKS) {
      const op = gi[`${network}_url` as const];
      if (typeof op !== 'function') continue;
      const url = op.call(gi);
      if (typeof url === 'string' && url !== '') out.push({ network, url });
    }
    return out;
  }

  /** Opens an address with the system's URL opener. */
  openLink(url: string | null): void {
    if (url) this.props.platform.open_url(url);
  }

  can_create(): boolean {
    return this.orvik.gameinfo().is_tov_game();
  }

  // ---- play, add, remove ----

  /** Play: a listed character logs in under its name as the account has it; 0 is the guest's way in. */
  handleGameLogin(cid: unknown): void {
    const login = this.props.ongamelogin;
    if (cid !== 0) {
      const c = this.getChar(cid);
      if (c && login) login(c.name, this.loadsett);
      return;
    }
    const gi = this.orvik.gameinfo();
    if (!gi.is_tov_game()) {
      if (login) login('', this.loadsett);
      return;
    }
    const game = ucfirst(gi.game_name());
    this.orvik
      .ui()
      .layout()
      .getText('Login to ' + game, 'Enter the name of your character on ' + game + ':', '', 'Character Name', 'Next', (name) => {
        if (login) login(name, this.loadsett);
      });
  }

  /**
   * "Add a Character". The dialogs it asks through stand in this screen's
   * place, so the screen on show when the service confirms is another one:
   * that one loads its list again.
   */
  addChar(): void {
    if (!this.props.onaddchar) return;
    this.props.onaddchar(this.props.chars, reload_shown);
  }

  /** Asks, then removes the character from the account; the list on show is loaded again once the service confirms. */
  removeChar(cid: unknown): void {
    if (cid === 0) return;
    const c = this.getChar(cid);
    if (!c) return;
    const platform = this.props.platform;
    const game = ucfirst(this.orvik.gameinfo().game_name());
    platform.confirm(
      'Really Remove?',
      'Do you really want to remove ' + ucfirst(String(c.name)) + ' at ' + game + ' from your Orvik account? This will not affect the actual character.',
      () => {
        this.props.chars.char_remove(c.cid).then(reload_shown, (err: unknown) => platform.alert('Error removing character', error_text(err)));
      },
    );
  }

  // ---- the settings of one character ----

  /**
   * Loads the character's stored system and, once it is imported, draws the
   * settings dialog on it. An answer that comes after another game was chosen
   * or the screen closed opens nothing; when the other game's defaults were
   * replaced by the import, they are restored.
   */
  openSettings(cid: unknown): void {
    if (cid === 0) return;
    const c = this.getChar(cid);
    if (!c) return;
    const orvik = this.orvik;
    const seq = ++this._settingsSeq;
    const game = orvik.active_game_id();
    orvik.charname = String(c.name);
    orvik.current_game_id = to_number(c.game);
    orvik.load_system(null, false, (answer) => {
      if (seq !== this._settingsSeq) {
        if (answer && this._mounted && orvik.active_game_id() !== game) orvik.set_default_settings();
        return;
      }
      if (!answer) {
        this.props.platform.alert(NO_SETTINGS_TITLE, NO_SETTINGS_TEXT);
        return;
      }
      this.settingsdlg = true;
      this.onchange();
    });
  }

  /**
   * Closing the settings dialog saves the edited system. Only a save the
   * service confirmed restores the defaults and closes the dialog; after a
   * failure (the client alerts) the dialog stays with the user's edits.
   */
  onCloseSettings(): void {
    const orvik = this.orvik;
    orvik.save_system(null, () => {
      orvik.set_default_settings();
      this.settingsdlg = false;
      this.onchange();
    });
  }
}

/** Loads the list of the characters screen on show, if one is. */
function reload_shown(): void {
  const shown = CharactersBaseDialog._shown;
  if (shown) shown.load();
}
