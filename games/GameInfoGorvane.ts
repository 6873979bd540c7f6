// Gorvane (game id -2).

import { createElement } from 'react';
import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  GameInfo,
  GaugeDefinition,
} from './GameInfo';
import { TOOLTIP_ENDURANCE, TOOLTIP_HEALTH, TOOLTIP_MANA, TOOLTIP_WILLPOWER } from './GameInfo';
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
  compare_codes,
  creation_folder,
  creation_lines,
  entries_of,
  only_allowed_city,
  required_list,
  text_of,
} from './creation/common';

/**
 * Used twice: as the domain in the definition below, and as the argument of creation_folder, whose
 * result prefixes the picture addresses in creation_prepare_data.
 */
const DOMAIN = 'gorvane.com';

/** The race without a picture of its own: any race whose name begins with this word. */
export const GORVANE_RACE_WITHOUT_PICTURE = 'wisp';

interface GameSetting {
  default: boolean;
  caption: string;
  tooltip: string;
}

/**
 * The four game_settings methods all read this one map, so a setting added here shows up in each
 * of them. A Map keeps insertion order, which makes this the order of game_settings_keys as well.
 * The key display_farmmap is also the property that game_parse_content_window tests, so the two
 * must be renamed together.
 */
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

/**
 * The first item of each stage pair is the step name that the creation methods below compare
 * against, such as 'class' or 'city'. A step renamed here must be renamed there and in
 * creation_data too.
 */
const GORVANE: BuiltinGame = {
  domain: DOMAIN,
  gateway_port: 12002,
  short: 'Gorvane',
  long: 'Gorvane, the Age of Iron Tides',
  text_creation: '2',
  buttons: 6,
  css_style: 'minimal',
  rift: ['Cache', 'inc', 'outc'],
  money: 'Gold',
  avatars: 70,
  analytics: 'G-GORVANE002',
  container_4: ['tasks', 'all_comm', 'quests'],
  stages: [
    ['race', 'Select Your Race'],
    ['class', 'Select Your Class'],
    ['city', 'Select Your City'],
    ['name', 'Complete Creation'],
  ],
};

export interface GorvaneFarmMapProps {
  datahandler: unknown;
  settings: unknown;
  data: unknown;
}

/** The farm map sent by the game in a content window. It draws nothing. */
export function GorvaneFarmMap(_props: GorvaneFarmMapProps): null {
  return null;
}

/** What the farm map window reads of the client: the farm map setting, and the connection it draws from. */
interface FarmMapClient {
  settings?: () => { display_farmmap?: unknown } | null | undefined;
  datahandler?: () => unknown;
}

export class GameInfoGorvane extends BuiltinGameInfo implements GameInfo {
  constructor() {
    super(GORVANE);
  }

  /**
   * Class fields are filled in only after super() returns, so the BuiltinGameInfo constructor
   * cannot read them. The accessors hand out these same arrays on each call, so a change made by a
   * caller would stay.
   */
  private readonly _gauges: GaugeDefinition[] = [
    gauge('health', 'hp', true, '#ff0000', GAUGE_OFF, TOOLTIP_HEALTH),
    gauge('mana', 'mp', true, '#5050ff', GAUGE_OFF, TOOLTIP_MANA),
    gauge('endurance', 'ep', true, '#ffff00', GAUGE_OFF, TOOLTIP_ENDURANCE),
    gauge('willpower', 'wp', true, '#d000d0', GAUGE_OFF, TOOLTIP_WILLPOWER),
  ];
  private readonly _balances: BalanceDefinition[] = [balance('balance'), equilibrium('equilibrium')];

  gauges(): GaugeDefinition[] {
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }

  // --- game-specific settings ---

  game_settings_keys(): string[] {
    return [...GAME_SETTINGS.keys()];
  }
  /**
   * An unknown name gives undefined rather than false, which keeps a missing setting apart from
   * one that is off by default.
   */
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
  game_parse_content_window(client: FarmMapClient | null | undefined, type: string, text: string): unknown {
    if (type !== 'farmmap') return undefined;
    const settings = client?.settings?.();
    // A missing client, a client without a settings method and settings that are null also end
    // here.
    if (!settings?.display_farmmap) return 'hide';
    let data: unknown;
    try {
      // Parsing comes after the setting check, so bad text that arrives while the map is off logs
      // no error.
      data = JSON.parse(text);
    } catch (e) {
      console.error('Farm map:', e);
      return null;
    }
    const props: GorvaneFarmMapProps = { datahandler: client?.datahandler?.(), settings, data };
    return createElement(GorvaneFarmMap, props);
  }

  // --- character creation ---

  creation_valid_choice(step: string, id: CreationId, wizard: CreationWizard): boolean {
    // The city is the only step judged here, and any city passes until a class has been selected.
    if (step !== 'city') return true;
    const cls = wizard.selected_obj('class');
    if (!cls) return true;
    // City 0 marks a class that may join any city. A class with city 3 accepts id 3 and refuses id
    // 4. The comparison is strict, so the text '3' would not match the number 3.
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
    // The document lists its classes under guild, while the wizard step is called class. Storing
    // the list under the step name lets the lookups below find it, and because both names refer to
    // one array, the sort at the end counts for data.class too.
    data.class = classes;
    const F = creation_folder(DOMAIN);
    for (const race of entries_of(data, 'race')) {
      // Removing a folder prefix that is already there keeps it from being added twice: 'x.jpg'
      // and F + 'x.jpg' both become F + 'races/x.jpg'.
      const p = text_of(race.imageURL).replace(F, '');
      race.imageURL = F + 'races/' + p;
      race.mobileImageURL = F + 'mobile/races/' + p;
      race.thumbImageURL = F + 'races/thumbs/' + p;
      // Matches on the start of the lower-cased name, so 'Wisp' and 'Wisp Elder' both get the
      // default picture. The thumbnail address set above is kept.
      if (text_of(race.name).toLowerCase().startsWith(GORVANE_RACE_WITHOUT_PICTURE)) {
        race.imageURL = F + 'default.jpg';
        race.mobileImageURL = F + 'mobile/default.jpg';
      }
    }
    for (const entry of [...entries_of(data, 'class'), ...entries_of(data, 'city')]) {
      entry.imageURL = F + 'default.jpg';
      entry.mobileImageURL = F + 'mobile/default.jpg';
    }
    // Sorts in place by name. The optional chaining passes undefined to compare_codes for an empty
    // entry instead of throwing.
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
    return document_age_limits(data, wizard);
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

  /**
   * The class choice goes out as guildID, the document's word for it, although its step is named
   * class.
   */
  creation_data(wizard: CreationWizard): string | null {
    return creation_lines(wizard, [
      ['raceID', { step: 'race' }],
      ['guildID', { step: 'class' }],
      ['cityID', { step: 'city' }],
      ['age', { age: true }],
    ]);
  }
}
