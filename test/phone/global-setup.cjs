// Starts the local game server, account service and game web site once for all
// phone test files, which find them through the environment. (CommonJS that
// imports the servers' modules: they are ES modules with top-level await.)
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const load = (file) => import(pathToFileURL(path.join(__dirname, '..', file)).href);

module.exports = async function setup() {
  const { startGameServer } = await load('gameserver/server.mjs');
  const { startAccountServer } = await load('accountserver/server.mjs');
  const { startGameWebSite } = await load('website/server.mjs');
  const game = await startGameServer({});
  const account = await startAccountServer({ seed: true });
  const site = await startGameWebSite();
  process.env.ORVIK_PHONE_GAME_PORT = String(game.port);
  process.env.ORVIK_PHONE_ACCOUNT_URL = account.url;
  process.env.ORVIK_PHONE_SITE_URL = site.url;
  globalThis.__orvik_phone_servers = [game, account, site];
};
