import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { bundled_chromium, find_chromium, find_on_path, launch_args } from './chromium';

let tmp = '';

/**
 * Makes the parent folders as needed and returns the full path. The mode is what counts, as it
 * decides whether the search takes the file for a program.
 */
function file(rel: string, mode: number): string {
  const p = path.join(tmp, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, '#!/bin/sh\n', { mode });
  return p;
}

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-chromium-test-'));
  file('plain/chromium', 0o644); // not executable
  fs.mkdirSync(path.join(tmp, 'folder/chromium'), { recursive: true }); // a folder, not a file
  file('second/chromium-browser', 0o755);
  file('third/chromium', 0o755);
});

// `force` keeps the removal from failing if the tree is already gone.
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('finding a system Chromium on PATH', () => {
  // The name is the outer order and the folder the inner one. With "second" before "third",
  // "second" holds just "chromium-browser", so "chromium" in "third" still wins.
  it.each([
    ['skips files that are not executable and folders', ['plain', 'folder', 'third'], 'third/chromium'],
    ['prefers the name order over the folder order', ['second', 'third'], 'third/chromium'],
    ['takes a later name when no folder has the first', ['plain', 'second'], 'second/chromium-browser'],
    ['finds nothing in folders without one', ['plain', 'folder', 'missing'], null],
    ['finds nothing on an empty PATH', [], null],
  ])('%s', (_what, dirs, expected) => {
    // The table holds relative names because it is built while the tests are collected, before the
    // hook has made the temporary folder.
    const search = dirs.map((d) => path.join(tmp, d)).join(path.delimiter);
    expect(find_on_path(search)).toBe(expected === null ? null : path.join(tmp, expected));
  });
});

describe('choosing the browser', () => {
  it('takes CHROMIUM_PATH before PATH, and says when it names no executable file', async () => {
    const named = path.join(tmp, 'second/chromium-browser');
    const PATH = path.join(tmp, 'third');
    await expect(find_chromium({ CHROMIUM_PATH: named, PATH })).resolves.toEqual({ path: named, source: 'CHROMIUM_PATH' });
    await expect(find_chromium({ PATH })).resolves.toEqual({ path: path.join(tmp, 'third/chromium'), source: 'PATH' });
    // The three cases are a missing file, a file without the execute bit and a folder. PATH holds
    // a good browser each time, yet the call rejects: a wrong explicit path is reported and not
    // passed over.
    for (const bad of [path.join(tmp, 'nothing'), path.join(tmp, 'plain/chromium'), path.join(tmp, 'folder/chromium')]) {
      await expect(find_chromium({ CHROMIUM_PATH: bad, PATH })).rejects.toThrow(`CHROMIUM_PATH is set to ${bad}`);
    }
  });

  it.each([
    ['root', 0, true],
    ['another user', 1000, false],
    ['a system without user ids', null, false],
  ])('launch flags as %s', (_who, uid, sandboxless) => {
    // Chromium does not start as root with its sandbox on, so user id 0 gets the flag. A null id,
    // from a system without user ids, must not be taken for 0.
    const args = launch_args(['--disable-quic'], uid);
    expect(args.includes('--no-sandbox')).toBe(sandboxless);
    expect(args).toContain('--disable-quic');
    expect(args).toContain('--disable-gpu');
    // The cross-origin tests need web security on.
    expect(args.some((a) => a.includes('web-security') || a.includes('single-process'))).toBe(false);
  });
});

describe("the npm package's Chromium, with no system one on PATH", () => {
  it('unpacks once for parallel callers, launches, and keeps cross-origin rules on', async () => {
    const cache = path.join(tmp, 'cache');
    // Both calls start on an empty cache, so they race to unpack and must still agree on one path.
    const [a, b] = await Promise.all([bundled_chromium(cache), bundled_chromium(cache)]);
    expect(a).toBe(b);
    // The mask picks out the three execute bits, and one of them being set is enough.
    expect(fs.statSync(a).mode & 0o111).not.toBe(0);
    const versions = fs.readdirSync(cache);
    expect(versions).toHaveLength(1); // no half-unpacked folders left behind
    // A further call finds the unpacked browser and gives the same path.
    expect(await bundled_chromium(cache)).toBe(a);

    const browser = await chromium.launch({ executablePath: a, headless: true, args: launch_args() });
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="p">ready</p>');
      expect(await page.textContent('#p')).toBe('ready');
      // A page of no origin cannot read the frame of another: web security is on.
      const blocked = await page.evaluate(async () => {
        const f = document.createElement('iframe');
        // A data: address gives the frame an origin of its own, different from that of the page
        // around it.
        f.src = 'data:text/html,<p>inner</p>';
        document.body.appendChild(f);
        // Listening after the frame is attached is early enough, as its load event comes in a
        // later task.
        await new Promise((r) => f.addEventListener('load', r));
        try {
          // With the rules on, the frame's document reads as null. An empty body or a thrown error
          // counts as blocked too; readable text from inside the frame does not.
          return f.contentDocument === null || f.contentDocument.body === null || !f.contentDocument.body.textContent;
        } catch {
          return true;
        }
      });
      expect(blocked).toBe(true);
    } finally {
      // Closed even when a check fails, so that no browser process outlives the test.
      await browser.close();
    }
  }, 120000);

  it('is what an environment without CHROMIUM_PATH and without one on PATH leads to', async () => {
    // The folder "plain" does hold a file named chromium, but without the execute bit, so the PATH
    // search passes it by. No cache folder is given here, so the result lies in the default one
    // under node_modules.
    const found = await find_chromium({ PATH: path.join(tmp, 'plain') });
    expect(found.source).toBe('npm');
    expect(found.path).toMatch(/node_modules[/\\].cache[/\\]orvik-chromium[/\\][^/\\]+[/\\]chromium$/);
  }, 120000);
});
