// The areas of the local game web site's map files as rooms of the local
// game, so that Room.Info carries the area and room ids of those files as the
// player walks. "travel <area id>" goes to the first room of an area, and
// "path track <room id>" (what a press on a map room sends) walks to a room.
import { AREA_NAMES, area_rooms, game_room, map_rooms } from '../website/map_files.mjs';
import { gmcpFrame, textBytes, IAC, GA } from './server.mjs';

export const MAP_COMMANDS = {
  travel: '"travel <area id>": go to the first room of an area of the map files',
  path: '"path track <room id>": walk to that room',
  ohmap: 'the game\'s own overhead map of the room: Room.Info marked with it, then its lines',
};

/** The overhead map the game draws of a room: a few lines of text art, the middle one with a link. */
export const OVERHEAD_MAP = ['  [ ]-[ ]  ', '   |   ', '  [*]-[ ]  <send href="look">look</send>'];

/** Adds the map rooms (those the world lacks) and the two commands. */
export function register_maps(world) {
  for (const r of map_rooms().values()) {
    if (!Object.hasOwn(world.rooms, r.id)) world.rooms[r.id] = game_room(r);
  }
  Object.assign(world.help, MAP_COMMANDS);
  world.commands.travel = (session, args) => {
    const area = String(args ?? '').trim();
    const first = Object.hasOwn(AREA_NAMES, area) ? area_rooms(Number(area))[0] : undefined;
    if (first && world.rooms[first.id]) session.moveTo(first.id);
    else session.sendLines('Areas: ' + Object.entries(AREA_NAMES).map(([id, name]) => id + ' ' + name).join(', ') + '.');
    session.sendPrompt();
  };
  world.commands.ohmap = (session) => {
    const r = session.room;
    session.sendGMCP('Room.Info', { num: r.num, name: r.name, area: r.area, coords: r.coords, exits: r.exits, desc: r.desc, ohmap: true });
    // The display comes as one chunk ending with the prompt, as the game sends it.
    session.sendBytes(
      Buffer.concat([
        gmcpFrame('TOV.Display.Ohmap', 'start'),
        textBytes(OVERHEAD_MAP.map((l) => l + '\r\n').join('')),
        gmcpFrame('TOV.Display.Ohmap', 'stop'),
        textBytes(session.prompt()),
        Buffer.from([IAC, GA]),
      ]),
    );
  };
  world.commands.path = (session, args) => {
    const [sub, id] = String(args ?? '').trim().split(/\s+/);
    if (sub === 'track' && id && Object.hasOwn(world.rooms, id)) {
      session.sendLines('You follow the path to ' + world.rooms[id].name + '.');
      session.moveTo(Number(id));
    } else {
      session.sendLines('You cannot find a path there.');
    }
    session.sendPrompt();
  };
}
