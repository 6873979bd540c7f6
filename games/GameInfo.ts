// The set of operations every game description answers, and the plain
// records the descriptions hand out.
//
// The five built-in games derive from BuiltinGameInfo; GameInfoGeneric
// stands for an added game, or no game at all. Required operations are
// always there; optional ones are optional members, and a caller checks
// for presence (`typeof gi.op === 'function'`) and goes on with
// its own default when a description lacks one or answers null/false.

import type { ClientSettings } from '../core/ClientSettings';

/** One vital gauge of a game. Built once per description; never changed by callers. */
export interface GaugeDefinition {
  name: string;
  desc: string;
  /** Field of the GMCP Char.Vitals record holding the current value. */
  curvar: string;
  /** Field of Char.Vitals holding the maximum value. */
  maxvar: string;
  /** true: the value is a share of the maximum; false: a count. */
  percentage: boolean;
  color: string;
  coloroff: string;
  textcolor?: string;
  tooltip: string;
}

/** One balance of a game. Built once per description; never changed by callers. */
export interface BalanceDefinition {
  name: string;
  /** "bal" or "eq": picks icon and colour while on. */
  class: 'bal' | 'eq';
  desc: string;
  /** Char.Vitals field whose value, read as a whole number, is non-zero while on. */
  curvar: string;
  tooltip: string;
}

/** The tabs a game starts with; a new record on every call of default_tabs. */
export interface DefaultTabLayout {
  el_version: number;
  container_1?: string[];
  container_2?: string[];
  container_3?: string[];
  container_4?: string[];
  main_container: string[];
}

/** A game on the user's account, as the account service's games reply gives it. */
export interface UserGameRecord {
  gid: number | string;
  name: string;
  server: string;
  port: number | string;
}

/** Ids of entries in a creation document; compared exactly (3 !== "3"). */
export type CreationId = number | string;

/** One choice in a list of the creation document. */
export interface CreationEntry {
  id: CreationId;
  name: string;
  imageURL?: string;
  mobileImageURL?: string;
  thumbImageURL?: string;
  blurb?: string;
  desc?: string;
  shortName?: string;
  title?: string;
  group?: string;
  advantages?: string;
  restricted_classes?: CreationId[];
  city?: number | string;
  any_group?: string;
  gender?: string;
  genderReq?: number;
  noGender?: boolean;
  ageMin?: number | string;
  ageMax?: number | string;
  [key: string]: unknown;
}

/** The creation document downloaded from the game's web site. */
export interface CreationData {
  race?: CreationEntry[];
  class?: CreationEntry[];
  city?: CreationEntry[];
  faction?: CreationEntry[];
  profession?: CreationEntry[];
  guild?: CreationEntry[];
  classes?: CreationEntry[];
  ageLowerLimit?: number;
  ageUpperLimit?: number;
  [key: string]: unknown;
}

/**
 * What the creation hooks read from the creation wizard. The wizard owns all
 * state; the hooks are pure functions of it.
 */
export interface CreationWizard {
  /** Step name to the id of the entry chosen in that step. */
  selection: Record<string, CreationId | undefined>;
  /** Age entered on the name form. */
  age?: number | null | undefined;
  /** The document as creation_prepare_data returned it. */
  data: CreationData | null;
  selected_obj(step: string): CreationEntry | null;
  get_obj(step: string, id: CreationId): CreationEntry | null;
  obj_allowed_list(step: string): CreationEntry[];
}

/** Decoration for a web login page (no screen of this client shows it). */
export interface LoginExtras {
  /** Picture of the panel. */
  panel: string;
  /** Smaller picture inside the panel, linking to `link`. */
  picture: string;
  link: string;
  /** A further, larger picture (some games only). */
  extra?: string;
}

export interface GameInfo {
  // --- reaching the game ---
  server_name(gateway?: boolean): string;
  server_port(secure: boolean, gateway?: boolean): number;
  websock_dir(): string;
  is_tov_game(): boolean;

  // --- names and addresses ---
  game_short(): string;
  game_name(): string;
  game_long(): string;
  root_url(): string | null;
  vote_url(): string | null;
  password_url(): string | null;
  script_url(): string | null;
  files_url(): string;
  text_creation(): string | null;

