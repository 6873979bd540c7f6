// Items, tasks and the current target of the connection layer: the room and
// inventory lists with opened containers, the grouped task lists, and the
// target with its information, kept in the GMCP record.

import type { LineParser } from './LineParser';
import type { DataHandler } from './DataHandler';
import {
  feature,
  GmcpShapeError,
  drawn_texts,
  is_record,
  labelled_list,
  leading_int,
  lower,
  need_list,
  need_record,
  plain_parser,
  whole_number,
} from './gmcp';
import {
  name_map,
  type GmcpItem,
  type GmcpState,
  type TaskGroup,
  type TaskKind,
  type TaskRecord,
  type TaskTypeList,
} from './GmcpState';
import { ItemIndex, MAX_ITEM_DEPTH, walk_first } from './ItemIndex';

/**
 * Read from the handler on each call, because reset_gmcp replaces the record and a kept reference
 * would go stale.
 */
function gmcp(dh: DataHandler): GmcpState {
  return dh.GMCP;
}

function send(dh: DataHandler, name: string, data: unknown): void {
  dh.send_GMCP(name, data);
}

// ---------------------------------------------------------------- items

function index(dh: DataHandler): ItemIndex {
  return ItemIndex.of(gmcp(dh).Items);
}

/**
 * With a list, the search is confined to it; without one, the index answers for the items it
 * knows. The id may be a number or its text, and one that is not a whole number finds nothing.
 */
export function find_item(dh: DataHandler, id: unknown, list?: GmcpItem[], remove = false) {
  const n = whole_number(id);
  if (n === null) return undefined;
  const idx = index(dh);
  if (list) {
    const found = walk_first([list], n, remove);
    // The list search works without the index, so the index has to be told about the removal or it
    // would still offer the item.
    if (found && remove) idx.forget(found);
    return found;
  }
  const slot = idx.find(n);
  if (!slot) return undefined;
  if (remove) idx.take(slot);
  return slot.item;
}

/**
 * Matches a whole location such as "rep123", where 123 is the id of the container.
 */
const CONTAINER = /^rep(\d+)$/;

interface Place {
  list: GmcpItem[];
  /**
   * 'room', 'inv' or the id of the container; each entry of the list is given this as its
   * parentid.
   */
  parent: GmcpItem['parentid'];
  /** The container whose contents the list is, or null. */
  owner: GmcpItem | null;
}

/** The list that a location names, with the parent id of its entries. */
function location_list(dh: DataHandler, location: unknown): Place | undefined {
  const all = gmcp(dh).Items;
  if (location === 'room') return { list: all.room, parent: 'room', owner: null };
  if (location === 'inv') return { list: all.inv, parent: 'inv', owner: null };
  const m = typeof location === 'string' ? CONTAINER.exec(location) : null;
  const container = m ? dh.find_item(m[1]) : undefined;
  if (!container) return undefined;
  // A container seen without contents gets its list here, so that the caller has an array attached
  // to the container to fill.
  if (!Array.isArray(container.items)) container.items = [];
  return { list: container.items, parent: container.id, owner: container };
}

/** A received record made an item of the list with that parent id, or null when it has no whole-number id. */
function as_item(raw: unknown, parent: GmcpItem['parentid'], names: LineParser): GmcpItem | null {
  if (!is_record(raw)) return null;
  const id = whole_number(raw.id);
  if (id === null) return null; // an item that cannot be found again is no item
  // The received record itself becomes the item and is changed in place, so the message data
  // passed on later shows the parsed name and the numeric id too.
  const item = raw as GmcpItem;
  item.parentid = parent;
  item.id = id;
  const name = raw.name;
  item.name = typeof name === 'string' || typeof name === 'number' ? names.parse_line(String(name)).text() : '';
  return item;
}

/**
 * Puts received records into a list in order: one with an id the list holds
 * replaces that entry where it stands, others are appended. Contents sent
 * inside a record are taken the same way, down to the depth limit.
 */
