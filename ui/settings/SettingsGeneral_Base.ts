// The rows of the "Display Options" page: its sections' switch rows, the
// font and font-size lists, and the game's own switches.
import type { ClientSettings } from '../../core/ClientSettings';
import type { GameInfo } from '../../games/GameInfo';
import type { BoolRow, ColorRow, SelectItem } from './rows';

/** Switches laid side by side; all but "Exact Gauges" take a caption 100 wide. */
export const DISPLAY_ELEMENTS: readonly (BoolRow & { inline: boolean })[] = [
  { key: 'tooltips_enabled', caption: 'Tooltips', inline: true },
  { key: 'movement_compass_web', caption: 'Compass (web/desktop)', inline: true },
  { key: 'movement_compass', caption: 'Compass (mobile)', inline: true },
  { key: 'show_gauges', caption: 'Gauges', inline: true },
  { key: 'show_exact_gauges', caption: 'Exact Gauges', inline: false },
  { key: 'show_buttons', caption: 'Buttons', inline: true },
  { key: 'show_balances', caption: 'Balances', inline: true },
  { key: 'show_avatar', caption: 'Avatar', inline: true },
  { key: 'notifications_enabled', caption: 'Notifications', inline: true },
  { key: 'extra_break', caption: 'Extra Padding', inline: true },
  { key: 'show_item_vnums', caption: 'Item Numbers', inline: true },
  { key: 'popups_help', caption: 'Help Popups', inline: true },
  { key: 'show_timestamps', caption: 'Timestamps', inline: true },
  { key: 'show_scroll_timestamps', caption: 'Scrollback Timestamps', inline: true },
  { key: 'show_prompts', caption: 'Prompt Lines', inline: true },
  { key: 'show_last_prompt', caption: 'Last Prompt', inline: true },
  { key: 'reveal_map', caption: 'Reveal Map', inline: true },
];

/** The colour rows of the "Output" section, after the two font pickers. */
export const OUTPUT_COLOR_ROWS: readonly ColorRow[] = [
  { key: 'echo_input', caption: 'Echo commands I enter', colorkey: 'color_inputecho', colortext: 'Choose color' },
  { key: 'echo_target', caption: 'Echo target change', colorkey: 'color_targetecho', colortext: 'Choose color' },
];

export const OUTPUT_BOOL_ROWS: readonly BoolRow[] = [{ key: 'gag_comm', caption: 'No duplicate chat in main window' }];

export const INTERFACE_ROWS: readonly BoolRow[] = [
  { key: 'clear_input', caption: 'Clear commands from the input bar after sending' },
  { key: 'copy_on_mouseup', caption: 'Copy on select' },
  { key: 'play_music', caption: 'Play background music' },
  { key: 'compass_left', caption: 'Compass on the left' },
];

export const LOGGING_ROWS: readonly BoolRow[] = [{ key: 'prepend_buffer_logs', caption: 'Prepend history on logging start' }];

export const FONT_SIZE_MIN = 7;
export const FONT_SIZE_MAX = 20;
export const FONT_SIZE_DEFAULT = '13px';

export class SettingsGeneral_Base {
  /** The font names of the settings record, each its own value. */
  static fontItems(settings: ClientSettings): SelectItem[] {
    return settings.font_stacks().map((f) => ({ text: f.name, value: f.name }));
  }

  /** "7px" to "20px"; the default shown as "13px (Default)". */
  static fontSizeItems(): SelectItem[] {
    const out: SelectItem[] = [];
    for (let n = FONT_SIZE_MIN; n <= FONT_SIZE_MAX; n++) {
      const value = n + 'px';
      out.push({ text: value === FONT_SIZE_DEFAULT ? value + ' (Default)' : value, value });
    }
    return out;
  }

  /** The size the picker shows: a size stored as a number (13) is the entry "13px". */
  static selectedFontSize(settings: ClientSettings): string {
    const v = settings.font_size;
    return typeof v === 'number' ? Math.trunc(v) + 'px' : String(v ?? FONT_SIZE_DEFAULT);
  }

  /** The game's own switches: one per key with a caption, in the game's order. */
  static gameRows(gameinfo: GameInfo | null | undefined): BoolRow[] {
    if (!gameinfo || typeof gameinfo.game_settings_keys !== 'function') return [];
    const keys = gameinfo.game_settings_keys();
    if (!Array.isArray(keys)) return [];
    const out: BoolRow[] = [];
    for (const key of keys) {
      const caption = typeof gameinfo.game_settings_caption === 'function' ? gameinfo.game_settings_caption(key) : undefined;
      if (typeof caption === 'string' && caption !== '') out.push({ key, caption });
    }
    return out;
  }
}
