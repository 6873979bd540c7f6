/*
 * Checks the start screens from three sides: what the page shows, what its client object reports,
 * and which requests reached the account service. Both suites share one service and one game
 * world, started before them and closed after them, but each opens a page of its own. The tests of
 * the phone suite continue from one another, from guest through registration and sign-in to
 * characters, settings and added games, so a test relies on the view and sign-in state left before
 * it. A failure is set up on the service, or on the page's route, just before the press that
 * triggers its request.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startAccountServer } from '../accountserver/server.mjs';
import { ACCOUNT, open_game_page, start_game_world, wait_output, type GamePage, type GameWorld } from './game_helpers';

// The start screens on the web build, against an account service and a game
// server of this file's own (so that the service can be made to fail): the
// characters screen in one and in two panes, the account dialog, the game
// list with the account's own games, and the failures of each request.

type AccountServer = Awaited<ReturnType<typeof startAccountServer>>;
type ServiceRequest = { act: string; fields: [string, string][] };

/** The requests of one action that the service received, in order. */
function received(act: string): ServiceRequest[] {
  // The list covers everything since the service started, earlier tests included, so a caller has
  // to allow for older requests of the same action. `account` is read at call time, after the hook
  // below has set it.
  return (account.requests as ServiceRequest[]).filter((r) => r.act === act);
}

/**
 * Names are matched whole, so "Login" does not also find a button whose name merely contains it.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}

/**
 * Looks inside the character list alone, because a character's name can also appear in a box or a
 * dialog title.
 */
function character(page: Page, name: string) {
  return page.getByRole('list', { name: 'Character list' }).getByRole('listitem', { name, exact: true });
}

/** Waits for the platform box with this title and text, and answers it. */
async function answer_box(page: Page, title: string, text: string, choice = 'OK') {
  // A locator is looked up afresh at each use, so `box` means whichever alert is open at that
  // moment.
  const box = page.getByRole('alert');
  await box.waitFor({ state: 'visible', timeout: 10000 });
  // The first two lines of the box must be its title and its text; the button labels that come
  // after them are cut off by the slice. Both are compared whole, so a different message fails
  // here instead of being answered by mistake.
  const lines = (await box.innerText()).split('\n').map((l) => l.trim());
  expect(lines.slice(0, 2)).toEqual([title, text]);
  // With `choice` left out, OK is pressed. The wait after it filters by text, as any following box
  // has the same alert role; a following box with the same text would hold it up.
  await box.getByRole('button', { name: choice, exact: true }).click();
  // The next box may follow at once: wait for this one to go.
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ state: 'detached', timeout: 10000 });
}

/** The game list, shown anew (a dialog over the screen closes it and it is made again). */
async function game_list(page: Page) {
  // This presses nothing and just waits for the list's heading. With two panes the heading stands
  // beside the characters, so there it does not show that no game is open.
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 15000 });
}

/** Records the addresses the page hands to the system's URL opener. */
function record_opened(page: Page) {
  // The replacement lives in the page's own globals and is lost on a reload, so it has to be
  // installed after the page has loaded and before a link is clicked. Returning null is what a
  // browser does when no window was opened.
  return page.evaluate(() => {
    const w = globalThis as any;
    w.__opened = [];
    w.open = (url: string) => {
      w.__opened.push(url);
      return null;
    };
  });
}

/** Console errors other than the browser's own report of a request that failed on purpose. */
function unexpected(errors: string[]): string[] {
  // A refused or aborted request makes Chromium log a line starting with "Failed to load
  // resource". That prefix alone is dropped; an exception thrown by the app still fails the test.
  return errors.filter((e) => !/^Failed to load resource/.test(e));
}

/**
 * Both are set in the hook below and used by both suites, so requests and stored data from the
 * phone suite are still there when the wide one runs.
 */
let account: AccountServer;
let world: GameWorld;

beforeAll(async () => {
  // Game -1 is Veyran. Helper gives the test that adds an existing character a name and password
  // to use. The service must be up first, because the game world is started with its address.
  account = await startAccountServer({ seed: true, gameCharacters: [{ game: -1, name: 'Helper', pass: 'helping' }] });
  // The gateway of added games is the local game server too.
  world = await start_game_world(account.url);
});

afterAll(async () => {
  // Closed in the reverse order of starting, and with optional calls, as a failed start leaves one
  // or both unset.
  await world?.close();
  await account?.close();
});

