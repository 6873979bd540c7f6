// The map files of the local game web site and the rooms of the local game
// that match them, made by one deterministic generator: a village of five
// rooms (the game's start rooms), a harbour of a few dozen rooms with two
// levels, two buildings (one entered by a compass exit, one by "in"), doors,
// hidden and special exits and an exit into another area, a warren of 2,000
// rooms on four levels with buildings, doors and special exits, and the odd
// ones: an area whose file is an HTML error page, one with an empty body, one
// with two rooms in one cell and one with a room ten million columns east.
//
//   node test/website/map_files.mjs <folder>   writes areas.xml and <id>.xml there
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AREA = {
  village: 12,
  harbour: 20,
  warren: 30,
  error_page: 40,
  empty: 41,
  crowded: 42,
  far: 43,
};

export const AREA_NAMES = {
  12: 'Greywater Village',
  20: 'The Harbour District',
  30: 'The Great Warrens',
  40: 'The Broken Archive',
  41: 'The Silent Field',
  42: 'The Crowded Cellar',
  43: 'The Far Reach',
};

/** The areas whose file is not a map: how the site answers for them. */
export const BROKEN_AREAS = {
  40: { status: 500, statusText: 'Internal Server Error', type: 'text/html', body: '<!DOCTYPE html>\n<html><head><title>500</title></head><body><h1>Internal Server Error</h1><p>The map is being redrawn.</p></body></html>' },
  41: { status: 200, type: 'text/xml', body: '' },
};

const FULL = { n: 'north', ne: 'northeast', e: 'east', se: 'southeast', s: 'south', sw: 'southwest', w: 'west', nw: 'northwest', u: 'up', d: 'down', in: 'in', out: 'out' };
const BACK = { n: 's', ne: 'sw', e: 'w', se: 'nw', s: 'n', sw: 'ne', w: 'e', nw: 'se', u: 'd', d: 'u', in: 'out', out: 'in' };

const ENVIRONMENTS = [
  [1, 'Urban', '#a0a0a0'],
  [2, 'Road', '#c8a070'],
  [3, 'Water', '#3070e0'],
  [4, 'Forest', '#208020'],
  [5, 'Cave', '#705040'],
  [6, 'Hall', '#e0d0a0'],
  [7, 'Underground', '#504060'],
  [8, 'Deep', '#202040'],
];

const FEATURES = ['shop', 'bank', 'library', 'post', 'stable', 'harbour', 'arena', 'news', 'warehouse', 'kennel'];

/** A small seeded random source, so that every run makes the same files. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function esc(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/** A room of an area: its place, exits and looks, as the file and the game both use it. */
function room(area, id, title, x, y, z, env, extra = {}) {
  return { area, id, title, x, y, z, b: 0, env, exits: [], specials: [], features: [], ...extra };
}

function link(a, dir, b, opts = {}) {
  a.exits.push({ dir, target: b.id, ...opts });
  if (opts.oneway) return;
  const back = { ...opts };
  delete back.tgarea;
  if (b.area !== a.area) back.tgarea = a.area;
  b.exits.push({ dir: BACK[dir], target: a.id, ...back });
}

function village() {
  const a = AREA.village;
  const sq = room(a, 1001, 'The village square', 0, 0, 0, 1, { features: ['news'], important: 1, marker: 'Square', markerdir: 'north' });
  const lane = room(a, 1002, 'A narrow lane', 0, 1, 0, 2);
  const chapel = room(a, 1003, 'Before the chapel', 0, -1, 0, 1);
  const market = room(a, 1004, 'The market row', 1, 0, 0, 1, { features: ['shop'] });
  const gate = room(a, 1005, 'The western gate', -1, 0, 0, 2, { color: '#d0d060' });
  link(sq, 'n', lane);
  link(sq, 's', chapel);
  link(sq, 'e', market);
  link(sq, 'w', gate);
  return [sq, lane, chapel, market, gate];
}

