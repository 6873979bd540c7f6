// Dunmereth (game id -5).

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
import type { ClientSettings } from '../core/ClientSettings';
import { MAKER_DOMAIN, TOOLTIP_BALANCE, TOOLTIP_HEALTH } from './GameInfo';
import {
  check_document,
  compare_codes,
  creation_folder,
  creation_lines,
  entries_of,
  required_list,
  text_of,
  whole_number,
} from './creation/common';

const DOMAIN = 'dunmereth.com';
const SITE = 'https://www.' + DOMAIN;
const GATEWAY_PORT = 12006;

const STAGES: [string, string][] = [
  ['race', 'Select Your Race'],
  ['class', 'Select Your Class'],
  ['faction', 'Select Your Faction'],
  ['name', 'Complete Creation'],
];

/** Age of a character while no race (and so no race's limits) is chosen. */
const DEFAULT_AGE = 18;

function gauge(
  name: string,
  curvar: string,
  percentage: boolean,
  color: string,
  coloroff: string,
  textcolor: string,
  tooltip: string,
): GaugeDefinition {
  return {
    name,
    desc: name.charAt(0).toUpperCase() + name.slice(1),
    curvar,
    maxvar: 'max' + curvar,
    percentage,
    color,
    coloroff,
    textcolor,
    tooltip,
  };
}

export class GameInfoDunmereth implements GameInfo {
  private readonly _gauges: GaugeDefinition[];
  private readonly _balances: BalanceDefinition[];

  constructor() {
    this._gauges = [
      gauge('health', 'hp', true, '#ff0000', '#7f7f7f', '#ffffff', TOOLTIP_HEALTH),
      gauge('overcharge', 'oc', true, '#ffff00', '#9f9f9f', '#000000',
        'Overcharge builds up as your implants run beyond their rating. Some abilities need it; it drains away when you stop fighting.'),
      gauge('plasma', 'pl', true, '#ff7f50', '#9f9f9f', '#000000',
        'Plasma fuels your energy weapons and shields. It recharges slowly on its own and quickly at a power node.'),
      gauge('bullets', 'bl', false, '#e0e0e0', '#9f9f9f', '#000000',
        'The rounds left in your firearm. Reload from your ammunition to fill it again.'),
      gauge('nanites', 'nn', true, 'cyan', '#9f9f9f', '#000000',
        'Your nanite swarm repairs you and powers nanotech abilities. Spent nanites are rebuilt slowly over time.'),
      gauge('sanity', 'sa', true, '#00bf00', '#9f9f9f', '#000000',
        'Your grip on reality. Horrors of the void wear it down, and it returns while you rest somewhere safe.'),
      gauge('rage', 'rg', true, '#ffffff', '#9f9f9f', '#000000',
        'Rage rises as you deal and take blows in melee and fuels your fiercest attacks. It fades when the fighting stops.'),
      gauge('parts', 'pt', false, '#87b8e9', '#9f9f9f', '#000000',
        'The spare parts you carry, counted one by one. Engineering abilities use them up; salvage wrecks to find more.'),
    ];
    this._balances = [
      { name: 'balance', class: 'bal', desc: 'Balance', curvar: 'bal', tooltip: TOOLTIP_BALANCE },
      // The game has no equilibrium: a field that never arrives keeps it off.
      { name: 'equilibrium', class: 'eq', desc: '', curvar: 'nonexistant', tooltip: '' },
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
    return 'Dunmereth';
  }
  game_name(): string {
    return 'dunmereth';
  }
  game_long(): string {
    return 'Dunmereth';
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
    return 'new';
  }

  button_count(): number {
    return 6;
  }
  css_style(): string {
    return 'space';
  }
  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  rift_name(): string {
    return '';
  }
  command_rift_in(): string {
    return '';
  }
  command_rift_out(): string {
    return '';
  }
  money(): string {
    return 'Marks';
  }
  intro_sound(): string {
    return 'dunmereth';
  }
  avatar_count(): number {
    return 55;
  }
  google_analytics(): string {
    return '';
  }
  default_tabs(): DefaultTabLayout {
    return {
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: ['quests', 'all_comm'],
      main_container: ['output_main'],
    };
  }

  facebook_url(): string {
    return 'https://www.facebook.com/dunmerethgame';
  }
  twitter_url(): string {
    return 'https://twitter.com/dunmerethgame';
  }
  discord_url(): string {
    return 'https://discord.gg/dunmereth';
  }
  login_extras(): LoginExtras {
    return {
      panel: SITE + '/local/orvik_data/login/panel.jpg',
      picture: SITE + '/local/orvik_data/login/logo.png',
      link: this.root_url(),
      extra: SITE + '/local/orvik_data/login/station.jpg',
    };
  }

  /** Dunmereth shows the last prompt, unlike the other built-in games. */
  update_default_settings(settings: ClientSettings): void {
    settings.show_last_prompt = true;
  }
  statusbar_hide_field(field: string): boolean {
    return field === 'bank';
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
  creation_valid_choice(_step: string, _id: CreationId, _wizard: CreationWizard): boolean {
    return true;
  }

  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const classes = required_list(data, 'classes', 'classes');
    data.class = classes;
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      const p = text_of(race.imageURL);
      const t = text_of(race.thumbImageURL);
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'mobile/races/' + p;
      race.thumbImageURL = F + 'races/thumbnails/' + t;
    }
    for (const cls of entries_of(data, 'class')) {
      const p = text_of(cls.imageURL);
      cls.imageURL = F + 'classes/' + p;
      cls.mobileImageURL = F + 'mobile/classes/' + p;
    }
    for (const faction of entries_of(data, 'faction')) {
      const p = text_of(faction.imageURL);
      faction.imageURL = F + 'factions/' + p;
      faction.mobileImageURL = F + 'mobile/factions/' + p;
    }
    classes.sort((a, b) => compare_codes(a?.name, b?.name));
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female', 'Non-Binary'];
  }
  creation_genderreq(step: string, entry: CreationEntry | null): string | null {
    if (step !== 'race' || !entry) return null;
    return entry.noGender ? 'Non-Binary' : null;
  }
  creation_genderreq_text(step: string, entry: CreationEntry | null): string {
    return this.creation_genderreq(step, entry) ? 'This race is genderless.' : '';
  }

  show_age(): boolean {
    return true;
  }
  age_limits(_data: CreationData | null, wizard: CreationWizard): [number, number, number] {
    const race = wizard.selected_obj('race');
    if (!race) return [DEFAULT_AGE, DEFAULT_AGE, DEFAULT_AGE];
    const min = whole_number(race.ageMin) ?? DEFAULT_AGE;
    const max = whole_number(race.ageMax) ?? min;
    return [min, max, min];
  }

  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    return wizard.selected_obj('race')?.imageURL ?? null;
  }
  creation_list_header(step: string, _wizard: CreationWizard): string | null {
    if (step === 'class') return 'Select a class:';
    if (step === 'faction') return 'Select a faction to join:';
    return null;
  }
  creation_stage_info(step: string): string {
    if (step === 'race') return 'The race has no mechanical effect on game play.';
    return 'You will be able to change your ' + step + ' selection later.';
  }
  creation_name_hint(): string {
    return "A good name feels sci-fi, but isn't from a book or movie.";
  }

  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['classID', { step: 'class' }],
      ['factionID', { step: 'faction' }],
      ['age', { age: true }],
    ]);
  }
}
