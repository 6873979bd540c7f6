/*
 * Drives the settings dialog in a browser page and checks each change in the client's live
 * settings, on the drawn screen and in the record kept by the local account service. The tests
 * share one page and one account, so their order matters. The first two need a character in a
 * room, the second leaves a stored system with font size 17px, and the last one opens that system
 * again. Edits go in through visible controls, while direct calls to the client object read values
 * back or bring the page to a state quickly.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { startAccountServer } from '../accountserver/server.mjs';
import { site_requests, site_fail, site_reset } from '../website/control.mjs';
import { parse_form } from '../accountserver/server.mjs';
import {
  start_game_world,
  open_game_page,
  play_to_room,
  wait_output,
  type_command,
  ACCOUNT,
  OUTPUT_VIEW,
  type GameWorld,
  type GamePage,
} from './game_helpers';

// The settings dialog on the web build: opened from the cog beside the
// command line, a change on every page, kept across a reconnection and saved
// with the character's system; feedback sent to the game's site.

function dialog(page: Page) {
  // A locator is looked up afresh each time it is used, so the same call serves for waiting until
  // the dialog is visible and until it is hidden.
  return page.getByRole('dialog', { name: 'Character Settings', exact: true });
}

async function open_settings(page: Page) {
  // Exact matching is case-sensitive, which keeps this lower-case name apart from the "Settings"
  // button in a character's row, used by the last test.
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await dialog(page).waitFor({ state: 'visible', timeout: 10000 });
}

async function open_page(page: Page, caption: string) {
  // The caption names both the button in the list and the heading of the page it opens. Waiting
  // for the heading keeps the caller's next step from running against the list; `first()` is there
  // because Playwright refuses to wait on a locator that matches several elements.
  await page.getByRole('button', { name: caption, exact: true }).click();
  await page.getByRole('heading', { name: caption, exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
}

async function back(page: Page) {
  // In portrait two buttons carry this name and a click on an ambiguous locator throws, so the
  // first is taken. That choice also works in landscape, where there is one.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Character Settings', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Reads the value from the running client and not from the dialog's control, so an assertion on it
 * shows that the edit got past the form. `T` is only a promise to the type checker; nothing tests
 * it at run time.
 */
function setting<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => (globalThis as any).orvikclient.settings()[k], key);
}

/** The font sizes and colours in which the main output draws a text. */
function drawn(page: Page, text: string): Promise<{ sizes: string[]; colors: string[] }> {
  // This function runs inside the browser and cannot see the variables of the test process, so the
  // text and the selector are handed over as an argument.
  return page.evaluate(([t, view]) => {
    const root = document.querySelector(view) as HTMLElement;
    const sizes = new Set<string>();
    const colors = new Set<string>();
    root.querySelectorAll('span, div').forEach((el) => {
      // Only text nodes directly inside the element count (`nodeType` 3). Otherwise each wrapper
      // around the text would match too and add its own font size and colour. The price is that a
      // text split over several elements is not found.
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
      if (!own.includes(t)) return;
      const st = getComputedStyle(el);
      sizes.add(st.fontSize);
      colors.add(st.color);
    });
    // The sets fold repeats together: two elements drawn alike give one size and one colour. A
    // text that is not on the screen gives two empty arrays, not an error.
    return { sizes: [...sizes], colors: [...colors] };
  }, [text, OUTPUT_VIEW] as const);
}

