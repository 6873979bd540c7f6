// The model behind the area map: the list of area names and the map file of
// the area the character stands in, fetched from the game's web site, read
// into rooms with their exits, colours and feature icons, and placed on a
// sparse grid by layer (building), column, row and level.
import type { GameInfo } from '../../games/GameInfo';
import type { RoomRecord } from '../../connection/GmcpState';
import { directions, get_full_direction_name } from '../../core/Util';
import { XmlParser, XML_MAX_LENGTH, TOO_LARGE, ContentSplitter, type XmlElement } from './XmlParser';

export interface MapExit {
  /** One of the twelve short direction words. */
  dir: string;
  draw: boolean;
  /** The room the exit leads to; null when the file gave no number. */
  target: number | null;
  /** The target's area when it lies in another area, else 0. */
  tgarea: number;
  hidden: number;
  door: number;
}

export interface MapSpecialExit {
  command: string;
  target: number | null;
}

export interface MapRoom {
  id: number;
  title: string;
  environment: number | null;
  important: number | null;
  color: string | null;
  marker: string | null;
  markerdir: string | null;
  x: number;
  y: number;
  z: number;
  b: number;
  /** Whether the file gave the room a position. */
  placed: boolean;
  exits: MapExit[];
  specialexits: MapSpecialExit[];
  features: string[];
}

/** A step to the neighbouring cell: rows to the north and columns to the west. */
export interface DirStep {
  top: number;
  left: number;
}

/** What the drawing stores: the part of the map shown and the size it is shown at. */
export interface MapViewBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  height: number;
}

/** A room where it stands on one layer and level: the cell's own column and row. */
export interface MapCell {
  x: number;
  y: number;
  room: MapRoom;
}

/** What the drawing reads of a model: the map data or a single room made from the location. */
export interface MapModel {
  loc: RoomRecord | null;
  loading: boolean;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  minZ: number;
  maxZ: number;
  map_rooms: Map<number, MapRoom>;
  env_color: Map<number, string> | null;
  viewbox: MapViewBox | null;
  /** The rooms on the layer and level, rows from north to south, each row from west to east. */
  cells(layer: number, level: number): readonly MapCell[];
  get_room_icon(id: number): string;
  get_base_dir_offset(dir: string): DirStep | null;
}

