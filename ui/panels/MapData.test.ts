/*
 * Checks how map files become rooms, colours, bounds and grid cells, and how areas are loaded,
 * cached, failed and dropped. The reader tests hand a text straight to a `MapData`. The loading
 * tests drive it through `set_location` with a fake host that records each request, so a test
 * chooses when and in which order answers arrive. The tests for large files queue the reader's
 * pauses and compare the result with a whole read of the same text. The last group fetches real
 * responses from a local web site that is started once and shared by its tests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { MapData, SingleRoomData, map_int, map_color, type MapDataHost, type MapReply } from './MapData';
import { XmlParser, split_content } from './XmlParser';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { empty_room_record, type RoomRecord } from '../../connection/GmcpState';
import { startGameWebSite, type RunningWebSite } from '../../test/website/server.mjs';
import { AREA, area_rooms, area_xml } from '../../test/website/map_files.mjs';

/**
 * A timer callback runs only after the promise callbacks already queued, so waiting for it lets an
 * answered request travel through its whole chain before the checks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * `ok` follows from the status, as in a real response. Header names are lowered before the lookup,
 * so the keys of `headers` must be written in lower case; an absent one gives null.
 */
function reply(body: string, status = 200, statusText = 'OK', headers: Record<string, string> = {}): MapReply {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    headers: { get: (n) => headers[n.toLowerCase()] ?? null },
    text: () => Promise.resolve(body),
  };
}

/**
 * A request still open. Answering with an `Error` rejects it like a dropped connection; a reply
 * resolves it, whatever its status.
 */
interface Pending {
  url: string;
  answer(r: MapReply | Error): void;
}

