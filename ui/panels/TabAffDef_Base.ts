// The character tab's logic: which defences are drawn as icons (and how), the
// name and statistics lines, and the affliction and defence lists, all read
// from the GMCP record at every redraw.
import { Tab } from '../shell/Tab';
import type { GmcpState, NameMap } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';

export interface TabAffDefProps {
  gmcp: GmcpState;
  gameinfo: GameInfo;
  datahandler: DataHandler;
  tooltips: boolean;
}

export interface DefenceImage {
  set: 'solid' | 'regular';
  icon: string;
  colour: string;
}

/** An icon of the row as drawn: the image's icon in the colour of the defence being had or not. */
export interface DefenceIcon {
  icon: string;
  set: DefenceImage['set'];
  colour: string;
  lit: boolean;
}

export const UNLIT_COLOUR = '#505050';

const img = (set: DefenceImage['set'], icon: string, colour: string): DefenceImage => ({ set, icon, colour });

/** Icon keys with their icons. */
export const DEFENCE_IMAGES: Readonly<Record<string, DefenceImage>> = {
  blind: img('solid', 'eye-slash', 'green'),
  boar: img('solid', 'skull-cow', 'yellow'),
  deaf: img('solid', 'deaf', 'green'),
  deathsight: img('solid', 'skull', 'purple'),
  hearing: img('solid', 'ear', 'green'),
  mass: img('solid', 'weight-hanging', 'blue'),
  speed: img('solid', 'bolt', '#aaaaff'),
  moon: img('solid', 'moon', '#ffff80'),
  rebounding: img('solid', 'dot-circle', 'purple'),
  shield: img('solid', 'shield-alt', 'gold'),
  thirdeye: img('solid', 'eye', 'yellow'),
  cloak: img('regular', 'hood-cloak', 'white'),
  insomnia: img('regular', 'snooze', 'blue'),
  vigour: img('regular', 'heartbeat', 'pink'),
  levitation: img('regular', 'feather-alt', '#8080ff'),
  telesense: img('regular', 'podcast', 'purple'),
  nightsight: img('regular', 'adjust', 'purple'),
  mistform: img('regular', 'cloud', '#9a679a'),
};

/** Defence names as the games send them, leading to their icon key; any other name is its own key. */
export const DEFENCE_KEYS: Readonly<Record<string, string>> = {
  blindness: 'blind',
  deafness: 'deaf',
  density: 'mass',
  levitating: 'levitation',
  shielded: 'shield',
  'death sight': 'deathsight',
  'third eye': 'thirdeye',
  'night sight': 'nightsight',
  nightvision: 'nightsight',
  'tele sense': 'telesense',
  telesensing: 'telesense',
  'mist form': 'mistform',
  mistshape: 'mistform',
  boarskin: 'boar',
  'boar skin': 'boar',
  hasted: 'speed',
  haste: 'speed',
  rebound: 'rebounding',
  cloaked: 'cloak',
  moonlight: 'moon',
  // resistances: listed as text, no icon
  'fire resistance': 'fireres',
  'fire resist': 'fireres',
  'cold resistance': 'coldres',
  'poison resistance': 'poisonres',
  'electric resistance': 'elecres',
};

/** The defences each game's icon row shows, in the order of the icons. */
export const DEFENCE_ROWS: Readonly<Record<string, readonly string[]>> = {
  Veyran: [
    'blindness', 'deafness', 'insomnia', 'deathsight', 'thirdeye', 'nightsight', 'mass', 'levitating',
    'rebounding', 'shielded', 'cloak', 'speed', 'moon', 'vigour', 'mistform',
  ],
  Gorvane: [
    'blindness', 'deafness', 'insomnia', 'density', 'levitation', 'rebounding', 'shield', 'cloaked',
    'hasted', 'boarskin', 'telesense', 'hearing',
  ],
  Halvesta: [
    'blind', 'deaf', 'insomnia', 'mass', 'levitation', 'rebound', 'shield', 'cloak', 'haste',
    'third eye', 'night sight', 'death sight', 'mist form', 'moonlight',
  ],
  Pellucara: ['blindness', 'deafness', 'insomnia', 'levitation', 'shielded', 'rebounding', 'boar skin', 'tele sense', 'vigour'],
};

const NO_ROW: readonly string[] = [];

export class TabAffDef_Base<P extends TabAffDefProps = TabAffDefProps, S = object> extends Tab<P, S> {
  override id(): string {
    return 'affdef';
  }

  game(): string {
    return this.props.gameinfo?.game_short() ?? '';
  }

  image_name_for_defence(name: string): string {
    return Object.hasOwn(DEFENCE_KEYS, name) ? DEFENCE_KEYS[name] : name;
  }

  image_for_defence(name: string): DefenceImage | null {
    const key = this.image_name_for_defence(name);
    return Object.hasOwn(DEFENCE_IMAGES, key) ? DEFENCE_IMAGES[key] : null;
  }

  aff_shown(_name: string): boolean {
    return true;
  }

  deflist(): readonly string[] {
    const g = this.game();
    return Object.hasOwn(DEFENCE_ROWS, g) ? DEFENCE_ROWS[g] : NO_ROW;
  }

  def_shown(name: string): boolean {
    return !this.deflist().includes(name);
  }

  /** The icon of a defence of the row, lit while the character has exactly that defence; null when it has no icon. */
  defence_icon(defences: NameMap<unknown>, name: string): DefenceIcon | null {
    const image = this.image_for_defence(name);
    if (!image) return null;
    const lit = Object.hasOwn(defences, name);
    return { icon: image.icon, set: image.set, colour: lit ? image.colour : UNLIT_COLOUR, lit };
  }

  character_name(): string {
    const name = this.props.gmcp?.Status?.name;
    if (name !== undefined && name !== null && name !== '') return String(name);
    // Games that send no status name still send the character's name.
    const c = this.props.gmcp?.Character;
    return c && (c.fullname || c.name) ? String(c.fullname || c.name) : '';
  }

  stats(): string[] {
    const s = this.props.gmcp?.CharStats;
    return Array.isArray(s) ? s.map(String) : [];
  }

  /** The text of the affliction list: shown names in the order of the record. */
  aff_text(): string {
    const names = Object.keys(this.props.gmcp?.Afflictions ?? {}).filter((n) => this.aff_shown(n));
    return '\u00a0' + (names.length ? names.join(', ') : '(no afflictions)');
  }

  /** The text of the defence list: the defences the icon row does not show, in the order of the record. */
  def_text(): string {
    const names = Object.keys(this.props.gmcp?.Defences ?? {}).filter((n) => this.def_shown(n));
    return '\u00a0' + (names.length ? names.join(', ') : '(no defences)');
  }
}

/** A statistics entry split into its bold label and the rest from the first ": " on; null when it has none. */
export function stat_parts(entry: string): { label: string; rest: string } | null {
  const at = entry.indexOf(': ');
  return at < 0 ? null : { label: entry.slice(0, at), rest: entry.slice(at) };
}
