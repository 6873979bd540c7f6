// The tab side of the layout manager: which panel tabs exist and where each
// stands, the object the game screen draws for each tab id, the channel tabs
// with their own line buffers, and the saved layout record.
//
// The objects that get_tab_object gives are plain descriptions ({ kind,
// props }); the screen side turns them into components (TabFactory.tsx), so
// this file stays free of the UI toolkit.

import { LayoutManager, type ChannelRecord, type FloaterRecord } from './LayoutManager';
import { LineBuffer } from '../../connection/LineBuffer';
import type { LineRecord } from '../../connection/types';
import type { ParsedLine } from '../../connection/LineParser';
import { get_time } from '../../core/Util';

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
  props: Record<string, any>;
}

/** The `layout` member of a saved system. */
export interface LayoutRecord {
  layout?: unknown;
  floaters: FloaterRecord[];
  tabs: Record<string, any>;
  channels: { name: string; caption: string; command: string }[];
  disabled_central: unknown[];
}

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

const CONTAINERS = ['container_1', 'container_2', 'container_3', 'container_4'];

/** The tab id of a channel: "all" is the all-channels tab. */
export function channel_tab_id(channel: string): string {
  if (channel === 'all') return 'all_comm';
  return 'channel_' + String(channel).replace(/\s/g, '_');
}

function is_channel_tab(tabid: string): boolean {
  return typeof tabid === 'string' && tabid.startsWith('channel_');
}

function ucfirst(t: string): string {
  return t.length ? t.charAt(0).toUpperCase() + t.slice(1) : t;
}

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
  if (fixed[tabid]) return fixed[tabid];
  if (is_channel_tab(tabid)) return channel_title(tabid);
  return ucfirst(tabid);
}

