/*
 * Sends malformed GMCP data to a running client and checks that the damage stays within the part
 * that shows it. One game world and one page serve the whole block, so the tests build on each
 * other. Wrong messages come first, then good ones fill in the character and the skills, and the
 * tests after that spoil the client's data directly while relying on what is already drawn. The
 * last test disconnects and logs in to an added game, so a test that needs Tester's session has to
 * stand before it.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import { start_game_world, open_game_page, play_to_room, wait_output, OUTPUT_VIEW, type GameWorld, type GamePage } from './game_helpers';

// A game that sends GMCP data of the wrong shape: the screen keeps working,
// and a part that failed to draw is drawn again by the next good message.

const BAD = { toString: 1 };

/**
 * Pairs of message name and data, which it.each spreads over the two arguments of the test. BAD
 * stands where text belongs: its toString is a number and cannot be called, so turning it into a
 * string throws a TypeError instead of giving "[object Object]". As plain data it also passes
 * through page.evaluate unchanged.
 */
const MESSAGES: [string, unknown][] = [
  ['Char.Name', { name: 'Tester', fullname: BAD }],
  ['Char.Vitals', { hp: '10', maxhp: '10', charstats: [BAD, 'Rage: 2'] }],
  ['Char.Skills.Groups', [{ name: BAD, rank: 'Adept' }]],
  ['TOV.Display.Popup', { id: 1, text: BAD }],
  ['Redirect.Content', { name: BAD, content: 'x' }],
];

