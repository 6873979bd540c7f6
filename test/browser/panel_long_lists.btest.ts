/*
 * Fills the who tab and then the room tab with a very long list and checks that the page draws a
 * limited part of it. The list is sent twice, the second time with its last entry renamed while
 * that entry is out of view. Scrolling must then reach the new name, and a tap on it must lead to
 * the right command. Both cases run on one played session.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import { played_session, show_tab, type PlayedSession } from './game_helpers';
import { answer_who_with_session_list, crowded_room, full_who, rows_drawn, scroll_list_until } from './long_lists';
import type { Session } from '../gameserver/server.mjs';

// A room of 1,000 things and a who list of 1,000 players: the page holds a
// bounded number of their rows, and scrolling reaches the last of them.

const COUNT = 1000;
const BOUND = 300;

describe('long panel lists', () => {
  let played: PlayedSession;

  beforeAll(async () => {
    played = await played_session(inject('accountUrl'), { extend: answer_who_with_session_list });
  });
  afterAll(async () => {
    await played?.close();
  });

  it.each([
    {
      tab: 'who',
      // The first call uses the default name, the second passes the one ending in "b"; the
      // optional b in the rows pattern counts both.
      fill: (s: Session & { who_list?: unknown }, last = 'Player1000') => {
        s.who_list = [...full_who(COUNT - 1), { name: last, channels: ['Lore'] }];
        s.sendGMCP('Comm.Channel.Players', s.who_list);
      },
      rows: /^Player\d{4}b?$/,
      first: 'Player0001',
      last: 'Player1000b',
      sent: 'honours Player1000b',
    },
    {
      tab: 'room',
      fill: (s: Session, last = 'Item 0999') => {
        const items = crowded_room(COUNT);
        // Index 998 is the entry numbered 0999, whose id appears in the expected "probe 10999".
        items[998]!.name = last;
        s.sendGMCP('Char.Items.List', { location: 'room', items });
      },
      rows: /^(Item|Rat|Chest) \d{4}b?$/,
      first: 'Rat 0005',
      last: 'Item 0999b',
      sent: 'probe 10999',
    },
  ])('$tab: 1,000 entries draw at most a bounded number of rows; the last, changed while out of view, is reached by scrolling and answers a tap', async ({ tab, fill, rows, first, last, sent }) => {
    const { app, session } = played;
    const { page } = app;
    await show_tab(page, tab);
    fill(session);
    await page.getByRole('button', { name: first, exact: true }).waitFor({ state: 'visible', timeout: 15000 });
    expect(await rows_drawn(page, rows)).toBeLessThan(BOUND);
    // The last entry changes while it is not drawn.
    fill(session, last);
    // The renamed row is not drawn, so nothing visible marks the arrival of the second list.
    await page.waitForTimeout(500);
    expect(await scroll_list_until(page, first, last)).toBe(true);
    expect(await rows_drawn(page, rows)).toBeLessThan(BOUND);
    await page.getByRole('button', { name: last, exact: true }).click();
    const menu = page.getByRole('menuitem', { name: 'Look', exact: true });
    // A room entry opens a menu, and its Look sends the command; a who entry sends on the tap
    // itself.
    if (tab === 'room') await menu.click();
    await session.waitFor(() => session.received.lines.includes(sent), 5000);
    expect(app.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });
});
