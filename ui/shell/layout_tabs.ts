// The tab side of the layout manager: which panel tabs exist and where each
// stands, the object the game screen draws for each tab id, the channel tabs
// with their own line buffers, and the saved layout record.
//
// The objects that get_tab_object gives are plain descriptions ({ kind,
// props }); the screen side turns them into components (TabFactory.tsx), so
// this file stays free of the UI toolkit.

import type { LayoutManager, FloaterRecord } from './LayoutManager';
import { LineBuffer } from '../../connection/LineBuffer';
import type { LineRecord } from '../../connection/types';
import type { GmcpState } from '../../connection/GmcpState';
import type { ClientSettings } from '../../core/ClientSettings';
import type { ParsedLine } from '../../connection/LineParser';
import { get_time, safe_command_name } from '../../core/Util';

/**
 * LayoutBottom and LayoutCenter belong to the ids bottom and center, which are parts of the
 * central area; the other kinds are drawn for panel tabs.
 */
export type TabKind =
  | 'TabAffDef'
  | 'TabItemList'
  | 'TabMap'
  | 'TabSkills'
  | 'TabWho'
  | 'TabTasks'
  | 'TabOutput'
  | 'LayoutBottom'
  | 'LayoutCenter';

/** What the screen draws for one tab id. */
export interface TabObject {
  kind: TabKind;
  /** The tab id (or "bottom" / "center") the object was made for. */
  id: string;
  /**
   * Differs by kind and holds live objects and callbacks, so a description is meant for drawing
   * and cannot be saved.
   */
  props: Record<string, any>;
}

/** The `layout` member of a saved system. */
export interface LayoutRecord {
  /**
   * Present only when a layout model was set; without it the model is built from the default tabs.
   */
  layout?: unknown;
  floaters: FloaterRecord[];
  /**
   * Location name to the ordered list of tab ids standing there. The key el_version may also
   * occur; it is not a location and its value need not be a list.
   */
  tabs: Record<string, any>;
  channels: { name: string; caption: string; command: string }[];
  disabled_central: unknown[];
}

/**
 * Channel tabs are not listed, since their ids are made at run time; get_tab_icon gives them a
 * common icon.
 */
export const TAB_ICONS: Readonly<Record<string, string>> = {
  affdef: 'street-view',
  room: 'location-circle',
  inventory: 'book-spells',
  map: 'route',
  skills: 'flask-potion',
  who: 'users-crown',
  tasks: 'question-square',
  quests: 'exclamation-square',
  achievements: 'question-square',
  output_main: 'comment-alt-lines',
  all_comm: 'comment-alt-lines',
};

/**
 * The order counts: model() puts the first two in the left column and the last two in the right
 * one.
 */
const CONTAINERS = ['container_1', 'container_2', 'container_3', 'container_4'];

/** The tab id of a channel: "all" is the all-channels tab. */
export function channel_tab_id(channel: string): string {
  if (channel === 'all') return 'all_comm';
  // Each whitespace character becomes an underscore, so "city guard" gives channel_city_guard.
  // Opening, writing and closing a channel all derive the id here, which is how they find the same
  // record.
  return 'channel_' + String(channel).replace(/\s/g, '_');
}

/**
 * The type check lets ids from untyped data be passed in without throwing.
 */
function is_channel_tab(tabid: string): boolean {
  return typeof tabid === 'string' && tabid.startsWith('channel_');
}

function ucfirst(t: string): string {
  return t.length ? t.charAt(0).toUpperCase() + t.slice(1) : t;
}

/**
 * For example, channel_newbie gives "Channel: Newbie".
 */
function channel_title(tabid: string): string {
  return 'Channel: ' + ucfirst(tabid.slice('channel_'.length)).replace('_', ' ');
}

/** The caption of a tab in the layout model. */
export function tab_caption(tabid: string): string {
  if (tabid === 'affdef') return 'You';
  if (tabid === 'output_main') return 'Main';
  if (tabid === 'all_comm') return 'All Comm';
  if (is_channel_tab(tabid)) return channel_title(tabid);
  return ucfirst(tabid);
}

/** The help text of a tab in the layout model. */
export function tab_help(tabid: string): string {
  const fixed: Record<string, string> = {
    affdef: 'Your Character',
    room: 'Room Info',
    who: 'Who is Online',
    output_main: 'Game Messages and Information',
    all_comm: 'Global Communication Window',
  };
  // Ids without a fixed text fall back to their own name with a capital, so map gives "Map".
  if (fixed[tabid]) return fixed[tabid];
  if (is_channel_tab(tabid)) return channel_title(tabid);
  return ucfirst(tabid);
}

