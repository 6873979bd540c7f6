/*
 * Takes a package and a whole system out of one character through the settings dialog and brings
 * them into another, using the client's own encoding to judge whether they are equal. The tests
 * build on each other in order: the first saves the files, the second opens the fresh page and
 * imports them, and the next two go on with that page. The last returns to the first page. One
 * account service and one game world run behind both pages.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startAccountServer } from '../accountserver/server.mjs';
import { pack_system_text } from '../../core/client_system';
import { start_game_world, open_game_page, play_to_room, wait_output, ACCOUNT, type GameWorld, type GamePage } from './game_helpers';

// The data pages of the settings dialog on the web build: a package and the
// whole system exported and imported on a fresh character, broken files
// refused with nothing changed, a package file of an older client, and the
// older copies of the account service.

const GAME = -1;
/**
 * Both the account service and the game world have to know this character; beforeAll registers it
 * with each.
 */
const FRESH = { name: 'Newbie', password: 'fresh' };
/**
 * Resolved from this module's own place, so the tests can be started from any directory.
 */
const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/Reflex Package Hunting 2019-4-2.ovk');

/**
 * A locator is looked up anew at each use, so the same expression serves one alert after another.
 */
const box = (page: Page) => page.getByRole('alert');

async function dismiss(page: Page, text: string | RegExp): Promise<void> {
  // first() is needed because a locator that matches several elements makes the wait fail, and a
  // pattern may match more than one.
  await box(page).getByText(text).first().waitFor({ state: 'visible', timeout: 10000 });
  await box(page).getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the box is gone keeps the next step from taking this alert for its own.
  await box(page).waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * Expects the play screen with the dialog closed, so each call is paired with close_settings
 * before the next one.
 */
async function open_settings_page(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByRole('dialog', { name: 'Character Settings', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: caption, exact: true }).click();
  await page.getByRole('heading', { name: caption, exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
}

async function close_settings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('dialog', { name: 'Character Settings', exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
}

/** Presses a control that saves a file and gives the file's name and text; the "Saved" box is closed. */
async function download(page: Page, press: () => Promise<void>): Promise<[string, string]> {
  // The listener is in place before the control is pressed, which is why the press comes as a
  // function and not as a call already begun.
  const [file] = await Promise.all([page.waitForEvent('download', { timeout: 10000 }), press()]);
  // path() waits for the download to finish, so the text read is complete.
  const text = fs.readFileSync(await file.path(), 'utf8');
  await dismiss(page, /^The file has been saved as /);
  return [file.suggestedFilename(), text];
}

/** Picks a file of that text through the page's "Select file". */
async function pick(page: Page, name: string, text: string): Promise<void> {
  // The button opens the browser's file chooser, so the wait for it must begin before the click or
  // the event can be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByRole('button', { name: 'Select file', exact: true }).click(),
  ]);
  // The file is built in memory, so broken contents need no fixture on disk.
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text, 'utf8') });
}

/**
 * The encoded text of the whole system is the yardstick here: equal text before and after means
 * that an import changed nothing it covers.
 */
const encoded = (page: Page) => page.evaluate(() => (globalThis as any).orvikclient.encode_system(false) as string);
/**
 * Month and day carry no leading zero and the month counts from 0, hence the + 1: 2 April 2019
 * gives 2019-4-2, the form seen in the fixture's name.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** Plays a character in a fresh app and waits for its room. */