describe('hostile GMCP data', () => {
  let world: GameWorld;
  let app: GamePage;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'));
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
  });
  afterAll(async () => {
    // Either variable is still unset when beforeAll threw early; the optional calls keep a second
    // error from covering the first.
    await app?.close();
    await world?.close();
  });

  // Searches again at each call and takes the first session with that character; without one the
  // result is undefined in spite of the "!".
  const session = () => [...world.game.sessions].find((s) => s.character === 'Tester')!;
  /** Lines of the game, ended by its prompt as the game ends each output. */
  const say = (line: string) => {
    session().sendLines(line);
    session().sendPrompt();
  };

  it.each(MESSAGES)('after %s of the wrong shape the output, the tabs and the command line go on', async (name, data) => {
    const { page } = app;
    session().sendGMCP(name, data);
    say('after ' + name);
    // The line was sent after the bad message on the same connection, so once it is drawn the
    // client has got past that message. Without this wait the count of 0 below could pass before
    // the client had handled anything.
    await wait_output(page, 'after ' + name);
    expect(await page.getByLabel('command line').isVisible()).toBe(true);
    expect(await page.locator(OUTPUT_VIEW).count()).toBe(1);
    expect(await page.getByText('could not be drawn').count()).toBe(0);
  });

  it('the next good messages draw the character and the skills', async () => {
    const { page } = app;
    session().sendGMCP('Char.Name', { name: 'Tester', fullname: 'Tester the Steadfast' });
    session().sendGMCP('Char.Status', { name: 'Tester the Steadfast' });
    session().sendGMCP('Char.Skills.Groups', [{ name: 'Survival', rank: 'Adept' }]);
    say('good messages');
    // Attached means present in the document, not visible, so the test does not depend on which
    // tab is showing.
    await page.getByText('Tester the Steadfast').first().waitFor({ state: 'attached', timeout: 10000 });
    await page.getByText('Survival (Adept)', { exact: true }).first().waitFor({ state: 'attached', timeout: 10000 });
  });

  it('a part that fails to draw costs only that part, is reported once and is drawn again', async () => {
    const { page } = app;
    // Past the checks, as a script could put it there: the character tab cannot draw it.
    await page.evaluate((bad) => {
      const c = (globalThis as any).orvikclient;
      c.datahandler().GMCP.Status = { name: bad };
      // Two updates with the same bad data: the second meets the same failure, and the count of
      // reports below must still be 1.
      c.ui().layout().gmcp_updated();
      c.ui().layout().gmcp_updated();
    }, BAD);
    await page.getByText('The affdef tab could not be drawn.').first().waitFor({ state: 'attached', timeout: 10000 });
    say('still here');
    await wait_output(page, 'still here');
    // The text drawn in the tab ends in a full stop while the notice goes on with a colon, so this
    // prefix picks out the notices.
    const reports = await page.evaluate(() =>
      ((globalThis as any).__notices as string[]).filter((t) => t.startsWith('The affdef tab could not be drawn:')),
    );
    expect(reports).toHaveLength(1);
    expect(await page.getByText('Survival (Adept)', { exact: true }).count()).toBeGreaterThan(0);
    session().sendGMCP('Char.Status', { name: 'Tester Again' });
    say('good name');
    await page.getByText('Tester Again').first().waitFor({ state: 'attached', timeout: 10000 });
    expect(await page.getByText('The affdef tab could not be drawn.').count()).toBe(0);
  });

  it('gauges that fail to draw leave the command line working, and the next vitals draw them again', async () => {
    const { page } = app;
    await page.evaluate((bad) => {
      const c = (globalThis as any).orvikclient;
      const vitals = c.datahandler().GMCP.Vitals ?? {};
      // Spoils the vitals already received; hp is set besides, so that one bad value is there even
      // if the object was empty.
      for (const k of Object.keys(vitals)) vitals[k] = bad;
      vitals.hp = bad;
      c.datahandler().GMCP.Vitals = vitals;
      c.ui().layout().gmcp_updated();
    }, BAD);
    await page.getByText('The gauges could not be drawn.').first().waitFor({ state: 'attached', timeout: 10000 });
    const field = page.getByLabel('command line');
    await field.fill('say still typing');
    await field.press('Enter');
    // The command has to arrive while the gauges are still broken, so good vitals are sent only
    // after this wait.
    await session().waitFor(() => session().received.lines.includes('say still typing'));
    session().sendVitals();
    say('vitals again');
    await wait_output(page, 'vitals again');
    await expect.poll(() => page.getByText('The gauges could not be drawn.').count(), { timeout: 10000 }).toBe(0);
  });

  it('at an added game\'s own password prompt the command line hides the password and sends it as typed', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.datahandler().disconnect();
      c.set_current_game(9, { gid: 9, name: 'Mudland', server: 'mud.example.org', port: 4000 });
      c.login('Wanderer', '', false, false);
    });
    // The old session is told apart by the connect line, which carries the host and port given
    // above. It arrives some time after login was called, hence the poll.
    const gateway = () => [...world.game.sessions].find((x) => !x.closed && x.received.lines.includes('connect mud.example.org 4000'));
    await expect.poll(() => gateway() !== undefined, { timeout: 10000 }).toBe(true);
    const s = gateway()!;
    // The two byte messages of this test differ in the middle value: after 251 the field is
    // expected to become a password field, after 252 to stop being one.
    s.sendBytes(Buffer.from([255, 251, 1]));
    s.sendText('Password: ');
    const field = page.getByLabel('command line');
    await page.waitForFunction(() => (document.querySelector('[aria-label="command line"]') as HTMLInputElement)?.type === 'password');
    await field.fill('pa|ss@word');
    await field.press('Enter');
    await s.waitFor(() => s.received.lines.includes('pa|ss@word'));
    // A password split at "|" would leave "ss@word" as a line of its own, and one sent twice would
    // give two entries; the exact list rules out both.
    expect(s.received.lines.filter((l) => l.includes('ss@word'))).toEqual(['pa|ss@word']);
    expect(await field.inputValue()).toBe('');
    s.sendBytes(Buffer.from([255, 252, 1]));
    s.sendLines('Welcome, Wanderer.');
    await wait_output(page, 'Welcome, Wanderer.');
    await page.waitForFunction(() => (document.querySelector('[aria-label="command line"]') as HTMLInputElement)?.type !== 'password');
    // Joins the input component's commands and the notices into one string, so a single search
    // covers both, also for a piece of the password.
    const kept = await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      return JSON.stringify([c.platform().inputComponent.commands, (globalThis as any).__notices]);
    });
    expect(kept).not.toContain('ss@word');
  });
});
