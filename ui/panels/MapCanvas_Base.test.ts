/*
 * Checks the geometry draw_map hands to the canvases: room shapes, one path string for the exits,
 * labels, the player's place and the view box. Most cases write a few rooms as XML, which data_of
 * loads into a MapData with the player at room 1. Then draw runs one drawing with an empty memory,
 * and segments and close compare the path as numbers. The cases about reuse call draw_map directly
 * instead, because they must carry one CanvasMemory from drawing to drawing. The last ones cover a
 * single-room model, the wheel's zoom and an unmeasured area.
 */
import { describe, it, expect } from 'vitest';
import { draw_map, wheel_zoom, square_location, type CanvasMemory, type MapDrawing } from './MapCanvas_Base';
import { MapData, SingleRoomData, type MapModel } from './MapData';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { empty_room_record, type RoomRecord } from '../../connection/GmcpState';
import { AREA, area_rooms, area_xml } from '../../test/website/map_files.mjs';

function data_of(rooms: string, location: Partial<RoomRecord> = {}): MapData {
  // The fetch never settles, so the only map this data can get is the XML passed in below.
  const d = new MapData(new GameInfoVeyran(), { fetch: () => new Promise(() => {}), log: () => {} });
  // The spread comes last, so a test can override one field, such as x: null for a player without
  // a position. The area id 5 matches the load below and the '5' keys of Explored.
  d.loc = { ...empty_room_record(), areaid: 5, id: 1, x: 0, y: 0, z: 0, b: 0, ...location };
  expect(d.load_xml_map(5, `<area><rooms>${rooms}</rooms></area>`)).toBe(true);
  return d;
}

function draw(data: MapModel, opts: { reveal?: boolean; gmcp?: object; zoom?: number; w?: number; h?: number } = {}): MapDrawing {
  // A new memory for each call keeps shapes and the player's place of an earlier drawing out of
  // this one.
  const memory: CanvasMemory = { playerLoc: null, centerRoom: null };
  const out = draw_map(memory, {
    data,
    reveal_map: opts.reveal ?? false,
    gmcp: opts.gmcp ?? null,
    zoom: opts.zoom ?? 24,
    clientWidth: opts.w ?? 360,
    clientHeight: opts.h ?? 240,
  });
  expect(out).not.toBeNull();
  return out as MapDrawing;
}

/** The path's segments as [x1, y1, x2, y2]. */
function segments(path: string): number[][] {
  // Matches only separate "Mx yLx y" pairs with plain decimal numbers; a further L after a pair
  // would go unseen. The slice drops the whole match and keeps the four captured numbers.
  return [...path.matchAll(/M([-\d.]+) ([-\d.]+)L([-\d.]+) ([-\d.]+)/g)].map((m) => m.slice(1, 5).map(Number));
}

const close = (a: number[][], b: number[][]) => {
  // The lengths come first: the loop runs over a alone, so a missing last segment would otherwise
  // pass unnoticed. The order of the segments counts too.
  expect(a.length).toBe(b.length);
  a.forEach((s, i) => s.forEach((v, j) => expect(v).toBeCloseTo(b[i][j], 2)));
};

// A room at column 0, row 0 with bounds -6 to 6 is drawn at (52, 44).
const X = 52;
const Y = 44;

