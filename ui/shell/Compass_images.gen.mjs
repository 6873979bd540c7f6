// Writes the compass pictures (public/images/compass/<name>.png and
// <name>2.png): a round button with an arrow, dim without an exit and bright
// with one. Run with: node ui/shell/Compass_images.gen.mjs
import fs from 'node:fs';
import path from 'node:path';
import { png_of, inside } from './png_writer.mjs';

const SIZE = 48;
const OUT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public/images/compass');

/**
 * Points up around the centre (0, 0); y grows downwards, so the tip is at -15.
 */
const ARROW = [[0, -15], [10, -2], [4, -2], [4, 13], [-4, 13], [-4, -2], [-10, -2]];
const ANGLES = { north: 0, northeast: 45, east: 90, southeast: 135, south: 180, southwest: 225, west: 270, northwest: 315 };

function shape_for(name) {
  // With y growing downwards a positive angle turns clockwise: at 90 degrees the tip (0, -15)
  // moves to (15, 0), which is east.
  const rot = (poly, deg) => {
    const a = (deg * Math.PI) / 180;
    return poly.map(([x, y]) => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]);
  };
  if (name in ANGLES) return (x, y) => inside(rot(ARROW, ANGLES[name]), x, y);
  const tri = [[0, -14], [10, -3], [-10, -3]];
  // Two triangles, the second 12 lower, make a double arrowhead; 'down' mirrors both by negating
  // y.
  if (name === 'up') return (x, y) => inside(tri, x, y) || inside(tri.map(([a, b]) => [a, b + 12]), x, y);
  if (name === 'down') return (x, y) => inside(tri.map(([a, b]) => [a, -b]), x, y) || inside(tri.map(([a, b]) => [a, -b - 12]), x, y);
  if (name === 'in') return (x, y) => Math.hypot(x, y) < 7;
  // What is left is 'out': a ring from 8.5 to 13.5 around the centre, against the filled dot of
  // 'in'.
  return (x, y) => Math.abs(Math.hypot(x, y) - 11) < 2.5;
}

fs.mkdirSync(OUT, { recursive: true });
for (const name of ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest', 'up', 'down', 'in', 'out']) {
  for (const exit of [false, true]) {
    const shape = shape_for(name);
    const buf = Buffer.alloc(SIZE * SIZE * 4);
    for (let py = 0; py < SIZE; py++) {
      for (let px = 0; px < SIZE; px++) {
        // Measures from the pixel's middle, so columns 0 and 47 give -23.5 and 23.5 and the
        // picture is symmetrical.
        const x = px - SIZE / 2 + 0.5;
        const y = py - SIZE / 2 + 0.5;
        const r = Math.hypot(x, y);
        const o = (py * SIZE + px) * 4;
        // The later tests win: the face, then the rim, then the arrow over both. Where c stays
        // null the pixel keeps the buffer's zeros and is clear.
        let c = null;
        if (r <= SIZE / 2 - 1) c = exit ? [40, 40, 40, 200] : [30, 30, 30, 120];
        if (r <= SIZE / 2 - 1 && r > SIZE / 2 - 3) c = exit ? [170, 170, 170, 255] : [70, 70, 70, 160];
        if (shape(x, y)) c = exit ? [235, 235, 235, 255] : [85, 85, 85, 170];
        if (c) c.forEach((v, i) => (buf[o + i] = v));
      }
    }
    fs.writeFileSync(path.join(OUT, name + (exit ? '2' : '') + '.png'), png_of(buf, SIZE));
  }
}
