// The room and inventory tabs' logic: the item list of their type and what a
// press on an item, a player or a container does. The panel engineer's full
// tab extends this.
import { Tab } from '../shell/Tab';
import type { GmcpState } from '../../connection/GmcpState';
import { safe_command_name } from '../../core/Util';
import type { DataHandler } from '../../connection/DataHandler';
import type { ClientSettings } from '../../core/ClientSettings';
import type { GameInfo } from '../../games/GameInfo';
import type { ListSection } from './PanelList_Base';

/** What the lists need of the connection: the current target. */
export type ItemListTarget = Pick<DataHandler, 'current_target' | 'current_target_is_player' | 'set_current_target'> & Partial<Pick<DataHandler, 'item_section'>>;
/** What the lists read of the settings; the stack delimiter is "|" when none is given. */
export type ItemListSettings = Pick<ClientSettings, 'show_item_vnums' | 'gameinfo'> & Partial<Pick<ClientSettings, 'stack_delimiter'>>;

export interface TabItemListProps {
  type: 'room' | 'inv';
  title: string;
  gmcp: GmcpState;
  datahandler: ItemListTarget | null;
  settings: ItemListSettings | null;
  fetchItems: (id: unknown) => void;
  oncommand: (command: string) => void;
}

export interface ItemRow {
  id: string;
  name: string;
  container: boolean;
  /** A living creature of the room: pressing it makes it the target. */
  creature: boolean;
  /** A rift item: offers the button that puts it into the rift. */
  rift: boolean;
  /** The game's attribute letters. */
  attrib: string;
  /** Rows of an opened container's contents. */
  contents: ItemRow[];
}

/** One action of an entry's menu: its caption and the raw command it sends. */
export interface ItemAction {
  text: string;
  command: string;
}

/** What the action menu needs of the game description: its item store. */
export interface ItemStore {
  rift_name?(): string | null;
  command_rift_in?(): string | null;
}

/** A whole-number item id, as it may stand in a command; anything else is none. */
function command_id(id: unknown): string | null {
  const t = String(id ?? '');
  return /^\d+$/.test(t) ? t : null;
}

/**
 * The actions of an entry, from its attribute letters and where it is listed:
 * "players" for a player of the room, "rep<id>" inside that container, else
 * the tab's own list ("room" or "inv"). Commands are built only from
 * whole-number ids and from player names that are one safe word; the store
 * action only when the game has a store name and word.
 */
export function item_buttons(
  entry: { id?: unknown; name?: unknown; attrib?: unknown },
  where: string,
  type: 'room' | 'inv',
  store: ItemStore | null,
  delimiter: string,
): ItemAction[] {
  const b = (text: string, command: string): ItemAction => ({ text, command });
  if (where === 'players') {
    const name = String(entry.name ?? '');
    return safe_command_name(name, delimiter) ? [b('Look', 'look ' + name), b('Honours', 'honours ' + name)] : [];
  }
  const id = command_id(entry.id);
  if (id === null) return [];
  const a = typeof entry.attrib === 'string' ? entry.attrib : '';
  const out: ItemAction[] = [];
  if (where.startsWith('rep')) {
    const container = command_id(where.slice(3));
    if (container !== null) out.push(b('Take out', 'get ' + id + ' from ' + container));
  } else if (type === 'inv') {
    out.push(b('Look', 'probe ' + id));
    if (a.includes('w')) out.push(b('Remove', 'remove ' + id));
    else if (a.includes('l') || a.includes('L')) out.push(b('Unwield', 'unwield ' + id));
    else {
      out.push(b('Drop', 'drop ' + id), b('Wield', 'wield ' + id));
      if (a.includes('W')) out.push(b('Wear', 'wear ' + id));
    }
    if (a.includes('g')) out.push(b('Group All', 'combine ' + id));
    const rift = store?.rift_name?.();
    const word = store?.command_rift_in?.();
    if (a.includes('r') && rift && word) out.push(b('To ' + rift, word + ' ' + id));
    if (a.includes('f')) out.push(b('Drink', 'drink ' + id));
    if (a.includes('e')) out.push(b('Eat', 'eat ' + id));
  } else {
    out.push(b('Look', 'probe ' + id));
    if (a.includes('t') || a.includes('d')) out.push(b('Get', 'get ' + id));
    if (a.includes('m') && !a.includes('d')) out.push(b('Greet', 'greet ' + id), b('Attack', 'attack ' + id));
  }
  if (a.includes('c')) out.push(b('Contents', 'look in ' + id));
  return out;
}

