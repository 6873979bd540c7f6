import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import {
  start_game_world,
  open_game_page,
  sign_in_and_play,
  wait_output,
  output_text,
  type_command,
  type GameWorld,
  type GamePage,
} from './game_helpers';

// One game session on the web build: sign in, play, type, reflexes, scrollback
// during a stream, and the game closing the connection.

describe('game screen', () => {
  let world: GameWorld;
  let app: GamePage;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'));
    app = await open_game_page(world.web.url);
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  it('signs in, plays the character with its password and shows the game', async () => {
    const { page } = app;
    await sign_in_and_play(page);
    // The notice may be cleared before its frame is drawn on a fast local connection.
    await page.waitForFunction(() => (globalThis as any).__notices.includes('Connecting ...'), null, { timeout: 15000 });
    await wait_output(page, 'Connected to the game.');
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
    // The room text arrives in colour after the login.
    await wait_output(page, 'You see exits leading');
    const colours = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="output-output_main"]') as HTMLElement;
      const set = new Set<string>();
      root.querySelectorAll('span, div').forEach((el) => {
        if ((el as HTMLElement).innerText?.trim()) set.add(getComputedStyle(el).color);
      });
      return [...set];
    });
    expect(colours.length).toBeGreaterThan(2);
    // The built-in game shows its panels around the centre: the command line is there.
    expect(await page.getByLabel('command line').isVisible()).toBe(true);
  });

  it('shows the prompt and sends a typed command once, showing its answer', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.settings().show_prompts = true;
      c.apply_settings();
    });
    await type_command(page, 'look');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="output-output_main"]') as HTMLElement).innerText.split('You see exits leading').length > 2,
      null,
      { timeout: 10000 },
    );
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await session.waitFor(() => session.received.lines.includes('look'));
    expect(session.received.lines.filter((l) => l === 'look').length).toBe(1);
    // The prompt shows once prompts are on.
    expect(await output_text(page)).toMatch(/\d+h, \d+m/);
  });

  it('an alias and a trigger made through the client work in the session', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      const R = c.reflexes();
      const alias = R.create('alias', 'quick look');
      alias.apply({ ...alias.encode(), text: 'qq2', matching: 'exact', actions: [{ type: 'command', command: 'inventory' }] }, R);
      R.append(alias, R.master_group());
      const trig = R.create('trigger', 'carrying');
      trig.apply({
        ...trig.encode(),
        text: 'You are carrying',
        matching: 'begins',
        actions: [{ type: 'highlight', highlight: 'match', highlight_fg: '#ff00ff', highlight_bg: '' }],
      }, R);
      R.append(trig, R.master_group());
    });
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await type_command(page, 'qq2');
    await session.waitFor(() => session.received.lines.includes('inventory'));
    expect(session.received.lines).not.toContain('qq2');
    await wait_output(page, 'You are carrying');
    const highlighted = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="output-output_main"]') as HTMLElement;
      return [...root.querySelectorAll('span, div')].some(
        (el) => (el as HTMLElement).innerText?.startsWith('You are carrying') && getComputedStyle(el).color === 'rgb(255, 0, 255)',
      );
    });
    expect(highlighted).toBe(true);
  });

  it('scrolling back while text streams shows the pane; scrolling to the end removes it', async () => {
    const { page } = app;
    // A flood that redraws every frame: the user must still be able to scroll back.
    await type_command(page, 'stream 6000 10 5');
    await wait_output(page, 'Stream line 200');
    const out = page.getByTestId('output-output_main');
    const box = (await out.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await page.getByTestId('scrollback-pane').waitFor({ state: 'visible', timeout: 5000 });
    // While scrolled back, new lines reach the pane and the rows in view stay.
    const pane_before = await page.getByTestId('scrollback-pane').innerText();
    await page.waitForFunction(
      (before) => (document.querySelector('[data-testid="scrollback-pane"]') as HTMLElement | null)?.innerText !== before,
      pane_before,
      { timeout: 5000 },
    );
    expect(await page.getByTestId('scrollback-pane').isVisible()).toBe(true);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 4000);
      if ((await page.getByTestId('scrollback-pane').count()) === 0) break;
      await page.waitForTimeout(50);
    }
    await page.getByTestId('scrollback-pane').waitFor({ state: 'detached', timeout: 5000 });
    await wait_output(page, 'Stream line 6000 of 6000', 60000);
    // The list keeps a bounded number of rows however long the scrollback is.
    const rows = await page.evaluate(
      () => document.querySelector('[data-testid="output-output_main"]')!.querySelectorAll('[data-testid="output-row"]').length,
    );
    expect(rows).toBeLessThan(200);
  });

  it('closing the connection from the game shows its report and returns to the characters screen', async () => {
    const { page } = app;
    await type_command(page, 'quit');
    const ok = page.getByRole('button', { name: 'OK' });
    await ok.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Connection closed').first().isVisible()).toBe(true);
    expect(await page.getByText('You have left the village. Farewell.').isVisible()).toBe(true);
    await ok.click();
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
