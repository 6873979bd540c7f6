// The settings record of the client: a flat set of named fields read directly
// by every part, the list of keys saved with a character's system, their
// defaults, and the colour and font lookups.

import type { GameInfo } from '../games/GameInfo';

export interface FontStack {
  name: string;
  stack: string;
}

export interface CssStyle {
  name: string;
  style: string;
}

/** Custom colours for ANSI 0-15; an empty, null or missing entry means the default. */
export type ColorList = (string | null)[];

/** The saved keys, in the order in which they are written and read. */
export const SAVED_KEYS = [
  'reverted',
  'custom_colors',
  'custom_colors_reverted',
  'play_music',
  'echo_input',
  'echo_target',
  'clear_input',
  'extra_break',
  'show_timestamps',
  'show_scroll_timestamps',
  'show_item_vnums',
  'gag_comm',
  'popups_help',
  'show_last_prompt',
  'show_prompts',
  'show_rdescs',
  'show_gauges',
  'show_exact_gauges',
  'show_buttons',
  'show_balances',
  'show_avatar',
  'tooltips_enabled',
  'reveal_map',
  'copy_on_mouseup',
  'prepend_buffer_logs',
  'echo_gmcp',
  'echo_triggers',
  'allow_button_keys',
  'notifications_enabled',
  'color_inputecho',
  'color_targetecho',
  'color_gmcpecho',
  'color_trigecho',
  'font_stack',
  'font_size',
  'stack_delimiter',
  'movement_compass',
  'movement_compass_web',
  'compass_left',
  'css_style',
  'scrollback_msg_limit',
] as const;

export type SavedKey = (typeof SAVED_KEYS)[number];

/** Defaults of every saved and unsaved field; `tov` tells whether the game is one of the maker's. */
function defaults(tov: boolean): Record<string, unknown> {
  return {
    reverted: false,
    custom_colors: [],
    custom_colors_reverted: [],
    play_music: false,
    echo_input: false,
    echo_target: false,
    clear_input: false,
    extra_break: true,
    show_timestamps: false,
    show_scroll_timestamps: false,
    show_item_vnums: false,
    gag_comm: false,
    popups_help: true,
    show_last_prompt: !tov,
    show_prompts: !tov,
    show_rdescs: true,
    show_gauges: tov,
    show_exact_gauges: false,
    show_buttons: true,
    show_balances: tov,
    show_avatar: tov,
    tooltips_enabled: true,
    reveal_map: false,
    copy_on_mouseup: false,
    prepend_buffer_logs: false,
    echo_gmcp: false,
    echo_triggers: false,
    allow_button_keys: true,
    notifications_enabled: false,
    color_inputecho: '#00aaaa',
    color_targetecho: '#0000ff',
    color_gmcpecho: '#777',
    color_trigecho: '#ff0000',
    font_stack: 'Verdana',
    font_size: '13px',
    stack_delimiter: '|',
    movement_compass: tov,
    movement_compass_web: false,
    compass_left: false,
    css_style: 'standard',
    scrollback_msg_limit: 1000,
    // reset, never saved
    autosave: true,
    debug_log_raw: false,
  };
}

const ANSI_NAMES = [
  'Black',
  'Dark Red',
  'Dark Green',
  'Dark Yellow',
  'Dark Blue',
  'Dark Magenta',
  'Dark Cyan',
  'Gray',
  'Dark Gray',
  'Bright Red',
  'Bright Green',
  'Bright Yellow',
  'Bright Blue',
  'Bright Magenta',
  'Bright Cyan',
  'White',
];

const ANSI_NORMAL = [
  '#000000',
  '#800000',
  '#00b300',
  '#808000',
  '#0000a0',
  '#800080',
  '#008080',
  '#aaaaaa',
  '#464646',
  '#ff0000',
  '#00ff00',
  '#ffff00',
  '#0000ff',
  '#ff00ff',
  '#00ffff',
  '#ffffff',
];

const ANSI_LIGHT = [
  '#eeeeee',
  '#800000',
  '#00b300',
  '#808000',
  '#000070',
  '#800080',
  '#008080',
  '#303030',
  '#464646',
  '#700000',
  '#007000',
  '#707000',
  '#000070',
  '#700070',
  '#007070',
  '#333333',
];

const CUBE_STEPS = ['00', '5f', '87', 'af', 'd7', 'ff'];
const CUBE_STEPS_REVERSED = ['ff', 'd7', 'af', '87', '5f', '00'];