/** A host whose requests wait until the test answers them. */
function held_host() {
  // Kept in the order of asking, which the tests use as an index: on the first entry of an area, 0
  // is the area list and 1 the area's file.
  const asked: Pending[] = [];
  const logs: string[] = [];
  const host: MapDataHost = {
    fetch: (url) =>
      new Promise<MapReply>((resolve, reject) => {
        asked.push({ url, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
    log: (t) => logs.push(t),
  };
  return { host, asked, logs };
}

/**
 * `extra` is spread last, so it can override the id and the zero coordinates as well.
 */
function loc(areaid: number | null, id = 1, extra: Partial<RoomRecord> = {}): RoomRecord {
  return { ...empty_room_record(), areaid, id, x: 0, y: 0, z: 0, ...extra };
}

/**
 * The parts are put in as raw text without escaping, so a test can pass any markup, and must write
 * entities itself.
 */
const area = (rooms: string, envs = '', name = 'Test Area') =>
  `<area name="${name}"><rooms>${rooms}</rooms><environments>${envs}</environments></area>`;

/** Map data with the area file read at once (the area list never answers). */
function read(text: string, location: RoomRecord = loc(5)) {
  const { host } = held_host();
  const d = new MapData(new GameInfoVeyran(), host);
  d.loc = location;
  // The text goes to the reader without a request, and the result is there at once. The area
  // number is the same 5 as in the default location.
  const ok = d.load_xml_map(5, text);
  return { d, ok };
}

describe('map file reader', () => {
  it('reads rooms, exits, special exits, features, environments and the area name', () => {
    // Held in a variable because the read writes the area's name into this same record, which is
    // checked further down.
    const location = loc(5);
    const { d, ok } = read(
      area(
        `<room id="7" title="A &amp; B" environment="3" important="1" color="#ff0000" marker="Gate" markerdir="north">
           <coord x="3" y="-2" z="1"/>
           <exit direction="north" target="8" door="1"/>
           <exit direction="in" target="9" tgarea="12" hidden="1"/>
           <exit direction="North" target="10"/>
           <exit direction="sideways" target="10"/>
           <exit special="0" command="climb" target="11"/>
           <features><feature type="nothing"/><feature type="bank"/><feature type="shop"/></features>
           <other/>
         </room>
         <room id="8" title="Plain"><coord x="9" y="0"/></room>`,
        '<environment id="3" htmlcolor="#123456"/><environment id="4" htmlcolor="url(javascript:x)"/>',
      ),
      location,
    );
    expect(ok).toBe(true);
    const r = d.map_rooms.get(7)!;
    expect(r).toMatchObject({ id: 7, title: 'A & B', environment: 3, important: 1, color: '#ff0000', marker: 'Gate', markerdir: 'north', x: 3, y: -2, z: 1, b: 0 });
    // Of the five plain and special exits two remain here: "sideways" is no direction, and "North"
    // gives no second north exit. Direction words become the short names, and flags missing in the
    // file read as 0.
    expect(r.exits).toEqual([
      { dir: 'n', draw: true, target: 8, tgarea: 0, hidden: 0, door: 1 },
      { dir: 'i', draw: true, target: 9, tgarea: 12, hidden: 1, door: 0 },
    ]);
    // The exit counts as special although its attribute says "0", and it goes into this list
    // instead of `exits`.
    expect(r.specialexits).toEqual([{ command: 'climb', target: 11 }]);
    expect(r.features).toEqual(['nothing', 'bank', 'shop']);
    // Every feature is kept in file order, but the icon is the bank's: "nothing" has none and is
    // passed over, and the shop behind the bank does not replace it.
    expect(d.get_room_icon(7)).toBe('building-columns');
    expect(d.get_room_icon(8)).toBe('');
    expect(d.get_room_icon(99)).toBe('');
    // Environment 4 has a colour text that is not accepted, so it gets no entry at all and its
    // rooms fall back to another colour when drawn.
    expect([...d.env_color]).toEqual([[3, '#123456']]);
    // An absent `important` stays null, unlike the exit flags, which become 0.
    expect(d.map_rooms.get(8)!.important).toBeNull();
    expect(location.areaname).toBe('Test Area');
    // Columns 3 to 9 and rows -2 to 0, widened by 6; the bounds include 0 before the rooms widen them.
    expect([d.minX, d.maxX, d.minY, d.maxY, d.minZ, d.maxZ]).toEqual([-6, 15, -8, 6, 0, 1]);
    expect(d).toMatchObject({ loaded: true, loading: false, failed: false, loadedArea: 5 });
  });

  // An id beyond 2^53 cannot be held exactly in a number and could fall on another room's key, so
  // that room is left out instead of being rounded. Leading digits are enough for an id: " +12abc"
  // gives 12.
  it.each([
    ['no id', '<room title="x"><coord x="1"/></room>', []],
    ['an id without digits', '<room id="abc"><coord x="1"/></room>', []],
    ['an id too large to be exact', '<room id="123456789012345678901"><coord/></room>', []],
    ['digits after blanks and a sign, text behind them', '<room id=" +12abc"><coord/></room>', [12]],
  ])('a room with %s: kept only with a numeric id', (_what, rooms, ids) => {
    const { d } = read(area(rooms));
    expect([...d.map_rooms.keys()]).toEqual(ids);
  });

  // Accepted here are hex colours of 3, 6 or 8 digits, `rgb()` with numbers and a plain colour
  // word. Everything else gives null, including a valid word with more text behind it.
  it.each([
    ['#abc', '#abc'],
    ['#a1b2c3', '#a1b2c3'],
    ['#a1b2c3d4', '#a1b2c3d4'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['darkred', 'darkred'],
    ['', null],
    ['#12', null],
    ['url(http://x/)', null],
    ['red;fill:url(#x)', null],
    ['expression(alert(1))', null],
  ])('the colour text %j is used as %j', (text, color) => {
    expect(map_color(text)).toBe(color);
    const { d } = read(area(`<room id="1" color="${text}"><coord/></room>`, `<environment id="2" htmlcolor="${text}"/>`));
    expect(d.map_rooms.get(1)!.color).toBe(color);
    // A refused colour is null on a room but a missing entry for an environment; `?? null` brings
    // both to the same value for the check.
    expect(d.env_color.get(2) ?? null).toBe(color);
  });

  // Room 9 comes first in the file and still holds the cell, so the id decides and not the file
  // order. Room 5 can be looked up by id but never appears among the cells.
  it('places rooms by id: the higher id holds a shared cell, a room without coord stands nowhere', () => {
    const { d } = read(area('<room id="9"><coord x="1" y="1"/></room><room id="4"><coord x="1" y="1"/></room><room id="5"/>'));
    // The outermost key is the building layer and the innermost the level; column and row lie
    // between them.
    expect(d.map_data.get(0)!.get(1)!.get(1)!.get(0)!.id).toBe(9);
    expect(d.map_rooms.has(5)).toBe(true);
    expect(d.cells(0, 0).map((c) => c.room.id)).toEqual([9]);
  });

  // The outside place is one step from the entrance room in the exit's direction: from (10, 4),
  // north gives (10, 5) and east (11, 4). "in" has no step on the grid, so the building room gets
  // no place outside.
  it.each([
    ['north', [10, 5]],
    ['east', [11, 4]],
    ['in', null],
  ])('a building room entered "%s" from outside also stands on the outside layer at %j', (dir, cell) => {
    const { d } = read(
      area(
        `<room id="1"><coord x="10" y="4"/><exit direction="${dir}" target="2"/></room>
         <room id="2"><coord x="0" y="0" z="0" building="2"/><exit direction="up" target="3"/><exit direction="south" target="1"/></room>`,
      ),
    );
    expect(d.map_data.get(2)!.get(0)!.get(0)!.get(0)!.id).toBe(2);
    const outside = d.cells(0, 0).map((c) => [c.room.id, c.x, c.y]);
    expect(outside).toEqual(cell ? expect.arrayContaining([[2, ...cell]]) : [[1, 10, 4]]);
    // The outside place exists only in the cell. The room keeps its own coordinates and layer, so
    // whoever draws it outside must take x and y from the cell, as `draw_map` does.
    expect(d.map_rooms.get(2)).toMatchObject({ x: 0, y: 0, b: 2 });
  });

  it('gives the cells of a layer and level rows from north to south, each west to east', () => {
    const { d } = read(area('<room id="1"><coord x="2" y="0"/></room><room id="2"><coord x="-1" y="0"/></room><room id="3"><coord x="5" y="3"/></room><room id="4"><coord x="0" y="0" z="1"/></room>'));
    // Row 3 comes before row 0, and within row 0 column -1 comes before 2. `draw_map` depends on
    // this order: it finds its first row by binary search and stops at the first cell south of the
    // view.
    expect(d.cells(0, 0).map((c) => c.room.id)).toEqual([3, 2, 1]);
    expect(d.cells(0, 1).map((c) => c.room.id)).toEqual([4]);
    expect(d.cells(3, 0)).toEqual([]);
  });

  // The last text is well formed and is refused for its size alone: the blanks fill 8 MB exactly
  // and the two tags push it over.
  it.each([
    ['an empty text', ''],
    ['plain text', 'Service unavailable'],
    ['broken markup', '<area><rooms><room id="1"'],
    ['a text over 8 MB', '<area>' + ' '.repeat(8 * 1024 * 1024) + '</area>'],
  ])('%s does not parse', (_what, text) => {
    const p = new XmlParser();
    expect(p.parse(text)).toBe(false);
    expect(p.mainElement).toBeNull();
    expect(p.error).not.toBe('');
  });

  it('expands no entity a document type declares', () => {
    const bomb =
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
      '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>' +
      '<area name="&lol3;"><rooms><room id="1" title="&lol3; &lt;&#65;&#x42;&gt;"><coord/></room></rooms></area>';
    const { d, ok } = read(bomb);
    expect(ok).toBe(true);
    // The declared entity stays as written, while the predefined ones and the character numbers
    // are decoded: `&#65;` is A and `&#x42;` is B.
    expect(d.map_rooms.get(1)!.title).toBe('&lol3; <AB>');
  });

  it('reads the integers of the file from their leading digits', () => {
    // Blanks and a sign may come first, and reading stops at the first character that is no digit,
    // so "1e5" is 1 and not 100000. Without leading digits the result is null, never 0.
    expect([map_int('12'), map_int(' -3x'), map_int('+7'), map_int('x1'), map_int(''), map_int(undefined), map_int('1e5')]).toEqual([12, -3, 7, null, null, null, 1]);
  });

  it('makes a single room from the location, its exits by the location keys', () => {
    const s = new SingleRoomData(loc(3, 44, { roomname: 'Here', roomexits: { n: 1, in: 2 } }));
    const r = s.map_rooms.get(44)!;
    expect(r).toMatchObject({ id: 44, title: 'Here', x: 0, y: 0, z: 0, b: 0 });
    // The keys are taken over unchanged: "in" stays "in" here, where the file reader would make it
    // "i".
    expect(r.exits.map((e) => e.dir)).toEqual(['n', 'in']);
    expect(s.cells(0, 0).map((c) => c.room.id)).toEqual([44]);
    // An empty record still makes a room, under id 0 and without exits, so there is always
    // something to draw.
    expect(new SingleRoomData(empty_room_record()).map_rooms.get(0)!.exits).toEqual([]);
  });
});

describe('map loading', () => {
  const good = area('<room id="1"><coord x="1"/></room>');

  it('fetches the area list once and the area file of a new area; a second entry reads the cache', async () => {
    const { host, asked } = held_host();
    const d = new MapData(new GameInfoVeyran(), host);
    let loads = 0;
    let loadings = 0;
    d.onload = () => loads++;
    d.onloading = () => loadings++;
    // Nothing is asked for before the character stands in an area.
    d.set_location(loc(null));
    expect(asked).toEqual([]);
    d.set_location(loc(5));
    expect(d.loading).toBe(true);
    // Both requests go out together; the area's file does not wait for the list of names.
    expect(asked.map((a) => a.url)).toEqual(['https://www.veyran.com/maps/v2/areas.xml', 'https://www.veyran.com/maps/v2/5.xml']);
    asked[0].answer(reply('<areas><area id="5" name="Five"/><area id="6" name=""/><x id="7" name="No"/><area id="5" name="Fifth"/></areas>'));
    asked[1].answer(reply(good));
    await tick();
    expect(d).toMatchObject({ loaded: true, loading: false });
    expect([loads, loadings]).toEqual([1, 1]);
    // Of two entries with the same id the later name wins. An empty name counts as none, and
    // elements other than `area` are ignored.
    expect([d.get_area_name(5), d.get_area_name(6), d.get_area_name(7)]).toEqual(['Fifth', null, null]);
    d.set_location(loc(5, 2));
    expect(asked.length).toBe(2);
    d.set_location(loc(6));
    // The file of area 6 is never answered. Going back to 5 needs no `tick`, because the cached
    // area is ready within the call.
    d.set_location(loc(5));
    expect(d.loaded).toBe(true);
    expect(asked.length).toBe(3);
    // `onloading` fired for the requests of 5 and 6. `onload` fired for the answer of 5 and again
    // for its return from the cache, which is no loading.
    expect([loads, loadings]).toEqual([2, 2]);
  });

  // The oversized case has an empty body and only declares its length. The size message instead of
  // "Failed to parse." shows that the header is judged before the text.
  it.each([
    ['a server error page', () => reply('<html><body>Oops</body></html>', 500, 'Internal Server Error'), 'HTTP 500 Internal Server Error'],
    ['a not found without status text', () => reply('', 404, ''), 'HTTP 404'],
    ['a dropped connection', () => new Error('Failed to fetch'), 'Failed to fetch'],
    ['a body over 8 MB by its length', () => reply('', 200, 'OK', { 'content-length': String(9 * 1024 * 1024) }), 'The file is larger than 8 MB.'],
    ['a body that is no XML', () => reply('not a map'), 'Failed to parse.'],
    ['an empty body', () => reply(''), 'Failed to parse.'],
  ])('%s fails the area, calls onload and keeps nothing in the cache', async (_what, answer, error) => {
    const { host, asked } = held_host();
    const d = new MapData(new GameInfoVeyran(), host);
    const loaded: number[] = [];
    d.onload = (a) => loaded.push(a);
    d.set_location(loc(5));
    asked[1].answer(answer());
    await tick();
    expect(d).toMatchObject({ failed: true, loading: false, loaded: false, error });
    // `onload` also reports a failure, so a listener needs no second signal and must look at
    // `failed` itself.
    expect(loaded).toEqual([5]);
    expect(d.map_cache.size).toBe(0);
    // Entering the area again asks the site again.
    d.set_location(loc(6));
    d.set_location(loc(5));
    expect(asked.map((a) => a.url.split('/').pop())).toEqual(['areas.xml', '5.xml', '6.xml', '5.xml']);
  });

  it('drops a late answer or failure for an area no longer wanted', async () => {
    const { host, asked } = held_host();
    const d = new MapData(new GameInfoVeyran(), host);
    d.set_location(loc(5));
    d.set_location(loc(6));
    asked[1].answer(reply(good));
    asked[2].answer(reply(area('<room id="2"><coord/></room>')));
    await tick();
    expect(d.loadedArea).toBe(6);
    // The answer for area 5 was good but came after area 6 was entered: it is neither shown nor
    // cached.
    expect([...d.map_cache.keys()]).toEqual([6]);
    d.set_location(loc(7));
    d.set_location(loc(6));
    // Index 3 is the request for area 7. By now area 6 is back from the cache, and the failure
    // must not mark it as failed.
    asked[3].answer(new Error('late failure'));
    await tick();
    expect(d).toMatchObject({ loaded: true, failed: false, loadedArea: 6 });
    expect([...d.map_rooms.keys()]).toEqual([2]);
  });

  it.each([
    ['no area id', null],
    ['area 0', 0],
    ['a non-finite area id', Infinity],
    ['a fractional area id', 1.5],
  ])('a location with %s loads nothing', (_what, id) => {
    const { host, asked } = held_host();
    const d = new MapData(new GameInfoVeyran(), host);
    d.set_location(loc(id));
    d.load_map_data();
    // Not even the list of areas is asked for, and the direct call of `load_map_data` changes
    // nothing.
    expect(asked.length).toBe(0);
    expect(d.loading).toBe(false);
  });

  it('fetches no map files for a game that is not the maker\'s', () => {
    const { host, asked } = held_host();
    const d = new MapData(new GameInfoGeneric({ gid: 7, name: 'other', server: 'mud.example', port: 4000 }), host);
    const loaded: number[] = [];
    d.onload = (a) => loaded.push(a);
    d.set_location(loc(5));
    expect(asked).toEqual([]);
    // The failure and its `onload` come within the call, so the map is not left waiting for a
    // request that never goes out.
    expect(d.failed).toBe(true);
    expect(loaded).toEqual([5]);
  });

  it('writes a failed or unreadable area list to the console and keeps the list empty', async () => {
    for (const answer of [new Error('offline'), reply('nonsense'), reply('', 503, 'Service Unavailable')]) {
      const { host, asked, logs } = held_host();
      const d = new MapData(new GameInfoVeyran(), host);
      d.set_location(loc(5));
      // Only the list is answered and the area's file stays open, so the single log line must come
      // from the list.
      asked[0].answer(answer);
      await tick();
      expect(logs.length).toBe(1);
      expect(logs[0]).toMatch(/^error: /);
      expect(d.map_areas.size).toBe(0);
    }
  });
});

/** What a read leaves for the drawing: rooms, colours, bounds, the grid's cells, the outcome. */
function outcome(d: MapData) {
  const cells: Record<string, number[]> = {};
  for (let b = 0; b <= 6; b++) for (let z = d.minZ; z <= d.maxZ; z++) cells[b + ',' + z] = d.cells(b, z).map((c) => c.room.id);
  return {
    failed: d.failed,
    error: d.failed ? d.error : '',
    rooms: [...d.map_rooms.values()],
    env: [...d.env_color],
    bounds: [d.minX, d.maxX, d.minY, d.maxY, d.minZ, d.maxZ],
    cells,
    name: d.loc?.areaname,
    tree: d.failed ? null : JSON.stringify(d.parser.mainElement),
  };
}

/** Reads the text as an entered area's file, whole or a part per room; how many pauses the read took and the data. */
async function read_entered(text: string, in_parts: boolean) {
  // Holds the continuations the reader hands to `defer`; nothing goes on until the test runs them.
  const later: Array<() => void> = [];
  const host: MapDataHost = {
    fetch: (url) => Promise.resolve(reply(url.endsWith('areas.xml') ? '<areas/>' : text)),
    log: () => {},
    defer: (run) => later.push(run),
  };
  const d = new MapData(new GameInfoVeyran(), host);
  // With `from` at 0 every text qualifies for cutting, at Infinity none does. A `length` of 1 is
  // reached by any room, so each run ends after a single one.
  d.parts = { from: in_parts ? 0 : Infinity, length: 1, task_ms: 0 };
  const loaded: number[] = [];
  d.onload = (a) => loaded.push(a);
  d.set_location(loc(5));
  let pauses = 0;
  await tick();
  // Each continuation may queue the next, so the loop goes on until none is left. The area must
  // count as loading before every step, also the last.
  while (later.length > 0) {
    expect(d.loading).toBe(true);
    later.shift()!();
    pauses++;
  }
  expect(loaded).toEqual([5]);
  return { d, pauses };
}

describe('reading a large file in parts', () => {
  const rooms = '<room id="1" title="a &gt; b"><coord x="1"/><exit direction="east" target="2"/></room>\n  <room id="2"><coord x="2"/></room><room id="3"/>';
  // The last column says whether the text can be cut, not whether it is valid: one with a document
  // type is read whole and may still succeed. Markup inside quotes, comments and character
  // sections must not be taken for the start or end of a room.
  it.each([
    ['the 2,000-room warren', area_xml(String(AREA.warren)) as string, true],
    ['the harbour with its buildings', area_xml(String(AREA.harbour)) as string, true],
    ['the village', area_xml(String(AREA.village)) as string, true],
    ['environments before the rooms and a second rooms list', `<area><environments><environment id="5" htmlcolor="#111"/></environments><rooms>${rooms}</rooms><rooms><room id="9"/></rooms></area>`, true],
    ['a ">" and a "</room>" inside quoted values', '<area><rooms><room id="1" title="x > y" marker=\'</room>\'><coord x="1"/></room><room id="2"/></rooms></area>', true],
    ['comments between rooms and a character section in one', `<area><rooms><!-- <room id="7"/> -->${rooms}<room id="4"><![CDATA[ </room> ]]></room></rooms></area>`, true],
    ['blanks and line ends in tags', '<area >\r\n<rooms\t>\r\n<room\tid="1"\r\n/>\r\n<room id="2" ></room >\r\n</rooms\r\n>\r\n</area>', true],
    ['text between rooms', `<area><rooms>${rooms}stray<room id="4"/></rooms></area>`, false],
    ['a character section between rooms', `<area><rooms>${rooms}<![CDATA[x]]></rooms></area>`, false],
    ['a closing tag that does not match', `<area><rooms><room id="1"></rom><room id="2"/></rooms></area>`, false],
    ['a document type', `<!DOCTYPE area><area><rooms>${rooms}</rooms></area>`, false],
    ['an unclosed quote', '<area><rooms><room id="1/></rooms></area>', false],
    ['an unfinished file', `<area><rooms>${rooms}`, false],
    ['no rooms list', '<area><environments/></area>', false],
    ['an empty rooms list', '<area><rooms/></area>', false],
    ['a name a script could misuse inside a room', `<area><rooms>${rooms}<room id="4"><constructor/></room></rooms></area>`, true],
  ])('%s: cut into parts %s, read the same as whole', async (_what, text, parts) => {
    const split = split_content(text, 'rooms', 1);
    expect(split !== null).toBe(parts);
    const whole = await read_entered(text, false);
    const { d, pauses } = await read_entered(text, true);
    expect(whole.pauses).toBe(0);
    // A pause before each run of rooms; a text that cannot be cut is read whole after one.
    expect(pauses).toBeGreaterThan(split ? split.runs.length : 0);
    // The whole read is the measure: cutting may change when the work is done, but not the rooms,
    // their order, the bounds, the tree or the error.
    expect(outcome(d)).toEqual(outcome(whole.d));
    expect(d.map_cache.has(5)).toBe(!whole.d.failed);
  });

  it('cuts the rooms into runs of about the asked length, each run of whole rooms', () => {
    const text = area_xml(String(AREA.warren)) as string;
    const split = split_content(text, 'rooms', 16 * 1024)!;
    expect(split.runs.length).toBeGreaterThan(20);
    for (const run of split.runs) {
      // A run cannot stop inside a room, so it may pass the 16 KB asked for; 1 KB is allowed for
      // that.
      expect(run.length).toBeLessThan(17 * 1024);
      expect(run.trimStart().startsWith('<room ')).toBe(true);
      expect(run.trimEnd().endsWith('</room>')).toBe(true);
    }
    // Outline and runs together are as long as the text, so no room is lost or held twice and
    // nothing is put in at the cuts.
    expect(split.outline.length + split.runs.join('').length).toBe(text.length);
  });

  it('drops a read in parts when another area is entered meanwhile; its rooms never show', async () => {
    const later: Array<() => void> = [];
    const { host, asked } = held_host();
    host.defer = (run) => later.push(run);
    const d = new MapData(new GameInfoVeyran(), host);
    d.parts = { from: 0, length: 1, task_ms: 0 };
    const loaded: number[] = [];
    d.onload = (a) => loaded.push(a);
    d.set_location(loc(5));
    asked[1].answer(reply(area('<room id="1"><coord/></room><room id="2"><coord/></room>')));
    await tick();
    // Runs one step of area 5, so that area 6 is entered in the middle of the read and not before
    // it.
    later.shift()!();
    d.set_location(loc(6));
    asked[2].answer(reply(area('<room id="3"><coord/></room>')));
    await tick();
    // The queue now mixes what is left of area 5 with the steps of area 6. The old ones must end
    // without storing a room or calling `onload`.
    while (later.length > 0) later.shift()!();
    expect(loaded).toEqual([6]);
    expect([...d.map_rooms.keys()]).toEqual([3]);
    expect([...d.map_cache.keys()]).toEqual([6]);
  });
});

describe('map files of the local game web site', () => {
  let site: RunningWebSite;
  beforeAll(async () => {
    site = await startGameWebSite();
  });
  afterAll(async () => {
    await site.close();
  });

  /** Reads an area through the site as the app does, with the game's web address mapped to the site. */
  async function load(areaid: number, game = 'veyran') {
    const host: MapDataHost = {
      fetch: (url) => fetch(url.replace('https://www.' + game + '.com/', site.url + game + '/www/')),
      log: () => {},
    };
    const d = new MapData(new GameInfoVeyran(), host);
    // Set before the location, so the call cannot be missed. As `onload` also fires on failure,
    // the wait ends for error pages too.
    const done = new Promise<number>((resolve) => (d.onload = resolve));
    d.set_location(loc(areaid));
    await done;
    await tick();
    return d;
  }

  it('serves the village, the harbour and the 2,000-room warren, read whole', async () => {
    const warren = await load(AREA.warren);
    expect(warren.map_rooms.size).toBe(2000);
    expect(warren.get_area_name(AREA.harbour)).toBe('The Harbour District');
    expect([warren.minZ, warren.maxZ]).toEqual([0, 3]);
    // The same value may stand under several keys, so the set counts each one once.
    const buildings = new Set([...warren.map_buildings.values()]);
    expect(buildings.size).toBeGreaterThan(3);
    const rooms = [...warren.map_rooms.values()];
    expect(rooms.some((r) => r.specialexits.length > 0)).toBe(true);
    expect(rooms.some((r) => r.exits.some((e) => e.door))).toBe(true);
    const harbour = await load(AREA.harbour);
    expect(harbour.map_rooms.size).toBe(area_rooms(AREA.harbour).length);
    // The hall's entrance shows outside beside the street; the warehouse, entered "in", does not.
    const outside = harbour.cells(0, 0).filter((c) => c.room.b !== 0).map((c) => c.room.title);
    expect(outside).toEqual(["The harbourmaster's hall"]);
    const village = await load(AREA.village);
    expect(village.map_rooms.size).toBe(5);
  });

  it.each([
    [AREA.error_page, 'HTTP 500 Internal Server Error'],
    [AREA.empty, 'Failed to parse.'],
    [99, 'HTTP 404 Not Found'],
  ])('area %i fails with %j', async (areaid, error) => {
    const d = await load(areaid);
    expect(d).toMatchObject({ failed: true, error });
    expect(d.map_cache.size).toBe(0);
  });

  it('serves two rooms in one cell and a room ten million columns east', async () => {
    const crowded = await load(AREA.crowded);
    expect(crowded.cells(0, 0).map((c) => c.room.id)).toEqual([4202, 4203]);
    const far = await load(AREA.far);
    // Ten million columns plus the margin of 6. The cells still number two: the list grows with
    // the rooms and not with the distance between them.
    expect(far.maxX).toBe(10_000_006);
    expect(far.cells(0, 0).length).toBe(2);
  });

  it('serves the same files for every built-in game', async () => {
    for (const game of ['gorvane', 'dunmereth']) {
      const r = await fetch(site.url + game + '/www/maps/v2/' + AREA.village + '.xml');
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('Greywater Village');
    }
  });
});
