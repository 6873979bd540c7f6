/*
 * Drives the characters screen in one browser page that is opened once and shared by the four
 * tests, so they must run in the written order. Each test starts from the view the one before
 * left: signed out on a game's view, then signed in, then on an added game, and at last playing.
 * Steps are taken through roles and labels as a user would, while the page's global client object
 * is called directly where a state has to be set up or read. Checks that read at once, such as a
 * count of zero, come after a wait that settles the screen.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { open_app, type AppPage } from './harness';
import { ACCOUNT, wait_output } from './game_helpers';
import type { Page } from 'playwright-core';

// The characters screen of a signed-in account on the web build: the account's
// characters of the chosen game, its added games, and Play into the game.

function button(page: Page, name: string) {
  // The exact match matters: by default a role name also matches as a part, so "Play" would find
  // "Play Existing Character" as well.
  return page.getByRole('button', { name, exact: true });
}

/**
 * The row is sought inside the named list, so the same name shown elsewhere on the page does not
 * count as a listed character.
 */
function character(page: Page, name: string) {
  return page.getByRole('list', { name: 'Character list' }).getByRole('listitem', { name, exact: true });
}

describe('characters screen of a signed-in account', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await open_app();
    await app.page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  });
  afterAll(async () => {
    // If opening the app failed, `app` is still undefined, and the optional call keeps this hook
    // from adding a second error.
    await app?.close();
  });

  it('a login under way shows "Logging in ..." in place of Login and Register; Logout ends the account\'s list', async () => {
    const { page } = app;
    await button(page, 'Veyran').click();
    // The service's answer is held back, so that the login under way is seen.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the route can be asked for
    // anything.
    const held = new Promise<void>((r) => (release = r));
    // The word boundary keeps the route to the action itself: "act=login" matches, a longer word
    // such as "act=logins" does not.
    await page.route(/[?&]act=login\b/, async (route) => {
      await held;
      await route.continue();
    });
    // As the stored account signs in at start-up, with the characters screen shown.
    await page.evaluate((a) => (globalThis as any).orvikclient.ui().layout().on_login(a.email, a.password, false), ACCOUNT);
    await page.getByText('Logging in ...', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await button(page, 'Login').count()).toBe(0);
    expect(await button(page, 'Register').count()).toBe(0);
    // Until this call the request stays in the route handler, and the wait for Logout below could
    // not succeed.
    release();
    await button(page, 'Logout').waitFor({ state: 'visible', timeout: 15000 });
    // The sign-in has put the screen back on its game list, so the game has to be chosen again
    // before its characters show.
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 15000 });
    await page.unroute(/[?&]act=login\b/);
    expect(await page.getByText('Logging in ...', { exact: true }).count()).toBe(0);
    await button(page, 'Logout').click();
    await button(page, 'Login').waitFor({ state: 'visible', timeout: 10000 });
    expect(await character(page, 'Tester').count()).toBe(0);
    // The screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Veyran').click();
    expect(await button(page, 'Play Existing Character').isVisible()).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).orvikclient.logged_in_orvik())).toBe(false);
  });

  it('after signing in lists the account\'s character under its game, with the signed-in footer', async () => {
    const { page } = app;
    // The test before ended on Veyran's view, and the account is signed out there.
    await button(page, 'Back').click();
    await button(page, 'Login').click();
    await page.getByLabel('E-mail Address', { exact: true }).fill(ACCOUNT.email);
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
    // The first press opened the login page; this one, under the same name, submits it.
    await button(page, 'Login').click();
    // Signed in, the screen is shown anew on its game list.
    await button(page, 'Logout').waitFor({ state: 'visible', timeout: 15000 });
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 15000 });
    expect(await button(page, 'Logout').isVisible()).toBe(true);
    expect(await button(page, 'Add a Character').isVisible()).toBe(true);
    expect(await button(page, 'Login').count()).toBe(0);
    expect(await button(page, 'Play Existing Character').count()).toBe(0);
    // Another built-in game: the account has no character there.
    await button(page, 'Back').click();
    await button(page, 'Gorvane').click();
    await page.getByText('You have no Gorvane characters registered in Orvik.', { exact: false }).waitFor({ state: 'visible', timeout: 5000 });
    expect(await character(page, 'Tester').count()).toBe(0);
  });

  it('lists the account\'s added games under "Other Worlds"; choosing one makes it current, and a character added there is listed', async () => {
    const { page } = app;
    // The function runs inside the page, so it can hand back plain data but not the client object
    // itself. The id is made a number so that it can be compared strictly with the active game's
    // id further down.
    const gid = await page.evaluate(async () => {
      const c = (globalThis as any).orvikclient;
      await c.serverapi().game_add('Lantern Deep', 'mud.example.org', 4000);
      const games = await c.serverapi().games();
      // The game was added behind the screen's back, so the screen is made anew to load it.
      c.ui().layout().show_characters();
      return Number(games.find((g: any) => g.name === 'Lantern Deep').gid);
    });
    try {
      await button(page, 'Lantern Deep').waitFor({ state: 'visible', timeout: 10000 });
      expect(await page.getByText('mud.example.org:4000').count()).toBe(0);
      await button(page, 'Lantern Deep').click();
      await page.getByText('You have no Lantern Deep characters registered in Orvik.', { exact: false }).waitFor({ state: 'visible', timeout: 5000 });
      const current = await page.evaluate(() => {
        const c = (globalThis as any).orvikclient;
        return [c.active_game_id(), c.gameinfo().game_short(), c.gameinfo().is_tov_game()];
      });
      expect(current).toEqual([gid, 'Lantern Deep', false]);
      // An added game asks only the name; the list shows the character once the service has it.
      await button(page, 'Add a Character').click();
      await page.getByRole('dialog', { name: 'Add Existing Character', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await page.getByLabel('Character Name', { exact: true }).fill('wanderer');
      await button(page, 'Continue').click();
      // Adding the character returns to the game list, so the game is chosen again. The name typed
      // as "wanderer" is listed as "Wanderer".
      await button(page, 'Lantern Deep').click();
      await character(page, 'Wanderer').waitFor({ state: 'visible', timeout: 10000 });
      expect(await character(page, 'Tester').count()).toBe(0);
    } finally {
      // Removed even when a step above fails, so that the added game does not stay on the account
      // for the tests that follow.
      await page.evaluate((id) => (globalThis as any).orvikclient.serverapi().game_remove(id), gid);
    }
  });

  it('Play logs the listed character in with its password and the game is played', async () => {
    const { page } = app;
    await button(page, 'Back').click();
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 10000 });
    // Play is looked for within Tester's own row, since other rows may carry a button of the same
    // name.
    await character(page, 'Tester').getByRole('button', { name: 'Play', exact: true }).click();
    const pw = page.getByRole('dialog', { name: 'Tester on Veyran', exact: true });
    await pw.waitFor({ state: 'visible', timeout: 10000 });
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.character_password);
    await button(page, 'Login').click();
    await wait_output(page, 'Connected to the game.');
    await wait_output(page, 'You see exits leading');
    expect(await page.evaluate(() => (globalThis as any).orvikclient.charname)).toBe('Tester');
    // No test here clears this list, so an error recorded during an earlier one fails this check
    // too.
    expect(app.errors).toEqual([]);
  });
});
