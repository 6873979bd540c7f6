// The room and inventory tabs' logic: the item list of their type and what a
// press on an item or a container does. The panel engineer's full tab
// extends this.
import { Tab } from '../shell/Tab';

export interface TabItemListProps {
  type: 'room' | 'inv';
  title: string;
  gmcp: any;
  datahandler: any;
  settings: any;
  fetchItems: (id: unknown) => void;
  oncommand: (command: string) => void;
}

export interface ItemRow {
  id: string;
  name: string;
  container: boolean;
}

export class TabItemList_Base<P extends TabItemListProps = TabItemListProps, S = {}> extends Tab<P, S> {
  /** Ids of the containers the user opened. */
  open_containers = new Set<string>();

  override id(): string {
    return this.props.type;
  }

  items(): ItemRow[] {
    const list = this.props.gmcp?.Items?.[this.props.type];
    if (!Array.isArray(list)) return [];
    const vnums = !!this.props.settings?.show_item_vnums;
    return list.map((it: any) => {
      const id = String(it?.id ?? '');
      const name = String(it?.name ?? '');
      return { id, name: vnums && id ? name + ' (' + id + ')' : name, container: typeof it?.attrib === 'string' && it.attrib.includes('c') };
    });
  }

  /** Opening or closing a container asks the game for its contents. */
  toggle_container(id: string): void {
    if (this.open_containers.has(id)) this.open_containers.delete(id);
    else this.open_containers.add(id);
    this.props.fetchItems(id);
  }
}
