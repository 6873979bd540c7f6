// The map tab in the web build (run `npm run build:web` first), against the
// local game and game web site: the player enters the 2,000-room area and
// walks 100 rooms through it, with Chromium's CPU at full speed and throttled
// 4x. Reports the time from the command that enters the area to the first
// drawing of it, the time from each Room.Info to the frame that shows the
// player's square moved, the most SVG elements in the page (against the
// rooms of the area and of the level), the longest main-thread task while
// entering (from the command to 300 ms after the first drawing) and while
// walking. The long-task observer sees only tasks over 50 ms; a trace of the
// page's main thread while walking (its top-level tasks only) gives the
// longest task below that too and how many pass 30 and 40 ms.
//   node bench/map.bench.mjs [rooms walked]
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WALK = Number(process.argv[2] ?? 100);
const GOALS = { task_ms: 50 };

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));
const { startGameWebSite } = await import(path.join(root, 'test/website/server.mjs'));
const maps = await import(path.join(root, 'test/website/map_files.mjs'));

/** The durations in ms of the tasks of the page's main thread in a trace. */
function main_thread_tasks(events) {
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') names.set(e.pid + ':' + e.tid, []);
  for (const e of events) if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask') names.get(e.pid + ':' + e.tid)?.push(e.dur / 1000);
  return [...names.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
}

const median = (a) => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length ? (s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2) : NaN;
};

const warren = maps.area_rooms(maps.AREA.warren);
const level = warren.filter((r) => r.z === 0 && r.b === 0).length;
// East along the first row and back: every step has an exit both ways.
const steps = [];
for (let i = 0; steps.length < WALK; i++) steps.push(Math.floor(i / 40) % 2 === 0 ? 'e' : 'w');

const account = await startAccountServer({ seed: true });
const site = await startGameWebSite();
const world = await helpers.start_game_world(account.url, { loadExtensions: false, siteUrl: site.url });
let failed = false;

