/*
 * Plays one character through the local game world and compares what the map tab draws with the
 * rooms known from the web site's map files. World, page and session are shared, and the player's
 * position carries over from test to test, so order matters wherever a test does not travel first.
 * Commands leave through the client or by a press on the page, and the game's answer changes the
 * client's location. The drawing may follow later, so the checks poll the client's data and the
 * SVG until each has caught up.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { start_game_world, open_game_page, play_to_room, type GameWorld, type GamePage } from './game_helpers';
import type { Session } from '../gameserver/server.mjs';
import { AREA, area_rooms } from '../website/map_files.mjs';

// The map tab against the local game and its web site: the area around the
// player, following Room.Info while walking, a press on a room, the levels,
// the game's own overhead map, and the areas whose files are broken.

const MAP = '[aria-label="area map"]';

/** Ids of the rooms drawn, the player's square and the heading. */
async function drawn(page: Page) {
  // Runs inside the page, where the constants of this module do not exist, so the selector is
  // passed in. A missing map, heading or player gives null or an empty value instead of an error,
  // which lets a poll call this while the map is still being drawn. Room ids are read from the
  // element ids: "map-room-1004" gives 1004. The player's x and y are the corner of its square in
  // drawing units.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const rooms = [...(root?.querySelectorAll('rect[id^="map-room-"]') ?? [])].map((r) => Number(r.id.slice('map-room-'.length)));
    const player = root?.querySelector('#map-player');
    const heading = (root?.querySelector('[aria-label="map area name"]') as HTMLElement | null)?.innerText ?? null;
    return {
      rooms,
      elements: root?.querySelector('svg')?.querySelectorAll('*').length ?? 0,
      player: player ? { x: Number(player.getAttribute('x')), y: Number(player.getAttribute('y')) } : null,
      heading,
      text: (root as HTMLElement | null)?.innerText ?? '',
    };
  }, MAP);
}

async function send(page: Page, command: string): Promise<void> {
  // Goes straight to the client without the input field. It resolves when the call has returned,
  // not when the game has answered, so callers poll for the effect.
  await page.evaluate((c) => (globalThis as any).orvikclient.send_commands(c), command);
}

/** The room the game has the player in, by the client's location. */
function here(page: Page): Promise<number> {
  // This can change before the map is redrawn; a test that needs the drawing has to wait for that
  // as well.
  return page.evaluate(() => Number((globalThis as any).orvikclient.datahandler().GMCP.Location.id));
}

