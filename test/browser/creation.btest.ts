/*
 * Drives the creation wizard in a real page, from the list stages to the name form, then compares
 * what the page shows with what the game server, the account service and the site recorded. One
 * set of servers and one signed-in page serve the whole suite, so state carries over from test to
 * test. Opening the wizard starts from the game list, which is why the tests end by stepping or
 * calling their way back to it. Failures are switched on at a server before the wizard makes the
 * request they should hit.
 */
import { describe, it, expect, afterAll, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { open_app, type AppPage } from './harness';
import { ACCOUNT, wait_output } from './game_helpers';
import { start_servers, type RunningServers } from './servers';

// The character-creation wizard on the web build, against servers of its own
// (game server, account service, game web site), so that what they received
// can be read and their failures switched on.

/** The console errors but the browser's own note of a failed reply that a test asked for. */
function unexpected(errors: string[]): string[] {
  // The pattern is anchored and names status 500 only, so a 404 or a script error still reaches
  // the expectation and fails the test.
  return errors.filter((e) => !/^Failed to load resource: the server responded with a status of 500/.test(e));
}

/**
 * The order carries meaning: the index of a game picks the letter in its test character's name and
 * gives its game id as -1 - i, so Veyran is -1 and Dunmereth is -5.
 */
const GAMES = ['Veyran', 'Gorvane', 'Halvesta', 'Pellucara', 'Dunmereth'] as const;

/**
 * A string has to match the whole accessible name, case included, while a pattern such as /^Select
 * / finds the button whatever entry it names.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

function wizard(page: Page) {
  return page.getByRole('dialog', { name: 'Character Creation' });
}

/** The heading of the entry shown on a list stage. */
function entry_heading(page: Page) {
  // Level 3 is the entry on show and level 2 the title of the stage; mixing them up would make the
  // waits for a changed entry watch the wrong text.
  return wizard(page).getByRole('heading', { level: 3 });
}

async function stage_title(page: Page): Promise<string> {
  return (await wizard(page).getByRole('heading', { level: 2 }).innerText()).trim();
}

/** Drags across the entry's picture, left to right or right to left. */
async function swipe(page: Page, to: 'right' | 'left') {
  // boundingBox gives null for an element that is not visible, and the assertion hides that from
  // the compiler, so the picture has to be on show before a swipe.
  const box = (await wizard(page).getByRole('img', { name: /^Picture of / }).boundingBox())!;
  const y = box.y + box.height * 0.7;
  // The drag keeps 60 pixels away from both edges. For a picture at x 40 that is 400 wide, a swipe
  // to the right runs from 100 to 380. The picture must be wider than 120 pixels, or the two ends
  // change places and the drag goes the other way.
  const [from, end] = to === 'right' ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Two legs of four steps give the page eight moves between press and release, where a single
  // jump would give it one.
  await page.mouse.move((from + end) / 2, y, { steps: 4 });
  await page.mouse.move(end, y, { steps: 4 });
  await page.mouse.up();
}

async function heading_changes(page: Page, before: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the old
  // heading is handed over as an argument.
  await page.waitForFunction(
    (b) => {
      // The selector repeats in plain CSS what wizard and entry_heading find by role, because
      // locators do not exist inside the page. While no heading is there the result is false, so
      // the moment between two entries does not count as a change.
      const h = document.querySelector('[role="dialog"][aria-label="Character Creation"] [role="heading"][aria-level="3"]') as HTMLElement | null;
      return !!h && h.innerText.trim() !== b;
    },
    before,
    { timeout: 5000 },
  );
}

/** Picks the entry of the stage whose heading is `title`, stepping with the arrows. */
async function arrow_to(page: Page, title: string) {
  // The heading is compared before each click, so an entry already on show needs no step and at
  // most eight entries are looked at. The title must be written as the page shows it, capitals
  // included.
  for (let i = 0; i < 8; i++) {
    if ((await entry_heading(page).innerText()).trim() === title) return;
    const before = (await entry_heading(page).innerText()).trim();
    await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
    // Without this wait the next round could read the old heading again and step past the entry it
    // is looking for.
    await heading_changes(page, before);
  }
  throw new Error('no entry ' + title);
}

async function name_message(page: Page, text: string) {
  // The text is looked for only inside the element labelled for the name, so the same words
  // elsewhere in the wizard do not satisfy it. The wait also covers the time the name check takes
  // to answer.
  await wizard(page).getByLabel('Name message').getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
}

async function open_wizard(page: Page, game: string) {
  // The page must already be on, or on its way to, the game list; this does not navigate there by
  // itself.
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  await button(page, game).click();
  await button(page, 'Create a New Character').click();
  await wizard(page).waitFor({ state: 'visible', timeout: 10000 });
}

async function sign_in(page: Page) {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  // The login goes straight to the layout's handler instead of through a form. ACCOUNT is passed
  // in as an argument because the callback is run in the browser, where this module's imports are
  // unknown.
  await page.evaluate((a) => (globalThis as any).orvikclient.ui().layout().on_login(a.email, a.password, false), ACCOUNT);
  await page.waitForFunction(() => (globalThis as any).orvikclient.logged_in_orvik(), null, { timeout: 15000 });
}

/** Fills the form but the name and the terms, which the tests set themselves. */
async function fill_form(page: Page) {
  const w = wizard(page);
  await w.getByLabel('Choose Password', { exact: true }).fill('longpassword');
  await w.getByLabel('Confirm Password', { exact: true }).fill('longpassword');
  await w.getByLabel('E-mail', { exact: true }).fill('player@example.com');
  const radios = w.getByRole('radio');
  // Radios are missing when the chosen race fixes the gender, so none is not an error. count()
  // does not wait, but the fills above do, and by then the form is there.
  if ((await radios.count()) > 0) await radios.first().click();
}

async function finish_form(page: Page, name: string) {
  const w = wizard(page);
  // The name goes in first, so its check can run while the other fields are filled.
  await w.getByLabel('Character Name', { exact: true }).fill(name);
  await fill_form(page);
  // A click toggles the switch, so this suits a form whose terms are not yet agreed to; a second
  // call on the same form would take the agreement back.
  await w.getByRole('switch', { name: 'I agree to the Terms of Service' }).click();
  const begin = button(page, 'Begin Playing');
  // The button opens up only once the form is accepted, which includes the answer about the name.
  // Its state is read from aria-disabled, and a button not yet in the document counts as not
  // ready.
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('[role="button"]')].find((e) => (e as HTMLElement).innerText === 'Begin Playing');
      return !!b && b.getAttribute('aria-disabled') !== 'true';
    },
    null,
    { timeout: 10000 },
  );
  await begin.click();
}

