/*
 * Runs the account service's form calls inside a Chromium page whose origin differs from the
 * service's, so that the browser itself applies its cross-origin rules. The setup starts the
 * seeded service, a one-page web server on a free port and then the browser. The test opens that
 * page, makes its requests in one evaluated function and checks the collected replies back in the
 * test process. The session from the login reply travels as a form field in the later calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { Browser } from 'playwright-core';
import { launch_chromium } from '../chromium';
import { startAccountServer, SEED } from './server.mjs';

// The web build is served from another port than the account service: its
// multipart requests cross origins. This runs them in a real browser.

describe('the local account service from a page of another origin', () => {
  let acct: Awaited<ReturnType<typeof startAccountServer>>;
  let page_server: http.Server;
  let origin = '';
  let browser: Browser;

  beforeAll(async () => {
    acct = await startAccountServer({ seed: true });
    page_server = http.createServer((_q, r) => {
      r.writeHead(200, { 'Content-Type': 'text/html' });
      r.end('<!doctype html><title>page</title>');
    });
    await new Promise<void>((r) => page_server.listen(0, '127.0.0.1', () => r()));
    origin = `http://127.0.0.1:${(page_server.address() as import('node:net').AddressInfo).port}`;
    browser = await launch_chromium();
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((r) => page_server?.close(r));
    await acct?.close();
  });

  it('signs in, lists characters and stores a large system; a preflighted request passes too', async () => {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    // The function runs in the page and cannot see the test's variables, so the service URL and
    // the seeded names go in as its argument.
    const out = await page.evaluate(
      async ({ url, email, pass, name }) => {
        const post = async (act: string, fields: Record<string, string>, headers?: Record<string, string>) => {
          const form = new FormData();
          for (const [k, v] of Object.entries(fields)) form.append(k, v);
          const r = await fetch(url + '?act=' + act, { method: 'POST', body: form, credentials: 'omit', ...(headers ? { headers } : {}) });
          return r.json();
        };
        const login = await post('login', { email, pass });
        const chars = await post('characters', { auth: login.session });
        // 160,000 characters; the comparison is made in the page, so only a boolean has to come
        // back.
        const big = 'QUJD'.repeat(40000);
        const put = await post('savesput', { name, game: '-1', savefile: big, auth: login.session });
        const got = await post('savesget', { name, game: '-1', auth: login.session });
        // The custom header makes the browser send an OPTIONS request first, which the plain form
        // posts above do not need.
        const games = await post('games', { auth: login.session }, { 'X-Requested-With': 'orvik' });
        return { login, chars, put, same: got.data === big, games };
      },
      { url: acct.url, email: SEED.email, pass: SEED.password, name: SEED.character },
    );
    expect(out.login).toMatchObject({ email: SEED.email });
    expect(out.chars).toEqual([expect.objectContaining({ name: SEED.character, game: SEED.game })]);
    expect(out.put).toEqual({});
    expect(out.same).toBe(true);
    expect(out.games).toEqual([]);
    await page.close();
  }, 60000);
});