async function play_fresh(page: Page): Promise<void> {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('button', { name: 'Veyran', exact: true }).click();
  await page.evaluate((name) => (globalThis as any).orvikclient.ui().layout().on_game_login(name, false), FRESH.name);
  // The dialog's name spells out the value of FRESH.name, so the two have to change together.
  await page.getByRole('dialog', { name: 'Newbie on Veyran' }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByLabel('Password', { exact: true }).fill(FRESH.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await wait_output(page, 'You see exits leading');
}

/**
 * Builds from the innermost group outwards and gives exactly depth groups: for 3 the loop runs
 * twice around the first one. nest(70) inside pkg makes 71 levels, past the limit of 64.
 */
function nest(depth: number): unknown {
  let g: unknown = { type: 'group', name: 'g', enabled: true, items: [] };
  for (let i = 1; i < depth; i++) g = { type: 'group', name: 'g', enabled: true, items: [g] };
  return g;
}

/**
 * The overrides are spread last and win over the defaults; with none, the result is a well-formed
 * empty package, so each case breaks one thing only.
 */
const pkg = (over: Record<string, unknown>) => JSON.stringify({ type: 'group', name: 'Bad', enabled: true, items: [], ...over });

describe('packages, variables and import/export pages', () => {
  let account: Awaited<ReturnType<typeof startAccountServer>>;
  let world: GameWorld;
  let app: GamePage;
  let fresh: GamePage | null = null;
  // Stays null until the first test has got through all its steps; the import test depends on it.
  let files: { pkg: [string, string]; system: [string, string]; pkgRecord: unknown } | null = null;

  beforeAll(async () => {
    // The account service starts first because the game world is given its address.
    account = await startAccountServer({ seed: true, gameCharacters: [{ game: GAME, name: FRESH.name, pass: FRESH.password }] });
    world = await start_game_world(account.url, {
      extend(w: { characters: Record<string, string> }) {
        w.characters[FRESH.name] = FRESH.password;
      },
    });
    app = await open_game_page(world.web.url);
    await play_to_room(app.page);
  });
  afterAll(async () => {
    // Closed in the opposite order of starting, pages before the servers they talk to; the
    // optional calls cover a start that failed part way.
    await fresh?.close();
    await app?.close();
    await world?.close();
    await account?.close();
  });

  it('exports a package and the whole system made on the pages', async () => {
    const { page } = app;
    await open_settings_page(page, 'Variables');
    await page.getByLabel('Variable Name', { exact: true }).fill('gold');
    await page.getByRole('button', { name: 'Add Variable', exact: true }).click();
    // Typed key by key, "3.9" ends as the number 39.
    const value = page.getByLabel('Value of gold', { exact: true });
    // Keys are sent one at a time because the field reacts to each of them; filling it in one go
    // would not show this.
    await value.pressSequentially('3.9');
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().get('gold'))).toBe(39);
    // A record set by a script is shown, not edited.
    await page.evaluate(() => (globalThis as any).orvikclient.variables().set('bag', { coins: 3 }));
    const bag = page.getByLabel('Value of bag', { exact: true });
    await bag.waitFor({ state: 'visible', timeout: 10000 });
    expect([await bag.inputValue(), await bag.isEditable()]).toEqual(['{"coins":3}', false]);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    await page.getByRole('button', { name: 'Reflex Packages', exact: true }).click();
    // The spaces and capitals are deliberate input: the package is kept as "hunt tools", while the
    // file name below has "Hunt tools".
    await page.getByLabel('Package Name', { exact: true }).fill('  Hunt Tools ');
    await page.getByRole('button', { name: 'Add Package', exact: true }).click();
    await page.getByRole('button', { name: 'Package hunt tools', exact: true }).click();
    await page.getByLabel('Description:', { exact: true }).fill('For the forest.');
    // A trigger inside it, made as the reflexes page would.
    await page.evaluate(() => {
      // The package must exist already, as the trigger is appended to the one that get returns.
      const c = (globalThis as any).orvikclient;
      const set = c.reflexes();
      const t = set.create('trigger', 'wolf');
      t.text = 'A wolf howls';
      set.append(t, c.packages().get('hunt tools'));
    });
    const pkgFile = await download(page, () => page.getByRole('button', { name: 'Export package', exact: true }).click());
    expect(pkgFile[0]).toBe(`Reflex Package Hunt tools ${today()}.ovk`);
    const pkgRecord = await page.evaluate(() => (globalThis as any).orvikclient.packages().get('hunt tools').encode());
    // Compared as parsed data, so the layout of the JSON text does not matter, only the record.
    expect(JSON.parse(pkgFile[1])).toEqual(pkgRecord);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      // A setting and a button are changed too, so the exported system holds more than packages
      // and variables.
      c.settings().show_timestamps = true;
      c.ui().buttons().set(2, 'bash @tar', undefined, 'Bash', true);
    });
    await page.getByRole('button', { name: 'Import / Export', exact: true }).click();
    const system = await download(page, () => page.getByRole('button', { name: 'Save Settings', exact: true }).click());
    expect(system[0]).toBe(`reflexes-${today()}.ovk`);
    // Here the text itself must be the same, character for character, unlike the package above.
    expect(system[1]).toBe(await encoded(page));
    await close_settings(page);
    files = { pkg: pkgFile, system, pkgRecord };
  });

  it('imports both on a fresh character: every record comes back equal', async () => {
    // Makes a failed or skipped export show up here, rather than as a confusing error on the files
    // below.
    expect(files).not.toBeNull();
    fresh = await open_game_page(world.web.url);
    const { page } = fresh;
    await play_fresh(page);
    await open_settings_page(page, 'Reflex Packages');
    await pick(page, files!.pkg[0], files!.pkg[1]);
    await dismiss(page, 'The package hunt tools has been imported.');
    const last = await page.evaluate(() => {
      // The imported package is expected at the end of the list, so the last one is compared.
      const list = (globalThis as any).orvikclient.packages().list();
      return list[list.length - 1].encode();
    });
    expect(last).toEqual(files!.pkgRecord);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();

    await page.getByRole('button', { name: 'Import / Export', exact: true }).click();
    await pick(page, files!.system[0], files!.system[1]);
    await dismiss(page, 'The settings have been imported.');
    // The package was already imported on its own, yet the result equals the export exactly, so
    // the system import does not leave a second copy of it.
    expect(await encoded(page)).toBe(files!.system[1]);
    await close_settings(page);
  });

  it('broken files each give their alert and leave the encoded system as it was', async () => {
    // Goes on with the page opened by the import test and cannot run without it.
    const page = fresh!.page;
    // Each case holds the settings page, the file's text and the alert expected. Some texts are
    // not JSON at all, some are valid JSON of the wrong kind, and some have the right shape with
    // one bad part.
    const cases: Array<[string, string, string | RegExp]> = [
      ['Reflex Packages', '{"type":', 'This does not seem to be a correct reflex package file, or it has been corrupted.'],
      ['Reflex Packages', JSON.stringify({ settings: {}, variables: {} }), 'This does not look like a valid reflex package file.'],
      ['Reflex Packages', pkg({ items: [{ type: 'trigger', name: 't', text: 7 }] }), /"text" is not a text/],
      ['Reflex Packages', pkg({ items: [nest(70)] }), /groups nested more than 64 deep/],
      ['Reflex Packages', '{"type":"group","name":"x","items":[{"type":"alias","name":"a","__proto__":{"p":1}}]}', /"__proto__"/],
      ['Import / Export', '', 'This does not seem to be a valid settings file.'],
      ['Import / Export', 'not json', 'The settings seem to be corrupted.'],
      ['Import / Export', pkg({}), /It holds none of the parts of a system/],
      ['Import / Export', JSON.stringify({ variables: { a: 1 }, packages: {} }), /"packages" is not a list/],
    ];
    for (const [caption, text, alert] of cases) {
      // Taken anew for each case, so a change is blamed on the file that caused it; the message in
      // the expectation names the page and the first 40 characters.
      const before = await encoded(page);
      await open_settings_page(page, caption);
      await pick(page, 'broken.ovk', text);
      await dismiss(page, alert);
      expect(await encoded(page), `${caption}: ${text.slice(0, 40)}`).toBe(before);
      await close_settings(page);
    }
  });

  it('a package file of an older client imports', async () => {
    const page = fresh!.page;
    await open_settings_page(page, 'Reflex Packages');
    await pick(page, path.basename(FIXTURE), fs.readFileSync(FIXTURE, 'utf8'));
    await dismiss(page, 'The package Hunting has been imported.');
    await page.getByRole('button', { name: 'Package Hunting', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    const kinds = await page.evaluate(() => {
      const p = (globalThis as any).orvikclient.packages().get('Hunting');
      // Only the types are returned, since a result has to be serialised on its way out of the
      // browser. Their order is checked, but not what the inner group holds.
      return p.items.map((r: any) => r.type);
    });
    expect(kinds).toEqual(['alias', 'group', 'keybind']);
    await close_settings(page);
  });

  it('lists the older copies with their ages; restoring one applies it', async () => {
    const { page } = app;
    // Each copy carries its age in a variable, so copy(5) can be told from the others after
    // restoring by the value "from 5 days".
    const copy = (days: number) => pack_system_text(JSON.stringify({ variables: { copy: `from ${days} days` } }));
    // The newest copy is the current system and is not listed; a copy of today is no older copy.
    account.add_system(GAME, ACCOUNT.character, copy(5), 5);
    account.add_system(GAME, ACCOUNT.character, copy(1), 1);
    account.add_system(GAME, ACCOUNT.character, copy(0), 0);
    await open_settings_page(page, 'Import / Export');
    const one = page.getByRole('button', { name: 'Revert to settings from 1 day ago', exact: true });
    await one.waitFor({ state: 'visible', timeout: 10000 });
    // Youngest first, with "day" for one and "days" for more. The wait above is needed because the
    // texts are read at once.
    expect(await page.getByRole('button', { name: /^Revert to settings from/ }).allInnerTexts()).toEqual([
      'Revert to settings from 1 day ago',
      'Revert to settings from 5 days ago',
    ]);
    await page.getByRole('button', { name: 'Revert to settings from 5 days ago', exact: true }).click();
    await box(page).getByText('Loading settings from 5 days ago will overwrite your current ones. Do you want to proceed?').waitFor({ timeout: 10000 });
    // Clicked directly instead of through dismiss, which would wait for the alert to vanish while
    // the one reporting success may already have taken its place.
    await box(page).getByRole('button', { name: 'OK', exact: true }).click();
    await dismiss(page, 'The settings have been loaded.');
    // The variables gold and bag from the first test are gone, so restoring replaces the variables
    // instead of merging them.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.variables().encode())).toEqual({ copy: 'from 5 days' });
    await close_settings(page);
  });
});
