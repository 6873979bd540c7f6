// Gorvane (game id -2).

import { createElement } from 'react';
import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  DefaultTabLayout,
  GameInfo,
  GaugeDefinition,
} from './GameInfo';
import {
  MAKER_DOMAIN,
  TOOLTIP_BALANCE,
  TOOLTIP_ENDURANCE,
  TOOLTIP_EQUILIBRIUM,
  TOOLTIP_HEALTH,
  TOOLTIP_MANA,
  TOOLTIP_WILLPOWER,
} from './GameInfo';
import {
  check_document,
  compare_codes,
  creation_folder,
  creation_lines,
  document_number,
  entries_of,
  only_allowed_city,
  required_list,
  text_of,
} from './creation/common';

const DOMAIN = 'gorvane.com';
const SITE = 'https://www.' + DOMAIN;
const GATEWAY_PORT = 12002;

/** The race without a picture of its own: any race whose name begins with this word. */
export const GORVANE_RACE_WITHOUT_PICTURE = 'wisp';

interface GameSetting {
  default: boolean;
  caption: string;
  tooltip: string;
}

const GAME_SETTINGS: ReadonlyMap<string, GameSetting> = new Map([
  [
    'display_farmmap',
    {
      default: true,
      caption: 'Display the farm map',
      tooltip: 'If checked, the client will display a farm map while your character is inside one.',
    },
  ],
  [
    'display_largemap',
    {
      default: false,
      caption: 'Display large farm map',
      tooltip: 'If checked, the client will display a bigger farm map.',
    },
  ],
]);

const STAGES: [string, string][] = [
  ['race', 'Select Your Race'],
  ['class', 'Select Your Class'],
  ['city', 'Select Your City'],
  ['name', 'Complete Creation'],
];

export interface GorvaneFarmMapProps {
  datahandler: unknown;
  settings: unknown;
  data: unknown;
}

/** The farm map sent by the game in a content window. It draws nothing. */
export function GorvaneFarmMap(_props: GorvaneFarmMapProps): null {
  return null;
}

export class GameInfoGorvane implements GameInfo {
  private readonly _gauges: GaugeDefinition[];
  private readonly _balances: BalanceDefinition[];

  constructor() {
    this._gauges = [
      { name: 'health', desc: 'Health', curvar: 'hp', maxvar: 'maxhp', percentage: true, color: '#ff0000', coloroff: '#7f7f7f', tooltip: TOOLTIP_HEALTH },
      { name: 'mana', desc: 'Mana', curvar: 'mp', maxvar: 'maxmp', percentage: true, color: '#5050ff', coloroff: '#7f7f7f', tooltip: TOOLTIP_MANA },
      { name: 'endurance', desc: 'Endurance', curvar: 'ep', maxvar: 'maxep', percentage: true, color: '#ffff00', coloroff: '#7f7f7f', tooltip: TOOLTIP_ENDURANCE },
      { name: 'willpower', desc: 'Willpower', curvar: 'wp', maxvar: 'maxwp', percentage: true, color: '#d000d0', coloroff: '#7f7f7f', tooltip: TOOLTIP_WILLPOWER },
    ];
    this._balances = [
      { name: 'balance', class: 'bal', desc: 'Balance', curvar: 'balance', tooltip: TOOLTIP_BALANCE },
      { name: 'equilibrium', class: 'eq', desc: 'Equilibrium', curvar: 'equilibrium', tooltip: TOOLTIP_EQUILIBRIUM },
    ];
  }

  server_name(gateway = false): string {
    return gateway ? MAKER_DOMAIN : DOMAIN;
  }
  server_port(secure: boolean, gateway = false): number {
    if (gateway) return GATEWAY_PORT;
    return secure ? 443 : 80;
  }
  websock_dir(): string {
    return '/socket/';
  }
  is_tov_game(): boolean {
    return true;
  }

  game_short(): string {
    return 'Gorvane';
  }
  game_name(): string {
    return 'gorvane';
  }
  game_long(): string {
    return 'Gorvane, the Age of Iron Tides';
  }
  root_url(): string {
    return SITE + '/';
  }
  vote_url(): string {
    return this.root_url() + 'vote';
  }
  password_url(): string {
    return this.root_url() + 'game/recover';
  }
  script_url(): string {
    return 'https://client.' + DOMAIN + '/';
  }
  files_url(): string {
    return '/games/' + this.game_name();
  }
  text_creation(): string {
    return '2';
  }

