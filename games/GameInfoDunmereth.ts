// Dunmereth (game id -5).

import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  GameInfo,
  GaugeDefinition,
  LoginExtras,
} from './GameInfo';
import type { ClientSettings } from '../core/ClientSettings';
import { TOOLTIP_HEALTH } from './GameInfo';
import {
  balance,
  BuiltinGameInfo,
  gauge,
  GAUGE_OFF,
  login_pictures,
  type BuiltinGame,
} from './builtin_common';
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

/**
 * Read by the record below, by the login pictures and by the creation picture folder, so it must
 * be defined ahead of DUNMERETH, whose initialiser uses it at load time.
 */
const DOMAIN = 'dunmereth.com';

/**
 * The step names in `stages` are the keys the rest of the class works with: the creation hooks
 * compare against 'race', 'class' and 'faction', and creation_data reads the choices under the
 * same names. Renaming a step here without changing those strings would silently turn the hooks'
 * special cases off.
 */
const DUNMERETH: BuiltinGame = {
  domain: DOMAIN,
  gateway_port: 12006,
  short: 'Dunmereth',
  long: 'Dunmereth',
  text_creation: 'new',
  buttons: 6,
  css_style: 'space',
  rift: ['', '', ''],
  money: 'Marks',
  avatars: 55,
  analytics: '',
  container_4: ['quests', 'all_comm'],
  stages: [
    ['race', 'Select Your Race'],
    ['class', 'Select Your Class'],
    ['faction', 'Select Your Faction'],
    ['name', 'Complete Creation'],
  ],
};

/** Age of a character while no race (and so no race's limits) is chosen. */
const DEFAULT_AGE = 18;

/** Colour of most gauges while off. */
const OFF = '#9f9f9f';
/** Colour of the text on most gauges. */
const TEXT = '#000000';

/**
 * Hands the fixed facts of DUNMERETH to the base class and adds what differs for this game: its
 * gauges and balances, and the creation hooks. In creation, the downloaded document first goes
 * through creation_prepare_data; the wizard then holds the result, and the hooks answer from the
 * wizard or the entry passed in, keeping no state of their own.
 */
export class GameInfoDunmereth extends BuiltinGameInfo implements GameInfo {
  constructor() {
    super(DUNMERETH);
  }

  /**
   * Field initialisers run after super() returns, so the base constructor cannot read these lists.
   * gauges() hands out this same array each time, so a change by one caller would show for all.
   * Bullets and parts pass false because they are counts; the others are shares of a maximum.
   */
  private readonly _gauges: GaugeDefinition[] = [
    gauge('health', 'hp', true, '#ff0000', GAUGE_OFF, TOOLTIP_HEALTH, '#ffffff'),
    gauge('overcharge', 'oc', true, '#ffff00', OFF,
      'Overcharge builds up as your implants run beyond their rating. Some abilities need it; it drains away when you stop fighting.', TEXT),
    gauge('plasma', 'pl', true, '#ff7f50', OFF,
      'Plasma fuels your energy weapons and shields. It recharges slowly on its own and quickly at a power node.', TEXT),
    gauge('bullets', 'bl', false, '#e0e0e0', OFF,
      'The rounds left in your firearm. Reload from your ammunition to fill it again.', TEXT),
    gauge('nanites', 'nn', true, 'cyan', OFF,
      'Your nanite swarm repairs you and powers nanotech abilities. Spent nanites are rebuilt slowly over time.', TEXT),
    gauge('sanity', 'sa', true, '#00bf00', OFF,
      'Your grip on reality. Horrors of the void wear it down, and it returns while you rest somewhere safe.', TEXT),
    gauge('rage', 'rg', true, '#ffffff', OFF,
      'Rage rises as you deal and take blows in melee and fuels your fiercest attacks. It fades when the fighting stops.', TEXT),
    gauge('parts', 'pt', false, '#87b8e9', OFF,
      'The spare parts you carry, counted one by one. Engineering abilities use them up; salvage wrecks to find more.', TEXT),
  ];
  private readonly _balances: BalanceDefinition[] = [
    balance('bal'),
    // The game has no equilibrium: a field that never arrives keeps it off.
    { name: 'equilibrium', class: 'eq', desc: '', curvar: 'nonexistant', tooltip: '' },
  ];

  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  login_extras(): LoginExtras {
    return login_pictures(DOMAIN, 'station.jpg');
  }

  /** Dunmereth shows the last prompt, unlike the other built-in games. */
  update_default_settings(settings: ClientSettings): void {
    // Written into the settings object passed in; nothing is returned.
    settings.show_last_prompt = true;
  }
  statusbar_hide_field(field: string): boolean {
    return field === 'bank';
  }

  // --- character creation ---

  creation_valid_choice(_step: string, _id: CreationId, _wizard: CreationWizard): boolean {
    // Race, class and faction do not restrict each other, so any combination passes.
    return true;
  }

  /**
   * Turns bare picture names into full addresses, writing them into the entries themselves. It
   * must run once per document: a second pass over its own result would put the folder in front of
   * addresses that already have it.
   */
  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const classes = required_list(data, 'classes', 'classes');
    // The document lists classes under 'classes' while the wizard's step is called 'class'. This
    // has to come before the 'class' loop below, and since both names share one array, the later
    // sort orders data.class too.
    data.class = classes;
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      // Taken before imageURL is overwritten, because the mobile address is built from the same
      // bare name: 'x.jpg' becomes F + 'races/x.jpg' and F + 'mobile/races/x.jpg'.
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
    // Sorts in place by name; the optional chaining lets an empty entry through without throwing.
    classes.sort((a, b) => compare_codes(a?.name, b?.name));
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female', 'Non-Binary'];
  }
  creation_genderreq(step: string, entry: CreationEntry | null): string | null {
    if (step !== 'race' || !entry) return null;
    // The text equals an entry of genders(), and null means the race sets no requirement.
    return entry.noGender ? 'Non-Binary' : null;
  }
  creation_genderreq_text(step: string, entry: CreationEntry | null): string {
    // Follows creation_genderreq, so text and requirement cannot disagree; without a requirement
    // it gives an empty text rather than null.
    return this.creation_genderreq(step, entry) ? 'This race is genderless.' : '';
  }

  show_age(): boolean {
    return true;
  }
  age_limits(_data: CreationData | null, wizard: CreationWizard): [number, number, number] {
    const race = wizard.selected_obj('race');
    // With no race chosen minimum, maximum and start are all 18, which leaves a single possible
    // age.
    if (!race) return [DEFAULT_AGE, DEFAULT_AGE, DEFAULT_AGE];
    const min = whole_number(race.ageMin) ?? DEFAULT_AGE;
    // A race without a usable maximum gets its minimum as the maximum: a minimum of 20 alone gives
    // [20, 20, 20]. The starting age is the minimum.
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
    // The step name goes into the sentence as it stands, so 'class' reads "change your class
    // selection later".
    return 'You will be able to change your ' + step + ' selection later.';
  }
  creation_name_hint(): string {
    return "A good name feels sci-fi, but isn't from a book or movie.";
  }

  creation_data(wizard: CreationWizard): string | null {
    // Each pair is a field name and where its value comes from: the choice made in a step, or the
    // age.
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['classID', { step: 'class' }],
      ['factionID', { step: 'faction' }],
      ['age', { age: true }],
    ]);
  }
}