function is_list(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

declare module './LayoutManager' {
  interface LayoutManager {
    tab_locations(): string[];
    default_tabs_at_location(location: string): string[];
    default_tab_location(tabid: string): string | undefined;
    tab_location(tabid: string): string | undefined;
    tab_is_active(tabid: string): boolean;
    set_tab_location(tabid: string, location?: string | null, index?: number | null, notify?: boolean): void;
    tabs_at_location(location: string): string[];
    tab_location_name(location: string): string;
    get_tab_object(tabid: string, gmcp?: any): TabObject | undefined;
    buffer_for_tab(tabid: string): LineBuffer | undefined;
    tab_object_is_output(tabid: string): boolean;
    get_tab_icon(tabid: string): string | undefined;
    get_tab_click_handler(tabid: string): (() => void) | undefined;
    set_overhead_map(lines: LineRecord[]): void;
    write_channel(channel: string, parsed: ParsedLine): void;
    channel_buffer(channel: string): LineBuffer | undefined;
    should_gag_channel(channel: string): boolean;
    encode(): LayoutRecord;
    apply(record: unknown): void;
    model(): unknown;
    set_model(model: unknown): void;
    _channel_record(tabid: string): ChannelRecord | undefined;
    _reopen_channel(name: string, caption: string, command: string): ChannelRecord;
  }
}

const P = LayoutManager.prototype;

// ---- tabs and locations ----

P.game_changed = function (this: LayoutManager) {
  const gi = this._orvik.gameinfo ? this._orvik.gameinfo() : null;
  this._default_tabs = gi && typeof gi.default_tabs === 'function' ? (gi.default_tabs() as any) : {};
  this.use_default_tabs();
  this.relayout();
};

P.use_default_tabs = function (this: LayoutManager) {
  this._model = null;
  const map: Record<string, any> = {};
  for (const name of Object.keys(this._default_tabs)) {
    const v = this._default_tabs[name];
    map[name] = is_list(v) ? v.slice() : [];
  }
  this._tab_locations = map;
  for (const ch of this._channels) {
    const loc = this.default_tab_location(ch.tabid);
    if (!loc) continue;
    if (!is_list(map[loc])) map[loc] = [];
    map[loc].push(ch.tabid);
  }
  this._floaters = [];
};

P.tab_locations = function (this: LayoutManager) {
  return Object.keys(this._tab_locations).filter((k) => k !== 'el_version');
};

P.default_tabs_at_location = function (this: LayoutManager, location: string) {
  const v = location === 'el_version' ? undefined : this._default_tabs[location];
  return is_list(v) ? (v.slice() as string[]) : [];
};

P.default_tab_location = function (this: LayoutManager, tabid: string): string | undefined {
  for (const name of Object.keys(this._default_tabs)) {
    if (name === 'el_version') continue;
    const v = this._default_tabs[name];
    if (is_list(v) && v.includes(tabid)) return name;
  }
  if (is_channel_tab(tabid)) return this.default_tab_location('all_comm');
  return undefined;
};

P.tab_location = function (this: LayoutManager, tabid: string): string | undefined {
  for (const name of Object.keys(this._tab_locations)) {
    if (name === 'el_version') continue;
    const v = this._tab_locations[name];
    if (is_list(v) && v.includes(tabid)) return name;
  }
  return undefined;
};

P.tab_is_active = function (this: LayoutManager, tabid: string) {
  return this.tab_location(tabid) !== undefined;
};

P.set_tab_location = function (
  this: LayoutManager,
  tabid: string,
  location?: string | null,
  index?: number | null,
  notify = true,
) {
  const from = this.tab_location(tabid);
  if (from !== undefined) {
    const list = this._tab_locations[from] as string[];
    list.splice(list.indexOf(tabid), 1);
  }
  if (location) {
    if (!is_list(this._tab_locations[location])) this._tab_locations[location] = [];
    const list = this._tab_locations[location] as string[];
    if (index === null || index === undefined || !(index >= 0)) list.push(tabid);
    else list.splice(index, 0, tabid);
  }
  if (from !== undefined && from.startsWith('floater_') && from !== location) {
    const list = this._tab_locations[from] as string[];
    if (list.length === 0) {
      const num = Number(from.slice('floater_'.length));
      this._floaters = this._floaters.filter((f) => f.num !== num);
      delete this._tab_locations[from];
    }
  }
  if (notify) this.relayout();
};

P.activate_tab = function (this: LayoutManager, tabid: string) {
  if (this.tab_is_active(tabid)) return;
  const loc = this.default_tab_location(tabid);
  if (loc) this.set_tab_location(tabid, loc);
};

P.deactivate_tab = function (this: LayoutManager, tabid: string) {
  if (this.tab_is_active(tabid)) this.set_tab_location(tabid, null);
};

P.pin_tab = function (this: LayoutManager, tabid: string) {
  const loc = this.default_tab_location(tabid);
  if (loc) this.set_tab_location(tabid, loc);
};

P.unpin_tab = function (this: LayoutManager, tabid: string) {
  const loc = this.tab_location(tabid);
  if (loc === undefined || loc.startsWith('floater_')) return;
  let num = 1;
  while (this._floaters.some((f) => f.num === num)) num += 1;
  this._floaters.push({ num, x: 250, y: 250 });
  this.set_tab_location(tabid, 'floater_' + num);
};

P.tabs_at_location = function (this: LayoutManager, location: string) {
  const platform = this._orvik.platform();
  if (platform.supports_floaters && platform.supports_floaters()) {
    const v = this._tab_locations[location];
    return is_list(v) ? (v.slice() as string[]) : [];
  }
  return this.default_tabs_at_location(location);
};

P.tab_location_name = function (this: LayoutManager, location: string) {
  const names: Record<string, string> = {
    container_1: 'Upper left panel',
    container_2: 'Lower left panel',
    container_3: 'Upper right panel',
    container_4: 'Lower right panel',
    main_container: 'Central panel',
  };
  if (names[location]) return names[location];
  if (location.startsWith('floater_')) return 'Floater ' + location.slice('floater_'.length);
  return location;
};

// ---- tab objects ----

P.get_tab_object = function (this: LayoutManager, tabid: string, gmcp?: any): TabObject | undefined {
  const orvik = this._orvik;
  const dh = orvik.datahandler();
  const settings = orvik.settings();
  const platform = orvik.platform();
  const gi = orvik.gameinfo();
  const tooltips = platform.tooltips_shown ? platform.tooltips_shown() : false;
  const oncommand = (command: string) => this.command_from_tab(command, true);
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
        ongroupfetch: (group: string) => dh.request_skill(group),
        onskillfetch: (group: string, skill: string) => dh.request_skill(group, skill),
      });
    case 'who':
      return make('TabWho', { gmcp, onclick: (name: string) => this.command_from_tab('honours ' + name, true) });
    case 'tasks':
    case 'quests':
    case 'achievements':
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
        manager: this,
        oncommand: (command: string, raw?: boolean, verbatim?: boolean) =>
          this.command_from_tab(command, !!raw, false, verbatim ? { verbatim: true } : undefined),
        onscript: (script: string, name: string) => this.script_from_tab(script, name),
        onnotice: (text: string, colour?: string) => orvik.display_notice(text, colour),
        on_feature: (name: string) => this.statusbar_feature(name),
        onVolumeChange: (volume: number) => orvik.ui().sounds().set_volume(volume),
      });
    case 'center':
      return make('LayoutCenter', {
        main: this.get_tab_object('output_main', gmcp),
        bottom: this.get_tab_object('bottom', gmcp),
      });
    case 'output_main':
      return make('TabOutput', { buffer: orvik.ui().buffer(), orvik, gmcp, settings, oncommand });
    case 'all_comm':
      return make('TabOutput', { buffer: orvik.ui().comm_buffer(), orvik, settings, channel: 'all', oncommand });
    default:
      break;
  }
  if (is_channel_tab(tabid)) {
    const rec = this._channel_record(tabid);
    if (!rec) return undefined;
    return make('TabOutput', {
      buffer: rec.buffer,
      orvik,
      settings,
      channel: rec.channel,
      oncommand: (command: string, setinput?: boolean) => this.command_from_tab(command, true, !!setinput),
    });
  }
  return undefined;
};

