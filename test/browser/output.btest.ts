import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { start_game_world, open_game_page, play_with_scrollback, wait_output, OUTPUT_VIEW, OUTPUT_ROW, type GameWorld, type GamePage } from './game_helpers';
import { color } from '../gameserver/server.mjs';

// The main output list in the browser: reading a long scrollback back to its
// oldest line and down again with a bounded number of rows, the paragraph gap
// under its prompt, a selection over several rows copied in reading order, and
// rows that draw line after line of other looks in the same elements.

/** What the main list shows: its rows and the text at the top and the bottom of the view. */
function view_state(page: Page) {
  return page.evaluate(
    ([view, row]) => {
      const list = document.querySelector(view)!.querySelector('.o-list') as HTMLElement;
      const r = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll(row)];
      const seen = rows.filter((e) => {
        const b = e.getBoundingClientRect();
        return b.bottom > r.top + 1 && b.top < r.bottom - 1;
      });
      // Rows of numbered lines stand in the order of their numbers, one after the other.
      const numbers = rows.map((e) => /^Old line (\d+)/.exec(e.textContent ?? '')).filter((m) => m !== null).map((m) => Number(m[1]));
      const in_order = numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1);
      return { rows: rows.length, top: seen[0]?.textContent ?? '', bottom: seen.at(-1)?.textContent ?? '', offset: Math.abs(list.scrollTop), in_order };
    },
    [OUTPUT_VIEW, OUTPUT_ROW] as const,
  );
}

/** Hands the client the given lines, ended by a prompt. */
function receive(page: Page, lines: string[]) {
  return page.evaluate((text) => (globalThis as any).orvikclient.datahandler().read_data(text + 'ready>\xff\xf9'), lines.map((l) => l + '\r\n').join(''));
}

const setting = (page: Page, key: string, value: unknown) =>
  page.evaluate(
    ([k, v]) => {
      const c = (globalThis as any).orvikclient;
      c.settings()[k as string] = v;
      c.apply_settings();
    },
    [key, value] as const,
  );

