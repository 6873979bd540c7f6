// Veyran (game id -1).

import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  DefaultTabLayout,
  GameInfo,
  GaugeDefinition,
  LoginExtras,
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
  creation_folder,
  creation_lines,
  entries_of,
  gender_at,
  only_allowed_city,
  text_of,
} from './creation/common';

const DOMAIN = 'veyran.com';
const SITE = 'https://www.' + DOMAIN;
const GATEWAY_PORT = 12001;

/** Classes without a picture of their own; they show the default picture. */
export const VEYRAN_CLASSES_WITHOUT_PICTURE: readonly string[] = [
  'wayfarer',
  'tinker',
  'herald',
  'scribe',
  'mariner',
  'falconer',
  'cartographer',
  'chandler',
  'lamplighter',
  'ferryman',
];

const STAGES: [string, string][] = [
  ['race', 'Select Your Race'],
  ['class', 'Select Your Class'],
  ['city', 'Select Your City'],
  ['name', 'Complete Creation'],
];

export class GameInfoVeyran implements GameInfo {
  private readonly _gauges: GaugeDefinition[];
  private readonly _balances: BalanceDefinition[];

  constructor() {
    this._gauges = [
      { name: 'health', desc: 'Health', curvar: 'hp', maxvar: 'maxhp', percentage: true, color: '#ff0000', coloroff: '#7f7f7f', tooltip: TOOLTIP_HEALTH },
      { name: 'mana', desc: 'Mana', curvar: 'mp', maxvar: 'maxmp', percentage: true, color: '#5050ff', coloroff: '#7f7f7f', tooltip: TOOLTIP_MANA },
      { name: 'endurance', desc: 'Endurance', curvar: 'ep', maxvar: 'maxep', percentage: true, color: '#d000d0', coloroff: '#7f7f7f', tooltip: TOOLTIP_ENDURANCE },
      { name: 'willpower', desc: 'Willpower', curvar: 'wp', maxvar: 'maxwp', percentage: true, color: '#ffff00', coloroff: '#7f7f7f', textcolor: '#333333', tooltip: TOOLTIP_WILLPOWER },
    ];
    this._balances = [
      { name: 'balance', class: 'bal', desc: 'Balance', curvar: 'bal', tooltip: TOOLTIP_BALANCE },
      { name: 'equilibrium', class: 'eq', desc: 'Equilibrium', curvar: 'eq', tooltip: TOOLTIP_EQUILIBRIUM },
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
    return 'Veyran';
  }
  game_name(): string {
    return 'veyran';
  }
  game_long(): string {
    return 'Veyran, Realm of the Sundered Crown';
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
    return 7;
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
    return 'veyran';
  }
  avatar_count(): number {
    return 60;
  }
  google_analytics(): string {
    return 'G-VEYRAN0001';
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
    return 'https://www.facebook.com/veyrangame';
  }
  twitter_url(): string {
    return 'https://twitter.com/veyrangame';
  }
  discord_url(): string {
    return 'https://discord.gg/veyran';
  }
  login_extras(): LoginExtras {
    return {
      panel: SITE + '/local/orvik_data/login/panel.jpg',
      picture: SITE + '/local/orvik_data/login/logo.png',
      link: this.root_url(),
    };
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
    const city = wizard.get_obj('city', id);
    const restricted = city?.restricted_classes;
    return !(Array.isArray(restricted) && restricted.includes(cls.id));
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
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      const p = text_of(race.imageURL);
      const t = text_of(race.thumbImageURL);
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'mobile/races/' + p;
      race.thumbImageURL = F + 'races/thumbnails/' + t;
      race.blurb = text_of(race.blurb) + "\n\n<p class='white'>Race Bonuses:</p>" + text_of(race.advantages);
    }
    for (const cls of entries_of(data, 'class')) {
      const n = text_of(cls.name).toLowerCase();
      cls.imageURL = F + 'classes/' + n + '.jpg';
      cls.mobileImageURL = F + 'mobile/classes/' + n + '.jpg';
      cls.thumbImageURL = F + 'classes/thumbnails/' + n + '.jpg';
      if (VEYRAN_CLASSES_WITHOUT_PICTURE.includes(n)) {
        cls.imageURL = F + 'default.jpg';
        cls.mobileImageURL = F + 'mobile/default.jpg';
      }
    }
    for (const city of entries_of(data, 'city')) {
      const p = text_of(city.imageURL);
      city.shortName = text_of(city.name).replace('the City of ', '');
      city.imageURL = F + 'cities/' + p;
      city.mobileImageURL = F + 'mobile/cities/' + p;
    }
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female'];
  }
  creation_genderreq(step: string, entry: CreationEntry | null): string | null {
    if (step !== 'race' || !entry) return null;
    return gender_at(this.genders(), entry.genderReq);
  }
  creation_genderreq_text(step: string, entry: CreationEntry | null): string {
    const g = this.creation_genderreq(step, entry);
    return g ? 'This race is comprised only of ' + g + 's.' : '';
  }

  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    const race = wizard.selected_obj('race');
    return race?.imageURL ?? null;
  }
  creation_list_header(step: string, wizard: CreationWizard): string | null {
    if (step === 'city') {
      const cls = wizard.selected_obj('class');
      return cls ? text_of(cls.name) + ' can join:' : null;
    }
    return null;
  }

  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['class', { step: 'class' }],
      ['city', { step: 'city' }],
    ]);
  }
}