const FONT_STACKS: readonly FontStack[] = [
  { name: 'Verdana', stack: 'Verdana, Geneva, sans-serif' },
  { name: 'Lucida', stack: "'Lucida Grande', 'Lucida Sans Unicode', 'Lucida Sans', Geneva, Verdana, sans-serif" },
  { name: 'Arial', stack: "Arial, 'Helvetica Neue', Helvetica, sans-serif" },
  { name: 'Futura', stack: "Futura, 'Trebuchet MS', Arial, sans-serif" },
  { name: 'Book Antiqua', stack: "'Book Antiqua', Palatino, 'Palatino Linotype', 'Palatino LT STD', Georgia, serif" },
  { name: 'Garamond', stack: "Garamond, Baskerville, 'Baskerville Old Face', 'Hoefler Text', 'Times New Roman', serif" },
  { name: 'Monospace (Traditional)', stack: "'LiberationMono', monospace" },
];

const CSS_STYLES: readonly CssStyle[] = [
  { name: 'Standard', style: 'standard' },
  { name: 'Minimal', style: 'minimal' },
  { name: 'Space', style: 'space' },
];

function is_ansi16(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 15;
}

function two_hex(level: number): string {
  return (level < 16 ? '0' : '') + level.toString(16);
}

/** A saved colour list as stored: at most 16 entries, each a text or null. */
function clean_color_list(value: unknown[]): ColorList {
  const out: ColorList = [];
  const n = Math.min(16, value.length);
  for (let i = 0; i < n; i++) {
    const c = value[i];
    out.push(typeof c === 'string' ? c : null);
  }
  return out;
}

/**
 * A saved value checked against the type of its default; undefined means
 * "keep the default". Saved records come from files and other devices.
 */
function checked_value(def: unknown, value: unknown): unknown {
  if (Array.isArray(def)) return Array.isArray(value) ? clean_color_list(value) : undefined;
  if (typeof def === 'boolean') return typeof value === 'boolean' ? value : undefined;
  if (typeof def === 'number') {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
    if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10);
    return undefined;
  }
  if (typeof def === 'string') {
    if (typeof value === 'string') return value;
    return undefined;
  }
  return value;
}

const RESERVED = new Set(['settings_keys', '_gameinfo', 'autosave', 'debug_log_raw', '__proto__', 'constructor']);

export class ClientSettings {
  // One field per key; game-specific keys are added as further fields.
  [key: string]: unknown;

  reverted!: boolean;
  custom_colors!: ColorList;
  custom_colors_reverted!: ColorList;
  play_music!: boolean;
  echo_input!: boolean;
  echo_target!: boolean;
  clear_input!: boolean;
  extra_break!: boolean;
  show_timestamps!: boolean;
  show_scroll_timestamps!: boolean;
  show_item_vnums!: boolean;
  gag_comm!: boolean;
  popups_help!: boolean;
  show_last_prompt!: boolean;
  show_prompts!: boolean;
  show_rdescs!: boolean;
  show_gauges!: boolean;
  show_exact_gauges!: boolean;
  show_buttons!: boolean;
  show_balances!: boolean;
  show_avatar!: boolean;
  tooltips_enabled!: boolean;
  reveal_map!: boolean;
  copy_on_mouseup!: boolean;
  prepend_buffer_logs!: boolean;
  echo_gmcp!: boolean;
  echo_triggers!: boolean;
  allow_button_keys!: boolean;
  notifications_enabled!: boolean;
  color_inputecho!: string;
  color_targetecho!: string;
  color_gmcpecho!: string;
  color_trigecho!: string;
  font_stack!: string;
  font_size!: string | number;
  stack_delimiter!: string;
  movement_compass!: boolean;
  movement_compass_web!: boolean;
  compass_left!: boolean;
  css_style!: string;
  scrollback_msg_limit!: number;
  autosave!: boolean;
  debug_log_raw!: boolean;

  settings_keys: string[] = [];
  private _gameinfo: GameInfo | null;

  constructor(gameinfo?: GameInfo | null) {
    this._gameinfo = gameinfo ?? null;
    this.reset();
    this.settings_keys = this.make_keys();
  }

  gameinfo(): GameInfo | null {
    return this._gameinfo;
  }

  set_gameinfo(gameinfo: GameInfo | null | undefined): void {
    this._gameinfo = gameinfo ?? null;
    this.settings_keys = this.make_keys();
  }

  /** The game-specific keys of the current description (none without the operation). */
  private game_keys(): string[] {
    const g = this._gameinfo;
    if (!g || typeof g.game_settings_keys !== 'function') return [];
    const keys = g.game_settings_keys();
    if (!Array.isArray(keys)) return [];
    // A game key never shadows a fixed key or an operation of this record.
    return keys.filter(
      (k) =>
        typeof k === 'string' &&
        k !== '' &&
        !(SAVED_KEYS as readonly string[]).includes(k) &&
        !RESERVED.has(k) &&
        !(k in ClientSettings.prototype),
    );
  }

