/*
 * Drives the bottom bar in a real browser page while the test holds the game server's end of the
 * connection. Vitals go out on that session through send_vitals, which waits until the page has
 * drawn them, and are then read back as labels, colours and screenshot pixels. Button and avatar
 * tests go the other way: they click in the page and look at the lines, messages and site requests
 * that arrived. The tests for Veyran share one page and session and run in order, and the last one
 * judges the failures collected during the others.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import { start_game_world, open_game_page, play_to_room, record_output, wait_output, type GameWorld, type GamePage } from './game_helpers';
import { site_requests } from '../website/control.mjs';
import { png_drawn as png } from '../../ui/shell/png_writer.mjs';
import { png_pixels, type Pixels } from './png_read';
import { VITALS_LATEST_MS } from '../../ui/panels/Bottom_Base';
import type { Session } from '../gameserver/server.mjs';

// The bottom bar on the web build against the local game, account service and
// game web site: gauges and balances from the vitals, button commands and
// scripts, and the avatar's presets and upload.

const SERVICE = '/wp-content/plugins/quorvath/avatars.php';
const sha = (b: Uint8Array) => crypto.createHash('sha256').update(b).digest('hex');

/**
 * The share of a gauge's track drawn in its fill's colour, from a picture of
 * the track (`inner` wide inside its border): along the middle row, each
 * pixel counts as far as it is lighter than the track's grey, against the
 * fill's lightest pixel (so that the darker border, and a border cut through
 * by a pixel, count nothing, and a fill ending inside a pixel counts a part).
 */
function drawn_share({ width, height, rgba }: Pixels, inner: number): number {
  // Offset of the middle row's first byte, at four bytes per pixel: with a height of 9 and a width
  // of 100, row 4 starts at byte 1600.
  const row = Math.floor(height / 2) * width * 4;
  // Takes the strongest of red, green and blue above 0x33 (51), so the hue of the fill does not
  // matter: #40ff40 gives 255 - 51 = 204, and a pixel of #333333 or darker gives 0.
  const light = (x: number) => Math.max(0, Math.max(rgba[row + x * 4], rgba[row + x * 4 + 1], rgba[row + x * 4 + 2]) - 0x33);
  let full = 0;
  for (let x = 0; x < width; x++) full = Math.max(full, light(x));
  // Without a clearly lit pixel the track counts as empty; dividing by such a small maximum would
  // turn slight noise into a filled bar.
  if (full < 16) return 0;
  let covered = 0;
  for (let x = 0; x < width; x++) covered += light(x) / full;
  return Math.round((covered / inner) * 100);
}

/** Per gauge (by its current value's name): the share it announces and the share of the track drawn as filled. */
async function gauges(page: Page): Promise<Record<string, [number, number]>> {
  const out: Record<string, [number, number]> = {};
  for (const track of await page.locator('[data-testid^="gauge-"]').all()) {
    const id = (await track.getAttribute('data-testid'))!.slice(6);
    // The box includes a border of one pixel on each side, which is not part of the track to be
    // filled.
    const inner = await track.evaluate((el) => el.getBoundingClientRect().width - 2);
    out[id] = [Number(await track.getAttribute('aria-valuenow')), drawn_share(png_pixels(await track.screenshot()), inner)];
  }
  return out;
}

function balances(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid^="balance-"]')].map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Per balance icon: its label and the colour its glyph is drawn in (as #rrggbb). */
function balance_glyphs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="balance-"]')].map((e) => {
      const glyph = e.firstElementChild;
      // The computed colour is text such as rgb(119, 119, 119); its first three numbers are kept,
      // which drops any alpha value, and become 777777. Padding writes a 0 as two digits.
      const rgb = glyph ? getComputedStyle(glyph).color.match(/\d+/g)!.slice(0, 3) : [];
      return (e.getAttribute('aria-label') ?? '') + ' drawn ' + rgb.map((x) => Number(x).toString(16).padStart(2, '0')).join('');
    }),
  );
}

