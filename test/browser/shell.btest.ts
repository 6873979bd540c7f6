/*
 * Checks in a browser page which view is on the screen as dialogs, popups and text windows open
 * and close, and then how the sound volume is held. All tests share one page, so each must end on
 * the characters screen for the next to begin there. Many steps call the client's layout directly
 * and leave their results in `__` globals, because a callback runs inside the page and its values
 * have to be fetched by a later call.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { open_app, type AppPage } from './harness';
import type { Page } from 'playwright-core';

// The root view, its dialogs and the sounds, on the web build.

function dialog(page: Page, name: string) {
  // Without `exact` the name would match as part of a longer one, and "Check" would also find the
  // "Check again" dialog opened later in the same test.
  return page.getByRole('dialog', { name, exact: true });
}

/**
 * Serves as the starting condition of the suite and as the closing step of the tests that leave
 * this screen. It fails at the point where a view was not restored, not somewhere in the next
 * test.
 */
async function characters_screen(page: Page) {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
}

describe('root view and dialogs', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await open_app();
    // The page can be open before its script has created the client object, which the tests call
    // directly.
    await app.page.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
    await characters_screen(app.page);
  });
  afterAll(async () => {
    // `app` is undefined if opening the page failed, and the cleanup must not hide that error with
    // one of its own.
    await app?.close();
  });

  it('starts on the characters screen with the five built-in games', async () => {
    const { page } = app;
    for (const game of ['Veyran', 'Gorvane', 'Halvesta', 'Pellucara', 'Dunmereth']) {
      await expect(page.getByRole('button', { name: game, exact: true }).isVisible()).resolves.toBe(true);
    }
    expect(app.errors).toEqual([]);
  });

  it('draws an input dialog over the characters screen, and the characters screen again after "Cancel"', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Veyran', exact: true }).click();
    await page.getByRole('button', { name: 'Play Existing Character' }).click();
    const input = dialog(page, 'Login to Veyran');
    await input.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Enter the name of your character on Veyran:').isVisible()).toBe(true);
    // A count of zero means that the characters screen is out of the document while the dialog is
    // up, not merely covered by it.
    expect(await page.getByText('Quorvath Worlds').count()).toBe(0);
    await page.getByLabel('Character Name').fill('Someone');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await characters_screen(page);
    expect(await input.count()).toBe(0);
    // Cancel started nothing: no password dialog follows.
    expect(await page.getByLabel('Password', { exact: true }).count()).toBe(0);
  });

  it('starts a guest login: the name, then the password dialog for that character', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Veyran', exact: true }).click();
    await page.getByRole('button', { name: 'Play Existing Character' }).click();
    await page.getByLabel('Character Name').fill('tester');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The name was typed as "tester" and the title says "Tester", so the name has been given its
    // capital by the time the second dialog opens.
    const pw = dialog(page, 'Tester on Veyran');
    await pw.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByRole('button', { name: 'Login', exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await characters_screen(page);
  });

  it('a dialog asked for again by its own OK starts from the new request', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__got = [];
      const layout = w.orvikclient.ui().layout();
      // The second request is made inside the first one's OK callback, while the first dialog is
      // still being finished. Both use the same field label, so leftover state would show as
      // "typed" in the second field where "two" is expected.
      layout.getText('First', 'One?', 'one', 'Answer', 'Next', (t: string) => {
        w.__got.push(t);
        layout.getText('Second', 'Two?', 'two', 'Answer', 'Done', (u: string) => w.__got.push(u));
      });
    });
    await dialog(page, 'First').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByLabel('Answer').fill('typed');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await dialog(page, 'Second').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByLabel('Answer').inputValue()).toBe('two');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // The first answer was edited and the second accepted as offered, and each callback ran once,
    // in that order.
    expect(await page.evaluate(() => (globalThis as any).__got)).toEqual(['typed', 'two']);
    await characters_screen(page);
  });

  it('the password dialog gives no store request when its switch is not drawn', async () => {
    const { page } = app;
    // The third argument decides whether the store switch is drawn. With false the callback must
    // receive false; the second request passes true and, with the switch left alone, receives
    // true.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__pw = [];
      w.orvikclient
        .ui()
        .layout()
        .getPassword('Check', null, false, 'secret', 'Go', (p: string, s: boolean) => w.__pw.push([p, s]));
    });
    await dialog(page, 'Check').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Store password').count()).toBe(0);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.evaluate(() => {
      const w = globalThis as any;
      w.orvikclient
        .ui()
        .layout()
        .getPassword('Check again', null, true, 'secret', 'Go', (p: string, s: boolean) => w.__pw.push([p, s]));
    });
    await dialog(page, 'Check again').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'Show password' }).click();
    // The exact label keeps the "Show password" button out of the match. The value is the one
    // passed in the request, as nothing is typed here.
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('secret');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    expect(await page.evaluate(() => (globalThis as any).__pw)).toEqual([
      ['secret', false],
      ['secret', true],
    ]);
    await characters_screen(page);
  });

  it('draws a popup over a text window, and the text window again after "Done"', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const layout = (globalThis as any).orvikclient.ui().layout();
      layout.show_text_window('Help Window', []);
    });
    const text = dialog(page, 'Help Window');
    await text.waitFor({ state: 'visible', timeout: 10000 });
    // Opened while the text window is still up. The window then has a count of zero, so it is
    // taken out of the page and must be drawn again once the popup is done.
    await page.evaluate(() => {
      (globalThis as any).orvikclient.ui().layout().open_popup(7, ['done'], false, undefined, 'A message from the game');
    });
    await page.getByText('A message from the game').waitFor({ state: 'visible', timeout: 10000 });
    expect(await text.count()).toBe(0);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await text.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('A message from the game').count()).toBe(0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await characters_screen(page);
  });

  it('"reset" asks "Reset Interface" and changes nothing on "Cancel"; "OK" resets the tabs', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const w = globalThis as any;
      const layout = w.orvikclient.ui().layout();
      w.__resets = 0;
      // The wrapper counts the calls and still runs the original with the same `this` and
      // arguments, so the reset confirmed by "OK" really takes place.
      const orig = layout.use_default_tabs;
      layout.use_default_tabs = function (...a: unknown[]) {
        w.__resets++;
        return orig.apply(this, a);
      };
      // Moves a tab before the snapshot is taken, so that a reset despite "Cancel" has a changed
      // layout to undo. The snapshot is text because a kept reference would change along with the
      // object.
      layout.set_tab_location('who', 'container_1');
      w.__before = JSON.stringify(layout._tab_locations);
      w.orvikclient.ui().statusbar_feature('reset');
    });
    await page.getByText('Reset Interface', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Are you sure you wish to reset the user interface?').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Reset Interface', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
    expect(
      await page.evaluate(() => {
        const w = globalThis as any;
        return [w.__resets, JSON.stringify(w.orvikclient.ui().layout()._tab_locations) === w.__before];
      }),
    ).toEqual([0, true]);

    await page.evaluate(() => (globalThis as any).orvikclient.ui().statusbar_feature('reset'));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Reset Interface', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
    // The counter runs on from the cancelled request, so 1 means none for "Cancel" and one for
    // "OK".
    expect(await page.evaluate(() => (globalThis as any).__resets)).toBe(1);
    await characters_screen(page);
  });

  it('the settings dialog opens over everything and closes with "Exit Settings"', async () => {
    const { page } = app;
    await page.evaluate(() => (globalThis as any).orvikclient.ui().statusbar_feature('settings'));
    await dialog(page, 'Character Settings').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.evaluate(() => !!(globalThis as any).orvikclient.settings_dlg)).toBe(true);
    await page.getByRole('button', { name: 'Exit Settings' }).click();
    await dialog(page, 'Character Settings').waitFor({ state: 'hidden', timeout: 10000 });
    // Checks for null itself: closing must also clear the client's reference to the dialog, not
    // just hide the view.
    expect(await page.evaluate(() => (globalThis as any).orvikclient.settings_dlg)).toBeNull();
    await page.evaluate(() => (globalThis as any).orvikclient.ui().show_characters());
    await characters_screen(page);
  });

  it('holds the volume to 0-100 and plays nothing at 0; sound files are served', async () => {
    const { page } = app;
    const volumes = await page.evaluate(() => {
      const o = (globalThis as any).orvikclient;
      const s = o.ui().sounds();
      const out: unknown[] = [];
      s.set_volume(150);
      out.push(s.volume, o.platform().get_volume(), o.platform().local_setting('TOV.Volume'));
      s.set_volume(33.7);
      out.push(s.volume);
      return out;
    });
    // 150 is cut to 100 in the sound object, on the platform and in the stored setting, which is
    // text. 33.7 becomes 33: the fraction is dropped, where rounding would give 34.
    expect(volumes).toEqual([100, 100, '100', 33]);

    // The wait is set up before anything plays, since a response that came earlier would be
    // missed; it is awaited at the end. The space in "beep 2" appears as `%20` in the address.
    const served = page.waitForResponse((r) => r.url().includes('/sounds/beep%202.mp3'), { timeout: 10000 });
    const plays = await page.evaluate(async () => {
      const w = globalThis as any;
      w.__plays = [];
      // Patching the prototype counts the calls of each audio element, whichever one the client
      // uses. The original still runs, so the file is really requested.
      const orig = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__plays.push(this.src);
        return orig.call(this);
      };
      const s = w.orvikclient.ui().sounds();
      s.set_volume(0);
      s.play_sound('sfx/beep 2');
      // Leaves time for a delayed start to be counted before the number is noted. Volume 0 gives 0
      // calls and volume 50 adds one, hence `[0, 1]`.
      await new Promise((r) => setTimeout(r, 200));
      const at_zero = w.__plays.length;
      s.set_volume(50);
      s.play_sound('sfx/beep 2');
      await new Promise((r) => setTimeout(r, 200));
      return [at_zero, w.__plays.length];
    });
    expect(plays).toEqual([0, 1]);
    expect((await served).status()).toBe(200);
    expect(app.errors).toEqual([]);
  });
});
