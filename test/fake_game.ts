// The real client playing a game through a WebSocket double: the test feeds
// the game's bytes and reads what the client sent.
import { OrvikClient, make_startup } from '../core/client';
import { FakeWS } from './fake_ws';

export interface FakeGame {
  client: OrvikClient;
  /** The socket of the current connection. */
  ws(): FakeWS;
  /** Logs the character in again, on a new socket, and lets the output through. */
  connect(): void;
  /** The plain texts of the main output, oldest first. */
  shown(): string[];
}

/** A set-up client connected to an added game, or to one of the maker's games. */
export function fake_game(tov: boolean): FakeGame {
  const sockets: FakeWS[] = [];
  const client = new OrvikClient(make_startup('http://127.0.0.1:9'));
  client.datahandler().websocket_factory = (url: string, protocol: string) => {
    const ws = new FakeWS(url, protocol);
    sockets.push(ws);
    return ws as any;
  };
  client.setup();
  const game: FakeGame = {
    client,
    ws: () => sockets[sockets.length - 1],
    connect() {
      if (tov) client.set_current_game(-1);
      else client.set_current_game(9, { gid: 9, name: 'Mudland', server: 'mud.example.org', port: 4000 });
      client.login('Wanderer', 'secret', false, false);
      sockets[sockets.length - 1].open();
      client.gagged = false;
    },
    shown() {
      const b = client.ui().buffer();
      const out: string[] = [];
      for (let i = 0; i < b.count(); i++) out.push(b.get_line_by_idx(i)?.parsed_line?.text() ?? '');
      return out;
    },
  };
  game.connect();
  return game;
}