function place(dh: DataHandler, idx: ItemIndex, raws: unknown[], at: Place, depth: number, replace_all: boolean): void {
  const names = plain_parser(dh);
  // A work list instead of recursion. Contents wait until the current list is finished, and as
  // they go into arrays of their own, the order between lists does not matter.
  const work: [unknown[], Place, number, boolean][] = [[raws, at, depth, replace_all]];
  while (work.length > 0) {
    const [records, where, d, fresh] = work.pop()!;
    const target = where.list;
    if (fresh) {
      // The old entries leave the index before the array is emptied, as afterwards they could no
      // longer be reached from here. The array object itself stays, so the container and other
      // holders still see the current list.
      for (const old of target) if (is_record(old)) idx.forget(old as GmcpItem);
      target.length = 0;
    }
    // Positions of the ids this call put into the list.
    const here = new Map<number, number>();
    for (const raw of records) {
      const item = as_item(raw, where.parent, names);
      if (!item) continue;
      let pos = here.get(item.id);
      // A fresh list was just emptied, so looking for older entries is pointless. Repeats within
      // the call are caught by `here`: ids 5, 7, 5 fill places 0 and 1, and the second 5 then
      // replaces the entry at 0.
      if (pos === undefined && !fresh) pos = idx.find_in(target, item.id)?.pos;
      if (pos !== undefined) {
        // The old entry is forgotten while target[pos] still refers to it; after the assignment it
        // would be out of reach.
        idx.forget(target[pos]);
        target[pos] = item;
      } else {
        pos = target.length;
        target.push(item);
      }
      here.set(item.id, pos);
      idx.put(item, target, where.owner, d, pos);
      const inner = item.items;
      if (inner === undefined) continue;
      if (!Array.isArray(inner)) {
        delete item.items;
      } else if (inner.length > 0) {
        // Contents that would lie below the limit are cut to an empty list with a warning. The
        // item itself is kept.
        if (d + 1 > MAX_ITEM_DEPTH) {
          item.items = [];
          idx.warn_too_deep();
        } else {
          // A new array receives the contents, because the received one may hold unusable or
          // repeated records and is still to be read as the source.
          const contents: GmcpItem[] = [];
          item.items = contents;
          work.push([inner, { list: contents, parent: item.id, owner: item }, d + 1, false]);
        }
      }
    }
  }
}

/**
 * Gives the filled list, or undefined when the location names no list or lies too deep. In both
 * failures the items are not placed.
 */
function add_to(dh: DataHandler, items: unknown[], location: unknown, replace_all: boolean): GmcpItem[] | undefined {
  const at = location_list(dh, location);
  if (!at) return undefined;
  const idx = index(dh);
  const depth = idx.contents_depth(at.owner);
  if (depth > MAX_ITEM_DEPTH) {
    idx.warn_too_deep();
    return undefined;
  }
  place(dh, idx, items, at, depth, replace_all);
  return at.list;
}

export function add_items(dh: DataHandler, items: unknown[], location: unknown, replace_all = false) {
  // Something that is no list is treated as empty. Together with replace_all that clears the
  // location and still counts as success.
  return add_to(dh, Array.isArray(items) ? items : [], location, replace_all) !== undefined;
}

/**
 * Sorts an entry into a section by the letters of its attrib. In the room "mx" gives 'mobs' but
 * "md" gives 'items'. In the inventory the test for l comes before the one for w, so "wl" is
 * 'wielded'.
 */
export function item_section(dh: DataHandler, list: unknown, attrib: unknown) {
  const a = typeof attrib === 'string' ? attrib : '';
  if (list === 'room') return a !== '' && a.includes('m') && !a.includes('d') ? 'mobs' : 'items';
  if (list === 'inv') {
    if (a.includes('l') || a.includes('L')) return 'wielded';
    if (a.includes('w')) return 'worn';
    return 'items';
  }
  if (list === 'players') return 'players';
  if (typeof list === 'string' && list.startsWith('rep')) return list;
  return '';
}

export function get_item_list(dh: DataHandler, list: string, attrib: unknown, exclude?: string) {
  // The caller's attrib is a sample, not a filter: ('room', 'm') gives 'mobs', and entries that
  // fall into the same section are taken, whatever other letters they carry.
  const wanted = dh.item_section(list, attrib);
  const items = gmcp(dh).Items;
  // Only own members count, so a list name such as "constructor" does not reach something
  // inherited.
  const entries = Object.prototype.hasOwnProperty.call(items, list) ? items[list] : undefined;
  if (!Array.isArray(entries) || entries.length === 0) return [];
  const out: GmcpItem[] = [];
  for (const e of entries) {
    if (!is_record(e)) continue;
    if (dh.item_section(list, e.attrib) !== wanted) continue;
    if (exclude && typeof e.attrib === 'string' && e.attrib.includes(exclude)) continue;
    out.push(e as GmcpItem);
  }
  // The array is new and may be reordered freely, but its entries are the live items.
  return out;
}

