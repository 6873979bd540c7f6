// Where each held item lies (the room, the inventory and the contents of
// opened containers), found by its id without walking the lists. The lists
// themselves stay plain arrays in the GMCP record; this index follows every
// change the item handling makes to them.

import type { GmcpItem, GmcpItems } from './GmcpState';

/** Deepest nesting kept: the room and the inventory are depth 1, each container adds one. */
export const MAX_ITEM_DEPTH = 32;

/** One place of an item. */
export interface ItemSlot {
  item: GmcpItem;
  list: GmcpItem[];
  /** The container whose contents the list is; null for the room and the inventory. */
  owner: GmcpItem | null;
  depth: number;
  /** Where the item was last seen in its list. */
  pos: number;
}

const INDEXES = new WeakMap<GmcpItems, ItemIndex>();

export class ItemIndex {
  private readonly items: GmcpItems;
  private slots = new Map<number, ItemSlot[]>();
  private room: GmcpItem[];
  private inv: GmcpItem[];
  private warned = false;

  private constructor(items: GmcpItems) {
    this.items = items;
    this.room = items.room;
    this.inv = items.inv;
    this.scan();
  }

  /** The index of a record's item lists; made again when a top list was replaced. */
  static of(items: GmcpItems): ItemIndex {
    let idx = INDEXES.get(items);
    if (!idx || idx.room !== items.room || idx.inv !== items.inv) {
      idx = new ItemIndex(items);
      INDEXES.set(items, idx);
    }
    return idx;
  }

  /** Reports, once per record, that items nested too deep were dropped. */
  warn_too_deep(): void {
    if (this.warned) return;
    this.warned = true;
    console.warn('Items nested more than ' + MAX_ITEM_DEPTH + ' deep were dropped.');
  }

  private scan(): void {
    const stack: [GmcpItem[], GmcpItem | null, number][] = [];
    if (Array.isArray(this.room)) stack.push([this.room, null, 1]);
    if (Array.isArray(this.inv)) stack.push([this.inv, null, 1]);
    while (stack.length > 0) {
      const [list, owner, depth] = stack.pop()!;
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (typeof item !== 'object' || item === null || typeof item.id !== 'number') continue;
        this.put(item, list, owner, depth, i);
        const inner = item.items;
        if (Array.isArray(inner) && inner.length > 0 && depth < MAX_ITEM_DEPTH) stack.push([inner, item, depth + 1]);
      }
    }
  }

  /** Notes the item at `pos` of `list`. */
  put(item: GmcpItem, list: GmcpItem[], owner: GmcpItem | null, depth: number, pos: number): void {
    const slot: ItemSlot = { item, list, owner, depth, pos };
    const all = this.slots.get(item.id);
    if (all) all.push(slot);
    else this.slots.set(item.id, [slot]);
  }

  /** The place of this very item, when it is still in its list. */
  private slot_of(item: GmcpItem): ItemSlot | undefined {
    const all = this.slots.get(item.id);
    if (!all) return undefined;
    for (const s of all) if (s.item === item && this.in_place(s)) return s;
    return undefined;
  }

  /** Whether the slot's item is still in its list, and that list still held. */
  private in_place(slot: ItemSlot): boolean {
    let s: ItemSlot | undefined = slot;
    for (let hops = 0; s && hops <= MAX_ITEM_DEPTH; hops++) {
      const list = s.list;
      if (list[s.pos] !== s.item) {
        const p = list.indexOf(s.item);
        if (p < 0) return false;
        s.pos = p;
      }
      const owner: GmcpItem | null = s.owner;
      if (owner === null) return list === this.items.room || list === this.items.inv;
      if (owner.items !== list) return false;
      const up: ItemSlot[] | undefined = this.slots.get(owner.id);
      s = up ? up.find((o) => o.item === owner) : undefined;
    }
    return false;
  }

  /** The places of an id that still hold it; stale ones are forgotten. */
  private live(id: number): ItemSlot[] {
    const all = this.slots.get(id);
    if (!all) return [];
    const kept = all.filter((s) => this.in_place(s));
    if (kept.length === 0) this.slots.delete(id);
    else if (kept.length !== all.length) this.slots.set(id, kept);
    return kept;
  }

  /**
   * The first place of an id: as a walk of the room and then the inventory
   * would meet it, each container's contents right after the container.
   */
  find(id: number): ItemSlot | undefined {
    const live = this.live(id);
    if (live.length <= 1) return live[0];
    const first = walk_first([this.items.room, this.items.inv], id);
    return live.find((s) => s.item === first) ?? live[0];
  }

  /** The place of an id within one list, not inside containers. */
  find_in(list: GmcpItem[], id: number): ItemSlot | undefined {
    return this.live(id).find((s) => s.list === list);
  }

  /** The depth of the contents of a held container; 1 for the top lists. */
  contents_depth(owner: GmcpItem | null): number {
    if (owner === null) return 1;
    const s = this.slot_of(owner);
    return s ? s.depth + 1 : MAX_ITEM_DEPTH + 1;
  }

  /** Takes the item out of its list; it and what it holds are forgotten. */
  take(slot: ItemSlot): void {
    slot.list.splice(slot.pos, 1);
    this.forget(slot.item);
  }

  /** Forgets an item that left its place, and everything inside it. */
  forget(item: GmcpItem): void {
    const stack: GmcpItem[] = [item];
    while (stack.length > 0) {
      const it = stack.pop()!;
      const all = this.slots.get(it.id);
      if (all) {
        const kept = all.filter((s) => s.item !== it);
        if (kept.length === 0) this.slots.delete(it.id);
        else this.slots.set(it.id, kept);
      }
      const inner = it.items;
      if (Array.isArray(inner)) for (const c of inner) if (typeof c === 'object' && c !== null) stack.push(c);
    }
  }
}

/** The first item of an id in depth-first order over the lists. */
export function walk_first(lists: GmcpItem[][], id: number, remove = false): GmcpItem | undefined {
  const stack: [GmcpItem[], number, number][] = [];
  for (let k = lists.length - 1; k >= 0; k--) if (Array.isArray(lists[k])) stack.push([lists[k], 0, 1]);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const [list, i, depth] = top;
    if (i >= list.length) {
      stack.pop();
      continue;
    }
    top[1] = i + 1;
    const e = list[i];
    if (typeof e !== 'object' || e === null) continue;
    if (e.id === id) {
      if (remove) list.splice(i, 1);
      return e;
    }
    if (Array.isArray(e.items) && e.items.length > 0 && depth < MAX_ITEM_DEPTH) stack.push([e.items, 0, depth + 1]);
  }
  return undefined;
}
