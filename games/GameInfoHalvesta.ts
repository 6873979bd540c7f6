// Halvesta (game id -3).

import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  GameInfo,
  GaugeDefinition,
} from './GameInfo';
import { TOOLTIP_HEALTH, TOOLTIP_MANA } from './GameInfo';
import {
  balance,
  BuiltinGameInfo,
  equilibrium,
  gauge,
  GAUGE_OFF,
  type BuiltinGame,
} from './builtin_common';
import {
  check_document,
  compare_codes,
  creation_folder,
  creation_lines,
  entries_of,
  only_allowed_city,
  required_list,
  text_of,
} from './creation/common';

/**
 * Goes into the definition below and into creation_folder, so the pictures follow the domain when
 * it changes.
 */
const DOMAIN = 'halvesta.com';

/**
 * Picture words of the faction groups (lower case): three factions and the
 * group open to all of them. Professions of other groups show the default picture.
 */
export const HALVESTA_GROUP_PICTURES: Readonly<Record<string, string>> = {
  dawnward: 'dawn',
  ashen: 'ash',
  tidebound: 'tide',
  unsworn: 'all',
};

/** Professions with a picture of their own (lower case). */
export const HALVESTA_PROFESSIONS_WITH_PICTURE: readonly string[] = ['warden', 'oracle', 'reaver'];

/**
 * The step here is 'profession', not 'class'. The creation methods below test for that exact word,
 * and creation_prepare_data reads the list of the same name.
 */
const HALVESTA: BuiltinGame = {
  domain: DOMAIN,
  gateway_port: 12004,
  short: 'Halvesta',
  long: 'Halvesta, Shores of the Drowned Gods',
  text_creation: '2',
  buttons: 6,
  css_style: 'standard',
  rift: ['Storage', 'inr', 'outr'],
  money: 'Gold',
  avatars: 68,
  analytics: 'G-HALVESTA03',
  container_4: ['quests', 'all_comm', 'achievements'],
  stages: [
    ['race', 'Select Race'],
    ['profession', 'Select Profession'],
    ['city', 'Select City'],
    ['name', 'Complete Creation'],
  ],
};

export class GameInfoHalvesta extends BuiltinGameInfo implements GameInfo {
  constructor() {
    super(HALVESTA);
  }

