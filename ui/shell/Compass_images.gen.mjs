// Writes the compass pictures (public/images/compass/<name>.png and
// <name>2.png): a round button with an arrow, dim without an exit and bright
// with one. Run with: node ui/shell/Compass_images.gen.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SIZE = 48;
const OUT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public/images/compass');

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(rgba) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inside(poly, x, y) {
  let c = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

const ARROW = [[0, -15], [10, -2], [4, -2], [4, 13], [-4, 13], [-4, -2], [-10, -2]];
const ANGLES = { north: 0, northeast: 45, east: 90, southeast: 135, south: 180, southwest: 225, west: 270, northwest: 315 };

function shape_for(name) {
  const rot = (poly, deg) => {
    const a = (deg * Math.PI) / 180;
    return poly.map(([x, y]) => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]);
  };
  if (name in ANGLES) return (x, y) => inside(rot(ARROW, ANGLES[name]), x, y);
  const tri = [[0, -14], [10, -3], [-10, -3]];
  if (name === 'up') return (x, y) => inside(tri, x, y) || inside(tri.map(([a, b]) => [a, b + 12]), x, y);
  if (name === 'down') return (x, y) => inside(tri.map(([a, b]) => [a, -b]), x, y) || inside(tri.map(([a, b]) => [a, -b - 12]), x, y);
  if (name === 'in') return (x, y) => Math.hypot(x, y) < 7;
  return (x, y) => Math.abs(Math.hypot(x, y) - 11) < 2.5;
}

fs.mkdirSync(OUT, { recursive: true });
for (const name of ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest', 'up', 'down', 'in', 'out']) {
  for (const exit of [false, true]) {
    const shape = shape_for(name);
    const buf = Buffer.alloc(SIZE * SIZE * 4);
    for (let py = 0; py < SIZE; py++) {
      for (let px = 0; px < SIZE; px++) {
        const x = px - SIZE / 2 + 0.5;
        const y = py - SIZE / 2 + 0.5;
        const r = Math.hypot(x, y);
        const o = (py * SIZE + px) * 4;
        let c = null;
        if (r <= SIZE / 2 - 1) c = exit ? [40, 40, 40, 200] : [30, 30, 30, 120];
        if (r <= SIZE / 2 - 1 && r > SIZE / 2 - 3) c = exit ? [170, 170, 170, 255] : [70, 70, 70, 160];
        if (shape(x, y)) c = exit ? [235, 235, 235, 255] : [85, 85, 85, 170];
        if (c) c.forEach((v, i) => (buf[o + i] = v));
      }
    }
    fs.writeFileSync(path.join(OUT, name + (exit ? '2' : '') + '.png'), png(buf));
  }
}
