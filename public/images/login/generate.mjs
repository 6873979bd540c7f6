// Writes login-background.jpg, the backdrop of the login-style screens: a
// dark blue-grey night sky with a faint glow low in the middle and scattered
// stars. Needs cjpeg (Debian: apt-get install libjpeg-turbo-progs).
// Run with: node public/images/login/generate.mjs
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const W = 960;
const H = 1600;
const out = path.join(path.dirname(new URL(import.meta.url).pathname), 'login-background.jpg');

let seed = 7;
function rnd() {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

const px = Buffer.alloc(W * H * 3);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const dx = (x - W / 2) / W;
    const dy = (y - H * 0.8) / H;
    const glow = Math.max(0, 1 - Math.sqrt(dx * dx * 2 + dy * dy * 6));
    const base = 12 + (y / H) * 18;
    const i = (y * W + x) * 3;
    px[i] = Math.min(255, base + glow * 40);
    px[i + 1] = Math.min(255, base + 4 + glow * 34);
    px[i + 2] = Math.min(255, base + 16 + glow * 30);
  }
}
for (let n = 0; n < 900; n++) {
  const x = Math.floor(rnd() * W);
  const y = Math.floor(rnd() * H * 0.7);
  const b = 90 + Math.floor(rnd() * 140);
  const i = (y * W + x) * 3;
  px[i] = px[i + 1] = px[i + 2] = b;
}

const ppm = Buffer.concat([Buffer.from(`P6\n${W} ${H}\n255\n`), px]);
execFileSync('cjpeg', ['-quality', '70', '-optimize', '-outfile', out], { input: ppm });
