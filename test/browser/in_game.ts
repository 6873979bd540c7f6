// A describe block's game session: the local game world, the web build in
// Chromium and the account's character played to its room, closed after the block.
import { afterAll, beforeAll, inject } from 'vitest';
import { open_game_page, play_to_room, start_game_world, type GamePage, type GameWorld } from './game_helpers';
import type { Session } from '../gameserver/server.mjs';

export interface InGame {
  world: GameWorld;
  app: GamePage;
  /** The game's side of the character's connection. */
  session: Session;
}

export function in_game(): () => InGame {
  let world: GameWorld | null = null;
  let app: GamePage | null = null;
  let session: Session | null = null;
  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'));
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
    session = [...world.game.sessions].at(-1)!;
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });
  return () => {
    if (!world || !app || !session) throw new Error('the game session did not start');
    return { world, app, session };
  };
}
