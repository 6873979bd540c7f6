/*
 * Works through the popup menus of the room, inventory and tasks tabs against a local game that
 * answers commands and moves items. The usual path is to open an entry's menu, choose an action,
 * see the command reach the session, find the answer in the recorded output, and then check where
 * the entry is listed. The tests share one page and one game world, and what they do to it stays:
 * items are worn, dropped, eaten or taken. Their order therefore matters, as do the rows of the
 * table of actions.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { recorded_output, show_tab, type_command, type GamePage } from './game_helpers';
import { in_game } from './in_game';
import type { Session } from '../gameserver/server.mjs';

// The popup menus of the panel tabs in a game session on the web build
// against the local game: each item action sends its command, and the game's
// answer shows in the output and in the lists; a task's description pops up
// and closes by its option or by a tap outside.

function button(page: Page, name: string) {
  // Exact, since names here contain one another: "a snarling wolf" is part of "the corpse of a
  // snarling wolf", and "an iron-bound chest" part of "open an iron-bound chest".
  return page.getByRole('button', { name, exact: true });
}

/**
 * Where an entry stands: "room" or "inv" and the title of its section; null when it is not listed.
 * Read from the texts in the document: a list on a pager page not shown is not laid out, so it has no innerText.
 */
function place_of(page: Page, name: string): Promise<string | null> {
  return page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === wanted);
    if (!row) return null;
    // Keeps the headings that stand before the row in document order; the last of them is the
    // title of the row's section.
    const before = [...document.querySelectorAll('[role="heading"]')]
      .filter((h) => h.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING)
      .map((h) => h.textContent);
    // Both lists can be in the document at once and both have an ITEMS section, so the title alone
    // is not enough. The list whose marker heading came last before the row wins: after PLAYERS,
    // ITEMS, WIELDED, ITEMS the indexes are 0 and 2, which gives "inv ITEMS".
    const list = before.lastIndexOf('PLAYERS') > before.lastIndexOf('WIELDED') ? 'room' : 'inv';
    return list + ' ' + before.at(-1);
  }, name);
}

/** Whether the row of an entry draws an icon of the icon font before its name. */
function has_icon(page: Page, name: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('[role="button"]')].find((e) => (e as HTMLElement).innerText === wanted);
    // The icon is expected as the element directly before the name. A missing row or a row without
    // such an element gives false, not an error.
    const before = row?.previousElementSibling as HTMLElement | null | undefined;
    return !!before && /FontAwesome/.test(getComputedStyle(before).fontFamily);
  }, name);
}

/** Taps the backdrop away from an open menu, once the menu stands in its place on the screen. */
async function tap_outside(page: Page, menu: string): Promise<void> {
  const height = page.viewportSize()!.height;
  // Gives the box only when the menu lies fully within the height of the screen, and null while it
  // is absent or still partly outside, so the poll below can wait for it.
  const placed = async () => {
    const box = await page.getByRole('menu', { name: menu, exact: true }).boundingBox();
    return box && box.y >= 0 && box.y + box.height <= height ? box : null;
  };
  await expect.poll(placed, { timeout: 5000 }).not.toBeNull();
  const box = (await placed())!;
  // Aims 100 pixels below the menu, or 100 above it when that would leave the screen. At a height
  // of 860, a menu from 300 to 500 is tapped at 600; one from 600 to 800 would need 900, so the
  // tap goes to 500.
  const below = box.y + box.height + 100;
  await page.mouse.click(box.x + box.width / 2, below < height ? below : box.y - 100);
}

const menu_items = (page: Page) => page.getByRole('menuitem');