async function choose_color(page: Page, opener: string, hex: string) {
  await page.getByRole('button', { name: opener, exact: true }).click();
  const field = page.getByLabel('Hex color', { exact: true });
  await field.fill(hex);
  await page.getByRole('button', { name: 'Choose', exact: true }).click();
  // The field disappearing marks the end of the choice; callers read the setting or leave the page
  // right after this.
  await field.waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * Returns straight after the click, because the outcome differs by caller: thanks, a refusal by
 * the server, or an alert that nothing can be sent. Each caller waits for its own message. The
 * first feedback test expects these same three values in the posted form.
 */
async function send_feedback(page: Page) {
  await page.getByLabel('Your Name', { exact: true }).fill('Alice');
  await page.getByLabel('E-mail Address', { exact: true }).fill('alice@example.com');
  await page.getByLabel('Your Feedback', { exact: true }).fill('The map is lovely, thank you!');
  await page.getByRole('button', { name: 'Send Feedback', exact: true }).click();
}

describe('settings dialog', () => {
  let account: Awaited<ReturnType<typeof startAccountServer>>;
  let world: GameWorld;
  let app: GamePage;

  beforeAll(async () => {
    // The account service comes first because the game world is given its address, and the page
    // can only be opened once the world has a web address. Playing on to a room puts the command
    // line and its cog on the screen for the first test.
    account = await startAccountServer({ seed: true });
    world = await start_game_world(account.url, { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
  });
  afterAll(async () => {
    // When the setup fails half-way the later variables are still undefined; the optional calls
    // then close what did start, in reverse order of starting.
    await app?.close();
    await world?.close();
    await account?.close();
  });

  it('opens from the cog beside the command line on its list of ten pages; Back and the close icon', async () => {
    const { page } = app;
    await open_settings(page);
    for (const caption of ['Display Options', 'Colors', 'Buttons', 'Reflex Packages', 'Reflexes', 'Variables', 'Import / Export', 'Advanced', 'Feedback', 'Help']) {
      expect(await page.getByRole('button', { name: caption, exact: true }).isVisible()).toBe(true);
    }
    await open_page(page, 'Colors');
    // Portrait: a Back button above the page and one below it.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(2);
    // The inverted mode shows its warning, and "Default" stores that mode's default.
    const warning = page.getByText('You are using reverted colors - the displayed colors will not match their names.');
    // Checked before the switch is touched, so that the warning seen afterwards is known to come
    // from the inverted mode.
    expect(await warning.count()).toBe(0);
    await page.getByRole('switch', { name: 'Show inverted colors', exact: true }).click();
    await warning.waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'Default Gray', exact: true }).click();
    // Gray is entry 7 of the list, so the seven entries before it are null. The normal list is
    // still empty further down, which shows that the two modes keep separate colours.
    expect(await setting(page, 'custom_colors_reverted')).toEqual([null, null, null, null, null, null, null, '#303030']);
    await page.getByRole('switch', { name: 'Show inverted colors', exact: true }).click();
    await warning.waitFor({ state: 'hidden', timeout: 10000 });
    expect(await setting(page, 'custom_colors')).toEqual([]);
    // Landscape: only the one above.
    await page.setViewportSize({ width: 860, height: 480 });
    // Resizing the viewport does not wait for the page to draw itself anew, so the count is polled
    // until the second button has gone.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Back"]').length === 1, null, { timeout: 10000 });
    await page.setViewportSize({ width: 480, height: 860 });
    await back(page);
    await open_page(page, 'Variables');
    expect(await page.getByRole('button', { name: 'Add Variable', exact: true }).isVisible()).toBe(true);
    await back(page);
    // The help page's link goes to the system's URL opener.
    await open_page(page, 'Help');
    // Puts a recorder in place of the opener, so the click leaves an address to compare. The array
    // sits on the global object because it must outlast this call and be read by a later one.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__opened = [];
      w.orvikclient.platform().open_url = (u: string) => w.__opened.push(u);
    });
    await page.getByRole('link', { name: 'Orvik wiki', exact: true }).click();
    expect(await page.evaluate(() => (globalThis as any).__opened)).toEqual(['https://www.quorvath.com/orvik/help/']);
    // Closes from the help page and not from the list; otherwise the check after reopening would
    // prove nothing.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
    // Every opening starts on the list.
    await open_settings(page);
    expect(await page.getByRole('heading', { name: 'Character Settings', exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Exit Settings', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
  });

  // Follows the edits through three stages: the live settings and the screen, the stored system,
  // and the client after a reset to defaults and a new login.
  it('a change on every page acts on the game screen, holds across a reconnection and is saved with the system', async () => {
    const { page } = app;
    await open_settings(page);

    // Display options: a switch, the font size and an echo colour.
    await open_page(page, 'Display Options');
    await page.getByRole('switch', { name: 'Timestamps', exact: true }).click();
    await page.getByLabel('Font Size', { exact: true }).selectOption('17px');
    await page.getByLabel('Display Font', { exact: true }).selectOption('Garamond');
    await choose_color(page, 'Choose color for Echo commands I enter', '#12ab34');
    // Read while the page is still open, so these edits must take effect at once and not when the
    // dialog closes.
    expect([await setting(page, 'show_timestamps'), await setting(page, 'font_size'), await setting(page, 'color_inputecho')]).toEqual([
      true,
      '17px',
      '#12ab34',
    ]);
    await back(page);

    // Colours: dark yellow, in which the game writes " of <total>".
    await open_page(page, 'Colors');
    await choose_color(page, 'Dark Yellow', '#ffaa00');
    await back(page);

    // Buttons: the count, and a button's label and commands.
    await open_page(page, 'Buttons');
    await page.getByLabel('Button count:', { exact: true }).fill('8');
    // Raising the count has to add an entry with a default caption; the wait shows that the list
    // followed the field.
    await page.getByRole('button', { name: '#8: Button 8', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: '#2: Button 2', exact: true }).click();
    await page.getByLabel('Button text', { exact: true }).fill('Bash');
    // One field holds two commands, one on each line. The line break must come back unchanged in
    // the stored button further down.
    await page.getByLabel('Commands', { exact: true }).fill('bash @tar\nsmile');
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await page.getByRole('button', { name: '#2: Bash', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await back(page);

    // Advanced: the scrollback limit is taken when the field is left.
    await open_page(page, 'Advanced');
    const limit = page.getByLabel('Scrollback limit', { exact: true });
    // Imitates typing: "1" is a number on the way to "1500" and must not become the limit. The
    // setting is still 1000 after both fills and turns to 1500 when Tab moves the focus away.
    await limit.fill('1');
    await limit.fill('1500');
    expect(await setting(page, 'scrollback_msg_limit')).toBe(1000);
    await limit.press('Tab');
    expect(await setting(page, 'scrollback_msg_limit')).toBe(1500);
    await page.getByLabel('Command Stack Delimiter', { exact: true }).fill(';');
    // Unlike the limit, the delimiter is already set while the field still has the focus.
    expect(await setting(page, 'stack_delimiter')).toBe(';');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });

    // On the game screen: the new size, and the new colour for newly received text.
    await type_command(page, 'stream 1 1 0');
    // `drawn` looks once and does not wait, so the line has to be on the screen before it is
    // called.
    await wait_output(page, 'Stream line 1');
    const stream = await drawn(page, 'Stream line 1');
    expect(stream.sizes).toEqual(['17px']);
    // `#ffaa00` is 255, 170, 0 in decimal, the form in which the browser reports a computed
    // colour. The check is for one colour among several because other elements may contain the
    // same short text.
    expect((await drawn(page, ' of 1')).colors).toContain('rgb(255, 170, 0)');
    // The label was entered as "Bash" but the button on the game screen is found in capitals, and
    // it may be drawn more than once.
    expect(await page.getByRole('button', { name: 'BASH', exact: true }).count()).toBeGreaterThan(0);

    // Reconnect: the system is saved at the close and loaded at the next login.
    await page.evaluate(() => (globalThis as any).orvikclient.datahandler().disconnect());
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
    // The save is sent at the close and may reach the service after the first screen shows.
    await expect.poll(() => account.systems(-1, ACCOUNT.character).length, { timeout: 10000 }).toBeGreaterThan(0);
    const stored = account.systems(-1, ACCOUNT.character);
    // The service holds the system as base64 around JSON text. It is decoded so that single
    // settings can be compared; `toMatchObject` passes over those not listed.
    const saved = JSON.parse(Buffer.from(stored[0].data, 'base64').toString('utf8'));
    expect(saved.settings).toMatchObject({
      show_timestamps: true,
      font_size: '17px',
      font_stack: 'Garamond',
      color_inputecho: '#12ab34',
      scrollback_msg_limit: 1500,
      stack_delimiter: ';',
    });
    // Dark yellow is entry 3 of the colour list.
    expect(saved.settings.custom_colors[3]).toBe('#ffaa00');
    expect(saved.buttons.count).toBe(8);
    // The count is 8 but the list has one entry: buttons that were never edited are not stored.
    expect(saved.buttons.list).toEqual([expect.objectContaining({ id: 2, text: 'Bash', commands: 'bash @tar\nsmile' })]);

    // Puts the client back on its defaults first, so that the 17px seen after the login can only
    // have come from the stored system.
    await page.evaluate(() => (globalThis as any).orvikclient.set_default_settings());
    expect(await setting(page, 'font_size')).toBe('13px');
    await page.evaluate((name) => (globalThis as any).orvikclient.ui().layout().on_game_login(name, true), ACCOUNT.character);
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.character_password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
    // Being logged in does not yet prove that the settings have arrived, so a value from the
    // stored system is awaited before the others are read.
    await page.waitForFunction(() => (globalThis as any).orvikclient.settings().font_size === '17px', null, { timeout: 15000 });
    expect([await setting(page, 'show_timestamps'), await setting(page, 'scrollback_msg_limit'), await setting(page, 'stack_delimiter')]).toEqual([
      true,
      1500,
      ';',
    ]);
    await open_settings(page);
    await open_page(page, 'Buttons');
    expect(await page.getByRole('button', { name: '#2: Bash', exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
  });

  it('feedback reaches the game site with its fields; a refusal shows its reason', async () => {
    const { page } = app;
    const site = inject('siteUrl');
    // Clears the requests the site has recorded, so the count of one below covers this test alone.
    await site_reset(site);
    await open_settings(page);
    await open_page(page, 'Feedback');
    await send_feedback(page);
    await page.getByText('Thank you for your feedback!').waitFor({ state: 'visible', timeout: 10000 });
    const posts = (await site_requests(site)).filter((r: any) => r.path === '/send_feedback.php');
    expect(posts).toHaveLength(1);
    expect([posts[0].game, posts[0].kind]).toEqual(['veyran', 'client']);
    // The parsed form is a list of pairs, so a missing, extra or reordered field fails the
    // comparison.
    expect(parse_form(posts[0].headers['content-type'], Buffer.from(posts[0].body))).toEqual([
      ['fb_game', 'Veyran'],
      ['fb_character', 'Tester'],
      ['fb_name', 'Alice'],
      ['fb_email', 'alice@example.com'],
      ['fb_feedback', 'The map is lovely, thank you!'],
      ['fb_verify', 'orvikmobile'],
    ]);

    await site_fail(site, { mode: 'status', status: 503, statusText: 'Service Unavailable', path: '/send_feedback.php' });
    // Leaving the page and opening it again brings back a form without the earlier thanks. The
    // last check, that no thanks are shown after the refusal, depends on this.
    await back(page);
    await open_page(page, 'Feedback');
    await send_feedback(page);
    await page.getByText('Your feedback could not be sent: the server answered 503 Service Unavailable.').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await page.getByText('Thank you for your feedback!').count()).toBe(0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
  });
  it('a game without a feedback address alerts and sends nothing', async () => {
    const { page } = app;
    const site = inject('siteUrl');
    // The previous test posted to the same path; without the reset that post would still be listed
    // and the empty result below could not hold.
    await site_reset(site);
    await page.evaluate(() => (globalThis as any).orvikclient.datahandler().disconnect());
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      // The game is set before the dialog opens, so the feedback page works with a game that has
      // no address. The dialog is opened by a direct call since the page has left the game screen.
      c.set_current_game(0);
      c.ui().layout().show_settings(true);
    });
    await dialog(page).waitFor({ state: 'visible', timeout: 10000 });
    await open_page(page, 'Feedback');
    await send_feedback(page);
    await page.getByText('Feedback cannot be sent from here: this game has no feedback address.').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect((await site_requests(site)).filter((r: any) => r.path === '/send_feedback.php')).toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
  });
  it('the cog beside a character opens its stored settings; closing saves them, a failed save keeps the edits', async () => {
    const { page } = app;
    await page.evaluate(() => (globalThis as any).orvikclient.ui().show_characters());
    await page.getByRole('button', { name: 'Veyran', exact: true }).click();
    // The search for the settings button is limited to this character's row, as other rows may
    // have a button of the same name.
    const row = page.getByRole('listitem', { name: ACCOUNT.character, exact: true });
    await row.getByRole('button', { name: 'Settings', exact: true }).click();
    await dialog(page).waitFor({ state: 'visible', timeout: 10000 });
    // The character's system was loaded for the dialog.
    expect(await setting(page, 'font_size')).toBe('17px');
    await open_page(page, 'Display Options');
    const gauges = page.getByRole('switch', { name: 'Gauges', exact: true });
    expect(await gauges.isChecked()).toBe(true);
    await gauges.click();

    // Set up before the click because closing is what sends the save. It affects one save only:
    // the second close below succeeds without anything being withdrawn.
    account.inject({ act: 'savesput', error: 'save_failed', desc: 'The store is full.' });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('The store is full.').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Error saving system', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Nothing was lost: the dialog is still there with the edit, and the client holds it.
    expect(await dialog(page).isVisible()).toBe(true);
    // The switch was on and was clicked once, so off is the edited state. If the failed save had
    // reloaded the stored system it would be on again.
    expect(await gauges.isChecked()).toBe(false);
    expect(await setting(page, 'show_gauges')).toBe(false);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 10000 });
    await row.waitFor({ state: 'visible', timeout: 10000 });
    const saved = JSON.parse(Buffer.from(account.systems(-1, ACCOUNT.character)[0].data, 'base64').toString('utf8'));
    // The font size was not touched here; finding it beside the changed switch shows that the save
    // keeps the rest of the system.
    expect(saved.settings).toMatchObject({ show_gauges: false, font_size: '17px' });
    // The client is back on its defaults.
    expect([await setting(page, 'show_gauges'), await setting(page, 'font_size')]).toEqual([true, '13px']);
  });
});