function harbour(warrenEntry) {
  const a = AREA.harbour;
  const rooms = [];
  const grid = {};
  let id = 2001;
  // A street grid of 6 by 4 on the ground level.
  for (let y = 3; y >= 0; y--) {
    for (let x = 0; x < 6; x++) {
      const r = room(a, id++, y === 0 ? 'The quay' : 'A harbour street', x, y, 0, y === 0 ? 3 : 2);
      grid[x + ',' + y] = r;
      rooms.push(r);
    }
  }
  for (let y = 0; y < 4; y++) for (let x = 0; x < 5; x++) link(grid[x + ',' + y], 'e', grid[x + 1 + ',' + y], x === 2 && y === 1 ? { door: 1 } : {});
  for (let x = 0; x < 6; x++) for (let y = 0; y < 3; y++) link(grid[x + ',' + y], 'n', grid[x + ',' + (y + 1)], x === 4 && y === 2 ? { hidden: 1 } : {});
  link(grid['0,0'], 'ne', grid['1,1']);
  const quay = grid['0,0'];
  quay.important = 1;
  quay.marker = 'Harbour';
  quay.markerdir = 'south';
  quay.features = ['harbour'];
  quay.specials.push({ command: 'board the ferry', target: warrenEntry.id });
  grid['5,3'].marker = 'Gate';
  grid['5,3'].markerdir = 'east';
  // The lighthouse rises two levels above the quay's west end.
  const light1 = room(a, id++, 'Inside the lighthouse', 0, 0, 1, 6);
  const light2 = room(a, id++, 'The lamp room', 0, 0, 2, 6, { features: ['lift'] });
  rooms.push(light1, light2);
  link(quay, 'u', light1);
  link(light1, 'u', light2, { door: 1 });
  // A second level over the market streets: a gallery.
  for (let x = 2; x < 5; x++) {
    const g = room(a, id++, 'A covered gallery', x, 2, 1, 6);
    rooms.push(g);
    if (x > 2) link(rooms[rooms.length - 2], 'e', g);
    else link(grid['2,2'], 'u', g);
  }
  // The harbourmaster's hall (building 1), entered north from the street at 3,3; the cell north of it is empty outside.
  const hall = [];
  for (let k = 0; k < 4; k++) {
    const r = room(a, id++, k === 0 ? "The harbourmaster's hall" : 'An office', k % 2, Math.floor(k / 2), 0, 6, { b: 1 });
    hall.push(r);
    rooms.push(r);
  }
  link(hall[0], 's', grid['3,3'], { door: 1 });
  link(hall[0], 'e', hall[1]);
  link(hall[0], 'n', hall[2]);
  link(hall[2], 'e', hall[3]);
  hall[3].features = ['bank', 'insurance'];
  // A warehouse (building 2), entered by "in" from the quay's east end: it stands on its own layer only.
  const store = room(a, id++, 'A warehouse', 0, 0, 0, 6, { b: 2, features: ['warehouse'] });
  const back = room(a, id++, 'The back of the warehouse', 1, 0, 0, 6, { b: 2 });
  rooms.push(store, back);
  link(grid['5,0'], 'in', store);
  link(store, 'e', back);
  // The road east leaves the area for the warrens.
  link(grid['5,1'], 'e', warrenEntry, { tgarea: AREA.warren });
  return rooms;
}

const WARREN_W = 51;
const WARREN_H = 10;
const WARREN_ROOMS = 2000;

function warren() {
  const a = AREA.warren;
  const rnd = random(30);
  const rooms = [];
  const at = {};
  let id = 30001;
  // Five buildings of eight rooms each, entered from the ground level; the cell beside the way in stays empty outside.
  const buildings = [
    [1, -20, -4],
    [2, 6, -3],
    [3, -4, 2],
    [4, 19, 3],
    [5, 0, -2],
  ];
  const holes = new Set(buildings.map(([, x, y]) => x + ',' + (y + 1) + ',0'));
  const total_building_rooms = buildings.length * 8;
  const want = WARREN_ROOMS - total_building_rooms;
  for (let z = 0; z < 4 && rooms.length < want; z++) {
    for (let y = WARREN_H / 2 - 1; y >= -WARREN_H / 2 && rooms.length < want; y--) {
      for (let x = -Math.floor(WARREN_W / 2); x <= Math.floor(WARREN_W / 2) && rooms.length < want; x++) {
        if (holes.has(x + ',' + y + ',' + z)) continue;
        const env = z === 0 ? 5 : z === 3 ? 8 : 7;
        const r = room(a, id++, z === 0 ? 'A winding tunnel' : 'A deep passage', x, y, z, env);
        if (rnd() < 0.03) r.features = [FEATURES[Math.floor(rnd() * FEATURES.length)]];
        if (rnd() < 0.01) r.specials.push({ command: 'squeeze through the crack', target: id - 2 });
        if (rnd() < 0.004) {
          r.important = 1;
          r.marker = 'Hall ' + r.id;
          r.markerdir = ['north', 'east', 'south', 'west'][Math.floor(rnd() * 4)];
        }
        at[x + ',' + y + ',' + z] = r;
        rooms.push(r);
      }
    }
  }
  const opts = () => (rnd() < 0.05 ? { door: 1 } : rnd() < 0.02 ? { hidden: 1 } : {});
  for (const r of rooms) {
    const e = at[r.x + 1 + ',' + r.y + ',' + r.z];
    if (e) link(r, 'e', e, opts());
    const n = at[r.x + ',' + (r.y + 1) + ',' + r.z];
    if (n && rnd() < 0.7) link(r, 'n', n, opts());
    const ne = at[r.x + 1 + ',' + (r.y + 1) + ',' + r.z];
    if (ne && rnd() < 0.08) link(r, 'ne', ne);
    const up = at[r.x + ',' + r.y + ',' + (r.z + 1)];
    if (up && r.x % 6 === 0 && r.y % 5 === 0) link(r, 'u', up);
  }
  for (const [b, x, y] of buildings) {
    const outside = at[x + ',' + y + ',0'];
    const inner = [];
    for (let k = 0; k < 8; k++) {
      const r = room(a, id++, k === 0 ? 'The entrance of a hall' : 'A hall chamber', x + (k % 4), y + Math.floor(k / 4), 0, 6, { b });
      inner.push(r);
      rooms.push(r);
      if (k % 4 !== 0) link(inner[k - 1], 'e', r);
      if (k >= 4) link(inner[k - 4], 'n', r, k === 5 ? { door: 1 } : {});
    }
    inner[0].features = ['building'];
    link(inner[0], 's', outside, { door: 1 });
  }
  return rooms;
}