describe('panel menus against the local game', () => {
  const game = in_game();
  let app: GamePage;
  let session: Session;

  beforeAll(async () => {
    ({ app, session } = game());
    // The room's creatures, corpse and chest, and its players.
    await type_command(app.page, 'items');
    await type_command(app.page, 'roominfo');
  });

  /** Opens an entry's menu in a tab and chooses an action; waits until the game has the command and has answered. */
  async function choose(tab: string, entry: string, action: string, command: string, answer: string) {
    const { page } = app;
    await show_tab(page, tab);
    await button(page, entry).click();
    await page.getByRole('menuitem', { name: action, exact: true }).click();
    // The menu must be gone before the next step, or its backdrop could take a tap meant for the
    // list.
    await menu_items(page).first().waitFor({ state: 'detached', timeout: 5000 });
    await session.waitFor(() => session.received.lines.includes(command), 5000);
    // The answer may be part of a longer line, and it comes after the command, hence the polling.
    await expect.poll(async () => (await recorded_output(page)).some((l) => l.includes(answer)), { timeout: 5000 }).toBe(true);
  }

  it('a tap outside an open menu closes it and sends nothing; item words draw their icons', async () => {
    const { page } = app;
    await show_tab(page, 'room');
    await button(page, 'a snarling wolf').waitFor({ state: 'visible', timeout: 10000 });
    // Promise.all keeps the order of the names: the wolf and the chest have an icon, the fountain
    // has none.
    expect(await Promise.all(['a snarling wolf', 'an iron-bound chest', 'a dry stone fountain'].map((n) => has_icon(page, n)))).toEqual([true, true, false]);
    const lines = session.received.lines.length;
    await button(page, 'a dry stone fountain').click();
    await menu_items(page).first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await menu_items(page).allInnerTexts()).toEqual(['Look']);
    await tap_outside(page, 'a dry stone fountain');
    await menu_items(page).first().waitFor({ state: 'detached', timeout: 5000 });
    // Once closed, the next tap reaches the list again.
    await button(page, 'a dry stone fountain').click();
    // No wait for the menu is needed here, because tap_outside polls until it is in place.
    await tap_outside(page, 'a dry stone fountain');
    await menu_items(page).first().waitFor({ state: 'detached', timeout: 5000 });
    // Leaves time for a stray command to reach the game before the list of lines is compared with
    // an empty one.
    await page.waitForTimeout(300);
    expect(session.received.lines.slice(lines)).toEqual([]);
  });

  // Columns are tab, entry, action, command, answer and, where the entry moves, its name with its
  // new place. A null in that pair means listed nowhere, as after "To Rift"; a null instead of the
  // pair skips the check. Rows build on earlier ones: the jerkin is worn before it can be removed,
  // and the sword is unwielded before it is wielded again.
  it.each([
    ['room', 'a dry stone fountain', 'Look', 'probe 501', 'You look closely at a dry stone fountain.', null],
    ['room', 'a town crier', 'Greet', 'greet 502', 'a town crier eyes you warily.', null],
    ['room', 'an iron-bound chest', 'Contents', 'look in 901', 'In an iron-bound chest you see a dusty scroll, a pewter mug.', null],
    ['room', 'the corpse of a rat', 'Get', 'get 801', 'You pick up the corpse of a rat.', ['the corpse of a rat', 'inv ITEMS']],
    ['room', "Miri, the Miller's daughter", 'Look', 'look Miri', 'A cheerful young woman with flour on her sleeves.', null],
    ['room', "Miri, the Miller's daughter", 'Honours', 'honours Miri', 'She is ranked 212th in Greywater Village.', null],
    ['inventory', 'a quilted jerkin', 'Look', 'probe 604', 'You look closely at a quilted jerkin.', null],
    ['inventory', 'a quilted jerkin', 'Wear', 'wear 604', 'You put on a quilted jerkin.', ['a quilted jerkin', 'inv WORN']],
    ['inventory', 'a quilted jerkin', 'Remove', 'remove 604', 'You take off a quilted jerkin.', ['a quilted jerkin', 'inv ITEMS']],
    ['inventory', 'a short sword', 'Unwield', 'unwield 603', 'You stop wielding a short sword.', ['a short sword', 'inv ITEMS']],
    ['inventory', 'a short sword', 'Wield', 'wield 603', 'You wield a short sword.', ['a short sword', 'inv WIELDED']],
    ['inventory', 'a sprig of sage', 'Group All', 'combine 605', 'You group together every sprig of sage you carry.', null],
    ['inventory', 'a sprig of sage', 'To Rift', 'inr 605', 'You put a sprig of sage into your rift.', ['a sprig of sage', null]],
    ['inventory', 'a waterskin', 'Drink', 'drink 606', 'You take a long drink from a waterskin.', null],
    ['inventory', 'a waterskin', 'Drop', 'drop 606', 'You drop a waterskin.', ['a waterskin', 'room ITEMS']],
    ['inventory', 'a belt pouch', 'Contents', 'look in 607', 'In a belt pouch you see a copper coin.', null],
  ] as const)('%s: "%s", %s sends "%s"; the game answers', async (tab, entry, action, command, answer, after) => {
    await choose(tab, entry, action, command, answer);
    // Polled because the lists may be redrawn later than the answer appears in the output.
    if (after) await expect.poll(() => place_of(app.page, after[0]), { timeout: 5000 }).toBe(after[1]);
  });

  it('an opened container\'s contents are taken out; food taken out is eaten', async () => {
    const { page } = app;
    await show_tab(page, 'room');
    // This is the separate "open" button of the container, which unfolds its contents as rows in
    // the list; the menu's Contents action prints them as text instead.
    await button(page, 'open an iron-bound chest').click();
    await button(page, 'a dusty scroll').waitFor({ state: 'visible', timeout: 5000 });
    // The command names both ids, the scroll's 951 and the chest's 901.
    await choose('room', 'a dusty scroll', 'Take out', 'get 951 from 901', 'You take a dusty scroll from an iron-bound chest.');
    await expect.poll(() => place_of(page, 'a dusty scroll'), { timeout: 5000 }).toBe('inv ITEMS');
    await show_tab(page, 'inventory');
    await button(page, 'open a worn leather satchel').click();
    await choose('inventory', 'a heel of bread', 'Take out', 'get 602 from 601', 'You take a heel of bread from a worn leather satchel.');
    // "Eat" is chosen after the bread has been taken out, when it is an inventory entry of its
    // own; once eaten it must be listed nowhere.
    await choose('inventory', 'a heel of bread', 'Eat', 'eat 602', 'You eat a heel of bread.');
    await expect.poll(() => place_of(page, 'a heel of bread'), { timeout: 5000 }).toBe(null);
  });

  it('a tapped creature becomes the target, which the button bar uses; three attacks kill it and its corpse can be taken', async () => {
    const { page } = app;
    await choose('room', 'a snarling wolf', 'Attack', 'attack 701', 'You strike a snarling wolf!');
    // The target message comes from the tap that opened the menu, while "Attack" sent the command.
    // toContain allows for other targets set before.
    expect(session.received.gmcp.filter((m: any) => m.name === 'TOV.Target.Set').map((m: any) => String(m.data))).toContain('701');
    await page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      c.ui().buttons().set(1, 'kill @tar', '', 'slay', true);
      c.ui().redraw();
    });
    await button(page, 'SLAY').click();
    await session.waitFor(() => session.received.lines.at(-1) === 'kill 701', 5000);
    // Starts at 2 because the attack at the top of this test was the first blow; the third leaves
    // the corpse in the room.
    for (let blow = 2; blow <= 3; blow++) await choose('room', 'a snarling wolf', 'Attack', 'attack 701', 'You strike a snarling wolf!');
    await expect.poll(() => place_of(page, 'the corpse of a snarling wolf'), { timeout: 5000 }).toBe('room ITEMS');
    await button(page, 'the corpse of a snarling wolf').click();
    await menu_items(page).first().waitFor({ state: 'visible', timeout: 5000 });
    // The corpse is a new entry with item actions, so Greet and Attack must not be offered.
    expect(await menu_items(page).allInnerTexts()).toEqual(['Look', 'Get']);
    await page.getByRole('menuitem', { name: 'Get', exact: true }).click();
    await expect.poll(() => place_of(page, 'the corpse of a snarling wolf'), { timeout: 5000 }).toBe('inv ITEMS');
    expect(app.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });

  it('a task\'s description pops up as its one option; choosing it or a tap outside closes it', async () => {
    const { page } = app;
    await type_command(page, 'tasks');
    await show_tab(page, 'tasks');
    await button(page, 'Sweep the yard').click();
    // The description itself is the name of the menu item. The locator is looked up anew at each
    // use, so it serves both openings of the menu.
    const desc = page.getByRole('menuitem', { name: 'The yard is dusty.', exact: true });
    await desc.click();
    await desc.waitFor({ state: 'detached', timeout: 5000 });
    await button(page, 'Sweep the yard').click();
    // The menu bears the name of the tapped task, which is how tap_outside finds its box.
    await tap_outside(page, 'Sweep the yard');
    await desc.waitFor({ state: 'detached', timeout: 5000 });
  });
});
