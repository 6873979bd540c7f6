// What the five built-in games have in common. Each is reached on its own
// domain (the maker's gateway as fallback), keeps its web pages under
// https://www.<domain>/ and answers its plain names and play values from a
// table. A description lists those values in a BuiltinGame record and derives
// from BuiltinGameInfo, which answers the shared operations from it; the
// description implements GameInfo with its particulars in its own body.

import type {
  BalanceDefinition,
  CreationData,
  CreationWizard,
  DefaultTabLayout,
  GameInfo,
  GaugeDefinition,
  LoginExtras,
} from './GameInfo';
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

/** The game's web site, without the closing slash. */
export function site_of(domain: string): string {
  return 'https://www.' + domain;
}

/** The operations every built-in game answers from its BuiltinGame record. */
export abstract class BuiltinGameInfo
  implements
    Pick<
      GameInfo,
      | 'server_name' | 'server_port' | 'websock_dir' | 'is_tov_game' | 'game_short' | 'game_name' | 'game_long'
      | 'files_url' | 'button_count' | 'css_style' | 'money' | 'intro_sound' | 'avatar_count' | 'default_tabs'
      | 'creation_stages' | 'creation_step' | 'creation_title'
    >,
    Required<Pick<GameInfo, 'facebook_url' | 'twitter_url' | 'discord_url'>>
{
  private readonly builtin: BuiltinGame;
  /** The game's name: its short name in lower case. */
  private readonly lower_name: string;

  constructor(game: BuiltinGame) {
    this.builtin = game;
    this.lower_name = game.short.toLowerCase();
  }

  server_name(gateway = false): string {
    return gateway ? MAKER_DOMAIN : this.builtin.domain;
  }
  server_port(secure: boolean, gateway = false): number {
    if (gateway) return this.builtin.gateway_port;
    return secure ? 443 : 80;
  }
  websock_dir(): string {
    return '/socket/';
  }
  is_tov_game(): boolean {
    return true;
  }

  game_short(): string {
    return this.builtin.short;
  }
  game_name(): string {
    return this.lower_name;
  }
  game_long(): string {
    return this.builtin.long;
  }
  // A built-in game always has its pages, so these answer a string.
  root_url(): string {
    return site_of(this.builtin.domain) + '/';
  }
  vote_url(): string {
    return this.root_url() + 'vote';
  }
  password_url(): string {
    return this.root_url() + 'game/recover';
  }
  script_url(): string {
    return 'https://client.' + this.builtin.domain + '/';
  }
  files_url(): string {
    return '/games/' + this.game_name();
  }
  text_creation(): string {
    return this.builtin.text_creation;
  }

  button_count(): number {
    return this.builtin.buttons;
  }
  css_style(): string {
    return this.builtin.css_style;
  }
  rift_name(): string {
    return this.builtin.rift[0];
  }
  command_rift_in(): string {
    return this.builtin.rift[1];
  }
  command_rift_out(): string {
    return this.builtin.rift[2];
  }
  money(): string {
    return this.builtin.money;
  }
  intro_sound(): string {
    return this.lower_name;
  }
  avatar_count(): number {
    return this.builtin.avatars;
  }
  google_analytics(): string {
    return this.builtin.analytics;
  }
  default_tabs(): DefaultTabLayout {
    return {
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: [...this.builtin.container_4],
      main_container: ['output_main'],
    };
  }

  facebook_url(): string {
    return 'https://www.facebook.com/' + this.lower_name + 'game';
  }
  twitter_url(): string {
    return 'https://twitter.com/' + this.lower_name + 'game';
  }
  discord_url(): string {
    return 'https://discord.gg/' + this.lower_name;
  }

  creation_stages(): number {
    return this.builtin.stages.length;
  }
  creation_step(n: number): string {
    return this.builtin.stages[n - 1]?.[0] ?? '';
  }
  creation_title(n: number): string {
    return this.builtin.stages[n - 1]?.[1] ?? '';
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
