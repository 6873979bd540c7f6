// Starts what the web build talks to: the local game server, the local account
// service and a static server for dist/ with the development address map.
import path from 'node:path';
import fs from 'node:fs';
import { startStaticServer } from '../serve.mjs';
import { dev_map_for } from './devmap';

export interface RunningServers {
  web: { port: number; url: string; close(): Promise<void> };
  game: { port: number; close(): Promise<void> } | null;
  account: { port: number; url: string; close(): Promise<void> } | null;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

async function optional<T>(file: string, start: (mod: any) => Promise<T>): Promise<T | null> {
  const full = path.join(ROOT, file);
  if (!fs.existsSync(full)) return null;
  const mod = await import(full);
  return start(mod);
}

export async function start_servers(opts: { dist?: string; webPort?: number; host?: string } = {}): Promise<RunningServers> {
  const game = await optional<{ port: number; close(): Promise<void> }>('test/gameserver/server.mjs', (m) =>
    m.startGameServer({}),
  );
  const account = await optional<{ port: number; url: string; close(): Promise<void> }>(
    'test/accountserver/server.mjs',
    (m) => m.startAccountServer({ seed: true }),
  );
  const devMap = await dev_map_for(game ? game.port : null, account ? account.url : null);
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
    async close() {
      await web.close();
      if (game) await game.close();
      if (account) await account.close();
    },
  };
}
