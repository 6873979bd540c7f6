// Helpers of the game-screen browser tests and the output benchmark: a game
// server of their own with a streaming command, the web build served with an
// address map that points at it, and a signed-in game session in Chromium.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, ConsoleMessage } from 'playwright-core';
import { launch_chromium } from '../chromium';
import { startStaticServer } from '../serve.mjs';
import { dev_map_for } from './devmap';
import { startGameServer, color, textBytes, IAC, GA, type RunningGameServer, type Session } from '../gameserver/server.mjs';

export const ACCOUNT = { email: 'demo@example.com', password: 'demo', character: 'Tester', character_password: 'secret' };

/** One line of the stream: coloured, numbered. */
export function stream_line(i: number, total: number): string {
  return color.c256(16 + (i % 216), 'Stream line ' + i) + color.fg(3, ' of ' + total) + '\r\n';
}

/**
 * "stream <count> <per burst> <ms between bursts>": sends the lines in bursts,
 * each ending with the prompt as the game ends all its output. The session
 * keeps `stream_done_at` (ms) of the last burst.
 */
export function add_stream_command(world: any): void {
  // "links": a line with a link of one command and one of two commands.
  world.commands.links = (s: Session) => {
    s.sendLines('Go <send href="look">there</send> or <send href="look|inventory">choose</send>.');
    s.sendPrompt();
  };
  world.commands.stream = (s: Session & { stream_done_at?: number }, args: string) => {
    const [count, per, ms] = args.split(/\s+/).map((x) => parseInt(x, 10));
    const total = count > 0 ? count : 100;
    const burst = per > 0 ? per : 50;
    const gap = ms >= 0 ? ms : 50;
    let sent = 0;
    const tick = () => {
      if (s.closed) return;
      const n = Math.min(burst, total - sent);
      const parts: string[] = [];
      for (let k = 0; k < n; k++) parts.push(stream_line(++sent, total));
      s.sendBytes(Buffer.concat([textBytes(parts.join('')), textBytes(s.prompt()), Buffer.from([IAC, GA])]));
      if (sent < total) setTimeout(tick, gap);
      else s.stream_done_at = Date.now();
    };
    tick();
  };
}

export interface GameWorld {
  game: RunningGameServer;
  web: { url: string; close(): Promise<void> };
  close(): Promise<void>;
}

/** A game server with the stream command and the web build pointed at it and at the account service. */
export async function start_game_world(
  accountUrl: string,
  opts: { loadExtensions?: boolean; siteUrl?: string; login_tries?: number; extend?: (world: any) => void } = {},
): Promise<GameWorld> {
  const extend = (world: any) => {
    add_stream_command(world);
    opts.extend?.(world);
  };
  const game = await startGameServer({ extend, loadExtensions: opts.loadExtensions, login_tries: opts.login_tries });
  const devMap = await dev_map_for(game.port, accountUrl || null, opts.siteUrl ?? null);
  // ORVIK_DIST names a web build of one's own, so that parallel builds of the shared dist/ do not get in the way.
  const dist = process.env.ORVIK_DIST || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
  const web = await startStaticServer({ root: dist, port: 0, devMap });
  return {
    game,
    web,
    async close() {
      await web.close();
      await game.close();
    },
  };
}

export interface GamePage {
  browser: Browser;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export async function open_game_page(url: string): Promise<GamePage> {
  const browser = await launch_chromium();
  const page = await browser.newPage({ viewport: { width: 480, height: 860 } });
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  // Only the local servers are reached: requests to the games' web sites fail at once.
  await page.route(
    (u: URL) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost',
    (route) => route.abort(),
  );
  await page.goto(url);
  await page.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
  return { browser, page, errors, close: () => browser.close() };
}

/** The main output view in the page. */
export const OUTPUT_VIEW = '[data-testid="output-output_main"]';
/** One row of an output view. */
export const OUTPUT_ROW = '[data-testid="output-row"]';

/** The visible text of the main output view. */
export function output_text(page: Page): Promise<string> {
  return page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.innerText ?? '', OUTPUT_VIEW);
}

export async function wait_output(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([t, sel]) => ((document.querySelector(sel) as HTMLElement | null)?.innerText ?? '').includes(t),
    [text, OUTPUT_VIEW] as const,
    { timeout },
  );
}

/** From now on keeps every text that reaches the main output, drawn or not, in `__notices` of the page. */
export async function record_output(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__notices = [];
    const buffer = w.orvikclient.ui().buffer();
    const add = buffer.add_block.bind(buffer);
    buffer.add_block = (block: any[]) => {
      for (const r of block ?? []) if (r?.parsed_line) w.__notices.push(r.parsed_line.text());
      return add(block);
    };
  });
}

/** What reached the main output since record_output. */
export function recorded_output(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__notices as string[]);
}

/** Signs in through the account dialog and plays the account's character with its password. */
export async function sign_in_and_play(page: Page): Promise<void> {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('button', { name: 'Veyran', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('E-mail Address', { exact: true }).fill(ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in_orvik(), null, { timeout: 15000 });
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 15000 });
  await record_output(page);
  // Play of a listed character hands its name to the characters screen's game login.
  await page.evaluate((name) => (globalThis as any).orvikclient.ui().layout().on_game_login(name, true), ACCOUNT.character);
  await page.getByRole('dialog', { name: 'Tester on Veyran' }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.character_password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs in, plays the account's character and waits until the game shows its room. */
export async function play_to_room(page: Page): Promise<void> {
  await sign_in_and_play(page);
  await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
  await wait_output(page, 'You see exits leading');
}

/** Plays to the room with the scrollback held to `limit` lines, as the flood benchmarks start. */
export async function play_with_scrollback(page: Page, limit = 1000): Promise<void> {
  await sign_in_and_play(page);
  await wait_output(page, 'You see exits leading');
  await page.evaluate((n) => {
    const c = (globalThis as any).orvikclient;
    c.settings().scrollback_msg_limit = n;
    c.apply_settings();
  }, limit);
  await page.waitForTimeout(500);
}

/** Types a command into the command line and presses Enter. */
export async function type_command(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('command line');
  await field.fill(text);
  await field.press('Enter');
}

/** Shows a panel tab by its id: the side pages hold them, a page or two away. */
export async function show_tab(page: Page, id: string): Promise<void> {
  const tab = page.getByLabel('tab ' + id, { exact: true }).first();
  const on_screen = async () => {
    const box = await tab.boundingBox();
    return !!box && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 480);
  };
  for (const move of ['next page', 'previous page']) {
    for (let i = 0; i < 3 && !(await on_screen()); i++) {
      await page.getByLabel(move).click();
      await page.waitForTimeout(400);
    }
  }
  await tab.click();
}

export interface PlayedSession {
  world: GameWorld;
  app: GamePage;
  /** The game's side of the page's connection. */
  session: Session;
  close(): Promise<void>;
}

/** A game world and a page playing the account's character in its room. */
export async function played_session(accountUrl: string, opts: Parameters<typeof start_game_world>[1] = {}): Promise<PlayedSession> {
  const world = await start_game_world(accountUrl, opts);
  let app: GamePage | null = null;
  try {
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
  } catch (e) {
    await app?.close();
    await world.close();
    throw e;
  }
  const page = app;
  return {
    world,
    app: page,
    session: [...world.game.sessions].at(-1)!,
    async close() {
      await page.close();
      await world.close();
    },
  };
}