/**
 * Waits until the page has drawn vitals with this member: they are read, the
 * bar's drawings waiting (at most VITALS_LATEST_MS) are made, then two frames.
 */
async function send_vitals(page: Page, session: Session, vitals: Record<string, string>): Promise<void> {
  // A fresh random mark tells this message from earlier ones, even when the vitals are otherwise
  // the same. It is put in last, so it replaces a mark given by the caller.
  const mark = String(Math.random());
  session.sendGMCP('Char.Vitals', { ...vitals, mark });
  await page.waitForFunction((m) => (globalThis as any).orvikclient.datahandler().GMCP.Vitals?.mark === m, mark, { timeout: 5000 });
  await page.evaluate((gap) => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), gap)), VITALS_LATEST_MS);
}

/** Requests of the page that failed or were answered with an error, from now on. */
function watch_failures(page: Page): string[] {
  // The listeners stay attached and keep adding to the returned array, so a caller holds on to it
  // and reads it at the end.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });
  return failed;
}

/** The picture the avatar shows: its address, and whether it loaded. */
function avatar_picture(page: Page): Promise<{ src: string; loaded: boolean }> {
  return page.evaluate(() => {
    const img = document.querySelector('[data-testid="avatar-picture"] img') as HTMLImageElement | null;
    // A picture that failed to load is also complete, so its natural width must be above 0 as
    // well. Without an img element the result is an empty address and false.
    return { src: img?.src ?? '', loaded: !!img && img.complete && img.naturalWidth > 0 };
  });
}