function is_list(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

// ---- tabs and locations ----

export function game_changed(manager: LayoutManager) {
  // The new defaults must be in place before use_default_tabs copies them; the screen is redrawn
  // last, when the tabs are settled.
  manager._default_tabs = manager._orvik.gameinfo().default_tabs() as any;
  manager.use_default_tabs();
  manager.relayout();
}

/**
 * Puts the tabs back where the game wants them and drops the saved model and the floaters. The
 * channel records and their lines are kept.
 */
export function use_default_tabs(manager: LayoutManager) {
  manager._model = null;
  const map: Record<string, any> = {};
  for (const name of Object.keys(manager._default_tabs)) {
    const v = manager._default_tabs[name];
    // Copied, because set_tab_location splices these lists in place and would otherwise change the
    // defaults. A value that is not a list becomes an empty one.
    map[name] = is_list(v) ? v.slice() : [];
  }
  manager._tab_locations = map;
  for (const ch of manager._channels) {
    // For a channel this is normally the location of all_comm. A game without that tab gives
    // undefined, and the channel is left unplaced.
    const loc = manager.default_tab_location(ch.tabid);
    if (!loc) continue;
    if (!is_list(map[loc])) map[loc] = [];
    map[loc].push(ch.tabid);
  }
  manager._floaters = [];
}

export function tab_locations(manager: LayoutManager) {
  return Object.keys(manager._tab_locations).filter((k) => k !== 'el_version');
}

export function default_tabs_at_location(manager: LayoutManager, location: string) {
  // The result is a copy or a new empty list, so a caller may change it freely.
  const v = location === 'el_version' ? undefined : manager._default_tabs[location];
  return is_list(v) ? (v.slice() as string[]) : [];
}

export function default_tab_location(manager: LayoutManager, tabid: string): string | undefined {
  for (const name of Object.keys(manager._default_tabs)) {
    if (name === 'el_version') continue;
    const v = manager._default_tabs[name];
    if (is_list(v) && v.includes(tabid)) return name;
  }
  // A channel that the defaults do not name goes where all_comm goes. The recursion stops after
  // one step, because all_comm is not itself a channel tab.
  if (is_channel_tab(tabid)) return manager.default_tab_location('all_comm');
  return undefined;
}

/**
 * Gives the first location that lists the tab. One answer is enough because set_tab_location takes
 * a tab out of its old list before it inserts it elsewhere.
 */
export function tab_location(manager: LayoutManager, tabid: string): string | undefined {
  for (const name of Object.keys(manager._tab_locations)) {
    if (name === 'el_version') continue;
    const v = manager._tab_locations[name];
    if (is_list(v) && v.includes(tabid)) return name;
  }
  return undefined;
}

export function tab_is_active(manager: LayoutManager, tabid: string) {
  return manager.tab_location(tabid) !== undefined;
}

/**
 * Moves a tab, or removes it when location is empty. The other functions that place or remove a
 * single tab go through here, which keeps the tab lists and the floater records in step.
 */
export function set_tab_location(manager: LayoutManager, tabid: string, location?: string | null, index?: number | null, notify = true) {
  const from = manager.tab_location(tabid);
  if (from !== undefined) {
    const list = manager._tab_locations[from] as string[];
    // Removal comes first, so index refers to the list without the tab. Moving a to index 2 in [a,
    // b, c] leaves [b, c] and then gives [b, c, a].
    list.splice(list.indexOf(tabid), 1);
  }
  if (location) {
    if (!is_list(manager._tab_locations[location])) manager._tab_locations[location] = [];
    const list = manager._tab_locations[location] as string[];
    // Written as a negated comparison so that NaN is appended just like a negative index. An index
    // beyond the end also appends, by the way splice works.
    if (index === null || index === undefined || !(index >= 0)) list.push(tabid);
    else list.splice(index, 0, tabid);
  }
  // A floater lives only as long as it holds a tab. When its last one leaves, both the position
  // record and the list are deleted, which frees the number for unpin_tab.
  if (from !== undefined && from.startsWith('floater_') && from !== location) {
    const list = manager._tab_locations[from] as string[];
    if (list.length === 0) {
      const num = Number(from.slice('floater_'.length));
      manager._floaters = manager._floaters.filter((f) => f.num !== num);
      delete manager._tab_locations[from];
    }
  }
  // Passing false lets a caller move several tabs and redraw once at the end, as close_channels
  // does.
  if (notify) manager.relayout();
}

export function activate_tab(manager: LayoutManager, tabid: string) {
  // An active tab stays where it is, even outside its default location. Use pin_tab to bring it
  // back.
  if (manager.tab_is_active(tabid)) return;
  const loc = manager.default_tab_location(tabid);
  if (loc) manager.set_tab_location(tabid, loc);
}

export function deactivate_tab(manager: LayoutManager, tabid: string) {
  // Without this test, deactivating a tab that is not shown would still cause a redraw.
  if (manager.tab_is_active(tabid)) manager.set_tab_location(tabid, null);
}

/**
 * Unlike activate_tab this also moves a tab that is already placed, to the end of its default
 * list. A tab without a default location is left alone.
 */
export function pin_tab(manager: LayoutManager, tabid: string) {
  const loc = manager.default_tab_location(tabid);
  if (loc) manager.set_tab_location(tabid, loc);
}

export function unpin_tab(manager: LayoutManager, tabid: string) {
  const loc = manager.tab_location(tabid);
  if (loc === undefined || loc.startsWith('floater_')) return;
  let num = 1;
  // Looks for the lowest number not in use: with floaters 1 and 3 present the new one becomes 2.
  while (manager._floaters.some((f) => f.num === num)) num += 1;
  // The position is recorded before the tab moves, because the move ends in a redraw that should
  // find both the floater and its tab.
  manager._floaters.push({ num, x: 250, y: 250 });
  manager.set_tab_location(tabid, 'floater_' + num);
}

export function tabs_at_location(manager: LayoutManager, location: string) {
  const platform = manager._orvik.platform();
  // Where floaters are not supported the game's default placement is shown, whatever has been
  // moved or loaded. The method itself is optional on the platform, hence the double test.
  if (platform.supports_floaters && platform.supports_floaters()) {
    const v = manager._tab_locations[location];
    return is_list(v) ? (v.slice() as string[]) : [];
  }
  return manager.default_tabs_at_location(location);
}

export function tab_location_name(manager: LayoutManager, location: string) {
  const names: Record<string, string> = {
    container_1: 'Upper left panel',
    container_2: 'Lower left panel',
    container_3: 'Upper right panel',
    container_4: 'Lower right panel',
    main_container: 'Central panel',
  };
  if (names[location]) return names[location];
  // So floater_2 reads "Floater 2"; a location of unknown form is shown by its raw name.
  if (location.startsWith('floater_')) return 'Floater ' + location.slice('floater_'.length);
  return location;
}

// ---- tab objects ----

export function get_tab_object(manager: LayoutManager, tabid: string, gmcp?: GmcpState): TabObject | undefined {
  const orvik = manager._orvik;
  const dh = orvik.datahandler();
  const settings = orvik.settings();
  const platform = orvik.platform();
  const gi = orvik.gameinfo();
  const tooltips = platform.tooltips_shown ? platform.tooltips_shown() : false;
  // Shared by the tabs that send whole commands; the second argument marks the command as raw.
  const oncommand = (command: string) => manager.command_from_tab(command, true);
  // Takes the id from the current call, so the parts nested in center carry their own ids.
  const make = (kind: TabKind, props: Record<string, any>): TabObject => ({ kind, id: tabid, props });

  switch (tabid) {
    case 'affdef':
      return make('TabAffDef', { gmcp, gameinfo: gi, datahandler: dh, tooltips });
    case 'room':
    case 'inventory':
      return make('TabItemList', {
        type: tabid === 'room' ? 'room' : 'inv',
        title: tabid === 'room' ? 'Room' : 'Inventory',
        gmcp,
        datahandler: dh,
        settings,
        fetchItems: (id: unknown) => dh.send_GMCP('Char.Items.Contents', id),
        oncommand,
      });
    case 'map':
      return make('TabMap', {
        gmcp,
        platform,
        ohmap: gmcp ? gmcp.overheadMap : undefined,
        datahandler: dh,
        gameinfo: gi,
        settings,
        oncommand,
      });
    case 'skills':
      return make('TabSkills', {
        gmcp,
        // With the group alone the handler asks for the whole group, and with a skill added for
        // that one skill.
        ongroupfetch: (group: string) => dh.request_skill(group),
        onskillfetch: (group: string, skill: string) => dh.request_skill(group, skill),
      });
    case 'who':
      return make('TabWho', {
        gmcp,
        delimiter: settings.stack_delimiter,
        onclick: (name: string) => {
          // A name from the game goes into a raw command only as one safe word.
          if (safe_command_name(name, settings.stack_delimiter)) manager.command_from_tab('honours ' + name, true);
        },
      });
    case 'tasks':
    case 'quests':
    case 'achievements':
      // The tab id doubles as the task type, so a new task tab needs an id the component
      // understands.
      return make('TabTasks', { gmcp, tasktype: tabid });
    case 'bottom':
      return make('LayoutBottom', {
        gmcp,
        settings,
        orvik,
        buffer: orvik.ui().buffer(),
        gauges: gi ? gi.gauges() : [],
        balances: gi ? gi.balances() : [],
        alter_gauge_var: gi && typeof gi.alter_gauge_var === 'function' ? gi.alter_gauge_var.bind(gi) : undefined,
        buttons: orvik.ui().buttons(),
        tooltips,
        singleline: platform.real_mobile(),
        dh,
        manager: manager,
        // Here the caller decides whether the command is raw, unlike the shared oncommand. An
        // omitted flag becomes false, and the options object is passed only for a verbatim
        // command.
        oncommand: (command: string, raw?: boolean, verbatim?: boolean) =>
          manager.command_from_tab(command, !!raw, false, verbatim ? { verbatim: true } : undefined),
        onscript: (script: string, name: string) => manager.script_from_tab(script, name),
        onnotice: (text: string, colour?: string) => orvik.display_notice(text, colour),
        on_feature: (name: string) => manager.statusbar_feature(name),
        onVolumeChange: (volume: number) => orvik.ui().sounds().set_volume(volume),
      });
    case 'center':
      // Built by calling back into the manager for the two parts, so the centre contains complete
      // descriptions and not just ids.
      return make('LayoutCenter', {
        main: manager.get_tab_object('output_main', gmcp),
        bottom: manager.get_tab_object('bottom', gmcp),
      });
    case 'output_main':
      return make('TabOutput', { buffer: orvik.ui().buffer(), orvik, gmcp, settings, oncommand });
    case 'all_comm':
      return make('TabOutput', { buffer: orvik.ui().comm_buffer(), orvik, settings, channel: 'all', oncommand });
    default:
      break;
  }
  if (is_channel_tab(tabid)) {
    const rec = manager._channel_record(tabid);
    // An id can have the form of a channel while no record exists, for example after
    // close_channels. There is then no buffer to draw.
    if (!rec) return undefined;
    return make('TabOutput', {
      buffer: rec.buffer,
      orvik,
      settings,
      channel: rec.channel,
      // The third argument carries setinput, which the shared oncommand has no way to pass.
      oncommand: (command: string, setinput?: boolean) => manager.command_from_tab(command, true, !!setinput),
    });
  }
  return undefined;
}

export function buffer_for_tab(manager: LayoutManager, tabid: string) {
  if (tabid === 'output_main') return manager._orvik.ui().buffer();
  if (tabid === 'all_comm') return manager._orvik.ui().comm_buffer();
  if (is_channel_tab(tabid)) return manager._channel_record(tabid)?.buffer;
  return undefined;
}

export function tab_object_is_output(manager: LayoutManager, tabid: string) {
  // Decided by the id alone, so it is also true for a channel without a record, for which
  // buffer_for_tab gives undefined.
  return tabid === 'output_main' || tabid === 'all_comm' || is_channel_tab(tabid);
}

export function get_tab_icon(manager: LayoutManager, tabid: string) {
  // Asks for an own property, so that an id such as "constructor" does not return a member
  // inherited from Object.
  if (Object.prototype.hasOwnProperty.call(TAB_ICONS, tabid)) return TAB_ICONS[tabid];
  if (is_channel_tab(tabid)) return 'comment-alt-lines';
  return undefined;
}

/** The tooltips of the panel tabs that have one. */
const TAB_TOOLTIPS: Readonly<Record<string, string>> = { map: 'Map' };

export function get_tab_tooltip(_manager: LayoutManager, tabid: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TAB_TOOLTIPS, tabid) ? TAB_TOOLTIPS[tabid] : undefined;
}

