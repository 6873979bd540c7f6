/*
 * Starts the site on a free loopback port and checks it with real fetches. The first block serves
 * a small feature of its own and covers routing, cross-origin replies, the request log and the
 * failure modes, both in this process and over HTTP. The second block loads the real feature
 * modules and sends public game addresses through the web build's address map. Each block shares
 * one site among its tests, so the log and any unused failure carry over until a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameWebSite, type RunningWebSite, type SiteFeature } from './server.mjs';
import { site_fail, site_requests, site_reset } from './control.mjs';
import { SITE_GAMES } from './games.mjs';
import { dev_map_for } from '../browser/devmap';
import { clean_dev_map, map_with } from '../../core/platform/address_map';

/**
 * Given as `features`, this replaces the modules of ./features/, so these three routes are all
 * that the first block's site answers.
 */
const echo: SiteFeature = {
  register(site) {
    site.route('GET', 'www', '/hello', (r) => ({ type: 'application/json', body: JSON.stringify({ game: r.game, q: r.query.get('q') }) }));
    // The group captures the script's name: a POST of "a=1" to /send.php is answered with
    // "send:a=1".
    site.route('POST', 'client', /^\/(\w+)\.php$/, (r) => ({ body: r.match[1] + ':' + r.body }));
    site.route('GET', '*', '/any', (r) => ({ body: r.kind }));
  },
};

describe('local game web site', () => {
  let site: RunningWebSite;
  beforeAll(async () => {
    site = await startGameWebSite({ features: [echo] });
  });
  afterAll(() => site.close());

  // An unknown game is turned away before any route is tried, while veyran/client/hello reaches
  // the routes and fails because /hello is added for "www" alone.
  it.each([
    ['veyran/www/hello?q=1', 200, '{"game":"veyran","q":"1"}'],
    ['dunmereth/www/hello', 200, '{"game":"dunmereth","q":null}'],
    ['gorvane/client/any', 200, 'client'],
    ['pellucara/domain/any', 200, 'domain'],
    ['nosuchgame/www/hello', 404, 'Not found'],
    ['veyran/ftp/hello', 404, 'Not found'],
    ['veyran/client/hello', 404, 'Not found'],
    ['veyran/www/other', 404, 'Not found'],
  ])('GET %s answers %i', async (p, status, body) => {
    const r = await fetch(site.url + p);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(body);
  });

  it('answers preflights for the headers asked and lets any page read its replies', async () => {
    // OPTIONS is answered before the body is read, so a preflight is neither logged nor able to
    // use up a waiting failure.
    const pre = await fetch(site.base('veyran') + 'hello', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'cache-control,pragma,expires' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('cache-control,pragma,expires');
    const r = await fetch(site.base('veyran') + 'hello', { headers: { Origin: 'http://127.0.0.1:9' } });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9');
  });

  it('keeps the requests it received, with game, host kind, path, query and body', async () => {
    // Earlier tests have left requests in the shared log, and the comparison below also checks the
    // array's length.
    site.reset();
    await fetch(site.base('halvesta', 'client') + 'send.php?x=%20y', { method: 'POST', body: 'a=1' });
    // The query stays as sent, with %20 still encoded; only the path is decoded.
    expect(site.requests).toMatchObject([{ method: 'POST', game: 'halvesta', kind: 'client', path: '/send.php', query: '?x=%20y', body: 'a=1' }]);
  });

  it.each([
    ['status500', {}, 500, '', ''],
    ['not_json', {}, 200, 'OK', '<html><body>Down for maintenance</body></html>'],
    ['status', { status: 404, statusText: 'Gone fishing', body: 'no' }, 404, 'Gone fishing', 'no'],
  ] as const)('fails the next matching request with %s, then answers again', async (mode, extra, status, statusText, body) => {
    // The failure waits while gorvane's request passes, hits veyran's next one and is then spent,
    // as `times` defaults to 1. An empty status text is kept for status500, whereas not_json names
    // none and so gets the standard "OK".
    site.fail({ mode, game: 'veyran', path: '/hello', ...extra });
    const other = await fetch(site.base('gorvane') + 'hello');
    expect(other.status).toBe(200);
    const r = await fetch(site.base('veyran') + 'hello');
    expect([r.status, r.statusText, await r.text()]).toEqual([status, statusText, body]);
    expect((await fetch(site.base('veyran') + 'hello')).status).toBe(200);
  });

  it('sends the real reply late when slow, and drops the connection when asked', async () => {
    // The bound below is 20 ms under the delay, which leaves room for timer and clock rounding.
    site.fail({ mode: 'slow', delay: 300, times: 1 });
    const t0 = Date.now();
    const r = await fetch(site.base('veyran') + 'hello');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(await r.json()).toEqual({ game: 'veyran', q: null });
    // The socket is destroyed without a reply, so fetch rejects instead of giving a status.
    site.fail({ mode: 'drop', path: /hello/ });
    await expect(fetch(site.base('veyran') + 'hello')).rejects.toThrow();
  });

  it('refuses an unknown failure mode', () => {
    // The mode is checked before the failure is stored, so nothing is left waiting for the next
    // test.
    expect(() => site.fail({ mode: 'nonsense' as never })).toThrow(/unknown failure mode/);
  });

  it('is read and steered over HTTP from another process', async () => {
    await site_reset(site.url);
    await site_fail(site.url, { mode: 'status500', kind: 'www' });
    expect((await fetch(site.base('pellucara') + 'hello')).status).toBe(500);
    const seen = await site_requests(site.url);
    // Just one entry: paths under /_site/ are handled before logging, so the control calls
    // themselves do not show up.
    expect(seen.map((r) => [r.game, r.path])).toEqual([['pellucara', '/hello']]);
    // The error thrown by `fail` becomes a 400 reply on the server, and the helper rejects with
    // that status in its message.
    await expect(site_fail(site.url, { mode: 'bogus' as never })).rejects.toThrow(/400/);
  });
});

describe('the web build reaches the site through its address map', () => {
  let site: RunningWebSite;
  beforeAll(async () => {
    // Without `features` the modules of ./features/ are loaded; the /tos pages requested below
    // come from there.
    site = await startGameWebSite();
  });
  afterAll(() => site.close());

  it('maps the web site, the client-script host and the bare domain of every built-in game', async () => {
    const map = clean_dev_map(await dev_map_for(null, null, site.url));
    const { GameInfoVeyran } = await import('../../games/GameInfoVeyran');
    const g = new GameInfoVeyran();
    expect(map_with(map, g.root_url() + 'local/x.json')).toBe(site.url + 'veyran/www/local/x.json');
    expect(map_with(map, g.script_url() + 'namecheck.php?name=A')).toBe(site.url + 'veyran/client/namecheck.php?name=A');
    // Three addresses for each game: web site, client-script host and bare domain.
    expect(Object.keys(map!.sites!)).toHaveLength(3 * SITE_GAMES.length);
    for (const { name, domain } of SITE_GAMES) {
      const r = await fetch(map_with(map, `https://${domain}/tos`));
      expect([name, r.status]).toEqual([name, 200]);
    }
  });
});
