/*
 * Checks the map tab's rules as plain functions: exit labels, the heading, the choice of model and
 * the offset arithmetic. The map data is real but its fetch stays pending, so the cases set its
 * area list and failed flag by hand. The offsets are worked out from one view box drawn at 2.4
 * times its units.
 */
import { describe, it, expect } from 'vitest';
import { exit_labels, map_heading, map_model, map_offset, map_to_layout } from './TabMap_Base';
import { MapData, SingleRoomData } from './MapData';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { empty_room_record } from '../../connection/GmcpState';

const data = () => new MapData(new GameInfoVeyran(), { fetch: () => new Promise(() => {}), log: () => {} });

describe('map tab rules', () => {
  // Up to three exits get full names; more than three get their keys in capitals, so among five
  // exits n becomes 'N'.
  it.each([
    [undefined, null],
    [[], []],
    [{ n: 1, e: 2, in: 3 }, ['North', 'East', 'In']],
    [{ u: 1, d: 2 }, ['Up', 'Down']],
    [{ n: 1, ne: 2, e: 3, in: 4, out: 5 }, ['N', 'NE', 'E', 'IN', 'OUT']],
    [{ x: 1 }, ['X']],
  ])('the exits %j are labelled %j', (exits, labels) => {
    const out = exit_labels(exits);
    expect(out === null ? null : out.map((e) => e.label)).toEqual(labels);
    if (out && out.length) expect(out.map((e) => e.key)).toEqual(Object.keys(exits as object));
  });

  it('names the area from the list, else from the location, else as unknown', () => {
    const d = data();
    d.map_areas.set(5, 'Listed');
    expect(map_heading(d, { ...empty_room_record(), areaid: 5, areaname: 'Sent' })).toBe('Listed');
    expect(map_heading(d, { ...empty_room_record(), areaid: 6, areaname: 'Sent' })).toBe('Sent');
    expect(map_heading(d, empty_room_record())).toBe('(unknown area)');
  });

  it('draws the single room when the location has no coordinates or the area failed', () => {
    const d = data();
    const loc = { ...empty_room_record(), areaid: 5 };
    // The empty room record has an x, so the very same map data object is expected back.
    expect(map_model(d, loc)).toBe(d);
    const { x: _x, ...nocoords } = loc;
    expect(map_model(d, nocoords)).toBeInstanceOf(SingleRoomData);
    d.failed = true;
    expect(map_model(d, loc)).toBeInstanceOf(SingleRoomData);
  });

  it('turns the reported player place into the map offset; nothing before a view box', () => {
    const vb = { x1: 0, y1: 0, x2: 150, y2: 100, width: 360, height: 240 };
    expect(map_to_layout(vb, { x: 75, y: 50 })).toEqual({ x: 180, y: 120 });
    expect(map_offset({ x: 75, y: 50 }, vb, { width: 360, height: 240 }, { width: 360, height: 240 }, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    // The scale is 360 / 150 = 2.4, so x 100 lies at 240; less half of 360 that is 60, and a pan
    // of 1 gives 61. Y 50 lies at 120, less 120 is 0, and the pan gives 2.
    expect(map_offset({ x: 100, y: 50 }, vb, { width: 360, height: 240 }, { width: 360, height: 240 }, { x: 1, y: 2 })).toEqual({ x: 61, y: 2 });
    expect(map_offset({ x: 75, y: 50 }, null, { width: 360, height: 240 }, { width: 360, height: 240 }, { x: 0, y: 0 })).toBeNull();
    expect(map_offset(null, vb, { width: 100, height: 50 }, { width: 100, height: 50 }, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
  });
});
