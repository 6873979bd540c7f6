// What the area map draws, worked out apart from the drawing surface: one
// layer and level of a map model inside a view box centred on the player's
// room. Only the rooms that exist near the view are visited, row by row from
// north to south and west to east, so a huge or sparse area costs what is in
// view, never the empty grid between its rooms.
import type { MapExit, MapModel, MapRoom, MapViewBox } from './MapData';
import { directions, get_brief_direction_name } from '../../core/Util';

export const SQUARE_WIDTH = 4;
/** One grid step in view-box units. */
export const CELL = SQUARE_WIDTH * 2;
export const LINE_COLOR = '#a0a0a0';
export const DEFAULT_ROOM_COLOR = '#80ff80';
export const ZOOM_MIN = 6;
export const ZOOM_MAX = 24;
/** Rooms this many cells beyond the view are still visited, for their lines and labels reaching into it. */
const VIEW_MARGIN = 2;

export interface Point {
  x: number;
  y: number;
}

/** A room as drawn: its square, icon, marks and what a press sends. */
export interface RoomShape {
  id: number;
  x: number;
  y: number;
  w: number;
  fill: string;
  stroke_width: number;
  icon: string;
  /** Polygon point lists of the up, down, in and out marks. */
  triangles: string[];
  /** A building room shown on the outside layer. */
  building: boolean;
  /** A room with special exits. */
  dot: boolean;
}

export interface LabelShape {
  id: number;
  x: number;
  y: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

export interface MapDrawing {
  viewbox: MapViewBox;
  /** All exit lines, doors and area chevrons as one path. */
  path: string;
  labels: LabelShape[];
  rooms: RoomShape[];
  player: Point | null;
}

/** What the drawing reads of the GMCP record. */
export interface MapGmcp {
  Explored?: { [area: string]: Set<unknown> } | undefined;
  SpecialExits?: { [room: string]: unknown[] } | undefined;
}

/** What the canvas keeps from one drawing to the next. */
export interface CanvasMemory {
  playerLoc: Point | null;
  centerRoom: number | null;
  /** The room shapes of the last drawings, given again while what they show is the same. */
  shapes?: ShapeCache;
  /** The places, labels and exit line texts of the rooms drawn, for the read of the rooms they came from. */
  places?: PlaceCache;
}

/**
 * What a room gives every drawing of the same read alike: its place, its
 * label, and per exit the pair of rooms it joins and its path text as a line
 * to the target and as a stub (made when first needed).
 */
interface RoomPlace {
  x: number;
  y: number;
  label: LabelShape | null;
  /** Null for an exit whose direction has no step on the grid: it is not drawn. */
  pairs: (string | null)[];
  line: (string | undefined)[];
  stub: (string | undefined)[];
}

interface PlaceCache {
  rooms: Map<number, MapRoom>;
  minX: number;
  maxY: number;
  /** By layer, then room id: a building's room stands in one place on its own layer and in another outside. */
  byLayer: Map<number, Map<number, RoomPlace>>;
  /** The parts of the path, kept for the length of one drawing. */
  path: string[];
  /** By pair of rooms, the number of the drawing that last joined them by a line. */
  joined: Map<string, number>;
  count: number;
}

/** The place cache for this drawing: the last one while the rooms and their bounds are the same, else a new one. */
function place_cache(memory: CanvasMemory, data: MapModel): PlaceCache {
  const c = memory.places;
  if (c && c.rooms === data.map_rooms && c.minX === data.minX && c.maxY === data.maxY) return c;
  return (memory.places = { rooms: data.map_rooms, minX: data.minX, maxY: data.maxY, byLayer: new Map(), path: [], joined: new Map(), count: 0 });
}

/** Room shapes of one read of the rooms, one layer and the same colours and special exits; by room id. */
interface ShapeCache {
  rooms: Map<number, MapRoom>;
  layer: number;
  env: Map<number, string> | null;
  specials: MapGmcp['SpecialExits'];
  byId: Map<number, RoomShape>;
}

/** The cache of shapes for this drawing: the last one while it still fits, else a new one. */
function shape_cache(memory: CanvasMemory, data: MapModel, layer: number, specials: MapGmcp['SpecialExits']): ShapeCache {
  const c = memory.shapes;
  if (c && c.rooms === data.map_rooms && c.layer === layer && c.env === data.env_color && c.specials === specials) return c;
  return (memory.shapes = { rooms: data.map_rooms, layer, env: data.env_color, specials, byId: new Map() });
}

export interface DrawInput {
  data: MapModel;
  reveal_map: boolean;
  gmcp: MapGmcp | null;
  zoom: number;
  clientWidth: number;
  clientHeight: number;
}

/** The centre of the cell at column x, row y. */
export function square_location(data: MapModel, x: number, y: number): Point {
  return { x: (x - data.minX + 0.5) * CELL, y: (data.maxY - y - 0.5) * CELL };
}

/** The direction's step scaled to half a square: to the north is up, to the east is right. */
export function get_offset_by_dir(data: MapModel, dir: string): { top: number; left: number } | null {
  const s = data.get_base_dir_offset(dir);
  return s ? { top: (s.top * SQUARE_WIDTH) / 2, left: (s.left * SQUARE_WIDTH) / 2 } : null;
}

export function get_rotation_by_dir(dir: string): number {
  const i = directions.indexOf(dir);
  return i >= 0 && i < 8 ? (2 * Math.PI * i) / 8 : 0;
}

/** A zoom after a wheel movement, held to the zoom range. */
export function wheel_zoom(zoom: number, deltaY: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom + 2 * deltaY));
}

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