  private make_keys(): string[] {
    return [...SAVED_KEYS, ...this.game_keys()];
  }

  private is_tov(): boolean {
    const g = this._gameinfo;
    return !!g && g.is_tov_game() === true;
  }

  /** Every field to its default; the game's own keys to the game's defaults. */
  reset(): void {
    const d = defaults(this.is_tov());
    for (const k of Object.keys(d)) {
      const v = d[k];
      this[k] = Array.isArray(v) ? [] : v;
    }
    const g = this._gameinfo;
    const keys = this.game_keys();
    if (g && keys.length && typeof g.game_settings_default === 'function') {
      for (const k of keys) this[k] = g.game_settings_default(k);
    }
  }

  /**
   * Reset, then take each saved key present in the record. A value whose type
   * differs from that of the key's default is not taken (the default stays).
   */
  apply(record: unknown): void {
    this.reset();
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    const rec = record as Record<string, unknown>;
    const d = defaults(this.is_tov());
    for (const k of this.settings_keys) {
      if (!Object.prototype.hasOwnProperty.call(rec, k)) continue;
      const value = rec[k];
      if (value === undefined) continue;
      // Game-specific keys are on/off settings.
      const def = k in d ? d[k] : false;
      const v = k === 'font_size' ? checked_font_size(value) : checked_value(def, value);
      if (v !== undefined) this[k] = v;
    }
  }

  /** The saved keys, in order, with their values (keys without a value left out). */
  encode(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of this.settings_keys) {
      const v = this[k];
      if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.slice() : v;
    }
    return out;
  }

  // ---- fonts and styles ----

  font_stacks(): FontStack[] {
    return FONT_STACKS.map((f) => ({ ...f }));
  }

  get_font_family(): string {
    const f = FONT_STACKS.find((e) => e.name === this.font_stack);
    return (f ?? FONT_STACKS[0]).stack;
  }

  /** `font_size` as "<whole number>px": "13px" and 13 both give "13px". */
  calc_fontsize(): string {
    const fs = this.font_size;
    const text = typeof fs === 'number' ? String(Math.trunc(fs)) : String(fs ?? '').replace('px', '');
    const m = /^\s*(\d+)/.exec(text);
    const n = m ? parseInt(m[1], 10) : parseInt(String(defaults(false).font_size), 10);
    return n + 'px';
  }

  css_styles(): CssStyle[] {
    return CSS_STYLES.map((s) => ({ ...s }));
  }

  // ---- colours ----

  ansi_color_default(n: number): string | undefined {
    if (!is_ansi16(n)) return undefined;
    return this.reverted ? ANSI_LIGHT[n] : ANSI_NORMAL[n];
  }

  ansi_color_code(n: number): string | undefined {
    if (!is_ansi16(n)) return undefined;
    const list = this.reverted ? this.custom_colors_reverted : this.custom_colors;
    const c = Array.isArray(list) ? list[n] : undefined;
    if (typeof c === 'string' && c !== '') return c;
    return this.ansi_color_default(n);
  }

  set_ansi_color_code(n: number, light: boolean, color: string | null): void {
    if (!is_ansi16(n)) return;
    const key = light ? 'custom_colors_reverted' : 'custom_colors';
    if (!Array.isArray(this[key])) this[key] = [];
    const list = this[key] as ColorList;
    while (list.length < n) list.push(null);
    list[n] = color;
  }

  get_ansi_color_name(n: number): string {
    return is_ansi16(n) ? ANSI_NAMES[n] : '';
  }

  /** The colour of an xterm 256-colour number; "" for colour 0 as a background. */
  get_ansi_color(n: number, bg: boolean): string | undefined {
    if (bg && n === 0) return '';
    if (typeof n !== 'number' || !Number.isInteger(n)) return '#aaaaaa';
    if (n < 16) return this.ansi_color_code(n);
    if (n <= 231) {
      const k = n - 16;
      const steps = this.reverted ? CUBE_STEPS_REVERSED : CUBE_STEPS;
      return '#' + steps[Math.floor(k / 36)] + steps[Math.floor(k / 6) % 6] + steps[k % 6];
    }
    if (n <= 255) {
      const g = this.reverted ? 255 - n : n - 232;
      const h = two_hex(Math.floor((g * 255) / 23));
      return '#' + h + h + h;
    }
    return '#aaaaaa';
  }

  /** A background colour for drawing: none for none and for black. */
  convert_bgcolor(color: string | null | undefined): string | undefined {
    if (color === null || color === undefined) return undefined;
    if (color === 'black' || color === '#000' || color === '#000000') return undefined;
    return color;
  }
}

/** `font_size` may be saved as "15px" or as a number. */
function checked_font_size(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value;
  return undefined;
}