  button_count(): number {
    return 6;
  }
  css_style(): string {
    return 'minimal';
  }
  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  rift_name(): string {
    return 'Cache';
  }
  command_rift_in(): string {
    return 'inc';
  }
  command_rift_out(): string {
    return 'outc';
  }
  money(): string {
    return 'Gold';
  }
  intro_sound(): string {
    return 'gorvane';
  }
  avatar_count(): number {
    return 70;
  }
  google_analytics(): string {
    return 'G-GORVANE002';
  }
  default_tabs(): DefaultTabLayout {
    return {
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: ['tasks', 'all_comm', 'quests'],
      main_container: ['output_main'],
    };
  }

  facebook_url(): string {
    return 'https://www.facebook.com/gorvanegame';
  }
  twitter_url(): string {
    return 'https://twitter.com/gorvanegame';
  }
  discord_url(): string {
    return 'https://discord.gg/gorvane';
  }

  // --- game-specific settings ---

  game_settings_keys(): string[] {
    return [...GAME_SETTINGS.keys()];
  }
  game_settings_default(name: string): boolean | undefined {
    return GAME_SETTINGS.get(name)?.default;
  }
  game_settings_caption(name: string): string | undefined {
    return GAME_SETTINGS.get(name)?.caption;
  }
  game_settings_tooltip(name: string): string | undefined {
    return GAME_SETTINGS.get(name)?.tooltip;
  }

  /**
   * A content window sent by the game: the farm map ("farmmap") becomes a
   * GorvaneFarmMap display, "hide" while the farm map setting is off; other
   * windows give nothing, and a farm map that is not JSON gives null.
   */
  game_parse_content_window(client: any, type: string, text: string): unknown {
    if (type !== 'farmmap') return undefined;
    const settings = client?.settings?.();
    if (!settings?.display_farmmap) return 'hide';
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (e) {
      console.error('Farm map:', e);
      return null;
    }
    const props: GorvaneFarmMapProps = { datahandler: client?.datahandler?.(), settings, data };
    return createElement(GorvaneFarmMap, props);
  }

  // --- character creation ---

  creation_stages(): number {
    return STAGES.length;
  }
  creation_step(n: number): string {
    return STAGES[n - 1]?.[0] ?? '';
  }
  creation_title(n: number): string {
    return STAGES[n - 1]?.[1] ?? '';
  }

  creation_valid_choice(step: string, id: CreationId, wizard: CreationWizard): boolean {
    if (step !== 'city') return true;
    const cls = wizard.selected_obj('class');
    if (!cls) return true;
    return cls.city === 0 || cls.city === id;
  }

  creation_restriction(step: string, _entry: CreationEntry | null, wizard: CreationWizard): CreationEntry | null {
    return only_allowed_city(step, wizard);
  }
  creation_restriction_text(step: string, _entry: CreationEntry | null, wizard: CreationWizard): string | null {
    const city = only_allowed_city(step, wizard);
    return city ? 'Your class can only join ' + text_of(city.name) + '.' : null;
  }

  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const classes = required_list(data, 'guild', 'guilds');
    data.class = classes;
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      const p = text_of(race.imageURL).replace(F, '');
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'mobile/races/' + p;
      race.thumbImageURL = F + 'races/thumbs/' + p;
      if (text_of(race.name).toLowerCase().startsWith(GORVANE_RACE_WITHOUT_PICTURE)) {
        race.imageURL = F + 'default.jpg';
        race.mobileImageURL = F + 'mobile/default.jpg';
      }
    }
    for (const entry of [...entries_of(data, 'class'), ...entries_of(data, 'city')]) {
      entry.imageURL = F + 'default.jpg';
      entry.mobileImageURL = F + 'mobile/default.jpg';
    }
    classes.sort((a, b) => compare_codes(a?.name, b?.name));
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female'];
  }

  show_age(): boolean {
    return true;
  }
  age_limits(data: CreationData | null, wizard: CreationWizard): [number, number, number] {
    const doc = data ?? wizard.data;
    return [document_number(doc?.ageLowerLimit, 18), document_number(doc?.ageUpperLimit, 18), 18];
  }

  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    return wizard.selected_obj('race')?.imageURL ?? null;
  }
  creation_list_header(step: string, wizard: CreationWizard): string | null {
    if (step === 'class') return 'Select a class:';
    if (step === 'city') {
      const cls = wizard.selected_obj('class');
      return cls ? text_of(cls.name) + ' can join:' : null;
    }
    return null;
  }

  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['guildID', { step: 'class' }],
      ['cityID', { step: 'city' }],
      ['age', { age: true }],
    ]);
  }
}