  // --- display and play ---
  button_count(): number;
  css_style(): string;
  gauges(): GaugeDefinition[];
  balances(): BalanceDefinition[];
  rift_name(): string | null;
  command_rift_in(): string | null;
  command_rift_out(): string | null;
  money(): string;
  intro_sound(): string;
  avatar_count(): number;
  google_analytics(): string | null;
  default_tabs(): DefaultTabLayout;

  // --- character creation ---
  creation_stages(): number;
  creation_step(n: number): string;
  creation_title(n: number): string;
  creation_valid_choice(step: string, id: CreationId, wizard: CreationWizard): boolean;
  creation_prepare_data(data: CreationData): CreationData;
  genders(): string[];
  creation_data(wizard: CreationWizard): string | null;

  // --- optional creation hooks ---
  creation_genderreq?(step: string, entry: CreationEntry | null): string | null;
  creation_genderreq_text?(step: string, entry: CreationEntry | null): string | null;
  creation_restriction?(step: string, entry: CreationEntry | null, wizard: CreationWizard): CreationEntry | null;
  creation_restriction_text?(step: string, entry: CreationEntry | null, wizard: CreationWizard): string | null;
  creation_nameform_image?(data: CreationData | null, wizard: CreationWizard): string | null;
  creation_list_header?(step: string, wizard: CreationWizard): string | null;
  creation_nameform_text?(wizard: CreationWizard): string;
  creation_stage_info?(step: string): string;
  creation_name_hint?(): string;
  show_age?(): boolean;
  /** [minimum, maximum, starting age]. */
  age_limits?(data: CreationData | null, wizard: CreationWizard): [number, number, number];
  display_list_group?(entry: CreationEntry, step: string): string | null;

  // --- optional play operations ---
  update_default_settings?(settings: ClientSettings): void;
  alter_gauge_var?(field: string, value: number): number;
  game_settings_keys?(): string[];
  game_settings_default?(name: string): boolean | undefined;
  game_settings_caption?(name: string): string | undefined;
  game_settings_tooltip?(name: string): string | undefined;
  facebook_url?(): string;
  twitter_url?(): string;
  discord_url?(): string;
  statusbar_hide_field?(field: string): boolean;
  login_extras?(): LoginExtras;
  game_parse_content_window?(client: unknown, type: string, text: string): unknown;
  apply_game_settings?(): void;
}

/** Built-in game ids, in the order the game lists show them. */
export const GAME_VEYRAN = -1;
export const GAME_GORVANE = -2;
export const GAME_HALVESTA = -3;
export const GAME_PELLUCARA = -4;
export const GAME_DUNMERETH = -5;
export const BUILTIN_GAME_IDS: readonly number[] = [GAME_VEYRAN, GAME_GORVANE, GAME_HALVESTA, GAME_PELLUCARA, GAME_DUNMERETH];

/** The maker's domain: its gateway listens here, one port per built-in game. */
export const MAKER_DOMAIN = 'quorvath.com';
/** The maker's game gateway, through which added games are reached. */
export const GAME_GATEWAY_HOST = 'gateway.quorvath.com';

// Help texts that several games share word for word.
export const TOOLTIP_HEALTH =
  'Your health. When it reaches zero you die. It returns slowly over time, faster while you rest, and quickly with healing remedies.';
export const TOOLTIP_MANA =
  'Your mana, the power that feeds your magical abilities. Spells use it up; it returns slowly over time and faster while you meditate.';
export const TOOLTIP_ENDURANCE =
  'Your endurance. Running, fighting and physical abilities tire you and use it up; it returns as you rest.';
export const TOOLTIP_WILLPOWER =
  'Your willpower, your strength of mind. Mental abilities and resisting the influence of others draw on it; it returns slowly over time.';
export const TOOLTIP_BALANCE =
  'Most physical abilities require balance, and using them takes it away from you for a few seconds.';
export const TOOLTIP_EQUILIBRIUM =
  'Most magical or mental abilities require equilibrium, and using them takes it away from you for a few seconds.';