function item_id_of(item: unknown): number {
  const id = whole_number(is_record(item) ? item.id : undefined);
  if (id === null) throw new GmcpShapeError('item id is not a whole number');
  return id;
}

export function gmcp_items_add(dh: DataHandler, data: unknown) {
  const d = need_record(data);
  const item = need_record(d.item, 'item');
  const id = item_id_of(item);
  // Taken out wherever it is held before the record is added, so an item that moved does not show
  // up in two places. Whether one was found also decides between 'items-update' and 'items-add'.
  // The id has been checked by then, so a bad one throws before anything changes.
  const old = dh.find_item(id, undefined, true);
  if (!dh.add_items([item], d.location, false)) return false;
  feature(dh, old ? 'items-update' : 'items-add', {
    id,
    item,
    loc: d.location,
    location: d.location,
    olditem: old,
  });
  return true;
}

export function gmcp_items_remove(dh: DataHandler, data: unknown) {
  const d = need_record(data);
  // The item may come as a record with an id or as the bare id.
  const id = is_record(d.item) && d.item.id !== undefined ? d.item.id : d.item;
  const old = dh.find_item(id, undefined, true);
  if (!old) return false;
  feature(dh, 'items-remove', { id, parentid: old.parentid });
  return true;
}

export function gmcp_items_list(dh: DataHandler, data: unknown) {
  const d = need_record(data);
  const items = need_list(d.items, 'items');
  const target = add_to(dh, items, d.location, true);
  if (!target) return false;
  // The feature carries the live list after placing, not the received array, so unusable records
  // are already gone from it.
  feature(dh, 'items-list', { items: target, loc: d.location, location: d.location });
  return true;
}

// ---------------------------------------------------------------- tasks

const KINDS: TaskKind[] = ['tasks', 'quests', 'achievements'];

/**
 * The kind a task's type belongs to: the kind's name or its singular, in any
 * case ("Quest" and "quests" are both quests). The list and every update go
 * by this one rule.
 */
export function task_kind(type: unknown): TaskKind | undefined {
  const t = lower(type);
  for (const k of KINDS) if (t === k || t === k.slice(0, -1)) return k;
  return undefined;
}

function group_name(task: TaskRecord): string {
  const g = task.group;
  return g === undefined || g === null ? '' : String(g);
}

/**
 * Makes 7 and "7" the same key, so an update may write the id differently from the list.
 */
