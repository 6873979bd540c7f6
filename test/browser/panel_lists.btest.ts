/*
 * Drives the who, skills, tasks, room and inventory tabs of one running game page and checks both
 * directions of the traffic. A test pushes a GMCP message through the server's session, waits for
 * the page to draw it, taps what it drew, then reads what the session received as command lines or
 * GMCP. The tests share the page and session taken in beforeAll, so received lines pile up from
 * one test to the next. Checks on exact commands therefore note the line count first and look at
 * what came after it.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { show_tab, type_command, type GamePage } from './game_helpers';
import { in_game } from './in_game';
import type { Session } from '../gameserver/server.mjs';

// The skills, who and task tabs of a game session on the web build, fed by
// the local game server.

function button(page: Page, name: string) {
  // Playwright matches names loosely by default, ignoring case and accepting part of a name; exact
  // keeps a short name such as "Slash" from hitting a longer one.
  return page.getByRole('button', { name, exact: true });
}

describe('skills, who and task tabs', () => {
  const game = in_game();
  let app: GamePage;
  let session: Session;

  // game() is called in the hook because the describe body runs while tests are still being
  // collected, before hooks have set anything up.
  beforeAll(() => {
    ({ app, session } = game());
  });

  it('who: channel filters in text order; a tap on a player asks for its honours; a name with CR LF, a blank or the delimiter sends nothing', async () => {
    const { page } = app;
    await show_tab(page, 'who');
    session.sendGMCP('Comm.Channel.Players', [
      { name: 'miri', channels: ['Newbie'] },
      { name: 'Tester', channels: ['Newbie', 'Market'] },
      { name: 'Evil\r\nquit', channels: ['Market'] },
      { name: 'Two Words', channels: ['Market'] },
      { name: 'a|b' },
    ]);
    // The filter names below are read once without waiting, so the list has to be on the page
    // first.
    await button(page, 'miri').waitFor({ state: 'visible', timeout: 10000 });
    // Texts come back in document order. "Newbie" arrives before "Market" in the message, so this
    // result shows that the channels were sorted, with "All Players" kept in front.
    expect(await page.getByRole('button', { name: /^(All Players|Market|Newbie)$/ }).allInnerTexts()).toEqual(['All Players', 'Market', 'Newbie']);
    await button(page, 'Market').click();
    // miri is on Newbie alone, so her row leaving the page is the sign that the Market filter took
    // effect.
    await button(page, 'miri').waitFor({ state: 'detached', timeout: 5000 });
    await button(page, 'All Players').click();
    // Counted before the taps, so that the slice below holds just what they caused.
    const lines = session.received.lines.length;
    for (const name of ['Two Words', 'a|b']) await page.getByText(name, { exact: true }).click();
    await page.getByText(/^Evil/).click();
    // The good name is tapped last on purpose. Once its command has arrived, whatever the earlier
    // taps sent would stand before it, so the equality below also proves that those three names
    // sent nothing.
    await button(page, 'miri').click();
    await session.waitFor(() => session.received.lines.slice(lines).includes('honours miri'), 5000);
    expect(session.received.lines.slice(lines)).toEqual(['honours miri']);
  });

  it('skills: a tapped group asks for its list and shows its skills after "Back"; a skill asks for its description', async () => {
    const { page } = app;
    await type_command(page, 'skills');
    await show_tab(page, 'skills');
    await button(page, 'Swordplay (Adept (40%))').click();
    // A request for a single skill may carry the same message name and group; the absent data.name
    // marks this one as the request for the group's list.
    await session.waitFor(() => session.received.gmcp.some((m: any) => m.name === 'Char.Skills.Get' && m.data?.group === 'Swordplay' && !m.data?.name), 5000);
    await button(page, 'Slash').click();
    await page.getByText('Syntax: SLASH <target>').waitFor({ state: 'visible', timeout: 10000 });
    // The Close button is looked up inside this dialog, so a button of the same name elsewhere on
    // the page cannot be hit.
    const window = page.getByRole('dialog', { name: 'Swordplay: Slash', exact: true });
    await window.getByRole('button', { name: 'Close', exact: true }).click();
    await window.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('tasks: groups with their tasks, a done switch that cannot be changed, and the description on a tap', async () => {
    const { page } = app;
    await show_tab(page, 'tasks');
    // The first task has no status and must show as not done; the second has the number 1.
    const tasks = [
      { id: '1', type: 'task', group: 'Active', name: 'Fetch water', desc: 'Bring water to the well keeper.' },
      { id: '3', type: 'task', group: 'Completed', name: 'Say hello', desc: 'Done.', status: 1 },
    ];
    session.sendGMCP('TOV.Tasks.List', tasks);
    // The exact match is case-sensitive: the group sent as "Active" has to appear as "ACTIVE".
    await page.getByRole('heading', { name: 'ACTIVE', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await button(page, 'Fetch water').click();
    await page.getByText('Bring water to the well keeper.').waitFor({ state: 'visible', timeout: 5000 });
    // The open menu's backdrop lies over the task: the second tap lands on it.
    await button(page, 'Fetch water').click({ force: true });
    await page.getByText('Bring water to the well keeper.').waitFor({ state: 'detached', timeout: 5000 });
    // Done: a status of 1 sent as a number or as text alike.
    expect(await page.getByRole('switch', { name: 'Say hello done' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Fetch water done' }).isChecked()).toBe(false);
    // The spread keeps id "1" and the name, so the update concerns the task already listed; group
    // and status are what change, the status now being text.
    session.sendGMCP('TOV.Tasks.Update', [{ ...tasks[0], group: 'Completed', status: '1' }]);
    // Polled because isChecked reads the present state once, and the update may not have been
    // drawn yet.
    await expect.poll(() => page.getByRole('switch', { name: 'Fetch water done' }).isChecked(), { timeout: 10000 }).toBe(true);
    expect(await page.getByRole('switch', { name: 'Fetch water done' }).isDisabled()).toBe(true);
    // Pictures of the game's own web site are not served here; nothing else may fail.
    expect(app.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });

  it('room and inventory: a tap opens an entry\'s actions, which send their commands raw; a mob becomes the target; an unsafe player name gets none', async () => {
    const { page } = app;
    await show_tab(page, 'room');
    session.sendGMCP('Char.Items.List', {
      location: 'room',
      items: [
        { id: '501', name: 'a grey rat', attrib: 'm' },
        { id: '510', name: 'an iron chest', attrib: 'tc' },
      ],
    });
    session.sendGMCP('Room.Players', [
      { name: 'Miri', fullname: 'Miri the Miller' },
      { name: 'Evil\r\nquit', fullname: 'Evil One' },
    ]);
    // A locator is looked up anew at each use, so this one serves whichever menu is open at the
    // time.
    const menu = page.getByRole('menuitem');
    await button(page, 'a grey rat').waitFor({ state: 'visible', timeout: 10000 });
    for (const title of ['PLAYERS', 'MOBS', 'ITEMS']) expect(await page.getByRole('heading', { name: title, exact: true }).count()).toBeGreaterThan(0);
    await button(page, 'a grey rat').click();
    await menu.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await menu.allInnerTexts()).toEqual(['Look', 'Greet', 'Attack']);
    // The target is set by the tap on the row, before an action is chosen. String() accepts the id
    // as a number or as text.
    await session.waitFor(() => session.received.gmcp.some((m: any) => m.name === 'TOV.Target.Set' && String(m.data) === '501'), 5000);
    const lines = session.received.lines.length;
    await page.getByRole('menuitem', { name: 'Attack', exact: true }).click();
    // Waiting for the old menu to go keeps the next first() from matching its items instead of
    // those of the chest.
    await menu.first().waitFor({ state: 'detached', timeout: 5000 });
    await button(page, 'an iron chest').click();
    await menu.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await menu.allInnerTexts()).toEqual(['Look', 'Get', 'Contents']);
    await page.getByRole('menuitem', { name: 'Get', exact: true }).click();
    // The row shows the fullname, while the command checked below uses the short name: "honours
    // Miri".
    await button(page, 'Miri the Miller').click();
    await menu.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await menu.allInnerTexts()).toEqual(['Look', 'Honours']);
    await page.getByRole('menuitem', { name: 'Honours', exact: true }).click();
    await button(page, 'Evil One').click();
    // There is no event to wait for when nothing should open, so a menu gets a moment to appear
    // before the count.
    await page.waitForTimeout(300);
    expect(await menu.count()).toBe(0);
    await session.waitFor(() => session.received.lines.length >= lines + 3, 5000);
    expect(session.received.lines.slice(lines, lines + 3)).toEqual(['attack 501', 'get 510', 'honours Miri']);

    await show_tab(page, 'inventory');
    session.sendGMCP('Char.Items.List', { location: 'inv', items: [{ id: '601', name: 'a leather satchel', attrib: 'Wc' }] });
    await button(page, 'a leather satchel').click();
    await menu.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await menu.allInnerTexts()).toEqual(['Look', 'Drop', 'Wield', 'Wear', 'Contents']);
    await page.getByRole('menuitem', { name: 'Wear', exact: true }).click();
    await session.waitFor(() => session.received.lines.includes('wear 601'), 5000);
    expect(app.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });
});
