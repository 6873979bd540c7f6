// Writes sample_avatar.png, the picture the avatar shows while the character
// has none: a grey head and shoulders on a dark ground.
// Run with: node public/images/sample_avatar.mjs
import fs from 'node:fs';
import path from 'node:path';
import { png_drawn as png } from '../../ui/shell/png_writer.mjs';

const S = 120;
const picture = png(S, (x, y) => {
  const head = (x - 60) ** 2 + (y - 46) ** 2 <= 24 ** 2;
  const body = y > 84 && ((x - 60) / 42) ** 2 + ((y - 120) / 36) ** 2 <= 1;
  return head || body ? [106, 106, 106] : [42, 42, 42];
});
fs.writeFileSync(path.join(path.dirname(new URL(import.meta.url).pathname), 'sample_avatar.png'), picture);