function room_id(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+/.test(v)) return parseInt(v, 10);
  return null;
}

/** Where the player stands, remembered across drawings; reports a new position through `report`. */
export function set_center(memory: CanvasMemory, data: MapModel, report?: (p: Point) => void): void {
  const loc = data.loc;
  if (!loc || loc.x === null) {
    memory.playerLoc = null;
    return;
  }
  const id = room_id(loc.id);
  memory.centerRoom = id;
  const r = id !== null ? data.map_rooms.get(id) : undefined;
  if (!r) return;
  memory.playerLoc = square_location(data, r.x, r.y);
  report?.(memory.playerLoc);
}

/** The view box around a point for the measured size and zoom; null when nothing is measured. */
export function view_box(center: Point, zoom: number, width: number, height: number): MapViewBox | null {
  if (!(width > 0)) return null;
  const hw = ((width / 2) * 10) / zoom;
  const hh = ((height / 2) * 10) / zoom;
  return {
    x1: Math.floor(center.x - hw),
    x2: Math.floor(center.x + hw),
    y1: Math.floor(center.y - hh),
    y2: Math.floor(center.y + hh),
    width,
    height,
  };
}

/** Builds the drawing; the player's place goes into `memory`, the view box onto the data. */
export function draw_map(memory: CanvasMemory, input: DrawInput, report?: (p: Point) => void): MapDrawing | null {
  const { data, gmcp } = input;
  const loc = data.loc;
  set_center(memory, data, report);
  const center = memory.playerLoc ?? {
    x: (square_location(data, data.minX, data.minY).x + square_location(data, data.maxX, data.maxY).x) / 2,
    y: (square_location(data, data.minX, data.minY).y + square_location(data, data.maxX, data.maxY).y) / 2,
  };
  const vb = view_box(center, input.zoom, input.clientWidth, input.clientHeight);
  if (!vb) return null;
  data.viewbox = vb;

  const layer = typeof loc?.b === 'number' ? loc.b : 0;
  const level = typeof loc?.z === 'number' ? loc.z : 0;
  const positioned = !!loc && loc.x !== null;
  const here = room_id(loc?.id);
  const area = loc?.areaid;
  const explored = gmcp?.Explored && typeof area === 'number' ? gmcp.Explored[String(area)] : undefined;
  const displayed = (id: number): boolean => input.reveal_map || id === here || !explored || explored.has(id) || explored.has(String(id));
  const specials = gmcp?.SpecialExits;
  const has_specials = (r: MapRoom): boolean => {
    if (r.specialexits.length > 0) return true;
    const l = specials ? specials[String(r.id)] : undefined;
    return Array.isArray(l) && l.length > 0;
  };

  // The columns and rows in view, with a margin; the rooms in them are all[first..] up to the last row, within the columns.
  const colLo = Math.floor(vb.x1 / CELL + data.minX - 0.5) - VIEW_MARGIN;
  const colHi = Math.ceil(vb.x2 / CELL + data.minX - 0.5) + VIEW_MARGIN;
  const rowHi = Math.ceil(data.maxY - 0.5 - vb.y1 / CELL) + VIEW_MARGIN;
  const rowLo = Math.floor(data.maxY - 0.5 - vb.y2 / CELL) - VIEW_MARGIN;
  const all = data.cells(layer, level);
  const first = first_row(all, rowHi);
  const cache = place_cache(memory, data);
  let places = cache.byLayer.get(layer);
  if (!places) cache.byLayer.set(layer, (places = new Map()));
  const path = cache.path;
  const joined = cache.joined;
  const now = ++cache.count;
  path.length = 0;
  const labels: LabelShape[] = [];

  for (let i = first; i < all.length; i++) {
    const cell = all[i];
    if (cell.y < rowLo) break;
    if (cell.x < colLo || cell.x > colHi) continue;
    const R = cell.room;
    const at = room_place(places, data, R, cell.x, cell.y);
    if (R.exits.length > 0 && R.b === layer) {
      const shown = positioned ? displayed(R.id) : true;
      for (let k = 0; k < R.exits.length; k++) {
        const E = R.exits[k];
        const pair = at.pairs[k];
        if (pair === null) continue;
        if (positioned && (!E.draw || E.hidden || !shown || (pair !== '' && joined.get(pair) === now))) continue;
        const T = positioned && E.target !== null ? data.map_rooms.get(E.target) : undefined;
        const counts = !!T && T.placed && T.z === R.z && T.b === R.b && displayed(T.id);
        if (counts) joined.set(pair, now);
        const text = counts ? (at.line[k] ??= exit_path(data, at, E, T)) : (at.stub[k] ??= exit_path(data, at, E, undefined));
        path.push(text);
      }
    }
    if (at.label) labels.push(at.label);
  }

  const rooms: RoomShape[] = [];
  const shapes = shape_cache(memory, data, layer, specials);
  for (let i = first; i < all.length; i++) {
    const cell = all[i];
    if (cell.y < rowLo) break;
    if (cell.x < colLo || cell.x > colHi) continue;
    const R = cell.room;
    if (positioned && !displayed(R.id)) continue;
    const { x, y } = room_place(places, data, R, cell.x, cell.y);
    const kept = shapes.byId.get(R.id);
    if (kept && kept.x === x && kept.y === y) {
      rooms.push(kept);
      continue;
    }
    const shape = room_shape(data, R, x, y, layer, has_specials(R));
    shapes.byId.set(R.id, shape);
    rooms.push(shape);
  }
  const text = path.join('');
  path.length = 0;
  return { viewbox: vb, path: text, labels, rooms, player: memory.playerLoc };
}

