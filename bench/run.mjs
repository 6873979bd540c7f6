// Runs every benchmark: each bench/*.config.ts through Vitest, each
// bench/*.bench.mjs with Node. Figures are printed by the benchmarks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
const files = fs.readdirSync(path.join(root, 'bench')).sort();
let failed = 0;
for (const f of files) {
  if (only && !f.startsWith(only)) continue;
  let cmd;
  if (f.endsWith('.config.ts')) cmd = [path.join(root, 'node_modules/.bin/vitest'), ['run', '--config', `bench/${f}`]];
  else if (f.endsWith('.bench.mjs')) cmd = [process.execPath, [`bench/${f}`]];
  else continue;
  console.log(`\n=== ${f} ===`);
  const r = spawnSync(cmd[0], cmd[1], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
