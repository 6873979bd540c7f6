/*
 * Runs the web client in one real browser page that all the tests share, so what one test leaves
 * open or stored is there for the next. Most tests call the client through its global object
 * inside the page, then look from outside at the result: visible text, browser storage, a download
 * or a request log. The box tests close what they open, because the box locator expects a single
 * match. Tests that reload the page wait for the client to be up again before they use it.
 */
import { describe, it, expect, afterAll, beforeAll, inject } from 'vitest';
import fs from 'node:fs';
import { open_app, type AppPage } from './harness';
import type { Page } from 'playwright-core';
import { site_requests, site_reset } from '../website/control.mjs';

// The platform adapter on the web build: boxes, local settings, stored
// passwords and downloads, as the browser sees them.

async function ready(page: Page): Promise<void> {
  // Page globals are lost on a reload, so this has to run after each one as well as at the start.
  // The client object alone is not enough: the welcome text shows that the page has been drawn
  // too.
  await page.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
  await page.getByText('Welcome to Orvik').waitFor({ state: 'visible', timeout: 20000 });
}

/** The box drawn for the platform's alert or confirmation. */
function box(page: Page) {
  // A locator is looked up anew at each use, so the same call serves before the box opens and
  // after it closes. Playwright refuses to act on two matches, so a second open box would fail the
  // test.
  return page.getByRole('alert');
}

/** Every value of every IndexedDB store and of localStorage, as text (byte buffers as latin-1 and UTF-8). */
async function stored_texts(page: Page): Promise<string[]> {
  // The callback runs inside the page and can use nothing from the Node side; only the finished
  // list of strings is sent back.
  return page.evaluate(async () => {
    const out: string[] = [];
    // Walks arrays and objects down to their leaves. It expects data without cycles, since it
    // keeps no record of what it has visited.
    const flatten = (v: unknown): void => {
      if (v === null || v === undefined) return;
      if (typeof v === 'string') out.push(v);
      else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover just a part of its buffer, so its own offset and length are used;
        // taking the whole buffer would add bytes that are not part of the value.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // Both readings are kept because either may reveal a text. The bytes C3 A9 give "é" as
        // UTF-8 but "Ã©" as latin-1, while a lone E9 gives "é" only as latin-1.
        out.push(new TextDecoder().decode(bytes));
        out.push(String.fromCharCode(...bytes));
      } else if (typeof v === 'object') {
        for (const x of Object.values(v as object)) flatten(x);
        // The JSON text adds the property names, which the walk over the values passes by.
        out.push(JSON.stringify(v) ?? '');
      } else out.push(String(v));
    };
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(k, localStorage.getItem(k) ?? '');
    }
    // Asks the browser for the databases instead of naming them, so a database added later is
    // searched too. Opening without a version takes the existing one and starts no upgrade.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // Despite its name, tx holds the object store. Both requests are issued before anything is
        // awaited, so they belong to the same read-only transaction.
        const tx = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all(
          [tx.getAllKeys(), tx.getAll()].map(
            (r) => new Promise<unknown[]>((res, rej) => {
              r.onsuccess = () => res(r.result as unknown[]);
              r.onerror = () => rej(r.error);
            }),
          ),
        );
        keys.forEach(flatten);
        values.forEach(flatten);
      }
      // A connection left open could block a later upgrade or deletion of the database by the
      // client.
      db.close();
    }
    return out;
  });
}