/** The room's place on the layer drawn, at column x, row y, made at its first drawing. */
function room_place(places: Map<number, RoomPlace>, data: MapModel, R: MapRoom, x: number, y: number): RoomPlace {
  let at = places.get(R.id);
  if (at) return at;
  const p = square_location(data, x, y);
  const pairs = R.exits.map((E) => (!get_offset_by_dir(data, E.dir) ? null : E.target === null ? '' : R.id < E.target ? R.id + ',' + E.target : E.target + ',' + R.id));
  at = { x: p.x, y: p.y, label: R.marker ? text_marker(data, R, p.x, p.y) : null, pairs, line: [], stub: [] };
  places.set(R.id, at);
  return at;
}

function seg(ax: number, ay: number, bx: number, by: number): string {
  return 'M' + num(ax) + ' ' + num(ay) + 'L' + num(bx) + ' ' + num(by);
}

/** A segment from (px, py) to (qx, qy), both rotated by r, moved by the anchor. */
function rot_seg(px: number, py: number, qx: number, qy: number, r: number, ax: number, ay: number): string {
  const c = Math.cos(r);
  const s = Math.sin(r);
  return seg(px * c - py * s + ax, px * s + py * c + ay, qx * c - qy * s + ax, qx * s + qy * c + ay);
}

/**
 * The path text of an exit of the room at `at`: a line to the target room T
 * with a door a third of the way, or without T a stub half a square long with
 * the door at its end; an exit to another area ends in a chevron.
 */