export function get_tab_click_handler(_manager: LayoutManager, _tabid: string) {
  return undefined;
}

export function set_overhead_map(manager: LayoutManager, lines: LineRecord[]) {
  const gmcp = manager._orvik.datahandler().GMCP;
  // The map tab reads its lines from this same member when its description is built, so they must
  // be stored before the redraw.
  if (gmcp) gmcp.overheadMap = lines;
  manager.relayout();
}

// ---- channels ----

export function _channel_record(manager: LayoutManager, tabid: string) {
  // Finds the record of a closed channel too, since closing removes just the tab. Use
  // tab_is_active to learn whether it is shown.
  return manager._channels.find((c) => c.tabid === tabid);
}

/**
 * Gets or creates the record of a channel and asks the game to enable it, without placing a tab.
 * Both open_channel and apply use it and see to the location themselves.
 */
export function _reopen_channel(manager: LayoutManager, name: string, caption: string, command: string) {
  const tabid = channel_tab_id(command);
  let rec = manager._channel_record(tabid);
  // An existing record is reused as it is: its lines, name and caption stay, and a new caption
  // passed in is ignored.
  if (!rec) {
    const buffer = new LineBuffer();
    buffer.on_lines_changed = () => {
      // The buffer may have no output attached, for instance while its tab is not drawn; the
      // change is then simply not announced.
      buffer.output?.updated();
    };
    rec = { tabid, name, channel: command, caption, buffer };
    manager._channels.push(rec);
  }
  // Sent for a reused record as well. It carries the channel's name, whereas the tab id comes from
  // the command.
  manager._orvik.datahandler().send_GMCP('Comm.Channel.Enable', name);
  return rec;
}

