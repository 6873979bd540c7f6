// Veyran (game id -1).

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
import { TOOLTIP_ENDURANCE, TOOLTIP_HEALTH, TOOLTIP_MANA, TOOLTIP_WILLPOWER } from './GameInfo';
import {
  balance,
  BuiltinGameInfo,
  equilibrium,
  gauge,
  GAUGE_OFF,
  login_pictures,
  type BuiltinGame,
} from './builtin_common';
import {
  check_document,
  creation_folder,
  creation_lines,
  entries_of,
  gender_at,
  only_allowed_city,
  text_of,
} from './creation/common';

/**
 * Feeds three places: the definition below, the login pictures and the folder of the creation
 * pictures.
 */
const DOMAIN = 'veyran.com';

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

/**
 * The words 'race', 'class' and 'city' in the stages are the keys by which the creation methods
 * below recognise a step and ask the wizard for its selection.
 */
const VEYRAN: BuiltinGame = {
  domain: DOMAIN,
  gateway_port: 12001,
  short: 'Veyran',
  long: 'Veyran, Realm of the Sundered Crown',
  text_creation: '2',
  buttons: 7,
  css_style: 'standard',
  rift: ['Rift', 'inr', 'outr'],
  money: 'Gold',
  avatars: 60,
  analytics: 'G-VEYRAN0001',
  container_4: ['tasks', 'all_comm', 'quests'],
  stages: [
    ['race', 'Select Your Race'],
    ['class', 'Select Your Class'],
    ['city', 'Select Your City'],
    ['name', 'Complete Creation'],
  ],
};

export class GameInfoVeyran extends BuiltinGameInfo implements GameInfo {
  constructor() {
    super(VEYRAN);
  }

  /**
   * These fields receive their values only once super() has returned, so code in the base
   * constructor must not count on gauges() or balances().
   */
  private readonly _gauges: GaugeDefinition[] = [
    gauge('health', 'hp', true, '#ff0000', GAUGE_OFF, TOOLTIP_HEALTH),
    gauge('mana', 'mp', true, '#5050ff', GAUGE_OFF, TOOLTIP_MANA),
    gauge('endurance', 'ep', true, '#d000d0', GAUGE_OFF, TOOLTIP_ENDURANCE),
    gauge('willpower', 'wp', true, '#ffff00', GAUGE_OFF, TOOLTIP_WILLPOWER, '#333333'),
  ];
  private readonly _balances: BalanceDefinition[] = [balance('bal'), equilibrium('eq')];

  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  login_extras(): LoginExtras {
    return login_pictures(DOMAIN);
  }

  // --- character creation ---

  creation_valid_choice(step: string, id: CreationId, wizard: CreationWizard): boolean {
    if (step !== 'city') return true;
    // Without a selected class there is nothing to test a city against, so every city passes.
    const cls = wizard.selected_obj('class');
    if (!cls) return true;
    const city = wizard.get_obj('city', id);
    const restricted = city?.restricted_classes;
    // The limit is stored on the city as a list of refused classes, not on the class. With
    // restricted_classes [4, 9], class 9 is refused and class 5 passes. A city that is not found,
    // or one without such a list, refuses nobody. Matching is strict, so ids must have the same
    // type on both sides.
    return !(Array.isArray(restricted) && restricted.includes(cls.id));
  }

  creation_restriction(step: string, _entry: CreationEntry | null, wizard: CreationWizard): CreationEntry | null {
    return only_allowed_city(step, wizard);
  }
  /**
   * The class is not named in the text; only the city is filled in, and only when the helper finds
   * one.
   */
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
      // The race picture and its thumbnail come from separate file names, both read before either
      // field is overwritten with its full address.
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'mobile/races/' + p;
      race.thumbImageURL = F + 'races/thumbnails/' + t;
      // The bonuses are joined to the description as markup, so a view that shows the blurb has to
      // render it as HTML. Each preparation adds the heading and the advantages once to the text
      // it is given.
      race.blurb = text_of(race.blurb) + "\n\n<p class='white'>Race Bonuses:</p>" + text_of(race.advantages);
    }
    for (const cls of entries_of(data, 'class')) {
      // Class pictures are found by name, not by an address in the document. A class named 'Sage'
      // gets classes/sage.jpg, so renaming a class means renaming its picture files.
      const n = text_of(cls.name).toLowerCase();
      cls.imageURL = F + 'classes/' + n + '.jpg';
      cls.mobileImageURL = F + 'mobile/classes/' + n + '.jpg';
      cls.thumbImageURL = F + 'classes/thumbnails/' + n + '.jpg';
      // Compares the lower-cased name, which is why the entries of that list must be lower case.
      // It runs after the general addresses are set and replaces two of them; the thumbnail
      // address stays.
      if (VEYRAN_CLASSES_WITHOUT_PICTURE.includes(n)) {
        cls.imageURL = F + 'default.jpg';
        cls.mobileImageURL = F + 'mobile/default.jpg';
      }
    }
    for (const city of entries_of(data, 'city')) {
      const p = text_of(city.imageURL);
      // 'the City of Arden' becomes 'Arden'. The match is case-sensitive, and a name without that
      // phrase is kept whole.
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
    // Passes this class's own gender list along, so the answer is tied to what genders() offers.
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
  /**
   * Only the city step has a header, and it needs a selected class to name; other cases give null.
   */
  creation_list_header(step: string, wizard: CreationWizard): string | null {
    if (step === 'city') {
      const cls = wizard.selected_obj('class');
      return cls ? text_of(cls.name) + ' can join:' : null;
    }
    return null;
  }

  /**
   * The class and city go out as 'class' and 'city', without the ID ending that the race field
   * carries.
   */
  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['class', { step: 'class' }],
      ['city', { step: 'city' }],
    ]);
  }
}