function exit_path(data: MapModel, at: Point, E: MapExit, T: MapRoom | undefined): string {
  const off = get_offset_by_dir(data, E.dir) ?? { top: 0, left: 0 };
  const { x, y } = at;
  let ex: number;
  let ey: number;
  let dx: number;
  let dy: number;
  if (T) {
    const t = square_location(data, T.x, T.y);
    ex = t.x;
    ey = t.y;
    dx = x + (t.x - x) / 3;
    dy = y + (t.y - y) / 3;
  } else {
    ex = x - off.left;
    ey = y - off.top;
    dx = ex;
    dy = ey;
  }
  let text = seg(x, y, ex, ey);
  const r = get_rotation_by_dir(E.dir);
  if (E.door) text += rot_seg(-4, 0, 4, 0, r, dx, dy);
  if (E.tgarea) text += rot_seg(0, 0, -1, 1, r, ex, ey) + rot_seg(0, 0, 1, 1, r, ex, ey);
  return text;
}

/** Two shapes draw the same room the same way. */
export function same_shape(p: RoomShape, q: RoomShape): boolean {
  if (p === q) return true;
  if (p.id !== q.id || p.x !== q.x || p.y !== q.y || p.w !== q.w || p.fill !== q.fill || p.stroke_width !== q.stroke_width) return false;
  if (p.icon !== q.icon || p.building !== q.building || p.dot !== q.dot || p.triangles.length !== q.triangles.length) return false;
  for (let i = 0; i < p.triangles.length; i++) if (p.triangles[i] !== q.triangles[i]) return false;
  return true;
}

/** A room's square, colour, icon and marks at (x, y) on the layer drawn. */
function room_shape(data: MapModel, R: MapRoom, x: number, y: number, layer: number, dot: boolean): RoomShape {
  const important = !!R.important;
  const w = important ? Math.floor(SQUARE_WIDTH * 1.3) : SQUARE_WIDTH;
  const env = R.environment !== null && data.env_color ? data.env_color.get(R.environment) : undefined;
  const triangles: string[] = [];
  if (R.b === layer) {
    for (const E of R.exits) {
      if (E.hidden) continue;
      const tri = triangle(E.dir, x, y);
      if (tri) triangles.push(tri);
    }
  }
  return {
    id: R.id,
    x,
    y,
    w,
    fill: R.color ?? env ?? DEFAULT_ROOM_COLOR,
    stroke_width: important ? 2 : 1,
    icon: data.get_room_icon(R.id),
    triangles,
    building: layer === 0 && R.b !== 0,
    dot,
  };
}

/** The index of the first cell whose row is at most `row` (cells run from north to south). */
function first_row(cells: readonly { y: number }[], row: number): number {
  let lo = 0;
  let hi = cells.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cells[mid].y > row) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const A = Math.floor(SQUARE_WIDTH / 3);
const H = 2.5;

function pts(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): string {
  return num(ax) + ',' + num(ay) + ' ' + num(bx) + ',' + num(by) + ' ' + num(cx) + ',' + num(cy);
}

function triangle(dir: string, x: number, y: number): string | null {
  switch (dir) {
    case 'u':
      return pts(x - A, y - H, x + A, y - H, x, y - H - A);
    case 'd':
      return pts(x - A, y + H, x + A, y + H, x, y + H + A);
    case 'i':
      return pts(x + H, y - A, x + H, y + A, x + H + A, y);
    case 'o':
      return pts(x - H, y - A, x - H, y + A, x - H - A, y);
    default:
      return null;
  }
}

/** A room's label beside it, on the side its marker direction names. */
export function text_marker(data: MapModel, R: MapRoom, x: number, y: number): LabelShape {
  const text = R.marker ?? '';
  const word = R.markerdir ? get_brief_direction_name(R.markerdir) : '';
  const off = word ? get_offset_by_dir(data, word) : null;
  if (!off) return { id: R.id, x, y, text, anchor: 'start' };
  const k = 0.9 * (R.important ? 1.3 : 1);
  const top = off.top * k;
  const left = off.left * k;
  const px = x - left;
  const py = y - top;
  if (top !== 0) return { id: R.id, x: px, y: top > 0 ? py + Math.floor(SQUARE_WIDTH / 2) : py, text, anchor: 'middle' };
  return { id: R.id, x: px, y: py + 5, text, anchor: left > 0 ? 'end' : 'start' };
}
