// The map tab's rules apart from its drawing: the heading, the row of exits
// and which model the canvas draws.
import { get_full_direction_name, ucfirst } from '../../core/Util';
import type { RoomRecord } from '../../connection/GmcpState';
import { MapData, SingleRoomData, type MapModel, type MapViewBox } from './MapData';
import type { Point } from './MapCanvas_Base';

export interface ExitLabel {
  /** The exit's key as the game sent it; a press sends it. */
  key: string;
  label: string;
}

/** The labels of the exits row; null when the location has no exits record. */
export function exit_labels(roomexits: unknown): ExitLabel[] | null {
  if (roomexits === null || roomexits === undefined || typeof roomexits !== 'object') return null;
  const keys = Array.isArray(roomexits) ? [] : Object.keys(roomexits);
  const upper = keys.length > 3;
  return keys.map((key) => ({ key, label: upper ? key.toUpperCase() : ucfirst(get_full_direction_name(key) || key) }));
}

/** The area's name from the list, else the location's, else "(unknown area)". */
export function map_heading(data: MapData, loc: RoomRecord): string {
  const listed = data.get_area_name(loc.areaid);
  if (listed) return listed;
  if (typeof loc.areaname === 'string' && loc.areaname !== '') return loc.areaname;
  return '(unknown area)';
}

/** The single room of the location when it has no coordinates or the area failed; else the map data. */
export function map_model(data: MapData, loc: RoomRecord): MapModel {
  return loc.x === undefined || data.failed ? new SingleRoomData(loc) : data;
}

/** A point of the view box as a place in the map area; null without a view box. */
export function map_to_layout(vb: MapViewBox | null, p: Point): Point | null {
  if (!vb) return null;
  return { x: ((p.x - vb.x1) * vb.width) / (vb.x2 - vb.x1), y: ((p.y - vb.y1) * vb.height) / (vb.y2 - vb.y1) };
}

/**
 * The map offset: the player's place (or the middle of the inner area) less
 * half the outer area, plus the pan; null when it cannot be worked out yet.
 */
export function map_offset(
  center: Point | null,
  vb: MapViewBox | null,
  client: { width: number; height: number },
  inner: { width: number; height: number },
  pan: Point,
): Point | null {
  const c = center ? map_to_layout(vb, center) : { x: Math.floor(inner.width / 2), y: Math.floor(inner.height / 2) };
  if (!c) return null;
  const ox = Math.floor(c.x - client.width / 2);
  const oy = Math.floor(c.y - client.height / 2);
  if (Number.isNaN(ox) || Number.isNaN(oy) || !vb) return null;
  return { x: ox + pan.x, y: oy + pan.y };
}