describe('map tab', () => {
  let world: GameWorld;
  let app: GamePage;
  let session: Session;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'), { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
    // The wait is set up before play_to_room makes the connection and awaited only after it; asked
    // for later, the session could already have come and gone unnoticed.
    const next = world.game.nextSession(20000);
    await play_to_room(app.page);
    session = await next;
    // The map tab stands on the page left of the output.
    await app.page.getByLabel('previous page').click();
    await app.page.locator(MAP).first().waitFor({ state: 'visible', timeout: 5000 });
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  it('shows the area around the player with its name and exits, and follows the player walking', async () => {
    const { page } = app;
    await expect.poll(async () => (await drawn(page)).heading, { timeout: 10000 }).toBe('Greywater Village');
    const first = await drawn(page);
    // Without a comparer sort orders numbers as text, which agrees with their numeric order here
    // because the ids all have four digits.
    expect(first.rooms.sort()).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(first.player).not.toBeNull();
    // More than three exits are named by their keys.
    expect(first.text).toContain('Exits: N, S, E, W');
    await page.getByRole('button', { name: 'E', exact: true }).click();
    await session.waitFor(() => session.received.lines.includes('e'));
    await expect.poll(() => here(page)).toBe(1004);
    // The player's square moves one cell (8 units) east and the view follows it.
    await expect.poll(async () => (await drawn(page)).player?.x).toBe(first.player!.x + 8);
    expect((await drawn(page)).text).toContain('Exits: West');
  });

  it('the wheel zooms the map out and back in, held to its range', async () => {
    const { page } = app;
    // The third value of the view box is its width in drawing units; a wider box shows more cells,
    // so a growing width means zooming out.
    const width = () => page.evaluate(() => Number(document.querySelector('#map-canvas')?.getAttribute('viewBox')?.split(' ')[2]));
    const at24 = await width();
    const box = (await page.locator('#map-canvas').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -5);
    await expect.poll(width).toBeGreaterThan(at24 * 1.5);
    // Turns much further back than the first turn went out. Landing exactly on the starting width
    // shows that the zoom is held there and that the map starts at its closest view.
    await page.mouse.wheel(0, 100);
    await expect.poll(width).toBe(at24);
  });

  it('a press on a room sends the walk command; the large area draws only what is in view', async () => {
    const { page } = app;
    await send(page, 'travel ' + AREA.warren);
    await expect.poll(async () => (await drawn(page)).heading, { timeout: 15000 }).toBe('The Great Warrens');
    const view = await drawn(page);
    // Measures the drawing against the level as a whole: fewer than half of its rooms may be
    // drawn, which a map that ignores the view would fail.
    const level0 = area_rooms(AREA.warren).filter((r) => r.z === 0);
    expect(view.rooms.length).toBeGreaterThan(20);
    expect(view.rooms.length).toBeLessThan(level0.length / 2);
    // Picked from the rooms just drawn, so that its square exists to be clicked.
    const target = view.rooms.find((id) => id !== 30001 && id !== 30002)!;
    await page.locator('#map-room-' + target).click();
    // The received line proves what the press sent; the poll after it proves that the walk ended
    // in the pressed room.
    await session.waitFor(() => session.received.lines.includes('path track ' + target));
    await expect.poll(() => here(page)).toBe(target);
  });

  it('while the player walks, the drawing holds the rooms in view once each, in drawing order, and the player last', async () => {
    const { page } = app;
    const rooms = area_rooms(AREA.warren);
    const by_id = new Map(rooms.map((r) => [r.id, r]));
    // The test before left the player on a room of its own choosing, so this travel sets a known
    // start, the first room of the area's list.
    await send(page, 'travel ' + AREA.warren);
    await expect.poll(() => here(page)).toBe(rooms[0].id);
    await expect.poll(async () => (await drawn(page)).rooms.includes(rooms[0].id), { timeout: 15000 }).toBe(true);
    // Checks six drawings: the one on arrival, then one after each of five steps east.
    for (let step = 0; step < 6; step++) {
      if (step > 0) {
        const before = (await drawn(page)).player!.x;
        await send(page, 'e');
        // One cell east: the drawing of the new room is in.
        await expect.poll(async () => (await drawn(page)).player?.x).toBe(before + 8);
      }
      const at = by_id.get(await here(page))!;
      const svg = await page.evaluate(() => {
        const el = document.querySelector('#map-canvas')!;
        // The drawing stands in one group, moved so that the view box's corner is at the origin.
        const group = el.children.length === 1 && el.children[0].tagName === 'g' ? el.children[0] : null;
        // Undoes the move to get the view's corner back: "translate(-40 -24)" means the corner
        // lies at 40, 24. Without such a group the corner becomes NaN, every comparison with it is
        // false, and the test fails because no room counts as inside.
        const moved = /^translate\((-?[\d.]+) (-?[\d.]+)\)$/.exec(group?.getAttribute('transform') ?? '');
        const [, , w, h] = el.getAttribute('viewBox')!.split(' ').map(Number);
        return {
          viewbox: moved ? [-Number(moved[1]), -Number(moved[2]), w, h] : [NaN, NaN, w, h],
          tags: [...(group?.children ?? [])].map((c) => c.tagName + (c.id ? '#' + c.id : '')),
          squares: [...el.querySelectorAll('rect[id^="map-room-"]')].map((r) => ({ id: Number(r.id.slice(9)), x: Number(r.getAttribute('x')) + 2, y: Number(r.getAttribute('y')) + 2 })),
          player: { x: Number(el.querySelector('#map-player')!.getAttribute('x')) + 2, y: Number(el.querySelector('#map-player')!.getAttribute('y')) + 2 },
        };
      });
      const [x1, y1, w, h] = svg.viewbox;
      const ids = svg.squares.map((s) => s.id);
      expect(new Set(ids).size).toBe(ids.length);
      // The path, then the rooms from north to south and west to east, the player's square last.
      expect(svg.tags[svg.tags.length - 1]).toBe('rect#map-player');
      const order = svg.squares.map((s) => [s.y, s.x]);
      // Sorts by y and then by x; y grows downwards in SVG, so the smaller value lies further
      // north. The copy matters because sort works in place, and the list would otherwise be
      // compared with itself.
      expect(order).toEqual([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
      expect(svg.tags.indexOf('path')).toBeLessThan(svg.tags.findIndex((t) => t.startsWith('rect#map-room-')));
      // Every room of the level inside the view is drawn, and nothing far outside it.
      const cell = (r: { x: number; y: number }) => ({ x: svg.player.x + (r.x - at.x) * 8, y: svg.player.y - (r.y - at.y) * 8 });
      // The cell function places a room relative to the player at 8 units a cell, with y reversed
      // because the area's y grows to the north. For a player at 100, 60, a room two cells east
      // and one north lies at 116, 52. The corners read above were shifted by the same 2 units for
      // rooms and player, so these distances stay whole cells.
      const inside = rooms.filter((r) => r.z === at.z && r.b === 0).filter((r) => {
        const c = cell(r);
        return c.x > x1 && c.x < x1 + w && c.y > y1 && c.y < y1 + h;
      });
      expect(inside.length).toBeGreaterThan(20);
      for (const r of inside) expect(ids).toContain(r.id);
      for (const s of svg.squares) {
        // Allows a margin of four cells, 32 units, past the left and right edges of the view.
        expect(s.x).toBeGreaterThan(x1 - 4 * 8);
        expect(s.x).toBeLessThan(x1 + w + 4 * 8);
      }
    }
  });

  it('walking up draws the level above', async () => {
    const { page } = app;
    const rooms = area_rooms(AREA.warren);
    // Finds a room with an exit up from the area's data, so the test does not depend on a fixed
    // id; the target of that exit is the room expected above.
    const stairs = rooms.find((r) => r.z === 0 && r.b === 0 && r.exits.some((e: { dir: string }) => e.dir === 'u'))!;
    await send(page, 'path track ' + stairs.id);
    await expect.poll(() => here(page)).toBe(stairs.id);
    await expect.poll(async () => (await drawn(page)).rooms.includes(stairs.id)).toBe(true);
    await send(page, 'up');
    const above = stairs.exits.find((e: { dir: string }) => e.dir === 'u').target;
    await expect.poll(() => here(page)).toBe(above);
    await expect.poll(async () => (await drawn(page)).rooms.includes(above)).toBe(true);
    // One room left over from the lower level is enough to fail this. The poll above has already
    // seen the new room drawn, so the check is not passed by an empty list.
    const upper = new Set(rooms.filter((r) => r.z === 1).map((r) => r.id));
    expect((await drawn(page)).rooms.every((id) => upper.has(id))).toBe(true);
  });

  it('keeps its drawing while its page is off the screen and draws the new room when the page comes back', async () => {
    const { page } = app;
    const before = await drawn(page);
    const from = await here(page);
    await page.getByLabel('next page').click();
    // Takes the first exit the current room has, whichever it is, because any move to another room
    // will do.
    const exit = await page.evaluate(() => Object.keys((globalThis as any).orvikclient.datahandler().GMCP.Location.roomexits)[0]);
    await send(page, exit);
    await expect.poll(() => here(page)).not.toBe(from);
    const to = await here(page);
    // Longer than the screen waits before telling a part off the screen.
    await page.waitForTimeout(1500);
    // Compares the whole result, so rooms, element count, player, heading and text must all be as
    // they were, although the client's location has already changed.
    expect(await drawn(page)).toEqual(before);
    await page.getByLabel('previous page').click();
    await expect.poll(async () => (await drawn(page)).rooms.includes(to)).toBe(true);
    expect(await drawn(page)).not.toEqual(before);
  });

  it("shows the game's own overhead map where the game sends one; a link in it goes to the game", async () => {
    const { page } = app;
    await send(page, 'ohmap');
    await expect.poll(async () => (await drawn(page)).text, { timeout: 10000 }).toContain('[*]-[ ]');
    const view = await drawn(page);
    // No heading and no room squares: the game's text has taken the place of the drawn map and
    // does not stand beside it.
    expect(view.heading).toBeNull();
    expect(view.rooms).toEqual([]);
    expect(view.text).toContain('Exits: ');
    // Remembers how many lines had arrived, so that a "look" sent earlier in the session cannot
    // satisfy the wait below.
    const sent = session.received.lines.length;
    await page.locator(MAP).getByText('look', { exact: true }).click();
    await session.waitFor(() => session.received.lines.slice(sent).includes('look'));
  });

  it.each([
    [AREA.error_page, 'The Broken Archive'],
    [AREA.empty, 'The Silent Field'],
  ])('area %i, whose file is no map, shows the single room under the area name', async (area, name) => {
    const { page } = app;
    await send(page, 'travel ' + area);
    await expect.poll(async () => (await drawn(page)).heading, { timeout: 10000 }).toBe(name);
    // Polled apart from the heading, since the name may change before the rooms do. Once the
    // single room stands, the loading text must be gone too: a file that cannot be used ends in a
    // drawing, not in endless waiting.
    await expect.poll(async () => (await drawn(page)).rooms.length).toBe(1);
    expect((await drawn(page)).text).not.toContain('LOADING');
  });

  it('an area with two rooms in one cell and one with a room ten million columns away draw at once', async () => {
    const { page } = app;
    await send(page, 'travel ' + AREA.crowded);
    await expect.poll(async () => (await drawn(page)).heading, { timeout: 10000 }).toBe('The Crowded Cellar');
    expect((await drawn(page)).rooms.sort()).toEqual([4202, 4203]);
    await send(page, 'travel ' + AREA.far);
    await expect.poll(async () => (await drawn(page)).heading, { timeout: 10000 }).toBe('The Far Reach');
    const far = await drawn(page);
    expect(far.rooms).toEqual([4301]);
    // A drawing that laid out every column up to the distant room would need millions of elements;
    // the small count shows that the empty stretch adds none.
    expect(far.elements).toBeLessThan(20);
  });

  // Stands last because the error list has been filling since the page was opened, so this covers
  // all the tests above. Failed loads with status 500 or net::ERR_FAILED are dropped; any other
  // error fails the test and is printed.
  it('left no errors in the console but the failed replies asked for (and the avatar the test does not serve)', () => {
    expect(app.errors.filter((e) => !/Failed to load resource: (the server responded with a status of 500|net::ERR_FAILED)/.test(e))).toEqual([]);
  });
});