describe('output list', () => {
  let world: GameWorld;
  let app: GamePage;

  beforeAll(async () => {
    world = await start_game_world(inject('accountUrl'));
    app = await open_game_page(world.web.url);
    await play_with_scrollback(app.page, 1000);
    // The account service may hold settings another session saved.
    await app.page.evaluate(() => {
      const c = (globalThis as any).orvikclient;
      Object.assign(c.settings(), { show_prompts: false, show_last_prompt: false, show_timestamps: false, show_scroll_timestamps: false, font_size: '13px' });
      c.apply_settings();
    });
  });
  afterAll(async () => {
    await app?.close();
    await world?.close();
  });

  it('reads back to the oldest kept line and down to the newest, drawing a bounded number of rows', async () => {
    const { page } = app;
    // Every seventh line wraps over the width of the view.
    const lines = Array.from({ length: 1500 }, (_, i) => 'Old line ' + i + (i % 7 ? '' : ' that goes on and on, long enough to wrap onto a second row of the view'));
    await receive(page, lines);
    await expect.poll(async () => (await view_state(page)).bottom, { timeout: 5000 }).toContain('Old line 1499');
    const live = await view_state(page);
    expect(live.rows).toBeLessThan(200);
    const box = (await page.locator(OUTPUT_VIEW).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    const oldest = await page.evaluate(() => (globalThis as any).orvikclient.ui().buffer().get_line_by_idx(0).parsed_line.text());
    expect(oldest).toMatch(/^Old line \d+/);
    let most = 0;
    let state = live;
    for (let i = 0; i < 80 && state.top !== oldest; i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(40);
      state = await view_state(page);
      most = Math.max(most, state.rows);
      // Nowhere on the way back is the view empty or out of order.
      expect(state.top).toMatch(/Old line \d+/);
      expect(state.in_order).toBe(true);
    }
    await expect.poll(async () => (await view_state(page)).top, { timeout: 5000 }).toBe(oldest);
    expect(most).toBeLessThan(200);
    await page.getByTestId('scrollback-pane').waitFor({ state: 'visible', timeout: 5000 });
    for (let i = 0; i < 80 && (await page.getByTestId('scrollback-pane').count()) > 0; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(40);
      state = await view_state(page);
      most = Math.max(most, state.rows);
      expect(state.top).toMatch(/Old line \d+/);
      expect(state.in_order).toBe(true);
    }
    await page.getByTestId('scrollback-pane').waitFor({ state: 'detached', timeout: 5000 });
    expect(most).toBeLessThan(200);
    const back = await view_state(page);
    expect(back.bottom).toContain('Old line 1499');
    expect(back.offset).toBe(0);
    expect(back.in_order).toBe(true);
  });

  it('draws the paragraph gap under its prompt, also when the prompt is hidden', async () => {
    const { page } = app;
    await setting(page, 'extra_break', true);
    for (const shown of [true, false]) {
      await setting(page, 'show_prompts', shown);
      const tag = shown ? 'shown' : 'hidden';
      await receive(page, ['Para ' + tag + ' one', 'Para ' + tag + ' two']);
      await receive(page, ['Next ' + tag]);
      await wait_output(page, 'Next ' + tag);
      const drawn = await page.evaluate(
        ([view, row, tag]) => {
          const rows = [...document.querySelector(view)!.querySelector('.o-list')!.querySelectorAll(row)] as HTMLElement[];
          const two = rows.find((r) => r.textContent === 'Para ' + tag + ' two')!;
          const next = rows.find((r) => r.textContent === 'Next ' + tag)!;
          const after = rows[rows.indexOf(two) + 1];
          const line = two.getBoundingClientRect().height;
          return {
            after: after === next ? null : after.textContent,
            // From the text to what follows it, and the space left below once the rows between are counted.
            under: after.getBoundingClientRect().top - two.getBoundingClientRect().bottom,
            gap: next.getBoundingClientRect().top - two.getBoundingClientRect().bottom - (after === next ? 0 : line),
          };
        },
        [OUTPUT_VIEW, OUTPUT_ROW, tag] as const,
      );
      // Shown: the text, its prompt right under it, then the gap. Hidden: the gap alone.
      expect(drawn.after).toBe(shown ? 'ready>' : null);
      expect(Math.round(drawn.under)).toBe(shown ? 0 : 15);
      expect(Math.round(drawn.gap)).toBe(15);
    }
    await setting(page, 'extra_break', false);
  });

  it('copies a selection over several rows in the order they are read', async () => {
    const { page } = app;
    await receive(page, ['Copy first', 'Copy second', 'Copy third']);
    await wait_output(page, 'Copy third');
    const text = await page.evaluate(
      ([view, row]) => {
        const rows = [...document.querySelector(view)!.querySelectorAll(row)].filter((r) => r.textContent!.startsWith('Copy '));
        const range = document.createRange();
        range.setStartBefore(rows[0]);
        range.setEndAfter(rows[rows.length - 1]);
        const sel = getSelection()!;
        sel.removeAllRanges();
        sel.addRange(range);
        return sel.toString();
      },
      [OUTPUT_VIEW, OUTPUT_ROW] as const,
    );
    expect(text.split(/\n+/).filter(Boolean)).toEqual(['Copy first', 'Copy second', 'Copy third']);
  });

  it('rows drawing line after line of other looks show each line with its own runs, colours, links and stamp', async () => {
    const { page } = app;
    const session = [...world.game.sessions].find((s) => s.character === 'Tester')!;
    // Five looks, in no regular order: four of a run between plain texts (red,
    // a link, bold on a background, green) and one of plain text alone.
    const looks = [
      (n: number) => color.fg(1, 'red ' + n),
      (n: number) => '<send href="look ' + n + '">link ' + n + '</send>',
      (n: number) => '\x1b[1;44mbold ' + n + '\x1b[0m',
      (n: number) => color.fg(2, 'green ' + n),
    ];
    const look = (n: number) => ((Math.imul(n, 1103515245) + 12345) >>> 16) % 5;
    const line = (n: number) => (look(n) === 4 ? 'Line ' + n + ' plain only' : 'Line ' + n + ' ' + looks[look(n)](n) + ' end');
    // Each look's run: its text before the number, and how it shows.
    const shown = [
      ['red', 'red'],
      ['link', 'link'],
      ['bold', 'bright bold bg'],
      ['green', 'green'],
    ];
    const run_text = (n: number) => shown[look(n)][0] + ' ' + n;
    const want = (n: number): string[] => (look(n) === 4 ? ['Line ' + n + ' plain only'] : ['Line ' + n + ' ', run_text(n) + ' ' + shown[look(n)][1], ' end']);
    // A row as its nodes: a run's text, then what sets it apart from the plain text.
    const drawn = () =>
      page.evaluate(
        ([view, row]) => {
          const plain = getComputedStyle(document.querySelector(view)!.querySelector('.o-rows')!).color;
          // The computed colours of the client's red, green and bright white (bold plain text).
          const settings = (globalThis as any).orvikclient.settings();
          const probe = document.createElement('span');
          document.body.appendChild(probe);
          const tone = (n: number) => {
            probe.style.color = settings.get_ansi_color(n, false);
            return getComputedStyle(probe).color;
          };
          const tones: Record<string, string> = { [tone(1)]: 'red', [tone(2)]: 'green', [tone(15)]: 'bright', [plain]: '' };
          probe.remove();
          const out: Record<string, string[]> = {};
          for (const r of document.querySelector(view)!.querySelectorAll(row)) {
            const body = r.querySelector('.o-b') ?? r;
            const m = /Line (\d+)/.exec(r.textContent ?? '');
            if (!m) continue;
            const stamp = r.querySelector('.o-st')?.textContent ?? '';
            out[m[1]] = [stamp ? 'stamp' : 'no stamp'].concat(
              [...body.childNodes].map((c) => {
                if (c.nodeType === Node.TEXT_NODE) return c.textContent!;
                const st = getComputedStyle(c as Element);
                const marks: string[] = [];
                if (tones[st.color] !== '') marks.push(tones[st.color] ?? st.color);
                if (Number(st.fontWeight) >= 700) marks.push('bold');
                if (st.backgroundColor !== 'rgba(0, 0, 0, 0)') marks.push('bg');
                if (st.textDecorationLine === 'underline' && st.cursor === 'pointer') marks.push('link');
                return c.textContent + ' ' + marks.join(' ');
              }),
            );
          }
          return out;
        },
        [OUTPUT_VIEW, OUTPUT_ROW] as const,
      );
    const check = async (stamp: string) => {
      const rows = await drawn();
      const numbers = Object.keys(rows).map(Number);
      expect(numbers.length).toBeGreaterThan(30);
      for (const n of numbers) expect([n, ...rows[n]]).toEqual([n, stamp, ...want(n)]);
    };
    // Bursts of three lines against five looks, each drawn before the next
    // comes: the row elements of lines that leave are reused for other looks.
    let n = 0;
    for (let b = 0; b < 60; b++) {
      const lines: string[] = [];
      for (let k = 0; k < 3; k++, n++) lines.push(line(n));
      await receive(page, lines);
      await page.waitForFunction(([view, text]) => document.querySelector(view)!.textContent!.includes(text), [OUTPUT_VIEW, 'Line ' + (n - 1) + ' '] as const);
    }
    await check('no stamp');
    // Runs in rows that drew links before are no links; the newest link sends its own command.
    const run_of = (text: string) => page.locator(OUTPUT_VIEW).getByText(text, { exact: true });
    const before = session.received.lines.length;
    for (let k = n - 1; k > n - 16; k--) if (look(k) !== 1 && look(k) !== 4) await run_of(run_text(k)).click();
    let link = n - 1;
    while (look(link) !== 1) link--;
    await run_of(run_text(link)).click();
    await session.waitFor(() => session.received.lines.length > before);
    expect(session.received.lines.slice(before)).toEqual(['look ' + link]);
    // Time stamps on and off again redraw every row in its element.
    await setting(page, 'show_timestamps', true);
    await check('stamp');
    await setting(page, 'show_timestamps', false);
    await check('no stamp');
  });
});
