// The address map that sends the web build's game connections, the games' web
// hosts and account requests to the local servers instead of the games' real hosts.
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../../games/GameInfoDunmereth';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { DEFAULT_API } from '../../core/OrvikClient';

const builtin = () => [new GameInfoVeyran(), new GameInfoGorvane(), new GameInfoHalvesta(), new GameInfoPellucara(), new GameInfoDunmereth()];

const origin = (url: string) => new URL(url).origin;

/**
 * The web hosts of each built-in game, as its description gives them, to their
 * paths on the local game web site at `siteUrl`: "<game>/www" for the web
 * site, "<game>/client" for the client-script host, "<game>/domain" for the
 * bare domain.
 */
export function site_map_for(siteUrl: string): Record<string, string> {
  const base = siteUrl.endsWith('/') ? siteUrl : siteUrl + '/';
  const sites: Record<string, string> = {};
  for (const g of builtin()) {
    const name = g.game_name();
    sites[origin(g.root_url())] = `${base}${name}/www`;
    sites[origin(g.script_url())] = `${base}${name}/client`;
    sites[origin('https://' + g.server_name())] = `${base}${name}/domain`;
  }
  return sites;
}

export async function dev_map_for(gamePort: number | null, accountUrl: string | null, siteUrl: string | null = null) {
  const hosts: Record<string, string> = {};
  if (gamePort !== null) {
    for (const g of [...builtin(), new GameInfoGeneric()]) {
      // The local game server sends a built-in game's own vitals when the path names the game.
      const target = `ws://127.0.0.1:${gamePort}/` + (g.is_tov_game() ? g.game_short().toLowerCase() : '');
      hosts[`${g.server_name(false)}:${g.server_port(true, false)}`] = target;
      hosts[`${g.server_name(true)}:${g.server_port(true, true)}`] = target;
    }
  }
  return { hosts, sites: siteUrl ? site_map_for(siteUrl) : undefined, api: accountUrl ?? undefined, default_api: DEFAULT_API };
}