/** A reply of the web site as the map reads it. */
export interface MapReply {
  ok: boolean;
  status: number;
  statusText: string;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

/** Fetches an address of the game's web site (a plain GET). */
export type MapFetch = (url: string) => Promise<MapReply>;

/** What the map data needs of its owner. */
export interface MapDataHost {
  fetch: MapFetch;
  /** Console diagnostics. */
  log(text: string): void;
  /** Runs the next part of a long read in a later task (a zero timer when not given). */
  defer?(run: () => void): void;
}

/** How a large file is read in parts, so that the screen keeps drawing meanwhile. */
export interface ReadInParts {
  /** The least length of a file read in parts. */
  from: number;
  /** The rooms of one part: about this many characters of the file. */
  length: number;
  /** Parts follow one another in one task while it would not run longer than this (ms) with one more like the last. */
  task_ms: number;
}

export const READ_IN_PARTS: Readonly<ReadInParts> = { from: 64 * 1024, length: 16 * 1024, task_ms: 24 };
/** The characters of a file scanned for its cut in one part. */
const SCAN_STRETCH = 128 * 1024;

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

const BASE_STEPS: Readonly<Record<string, DirStep>> = {
  n: { top: 1, left: 0 },
  ne: { top: 1, left: -1 },
  e: { top: 0, left: -1 },
  se: { top: -1, left: -1 },
  s: { top: -1, left: 0 },
  sw: { top: -1, left: 1 },
  w: { top: 0, left: 1 },
  nw: { top: 1, left: 1 },
};

/** A new step record for a compass word; none for up, down, in, out and anything else. */
export function base_dir_offset(dir: string): DirStep | null {
  const s = Object.hasOwn(BASE_STEPS, dir) ? BASE_STEPS[dir] : undefined;
  return s ? { top: s.top, left: s.left } : null;
}

const FEATURE_ICONS: Readonly<Record<string, string>> = {
  arena: 'swords',
  bank: 'building-columns',
  barracks: 'chess-rook',
  building: 'building',
  cloning: 'people-pants-simple',
  commshop: 'store',
  customization: 'brush',
  docking: 'shuttle-space',
  guildhall: 'fort',
  harbour: 'anchor',
  house: 'house-turret',
  insurance: 'file-signature',
  kennel: 'dog',
  library: 'books',
  lift: 'elevator',
  mail: 'mailbox',
  news: 'newspaper',
  orvik: 'galaxy',
  portal: 'person-to-portal',
  post: 'mailbox',
  refinery: 'industry',
  repairshop: 'screwdriver-wrench',
  shop: 'shop',
  stable: 'horse',
  teleporter: 'transporter-1',
  villagehouse: 'house',
  warehouse: 'warehouse',
  wilderness: 'trees',
};

export function room_feature_icon(type: string): string | null {
  return Object.hasOwn(FEATURE_ICONS, type) ? FEATURE_ICONS[type] : null;
}

const INT = /^\s*([+-]?\d+)/;

/** The whole number at the start of a text (blanks and a sign allowed); null when there is none or it is too large. */
export function map_int(text: string | undefined): number | null {
  if (text === undefined) return null;
  const m = INT.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FN_COLOR = /^(?:rgb|rgba|hsl|hsla)\(\s*[0-9.%+-]+(?:\s*[,\s/]\s*[0-9.%+-]+){2,3}\s*\)$/i;
const NAMED_COLOR = /^[A-Za-z]{3,20}$/;

/** The text when it is a colour a drawing can take (hex, rgb/hsl or a colour name); else null. */
export function map_color(text: string | undefined): string | null {
  if (text === undefined) return null;
  const t = text.trim();
  return HEX_COLOR.test(t) || FN_COLOR.test(t) || NAMED_COLOR.test(t) ? t : null;
}

/** The location's area id: a whole number other than 0, else none. */
export function location_area(loc: RoomRecord | null | undefined): number | null {
  const a = loc?.areaid;
  return typeof a === 'number' && Number.isSafeInteger(a) && a !== 0 ? a : null;
}

/** A number from the location (the room id may come as text); null when it is none. */
function loc_number(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return map_int(v);
  return null;
}

/** The game's web site: the secure www address formed from its domain. */
export function map_site(gameinfo: GameInfo): string {
  return 'https://www.' + gameinfo.server_name() + '/maps/v2/';
}

function flag(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  return map_int(text) ?? 0;
}

function error_of(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The reply's text when it is a success no larger than the cap; else an error naming the failure. */
export async function reply_text(r: MapReply): Promise<string> {
  if (!r.ok) throw new Error(r.statusText ? 'HTTP ' + r.status + ' ' + r.statusText : 'HTTP ' + r.status);
  const length = Number(r.headers?.get('content-length') ?? NaN);
  if (length > XML_MAX_LENGTH) throw new Error(TOO_LARGE);
  const text = await r.text();
  if (text.length > XML_MAX_LENGTH) throw new Error(TOO_LARGE);
  return text;
}

type Grid = Map<number, Map<number, Map<number, Map<number, MapRoom>>>>;

function grid_put(grid: Grid, b: number, x: number, y: number, z: number, room: MapRoom): void {
  let layer = grid.get(b);
  if (!layer) grid.set(b, (layer = new Map()));
  let col = layer.get(x);
  if (!col) layer.set(x, (col = new Map()));
  let cell = col.get(y);
  if (!cell) col.set(y, (cell = new Map()));
  cell.set(z, room);
}

/** The rooms of one layer and level of a grid, in drawing order. */
function grid_cells(grid: Grid, layer: number, level: number): MapCell[] {
  const out: MapCell[] = [];
  const cols = grid.get(layer);
  if (!cols) return out;
  for (const [x, rows] of cols) {
    for (const [y, levels] of rows) {
      const room = levels.get(level);
      if (room) out.push({ x, y, room });
    }
  }
  out.sort((a, b) => b.y - a.y || a.x - b.x);
  return out;
}

/** The full names of the twelve direction words, to the word. */
const DIR_OF_NAME: ReadonlyMap<string, string> = new Map(directions.map((d) => [get_full_direction_name(d), d]));

export class MapData implements MapModel {
  gameinfo: GameInfo;
  map_areas = new Map<number, string>();
  map_rooms = new Map<number, MapRoom>();
  map_data: Grid = new Map();
  map_buildings = new Map<number, number>();
  env_color: Map<number, string> = new Map();
  /** Area id to the text of its file; only files that were read are kept. */
  map_cache = new Map<number, string>();
  minX = -6;
  maxX = 6;
  minY = -6;
  maxY = 6;
  minZ = 0;
  maxZ = 0;
  loc: RoomRecord | null = null;
  loading = false;
  loaded = false;
  failed = false;
  loadingArea = 0;
  loadedArea = 0;
  error = '';
  onload: ((area: number) => void) | null = null;
  onloading: (() => void) | null = null;
  parser = new XmlParser();
  viewbox: MapViewBox | null = null;
  private readonly host: MapDataHost;
  /** The rooms of each layer and level in drawing order, built when first drawn. */
  private readonly cell_index = new Map<string, MapCell[]>();

  /** Whether the area list was asked for; it is, once, with the first area the character enters. */
  private areas_asked = false;
  /** The read of a large file going on in parts, if any. */
  private reading: Generator<void, boolean> | null = null;
  parts: ReadInParts = { ...READ_IN_PARTS };

  constructor(gameinfo: GameInfo, host: MapDataHost) {
    this.gameinfo = gameinfo;
    this.host = host;
  }

  /** Map files exist only on the maker's own games' sites. */
  has_map_files(): boolean {
    return this.gameinfo.is_tov_game();
  }

  private load_areas(): void {
    if (this.areas_asked || !this.has_map_files()) return;
    this.areas_asked = true;
    this.host
      .fetch(map_site(this.gameinfo) + 'areas.xml')
      .then(reply_text)
      .then(
        (text) => this.read_areas(text),
        (e: unknown) => this.host.log('error: ' + error_of(e)),
      );
  }

  /** Reads the area list; a text that does not parse leaves the list as it was. */
  read_areas(text: string): void {
    const p = this.parser;
    if (!p.parse(text) || !p.mainElement) {
      this.host.log('error: ' + p.error);
      return;
    }
    for (const el of p.elementChildren(p.mainElement)) {
      if (p.elementName(el) !== 'area') continue;
      const id = map_int(p.elementAttrib(el, 'id'));
      if (id !== null) this.map_areas.set(id, p.elementAttrib(el, 'name') ?? '');
    }
  }

  set_location(loc: RoomRecord): void {
    const before = this.loc;
    this.loc = loc;
    const area = location_area(loc);
    if (area === null) return;
    this.load_areas();
    if (before === null || location_area(before) !== area) this.load_map_data();
  }

  load_map_data(): void {
    const area = location_area(this.loc);
    if (area === null) return;
    if (this.loading && this.loadingArea === area) return;
    this.clear_rooms();
    this.loadingArea = area;
    this.loaded = false;
    this.failed = false;
    this.loading = true;
    const cached = this.map_cache.get(area);
    if (cached !== undefined) {
      this.loadingArea = 0;
      this.read_area(area, cached);
      return;
    }
    if (!this.has_map_files()) {
      this.fail(area, 'This game has no map files.');
      return;
    }
    this.onloading?.();
    this.host
      .fetch(map_site(this.gameinfo) + area + '.xml')
      .then(reply_text)
      .then(
        (text) => {
          if (this.loadingArea !== area) return;
          this.loadingArea = 0;
          this.read_area(area, text);
        },
        (e: unknown) => {
          if (this.loadingArea !== area) return;
          this.loadingArea = 0;
          this.fail(area, error_of(e));
        },
      );
  }

  /** Reads an area's text and keeps it for the next entry when it parsed; a large text is read in parts. */
  private read_area(area: number, text: string): void {
    this.reading = null;
    const { from, task_ms } = this.parts;
    if (text.length < from || text.length > XML_MAX_LENGTH) {
      if (this.load_xml_map(area, text)) this.map_cache.set(area, text);
      else this.onload?.(area);
      return;
    }
    // Until the read ends the area stays awaited: another area asked for meanwhile ends it.
    this.loadingArea = area;
    const steps = this.read_in_parts(area, text);
    this.reading = steps;
    const defer = this.host.defer ?? ((run: () => void) => void setTimeout(run, 0));
    const step = (): void => {
      if (this.reading !== steps || this.loadingArea !== area) return;
      const t0 = now();
      for (;;) {
        const t = now();
        const r = steps.next();
        if (r.done) {
          this.reading = null;
          if (r.value) this.map_cache.set(area, text);
          else this.onload?.(area);
          return;
        }
        // A part like the last one would run past the task's time: it waits for the next task.
        const at = now();
        if (at - t0 + (at - t) >= task_ms) break;
      }
      defer(step);
    };
    defer(step);
  }

  /**
   * The read of a large file, one part between pauses: the cut of its rooms
   * into runs, the outline, the rooms run by run, then the rest. A file that
   * cannot be cut is read whole.
   */
  private *read_in_parts(area: number, text: string): Generator<void, boolean> {
    const splitter = new ContentSplitter(text, 'rooms', this.parts.length);
    let split = splitter.step(SCAN_STRETCH);
    while (split === undefined) {
      yield;
      split = splitter.step(SCAN_STRETCH);
    }
    yield;
    if (split === null) return this.load_xml_map(area, text);
    const p = this.parser;
    if (!p.parse_outline(split) || !p.mainElement) return this.parse_failed();
    const root = p.mainElement;
    const rooms = p.elementChildren(root).find((el) => p.elementName(el) === split.container) ?? null;
    this.clear_rooms();
    for (const run of split.runs) {
      yield;
      const els = p.parse_run(run);
      if (!els) {
        this.clear_rooms();
        return this.parse_failed();
      }
      for (const el of els) this.read_room(el);
    }
    yield;
    this.read_document(area, root, rooms);
    return true;
  }

  private fail(area: number, error: string): void {
    this.loading = false;
    this.loaded = false;
    this.failed = true;
    this.error = error;
    this.onload?.(area);
  }

  private clear_rooms(): void {
    this.map_data = new Map();
    this.map_rooms = new Map();
    this.map_buildings = new Map();
    this.cell_index.clear();
    this.minX = this.maxX = this.minY = this.maxY = this.minZ = this.maxZ = 0;
  }

  parse_xml_data(_area: number, text: string): XmlElement | false {
    if (this.parser.parse(text) && this.parser.mainElement) return this.parser.mainElement;
    return this.parse_failed();
  }

  private parse_failed(): false {
    this.loading = false;
    this.loaded = false;
    this.failed = true;
    this.error = this.parser.error;
    return false;
  }

  /** Reads an area file into rooms on the grid; false when the text does not parse. */
  load_xml_map(area: number, text: string): boolean {
    const root = this.parse_xml_data(area, text);
    if (!root) return false;
    this.clear_rooms();
    this.read_document(area, root, null);
    return true;
  }

  /** Reads a parsed area file; `done` is a rooms element whose rooms were read already. */
  private read_document(area: number, root: XmlElement, done: XmlElement | null): void {
    const p = this.parser;
    this.env_color = new Map();
    const name = p.elementAttrib(root, 'name');
    if (this.loc && name !== undefined) this.loc.areaname = name;
    for (const part of p.elementChildren(root)) {
      const what = p.elementName(part);
      if (part === done) continue;
      if (what === 'rooms') {
        for (const el of p.elementChildren(part)) this.read_room(el);
      } else if (what === 'environments') {
        for (const el of p.elementChildren(part)) {
          if (p.elementName(el) !== 'environment') continue;
          const id = map_int(p.elementAttrib(el, 'id'));
          const color = map_color(p.elementAttrib(el, 'htmlcolor'));
          if (id !== null && color !== null) this.env_color.set(id, color);
        }
      }
    }
    this.place_rooms();
    // The rooms of the level the character stands on are put in drawing order with the read, not at its first drawing.
    const loc = this.loc;
    if (loc) this.cells(typeof loc.b === 'number' ? loc.b : 0, typeof loc.z === 'number' ? loc.z : 0);
    this.minX -= 6;
    this.minY -= 6;
    this.maxX += 6;
    this.maxY += 6;
    this.loading = false;
    this.loadingArea = 0;
    this.loadedArea = area;
    this.failed = false;
    this.loaded = true;
    this.onload?.(area);
  }

  private read_room(el: XmlElement): void {
    const p = this.parser;
    const a = p.elementAttribs(el);
    const id = map_int(a.id);
    if (id === null) return;
    const important = a.important;
    const room: MapRoom = {
      id,
      title: a.title ?? '',
      environment: map_int(a.environment),
      important: important !== undefined && important !== '' ? map_int(important) : null,
      color: map_color(a.color),
      marker: a.marker !== undefined && a.marker !== '' ? a.marker : null,
      markerdir: a.markerdir ?? null,
      x: 0,
      y: 0,
      z: 0,
      b: 0,
      placed: false,
      exits: [],
      specialexits: [],
      features: [],
    };
    for (const child of p.elementChildren(el)) {
      const what = p.elementName(child);
      if (what === 'coord') {
        const c = p.elementAttribs(child);
        room.x = map_int(c.x) ?? 0;
        room.y = map_int(c.y) ?? 0;
        room.z = map_int(c.z) ?? 0;
        room.b = map_int(c.building) ?? 0;
        room.placed = true;
        if (room.x < this.minX) this.minX = room.x;
        if (room.x > this.maxX) this.maxX = room.x;
        if (room.y < this.minY) this.minY = room.y;
        if (room.y > this.maxY) this.maxY = room.y;
        if (room.z < this.minZ) this.minZ = room.z;
        if (room.z > this.maxZ) this.maxZ = room.z;
      } else if (what === 'exit') {
        const e = p.elementAttribs(child);
        const target = map_int(e.target);
        if (e.special !== undefined && e.special !== '') {
          room.specialexits.push({ command: e.command ?? '', target });
          continue;
        }
        const dir = e.direction !== undefined ? DIR_OF_NAME.get(e.direction) : undefined;
        if (dir === undefined) continue;
        room.exits.push({ dir, draw: true, target, tgarea: flag(e.tgarea), hidden: flag(e.hidden), door: flag(e.door) });
      } else if (what === 'features') {
        for (const f of p.elementChildren(child)) {
          if (p.elementName(f) === 'feature') room.features.push(p.elementAttrib(f, 'type') ?? '');
        }
      }
    }
    this.map_rooms.set(id, room);
    this.map_buildings.set(id, room.b);
  }

  /** Every room with a position into its cell, by ascending id; building rooms also beside their way in. */
  private place_rooms(): void {
    const ids = [...this.map_rooms.keys()].sort((a, b) => a - b);
    for (const id of ids) {
      const r = this.map_rooms.get(id) as MapRoom;
      if (!r.placed) continue;
      grid_put(this.map_data, r.b, r.x, r.y, r.z, r);
      if (r.b !== 0) this.place_outside(r);
    }
  }

  private place_outside(r: MapRoom): void {
    let outside: MapRoom | undefined;
    for (const e of r.exits) {
      const t = e.target !== null ? this.map_rooms.get(e.target) : undefined;
      if (t && t.b === 0) {
        outside = t;
        break;
      }
    }
    if (!outside) return;
    const back = outside.exits.find((e) => e.target === r.id);
    const step = back ? base_dir_offset(back.dir) : null;
    if (!step) return;
    grid_put(this.map_data, 0, outside.x - step.left, outside.y + step.top, r.z, r);
  }

  cells(layer: number, level: number): readonly MapCell[] {
    const key = layer + ',' + level;
    let list = this.cell_index.get(key);
    if (!list) this.cell_index.set(key, (list = grid_cells(this.map_data, layer, level)));
    return list;
  }

  get_area_name(area: unknown): string | null {
    if (typeof area !== 'number') return null;
    const n = this.map_areas.get(area);
    return n ? n : null;
  }

  get_base_dir_offset(dir: string): DirStep | null {
    return base_dir_offset(dir);
  }

  get_room_feature_icon(type: string): string | null {
    return room_feature_icon(type);
  }

  get_room_icon(id: number): string {
    const r = this.map_rooms.get(id);
    if (!r) return '';
    for (const f of r.features) {
      const icon = room_feature_icon(f);
      if (icon) return icon;
    }
    return '';
  }
}

/** One room made from the location alone, drawn when there is no area map. */
export class SingleRoomData implements MapModel {
  loc: RoomRecord;
  loading = false;
  minX = -6;
  maxX = 6;
  minY = -6;
  maxY = 6;
  minZ = 0;
  maxZ = 0;
  map_rooms = new Map<number, MapRoom>();
  map_buildings = new Map<number, number>();
  env_color: Map<number, string> | null = null;
  viewbox: MapViewBox | null = null;
  private readonly room: MapRoom;

  constructor(loc: RoomRecord) {
    this.loc = loc;
    const exits = loc.roomexits !== null && typeof loc.roomexits === 'object' && !Array.isArray(loc.roomexits) ? Object.keys(loc.roomexits) : [];
    this.room = {
      id: loc_number(loc.id) ?? 0,
      title: typeof loc.roomname === 'string' ? loc.roomname : '',
      environment: null,
      important: null,
      color: null,
      marker: null,
      markerdir: null,
      x: 0,
      y: 0,
      z: 0,
      b: 0,
      placed: true,
      exits: exits.map((dir) => ({ dir, draw: true, target: 0, tgarea: 0, hidden: 0, door: 0 })),
      specialexits: [],
      features: [],
    };
    this.map_rooms.set(this.room.id, this.room);
  }

  cells(layer: number, level: number): readonly MapCell[] {
    return layer === 0 && level === 0 ? [{ x: 0, y: 0, room: this.room }] : [];
  }

  get_room_icon(_id: number): string {
    return '';
  }

  get_base_dir_offset(dir: string): DirStep | null {
    return base_dir_offset(dir);
  }
}

/** The map data's host over the platform: its address map and the page's fetch. */
export function map_host(platform: {
  dev_map_ready?: Promise<void>;
  map_address?(url: string): string;
  set_timeout?(cb: () => void, ms: number): unknown;
}): MapDataHost {
  const timer = platform.set_timeout?.bind(platform);
  return {
    ...(timer ? { defer: (run: () => void) => void timer(run, 0) } : {}),
    fetch: async (url) => {
      if (platform.dev_map_ready) await platform.dev_map_ready;
      const mapped = platform.map_address ? platform.map_address(url) : url;
      return fetch(mapped, { credentials: 'omit' });
    },
    log: (text) => console.log(text),
  };
}