describe('platform adapter in the browser', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await open_app();
    await ready(app.page);
  });
  afterAll(async () => {
    // If opening the page failed, app was never set; the optional call keeps that first error from
    // being followed by a second one.
    await app?.close();
  });

  // In the first case a[1] is undefined, in the second it is an empty string. Both must lead to
  // the same box, with the lone text as its body and not as its title.
  it.each([
    ['one argument', ['Only a text']],
    ['an empty text', ['Only a text', '']],
  ])('alert with %s shows the title "Alert" and the first argument as its text', async (_label, args) => {
    const { page } = app;
    await page.evaluate((a) => {
      // Starting from 0 in each case lets the final check for exactly 1 catch a callback that
      // never ran as well as one that ran twice.
      (globalThis as any).dismissed = 0;
      (globalThis as any).orvikclient.platform().alert(a[0], a[1], () => (globalThis as any).dismissed++);
    }, args);
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    expect(await box(page).getByText('Alert', { exact: true }).isVisible()).toBe(true);
    expect(await box(page).getByText('Only a text', { exact: true }).isVisible()).toBe(true);
    // Comparing the whole list also shows that an alert has no second button.
    expect(await box(page).getByRole('button').allInnerTexts()).toEqual(['OK']);
    await box(page).getByRole('button', { name: 'OK' }).click();
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).dismissed)).toBe(1);
  });

  it('confirm offers "Cancel" then "OK"; only "OK" runs the callback', async () => {
    const { page } = app;
    // Opens the box and returns without waiting for an answer. The counter is set to 0 only the
    // first time and then kept, so over the four questions of this test it must read 0, 0, 0 and
    // finally 1.
    const ask = () =>
      page.evaluate(() => {
        const g = globalThis as any;
        g.confirmed = g.confirmed ?? 0;
        g.orvikclient.platform().confirm('Really?', 'Do it now', () => g.confirmed++);
      });
    await ask();
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    expect(await box(page).getByText('Really?', { exact: true }).isVisible()).toBe(true);
    expect(await box(page).getByText('Do it now', { exact: true }).isVisible()).toBe(true);
    expect(await box(page).getByRole('button').allInnerTexts()).toEqual(['Cancel', 'OK']);
    await box(page).getByRole('button', { name: 'Cancel' }).click();
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).confirmed)).toBe(0);
    // A tap outside the box and Escape close it like "Cancel".
    await ask();
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    // The point lies in the top left corner of the window, which the box must not reach for this
    // to count as a tap outside.
    await page.mouse.click(4, 4);
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    await ask();
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    await page.keyboard.press('Escape');
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).confirmed)).toBe(0);
    await ask();
    await box(page).getByRole('button', { name: 'OK' }).click();
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).confirmed)).toBe(1);
  });

  it('keeps a box on top of a dialog that opens after it', async () => {
    const { page } = app;
    await page.evaluate(() => (globalThis as any).orvikclient.platform().alert('Still here'));
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    await page.evaluate(() => (globalThis as any).orvikclient.ui().layout().show_login('', ''));
    await page.getByLabel('Remember me').waitFor({ state: 'visible', timeout: 10000 });
    // Escape closes the box only, not the dialog beneath it.
    await page.keyboard.press('Escape');
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.getByLabel('Remember me').isVisible()).toBe(true);
    // A covered button cannot be clicked: the click would time out.
    await page.evaluate(() => (globalThis as any).orvikclient.platform().alert('Again'));
    await box(page).getByRole('button', { name: 'OK' }).click({ timeout: 5000 });
    await box(page).waitFor({ state: 'hidden', timeout: 10000 });
    expect(await page.getByLabel('Remember me').isVisible()).toBe(true);
    // Puts the shared page back as it was, without a dialog over it for the following tests.
    await page.evaluate(() => (globalThis as any).orvikclient.ui().layout().hide_login());
  });

  it('reads a local setting back at once as text, and again after a reload', async () => {
    const { page } = app;
    // Reading, writing and reading again happen in one go with no await between, so a setting that
    // arrived only later would fail. The number 12 must come back as the text '12', and the
    // browser's own storage must hold it under the same key.
    const now = await page.evaluate(() => {
      const p = (globalThis as any).orvikclient.platform();
      const before = p.local_setting('Audit.Number');
      p.set_local_setting('Audit.Number', 12);
      return [before ?? null, p.local_setting('Audit.Number'), localStorage.getItem('Audit.Number')];
    });
    expect(now).toEqual([null, '12', '12']);
    await page.reload();
    await ready(page);
    // Polled instead of read once, so the test does not depend on the setting being there the
    // moment the welcome text shows.
    await page.waitForFunction(() => (globalThis as any).orvikclient.platform().local_setting('Audit.Number') === '12', null, {
      timeout: 10000,
    });
  });

  it('keeps a game password over a reload, never readable in the page storage', async () => {
    const { page } = app;
    // The accent makes the encodings differ, while "ouvre-toi" is plain ASCII and reads alike in
    // UTF-8 and latin-1. Searching for the pieces also finds a password that was stored in parts.
    const secret = 'Sésame-ouvre-toi 42';
    await page.evaluate(
      (pw) => (globalThis as any).orvikclient.passwords().store(-2, 'Zoë the "Great"', 'password', pw),
      secret,
    );
    await page.reload();
    await ready(page);
    // The second fetch differs only in its first argument and must find nothing, which shows that
    // this number is part of what a password is kept under.
    const got = await page.evaluate(() =>
      Promise.all([
        (globalThis as any).orvikclient.passwords().fetch(-2, 'Zoë the "Great"', 'password'),
        (globalThis as any).orvikclient.passwords().fetch(-1, 'Zoë the "Great"', 'password'),
      ]),
    );
    expect(got).toEqual([secret, undefined]);
    const texts = await stored_texts(page);
    // With an empty list the loop below would pass without having looked at anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) {
      expect(t).not.toContain(secret);
      expect(t).not.toContain('Sésame');
      expect(t).not.toContain('ouvre-toi');
    }
    await page.evaluate(() => (globalThis as any).orvikclient.passwords().clear(-2, 'Zoë the "Great"', 'password'));
    expect(await page.evaluate(() => (globalThis as any).orvikclient.passwords().fetch(-2, 'Zoë the "Great"', 'password'))).toBeUndefined();
  });

  it('saves a download under its file name with its text, then shows "Saved"', async () => {
    const { page } = app;
    // The wait is set up before the call that starts the download, so the event cannot slip by
    // between the two.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 10000 }),
      page.evaluate(() => (globalThis as any).orvikclient.platform().do_download('first line\nzweite Zeile ü\n', 'reflexes-2024-3-7.ovk')),
    ]);
    expect(download.suggestedFilename()).toBe('reflexes-2024-3-7.ovk');
    expect(fs.readFileSync(await download.path(), 'utf8')).toBe('first line\nzweite Zeile ü\n');
    await box(page).waitFor({ state: 'visible', timeout: 10000 });
    expect(await box(page).getByText('Saved', { exact: true }).isVisible()).toBe(true);
    expect(await box(page).getByText('The file has been saved as reflexes-2024-3-7.ovk').isVisible()).toBe(true);
    await box(page).getByRole('button', { name: 'OK' }).click();
  });

  it('reads a picked file as UTF-8 text and hands over its name', async () => {
    const { page } = app;
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      page.evaluate(() => {
        const g = globalThis as any;
        // Null stands for no answer yet. The failure callback fills the same variable, so an error
        // shows up in the comparison below instead of as a bare timeout.
        g.picked = null;
        g.orvikclient.platform().upload_clicked(
          (name: string, text: string) => (g.picked = [name, text]),
          (e: unknown) => (g.picked = ['error', String(e)]),
        );
      }),
    ]);
    // The "é" takes two bytes in UTF-8, so reading the file in a one-byte encoding would give a
    // different text.
    await chooser.setFiles({ name: 'my system.ovk', mimeType: 'application/octet-stream', buffer: Buffer.from('{"a":"é"}', 'utf8') });
    await page.waitForFunction(() => (globalThis as any).picked !== null, null, { timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).picked)).toEqual(['my system.ovk', '{"a":"é"}']);
  });

  it('a file name with path separators stays a plain name', async () => {
    const { page } = app;
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 10000 }),
      page.evaluate(() => (globalThis as any).orvikclient.platform().do_download('x', '../up/log-a.txt')),
    ]);
    // The three characters "../" become three underscores and the later slash a fourth, while the
    // hyphen and the dot before "txt" stay.
    expect(download.suggestedFilename()).toBe('___up_log-a.txt');
    await box(page).getByRole('button', { name: 'OK' }).click();
    expect(app.errors).toEqual([]);
  });

  it("reaches a game's web hosts on the local game web site through the address map", async () => {
    const { page } = app;
    const site = inject('siteUrl');
    // Empties the request log, so that the list compared at the end holds this test's request
    // alone.
    await site_reset(site);
    const got = await page.evaluate(async () => {
      const p = (globalThis as any).orvikclient.platform();
      // The addresses are mapped only after this promise has settled; the map has to be there
      // before map_address is asked.
      await p.dev_map_ready;
      const r = await fetch(p.map_address('https://halvesta.com/tos'), { headers: { 'Cache-Control': 'no-cache' } });
      return [r.status, p.map_address('https://www.veyran.com/x'), p.map_address('https://client.veyran.com/y')];
    });
    expect(got).toEqual([200, site + 'veyran/www/x', site + 'veyran/client/y']);
    expect((await site_requests(site)).map((r) => [r.game, r.kind, r.path])).toEqual([['halvesta', 'domain', '/tos']]);
    expect(app.errors).toEqual([]);
  });
});