function crowded() {
  const a = AREA.crowded;
  const one = room(a, 4201, 'A cramped corner', 0, 0, 0, 5);
  const two = room(a, 4202, 'The same cramped corner', 0, 0, 0, 6);
  const three = room(a, 4203, 'The cellar stairs', 1, 0, 0, 5);
  link(one, 'e', three);
  link(two, 'e', three, { oneway: true });
  return [one, two, three];
}

function far() {
  const a = AREA.far;
  const home = room(a, 4301, 'The last milestone', 0, 0, 0, 2);
  const away = room(a, 4302, 'Beyond the edge of the world', 10000000, 0, 0, 4);
  link(home, 'e', away);
  return [home, away];
}

/** Rooms of the areas whose files are broken, so that the game can still walk there. */
function broken() {
  return [room(AREA.error_page, 4001, 'A dusty archive', 0, 0, 0, 6), room(AREA.empty, 4101, 'An empty field', 0, 0, 0, 4)];
}

function build() {
  const w = warren();
  const rooms = [...village(), ...harbour(w[0]), ...w, ...crowded(), ...far(), ...broken()];
  return rooms;
}

let made = null;

/** Every room of every area, by id. */
export function map_rooms() {
  if (!made) {
    made = new Map();
    for (const r of build()) made.set(r.id, r);
  }
  return made;
}

/** The rooms of one area, in file order. */
export function area_rooms(area) {
  return [...map_rooms().values()].filter((r) => r.area === area);
}

export function areas_xml() {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<areas>'];
  for (const [id, name] of Object.entries(AREA_NAMES)) lines.push(`  <area id="${id}" name="${esc(name)}"/>`);
  lines.push('</areas>');
  return lines.join('\n') + '\n';
}

function room_xml(r) {
  const attrs = [`id="${r.id}"`, `title="${esc(r.title)}"`, `environment="${r.env}"`];
  if (r.important) attrs.push(`important="${r.important}"`);
  if (r.color) attrs.push(`color="${esc(r.color)}"`);
  if (r.marker) attrs.push(`marker="${esc(r.marker)}"`, `markerdir="${r.markerdir}"`);
  const out = [`    <room ${attrs.join(' ')}>`];
  out.push(`      <coord x="${r.x}" y="${r.y}" z="${r.z}"${r.b ? ` building="${r.b}"` : ''}/>`);
  for (const e of r.exits) {
    const ea = [`direction="${FULL[e.dir]}"`, `target="${e.target}"`];
    if (e.tgarea) ea.push(`tgarea="${e.tgarea}"`);
    if (e.hidden) ea.push(`hidden="1"`);
    if (e.door) ea.push(`door="1"`);
    out.push(`      <exit ${ea.join(' ')}/>`);
  }
  for (const s of r.specials) out.push(`      <exit special="1" command="${esc(s.command)}" target="${s.target}"/>`);
  if (r.features.length) {
    out.push('      <features>');
    for (const f of r.features) out.push(`        <feature type="${f}"/>`);
    out.push('      </features>');
  }
  out.push('    </room>');
  return out.join('\n');
}

/** The map file of an area, or null when the area has none of its own. */
export function area_xml(area) {
  if (!Object.hasOwn(AREA_NAMES, area) || Object.hasOwn(BROKEN_AREAS, area)) return null;
  const rooms = area_rooms(Number(area));
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', `<area id="${area}" name="${esc(AREA_NAMES[area])}">`, '  <rooms>'];
  for (const r of rooms) lines.push(room_xml(r));
  lines.push('  </rooms>', '  <environments>');
  for (const [id, name, color] of ENVIRONMENTS) lines.push(`    <environment id="${id}" name="${name}" htmlcolor="${color}"/>`);
  lines.push('  </environments>', '</area>');
  return lines.join('\n') + '\n';
}

/** A room as the game sends it in Room.Info: coordinates "area,x,y,z[,building]" and exits by short word. */
export function game_room(r) {
  const exits = {};
  for (const e of r.exits) exits[e.dir] = e.target;
  return {
    num: r.id,
    name: r.title,
    area: AREA_NAMES[r.area],
    coords: `${r.area},${r.x},${r.y},${r.z}` + (r.b ? `,${r.b}` : ''),
    desc: 'You stand in ' + r.title.toLowerCase() + '.',
    exits,
    specials: r.specials.map((s) => ({ room: String(r.id), exit: s.command, target: s.target })),
    items: [],
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node test/website/map_files.mjs <folder>');
    process.exit(1);
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'areas.xml'), areas_xml());
  for (const id of Object.keys(AREA_NAMES)) {
    const text = area_xml(id);
    if (text !== null) fs.writeFileSync(path.join(dir, id + '.xml'), text);
  }
  console.log('Map files written to ' + dir);
}
