// Writes the banner pictures of the game list (banner-<game>.jpg) and the
// community icons of the characters screen (../login/<network>.png): colour
// gradients with a ridge of hills, and round badges with a white mark. Uses
// the JPEG and PNG writer that Expo's asset tools bring along (jimp-compact).
// Run with: node public/images/banners/generate.mjs
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');
const here = path.dirname(new URL(import.meta.url).pathname);

const BANNERS = {
  veyran: [0x5a1010, 0x1c0606, 0x2a0808],
  gorvane: [0x1f4a1c, 0x081a08, 0x0d2a0c],
  halvesta: [0x1c3a5a, 0x060e1c, 0x0a1a30],
  pellucara: [0x4a2a5a, 0x140a1c, 0x24123a],
  dunmereth: [0x5a4a1c, 0x1c1606, 0x302608],
  other: [0x3a3a3a, 0x101010, 0x1c1c1c],
};

const rgb = (c) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function banner(name, [top, bottom, hills], seed) {
  const W = 720;
  const H = 120;
  const img = new Jimp(W, H);
  const [a, b, h] = [rgb(top), rgb(bottom), rgb(hills)];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const ridge = H * 0.62 + 14 * Math.sin(x / 53 + seed) + 8 * Math.sin(x / 17 + seed * 2);
      const c = y > ridge ? h : mix(a, b, y / H);
      img.bitmap.data.set([c[0], c[1], c[2], 255], (y * W + x) * 4);
    }
  }
  return img.quality(80).writeAsync(path.join(here, `banner-${name}.jpg`));
}

/** A round badge of colour `bg` with white rectangles as its mark. */
function badge(name, bg, rects) {
  const S = 64;
  const img = new Jimp(S, S, 0x00000000);
  const c = rgb(bg);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const d = Math.hypot(x - S / 2 + 0.5, y - S / 2 + 0.5);
      if (d > S / 2) continue;
      const white = rects.some(([x0, y0, x1, y1]) => x >= x0 && x < x1 && y >= y0 && y < y1);
      const alpha = Math.round(255 * Math.min(1, S / 2 - d));
      img.bitmap.data.set(white ? [255, 255, 255, alpha] : [c[0], c[1], c[2], alpha], (y * S + x) * 4);
    }
  }
  return img.writeAsync(path.join(here, '..', 'login', `${name}.png`));
}

let seed = 1;
for (const [name, colours] of Object.entries(BANNERS)) await banner(name, colours, seed++);
// An "f", a "t" and a pair of eyes on a rounded face.
await badge('facebook', 0x3b5998, [[27, 14, 35, 54], [35, 14, 43, 21], [21, 28, 42, 35]]);
await badge('twitter', 0x1da1f2, [[25, 12, 33, 46], [18, 22, 44, 29], [33, 40, 44, 47]]);
await badge('discord', 0x5865f2, [[16, 20, 48, 44], [22, 27, 28, 34], [36, 27, 42, 34]]);
