// The address map that sends the web build's game connections and account
// requests to the local servers instead of the games' real hosts.
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../../games/GameInfoDunmereth';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { DEFAULT_API } from '../../core/OrvikClient';

export async function dev_map_for(gamePort: number | null, accountUrl: string | null) {
  const hosts: Record<string, string> = {};
  if (gamePort !== null) {
    const target = `ws://127.0.0.1:${gamePort}/`;
    const games = [
      new GameInfoVeyran(),
      new GameInfoGorvane(),
      new GameInfoHalvesta(),
      new GameInfoPellucara(),
      new GameInfoDunmereth(),
      new GameInfoGeneric(),
    ];
    for (const g of games) {
      hosts[`${g.server_name(false)}:${g.server_port(true, false)}`] = target;
      hosts[`${g.server_name(true)}:${g.server_port(true, true)}`] = target;
    }
  }
  return { hosts, api: accountUrl ?? undefined, default_api: DEFAULT_API };
}