/** Opens a channel tab; true only when its tab was placed. */
export function open_channel(manager: LayoutManager, name: string, caption: string, command: string) {
  const tabid = channel_tab_id(command);
  // Leaves before the record is touched, so opening an open channel sends nothing to the game.
  if (manager.tab_is_active(tabid)) return false;
  manager._reopen_channel(name, caption, command);
  // New channels join the all_comm tab at its default location, even if the user has moved
  // all_comm elsewhere.
  const loc = manager.default_tab_location('all_comm');
  if (!loc) return false;
  manager.set_tab_location(tabid, loc);
  return manager.tab_is_active(tabid);
}

export function close_channel(manager: LayoutManager, command: string) {
  // The record and its buffer stay, so lines keep collecting and are there when the channel is
  // opened again.
  manager.deactivate_tab(channel_tab_id(command));
}

export function close_channels(manager: LayoutManager) {
  if (manager._channels.length === 0) return;
  for (const ch of manager._channels) {
    // Taken out without a redraw for each tab; the single one follows after the records are gone.
    // The tabs must go first, as they are found through the records.
    if (manager.tab_is_active(ch.tabid)) manager.set_tab_location(ch.tabid, null, null, false);
  }
  manager._channels = [];
  manager.relayout();
}

export function write_channel(manager: LayoutManager, channel: string, parsed: ParsedLine) {
  // Both stamps come from one moment, so the number and the text cannot disagree.
  const now = new Date();
  const record: LineRecord = { parsed_line: parsed, timestamp_ms: get_time(true, now), timestamp: get_time(false, now) };
  // A channel that was not opened has no record; its line then goes to the communication buffer
  // alone.
  const rec = manager._channel_record(channel_tab_id(channel));
  if (rec) {
    try {
      rec.buffer.add_block([record]);
    } catch {
      // a failing channel buffer does not keep the line from the communication buffer
    }
  }
  try {
    // A shallow copy, so that the two buffers do not share one record object; the parsed line
    // inside is still the same one.
    manager._orvik.ui().comm_buffer().add_block([{ ...record }]);
  } catch {
    // ignored as well
  }
}