async function run(rate) {
  const app = await helpers.open_game_page(world.web.url);
  const { page } = app;
  try {
    await helpers.play_to_room(page);
    await page.getByLabel('previous page').click();
    await page.locator('[aria-label="area map"]').first().waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForFunction(() => !!document.querySelector('#map-player'), null, { timeout: 10000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      const w = globalThis;
      const m = (w.__map = { longest: 0, tasks: 0, entry_longest: 0, entry_tasks: 0, elements: 0, first_at: 0, moved: [], room_at: 0, room: null, x: null });
      m.observed = PerformanceObserver.supportedEntryTypes.includes('longtask');
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (m.entering) {
            if (e.duration > 50) m.entry_tasks += 1;
            if (e.duration > m.entry_longest) m.entry_longest = e.duration;
          }
          if (!m.walking) continue;
          if (e.duration > 50) m.tasks += 1;
          if (e.duration > m.longest) m.longest = e.duration;
        }
      }).observe({ type: 'longtask', buffered: false });
      const dh = w.orvikclient.datahandler();
      const updated = dh.on_gmcp_updated;
      dh.on_gmcp_updated = () => {
        const id = dh.GMCP.Location.id;
        if (id !== m.room) {
          m.room = id;
          m.room_at = performance.now();
        }
        return updated();
      };
      // Read at the one frame after each change of the page (a frame the page draws anyway): asking for every
      // frame would make the page draw frames it does not draw by itself.
      let asked = false;
      const frame = () => {
        asked = false;
        const svg = document.querySelector('#map-canvas');
        const n = svg ? svg.querySelectorAll('*').length : 0;
        if (n > m.elements) m.elements = n;
        if (!m.first_at && document.querySelector('[id^="map-room-30"]')) m.first_at = performance.now();
        const p = document.querySelector('#map-player');
        const x = p ? p.getAttribute('x') : null;
        if (m.walking && x !== m.x && m.room_at) {
          m.moved.push(performance.now() - m.room_at);
          m.room_at = 0;
        }
        m.x = x;
      };
      new MutationObserver(() => {
        if (asked || m.stop) return;
        asked = true;
        requestAnimationFrame(frame);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const t0 = await page.evaluate(() => {
      const t = performance.now();
      globalThis.__map.entering = true;
      globalThis.orvikclient.send_commands('travel 30');
      return t;
    });
    await page.waitForFunction(() => globalThis.__map.first_at > 0, null, { timeout: 60000 });
    const first_ms = (await page.evaluate(() => globalThis.__map.first_at)) - t0;
    await page.waitForTimeout(300);
    const trace = [];
    cdp.on('Tracing.dataCollected', (d) => trace.push(...d.value));
    await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
    await page.evaluate(() => {
      globalThis.__map.entering = false;
      globalThis.__map.walking = true;
      globalThis.__map.elements = 0;
    });
    for (const dir of steps) {
      const before = await page.evaluate(() => globalThis.__map.moved.length);
      await page.evaluate((d) => globalThis.orvikclient.send_commands(d), dir);
      await page.waitForFunction((n) => globalThis.__map.moved.length > n, before, { timeout: 20000 });
    }
    const m = await page.evaluate(() => {
      globalThis.__map.stop = true;
      return globalThis.__map;
    });
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    const durations = main_thread_tasks(trace);
    const traced_tasks = { longest: Math.max(0, ...durations), over30: durations.filter((d) => d > 30).length, over40: durations.filter((d) => d > 40).length };
    return { rate, first_ms, traced: traced_tasks, entry_longest: m.entry_longest, entry_tasks: m.entry_tasks, redraw: median(m.moved), worst: Math.max(...m.moved), elements: m.elements, longest: m.longest, tasks: m.tasks, observed: m.observed, errors: app.errors };
  } finally {
    await app.close();
  }
}

try {
  const load_before = os.loadavg();
  const results = [];
  for (const rate of [1, 4]) results.push(await run(rate));
  console.log(`The map tab: the 2,000-room area entered, ${WALK} rooms walked; ${warren.length} rooms in the area, ${level} on the ground level`);
  console.log(`load ${load_before.map((l) => l.toFixed(1)).join(' ')} before, ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} after, ${os.cpus().length} CPUs`);
  console.log('CPU'.padEnd(6) + 'first drawing ms'.padStart(18) + 'entry longest task'.padStart(20) + 'entry tasks > 50'.padStart(18) + 'redraw median ms'.padStart(18) + 'redraw worst ms'.padStart(17) + 'SVG elements'.padStart(14) + 'longest task ms'.padStart(17) + 'tasks > 50 ms'.padStart(15) + 'traced longest'.padStart(16) + '> 40 ms'.padStart(9) + '> 30 ms'.padStart(9));
  for (const r of results) {
    console.log(
      `${r.rate}x`.padEnd(6) +
        String(Math.round(r.first_ms)).padStart(18) +
        String(Math.round(r.entry_longest)).padStart(20) +
        String(r.entry_tasks).padStart(18) +
        r.redraw.toFixed(1).padStart(18) +
        r.worst.toFixed(1).padStart(17) +
        String(r.elements).padStart(14) +
        String(Math.round(r.longest)).padStart(17) +
        String(r.tasks).padStart(15) +
        r.traced.longest.toFixed(1).padStart(16) +
        String(r.traced.over40).padStart(9) +
        String(r.traced.over30).padStart(9),
    );
    if (!r.observed) console.log('  long tasks NOT observable here');
    const errors = r.errors.filter((e) => !/Failed to load resource: net::ERR_FAILED/.test(e));
    if (errors.length) console.log('  page errors:', errors);
  }
  const full = results[0];
  failed = full.longest > GOALS.task_ms || !full.observed;
  console.log(failed ? `Goal missed: a task over ${GOALS.task_ms} ms while walking at full speed.` : `No task over ${GOALS.task_ms} ms while walking at full speed.`);
} finally {
  await world.close();
  await site.close();
  await account.close();
}
process.exit(failed ? 1 : 0);