P.buffer_for_tab = function (this: LayoutManager, tabid: string) {
  if (tabid === 'output_main') return this._orvik.ui().buffer();
  if (tabid === 'all_comm') return this._orvik.ui().comm_buffer();
  if (is_channel_tab(tabid)) return this._channel_record(tabid)?.buffer;
  return undefined;
};

P.tab_object_is_output = function (this: LayoutManager, tabid: string) {
  return tabid === 'output_main' || tabid === 'all_comm' || is_channel_tab(tabid);
};

P.get_tab_icon = function (this: LayoutManager, tabid: string) {
  if (Object.prototype.hasOwnProperty.call(TAB_ICONS, tabid)) return TAB_ICONS[tabid];
  if (is_channel_tab(tabid)) return 'comment-alt-lines';
  return undefined;
};

P.get_tab_click_handler = function (this: LayoutManager, _tabid: string) {
  return undefined;
};

P.set_overhead_map = function (this: LayoutManager, lines: LineRecord[]) {
  const gmcp = this._orvik.datahandler().GMCP;
  if (gmcp) gmcp.overheadMap = lines;
  this.relayout();
};

// ---- channels ----

P._channel_record = function (this: LayoutManager, tabid: string) {
  return this._channels.find((c) => c.tabid === tabid);
};

P._reopen_channel = function (this: LayoutManager, name: string, caption: string, command: string) {
  const tabid = channel_tab_id(command);
  let rec = this._channel_record(tabid);
  if (!rec) {
    const buffer = new LineBuffer();
    buffer.on_lines_changed = () => {
      const view = (buffer as any).output;
      if (view && typeof view.updated === 'function') view.updated();
    };
    rec = { tabid, name, channel: command, caption, buffer };
    this._channels.push(rec);
  }
  this._orvik.datahandler().send_GMCP('Comm.Channel.Enable', name);
  return rec;
};

/** Opens a channel tab; true only when its tab was placed. */
P.open_channel = function (this: LayoutManager, name: string, caption: string, command: string) {
  const tabid = channel_tab_id(command);
  if (this.tab_is_active(tabid)) return false;
  this._reopen_channel(name, caption, command);
  const loc = this.default_tab_location('all_comm');
  if (!loc) return false;
  this.set_tab_location(tabid, loc);
  return this.tab_is_active(tabid);
};

P.close_channel = function (this: LayoutManager, command: string) {
  this.deactivate_tab(channel_tab_id(command));
};

P.close_channels = function (this: LayoutManager) {
  if (this._channels.length === 0) return;
  for (const ch of this._channels) {
    if (this.tab_is_active(ch.tabid)) this.set_tab_location(ch.tabid, null, null, false);
  }
  this._channels = [];
  this.relayout();
};