function task_key(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

/** The members of a task that the task tabs draw. */
const TASK_TEXTS = ['type', 'group', 'text'];

export function gmcp_tasks_list(dh: DataHandler, data: unknown) {
  const tasks = labelled_list(data, 'tasks', ...TASK_TEXTS).filter(is_record) as TaskRecord[];
  const list: Partial<Record<TaskKind, TaskTypeList>> = {};
  for (const kind of KINDS) {
    const items = name_map<TaskRecord>();
    const groups = new Map<string, TaskRecord[]>();
    // Active comes first and Completed last; other groups stand between them in the order they
    // first appear. Tasks of the groups Beta, Completed, Active give Active, Beta, Completed.
    const order: string[] = ['Active'];
    for (const task of tasks) {
      // A task whose type belongs to no kind ends up in none of the three lists.
      if (task_kind(task.type) !== kind) continue;
      items[task_key(task.id)] = task;
      const name = group_name(task);
      let g = groups.get(name);
      if (!g) {
        g = [];
        groups.set(name, g);
        if (name !== 'Active' && name !== 'Completed') order.push(name);
      }
      g.push(task);
    }
    order.push('Completed');
    const out: TaskGroup[] = [];
    for (const name of order) {
      const g = groups.get(name);
      // Skips Active or Completed when no task belongs to it, so the groups in a list are not
      // empty when it is built.
      if (g && g.length > 0) out.push({ name, items: g });
    }
    list[kind] = { groups: out, items };
  }
  gmcp(dh).TaskList = list;
  feature(dh, 'task-list', list);
}

/**
 * Finds the held task by id, then the group it names, then its row there. The result is the group
 * name in lower case, the group index, the row index and the task; undefined if one of these steps
 * fails.
 */
export function find_task(dh: DataHandler, type: unknown, id: unknown): [string, number, number, TaskRecord] | undefined {
  const kind = task_kind(type);
  if (!kind) return undefined;
  const tl = gmcp(dh).TaskList?.[kind];
  if (!tl) return undefined;
  const task = tl.items[task_key(id)];
  if (!task) return undefined;
  const want = lower(task.group);
  const gi = tl.groups.findIndex((g) => lower(g.name) === want);
  if (gi < 0) return undefined;
  const key = task_key(id);
  const ri = tl.groups[gi].items.findIndex((r) => task_key(r.id) === key);
  if (ri < 0) return undefined;
  return [want, gi, ri, tl.groups[gi].items[ri]];
}

export function gmcp_tasks_update(dh: DataHandler, data: unknown) {
  for (const task of labelled_list(data, 'tasks', ...TASK_TEXTS)) {
    if (!is_record(task)) continue;
    // Must run before tl.items is overwritten below: it reads the old group from the held task,
    // and that is where the row is to be found.
    const found = dh.find_task(task.type, task.id);
    if (!found) continue; // a task we do not hold: skip it, the others still apply
    const kind = task_kind(task.type) as TaskKind;
    const tl = gmcp(dh).TaskList[kind] as TaskTypeList;
    const [old_group, gi, ri] = found;
    tl.items[task_key(task.id)] = task as TaskRecord;
    const want = lower(task.group);
    let newgroup = gi;
    if (old_group === want) {
      tl.groups[gi].items[ri] = task as TaskRecord;
    } else {
      const ni = tl.groups.findIndex((g) => lower(g.name) === want);
      if (ni >= 0) {
        // Moves the row to the end of the other group. A group emptied this way stays in the list,
        // so gi and ni still point at the same groups when the feature reports them.
        tl.groups[gi].items.splice(ri, 1);
        tl.groups[ni].items.push(task as TaskRecord);
        newgroup = ni;
      } else {
        tl.groups[gi].items[ri] = task as TaskRecord;
      }
    }
    feature(dh, 'task-update', { id: task.id, task: task as TaskRecord, origgroupid: gi, newgroup });
  }
}

// ---------------------------------------------------------------- targets

/** Same target id: as whole numbers when both are, else as texts in any case. */
function same_id(a: unknown, b: unknown): boolean {
  const na = whole_number(a);
  const nb = whole_number(b);
  if (na !== null && nb !== null) return na === nb;
  // The check on `a` keeps a missing id from matching an empty text, since lower turns both into
  // ''.
  return lower(a) === lower(b) && a !== null && a !== undefined;
}

export function set_current_target(dh: DataHandler, id: unknown, send_it: boolean) {
  const next: string | null =
    typeof id === 'number' ? String(id) : id === undefined || id === null ? null : String(id);
  const t = gmcp(dh).Target;
  const prev = t.ID;
  // The same id is kept under two names, so both have to be written together.
  t.ID = next;
  t.id = next;
  // Sent before the comparison below, so choosing the same target again still tells the server. No
  // target goes out as 0.
  if (send_it) send(dh, 'TOV.Target.Set', next === null || next === '' ? 0 : next);
  // For an unchanged target the known text and health stay, and no change is reported.
  if (next === prev) return;
  // The new ID is already stored, so a listener to this report sees the new target without the old
  // one's text and health.
  dh.clear_current_target_info();
  let name: string | null = null;
  const n = whole_number(next);
  if (n !== null) {
    // Item ids were made numbers when the items were placed, so the text "12" must be compared as
    // 12.
    const mob = dh.get_item_list('room', 'm').find((e) => e.id === n);
    if (mob) {
      name = mob.name;
      dh.set_current_target_info(mob.name, undefined, false);
    }
  }
  if (name === null && next !== null) {
    // A player target, when the record carries a players list.
    const players = gmcp(dh).Items.players;
    const p = Array.isArray(players) ? players.find((e) => is_record(e) && same_id(e.id, next)) : undefined;
    if (is_record(p)) {
      // Prefers the text member over the name. With neither, the name stays null, but the target
      // is still marked as a player.
      name = p.text ?? p.name ?? null;
      dh.set_current_target_info(name, undefined, true);
    }
  }
  feature(dh, 'target-changed', { target: next, name });
}

/**
 * A null or missing text or health leaves the held value alone, so a caller may update one without
 * the other. The player flag is overwritten on each call, both on the target and in its twin on
 * the record.
 */
export function set_current_target_info(dh: DataHandler, text: string | null | undefined, hp: unknown, player: boolean) {
  const g = gmcp(dh);
  const t = g.Target;
  if (text !== undefined && text !== null) {
    t.Text = text;
    t.short_desc = text;
  }
  if (hp !== undefined && hp !== null) {
    t.HP = hp;
    t.hpperc = hp;
  }
  t.IsPlayer = player;
  g.TargetIsPlayer = player;
  feature(dh, 'target-info-changed', {});
}

/**
 * Leaves the ID untouched, so set_current_target can call it after storing the new one.
 */
export function clear_current_target_info(dh: DataHandler) {
  const g = gmcp(dh);
  const t = g.Target;
  t.Text = null;
  t.HP = null;
  t.hpperc = null;
  t.IsPlayer = false;
  g.TargetIsPlayer = false;
  feature(dh, 'target-info-changed', {});
}

export function current_target(dh: DataHandler) {
  return gmcp(dh).Target.ID;
}

export function current_target_is_player(dh: DataHandler) {
  return gmcp(dh).Target.IsPlayer;
}

export function current_target_visible(dh: DataHandler) {
  const t = gmcp(dh).Target;
  let s: unknown = t.Text !== null && t.Text !== undefined && t.Text !== '' ? t.Text : t.ID;
  // Health is shown when it is a text that is not empty: "a rat" with "80%" gives "a rat (80%)". A
  // number is not shown.
  if (typeof t.HP === 'string' && t.HP !== '') s = (s ?? '') + ' (' + t.HP + ')';
  return s === null || s === undefined || s === '' ? 'None' : String(s);
}

export function tab_target(dh: DataHandler, players: boolean) {
  // For creatures the 'x' leaves out entries whose attrib has that letter. For players the section
  // is the same for each entry, so none is filtered out.
  const list = players ? dh.get_item_list('players', '') : dh.get_item_list('room', 'm', 'x');
  if (list.length === 0) {
    dh._orvik.display_notice('There are no suitable targets here.', 'red');
    return;
  }
  if (list.length === 1) {
    dh.set_current_target(list[0].id, true);
    return;
  }
  const cur = dh.current_target();
  // A current target that is not in the list gives -1, like no target, and the next line then
  // starts at entry 0. With three entries, position 2 leads to (2 + 1) % 3 = 0, back to the first.
  const at = cur === null ? -1 : list.findIndex((e) => same_id(e.id, cur));
  dh.set_current_target(list[(at + 1) % list.length].id, true);
}

export function gmcp_target_set(dh: DataHandler, data: unknown) {
  if (data !== null && typeof data !== 'string' && typeof data !== 'number') {
    throw new GmcpShapeError('target id is not a text or number');
  }
  const n = leading_int(data);
  // "12 rats" gives 12, while "bob" has no leading digits and stays as it is.
  const id = Number.isNaN(n) ? data : n;
  // Not sent back, as the id has just come from the server.
  dh.set_current_target(id, false);
  return id;
}

export function gmcp_target_request(dh: DataHandler) {
  const cur = dh.current_target();
  // Sends the target the client holds, with 0 for none, through the same message that sets one.
  send(dh, 'TOV.Target.Set', cur === null || cur === '' ? 0 : cur);
}

export function gmcp_target_info(dh: DataHandler, data: unknown) {
  const d = drawn_texts(need_record(data), 'short_desc', 'hpperc');
  const n = leading_int(d.id);
  const player = n === -1;
  // An id of -1 marks a player and is taken without comparing ids. Otherwise the id must match the
  // current target as text, so late information about a former target is refused and its row drops
  // the message.
  if (!player && String(n) !== dh.current_target()) return false;
  dh.set_current_target_info(d.short_desc, player ? undefined : d.hpperc, player);
  return true;
}
