// Writes the pictures of the reflex kinds (public/images/reflexes/<kind>.png):
// shapes in the list icons' grey on a clear ground. They come in the colour
// the tree shows them in, so the tree draws them untinted: in the browser a
// tinted picture costs a filter of its own at every paint of its row.
// Run with: node ui/settings/reflex_images.gen.mjs
import fs from 'node:fs';
import path from 'node:path';
import { png_of, inside } from '../shell/png_writer.mjs';

const SIZE = 40;
/** The list icons' tint (`listIcon` of the shared styles): #aaaaaa. */
const GREY = [0xaa, 0xaa, 0xaa, 0xff];
const OUT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public/images/reflexes');

const ring = (r, w) => (x, y) => Math.abs(Math.hypot(x, y) - r) < w;
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any = (...fs) => (x, y) => fs.some((f) => f(x, y));

const SHAPES = {
  // a folder
  group: any(box(-16, -10, 16, 14), box(-16, -14, -3, -10)),
  // a speech bubble
  alias: any(box(-16, -13, 16, 7), (x, y) => inside([[-10, 7], [-2, 7], [-12, 16]], x, y)),
  // a lightning bolt
  trigger: (x, y) => inside([[4, -18], [-12, 3], [-1, 3], [-5, 18], [12, -4], [1, -4]], x, y),
  // a key cap
  keybind: any(ring(15, 2.5), box(-6, -6, 6, 6)),
  // a bell
  event: any((x, y) => y < 8 && Math.hypot(x, y + 2) < 12 && y > -14, box(-15, 6, 15, 10), (x, y) => Math.hypot(x, y - 14) < 4),
  // braces
  function: any(
    (x, y) => inside([[-6, -16], [-12, -16], [-12, -3], [-16, 0], [-12, 3], [-12, 16], [-6, 16], [-6, 13], [-9, 13], [-9, 1], [-12, 0], [-9, -1], [-9, -13], [-6, -13]], x, y),
    (x, y) => inside([[6, -16], [12, -16], [12, -3], [16, 0], [12, 3], [12, 16], [6, 16], [6, 13], [9, 13], [9, 1], [12, 0], [9, -1], [9, -13], [6, -13]], x, y),
  ),
};

fs.mkdirSync(OUT, { recursive: true });
for (const [kind, shape] of Object.entries(SHAPES)) {
  const buf = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      if (!shape(px - SIZE / 2 + 0.5, py - SIZE / 2 + 0.5)) continue;
      buf.set(GREY, (py * SIZE + px) * 4);
    }
  }
  fs.writeFileSync(path.join(OUT, kind + '.png'), png_of(buf, SIZE));
}
