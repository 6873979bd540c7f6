/*
 * Drives one Chromium page through a whole game session and checks both ends of it: what the page
 * shows, and what the local game server recorded as received. The hooks build one world and one
 * page, and the tests share them, so they must run in order: the first signs in, the ones after it
 * use that login, and the last ends the connection. Page state is read by evaluating code against
 * the client object in the page, while the server's session object tells which lines and GMCP
 * messages arrived. Since both sides change asynchronously, most checks first wait or poll for a
 * condition.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import {
  start_game_world,
  open_game_page,
  sign_in_and_play,
  wait_output,
  output_text,
  type_command,
  OUTPUT_VIEW,
  OUTPUT_ROW,
  type GameWorld,
  type GamePage,
} from './game_helpers';

// One game session on the web build: sign in, play, type, reflexes, scrollback
// during a stream, and the game closing the connection.

describe('game screen', () => {
  let world: GameWorld;
  let app: GamePage;

  // The world has to exist first, because its web server supplies the page's address and carries
  // the address map that points the build at this world's game port.
  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'), { siteUrl: inject('siteUrl') });
    app = await open_game_page(world.web.url);
  });
  // Both may be undefined if the setup threw, hence the optional calls. The page goes before the
  // servers it is connected to.
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  it('signs in, plays the character with its password and shows the game', async () => {
    const { page } = app;
    // This also starts recording the output into `__notices` before the game login is sent, which
    // is why a notice that has already left the screen can still be found there.
    await sign_in_and_play(page);
    // The notice may be cleared before its frame is drawn on a fast local connection.
    await page.waitForFunction(() => (globalThis as any).__notices.includes('Connecting ...'), null, { timeout: 15000 });
    await wait_output(page, 'Connected to the game.');
    // `logged_in` concerns the game; the account's own sign-in was already awaited through
    // `logged_in_orvik()` in the helper.
    await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in, null, { timeout: 15000 });
    // The room text arrives in colour after the login.
    await wait_output(page, 'You see exits leading');
    // Collects the distinct computed colours of the elements that hold text; blank elements are
    // passed over so that their colour cannot raise the count.
    const colours = await page.evaluate((sel) => {
      const root = document.querySelector(sel) as HTMLElement;
      const set = new Set<string>();
      root.querySelectorAll('span, div').forEach((el) => {
        if ((el as HTMLElement).innerText?.trim()) set.add(getComputedStyle(el).color);
      });
      // The result of evaluate is serialised on its way out of the page, so the Set is returned as
      // a plain array.
      return [...set];
    }, OUTPUT_VIEW);
    // At least three different colours are needed, so text in one colour plus a single accent
    // would not pass.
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
    // The room text from the login is already on screen, so waiting for the phrase alone would
    // succeed at once. Splitting on it gives 2 parts for one occurrence and 3 for two, so "more
    // than 2" means that a second room description has arrived.
    await type_command(page, 'look');
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLElement).innerText.split('You see exits leading').length > 2,
      OUTPUT_VIEW,
      { timeout: 10000 },
    );
    // The server keeps a session for each connection; the one of this page is found by the
    // character name it logged in with.
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await session.waitFor(() => session.received.lines.includes('look'));
    // Counts over the whole session so far, so a test placed before this one must not send "look"
    // itself.
    expect(session.received.lines.filter((l) => l === 'look').length).toBe(1);
    // The prompt shows once prompts are on.
    expect(await output_text(page)).toMatch(/\d+h, \d+m/);
  });

  it('the compass lights the exits of the room and follows the player it walks', async () => {
    const { page } = app;
    // Lists the enabled directions in the order of the loop, so the expected arrays must keep that
    // order too. Exact labels matter: "compass n" would otherwise match "compass ne" as well.
    const lit = async () => {
      const out: string[] = [];
      for (const d of ['n', 's', 'e', 'w', 'ne', 'u', 'in']) if (await page.getByLabel('compass ' + d, { exact: true }).isEnabled()) out.push(d);
      return out;
    };
    // The id is turned into a number because `toBe` compares strictly, and a string "1004" would
    // not equal 1004.
    const where = () => page.evaluate(() => Number((globalThis as any).orvikclient.datahandler().GMCP.Location.id));
    await expect.poll(lit, { timeout: 10000 }).toEqual(['n', 's', 'e', 'w']);
    // East leads from room 1001 to 1004, where west is the sole lit exit, and west leads back. The
    // room id and the buttons are polled separately, as the buttons may be redrawn after the data
    // has changed. The walk ends where it began, so later tests find the player in the starting
    // room.
    await page.getByLabel('compass e', { exact: true }).click();
    await expect.poll(where, { timeout: 10000 }).toBe(1004);
    await expect.poll(lit, { timeout: 10000 }).toEqual(['w']);
    await page.getByLabel('compass w', { exact: true }).click();
    await expect.poll(where, { timeout: 10000 }).toBe(1001);
    await expect.poll(lit, { timeout: 10000 }).toEqual(['n', 's', 'e', 'w']);
  });

  it('an alias and a trigger made through the client work in the session', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      const R = c.reflexes();
      const alias = R.create('alias', 'quick look');
      // Spreading `encode()` keeps the reflex's other fields as created and replaces just those
      // named here. With exact matching, typing "qq2" should send "inventory" in its place.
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
    // The alias must replace the typed text, not add to it: "inventory" has arrived by now and
    // "qq2" must not have.
    expect(session.received.lines).not.toContain('qq2');
    await wait_output(page, 'You are carrying');
    // The trigger's #ff00ff is reported by the browser as rgb(255, 0, 255). An enclosing element
    // may begin with the same words in another colour, so one element with both the text and the
    // colour is enough.
    const highlighted = await page.evaluate((sel) => {
      const root = document.querySelector(sel) as HTMLElement;
      return [...root.querySelectorAll('span, div')].some(
        (el) => (el as HTMLElement).innerText?.startsWith('You are carrying') && getComputedStyle(el).color === 'rgb(255, 0, 255)',
      );
    }, OUTPUT_VIEW);
    expect(highlighted).toBe(true);
  });

  it('scrolling back while text streams shows the pane; scrolling to the end removes it', async () => {
    const { page } = app;
    // A flood that redraws every frame: the user must still be able to scroll back.
    await type_command(page, 'stream 6000 10 5');
    await wait_output(page, 'Stream line 200');
    const out = page.locator(OUTPUT_VIEW);
    const box = (await out.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the output first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await page.getByTestId('scrollback-pane').waitFor({ state: 'visible', timeout: 5000 });
    // While scrolled back, new lines reach the pane and the rows in view stay.
    const pane_before = await page.getByTestId('scrollback-pane').innerText();
    // A pane that has vanished would also satisfy this wait, since undefined differs from the
    // saved text. The visibility check after it is what shows that the pane stayed open.
    await page.waitForFunction(
      (before) => (document.querySelector('[data-testid="scrollback-pane"]') as HTMLElement | null)?.innerText !== before,
      pane_before,
      { timeout: 5000 },
    );
    expect(await page.getByTestId('scrollback-pane').isVisible()).toBe(true);
    // The stream may still be adding lines below, so one turn of the wheel need not reach the end.
    // The loop scrolls up to 40 times and stops once the pane is gone; the wait after it fails the
    // test if it never went.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 4000);
      if ((await page.getByTestId('scrollback-pane').count()) === 0) break;
      await page.waitForTimeout(50);
    }
    await page.getByTestId('scrollback-pane').waitFor({ state: 'detached', timeout: 5000 });
    // The last line must reach the main view after the pane has closed; the long timeout leaves
    // room for the rest of the flood to be drawn.
    await wait_output(page, 'Stream line 6000 of 6000', 60000);
    // The list keeps a bounded number of rows however long the scrollback is.
    const rows = await page.evaluate(
      ([view, row]) => document.querySelector(view)!.querySelectorAll(row).length,
      [OUTPUT_VIEW, OUTPUT_ROW] as const,
    );
    // Counts row elements in the document, not lines of scrollback: 6000 lines were streamed, yet
    // fewer than 200 rows may exist.
    expect(rows).toBeLessThan(200);
  });

  it('links in the output: one command goes at once, several open a menu', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    // The test server's own "links" command answers with two links: "there" carries the single
    // command "look", and "choose" carries "look|inventory", which the client splits at the bar
    // into two menu items.
    await type_command(page, 'links');
    await wait_output(page, 'Go there or choose.');
    const out = page.locator(OUTPUT_VIEW);
    // Taken after the answer to "links" is on screen, so that command is already counted and the
    // next line to arrive must come from the click.
    const before = session.received.lines.length;
    await out.getByText('there', { exact: true }).click();
    await session.waitFor(() => session.received.lines.length > before);
    expect(session.received.lines.at(-1)).toBe('look');
    await out.getByText('choose', { exact: true }).click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await items.allInnerTexts()).toEqual(['look', 'inventory']);
    await items.nth(1).click();
    await session.waitFor(() => session.received.lines.at(-1) === 'inventory');
    await items.first().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('a target-picker button: a short press without a target tells why, a long press offers the room creatures', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    // Sent from the server side to give the room a known content. The dead mouse, whose attributes
    // are "md" where the living creatures have "m", must be missing from the menu later on.
    session.sendGMCP('Char.Items.List', {
      location: 'room',
      items: [
        { id: '501', name: 'a rat', attrib: 'm' },
        { id: '502', name: 'a snake', attrib: 'm' },
        { id: '503', name: 'a dead mouse', attrib: 'md' },
      ],
    });
    await page.waitForFunction(() => (globalThis as any).orvikclient.datahandler().GMCP.Items.room.length === 3, null, { timeout: 5000 });
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.ui().buttons().set(1, 'kill @tar', '', 'slay', true);
      c.datahandler().set_current_target(null, false);
      c.ui().redraw();
    });
    const button = page.getByRole('button', { name: 'SLAY', exact: true });
    await button.waitFor({ state: 'visible', timeout: 5000 });
    const before = session.received.lines.length;
    await button.click();
    await wait_output(page, "You haven't selected any target. Please use the TAB key to do so.");
    // A long press opens the menu of the living creatures.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 900 ms so that the press counts as a long one; a plain click would
    // repeat the short press above.
    await page.waitForTimeout(900);
    await page.mouse.up();
    const items = page.getByRole('menuitem');
    await items.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await items.allInnerTexts()).toEqual(['a rat', 'a snake']);
    await items.nth(1).click();
    await session.waitFor(() => session.received.lines.at(-1) === 'kill 502');
    expect(session.received.lines.slice(before)).toEqual(['kill 502']);
    // The choice must also be reported to the game as its target; the id is compared as a string
    // so that a number passes too.
    expect(session.received.gmcp.some((m: any) => m.name === 'TOV.Target.Set' && String(m.data) === '502')).toBe(true);
    await items.first().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('the avatar opens its dialog of the game presets; choosing one asks the game for a one-time password', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await page.getByRole('button', { name: 'avatar', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Select an Avatar' });
    await dialog.waitFor({ state: 'visible', timeout: 5000 });
    // The pattern admits just the numbered preset buttons, so other buttons of the dialog do not
    // disturb the comparison with the game's own avatar count.
    expect(await dialog.getByRole('button', { name: /^avatar \d+$/ }).count()).toBe(
      await page.evaluate(() => (globalThis as any).orvikclient.gameinfo().avatar_count()),
    );
    // Marks the end of the messages received so far, so that an earlier password request cannot
    // satisfy the wait below.
    const asked = session.received.gmcp.length;
    await dialog.getByRole('button', { name: 'avatar 12', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await session.waitFor(() => session.received.gmcp.slice(asked).some((m: any) => m.name === 'TOV.Misc.OneTimePassword'));
  });

  it('the built-in game opens on the centre page with a page of panels on each side', async () => {
    const { page } = app;
    // Pages off the screen are laid out beside it.
    const on_screen = async (label: string) => {
      // An element on a neighbouring page still has a box, but its left edge lies below 0 or at
      // 480 and beyond. The 480 is the viewport width that `open_game_page` sets, and the two must
      // agree.
      const box = await page.getByLabel(label, { exact: true }).first().boundingBox();
      return !!box && box.x >= 0 && box.x < 480;
    };
    const wait_on_screen = (label: string) => expect.poll(() => on_screen(label), { timeout: 5000 }).toBe(true);
    expect(await on_screen('command line')).toBe(true);
    expect(await on_screen('tab map')).toBe(false);
    // The pages lie in a row: map, centre, room and who. One step forward reaches the last, two
    // back reach the map, and one forward returns to the centre, where the next test expects to
    // start.
    await page.getByLabel('next page').click();
    await wait_on_screen('tab room');
    expect(await on_screen('tab who')).toBe(true);
    expect(await on_screen('command line')).toBe(false);
    await page.getByLabel('tab who').first().click();
    await page.getByRole('button', { name: 'All Players', exact: true }).first().waitFor({ state: 'visible', timeout: 5000 });
    await page.getByLabel('previous page').click();
    await page.getByLabel('previous page').click();
    await wait_on_screen('tab map');
    await page.getByLabel('next page').click();
    await wait_on_screen('command line');
  });

  it('pages beside the one shown are not drawn while the pager rests, yet keep their texts and fields', async () => {
    const { page } = app;
    // Whether the browser draws (lays out and paints) the first part with this label.
    const drawn = (label: string) =>
      page.getByLabel(label, { exact: true }).first().evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions));
    // The locator is looked up anew at each use, so it keeps working for the field while its page
    // is out of view.
    const command_line = page.getByLabel('command line', { exact: true }).first();
    await expect.poll(() => drawn('tab map'), { timeout: 5000 }).toBe(false);
    expect(await drawn('command line')).toBe(true);
    // Puts the caret in the field before leaving the page, which sets up the focus case checked
    // next.
    await command_line.click();
    await page.getByLabel('previous page').click();
    // The caret left in the command line does not keep the centre page drawn.
    await expect.poll(() => drawn('command line'), { timeout: 5000 }).toBe(false);
    expect(await drawn('tab map')).toBe(true);
    // A page that is not drawn must still accept and keep a value; the field is emptied again
    // afterwards.
    await command_line.fill('look');
    expect(await command_line.inputValue()).toBe('look');
    await command_line.fill('');
    // Scrolled by hand (as a wheel or a drag does) to the centre page: that page is shown and drawn, the map is not.
    await page.getByLabel('tab map', { exact: true }).first().evaluate((e) => {
      // Climbs from the tab to the nearest ancestor that scrolls sideways, which is the pager.
      // Setting its offset to one page width passes over the map page and lands on the centre
      // page, without using the page buttons.
      let s = e.parentElement;
      while (s && getComputedStyle(s).overflowX !== 'auto' && getComputedStyle(s).overflowX !== 'scroll') s = s.parentElement;
      s!.scrollLeft = s!.clientWidth;
    });
    await expect.poll(() => drawn('tab map'), { timeout: 5000 }).toBe(false);
    expect(await drawn('command line')).toBe(true);
  });

  it('the volume slider applies its value and hides when let go', async () => {
    const { page } = app;
    await page.getByLabel('volume', { exact: true }).first().click();
    const slider = page.getByRole('slider', { name: 'volume' });
    await slider.waitFor({ state: 'visible', timeout: 5000 });
    const box = (await slider.boundingBox())!;
    // Presses at nine tenths of the slider and drags to one tenth in 4 moves. The volume is read
    // while the button is still down, so a value below 50 shows that the drag takes effect at once
    // and not on release.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 4 });
    const during = await page.evaluate(() => (globalThis as any).orvikclient.platform().get_volume());
    expect(await slider.isVisible()).toBe(true);
    await page.mouse.up();
    await slider.waitFor({ state: 'detached', timeout: 5000 });
    const after = await page.evaluate(() => (globalThis as any).orvikclient.platform().get_volume());
    expect(during).toBeLessThan(50);
    // Letting go hides the slider and must leave the volume as the drag had set it.
    expect(after).toBe(during);
  });

  it('text windows draw coloured lines whose links go raw; the composer sends its text back', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await page.evaluate(() =>
      (globalThis as any)
        .orvikclient.ui()
        .layout()
        .text_window('Skill info', ['\x1b[31mRed words\x1b[0m and plain', 'Try <send href="say one|two">this</send>.']),
    );
    const win = page.getByRole('dialog', { name: 'Skill info' });
    await win.waitFor({ state: 'visible', timeout: 5000 });
    // Passes for any colour other than the grey rgb(170, 170, 170), so the exact shade of red is
    // left open.
    const red = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"] span, [role="dialog"] div')].some(
        (el) => (el as HTMLElement).innerText === 'Red words' && getComputedStyle(el).color !== 'rgb(170, 170, 170)',
      ),
    );
    expect(red).toBe(true);
    // A link's command goes as one raw line: no split at the stack delimiter.
    await win.getByText('this', { exact: true }).click();
    await session.waitFor(() => session.received.lines.includes('say one|two'));
    await win.getByLabel('Close').click();
    await win.waitFor({ state: 'detached', timeout: 5000 });

    await page.evaluate(() => (globalThis as any).orvikclient.ui().layout().open_editor('a\tb', 'Letter'));
    const composer = page.getByRole('dialog', { name: 'Composer' });
    await composer.waitFor({ state: 'visible', timeout: 5000 });
    // The tab typed here must reach the game as spaces, as the buffer check below expects.
    await page.getByRole('textbox', { name: 'composition' }).fill('one\ttwo');
    await page.getByRole('button', { name: 'Save Composition' }).click();
    // The "*save" line is the signal to read the results: the buffer message is looked up right
    // after it without another wait, so it has to have arrived by then.
    await session.waitFor(() => session.received.lines.includes('*save'));
    const set = session.received.gmcp.filter((g) => g.name === 'TOV.Composer.SetBuffer');
    expect(set.at(-1)!.data).toBe('one        two');
    const lines = session.received.lines;
    // Nothing may come between or after the two lines. Were "*echo" missing, `indexOf` would give
    // -1 and the slice just the last line, so the comparison would still fail.
    expect(lines.slice(lines.indexOf('*echo'))).toEqual(['*echo', '*save']);
  });

  it('a popup fits the width at 3:2 and loads pictures only from https addresses', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    await page.evaluate(() =>
      (globalThis as any).orvikclient.ui().layout().open_popup(7, ['done', 'back'], false, 'http://127.0.0.1:1/x.png', undefined),
    );
    const body = page.getByTestId('popup-body');
    await body.waitFor({ state: 'visible', timeout: 5000 });
    const size = (await body.boundingBox())!;
    expect(Math.round(size.width)).toBe(460);
    // At 460 wide, 3:2 gives a height of about 306.7, and the check allows less than 2 pixels
    // either way for rounding.
    expect(Math.abs(size.height - (460 * 2) / 3)).toBeLessThan(2);
    // The avatar's picture comes from the local game site (plain http here); the popup's may not.
    expect(await page.evaluate(() => [...document.querySelectorAll('img[src^="http:"]')].filter((i) => !i.closest('[data-testid="avatar-picture"]')).length)).toBe(0);
    expect(await page.getByRole('button', { name: 'Continue' }).count()).toBe(0);
    // The button is labelled "Done", but the line the game must receive is the command as given,
    // "done".
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await body.waitFor({ state: 'detached', timeout: 5000 });
    await session.waitFor(() => session.received.lines.includes('done'));
  });

  it('closing the connection from the game shows its report and returns to the characters screen', async () => {
    const { page } = app;
    // This ends the shared session, so the test has to stay last.
    await type_command(page, 'quit');
    const ok = page.getByRole('button', { name: 'OK' });
    await ok.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Connection closed').first().isVisible()).toBe(true);
    expect(await page.getByText('You have left the village. Farewell.').isVisible()).toBe(true);
    await ok.click();
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    // The errors have been gathered since the page was opened, so this covers all the tests above.
    // Failed resource loads are left out because `open_game_page` aborts requests to hosts other
    // than the local ones, which the browser logs as errors.
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