/** The icon of each item word the game may send as an item's `icon`; other words draw none. */
export const ITEM_ICONS: Readonly<Record<string, string>> = {
  abomination: 'skull-cow',
  angel: 'angel',
  animal: 'paw',
  armor: 'shield',
  book: 'book',
  bone: 'bone',
  clothing: 'tshirt',
  coin: 'coin',
  commodity: 'cubes',
  container: 'box',
  crystal: 'gem',
  curative: 'prescription-bottle-alt',
  deadbody: 'skull',
  door: 'door-open',
  feather: 'feather-alt',
  fiend: 'spider',
  food: 'meat',
  guard: 'user-shield',
  humanoid: 'male',
  jewelry: 'ring',
  lamp: 'candle-holder',
  lyre: 'violin',
  magical: 'sparkles',
  mineral: 'cube',
  monster: 'dragon',
  mug: 'beer',
  party: 'party',
  pet: 'paw',
  pipe: 'smoking',
  plant: 'seedling',
  potion: 'flask-potion',
  profile: 'user-circle',
  rune: 'ankh',
  scroll: 'scroll-old',
  seacreature: 'fish',
  shrine: 'place-of-worship',
  target: 'bullseye',
  top: 'top',
  weapon: 'sword',
  key: 'key-skeleton',
};

/** The icon of an item word, or null when the word has none. */
export function icon_name(word: unknown): string | null {
  return typeof word === 'string' && Object.hasOwn(ITEM_ICONS, word) ? ITEM_ICONS[word]! : null;
}

/** The section keys of a list type, in the order they stand. */
export const ITEM_SECTIONS: Readonly<Record<'room' | 'inv', readonly string[]>> = {
  room: ['players', 'mobs', 'items'],
  inv: ['wielded', 'worn', 'items'],
};

