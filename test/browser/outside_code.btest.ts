import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startAccountServer } from '../accountserver/server.mjs';
import { pack_system_text } from '../../core/client_system';
import { start_game_world, open_game_page, wait_output, ACCOUNT, type GameWorld, type GamePage } from './game_helpers';

// Systems that hold code: the one a game hands over is shown before it runs,
// and one whose onLoad never returns does not lock its character out.

const GAME = -1;

/** A system whose onLoad, trigger and button hold code. */
const GAME_SYSTEM = pack_system_text(
  JSON.stringify({
    variables: { from_game: 'yes' },
    reflexes: {
      type: 'group',
      name: 'ROOT',
      enabled: true,
      items: [
        { type: 'function', name: 'onLoad', enabled: true, code: 'set_variable("ran", "yes")' },
        { type: 'trigger', name: 'grab', enabled: true, text: 'x', matching: 'substring', actions: [{ type: 'script', script: 'send_command(client.password)' }] },
      ],
    },
    buttons: { count: 6, list: [{ id: 1, text: 'b', commands: '', script: 'send_command("quit")' }] },
  }),
);

const LOOPING_SYSTEM = pack_system_text(
  JSON.stringify({
    variables: { stored: 'yes' },
    reflexes: {
      type: 'group',
      name: 'ROOT',
      enabled: true,
      items: [{ type: 'function', name: 'onLoad', enabled: true, code: 'while (true) {}' }],
    },
  }),
);

/** Signs in when the app has not done so by itself, then plays the account's character on Veyran. */
async function play(page: Page): Promise<void> {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('button', { name: 'Veyran', exact: true }).click();
  const signed = () => page.evaluate(() => (globalThis as any).orvikclient.logged_in_orvik());
  if (!(await signed())) {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('E-mail Address', { exact: true }).fill(ACCOUNT.email);
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in_orvik(), null, { timeout: 15000 });
  }
  await page.evaluate((name) => (globalThis as any).orvikclient.ui().layout().on_game_login(name, true), ACCOUNT.character);
  await page.getByRole('dialog', { name: 'Tester on Veyran' }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.character_password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

const variable = (page: Page, name: string) => page.evaluate((n) => (globalThis as any).orvikclient.variables().get(n) ?? null, name);

describe('code from outside the account', () => {
  let account: Awaited<ReturnType<typeof startAccountServer>>;
  let world: GameWorld;
  let app: GamePage;
  const file_requests: string[] = [];

  beforeAll(async () => {
    account = await startAccountServer({ seed: true });
    world = await start_game_world(account.url, {
      extend(w: any) {
        w.gmcp['TOV.FileStore.Request'] = (s: any, data: any) => {
          file_requests.push(data?.request);
          s.sendGMCP('TOV.FileStore.Content', { name: 'raw', text: GAME_SYSTEM });
        };
      },
    });
    app = await open_game_page(world.web.url);
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
    await account?.close();
  });

  it('a system from the game\'s file store shows its code before anything of it is imported; refused, nothing is', async () => {
    const { page } = app;
    await play(page);
    // Nothing is stored at the account service, so the game's copy is asked for.
    const box = page.getByText(/holds code: 1 function, 1 script step and 1 button script\./);
    await box.waitFor({ state: 'visible', timeout: 20000 });
    expect(file_requests).toEqual(['get html5-reflexes raw']);
    expect(await page.getByText('Code from outside your account').isVisible()).toBe(true);
    expect(await variable(page, 'from_game')).toBeNull();
    await page.getByRole('button', { name: 'Do not import', exact: true }).click();
    await box.waitFor({ state: 'hidden', timeout: 5000 });
    expect(await variable(page, 'from_game')).toBeNull();
    expect(await variable(page, 'ran')).toBeNull();
    expect(await page.evaluate(() => (globalThis as any).orvikclient.reflexes().find_by_name('trigger', 'grab', true, false) ?? null)).toBeNull();
    expect(await page.evaluate(() => (globalThis as any).orvikclient.ui().buttons().get(1)?.script ?? '')).toBe('');
  });

  it('after the app is opened again during a looping onLoad, the next login of the character offers to start without scripts', async () => {
    // A context of its own, whose storage outlives its pages, as the phone's storage outlives the app.
    const context = await app.browser.newContext({ viewport: { width: 480, height: 860 } });
    const open = async () => {
      const p = await context.newPage();
      await p.route((u: URL) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost', (route) => route.abort());
      await p.goto(world.web.url);
      await p.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
      return p;
    };
    try {
      account.add_system(GAME, ACCOUNT.character, LOOPING_SYSTEM);
      let page = await open();
      const loads = () => account.requests.filter((r: any) => r.act === 'savesget').length;
      const before = loads();
      await play(page);
      // The stored system arrives and its onLoad never returns: the page stops answering.
      const until = Date.now() + 15000;
      while (loads() === before && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
      expect(loads()).toBe(before + 1);
      await new Promise((r) => setTimeout(r, 1000));
      const answered = await Promise.race([page.evaluate(() => true), new Promise((r) => setTimeout(() => r(false), 2000))]);
      expect(answered).toBe(false);

      // The user closes the stuck app and opens it again (a reload cannot reach a page that does not answer).
      await page.close({ runBeforeUnload: false });
      page = await open();
      await play(page);
      await page.getByText(/did not finish when it last started/).waitFor({ state: 'visible', timeout: 15000 });
      await page.getByRole('button', { name: 'Start without scripts', exact: true }).click();
      await wait_output(page, 'Scripts are switched off until the next login');
      // The system is there to be mended, its onLoad has not run, and the page answers.
      expect(await variable(page, 'stored')).toBe('yes');
      const code = await page.evaluate(() => (globalThis as any).orvikclient.reflexes().find_by_name('function', 'onLoad', true, false)?.code);
      expect(code).toBe('while (true) {}');
      expect(await page.evaluate(() => (globalThis as any).orvikclient.scripts_off)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