describe('character creation wizard', () => {
  let servers: RunningServers;
  let app: AppPage;
  beforeAll(async () => {
    // ORVIK_DIST points the web server at another build; when it is unset or empty, start_servers
    // gets no dist and uses its own default.
    servers = await start_servers(process.env.ORVIK_DIST ? { dist: process.env.ORVIK_DIST } : {});
    app = await open_app(servers.web.url);
    // Signing in happens once, and the tests below rely on that session to have characters
    // registered and listed.
    await sign_in(app.page);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails half way: whatever was started is still
    // closed, and the first error is not buried under a second one.
    await app?.close();
    await servers?.close();
  });
  beforeEach(() => {
    // The array is emptied in place instead of replaced, so each test judges only the errors since
    // its own start.
    app.errors.length = 0;
  });

  it.each(GAMES.map((g, i) => [g, i] as const))(
    '%s: every stage with a swipe and the arrows, a generated, a taken and a free name; the game makes it, the account lists it, it is played',
    async (game, i) => {
      const { page } = app;
      // Each game gets its own name, from Newbieax for the first to Newbieex for the fifth, so no
      // run meets a name made by an earlier one. A sixth game would need a sixth letter in the
      // string.
      const name = 'Newbie' + 'abcde'[i] + 'x';
      // The site's record has to be cleared before the wizard opens, since the count of pictures
      // below starts from nothing.
      servers.site.reset();
      await open_wizard(page, game);
      await entry_heading(page).waitFor({ state: 'visible', timeout: 10000 });
      // Only the picture of the entry on show is fetched.
      const pictures = () => servers.site.requests.filter((r) => r.path.endsWith('.jpg')).map((r) => r.path);
      await wizard(page).getByRole('img', { name: /^Picture of / }).waitFor({ state: 'visible', timeout: 5000 });
      // Polled because the request may be recorded a little after the picture's element becomes
      // visible.
      await expect.poll(pictures).toHaveLength(1);
      // The number of stages comes from the client and includes the final name form. The loop
      // starts at 1 and so runs once less: four stages mean three lists to select from.
      const stages = await page.evaluate(() => (globalThis as any).orvikclient.gameinfo().creation_stages());
      for (let s = 1; s < stages; s++) {
        const title = await stage_title(page);
        const first = (await entry_heading(page).innerText()).trim();
        // A stage without a Next button has nothing to step to, so it goes straight to Select.
        if ((await wizard(page).getByRole('button', { name: 'Next', exact: true }).count()) > 0) {
          await swipe(page, 'right');
          // Only a change of heading is waited for, not a given title, so the same steps serve the
          // entries of every game.
          await heading_changes(page, first);
          const second = (await entry_heading(page).innerText()).trim();
          await swipe(page, 'left');
          await heading_changes(page, second);
          await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
          await heading_changes(page, first);
          await wizard(page).getByRole('button', { name: 'Previous', exact: true }).click();
          await heading_changes(page, second);
        }
        await button(page, /^Select /).click();
        // The next round reads the stage title at once, so the old title must be gone from the
        // page first; otherwise one stage would be handled twice.
        await page.waitForFunction((t) => !document.body.innerText.includes(t), title, { timeout: 5000 });
      }
      expect(await stage_title(page)).toBe('COMPLETE CREATION');
      // Back to the last list stage and forward again keeps the choice.
      await button(page, 'Back').click();
      // The entry on show after Back is noted, selected, and compared after a second Back, so the
      // check needs no knowledge of which entry the loop settled on.
      const kept = (await entry_heading(page).innerText()).trim();
      await button(page, /^Select /).click();
      await button(page, 'Back').click();
      expect((await entry_heading(page).innerText()).trim()).toBe(kept);
      await button(page, /^Select /).click();

      const w = wizard(page);
      await button(page, 'Random Name').click();
      // The generated name has three to eleven letters: one capital followed by two to ten small
      // ones.
      expect(await w.getByLabel('Character Name', { exact: true }).inputValue()).toMatch(/^[A-Z][a-z]{2,10}$/);
      await w.getByLabel('Character Name', { exact: true }).fill('Tester');
      await name_message(page, 'The name Tester is already taken.');
      // The password fields and terms are still untouched here as well, so this shows the button
      // stays shut, not that the taken name alone shuts it.
      expect(await button(page, 'Begin Playing').getAttribute('aria-disabled')).toBe('true');
      await finish_form(page, name);

      // The greeting comes from the game, so once it is shown the creation message has arrived and
      // the record below can be read without polling.
      await wait_output(page, 'Welcome back, ' + name + '.');
      // Messages are gathered over all sessions and not filtered by character, so one still held
      // from an earlier game would break the count of one.
      const sent = [...servers.game.sessions].flatMap((s) => s.received.gmcp).filter((g) => g.name === 'TOV.Misc.CharCreate');
      expect(sent).toHaveLength(1);
      // Comparing the key list checks the order of the fields too, and that nothing extra is sent;
      // toMatchObject below would let an extra field pass.
      expect(Object.keys(sent[0].data)).toEqual(['name', 'password', 'email', 'nl_tov', 'nl_game', 'creationdata']);
      expect(sent[0].data).toMatchObject({ name, password: 'longpassword', email: 'player@example.com', nl_tov: 'yes', nl_game: 'yes' });
      // The word gender must fill a whole line of the data, either the first or one after a line
      // break.
      expect(sent[0].data.creationdata).toMatch(/(^|\n)gender\n/);
      const gameid = -1 - i;
      // The account is told separately from the game, possibly after the greeting, hence the poll.
      // The recorded fields are pairs, turned into an object here, and the game id is compared as
      // text: "-3" for Halvesta.
      await expect
        .poll(() => servers.account.requests.filter((r: any) => r.act === 'charadd').map((r: any) => Object.fromEntries(r.fields)))
        .toContainEqual(expect.objectContaining({ name, pass: 'longpassword', game: String(gameid), no_exist_check: '1' }));
      // Only the picture of the entries shown were fetched.
      const shown = pictures();
      // The set drops repeats, so going back to an entry does not count against the limit.
      expect(new Set(shown).size).toBeLessThan(12);

      // Leave the game: the account lists the character, and Play logs it in.
      await page.evaluate(() => {
        // The connection is closed before the characters screen is asked for, so the Play button
        // below has to log in afresh.
        const c = (globalThis as any).orvikclient;
        c.datahandler().disconnect();
        c.ui().layout().show_characters();
      });
      await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 15000 });
      await button(page, game).click();
      const row = page.getByRole('list', { name: 'Character list' }).getByRole('listitem', { name, exact: true });
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await row.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('dialog', { name: `${name} on ${game}` }).waitFor({ state: 'visible', timeout: 10000 });
      await page.getByLabel('Password', { exact: true }).fill('longpassword');
      await button(page, 'Login').click();
      // Being logged in is not enough: the name must match too, which proves that the row played
      // the character made in this run.
      await page.waitForFunction((n) => (globalThis as any).orvikclient.charname === n && (globalThis as any).orvikclient.logged_in, name, { timeout: 15000 });
      // Leaves the game again, so that the next run finds the game list open_wizard waits for.
      await page.evaluate(() => {
        const c = (globalThis as any).orvikclient;
        c.datahandler().disconnect();
        c.ui().layout().show_characters();
      });
      expect(app.errors).toEqual([]);
    },
  );

  it('Veyran: a class that rules out the chosen city makes the city stage pick an allowed one again', async () => {
    const { page } = app;
    await open_wizard(page, 'Veyran');
    // Accepts whichever race is shown first; only the class matters for the cities.
    await button(page, /^Select /).click();
    await arrow_to(page, 'THE WITCHES');
    await button(page, 'Select Witch').click();
    // Walks at most four entries and gives their titles sorted and without repeats, so neither the
    // entry it starts from nor a return to the first one changes the result. It may stop on any
    // entry, which is why arrow_to follows when a certain city is wanted.
    const cities = async () => {
      const seen = new Set<string>();
      for (let k = 0; k < 4; k++) {
        const h = (await entry_heading(page).innerText()).trim();
        seen.add(h);
        if ((await wizard(page).getByRole('button', { name: 'Next', exact: true }).count()) === 0) break;
        await wizard(page).getByRole('button', { name: 'Next', exact: true }).click();
        await heading_changes(page, h);
      }
      return [...seen].sort();
    };
    expect(await cities()).toEqual(['BRIGHTWATER, THE SHINING PORT', 'THE CITY OF ULMEN']);
    // Ulmen is brought on show but not confirmed with Select; Back then leads to the class stage,
    // where the Warden replaces the Witch.
    await arrow_to(page, 'THE CITY OF ULMEN');
    await button(page, 'Back').click();
    await arrow_to(page, 'THE WARDENS');
    await button(page, 'Select Warden').click();
    expect(await stage_title(page)).toBe('SELECT YOUR CITY');
    expect((await entry_heading(page).innerText()).trim()).not.toBe('THE CITY OF ULMEN');
    expect(await cities()).toEqual(['BRIGHTWATER, THE SHINING PORT', 'KARSK']);
    // The terms page opens from the name form, on the game's domain.
    await button(page, /^Select /).click();
    // The wait for the popup is set up before the click, since the event could otherwise fire with
    // nobody listening.
    const [popup] = await Promise.all([page.waitForEvent('popup', { timeout: 10000 }), wizard(page).getByRole('link', { name: 'Terms of Service' }).click()]);
    expect(popup.url()).toBe(servers.site.url + 'veyran/domain/tos');
    await popup.close();
    // Four steps back: from the name form to the city, the class, the race, and then out of the
    // wizard.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    // The characters screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    expect(app.errors).toEqual([]);
  });

  // The first reason is fixed text, as the status number is all there is to show. The second is a
  // loose pattern, because the wording of a JSON error belongs to the browser's engine.
  it.each([
    ['a 500 with an empty status text', { mode: 'status500' }, 'HTTP 500'],
    ['a body that is not JSON', { mode: 'not_json' }, /JSON/],
  ] as const)('the site answering the creation data with %s shows "Loading failed" and its reason; Back leaves', async (_what, failure, reason) => {
    const { page } = app;
    // Set before the wizard opens, because opening it is what fetches the creation data.
    servers.site.fail({ ...failure, path: '/local/orvik_data/creation_data.json' });
    await open_wizard(page, 'Halvesta');
    await wizard(page).getByText('Loading failed', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await wizard(page).innerText()).toMatch(reason);
    await button(page, 'Back').click();
    // The characters screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    // The failed reply makes the browser log a line of its own in the status 500 case, which is
    // left out; anything else logged still fails.
    expect(unexpected(app.errors)).toEqual([]);
  });

  it('a slow site shows "Loading ..." and Back leaves before the answer comes', async () => {
    const { page } = app;
    servers.site.fail({ mode: 'slow', delay: 1500, path: '/local/orvik_data/creation_data.json' });
    await open_wizard(page, 'Gorvane');
    await wizard(page).getByText('Loading ...', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await button(page, 'Back').click();
    // The characters screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    // The answer is due 1500 ms after the request, which went out before Back was pressed, so 1800
    // ms from here lets it arrive at a wizard that is gone.
    await page.waitForTimeout(1800);
    // count() looks once without waiting, so it would prove nothing before the pause above.
    expect(await wizard(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a failing name check shows its reason under the name', async () => {
    const { page } = app;
    servers.site.fail({ mode: 'status500', path: '/namecheck.php' });
    await open_wizard(page, 'Pellucara');
    // This game has a single list stage, so one Select reaches the name form and two Backs leave
    // the wizard.
    await button(page, /^Select /).click();
    await wizard(page).getByLabel('Character Name', { exact: true }).fill('Quillon');
    await name_message(page, 'HTTP 500');
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    // The characters screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
  });

  // Takes the entry shown on each stage until the name form is reached, so it works for any number
  // of stages. The caller must be on the game list, and sets up any failure beforehand.
  async function create_on(page: Page, game: string, name: string) {
    await open_wizard(page, game);
    await entry_heading(page).waitFor({ state: 'visible', timeout: 10000 });
    while ((await stage_title(page)) !== 'COMPLETE CREATION') {
      const title = await stage_title(page);
      await button(page, /^Select /).click();
      // Without this the loop could read the old title and press Select twice for one stage.
      await page.waitForFunction((t) => !document.body.innerText.includes(t), title, { timeout: 5000 });
    }
    await finish_form(page, name);
  }

  it('a creation the game refuses shows its reason and leaves nothing on the account', async () => {
    const { page } = app;
    servers.game.world.creation.refuse = 'The gods frown on that name.';
    // The account's record runs through the whole suite, so only requests after this mark are
    // judged.
    const before = servers.account.requests.length;
    await create_on(page, 'Pellucara', 'Frowned');
    const box = page.getByRole('alert');
    await box.getByText('The gods frown on that name.').waitFor({ state: 'visible', timeout: 15000 });
    expect(await box.innerText()).toContain('Connection closed');
    await box.getByRole('button', { name: 'OK' }).click();
    // An absence is being checked, so a late registration gets a moment to turn up first.
    await page.waitForTimeout(300);
    expect(servers.account.requests.slice(before).filter((r: any) => r.act === 'charadd')).toEqual([]);
    await page.evaluate(() => (globalThis as any).orvikclient.ui().layout().show_characters());
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Pellucara').click();
    await page.getByText('CHARACTER LIST', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByRole('list', { name: 'Character list' }).getByRole('listitem', { name: 'Frowned', exact: true }).count()).toBe(0);
    // Goes from the character list back to the game list, where the next test starts.
    await button(page, 'Back').click();
    expect(app.errors).toEqual([]);
  });

  it('an account that fails to register the created character says so', async () => {
    const { page } = app;
    // The error is tied to the registration request, so signing in and listing go on as usual.
    servers.account.inject({ act: 'charadd', error: 'db_down', desc: 'The service is resting.' });
    await create_on(page, 'Dunmereth', 'Unlisted');
    const box = page.getByRole('alert');
    await box.getByText(/could not be added to your account: The service is resting\./).waitFor({ state: 'visible', timeout: 15000 });
    await box.getByRole('button', { name: 'OK' }).click();
    // The game accepted the character, so it is played even though the account did not take it.
    await wait_output(page, 'Welcome back, Unlisted.');
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.datahandler().disconnect();
      c.ui().layout().show_characters();
    });
    // Its system has no place on the account either.
    await box.getByText('This character is not on your account.').waitFor({ state: 'visible', timeout: 10000 });
    await box.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Dunmereth').click();
    await page.getByText('CHARACTER LIST', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    // The list must have finished loading, or the count of zero below could come from a list not
    // yet filled.
    await expect.poll(() => page.getByText('Loading ...', { exact: true }).count()).toBe(0);
    const row = page.getByRole('list', { name: 'Character list' }).getByRole('listitem', { name: 'Unlisted', exact: true });
    expect(await row.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a wide window shows the side list and the large pictures; a race that forces the gender shows its note for the gender', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1100, height: 800 });
    try {
      // Both picture checks below read the site's record, so requests of earlier tests, made in
      // the narrow window, must be cleared first.
      servers.site.reset();
      await open_wizard(page, 'Veyran');
      const list = wizard(page).getByRole('list', { name: 'Choices' });
      await list.waitFor({ state: 'visible', timeout: 10000 });
      // The texts are read at once without waiting, hence the wait for the list above; the
      // comparison also fixes the order of the races.
      expect(await list.getByRole('listitem').allInnerTexts()).toEqual(['Tarn', 'Sylvane', 'Orrin', 'Meravi']);
      await list.getByRole('listitem').filter({ hasText: 'Meravi' }).click();
      await entry_heading(page).getByText('MERAVI').waitFor({ state: 'visible', timeout: 5000 });
      await expect.poll(() => servers.site.requests.map((r) => r.path)).toContain('/local/orvik_data/races/meravi.jpg');
      // Checked after the large picture has been asked for, so the record is known to hold this
      // window's requests.
      expect(servers.site.requests.some((r) => r.path.includes('/mobile/'))).toBe(false);
      expect(await wizard(page).innerText()).toContain('This race is comprised only of Females.');
      // Race, class and city: three selections lead to the name form, which the next line waits
      // for.
      for (let s = 1; s < 4; s++) await button(page, /^Select /).click();
      await wizard(page).getByLabel('Character Name', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
      // The note takes the place of the gender choice; this is the case in which fill_form finds
      // no radio to click.
      expect(await wizard(page).getByRole('radio').count()).toBe(0);
      expect(await wizard(page).innerText()).toContain('This race is comprised only of Females.');
      expect(await wizard(page).getByRole('img', { name: 'Picture of the character' }).count()).toBe(1);
      for (let s = 0; s < 4; s++) await button(page, 'Back').click();
      // The characters screen is shown anew, on its game list.
    await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 10000 });
    } finally {
      // The page is shared, so the narrow size is set again even when an expectation above fails.
      await page.setViewportSize({ width: 480, height: 860 });
    }
    expect(app.errors).toEqual([]);
  });
});