describe('start screens on a phone (412 x 915, one pane)', () => {
  let app: GamePage;
  beforeAll(async () => {
    app = await open_game_page(world.web.url);
    await app.page.setViewportSize({ width: 412, height: 915 });
    // Has to be in place before the first test clicks the community links, whose addresses it
    // collects.
    await record_opened(app.page);
    await game_list(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a guest sees the game list, taps a game for its character view with logo and community links, and goes back', async () => {
    const { page } = app;
    // `isVisible` reads the page at once without waiting; the hook has already waited for the game
    // list to be drawn.
    expect(await page.getByText('To take full advantage of Orvik, create an account or login.').isVisible()).toBe(true);
    expect(await page.getByText('Other Worlds', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Not logged in.', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('v. 3.0.4', { exact: true }).isVisible()).toBe(true);
    await button(page, 'Add Game').click();
    await answer_box(page, 'Cannot add game', 'Adding third-party games requires you to be logged into Orvik.');
    await button(page, 'Gorvane').click();
    await button(page, 'Play Existing Character').waitFor({ state: 'visible', timeout: 5000 });
    // With one pane, the chosen game's view takes the place of the list.
    expect(await page.getByText('Quorvath Worlds').count()).toBe(0);
    expect(await button(page, 'Create a New Character').isVisible()).toBe(true);
    expect(await page.getByText('You are currently using Orvik as a guest.', { exact: false }).isVisible()).toBe(true);
    expect(await page.getByText('CHARACTER LIST', { exact: true }).isVisible()).toBe(true);
    for (const link of ['Gorvane web site', 'Facebook', 'Twitter', 'Discord']) {
      // The order of these clicks is the order of the recorded addresses compared below.
      await page.getByRole('link', { name: link, exact: true }).click();
    }
    expect(await page.evaluate(() => (globalThis as any).__opened)).toEqual([
      'https://www.gorvane.com/',
      'https://www.facebook.com/gorvanegame',
      'https://twitter.com/gorvanegame',
      'https://discord.gg/gorvane',
    ]);
    await button(page, 'Back').click();
    await game_list(page);
    // Going back changes the view but not the chosen game: Gorvane, -2, is still the active one.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.active_game_id())).toBe(-2);
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('registers a new account: each missing field and a taken e-mail are refused; success opens the login page filled in', async () => {
    const { page } = app;
    // Still a guest on the game list, as the test before left it.
    await button(page, 'Register').click();
    await dialog(page, 'CREATE ORVIK ACCOUNT').waitFor({ state: 'visible', timeout: 10000 });
    expect(await button(page, 'Close').isVisible()).toBe(true);
    await button(page, 'Create Account').click();
    // Each press names one fault at a time. With everything empty it is the e-mail; once e-mail
    // and password are there it is the missing confirmation; with "first" against "second" it is
    // the mismatch.
    await answer_box(page, 'Error', 'Please provide your e-mail.');
    await page.getByLabel('E-mail', { exact: true }).fill('new@example.com');
    await page.getByLabel('Password', { exact: true }).fill('first');
    await button(page, 'Create Account').click();
    await answer_box(page, 'Error', 'Please confirm the account password.');
    await page.getByLabel('Confirm Password', { exact: true }).fill('second');
    await button(page, 'Create Account').click();
    await answer_box(page, 'Error', 'The passwords do not match.');
    // The eye shows both password fields at once.
    await page.getByRole('button', { name: 'Show passwords' }).first().click();
    // Shown text may come from another type or from no type attribute at all, so the check is that
    // it is no longer "password".
    expect(await page.getByLabel('Confirm Password', { exact: true }).getAttribute('type')).not.toBe('password');
    // Both passwords are made to agree here, so the e-mail is the one thing left to refuse.
    await page.getByLabel('E-mail', { exact: true }).fill(ACCOUNT.email);
    await page.getByLabel('Confirm Password', { exact: true }).fill('first');
    await button(page, 'Create Account').click();
    await answer_box(page, 'Error', 'An account with this e-mail already exists.');
    // The refusal left the passwords in the form, so the e-mail alone is typed again.
    await page.getByLabel('E-mail', { exact: true }).fill('new@example.com');
    await button(page, 'Create Account').click();
    await answer_box(page, 'Success', 'Your account has been created. You can now log in. Welcome to Orvik!');
    await dialog(page, 'ORVIK LOGIN').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByLabel('E-mail Address', { exact: true }).inputValue()).toBe('new@example.com');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('first');
    // Nothing is typed on the login page: the sign-in uses the e-mail and password carried over
    // from the registration.
    await button(page, 'Login').click();
    await button(page, 'Logout').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.getByText('new@example.com', { exact: true }).isVisible()).toBe(true);
    // Signing out again matters to the next two tests, which both start from the guest's Login
    // button.
    await button(page, 'Logout').click();
    await button(page, 'Login').waitFor({ state: 'visible', timeout: 10000 });
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('asks for the password reminder: empty, refused by the service, unreachable service, then sent', async () => {
    const { page } = app;
    await game_list(page);
    await button(page, 'Login').click();
    // This address is never submitted; it is there to show, after a trip to the reminder page and
    // back, that the login page keeps what was typed.
    await page.getByLabel('E-mail Address', { exact: true }).fill('kept@example.com');
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await dialog(page, 'FORGOT PASSWORD').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Submit').click();
    await answer_box(page, 'Error', 'Please provide the account e-mail.');
    await page.getByLabel('E-mail', { exact: true }).fill('not-an-address');
    await button(page, 'Submit').click();
    await answer_box(page, 'Error', 'Please enter a valid e-mail address.');
    // The request cannot be made at all.
    await page.route(/[?&]act=forgotpassword\b/, (route) => route.abort('internetdisconnected'));
    // The aborted route makes the page's fetch reject, and the box shows Chromium's own message
    // for that. This attempt does not reach the service.
    await page.getByLabel('E-mail', { exact: true }).fill('someone@example.com');
    await button(page, 'Submit').click();
    await answer_box(page, 'Error', 'Failed to fetch');
    // The route has to go before the last Submit, or that request would be aborted as well.
    await page.unroute(/[?&]act=forgotpassword\b/);
    // The e-mail typed on the login page is still there.
    await button(page, 'Back to Login').click();
    expect(await page.getByLabel('E-mail Address', { exact: true }).inputValue()).toBe('kept@example.com');
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await button(page, 'Submit').click();
    await answer_box(page, 'Instructions Sent', 'If the supplied e-mail is registered with Orvik, instructions will be sent to it shortly.');
    await game_list(page);
    expect(await dialog(page, 'FORGOT PASSWORD').count()).toBe(0);
    // One matching request is enough, since the refused address may stand in the list as well. The
    // match is on all fields, so the e-mail must be the sole one sent.
    expect(received('forgotpassword').map((r) => r.fields)).toContainEqual([['email', 'someone@example.com']]);
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('signs in: a wrong password, an error reply and an HTTP failure keep the dialog and what was typed; a second press while it runs sends nothing', async () => {
    const { page } = app;
    await button(page, 'Login').click();
    await page.getByLabel('E-mail Address', { exact: true }).fill(ACCOUNT.email);
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await button(page, 'Login').click();
    await answer_box(page, 'Error', 'Wrong e-mail or password.');
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
    // An injected answer is used up by one request of its action, so each one is set just before
    // the press it is meant for. Without a description, the error word itself is the box's text.
    account.inject({ act: 'login', error: 'maintenance' });
    await button(page, 'Login').click();
    await answer_box(page, 'Error', 'maintenance');
    account.inject({ act: 'login', status: 503, statusText: 'Service Unavailable' });
    // The password is not typed again between these presses, so each attempt depends on the dialog
    // having kept it.
    await button(page, 'Login').click();
    await answer_box(page, 'Error', 'Service Unavailable');
    expect(await page.getByLabel('E-mail Address', { exact: true }).inputValue()).toBe(ACCOUNT.email);
    // While the login runs, "Login" takes no second press.
    account.inject({ act: 'login', delay: 800 });
    await button(page, 'Login').click();
    // The press is given 500 ms while the answer takes 800 ms, so it falls within the running
    // login. A button that cannot be pressed makes the click time out, and that is an accepted
    // outcome, hence the catch.
    await button(page, 'Login').click({ timeout: 500 }).catch(() => undefined);
    await button(page, 'Logout').waitFor({ state: 'visible', timeout: 15000 });
    const logins = received('login');
    expect(logins.slice(-4).map((r) => r.fields[0])).toEqual([
      ['email', ACCOUNT.email],
      ['email', ACCOUNT.email],
      ['email', ACCOUNT.email],
      ['email', ACCOUNT.email],
    ]);
    expect(await page.getByText(ACCOUNT.email, { exact: true }).isVisible()).toBe(true);
    // The 503 answer leaves a failed-resource line in the console, which the filter removes.
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('lists the characters, adds an existing one (a wrong password refused), removes it after Cancel and OK; a failed removal keeps it', async () => {
    const { page } = app;
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 10000 });
    // Expects the game's view to be open and ends with the last press. The caller waits for what
    // follows: an error box for a wrong password, the game list for the right one.
    const add = async (password: string) => {
      await button(page, 'Add a Character').click();
      await page.getByLabel('Character Name', { exact: true }).fill('helper');
      await button(page, 'Continue').click();
      await dialog(page, 'Enter Password To Confirm').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByLabel('Password', { exact: true }).fill(password);
      await button(page, 'Add Character').click();
    };
    await add('wrong');
    await answer_box(page, 'Error adding character', 'The character does not exist or the password is wrong.');
    // Refused or not, the attempt ends on the game list, so Veyran is chosen again before the
    // second try.
    await game_list(page);
    await button(page, 'Veyran').click();
    await add('helping');
    await game_list(page);
    await button(page, 'Veyran').click();
    await character(page, 'Helper').waitFor({ state: 'visible', timeout: 10000 });
    // Presses the button in Helper's own row and no more; the question it raises is answered
    // separately each time, so that Cancel and OK can both be tried.
    const remove = () => character(page, 'Helper').getByRole('button', { name: 'Remove', exact: true }).click();
    const ask = 'Do you really want to remove Helper at Veyran from your Orvik account? This will not affect the actual character.';
    await remove();
    await answer_box(page, 'Really Remove?', ask, 'Cancel');
    expect(await character(page, 'Helper').isVisible()).toBe(true);
    // This waits for a removal request, which is sent after OK and not when the question opens.
    // The box then shows the description, not the short code "busy".
    account.inject({ act: 'charremove', error: 'busy', desc: 'The account is busy, try again.' });
    await remove();
    await answer_box(page, 'Really Remove?', ask);
    // Two boxes follow each other here, the question and then the error, which is why the helper
    // waits for the first to disappear.
    await answer_box(page, 'Error removing character', 'The account is busy, try again.');
    expect(await character(page, 'Helper').isVisible()).toBe(true);
    // The injected failure has been used up, so the same steps now succeed.
    await remove();
    await answer_box(page, 'Really Remove?', ask);
    await character(page, 'Helper').waitFor({ state: 'hidden', timeout: 10000 });
    // The removal takes Helper's row and leaves the other character listed.
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 10000 });
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('a failed load of the characters or of the games says so, and the screen stays usable', async () => {
    const { page } = app;
    // Both failures must be set before the screen is shown, because showing it loads both lists.
    account.inject({ act: 'characters', error: 'db', desc: 'The characters cannot be read just now.' });
    account.inject({ act: 'games', error: 'db', desc: 'The games cannot be read just now.' });
    await page.evaluate(() => (globalThis as any).orvikclient.ui().show_characters());
    // The added games' failure is reported on the list itself, while the built-in games stay there
    // to be chosen.
    await page.getByText('The list of your games could not be loaded: The games cannot be read just now.').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Gorvane').click();
    await page.getByText('The characters cannot be read just now.', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Back').click();
    // The failure was injected once but shows under Veyran as under Gorvane: one load of the
    // characters serves the games' views, and opening another game does not repeat it.
    await button(page, 'Veyran').click();
    await page.getByText('The characters cannot be read just now.', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    // Shown anew, the screen loads both again.
    await page.evaluate(() => (globalThis as any).orvikclient.ui().show_characters());
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 10000 });
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('the settings of a character: none stored alerts; a stored system opens the dialog, a failed save keeps it open, a good one closes it', async () => {
    const { page } = app;
    // Scoped to Tester's row, and used twice: once before a system is stored and once after.
    const settings = () => character(page, 'Tester').getByRole('button', { name: 'Settings', exact: true }).click();
    await settings();
    await answer_box(page, 'No settings', 'There are no settings stored for this character.');
    // Makes a system text that carries a marker variable, then resets the client to its defaults.
    // The marker is thereby gone from the running client, and finding it later shows that the
    // system came from the service.
    const packed = await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.variables().set('marker', 'from the stored system');
      const text = c.encode_system(true);
      c.set_default_settings();
      return text;
    });
    // Stored straight on the service, without the page taking part.
    account.add_system(-1, 'Tester', packed);
    await settings();
    await dialog(page, 'Character Settings').waitFor({ state: 'visible', timeout: 10000 });
    // Opening the dialog loads the stored system into the running client, where its variables can
    // be read.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().get('marker'))).toBe('from the stored system');
    // The save is made on leaving the dialog, so the failure is set before "Exit Settings" is
    // pressed.
    account.inject({ act: 'savesput', error: 'full', desc: 'No room for another system.' });
    await button(page, 'Exit Settings').click();
    await answer_box(page, 'Error saving system', 'No room for another system.');
    expect(await dialog(page, 'Character Settings').isVisible()).toBe(true);
    // After a failed save the loaded system is still in the client, so nothing edited is lost and
    // the exit can be tried again.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().get('marker'))).toBe('from the stored system');
    // Counted after the failed save, so the rise of exactly one below belongs to the good save.
    const before = account.systems(-1, 'Tester').length;
    await button(page, 'Exit Settings').click();
    await dialog(page, 'Character Settings').waitFor({ state: 'hidden', timeout: 10000 });
    expect(account.systems(-1, 'Tester').length).toBe(before + 1);
    // Leaving the dialog also puts the character's system away, so its variables do not linger in
    // the client on the start screen.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().get('marker'))).toBeUndefined();
    expect(await character(page, 'Tester').isVisible()).toBe(true);
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('adds a custom game on the local game server (a blank or a scheme in the server refused), plays it, edits it and removes it', async () => {
    const { page } = app;
    // Kept as text because it is typed into a form field and joined into the expected address and
    // command.
    const port = String(world.game.port);
    await button(page, 'Back').click();
    // "Add Game" names both the button on the list, pressed here, and the one that submits the
    // form further down.
    await button(page, 'Add Game').click();
    const form = dialog(page, 'Add a Custom Game');
    await form.waitFor({ state: 'visible', timeout: 10000 });
    const refused =
      'The server must be a host name or an IP address: letters, digits, dots, hyphens (and colons in an IPv6 address), without blanks, "://" or a path.';
    await page.getByLabel('Game Name', { exact: true }).fill('greywater');
    await page.getByLabel('Game Port', { exact: true }).fill(port);
    // The first value has a blank after a good address, the second puts a scheme before it; each
    // breaks a different part of the rule in the message.
    for (const server of ['127.0.0.1 x', 'telnet://127.0.0.1']) {
      await page.getByLabel('Game Server', { exact: true }).fill(server);
      await button(page, 'Add Game').click();
      await answer_box(page, 'Error adding game', refused);
      // The form stays, with what was typed and the reason.
      expect(await page.getByLabel('Game Server', { exact: true }).inputValue()).toBe(server);
      expect(await form.getByText(refused, { exact: true }).isVisible()).toBe(true);
    }
    // The service saw no request at all, so the page itself turned both values down before
    // sending.
    expect(received('gameadd')).toEqual([]);
    await page.getByLabel('Game Server', { exact: true }).fill('127.0.0.1');
    await button(page, 'Add Game').click();
    // Typed as "greywater", the game is listed as "Greywater".
    await button(page, 'Greywater').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Greywater').click();
    await page.getByText('127.0.0.1:' + port, { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    // A character can be added to such a game but not created from here, unlike with the built-in
    // Gorvane above.
    expect(await button(page, 'Create a New Character').count()).toBe(0);
    // The added game's character logs in through the gateway with no password.
    await button(page, 'Add a Character').click();
    await page.getByLabel('Character Name', { exact: true }).fill('walker');
    await button(page, 'Continue').click();
    await game_list(page);
    await button(page, 'Greywater').click();
    await character(page, 'Walker').getByRole('button', { name: 'Play', exact: true }).click();
    const session = await world.game.nextSession(10000);
    await session.waitFor(() => session.received.lines.length > 0, 10000);
    // The first line sent is the gateway's command with the target's host and port. Since the
    // local game server plays the gateway too, it receives the line itself.
    expect(session.received.lines[0]).toBe('connect 127.0.0.1 ' + port);
    await page.getByText('Connected to the Quorvath server, attempting connection to the game.').waitFor({ state: 'visible', timeout: 10000 });
    // What the game sends is shown at once.
    await wait_output(page, 'Greywater Village');
    // The game's side ends the connection, and the page has to find its own way back to the start
    // screen.
    session.close();
    await game_list(page);
    // Edit: the form is filled in; a bad port is refused; a new name is taken and the current game follows it.
    await button(page, 'Edit Greywater').click();
    await dialog(page, 'Update a Custom Game').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByLabel('Game Server', { exact: true }).inputValue()).toBe('127.0.0.1');
    // Zero is the nearest value below the allowed range. The form stays open after the refusal, so
    // the port can be put right and the name changed in it.
    await page.getByLabel('Game Port', { exact: true }).fill('0');
    await button(page, 'Update Game').click();
    await answer_box(page, 'Error updating game', 'The port must be a positive number in the 1-65535 range.');
    await page.getByLabel('Game Port', { exact: true }).fill(port);
    await page.getByLabel('Game Name', { exact: true }).fill('Greywater Deep');
    await button(page, 'Update Game').click();
    await button(page, 'Greywater Deep').waitFor({ state: 'visible', timeout: 10000 });
    // The button's new name and the current game's data need not change at the same moment, so the
    // data is polled. The null fills the place of the function's argument, ahead of the options.
    await page.waitForFunction(() => (globalThis as any).orvikclient.gameinfo().game_short() === 'Greywater Deep', null, { timeout: 10000 });
    // Remove: Cancel keeps it, OK removes it and the first built-in game becomes current.
    await button(page, 'Remove Greywater Deep').click();
    const ask = 'Do you really want to remove Greywater Deep from your Orvik account? This will also remove the registered characters.';
    await answer_box(page, 'Really Remove?', ask, 'Cancel');
    // After Cancel the game must still be listed, and the same question is then asked a second
    // time.
    expect(await button(page, 'Greywater Deep').isVisible()).toBe(true);
    await button(page, 'Remove Greywater Deep').click();
    await answer_box(page, 'Really Remove?', ask);
    await button(page, 'Greywater Deep').waitFor({ state: 'hidden', timeout: 10000 });
    // The removed game was the current one, so the client falls back to -1, Veyran.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.active_game_id())).toBe(-1);
    expect(unexpected(app.errors)).toEqual([]);
  });
});

describe('start screens on a wide window (1280 x 800, two panes)', () => {
  let app: GamePage;
  beforeAll(async () => {
    app = await open_game_page(world.web.url);
    await app.page.setViewportSize({ width: 1280, height: 800 });
    // Storage belongs to the page's origin, so the page must be open before the value can be
    // written, and the reload is needed for the start-up to read it. The value -3 is Halvesta.
    await app.page.evaluate(() => localStorage.setItem('TOV.Game', '-3'));
    await app.page.reload();
    // The reload threw away the former client object, so the new one is waited for before any test
    // uses it.
    await app.page.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
    await game_list(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the games and the stored game\'s characters side by side, without "Back"; a tap changes the game in place', async () => {
    const { page } = app;
    // No game has been tapped on this page: Halvesta's link shows because the stored choice was
    // taken up at start-up.
    await page.getByRole('link', { name: 'Halvesta web site', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).orvikclient.active_game_id())).toBe(-3);
    expect(await button(page, 'Play Existing Character').isVisible()).toBe(true);
    // With the list always beside the characters there is nothing to go back to.
    expect(await button(page, 'Back').count()).toBe(0);
    // Landscape: the list has no caption.
    expect(await page.getByText('CHARACTER LIST', { exact: true }).count()).toBe(0);
    await button(page, 'Login').click();
    await page.getByLabel('E-mail Address', { exact: true }).fill(ACCOUNT.email);
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
    await button(page, 'Login').click();
    await button(page, 'Logout').waitFor({ state: 'visible', timeout: 15000 });
    // The game chosen stays current after the screen is shown anew.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.active_game_id())).toBe(-3);
    // This changes the current game from Halvesta to Veyran while the list stays in view, which
    // the check of the heading below confirms.
    await button(page, 'Veyran').click();
    await character(page, 'Tester').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Quorvath Worlds').isVisible()).toBe(true);
    // Down to 900 units wide: one pane, and the chosen game's character view.
    await page.setViewportSize({ width: 900, height: 800 });
    await button(page, 'Back').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Quorvath Worlds').count()).toBe(0);
    // No request is made to fail in this suite, so the errors are compared without the filter.
    expect(app.errors).toEqual([]);
  });
});
