import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { show_tab, type_command } from './game_helpers';
import { in_game } from './in_game';

// The character tab of a game session on the web build, fed by the local
// game: the defence icons lit or grey, the name and statistics, and the
// switch between the afflictions and the defences that have no icon.

const GREY = 'rgb(80, 80, 80)';

/** Each defence icon of the row by its name: whether it is lit (drawn in a colour, not grey) and its colour. */
function icons(page: Page): Promise<Record<string, [boolean, string]>> {
  return page.evaluate((grey) => {
    const out: Record<string, [boolean, string]> = {};
    // The row holds one labelled icon per defence; every Veyran row begins with blindness.
    const row = document.querySelector('[aria-label="blindness"]:not([role])')?.parentElement;
    for (const e of row?.children ?? []) {
      const glyph = e.firstElementChild as HTMLElement | null;
      if (glyph && /FontAwesome/.test(getComputedStyle(glyph).fontFamily)) {
        const colour = getComputedStyle(glyph).color;
        out[e.getAttribute('aria-label')!] = [colour !== grey, colour];
      }
    }
    return out;
  }, GREY);
}

/** The switch's two halves: the chosen one green, the other grey. */
const ON = 'rgba(0, 179, 0, 0.75)';
const OFF = 'rgba(92, 98, 101, 0.75)';
const backdrop = (half: Locator) => half.evaluate((e) => getComputedStyle(e).backgroundColor);

/** The texts of the tab below its icon row, one per line of the tab. */
function below_row(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tab = document.querySelector('[aria-label="blindness"]:not([role])')?.parentElement?.parentElement;
    return [...(tab?.children ?? [])].slice(1).map((e) => (e as HTMLElement).innerText.replace(/\n/g, ''));
  });
}

describe('character tab', () => {
  const game = in_game();

  it('lights the icons of the defences had, shows the name and statistics, and switches between the lists', async () => {
    const { app } = game();
    const { page } = app;
    await show_tab(page, 'affdef');
    for (const command of ['affs', 'defs', 'vitals']) await type_command(page, command);
    // Veyran's row: fifteen defences; the game's deafness and insomnia are lit in their colours.
    await expect.poll(async () => (await icons(page)).deafness?.[0], { timeout: 10000 }).toBe(true);
    const row = await icons(page);
    expect(Object.keys(row)).toHaveLength(15);
    expect(row.deafness).toEqual([true, 'rgb(0, 128, 0)']);
    expect(row.insomnia).toEqual([true, 'rgb(0, 0, 255)']);
    expect(Object.entries(row).filter(([, [lit, colour]]) => !lit && colour === GREY).map(([n]) => n).sort()).toEqual(
      Object.keys(row).filter((n) => n !== 'deafness' && n !== 'insomnia').sort(),
    );

    // Under the row: the name, each statistic with its label in bold, the switch and the afflictions.
    await expect.poll(() => below_row(page), { timeout: 5000 }).toEqual(['Tester', 'Bleed: 0', 'Rage: 12', 'Afflictions|Defences', '\u00a0nausea, weariness']);
    const rage = page.getByText('Rage', { exact: true });
    expect(await rage.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');

    // Afflictions first; a change arrives and shows.
    const affs = page.getByRole('button', { name: 'Afflictions', exact: true });
    const defs = page.getByRole('button', { name: 'Defences', exact: true });
    expect([await backdrop(affs), await backdrop(defs)]).toEqual([ON, OFF]);
    await type_command(page, 'affs add paralysis');
    await type_command(page, 'affs cure nausea');
    await page.getByText('\u00a0weariness, paralysis', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });

    // Defences: only those without an icon are listed; one added with an icon lights it, one stripped greys it.
    await defs.click();
    expect([await backdrop(affs), await backdrop(defs)]).toEqual([OFF, ON]);
    await page.getByText('\u00a0(no defences)', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await type_command(page, 'defs add kola');
    await type_command(page, 'defs add levitating');
    await type_command(page, 'defs strip deafness');
    await page.getByText('\u00a0kola', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await expect.poll(async () => (await icons(page)).deafness, { timeout: 5000 }).toEqual([false, GREY]);
    expect((await icons(page)).levitating).toEqual([true, 'rgb(128, 128, 255)']);
    await affs.click();
    await page.getByText('\u00a0weariness, paralysis', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    expect(app.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });
});