export function channel_buffer(manager: LayoutManager, channel: string) {
  return manager._channel_record(channel_tab_id(channel))?.buffer;
}

export function should_gag_channel(manager: LayoutManager, channel: string) {
  if (!manager._orvik.settings().gag_comm) return false;
  // A line is held back only while another tab shows it: the channel's own or all_comm. With
  // neither active it would be lost to the user, so the answer is false.
  return manager.tab_is_active(channel_tab_id(channel)) || manager.tab_is_active('all_comm');
}

export function apply_settings(manager: LayoutManager, settings: ClientSettings) {
  const limit = settings ? settings.scrollback_msg_limit : undefined;
  // Reaches the buffers of closed channels too, since their records are kept. The main and
  // communication buffers are not handled here.
  for (const ch of manager._channels) ch.buffer.set_line_limit(limit);
}

// ---- saved layout ----

export function encode(manager: LayoutManager): LayoutRecord {
  const channels: LayoutRecord['channels'] = [];
  for (const ch of manager._channels) {
    // Closed channels are left out although their records exist. The channel is saved as command,
    // from which apply derives the same tab id again.
    if (manager.tab_is_active(ch.tabid)) channels.push({ name: ch.name, caption: ch.caption, command: ch.channel });
  }
  // The floaters are copied, but tabs and disabled_central are the manager's own objects.
  // Serialise the record before moving further tabs, or it changes with them.
  const rec: LayoutRecord = {
    floaters: manager._floaters.map((f) => ({ num: f.num, x: f.x, y: f.y })),
    tabs: manager._tab_locations,
    channels,
    disabled_central: manager._disabled_central,
  };
  if (manager._model !== null && manager._model !== undefined) rec.layout = manager._model;
  return rec;
}