P.write_channel = function (this: LayoutManager, channel: string, parsed: ParsedLine) {
  const now = new Date();
  const record: LineRecord = { parsed_line: parsed, timestamp_ms: get_time(true, now), timestamp: get_time(false, now) };
  const rec = this._channel_record(channel_tab_id(channel));
  if (rec) {
    try {
      rec.buffer.add_block([record]);
    } catch {
      // a failing channel buffer does not keep the line from the communication buffer
    }
  }
  try {
    this._orvik.ui().comm_buffer().add_block([{ ...record }]);
  } catch {
    // ignored as well
  }
};

P.channel_buffer = function (this: LayoutManager, channel: string) {
  return this._channel_record(channel_tab_id(channel))?.buffer;
};

P.should_gag_channel = function (this: LayoutManager, channel: string) {
  if (!this._orvik.settings().gag_comm) return false;
  return this.tab_is_active(channel_tab_id(channel)) || this.tab_is_active('all_comm');
};

P.apply_settings = function (this: LayoutManager, settings: any) {
  const limit = settings ? settings.scrollback_msg_limit : undefined;
  for (const ch of this._channels) ch.buffer.set_line_limit(limit);
};

// ---- saved layout ----

P.encode = function (this: LayoutManager): LayoutRecord {
  const channels: LayoutRecord['channels'] = [];
  for (const ch of this._channels) {
    if (this.tab_is_active(ch.tabid)) channels.push({ name: ch.name, caption: ch.caption, command: ch.channel });
  }
  const rec: LayoutRecord = {
    floaters: this._floaters.map((f) => ({ num: f.num, x: f.x, y: f.y })),
    tabs: this._tab_locations,
    channels,
    disabled_central: this._disabled_central,
  };
  if (this._model !== null && this._model !== undefined) rec.layout = this._model;
  return rec;
};

/** Whether a saved tab map has the shape the manager works with. */
function valid_tab_map(tabs: unknown): tabs is Record<string, any> {
  if (!tabs || typeof tabs !== 'object' || Array.isArray(tabs)) return false;
  for (const [k, v] of Object.entries(tabs as Record<string, unknown>)) {
    if (k === 'el_version') continue;
    if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) return false;
  }
  return true;
}

/**
 * Takes a saved layout. A record from a script or an old file may be partly
 * missing or malformed: each member that is not of the expected kind falls
 * back to what the game's defaults give.
 */
P.apply = function (this: LayoutManager, record: unknown) {
  const r = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, any>) : {};
  this._model = r.layout !== undefined ? r.layout : null;
  this._floaters = Array.isArray(r.floaters)
    ? r.floaters
        .filter((f: any) => f && typeof f === 'object' && typeof f.num === 'number')
        .map((f: any) => ({ num: f.num, x: Number(f.x) || 0, y: Number(f.y) || 0 }))
    : [];
  if (valid_tab_map(r.tabs)) {
    this._tab_locations = r.tabs;
  } else {
    const model = this._model;
    this.use_default_tabs();
    this._model = model;
  }
  if (Array.isArray(r.channels)) {
    for (const c of r.channels) {
      if (!c || typeof c !== 'object' || typeof c.command !== 'string') continue;
      const tabid = channel_tab_id(c.command);
      const loc = this.tab_location(tabid);
      if (loc === undefined) continue;
      const name = typeof c.name === 'string' ? c.name : c.command;
      const caption = typeof c.caption === 'string' ? c.caption : c.command;
      this._reopen_channel(name, caption, c.command);
    }
  }
  this._disabled_central = Array.isArray(r.disabled_central) ? r.disabled_central : [];
};

P.model = function (this: LayoutManager) {
  if (this._model !== null && this._model !== undefined) return this._model;
  const tab = (id: string) => ({ id, caption: tab_caption(id), icon: this.get_tab_icon(id), help: tab_help(id) });
  const container = (name: string) => ({ container: name, tabs: this.default_tabs_at_location(name).map(tab) });
  return {
    type: 'row',
    children: [
      { type: 'column', children: [container(CONTAINERS[0]), container(CONTAINERS[1])] },
      { type: 'column', children: [{ object: 'center' }] },
      { type: 'column', children: [container(CONTAINERS[2]), container(CONTAINERS[3])] },
    ],
  };
};

P.set_model = function (this: LayoutManager, model: unknown) {
  this._model = model;
};

export {};
