// Pellucara (game id -4).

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
import { MAKER_DOMAIN, TOOLTIP_BALANCE, TOOLTIP_EQUILIBRIUM, TOOLTIP_HEALTH, TOOLTIP_MANA } from './GameInfo';
import {
  check_document,
  creation_folder,
  creation_lines,
  document_number,
  entries_of,
  gender_at,
  required_list,
  shuffle_in_place,
  text_of,
  type RandomSource,
} from './creation/common';

const DOMAIN = 'pellucara.com';
const SITE = 'https://www.' + DOMAIN;
const GATEWAY_PORT = 12003;

const STAGES: [string, string][] = [
  ['city', 'Select Your Faction'],
  ['name', 'Complete Creation'],
];

export class GameInfoPellucara implements GameInfo {
  private readonly _gauges: GaugeDefinition[];
  private readonly _balances: BalanceDefinition[];
  /** Source of the shuffle of the factions; replaceable for repeatable runs. */
  random: RandomSource;

  constructor(random: RandomSource = Math.random) {
    this.random = random;
    this._gauges = [
      { name: 'health', desc: 'Health', curvar: 'hp', maxvar: 'maxhp', percentage: true, color: '#ff0000', coloroff: '#7f7f7f', tooltip: TOOLTIP_HEALTH },
      { name: 'mana', desc: 'Mana', curvar: 'mp', maxvar: 'maxmp', percentage: true, color: '#5050ff', coloroff: '#7f7f7f', tooltip: TOOLTIP_MANA },
      {
        name: 'ego',
        desc: 'Ego',
        curvar: 'ego',
        maxvar: 'maxego',
        percentage: true,
        color: '#50ff50',
        coloroff: '#7f7f7f',
        tooltip: 'Your ego, your sense of self. Mental attacks and humiliations wear it down; when it runs out you are left open to the wills of others. It returns as you rest.',
      },
      {
        name: 'power',
        desc: 'Power',
        curvar: 'pow',
        maxvar: 'maxpow',
        percentage: false,
        color: '#ff7f50',
        coloroff: '#7f7f7f',
        tooltip: 'Your power, counted in points. Your greatest abilities spend it, and it builds up again slowly while you are awake.',
      },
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
    return 'Pellucara';
  }
  game_name(): string {
    return 'pellucara';
  }
  game_long(): string {
    return 'Pellucara, the Glass Dominion';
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
    return 'standard';
  }
  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  rift_name(): string {
    return 'Rift';
  }
  command_rift_in(): string {
    return 'inr';
  }
  command_rift_out(): string {
    return 'outr';
  }
  money(): string {
    return 'Gold';
  }
  intro_sound(): string {
    return 'pellucara';
  }
  avatar_count(): number {
    return 38;
  }
  google_analytics(): string {
    return 'G-PELLUCAR04';
  }
  default_tabs(): DefaultTabLayout {
    return {
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: ['quests', 'all_comm', 'achievements'],
      main_container: ['output_main'],
    };
  }

  facebook_url(): string {
    return 'https://www.facebook.com/pellucaragame';
  }
  twitter_url(): string {
    return 'https://twitter.com/pellucaragame';
  }
  discord_url(): string {
    return 'https://discord.gg/pellucara';
  }

  // --- character creation: the factions stand in the document's city list ---

  creation_stages(): number {
    return STAGES.length;
  }
  creation_step(n: number): string {
    return STAGES[n - 1]?.[0] ?? '';
  }
  creation_title(n: number): string {
    return STAGES[n - 1]?.[1] ?? '';
  }
  creation_valid_choice(_step: string, _id: CreationId, _wizard: CreationWizard): boolean {
    return true;
  }

  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const cities = required_list(data, 'city', 'factions');
    const F = creation_folder(DOMAIN);
    for (const city of entries_of(data, 'city')) {
      const p = text_of(city.imageURL);
      city.imageURL = F + 'cities/' + p;
      city.mobileImageURL = F + 'cities/' + p;
      city.thumbImageURL = F + 'cities/thumbnails/' + p;
    }
    shuffle_in_place(cities, this.random);
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female', 'Non-Binary'];
  }
  creation_genderreq(step: string, entry: CreationEntry | null): string | null {
    if (step !== 'race' || !entry) return null;
    return gender_at(this.genders(), entry.genderReq);
  }
  creation_genderreq_text(step: string, entry: CreationEntry | null): string {
    const g = this.creation_genderreq(step, entry);
    return g ? 'Your race is comprised only of ' + g + 's.' : '';
  }

  show_age(): boolean {
    return true;
  }
  age_limits(data: CreationData | null, wizard: CreationWizard): [number, number, number] {
    const doc = data ?? wizard.data;
    return [document_number(doc?.ageLowerLimit, 18), document_number(doc?.ageUpperLimit, 18), 18];
  }

  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    return wizard.selected_obj('city')?.imageURL ?? null;
  }
  creation_nameform_text(wizard: CreationWizard): string {
    const city = wizard.selected_obj('city');
    return 'You belong to ' + text_of(city?.name) + '.';
  }

  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['age', { age: true }],
      ['cityID', { step: 'city' }],
    ]);
  }
}
