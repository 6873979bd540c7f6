// Reading the 2,000-room area file of the local game web site (four levels,
// buildings, doors, special exits) as the app reads it: the map data's
// load_xml_map (parse, rooms, exits, features, environments, the grid and
// the building rooms placed outside), against a bare fast-xml-parser parse
// of the same text with the same options, in the same rounds, taking turns.
// Also the drawing's work per redraw (draw_map at zoom 24 on a 360 by 560
// area) for each of 100 rooms walked.
//
//   npx vitest run --config bench/mapdata.config.ts
//
// Figures are medians over the rounds; the ratio is taken within each round.
import { it } from 'vitest';
import os from 'node:os';
import { XMLParser } from 'fast-xml-parser';
import { MapData } from '../ui/panels/MapData';
import { XML_OPTIONS } from '../ui/panels/XmlParser';
import { draw_map, type CanvasMemory } from '../ui/panels/MapCanvas_Base';
import { GameInfoVeyran } from '../games/GameInfoVeyran';
import { empty_room_record } from '../connection/GmcpState';
import { AREA, area_rooms, area_xml } from '../test/website/map_files.mjs';

const ROUNDS = 21;
const REPEAT = 5;
const GOAL = 1.5;

const median = (a: number[]): number => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

it('map data against a bare parse', () => {
  const text = area_xml(String(AREA.warren)) as string;
  const host = { fetch: () => new Promise<never>(() => {}), log: () => {} };
  const data = new MapData(new GameInfoVeyran(), host);
  data.loc = { ...empty_room_record(), areaid: AREA.warren, id: 30001, x: 0, y: 0, z: 0, b: 0 };
  const bare = new XMLParser(XML_OPTIONS);
  // Entering the area with its file in the cache, every pause run at once; each part timed on its own.
  let pending: (() => void) | null = null;
  const parted = new MapData(new GameInfoVeyran(), { ...host, defer: (run) => void (pending = run) });
  parted.parts = { ...parted.parts, task_ms: 0 };
  parted.map_cache.set(AREA.warren, text);
  const part_times: number[] = [];
  const in_parts = (timed: boolean) => {
    parted.loc = { ...empty_room_record(), areaid: AREA.warren, id: 30001, x: 0, y: 0, z: 0, b: 0 };
    parted.load_map_data();
    while (pending) {
      const run: () => void = pending;
      pending = null;
      const t0 = performance.now();
      run();
      if (timed) part_times.push(performance.now() - t0);
    }
    if (parted.map_rooms.size !== 2000 || parted.loading) throw new Error('the read in parts did not end');
  };
  const contenders: Array<[string, () => void, number[]]> = [
    ['map data read in parts (as entered)', () => in_parts(false), []],
    ['bare fast-xml-parser parse', () => void bare.parse(text), []],
    ['map data read whole (load_xml_map)', () => void data.load_xml_map(AREA.warren, text), []],
  ];
  // Warm both up first.
  for (let i = 0; i < 3; i++) for (const [, run] of contenders) run();
  const ratios: number[] = [];
  const whole_ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round: number[] = [];
    for (let k = 0; k < contenders.length; k++) {
      const [, run, times] = contenders[(k + r) % contenders.length];
      const t0 = performance.now();
      for (let i = 0; i < REPEAT; i++) run();
      const t = (performance.now() - t0) / REPEAT;
      times.push(t);
      round[(k + r) % contenders.length] = t;
    }
    ratios.push(round[0] / round[1]);
    whole_ratios.push(round[2] / round[1]);
  }
  for (let r = 0; r < ROUNDS; r++) in_parts(true);
  const load_after = os.loadavg();
  console.log(`\nThe 2,000-room area file: ${(text.length / 1e6).toFixed(2)} MB, ${data.map_rooms.size} rooms; load ${load_after.map((l) => l.toFixed(1)).join(' ')} on ${os.cpus().length} CPUs`);
  for (const [name, , times] of contenders) console.log(`  ${name.padEnd(38)} median ${median(times).toFixed(2)} ms`);
  const ratio = median(ratios);
  console.log(`  same-round ratio, read in parts / bare parse: median ${ratio.toFixed(2)} (goal within ${GOAL})`);
  console.log(`  same-round ratio, read whole / bare parse: median ${median(whole_ratios).toFixed(2)}`);
  const parts_per_read = part_times.length / ROUNDS;
  console.log(`  a read in parts: ${parts_per_read} parts, each median ${median(part_times).toFixed(2)} ms, longest ${Math.max(...part_times).toFixed(2)} ms`);

  // The drawing's share of a redraw, walking 100 rooms of the ground level.
  const walk = area_rooms(AREA.warren).filter((r: { z: number; b: number }) => r.z === 0 && r.b === 0).slice(0, 100);
  const memory: CanvasMemory = { playerLoc: null, centerRoom: null };
  const per: number[] = [];
  let most = 0;
  for (let round = 0; round < 5; round++) {
    for (const r of walk) {
      data.loc = { ...empty_room_record(), areaid: AREA.warren, id: r.id, x: r.x, y: r.y, z: 0, b: 0 };
      const t0 = performance.now();
      const out = draw_map(memory, { data, reveal_map: false, gmcp: null, zoom: 24, clientWidth: 360, clientHeight: 560 });
      per.push(performance.now() - t0);
      most = Math.max(most, out ? out.rooms.length : 0);
    }
  }
  console.log(`  draw_map per redraw over 100 rooms walked: median ${median(per).toFixed(3)} ms, at most ${most} rooms in a drawing`);
  if (ratio > GOAL) console.log('  GOAL NOT MET');
});
