// What the five built-in games have in common. Each is reached on its own
// domain (the maker's gateway as fallback), keeps its web pages under
// https://www.<domain>/ and answers its plain names and play values from a
// table. A description lists those values in a BuiltinGame record and gets
// the operations below through add_builtin_operations; it stays a class of its
// own that implements GameInfo, with its particulars in its own body.

import type { BalanceDefinition, CreationData, CreationWizard, GameInfo, GaugeDefinition, LoginExtras } from './GameInfo';
import { MAKER_DOMAIN, TOOLTIP_BALANCE, TOOLTIP_EQUILIBRIUM } from './GameInfo';
import { document_number } from './creation/common';

/** The plain values of one built-in game. */
export interface BuiltinGame {
  /** The game's own domain: telnet server and web site. */
  domain: string;
  /** Port of the game on the maker's gateway. */
  gateway_port: number;
  /** Short name; in lower case it is the game's name and intro sound. */
  short: string;
  long: string;
  text_creation: string;
  buttons: number;
  css_style: string;
  /** Rift name, command into it, command out of it. */
  rift: readonly [string, string, string];
  money: string;
  avatars: number;
  analytics: string;
  /** The tabs of the fourth tab location; the other locations are alike for all. */
  container_4: readonly string[];
  /** The creation steps in order: step name and title. */
  stages: readonly (readonly [string, string])[];
}

/** The operations add_builtin_operations gives a description class. */
export interface BuiltinOperations
  extends Pick<
      GameInfo,
      | 'server_name' | 'server_port' | 'websock_dir' | 'is_tov_game' | 'game_short' | 'game_name' | 'game_long'
      | 'files_url' | 'button_count' | 'css_style' | 'money' | 'intro_sound' | 'avatar_count' | 'default_tabs'
      | 'creation_stages' | 'creation_step' | 'creation_title'
    >,
    Required<Pick<GameInfo, 'facebook_url' | 'twitter_url' | 'discord_url'>> {
  // A built-in game always has these, so they answer a string.
  root_url(): string;
  vote_url(): string;
  password_url(): string;
  script_url(): string;
  text_creation(): string;
  rift_name(): string;
  command_rift_in(): string;
  command_rift_out(): string;
  google_analytics(): string;
}

/** The game's web site, without the closing slash. */
export function site_of(domain: string): string {
  return 'https://www.' + domain;
}

function builtin_operations(game: BuiltinGame): BuiltinOperations {
  const { domain, stages } = game;
  const name = game.short.toLowerCase();
  return {
    server_name(gateway = false) {
      return gateway ? MAKER_DOMAIN : domain;
    },
    server_port(secure, gateway = false) {
      if (gateway) return game.gateway_port;
      return secure ? 443 : 80;
    },
    websock_dir: () => '/socket/',
    is_tov_game: () => true,

    game_short: () => game.short,
    game_name: () => name,
    game_long: () => game.long,
    root_url: () => site_of(domain) + '/',
    vote_url(this: BuiltinOperations) {
      return this.root_url() + 'vote';
    },
    password_url(this: BuiltinOperations) {
      return this.root_url() + 'game/recover';
    },
    script_url: () => 'https://client.' + domain + '/',
    files_url(this: BuiltinOperations) {
      return '/games/' + this.game_name();
    },
    text_creation: () => game.text_creation,

    button_count: () => game.buttons,
    css_style: () => game.css_style,
    rift_name: () => game.rift[0],
    command_rift_in: () => game.rift[1],
    command_rift_out: () => game.rift[2],
    money: () => game.money,
    intro_sound: () => name,
    avatar_count: () => game.avatars,
    google_analytics: () => game.analytics,
    default_tabs: () => ({
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: [...game.container_4],
      main_container: ['output_main'],
    }),

    facebook_url: () => 'https://www.facebook.com/' + name + 'game',
    twitter_url: () => 'https://twitter.com/' + name + 'game',
    discord_url: () => 'https://discord.gg/' + name,

    creation_stages: () => stages.length,
    creation_step: (n) => stages[n - 1]?.[0] ?? '',
    creation_title: (n) => stages[n - 1]?.[1] ?? '',
  };
}

/**
 * Puts the shared operations for `game` on the prototype of a description
 * class, as methods of its own (not enumerable, like those of the class body).
 * An operation the class body already has is left as it is. The class declares
 * the operations by an interface of its name that extends BuiltinOperations.
 */
export function add_builtin_operations(cls: { prototype: object }, game: BuiltinGame): void {
  const proto = cls.prototype;
  for (const [key, fn] of Object.entries(builtin_operations(game))) {
    if (Object.prototype.hasOwnProperty.call(proto, key)) continue;
    Object.defineProperty(proto, key, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}

/** Colour of a gauge while its value is off, in most games. */
export const GAUGE_OFF = '#7f7f7f';

/**
 * One gauge: its description is the name with a capital, its maximum field the
 * current field after "max". Without `textcolor` the record has no such field.
 */
export function gauge(
  name: string,
  curvar: string,
  percentage: boolean,
  color: string,
  coloroff: string,
  tooltip: string,
  textcolor?: string,
): GaugeDefinition {
  return {
    name,
    desc: name.charAt(0).toUpperCase() + name.slice(1),
    curvar,
    maxvar: 'max' + curvar,
    percentage,
    color,
    coloroff,
    ...(textcolor !== undefined ? { textcolor } : {}),
    tooltip,
  };
}

/** The balance, on while the Char.Vitals field `curvar` is non-zero. */
export function balance(curvar: string): BalanceDefinition {
  return { name: 'balance', class: 'bal', desc: 'Balance', curvar, tooltip: TOOLTIP_BALANCE };
}

/** The equilibrium, on while the Char.Vitals field `curvar` is non-zero. */
export function equilibrium(curvar: string): BalanceDefinition {
  return { name: 'equilibrium', class: 'eq', desc: 'Equilibrium', curvar, tooltip: TOOLTIP_EQUILIBRIUM };
}

/** Pictures for a web login page, kept on the game's site. */
export function login_pictures(domain: string, extra?: string): LoginExtras {
  const site = site_of(domain);
  const folder = site + '/local/orvik_data/login/';
  const extras: LoginExtras = { panel: folder + 'panel.jpg', picture: folder + 'logo.png', link: site + '/' };
  if (extra !== undefined) extras.extra = folder + extra;
  return extras;
}

/** Age limits read from the creation document: lower, upper and the age offered, 18 where missing. */
export function document_age_limits(data: CreationData | null, wizard: CreationWizard): [number, number, number] {
  const doc = data ?? wizard.data;
  return [document_number(doc?.ageLowerLimit, 18), document_number(doc?.ageUpperLimit, 18), 18];
}
