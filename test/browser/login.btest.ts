/*
 * Drives a guest's login in the browser against games that refuse the password. Two worlds run for
 * the whole block, one with the default options and one that allows a single try, while each test
 * opens its own page and leaves it in a shared variable for afterEach to close. The helpers lead
 * from the character screen to the password dialog, so a test begins at the password and goes on
 * to the alert, the output and the way back.
 */
import { describe, it, expect, afterAll, afterEach, beforeAll } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import {
  start_game_world,
  open_game_page,
  record_output,
  recorded_output,
  type_command,
  wait_output,
  type GameWorld,
  type GamePage,
} from './game_helpers';
import { MSG_LOGIN_REFUSED, MSG_TOO_MANY_TRIES } from '../gameserver/server.mjs';

// A guest's login on a built-in game that the game refuses: what the player
// sees, and what the next login asks.

const WELCOME = 'Connected. Log in with your character.';

/**
 * Waits for the heading of the character screen, both after the first load and after a connection
 * has ended.
 */
async function characters_screen(page: Page) {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
}

/** "Play Existing Character" on Veyran as Tester, up to the password dialog; gives its password field. */
async function open_login(page: Page) {
  await characters_screen(page);
  await page.getByRole('button', { name: 'Veyran', exact: true }).click();
  await page.getByRole('button', { name: 'Play Existing Character' }).click();
  await page.getByLabel('Character Name').fill('Tester');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('dialog', { name: 'Tester on Veyran' }).waitFor({ state: 'visible', timeout: 10000 });
  return page.getByLabel('Password', { exact: true });
}

/**
 * The title is awaited within the caller's limit, but the text is checked at once, so it must
 * appear together with the title. The same text can also stand in the output; last() takes the
 * final match in document order, since isVisible throws when a locator matches several elements.
 */
async function alert_shown(page: Page, title: string, text: string, timeout: number) {
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout });
  expect(await page.getByText(text, { exact: true }).last().isVisible()).toBe(true);
}

describe('a refused game login', () => {
  let world: GameWorld;
  let strict: GameWorld;
  let app: GamePage | null = null;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'));
    // With one try the first wrong password is also the last, which makes the game close the
    // connection right after refusing it.
    strict = await start_game_world(inject('accountUrl'), { login_tries: 1 });
  });
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose page fails to open does not close the previous page a second
    // time.
    app = null;
  });
  afterAll(async () => {
    await world?.close();
    await strict?.close();
  });

  it('shows the reason and "Login failed" within 11 s; the player types at the game, goes back, and logs in with the right password', async () => {
    app = await open_game_page(world.web.url);
    const { page } = app;
    const field = await open_login(page);
    await field.fill('wrong');
    await page.getByLabel('Store password').click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await alert_shown(page, 'Login failed', MSG_LOGIN_REFUSED, 11000);
    await page.getByRole('button', { name: 'OK' }).click();
    // The refusal must stand in the output as well as in the alert, together with the game's
    // greeting. The short limit expects both to be there almost as soon as the alert is gone.
    await wait_output(page, MSG_LOGIN_REFUSED, 1000);
    await wait_output(page, 'Greywater Village', 1000);

    await type_command(page, 'help');
    await wait_output(page, 'this list');
    await type_command(page, 'quit');
    await characters_screen(page);

    // The refused password is not offered again.
    const again = await open_login(page);
    expect(await again.inputValue()).toBe('');
    // Recording begins after the refused attempt, so the checks for absent login text below
    // concern the accepted login alone.
    await record_output(page);
    await again.fill('secret');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
    await wait_output(page, 'You see exits leading');
    // An accepted login shows nothing of the login text.
    const seen = await recorded_output(page);
    expect(seen).toContain('Connected to the game.');
    expect(seen).not.toContain(WELCOME);
    expect(seen).not.toContain('Greywater Village');
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });

  it('a game that closes at once: its reason with the close report, and nothing else lost', async () => {
    app = await open_game_page(strict.web.url);
    const { page } = app;
    const field = await open_login(page);
    await record_output(page);
    await field.fill('wrong');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await alert_shown(page, 'Login failed', MSG_TOO_MANY_TRIES, 11000);
    const seen = await recorded_output(page);
    const order = ['Connected to the game.', 'Greywater Village', 'A small world for trying the client.', WELCOME, MSG_LOGIN_REFUSED, MSG_TOO_MANY_TRIES, 'Connection closed.'];
    // Gives the first position of each text, or -1 when it is missing. The check needs positions
    // that are not negative and keep growing: 0, 25, 60 passes, while 0, 60, 25 fails at the
    // third. Other output may stand between them, and the recorded text is printed on failure.
    const at = order.map((t) => seen.indexOf(t));
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1])), JSON.stringify(seen)).toBe(true);
    await wait_output(page, MSG_LOGIN_REFUSED, 1000);
    await page.getByRole('button', { name: 'OK' }).click();
    await characters_screen(page);
  });
});