  /**
   * Filled in once per instance, after the base constructor has finished. gauges() and balances()
   * return these arrays themselves, not copies.
   */
  private readonly _gauges: GaugeDefinition[] = [
    gauge('health', 'hp', true, '#ff0000', GAUGE_OFF, TOOLTIP_HEALTH),
    gauge('mana', 'mp', true, '#5050ff', GAUGE_OFF, TOOLTIP_MANA),
  ];
  private readonly _balances: BalanceDefinition[] = [balance('bal'), equilibrium('eq')];

  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }

  /**
   * Gauge values are shown in units of 11: 1 below 11, else the whole part of
   * the value divided by 11. The field name plays no part.
   */
  alter_gauge_var(_field: string, value: number): number {
    const v = Number(value);
    // Written as a negated test so that NaN, for which every comparison is false, also gives 1.
    // Rewriting it as v < 11 would let NaN through to the division. Examples: 0 and 10 give 1, 21
    // gives 1, 22 gives 2 and 120 gives 10.
    if (!(v >= 11)) return 1;
    return Math.floor(v / 11);
  }

  // --- character creation ---

  creation_valid_choice(step: string, id: CreationId, wizard: CreationWizard): boolean {
    if (step !== 'city') return true;
    const prof = wizard.selected_obj('profession');
    if (!prof) return true;
    // Only the exact text 'Yes' opens a profession to every city; any other value falls through to
    // the group comparison.
    if (prof.any_group === 'Yes') return true;
    const city = wizard.get_obj('city', id);
    // An id that matches no city is refused. Otherwise the groups must be identical, letter case
    // included, unlike the picture lookup in creation_prepare_data, which lower-cases the group
    // first.
    return !!city && prof.group === city.group;
  }

  creation_restriction(step: string, _entry: CreationEntry | null, wizard: CreationWizard): CreationEntry | null {
    return only_allowed_city(step, wizard);
  }
  /**
   * Asks the same helper with the same arguments as creation_restriction, so the sentence names
   * the very city that method returns. It gives null when that method does.
   */
  creation_restriction_text(step: string, _entry: CreationEntry | null, wizard: CreationWizard): string | null {
    const city = only_allowed_city(step, wizard);
    return city ? 'Your profession can only join ' + text_of(city.name) + '.' : null;
  }

  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const professions = required_list(data, 'profession', 'professions');
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      const p = text_of(race.imageURL);
      const t = text_of(race.thumbImageURL);
      // The document is expected to hold bare file names here, since the folder is put in front
      // without looking for an existing prefix. The desktop and mobile pictures share one address,
      // while the thumbnail has a file name of its own.
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'races/' + p;
      race.thumbImageURL = F + 'races/thumbnails/' + t;
    }
    for (const prof of entries_of(data, 'profession')) {
      const n = text_of(prof.name).toLowerCase();
      const g = text_of(prof.group).toLowerCase();
      // The own-property test keeps a group named like an inherited member, such as 'constructor',
      // from being taken for a picture word. A group 'Ashen' is lower-cased to 'ashen', finds
      // 'ash' and gives classes/default-ash.jpg; an unlisted group gives default.jpg.
      const word = Object.prototype.hasOwnProperty.call(HALVESTA_GROUP_PICTURES, g) ? HALVESTA_GROUP_PICTURES[g] : null;
      const picture = word ? F + 'classes/default-' + word + '.jpg' : F + 'default.jpg';
      prof.imageURL = picture;
      prof.mobileImageURL = picture;
      // Must come after the group picture is set, because it replaces it. Only the desktop address
      // changes; the mobile one stays with the group picture.
      if (HALVESTA_PROFESSIONS_WITH_PICTURE.includes(n)) prof.imageURL = F + 'classes/' + n + '.jpg';
    }
    for (const city of entries_of(data, 'city')) {
      city.imageURL = F + 'default.jpg';
      city.mobileImageURL = F + 'mobile/default.jpg';
    }
    // Orders by group first. Names decide only when the group comparison gives 0, so professions
    // of one group stand next to each other.
    professions.sort((a, b) => compare_codes(a?.group, b?.group) || compare_codes(a?.name, b?.name));
    return data;
  }

  genders(): string[] {
    return ['Male', 'Female', 'Non-Binary'];
  }
  creation_genderreq(step: string, entry: CreationEntry | null): string | null {
    if (step !== 'profession' || !entry) return null;
    const g = entry.gender;
    // A missing, non-text or empty gender and the word 'any' all mean that there is no
    // requirement. Other text is returned exactly as the document has it.
    if (typeof g !== 'string' || g === '' || g === 'any') return null;
    return g;
  }
  creation_genderreq_text(step: string, entry: CreationEntry | null): string {
    const g = this.creation_genderreq(step, entry);
    return g ? 'Your profession requires you to be ' + g + '.' : '';
  }

  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    return wizard.selected_obj('race')?.imageURL ?? null;
  }
  creation_list_header(step: string, wizard: CreationWizard): string | null {
    if (step === 'profession') return 'Select a profession:';
    if (step === 'city') {
      const prof = wizard.selected_obj('profession');
      return prof ? text_of(prof.name) + ' can join:' : null;
    }
    return null;
  }
  /**
   * Returns the group as the document spells it, and null for steps other than the profession list
   * or for an entry without a group.
   */
  display_list_group(entry: CreationEntry, step: string): string | null {
    if (step !== 'profession') return null;
    return entry?.group ?? null;
  }

  /**
   * Unlike genders, which are offered above, no age is sent: the list names only the three
   * choices.
   */
  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['professionID', { step: 'profession' }],
      ['cityID', { step: 'city' }],
    ]);
  }
}