describe('map drawing', () => {
  it('centres a room on its cell and the view box on the player', () => {
    const d = data_of('<room id="1"><coord x="0" y="0"/></room>');
    const out = draw(d);
    expect(square_location(d, 0, 0)).toEqual({ x: X, y: Y });
    expect(out.rooms).toMatchObject([{ id: 1, x: X, y: Y, w: 4, fill: '#80ff80', stroke_width: 1 }]);
    expect(out.player).toEqual({ x: X, y: Y });
    // Zoom 24 at 360 by 240: 150 by 100 units.
    expect(out.viewbox).toEqual({ x1: X - 75, x2: X + 75, y1: Y - 50, y2: Y + 50, width: 360, height: 240 });
    // toBe asks for the very same object: draw_map also leaves its view box on the data.
    expect(d.viewbox).toBe(out.viewbox);
  });

  it('joins two rooms once, with a door a third of the way', () => {
    const d = data_of('<room id="1"><coord x="0" y="0"/><exit direction="north" target="2" door="1"/></room><room id="2"><coord x="0" y="1"/></room>');
    const { x, y } = square_location(d, 0, 0);
    // One row north is 8 units up. The door is a bar 8 units wide across the line, at 8 / 3 from
    // room 1, the room that lists the exit.
    close(segments(draw(d).path), [
      [x, y, x, y - 8],
      [x - 4, y - 8 / 3, x + 4, y - 8 / 3],
    ]);
    const both = data_of(
      '<room id="1"><coord x="0" y="0"/><exit direction="north" target="2"/></room><room id="2"><coord x="0" y="1"/><exit direction="south" target="1"/></room>',
    );
    // Both rooms list the exit here, yet the line between them may appear only once.
    expect(segments(draw(both).path).length).toBe(1);
  });

  // Each stub runs 2 units from the room's centre. In the two rows with a tgarea, two strokes go
  // back from the tip, one unit back and one to either side: east ends at X + 2, with strokes to
  // (X + 1, Y - 1) and (X + 1, Y + 1). The row without it expects the bare stub.
  it.each([
    ['a room on another level', '<room id="2"><coord x="1" y="0" z="1"/></room>', 'east', 'tgarea="3"', [[X, Y, X + 2, Y], [X + 2, Y, X + 1, Y - 1], [X + 2, Y, X + 1, Y + 1]]],
    ['no room at all', '', 'north', 'tgarea="3"', [[X, Y, X, Y - 2], [X, Y - 2, X - 1, Y - 1], [X, Y - 2, X + 1, Y - 1]]],
    ['a room in another building', '<room id="2"><coord x="1" y="0" building="4"/></room>', 'east', '', [[X, Y, X + 2, Y]]],
  ])('an exit towards %s is a stub with its marks', (_what, other, dir, attrs, want) => {
    const d = data_of(`<room id="1"><coord x="0" y="0"/><exit direction="${dir}" target="2" ${attrs}/></room>${other}`);
    close(segments(draw(d).path), want);
  });

  // The directions 'up' and '' have no side to stand on, so both labels start at the room's
  // centre. An important room is also drawn 5 wide instead of 4, with a stroke of 2.
  it.each([
    ['north', true, { x: X, y: Y - 0.34, anchor: 'middle' }],
    ['east', false, { x: X + 1.8, y: Y + 5, anchor: 'start' }],
    ['west', false, { x: X - 1.8, y: Y + 5, anchor: 'end' }],
    ['up', false, { x: X, y: Y, anchor: 'start' }],
    ['', false, { x: X, y: Y, anchor: 'start' }],
  ])('a label to the %j (important: %s)', (dir, important, want) => {
    const d = data_of(`<room id="1" marker="Gate" markerdir="${dir}" ${important ? 'important="1"' : ''}><coord x="0" y="0"/></room>`);
    const out = draw(d);
    expect(out.labels.length).toBe(1);
    expect(out.labels[0].x).toBeCloseTo(want.x, 6);
    expect(out.labels[0].y).toBeCloseTo(want.y, 6);
    expect(out.labels[0].anchor).toBe(want.anchor);
    if (important) expect(out.rooms[0]).toMatchObject({ w: 5, stroke_width: 2 });
  });

  it('draws only explored rooms unless the map is revealed; labels always', () => {
    const rooms =
      '<room id="1"><coord x="0" y="0"/><exit direction="east" target="2"/></room>' +
      '<room id="2" marker="Far"><coord x="1" y="0"/><exit direction="west" target="1"/></room>';
    const gmcp = { Explored: { '5': new Set<unknown>([1]) } };
    const hidden = draw(data_of(rooms), { gmcp });
    expect(hidden.rooms.map((r) => r.id)).toEqual([1]);
    // Room 2 is unexplored, so the exit to it shrinks from a full line to a 2-unit stub, while its
    // label "Far" still shows.
    close(segments(hidden.path), [[X, Y, X + 2, Y]]);
    expect(hidden.labels.map((l) => l.text)).toEqual(['Far']);
    expect(draw(data_of(rooms), { gmcp, reveal: true }).rooms.map((r) => r.id)).toEqual([1, 2]);
    // Only area 9 has an explored set here. With none for area 5, nothing is hidden.
    expect(draw(data_of(rooms), { gmcp: { Explored: { '9': new Set() } } }).rooms.map((r) => r.id)).toEqual([1, 2]);
  });

  it('without a player position draws every room with stub exits, centred on the middle of the bounds', () => {
    const d = data_of(
      '<room id="1"><coord x="0" y="0"/><exit direction="east" target="2" hidden="1"/></room><room id="2"><coord x="1" y="0"/></room>',
      { x: null },
    );
    // The explored set of area 5 is empty, which would hide both rooms if the player had a
    // position; with x null it isn't applied. The hidden exit is drawn as a stub as well.
    const out = draw(d, { gmcp: { Explored: { '5': new Set() } } });
    expect(out.rooms.map((r) => r.id)).toEqual([1, 2]);
    close(segments(out.path), [[X, Y, X + 2, Y]]);
    expect(out.player).toBeNull();
    const mid = (square_location(d, d.minX, 0).x + square_location(d, d.maxX, 0).x) / 2;
    expect(out.viewbox.x1).toBe(Math.floor(mid - 75));
  });

  it('marks up, down, in and out exits, building rooms outside and special exits', () => {
    const d = data_of(
      '<room id="1"><coord x="0" y="0"/><exit direction="up" target="9"/><exit direction="in" target="9" hidden="1"/><exit special="1" command="jump" target="3"/>' +
        '<exit direction="north" target="2"/></room>' +
        '<room id="2"><coord x="5" y="5" building="1"/><exit direction="south" target="1"/><exit direction="down" target="1"/></room>',
    );
    const out = draw(d);
    const { x, y } = square_location(d, 0, 0);
    const one = out.rooms.find((r) => r.id === 1)!;
    // Only the up exit gives a triangle, its base 2.5 above the centre and its tip 3.5; the hidden
    // "in" exit gives none. The dot comes from the special exit.
    expect(one.triangles).toEqual([`${x - 1},${y - 2.5} ${x + 1},${y - 2.5} ${x},${y - 3.5}`]);
    expect(one.dot).toBe(true);
    const two = out.rooms.find((r) => r.id === 2)!;
    // Seen from outside, the building's room stands one cell north of room 1, where the exit
    // leads, and not at its own coordinates (5, 5). Its down exit adds no triangle.
    expect(two).toMatchObject({ building: true, x, y: y - 8, triangles: [] });
  });

  it('takes a room colour before its environment colour, and a special exit the game lists', () => {
    const d = data_of('<room id="1" color="#ff0000" environment="2"><coord/></room><room id="2" environment="2"><coord x="1"/></room>');
    d.env_color.set(2, '#0000ff');
    const out = draw(d, { gmcp: { SpecialExits: { '2': [{ room: 2 }] } } });
    // Room 1 has both colours and keeps its own; room 2 falls back to env_color. The game's list
    // is keyed by room id, and its entry alone gives room 2 the dot.
    expect(out.rooms.map((r) => [r.fill, r.dot])).toEqual([
      ['#ff0000', false],
      ['#0000ff', true],
    ]);
  });

  it("gives a room's shape of the last drawing again while it is the same; special exits, the layer or a new read make it anew", () => {
    const rooms = '<room id="1" color="#ff0000"><coord/><exit direction="east" target="2"/></room><room id="2"><coord x="1"/><exit direction="in" target="3"/></room><room id="3"><coord building="1"/></room>';
    const d = data_of(rooms);
    const memory: CanvasMemory = { playerLoc: null, centerRoom: null };
    const shape = (gmcp: object | null, id = 2) => draw_map(memory, { data: d, reveal_map: false, gmcp, zoom: 24, clientWidth: 360, clientHeight: 240 })!.rooms.find((r) => r.id === id)!;
    const first = shape(null);
    d.loc = { ...d.loc!, id: 2, x: 1 };
    // The player moved from room 1 to room 2 on the same layer, so room 2's shape must be the same
    // object, not just an equal one.
    expect(shape(null)).toBe(first);
    const specials = { SpecialExits: { '2': [{ room: 2 }] } };
    expect(shape(specials)).toMatchObject({ id: 2, dot: true });
    expect(shape(specials)).toBe(shape(specials));
    // Equal but not necessarily identical: without the special exits the shape is built again and
    // loses its dot.
    expect(shape(null)).toEqual(first);
    d.loc = { ...d.loc!, id: 3, x: 0, b: 1 };
    // With the player inside building 1, room 3 no longer carries the building mark.
    expect(shape(null, 3)).toMatchObject({ id: 3, building: false, triangles: [] });
    d.loc = { ...d.loc!, id: 1, x: 0, b: 0 };
    expect(shape(null, 1).fill).toBe('#ff0000');
    // Same room ids with a new colour: a shape remembered by id alone would stay red after this
    // read.
    expect(d.load_xml_map(5, `<area><rooms>${rooms.replace('#ff0000', '#00ff00')}</rooms></area>`)).toBe(true);
    expect(shape(null, 1).fill).toBe('#00ff00');
  });

  it.each([
    ['the harbour, with buildings', AREA.harbour],
    ['the 2,000-room area', AREA.warren],
  ])('draws %s on a walk as a first drawing would, with what it keeps from the last drawings', (_what, area) => {
    const rooms = area_rooms(area);
    const d = data_of('');
    expect(d.load_xml_map(area, area_xml(area) ?? '')).toBe(true);
    const kept: CanvasMemory = { playerLoc: null, centerRoom: null };
    const explored = new Set<unknown>();
    rooms.forEach((r: { id: number; x: number; y: number; z: number; b: number }, i: number) => {
      // Every fifth room is enough of a walk, and each step jumps far enough to bring in new rooms
      // beside kept ones.
      if (i % 5 !== 0) return;
      d.loc = { ...d.loc!, areaid: area, id: r.id, x: r.x, y: r.y, z: r.z, b: r.b };
      // The same Set grows in place, so a drawing that took an unchanged Set for unchanged
      // contents would differ from the fresh one below.
      explored.add(r.id);
      const input = { data: d, reveal_map: i % 2 === 0, gmcp: { Explored: { [String(area)]: explored } }, zoom: 12, clientWidth: 360, clientHeight: 240 };
      expect(draw_map(kept, input)).toEqual(draw_map({ playerLoc: null, centerRoom: null }, input));
    });
  });

  it('visits only the rooms near the view: a room ten million columns away costs nothing', () => {
    // Room 2 stretches the area's bounds to ten million columns, so walking the bounds cell by
    // cell would break the time limit below.
    let rooms = '<room id="1"><coord x="0" y="0"/><exit direction="east" target="2"/></room><room id="2"><coord x="10000000" y="0"/></room>';
    for (let i = 0; i < 400; i++) rooms += `<room id="${100 + i}"><coord x="${(i % 40) - 20}" y="${Math.floor(i / 40) - 5}" z="0"/></room>`;
    const d = data_of(rooms);
    const t0 = performance.now();
    const out = draw(d);
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(out.rooms.some((r) => r.id === 2)).toBe(false);
    // 150 by 100 units is about 19 by 13 cells; with the margin far fewer than the 400 rooms of the level.
    expect(out.rooms.length).toBeLessThan(27 * 21);
    // The 400 rooms fill 40 columns by 10 rows, so the view's 19 columns alone hold 190 of them.
    expect(out.rooms.length).toBeGreaterThan(19 * 10);
    // Spreading a class instance copies its own fields but not its prototype's methods, hence the
    // three binds. Without a player the view centres near column five million, midway between the
    // bounds, where no room lies.
    expect(draw({ ...d, cells: d.cells.bind(d), get_room_icon: d.get_room_icon.bind(d), get_base_dir_offset: d.get_base_dir_offset.bind(d), loc: { ...d.loc!, x: null } } as MapModel).rooms.length).toBe(0);
  });

  it('draws the single room of a location at the centre of the view', () => {
    const s = new SingleRoomData({ ...empty_room_record(), id: 7, roomexits: { u: 1, d: 2, in: 3, out: 4 } });
    const out = draw(s, { gmcp: { SpecialExits: { '7': [{ room: 7 }] } } });
    expect(out.rooms).toMatchObject([{ id: 7, x: 52, y: 44, fill: '#80ff80', dot: true }]);
    // Four exits, but only two triangles are expected.
    expect(out.rooms[0].triangles.length).toBe(2);
    expect(out.player).toEqual({ x: 52, y: 44 });
  });

  // The last row shows the step: 12 by 2 gives 16, two per unit. At that rate the first would
  // reach 4 and the second 30, so they show the ends, 6 and 24.
  it.each([
    [24, -10, 6],
    [24, 3, 24],
    [12, 2, 16],
  ])('a wheel movement at zoom %i by %i gives %i', (zoom, delta, want) => {
    expect(wheel_zoom(zoom, delta)).toBe(want);
  });

  it('shows nothing before the area is measured', () => {
    const memory: CanvasMemory = { playerLoc: null, centerRoom: null };
    const d = data_of('<room id="1"><coord/></room>');
    // Calls draw_map directly because draw itself expects a drawing. Null is what makes the
    // canvases render nothing.
    expect(draw_map(memory, { data: d, reveal_map: false, gmcp: null, zoom: 24, clientWidth: 0, clientHeight: 0 })).toBeNull();
  });
});