async function open_avatar_dialog(page: Page) {
  await page.getByRole('button', { name: 'avatar', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select an Avatar' });
  await dialog.waitFor({ state: 'visible', timeout: 5000 });
  return dialog;
}

async function pick_file(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const dialog = await open_avatar_dialog(page);
  await dialog.getByRole('tab', { name: 'Upload' }).click();
  // The wait is set up before the click, since a chooser that opened earlier than the listener
  // would be missed; it is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await dialog.getByRole('button', { name: 'Select file' }).click();
  await (await chooser).setFiles(file);
  return dialog;
}

async function dismiss_alert(page: Page, title: string, text: string) {
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.getByText(text, { exact: true }).last().isVisible()).toBe(true);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('bottom bar on Veyran', () => {
  let world: GameWorld;
  let app: GamePage;
  let failed: string[];
  let session: Session;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'), { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
    failed = watch_failures(app.page);
    await play_to_room(app.page);
    // Must follow play_to_room, because the session is looked up by the character that has logged
    // in.
    session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  // The expected numbers are whole percentages: 1 of 3 gives 33. The second row has 5 of 0 as 100
  // but 0 of 0 as 0. In the third, hp without maxhp gives 0, while wp, absent altogether, gets no
  // entry.
  it.each([
    ['48 of 50 is 96 %', { hp: '48', maxhp: '50', mp: '1', maxmp: '3', ep: '0', maxep: '10', wp: '10', maxwp: '10' }, { hp: 96, mp: 33, ep: 0, wp: 100 }],
    ['a maximum of "0" with a value above 0 is full', { hp: '5', maxhp: '0', mp: '0', maxmp: '0', ep: '7', maxep: '10', wp: '1', maxwp: '2' }, { hp: 100, mp: 0, ep: 70, wp: 50 }],
    ['a missing maximum draws an empty track; a missing value no bar', { hp: '40', mp: '5', maxmp: '10', ep: '3', maxep: '4' }, { hp: 0, mp: 50, ep: 75 }],
  ])('vitals change the gauges: %s', async (_what, vitals, want) => {
    await send_vitals(app.page, session, vitals);
    const drawn = await gauges(app.page);
    expect(Object.fromEntries(Object.entries(drawn).map(([k, [now]]) => [k, now]))).toEqual(want);
    // The fill covers that share of its track, as drawn (to within a pixel's rounding).
    for (const [k, [now, covered]] of Object.entries(drawn)) expect(Math.abs(covered - now), k).toBeLessThanOrEqual(1);
  });

  it('vitals change the balances: grey while not had, lit in their colour while had', async () => {
    await send_vitals(app.page, session, { hp: '1', maxhp: '1', bal: '1', eq: '0' });
    expect(await balances(app.page)).toEqual(['bal #40ff40', 'eq #777777']);
    // Here bal is left out instead of being sent as 0, and still counts as not had.
    await send_vitals(app.page, session, { hp: '1', maxhp: '1', eq: '1' });
    expect(await balances(app.page)).toEqual(['bal #777777', 'eq #ffff40']);
  });

  it('balance icons are drawn in the colour they announce, through vitals and a redraw of the whole screen', async () => {
    const { page } = app;
    await send_vitals(page, session, { hp: '1', maxhp: '1', bal: '0', eq: '1' });
    expect(await balance_glyphs(page)).toEqual(['bal #777777 drawn 777777', 'eq #ffff40 drawn ffff40']);
    await send_vitals(page, session, { hp: '1', maxhp: '1', bal: '1', eq: '0' });
    await page.evaluate(() => (globalThis as any).orvikclient.ui().redraw());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await balance_glyphs(page)).toEqual(['bal #40ff40 drawn 40ff40', 'eq #777777 drawn 777777']);
  });

  it('each vitals update draws the gauges and balances once, without the rest of the game screen', async () => {
    const { page } = app;
    // Reads counters kept by the page; a counter not yet set counts as 0. Only differences are
    // compared, since earlier tests on the same page have already raised them.
    const drawings = () =>
      page.evaluate(() => {
        const layout = (globalThis as any).orvikclient.ui().layout();
        const drawn = layout.topics.drawn;
        return { screen: layout.layout.view_state().changed ?? 0, gauges: drawn.gauges ?? 0, balances: drawn.balances ?? 0 };
      });
    const before = await drawings();
    // send_vitals waits for the drawing each time, so the three messages cannot merge into one
    // drawing: gauges and balances must each go up by 3, the screen by 0.
    for (const hp of ['10', '20', '30']) await send_vitals(page, session, { hp, maxhp: '50', bal: '1' });
    const after = await drawings();
    expect([after.screen - before.screen, after.gauges - before.gauges, after.balances - before.balances]).toEqual([0, 3, 3]);
    expect((await gauges(page)).hp[0]).toBe(60);
  });

  it("a button sends each of its lines through the aliases, then runs its script; a script's error shows", async () => {
    const { page } = app;
    await record_output(page);
    // The session has received lines from earlier steps, so only those after this count are
    // examined.
    const before = session.received.lines.length;
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      // Two lines with an empty one between them and a script that sends once must reach the game
      // as exactly three lines, in that order; the empty line sends nothing.
      c.ui().buttons().set(2, 'say one\r\n\r\nsay two', "send_command('say from the script')", 'both', false);
      c.ui().buttons().set(3, '', 'nosuch_function()', 'broken', false);
      c.ui().redraw();
    });
    await page.getByRole('button', { name: 'BOTH', exact: true }).click();
    await session.waitFor(() => session.received.lines.length >= before + 3);
    expect(session.received.lines.slice(before)).toEqual(['say one', 'say two', 'say from the script']);
    await page.getByRole('button', { name: 'BROKEN', exact: true }).click();
    await wait_output(page, 'Error in Button Script 3');
  });

  it('the avatar dialog shows the presets from the game site; a preset activates with the one-time password', async () => {
    const { page } = app;
    const dialog = await open_avatar_dialog(page);
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('[role="dialog"] img')] as HTMLImageElement[];
      return imgs.length >= 60 && imgs.slice(0, 8).every((i) => i.complete && i.naturalWidth > 0);
    }, null, { timeout: 10000 });
    // Marks where the log stands, so that a one-time password asked for earlier cannot satisfy the
    // check below.
    const asked = session.received.gmcp.length;
    await dialog.getByRole('button', { name: 'avatar 3', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="avatar-picture"] img') as HTMLImageElement | null;
      return !!img && img.src.includes('avatar3.jpg?stamp=') && img.complete && img.naturalWidth > 0;
    }, null, { timeout: 10000 });
    expect(session.received.gmcp.slice(asked).map((m) => m.name)).toContain('TOV.Misc.OneTimePassword');
    const set = (await site_requests(inject('siteUrl'))).filter((r: { path: string; query: string }) => r.path === SERVICE && r.query.includes('action=set'));
    // The log may hold older set requests, so the newest one is checked. The password in it has
    // three parts joined by hyphens: hex digits, decimal digits and hex digits again.
    expect(set.at(-1)?.query).toMatch(/^\?action=set&name=Tester&pass=[0-9a-f]+-\d+-[0-9a-f]+&preset=3$/);
  });

  it('a picked PNG is uploaded byte for byte and shows as the new picture', async () => {
    const { page } = app;
    // Each pixel is computed from its position, so the picture is not one flat colour; 48 is also
    // the natural width waited for below.
    const bytes = png(48, (x, y) => [x * 5, y * 5, (x * y) % 256]);
    const dialog = await pick_file(page, { name: 'me.png', mimeType: 'image/png', buffer: bytes });
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="avatar-picture"] img') as HTMLImageElement | null;
      return !!img && img.src.includes('/uploads/avatar.php?name=Tester&v=') && img.src.includes('&stamp=') && img.complete && img.naturalWidth === 48;
    }, null, { timeout: 10000 });
    const { src } = await avatar_picture(page);
    // The picture as the site keeps it, fetched from the site directly.
    const back = new Uint8Array(await (await fetch(src)).arrayBuffer());
    expect(sha(back)).toBe(sha(bytes));
  });

  // The first file is one byte over the limit, 2,097,153 bytes. The second claims to be a PNG by
  // name and type but holds text, so the refusal has to come from its content.
  it.each([
    ['too big', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(2 * 1024 * 1024 + 1, 0x89) }, 'Picture too big', 'The picture is too big: it may be at most 2 MB. Please choose a smaller one.'],
    ['not a picture', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text\r\n') }, 'Not a picture', 'The file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture.'],
  ])('a file that is %s is refused with its message and nothing is sent', async (_what, file, title, text) => {
    const { page } = app;
    const posts = async () => (await site_requests(inject('siteUrl'))).filter((r: { method: string }) => r.method === 'POST').length;
    // Uploads from earlier tests are already in the site's log, so the count before is compared
    // with the count after the refusal.
    const before = await posts();
    const dialog = await pick_file(page, file);
    await dismiss_alert(page, title, text);
    expect(await posts()).toBe(before);
    // The dialog stays for another pick.
    await dialog.getByLabel('Close').click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('the whole session logged no failed request: the bar reached only the local site', async () => {
    // Covers the tests above that used this page, so it has to stay the last one in the block.
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('bottom bar on Halvesta', () => {
  let world: GameWorld;
  let app: GamePage;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'), { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  it("draws its values in Halvesta's units of 11", async () => {
    const { page } = app;
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: 'Halvesta', exact: true }).click();
    await page.getByRole('button', { name: 'Play Existing Character' }).click();
    await page.getByLabel('Character Name').fill('Tester');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('dialog', { name: 'Tester on Halvesta' }).waitFor({ state: 'visible', timeout: 10000 });
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    // 5 of 1100 is 0 % raw; in units of 11 it is 1 of 100.
    await send_vitals(page, session, { hp: '5', maxhp: '1100', mp: '550', maxmp: '1100', bal: '1', eq: '1' });
    // Values are counted in elevens: 1100 becomes 100 and 550 becomes 50, so mp is 50 of 100. The
    // drawn share is only required to be a number here.
    expect(await gauges(page)).toEqual({ hp: [1, expect.any(Number)], mp: [50, expect.any(Number)] });
    expect(await balances(page)).toEqual(['bal #40ff40', 'eq #ffff40']);
  });
});
