// The room and inventory tabs' logic: the item list of their type and what a
// press on an item, a player or a container does. The panel engineer's full
// tab extends this.
import { Tab } from '../shell/Tab';
import type { GmcpState } from '../../connection/GmcpState';

export interface TabItemListProps {
  type: 'room' | 'inv';
  title: string;
  gmcp: GmcpState;
  datahandler: any;
  settings: any;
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
  /** Rows of an opened container's contents. */
  contents: ItemRow[];
}

export interface PlayerRow {
  name: string;
  fullname: string;
}

function attrib_of(it: any): string {
  return typeof it?.attrib === 'string' ? it.attrib : '';
}

export class TabItemList_Base<P extends TabItemListProps = TabItemListProps, S = object> extends Tab<P, S> {
  /** Ids of the containers the user opened. */
  open_containers = new Set<string>();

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
      name: vnums && id ? name + ' (' + id + ')' : name,
      container,
      creature: this.props.type === 'room' && a.includes('m') && !a.includes('d'),
      rift: a.includes('r'),
      contents: open && Array.isArray(it?.items) ? it.items.map((e: any) => this.row(e)) : [],
    };
  }

  items(): ItemRow[] {
    const list = this.props.gmcp?.Items?.[this.props.type];
    if (!Array.isArray(list)) return [];
    return list.map((it: any) => this.row(it));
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

  /** Opening or closing a container asks the game for its contents. */
  toggle_container(id: string): void {
    if (this.open_containers.has(id)) this.open_containers.delete(id);
    else this.open_containers.add(id);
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

  is_target(row: ItemRow): boolean {
    const dh = this.props.datahandler;
    const cur = dh && typeof dh.current_target === 'function' ? dh.current_target() : null;
    return row.creature && cur !== null && cur !== undefined && String(cur) === row.id;
  }

  is_target_player(name: string): boolean {
    const dh = this.props.datahandler;
    if (!dh || typeof dh.current_target !== 'function') return false;
    const cur = dh.current_target();
    return dh.current_target_is_player?.() === true && typeof cur === 'string' && cur.toLowerCase() === name.toLowerCase();
  }

  private gameinfo(): any {
    const s = this.props.settings;
    return s && typeof s.gameinfo === 'function' ? s.gameinfo() : null;
  }

  /** The caption of the rift button, or none when the game has no rift. */
  rift_caption(): string | null {
    const name = this.gameinfo()?.rift_name?.();
    return typeof name === 'string' && name !== '' ? 'To ' + name : null;
  }

  /** Puts an item into the rift. */
  to_rift(id: string): void {
    const cmd = this.gameinfo()?.command_rift_in?.();
    if (typeof cmd === 'string' && cmd !== '') this.props.oncommand(cmd + ' ' + id);
  }
}
