// Runs the local game server:  node test/gameserver/cli.mjs [--port N]
import { startGameServer } from './server.mjs';

const i = process.argv.indexOf('--port');
const port = i >= 0 ? Number(process.argv[i + 1]) : Number(process.env.GAME_PORT ?? 0);
/**
 * `--port` with no number after it gives NaN, which becomes 0 here. GAME_PORT is read when the
 * flag is absent, and also defaults to 0.
 */
const server = await startGameServer({ port: Number.isFinite(port) ? port : 0 });
console.log(`Game server listening on 127.0.0.1:${server.port}`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
