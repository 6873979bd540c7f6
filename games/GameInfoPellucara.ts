// Pellucara (game id -4).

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
  document_age_limits,
  equilibrium,
  gauge,
  GAUGE_OFF,
  type BuiltinGame,
} from './builtin_common';
import {
  check_document,
  creation_folder,
  creation_lines,
  entries_of,
  gender_at,
  required_list,
  shuffle_in_place,
  text_of,
  type RandomSource,
} from './creation/common';

const DOMAIN = 'pellucara.com';

/**
 * Creation has a single choice, the faction, which is held under the step name 'city'. The
 * creation methods below use that name when they ask the wizard for the selection.
 */
const PELLUCARA: BuiltinGame = {
  domain: DOMAIN,
  gateway_port: 12003,
  short: 'Pellucara',
  long: 'Pellucara, the Glass Dominion',
  text_creation: '2',
  buttons: 6,
  css_style: 'standard',
  rift: ['Rift', 'inr', 'outr'],
  money: 'Gold',
  avatars: 38,
  analytics: 'G-PELLUCAR04',
  container_4: ['quests', 'all_comm', 'achievements'],
  stages: [
    ['city', 'Select Your Faction'],
    ['name', 'Complete Creation'],
  ],
};

export class GameInfoPellucara extends BuiltinGameInfo implements GameInfo {
  private readonly _gauges: GaugeDefinition[];
  private readonly _balances: BalanceDefinition[];
  /** Source of the shuffle of the factions; replaceable for repeatable runs. */
  random: RandomSource;

  /**
   * The random source is a parameter so that a caller can pass a fixed sequence and get the same
   * faction order each time. Without an argument Math.random is used.
   */
  constructor(random: RandomSource = Math.random) {
    super(PELLUCARA);
    this.random = random;
    // Assigned after super(), since this cannot be touched before it. Both lists are built once,
    // and the accessors return the same arrays from then on.
    this._gauges = [
      gauge('health', 'hp', true, '#ff0000', GAUGE_OFF, TOOLTIP_HEALTH),
      gauge('mana', 'mp', true, '#5050ff', GAUGE_OFF, TOOLTIP_MANA),
      gauge('ego', 'ego', true, '#50ff50', GAUGE_OFF,
        'Your ego, your sense of self. Mental attacks and humiliations wear it down; when it runs out you are left open to the wills of others. It returns as you rest.'),
      gauge('power', 'pow', false, '#ff7f50', GAUGE_OFF,
        'Your power, counted in points. Your greatest abilities spend it, and it builds up again slowly while you are awake.'),
    ];
    this._balances = [balance('balance'), equilibrium('equilibrium')];
  }

  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }

  // --- character creation: the factions stand in the document's city list ---

  creation_valid_choice(_step: string, _id: CreationId, _wizard: CreationWizard): boolean {
    return true;
  }

  /**
   * Completes the picture addresses first and shuffles last. The order of the two does not affect
   * the addresses, as each is built from its own entry alone.
   */
  creation_prepare_data(doc: CreationData): CreationData {
    const data = check_document(doc);
    const cities = required_list(data, 'city', 'factions');
    const F = creation_folder(DOMAIN);
    for (const city of entries_of(data, 'city')) {
      const p = text_of(city.imageURL);
      // One bare file name serves all three addresses: 'a.jpg' gives cities/a.jpg for desktop and
      // mobile, and cities/thumbnails/a.jpg for the list, each below the creation folder.
      city.imageURL = F + 'cities/' + p;
      city.mobileImageURL = F + 'cities/' + p;
      city.thumbImageURL = F + 'cities/thumbnails/' + p;
    }
    // Reads this.random at the time of the call, so a source replaced after construction is used
    // from the next preparation on. Nothing may rely on the position of a faction in the list; the
    // selection has to go by id.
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
  /**
   * Hands the question to the shared helper, so the limits come from the document and the wizard's
   * state, not from numbers kept in this class.
   */
  age_limits(data: CreationData | null, wizard: CreationWizard): [number, number, number] {
    return document_age_limits(data, wizard);
  }

  /**
   * Shows the picture of the selected faction, with the address completed by
   * creation_prepare_data, and null while none is selected.
   */
  creation_nameform_image(_data: CreationData | null, wizard: CreationWizard): string | null {
    return wizard.selected_obj('city')?.imageURL ?? null;
  }
  creation_nameform_text(wizard: CreationWizard): string {
    const city = wizard.selected_obj('city');
    return 'You belong to ' + text_of(city?.name) + '.';
  }

  /**
   * The age comes before the faction here. The faction is sent as cityID, matching the step name
   * and not the word shown to the player.
   */
  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['age', { age: true }],
      ['cityID', { step: 'city' }],
    ]);
  }
}
