// Builds the web app and serves it on localhost beside the local game server,
// the local account service and the local game web site, so the app can be
// played here.
//   node scripts/dev.mjs [--no-build]      (PORT=8081 by default)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8081);

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app ...');
  const r = spawnSync(path.join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

import { startStaticServer } from '../test/serve.mjs';
import { startGameServer } from '../test/gameserver/server.mjs';
import { startAccountServer } from '../test/accountserver/server.mjs';
import { startGameWebSite } from '../test/website/server.mjs';

// The address map reads the game descriptions, which are TypeScript.
const { module: devmap } = await runnerImport(path.join(root, 'test/browser/devmap.ts'), { root, logLevel: 'error' });
const game = await startGameServer({});
const account = await startAccountServer({ seed: true });
const site = await startGameWebSite();
const web = await startStaticServer({
  root: path.join(root, 'dist'),
  port,
  devMap: await devmap.dev_map_for(game.port, account.url, site.url),
});
console.log(`Local game server on 127.0.0.1:${game.port}`);
console.log(`Local account service on ${account.url}`);
console.log(`Local game web site on ${site.url}`);
console.log(`\nOrvik is running at ${web.url}  (Ctrl-C stops it)`);
const stop = async () => {
  await web.close();
  await game.close();
  await account.close();
  await site.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