/** Whether a saved tab map has the shape the manager works with. */
function valid_tab_map(tabs: unknown): tabs is Record<string, any> {
  if (!tabs || typeof tabs !== 'object' || Array.isArray(tabs)) return false;
  for (const [k, v] of Object.entries(tabs as Record<string, unknown>)) {
    if (k === 'el_version') continue;
    // One bad location rejects the whole map, so that later code can rely on lists of strings. An
    // empty object passes and means that no tab is placed.
    if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) return false;
  }
  return true;
}

/**
 * Takes a saved layout. A record from a script or an old file may be partly
 * missing or malformed: each member that is not of the expected kind falls
 * back to what the game's defaults give.
 */
export function apply(manager: LayoutManager, record: unknown) {
  // Anything that is not a plain record is treated as an empty one, which leads to the defaults
  // below.
  const r = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, any>) : {};
  manager._model = r.layout !== undefined ? r.layout : null;
  // Entries without a numeric num are dropped, because num ties a floater to its floater_
  // location. A position that does not convert to a number becomes 0, so x: "5" gives 5 and x:
  // "abc" gives 0.
  manager._floaters = Array.isArray(r.floaters)
    ? r.floaters
        .filter((f: any) => f && typeof f === 'object' && typeof f.num === 'number')
        .map((f: any) => ({ num: f.num, x: Number(f.x) || 0, y: Number(f.y) || 0 }))
    : [];
  if (valid_tab_map(r.tabs)) {
    // Taken over without copying, so later tab moves change the lists inside the given record.
    manager._tab_locations = r.tabs;
  } else {
    const model = manager._model;
    // This clears the model, which is why the loaded one is put aside and restored. It also clears
    // the floaters just read, which suits a tab map that has no floater locations.
    manager.use_default_tabs();
    manager._model = model;
  }
  if (Array.isArray(r.channels)) {
    for (const c of r.channels) {
      if (!c || typeof c !== 'object' || typeof c.command !== 'string') continue;
      const tabid = channel_tab_id(c.command);
      // The tabs must be settled by now, because a channel is reopened only if its tab has a
      // place. The others are skipped and no enable message is sent for them.
      const loc = manager.tab_location(tabid);
      if (loc === undefined) continue;
      // A missing name or caption falls back to the command, the one member that is required.
      const name = typeof c.name === 'string' ? c.name : c.command;
      const caption = typeof c.caption === 'string' ? c.caption : c.command;
      manager._reopen_channel(name, caption, c.command);
    }
  }
  manager._disabled_central = Array.isArray(r.disabled_central) ? r.disabled_central : [];
}

/**
 * Gives the saved model if there is one, otherwise a new description of the standard three columns
 * around the centre.
 */
export function model(manager: LayoutManager) {
  if (manager._model !== null && manager._model !== undefined) return manager._model;
  const tab = (id: string) => ({ id, caption: tab_caption(id), icon: manager.get_tab_icon(id), help: tab_help(id) });
  // Filled from the game's defaults and not from the current locations, so moved tabs and open
  // channels do not show up in it.
  const container = (name: string) => ({ container: name, tabs: manager.default_tabs_at_location(name).map(tab) });
  return {
    type: 'row',
    children: [
      { type: 'column', children: [container(CONTAINERS[0]), container(CONTAINERS[1])] },
      { type: 'column', children: [{ object: 'center' }] },
      { type: 'column', children: [container(CONTAINERS[2]), container(CONTAINERS[3])] },
    ],
  };
}

export function set_model(manager: LayoutManager, model: unknown) {
  // Setting null makes model() build the default again and keeps encode() from writing a layout
  // member. Nothing is redrawn here.
  manager._model = model;
}

export {};
