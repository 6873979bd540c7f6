// The live game-state record that GMCP messages fill, and the small records
// that sit in it or come out of the GMCP handling.
//
// Maps keyed by names that the game chooses (afflictions, defences, rift,
// tasks, explored rooms, special exits) and the merged records (`Status`,
// `Time`) have no prototype, so a name such as "__proto__" or "constructor"
// is an ordinary key there and never reaches Object.prototype.

/** A record without prototype: safe to key by names the game sends. */
export type NameMap<T> = { [name: string]: T };

export function name_map<T>(): NameMap<T> {
  return Object.create(null) as NameMap<T>;
}

/** Keys never merged from game data into a record. */
export function unsafe_key(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

/** One item of the room or inventory lists. */
export interface GmcpItem {
  /** Whole-number id. */
  id: number;
  /** Plain text of the name, colour codes removed. */
  name: string;
  /** "room", "inv", or the whole-number id of the container holding it. */
  parentid: 'room' | 'inv' | number;
  /** Attribute letters as sent (may be absent). */
  attrib?: string;
  icon?: string;
  /** The contents of an opened container. */
  items?: GmcpItem[];
  [member: string]: unknown;
}

export interface GmcpItems {
  room: GmcpItem[];
  inv: GmcpItem[];
  /** Optional list of player targets ({id, text}); nothing in the game fills it. */
  players?: unknown[];
  [list: string]: unknown[] | undefined;
}

/** A player in the room (never the own character). */
export interface RoomPlayer {
  name: string;
  fullname: unknown;
}

export interface SpecialExit {
  room: number;
  exit: unknown;
  target: unknown;
}

export type { DisplayMarker, ChannelMarker, GmcpMarker } from './types';

/** One task record as the game sent it. */
export interface TaskRecord {
  id: unknown;
  type?: unknown;
  group?: unknown;
  [member: string]: unknown;
}

export interface TaskGroup {
  name: string;
  items: TaskRecord[];
}

/** The tasks, quests or achievements of the character. */
export interface TaskTypeList {
  /** Task id (as text) to the task record. */
  items: NameMap<TaskRecord>;
  groups: TaskGroup[];
}

export type TaskKind = 'tasks' | 'quests' | 'achievements';

export interface TargetRecord {
  ID: string | null;
  id?: string | null;
  Text: string | null;
  short_desc?: string | null;
  HP: unknown;
  hpperc?: unknown;
  IsPlayer: boolean | null;
}

/** The current room, made anew by every Room.Info. */
export interface RoomRecord {
  roomname: unknown;
  name?: unknown;
  roomexits: unknown;
  exits?: unknown;
  id?: unknown;
  num?: unknown;
  desc?: unknown;
  ohmap: unknown;
  areaname: unknown;
  area?: unknown;
  areaid?: number | null;
  x?: number | null;
  y?: number | null;
  z?: number | null;
  b?: number;
  explored?: Set<unknown>;
  exploreChanged?: boolean;
}

export interface SkillInfoRecord {
  List?: unknown;
  Desc?: unknown;
}

export interface GmcpState {
  Character: { name?: unknown; fullname?: unknown; [m: string]: unknown } | null;
  Vitals: { [member: string]: unknown } | null;
  CharStats: unknown[];
  StatusVars: unknown;
  Status: NameMap<unknown>;
  PingTime: number;
  PingStart: number | null;
  RoomPlayers: RoomPlayer[];
  Afflictions: NameMap<unknown>;
  Defences: NameMap<unknown>;
  Items: GmcpItems;
  ChannelList: unknown;
  SkillGroups: unknown[];
  SkillInfo: SkillInfoRecord;
  WhoList: unknown[];
  Rift: NameMap<{ amount: unknown; desc: unknown }>;
  TaskList: Partial<Record<TaskKind, TaskTypeList>>;
  Time: NameMap<unknown>;
  Location: RoomRecord;
  Target: TargetRecord;
  TargetIsPlayer?: boolean | null;
  Buttons: unknown;
  /** Area id to the set of explored room ids. */
  Explored?: NameMap<Set<unknown>>;
  /** Room number to its special exits. */
  SpecialExits?: NameMap<SpecialExit[]>;
  /** Line records of the last overhead-map section (written by the layout). */
  overheadMap?: unknown[];
  [member: string]: unknown;
}

/** The room record before any Room.Info. */
export function empty_room_record(): RoomRecord {
  return {
    roomname: '',
    areaname: '',
    roomexits: [],
    x: 0,
    y: 0,
    z: 0,
    b: 0,
    areaid: null,
    ohmap: false,
  };
}

/** A fresh record, as after every reset of the connection. */
export function make_gmcp_state(): GmcpState {
  return {
    Character: null,
    Vitals: null,
    CharStats: [],
    StatusVars: null,
    Status: name_map(),
    PingTime: -1,
    PingStart: null,
    RoomPlayers: [],
    Afflictions: name_map(),
    Defences: name_map(),
    Items: { room: [], inv: [] },
    ChannelList: [],
    SkillGroups: [],
    SkillInfo: {},
    WhoList: [],
    Rift: name_map(),
    TaskList: {},
    Time: name_map(),
    Location: empty_room_record(),
    Target: { ID: null, Text: null, IsPlayer: null, HP: null },
    Buttons: {},
  };
}
