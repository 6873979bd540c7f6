// The characters screen's logic: the game list, the choice of game and the
// start of a login for a player without an account. The screen's own
// drawing is CharactersDialog.
import type { OrvikClient } from '../../core/client';
import type { UserGameRecord } from '../../games/GameInfo';
import { ucfirst } from '../../core/Util';

export interface CharactersProps {
  open: boolean;
  chars: unknown;
  orvik: OrvikClient;
  platform: ReturnType<OrvikClient['platform']>;
  logging_in?: boolean;
  ongamelogin?: (name: string, load_settings: boolean) => void;
  oncreation?: () => void;
  onaddchar?: (chars: any, reload: () => void) => void;
  onrenamechar?: (chars: any, charid: unknown, oldname: string, reload: () => void) => void;
  onlogout?: () => void;
  onlogin?: () => void;
  onregister?: () => void;
}

export interface GameEntry {
  id: number;
  name: string;
}

export class CharactersBaseDialog {
  props: CharactersProps;

  constructor(props: CharactersProps) {
    this.props = props;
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
          if (login) login(name, true);
        });
    } else if (login) {
      login('', true);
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