/** A section's title: its key with the first letter in upper case. */
export function section_desc(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

export interface PlayerRow {
  name: string;
  fullname: string;
}

/** One drawn row of an item list: an item at its depth, listed where its actions are made. */
export interface ListedItem {
  kind: 'item';
  key: string;
  id: string;
  /** The name as drawn (with the number after it when item numbers are shown). */
  name: string;
  container: boolean;
  open: boolean;
  creature: boolean;
  attrib: string;
  /** The game's icon word, or the empty text. */
  icon: string;
  depth: number;
  /** The tab's list type, or "rep" and the container's id for its contents. */
  where: string;
}

/** One drawn row of a player of the room. */
export interface ListedPlayer {
  kind: 'player';
  key: string;
  name: string;
  fullname: string;
}

export type ListedEntry = ListedItem | ListedPlayer;

function attrib_of(it: any): string {
  return typeof it?.attrib === 'string' ? it.attrib : '';
}

export class TabItemList_Base<P extends TabItemListProps = TabItemListProps, S = object> extends Tab<P, S> {
  /** Ids of the containers the user opened. */
  open_containers = new Set<string>();
  /** The entry whose action menu is open: an item's id or "player-" and a name; null for none. */
  selection: string | null = null;
  /** The room description is shown under the room name. */
  desc = false;
  /** Ids of the top-level items at the last redraw; null before the first. */
  listed: Set<string> | null = null;

  override id(): string {
    return this.props.type;
  }

  private row(it: any): ItemRow {
    const id = String(it?.id ?? '');
    const name = String(it?.name ?? '');
    const a = attrib_of(it);
    const vnums = !!this.props.settings?.show_item_vnums;
    const container = a.includes('c');
    const open = container && this.open_containers.has(id);
    return {
      id,
      name: vnums && id ? name + ' ' + id : name,
      container,
      creature: this.props.type === 'room' && a.includes('m') && !a.includes('d'),
      rift: a.includes('r'),
      attrib: a,
      contents: open && Array.isArray(it?.items) ? it.items.map((e: any) => this.row(e)) : [],
    };
  }

  /** The items of the tab's list in the record; their ids are kept as the ones listed. */
  private top_items(): any[] {
    const list = this.props.gmcp?.Items?.[this.props.type];
    const items = Array.isArray(list) ? list : [];
    this.listed = new Set(items.map((it: any) => String(it?.id ?? '')));
    return items;
  }

  items(): ItemRow[] {
    return this.top_items().map((it: any) => this.row(it));
  }

  private section_of(it: any): string {
    return this.props.datahandler?.item_section?.(this.props.type, attrib_of(it)) ?? 'items';
  }

  sections(): readonly string[] {
    return ITEM_SECTIONS[this.props.type];
  }

  /** The top-level items by section key, in list order (the players stand apart). */
  items_by_section(): Record<string, ItemRow[]> {
    const out: Record<string, ItemRow[]> = {};
    for (const key of this.sections()) out[key] = [];
    for (const it of this.top_items()) (out[this.section_of(it)] ?? out.items ?? []).push(this.row(it));
    return out;
  }

  /**
   * The drawn list: every section of the list type under its title in
   * capitals, empty ones too; an open container's contents follow it one
   * level deeper, listed as inside it; the room's players stand under
   * "players".
   */
  list_sections(): ListSection<ListedEntry>[] {
    const buckets = new Map<string, ListedEntry[]>();
    for (const key of this.sections()) buckets.set(key, []);
    const vnums = !!this.props.settings?.show_item_vnums;
    const room = this.props.type === 'room';
    const make_row = (it: any, depth: number, where: string): ListedItem => {
      const id = String(it?.id ?? '');
      const name = String(it?.name ?? '');
      const a = attrib_of(it);
      const container = depth === 0 && a.includes('c');
      return {
        kind: 'item',
        key: where + ':' + id,
        id,
        name: vnums && id ? name + ' ' + id : name,
        container,
        open: container && this.open_containers.has(id),
        creature: room && a.includes('m') && !a.includes('d'),
        attrib: a,
        icon: typeof it?.icon === 'string' ? it.icon : '',
        depth,
        where,
      };
    };
    for (const it of this.top_items()) {
      const bucket = buckets.get(this.section_of(it)) ?? buckets.get('items');
      if (!bucket) continue;
      const row = make_row(it, 0, this.props.type);
      bucket.push(row);
      if (row.open && Array.isArray(it?.items)) for (const c of it.items) bucket.push(make_row(c, 1, 'rep' + row.id));
    }
    const players = buckets.get('players');
    if (players) for (const p of this.players()) players.push({ kind: 'player', key: 'player-' + p.name, ...p });
    return this.sections().map((key) => ({ key, title: section_desc(key).toUpperCase(), data: buckets.get(key) ?? [] }));
  }

  /** The other players in the room (room tab only). */
  players(): PlayerRow[] {
    if (this.props.type !== 'room') return [];
    const list = this.props.gmcp?.RoomPlayers;
    if (!Array.isArray(list)) return [];
    return list
      .filter((p: any) => p && typeof p.name === 'string' && p.name !== '')
      .map((p: any) => ({ name: p.name, fullname: typeof p.fullname === 'string' && p.fullname ? p.fullname : p.name }));
  }

  /**
   * Opening or closing a container asks the game for its contents. The open
   * flags of containers no longer listed at the last redraw are forgotten.
   */
  toggle_container(id: string): void {
    const listed = this.listed;
    const open = new Set(listed ? [...this.open_containers].filter((c) => listed.has(c)) : this.open_containers);
    if (open.has(id)) open.delete(id);
    else open.add(id);
    this.open_containers = open;
    this.props.fetchItems(id);
  }

  /** A creature becomes the target, and the game is told. */
  select_creature(id: string): void {
    const n = parseInt(id, 10);
    this.props.datahandler?.set_current_target(Number.isFinite(n) ? n : id, true);
  }

  /** A player becomes the target by name; the game tells later whether it counts as a player. */
  select_player(name: string): void {
    this.props.datahandler?.set_current_target(name, false);
  }

  is_target(row: { creature: boolean; id: string }): boolean {
    const dh = this.props.datahandler;
    const cur = dh ? dh.current_target() : null;
    return row.creature && cur !== null && cur !== undefined && String(cur) === row.id;
  }

  is_target_player(name: string): boolean {
    const dh = this.props.datahandler;
    if (!dh) return false;
    const cur = dh.current_target();
    return dh.current_target_is_player() === true && typeof cur === 'string' && cur.toLowerCase() === name.toLowerCase();
  }

  private gameinfo(): GameInfo | null {
    const s = this.props.settings;
    return s ? s.gameinfo() : null;
  }

  /** The caption of the rift button, or none when the game has no store name or store word. */
  rift_caption(): string | null {
    const name = this.gameinfo()?.rift_name?.();
    const word = this.gameinfo()?.command_rift_in?.();
    return typeof name === 'string' && name !== '' && typeof word === 'string' && word !== '' ? 'To ' + name : null;
  }

  /** The actions of an item (inside the container `parent` when given) or of a room player. */
  actions(entry: { id?: unknown; name?: unknown; attrib?: unknown }, where: string): ItemAction[] {
    const delimiter = typeof this.props.settings?.stack_delimiter === 'string' ? this.props.settings.stack_delimiter : '|';
    return item_buttons(entry, where, this.props.type, this.gameinfo(), delimiter);
  }

  /** A tap on an entry opens its menu, or closes it when it was open. */
  toggle_selection(key: string): void {
    this.selection = this.selection === key ? null : key;
  }

  /** Choosing an action closes the menu and sends the command raw. */
  entry_click(command: string): void {
    this.selection = null;
    this.props.oncommand(command);
  }

  /** Puts an item into the rift. */
  to_rift(id: string): void {
    const cmd = this.gameinfo()?.command_rift_in?.();
    if (typeof cmd === 'string' && cmd !== '') this.props.oncommand(cmd + ' ' + id);
  }
}
