// Starts what the web build talks to: the local game server, the local account
// service, the local game web site and a static server for dist/ with the
// development address map.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../serve.mjs';
import { startGameServer, type RunningGameServer } from '../gameserver/server.mjs';
import { startAccountServer } from '../accountserver/server.mjs';
import { startGameWebSite, type RunningWebSite } from '../website/server.mjs';
import { dev_map_for } from './devmap';

export interface RunningServers {
  web: { port: number; url: string; close(): Promise<void> };
  game: RunningGameServer;
  account: Awaited<ReturnType<typeof startAccountServer>>;
  site: RunningWebSite;
  close(): Promise<void>;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export async function start_servers(opts: { dist?: string; webPort?: number; host?: string } = {}): Promise<RunningServers> {
  const game = await startGameServer({});
  const account = await startAccountServer({ seed: true });
  const site = await startGameWebSite();
  const devMap = await dev_map_for(game.port, account.url, site.url);
  const web = await startStaticServer({
    root: opts.dist ?? path.join(ROOT, 'dist'),
    port: opts.webPort ?? 0,
    host: opts.host,
    devMap,
  });
  return {
    web,
    game,
    account,
    site,
    async close() {
      await web.close();
      await game.close();
      await account.close();
      await site.close();
    },
  };
}
