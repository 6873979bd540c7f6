// Long panel lists for the browser tests and the panel benchmark: a crowded
// room and a full who list as the game sends them, and what the page draws
// of them.
import type { Page } from 'playwright-core';

const pad = (i: number) => String(i).padStart(4, '0');

/** A room of `count` things as "Char.Items.List" gives them: every fifth a creature, every tenth a chest. */
export function crowded_room(count: number, from = 1): Array<{ id: string; name: string; attrib: string; icon: string }> {
  const items = [];
  for (let i = from; i < from + count; i++) {
    const kind = i % 10 === 0 ? { name: 'Chest ', attrib: 'tc', icon: 'container' } : i % 5 === 0 ? { name: 'Rat ', attrib: 'm', icon: 'animal' } : { name: 'Item ', attrib: 't', icon: 'coin' };
    items.push({ id: String(10000 + i), name: kind.name + pad(i), attrib: kind.attrib, icon: kind.icon });
  }
  return items;
}

/** A who list of `count` players as "Comm.Channel.Players" gives it, on three channels. */
export function full_who(count: number, from = 1): Array<{ name: string; channels: string[] }> {
  const channels = [['Newbie'], ['Market'], ['Newbie', 'Market', 'Lore']];
  const players = [];
  for (let i = from; i < from + count; i++) players.push({ name: 'Player' + pad(i), channels: channels[i % 3]! });
  return players;
}

/**
 * The game world answers the client's request for the who list with the
 * session's `who_list` (none until a test gives one), so that the list a test
 * sends is not replaced by the world's own.
 */
export function answer_who_with_session_list(world: any): void {
  world.gmcp['Comm.Channel.Players'] = (s: any) => {
    if (s.who_list) s.sendGMCP('Comm.Channel.Players', s.who_list);
  };
}

/** The drawn row elements of a list: the pressable entries whose text matches. */
export function rows_drawn(page: Page, pattern: RegExp): Promise<number> {
  return page.evaluate(
    ({ source, flags }) => {
      const re = new RegExp(source, flags);
      let n = 0;
      for (const el of document.querySelectorAll('[role="button"]')) if (re.test(el.textContent ?? '')) n++;
      return n;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/**
 * Scrolls the list that holds the entry `first` down step by step until the
 * entry `last` is drawn; whether it was.
 */
export async function scroll_list_until(page: Page, first: string, last: string, tries = 60): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    const found = await page.evaluate(
      ({ first, last }) => {
        const texts = [...document.querySelectorAll('[role="button"]')] as HTMLElement[];
        if (texts.some((el) => el.textContent === last && el.offsetParent !== null)) return true;
        // The scroller is found from the first entry once and marked: that entry leaves the page as the list scrolls.
        let box = document.querySelector<HTMLElement>('[data-scrolled-list="' + first + '"]');
        if (!box) {
          box = texts.find((el) => el.textContent === first && el.offsetParent !== null) ?? null;
          while (box && !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
          box?.setAttribute('data-scrolled-list', first);
        }
        if (box) box.scrollTop += box.clientHeight * 3;
        return false;
      },
      { first, last },
    );
    if (found) return true;
    await page.waitForTimeout(100);
  }
  return false;
}
