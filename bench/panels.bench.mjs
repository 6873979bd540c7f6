// The room and who tabs in the web build (run `npm run build:web` first),
// against the local game: the room holds 1,000 things and the who list
// 1,000 players, with Chromium's CPU at full speed and throttled 4x. For each
// tab: the time from the tap on its label to the frame that shows its first
// row, the row elements in the page (both lists' rows, and all elements), and
// the longest main-thread task while the game sends a change of the list
// every 100 ms (the room: a thing comes or goes; the who list: the whole list
// again with one player changed).
//   node bench/panels.bench.mjs [rounds] [seconds of changes] [other web builds ...]
// Other web builds (the `dist` folder of another checkout) run in the same
// rounds, one after the other, for a same-round comparison.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.argv[2] ?? 3);
const SECONDS = Number(process.argv[3] ?? 5);
const BUILDS = [path.join(root, 'dist'), ...process.argv.slice(4).map((d) => path.resolve(d))];
const COUNT = 1000;
const GOALS = { task_ms: 50 };

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const lists = await load('test/browser/long_lists.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));

const median = (a) => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length ? (s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2) : NaN;
};

const ROWS = /^(Item|Rat|Chest) \d{4}$|^Player\d{4}$/;
const TABS = {
  room: {
    first: 'Rat 0005',
    // A thing comes into the room, then goes again.
    change: (s, i) => {
      const item = lists.crowded_room(1, COUNT + 1 + (i >> 1))[0];
      if (i % 2 === 0) s.sendGMCP('Char.Items.Add', { location: 'room', item });
      else s.sendGMCP('Char.Items.Remove', { location: 'room', item: { id: item.id, name: item.name } });
    },
  },
  who: {
    first: 'Player0001',
    // The whole list again, one player of it another each time.
    change: (s, i) => {
      const list = s.who_list.slice();
      list[(i * 37) % COUNT] = lists.full_who(1, COUNT + 1 + i)[0];
      s.sendGMCP('Comm.Channel.Players', list);
    },
  },
};

const account = await startAccountServer({ seed: true });
const worlds = [];
for (const dist of BUILDS) {
  process.env.ORVIK_DIST = dist;
  worlds.push(await helpers.start_game_world(account.url, { loadExtensions: false, extend: lists.answer_who_with_session_list }));
}

async function run(world, rate) {
  const app = await helpers.open_game_page(world.web.url);
  const { page } = app;
  try {
    await helpers.play_to_room(page);
    const session = [...world.game.sessions].at(-1);
    await helpers.show_tab(page, 'who');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    session.who_list = lists.full_who(COUNT);
    session.sendGMCP('Comm.Channel.Players', session.who_list);
    session.sendGMCP('Char.Items.List', { location: 'room', items: lists.crowded_room(COUNT) });
    await page.getByRole('button', { name: TABS.who.first, exact: true }).waitFor({ state: 'visible', timeout: 30000 });
    await page.evaluate(() => {
      const m = (globalThis.__panels = { longest: 0, tasks: 0, measuring: false, pressed: 0, first: null, shown_at: 0 });
      m.observed = PerformanceObserver.supportedEntryTypes.includes('longtask');
      new PerformanceObserver((list) => {
        if (!m.measuring) return;
        for (const e of list.getEntries()) {
          if (e.duration > 50) m.tasks += 1;
          if (e.duration > m.longest) m.longest = e.duration;
        }
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener('pointerdown', () => (m.pressed = performance.now()), true);
      const frame = () => {
        if (m.first && !m.shown_at) {
          for (const el of document.querySelectorAll('[role="button"]')) {
            if (el.textContent === m.first && el.offsetParent !== null) {
              m.shown_at = performance.now();
              break;
            }
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Let the lists settle (tabs off the screen follow lazily).
    await page.waitForTimeout(2000);
    const out = { rate, tabs: {} };
    for (const [id, tab] of Object.entries(TABS)) {
      await page.evaluate((first) => Object.assign(globalThis.__panels, { first, shown_at: 0, pressed: 0 }), tab.first);
      await page.getByLabel('tab ' + id, { exact: true }).first().click();
      await page.waitForFunction(() => globalThis.__panels.shown_at > 0, null, { timeout: 30000 });
      const open_ms = await page.evaluate(() => globalThis.__panels.shown_at - globalThis.__panels.pressed);
      await page.waitForTimeout(1000);
      const count = () =>
        page.evaluate((source) => {
          const re = new RegExp(source);
          let rows = 0;
          for (const el of document.querySelectorAll('[role="button"]')) if (re.test(el.textContent ?? '')) rows++;
          return { rows, elements: document.getElementsByTagName('*').length };
        }, ROWS.source);
      const before = await count();
      await page.evaluate(() => Object.assign(globalThis.__panels, { measuring: true, longest: 0, tasks: 0 }));
      let most = before;
      for (let i = 0; i < SECONDS * 10; i++) {
        tab.change(session, i);
        await page.waitForTimeout(100);
        if (i % 10 === 9) {
          const c = await count();
          if (c.rows > most.rows) most = c;
        }
      }
      await page.waitForTimeout(300);
      const m = await page.evaluate(() => {
        globalThis.__panels.measuring = false;
        return { longest: globalThis.__panels.longest, tasks: globalThis.__panels.tasks, observed: globalThis.__panels.observed };
      });
      out.tabs[id] = { open_ms, rows: most.rows, elements: most.elements, ...m };
    }
    out.errors = app.errors;
    return out;
  } finally {
    await app.close();
  }
}

let failed = false;
try {
  const load_before = os.loadavg();
  // results[build][rate] = list of runs, one per round
  const results = BUILDS.map(() => ({ 1: [], 4: [] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (let b = 0; b < BUILDS.length; b++) for (const rate of [1, 4]) results[b][rate].push(await run(worlds[b], rate));
  }
  console.log(`The room and who tabs: ${COUNT} things in the room, ${COUNT} players online, a change every 100 ms for ${SECONDS} s; ${ROUNDS} rounds, medians`);
  console.log(`load ${load_before.map((l) => l.toFixed(1)).join(' ')} before, ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} after, ${os.cpus().length} CPUs`);
  console.log('build'.padEnd(8) + 'CPU'.padEnd(5) + 'tab'.padEnd(6) + 'open ms'.padStart(9) + 'row elements'.padStart(14) + 'all elements'.padStart(14) + 'longest task ms'.padStart(17) + 'tasks > 50 ms'.padStart(15));
  const med = (runs, tab, key) => median(runs.map((r) => r.tabs[tab][key]));
  for (let b = 0; b < BUILDS.length; b++) {
    for (const rate of [1, 4]) {
      const runs = results[b][rate];
      for (const tab of Object.keys(TABS)) {
        const longest = med(runs, tab, 'longest');
        console.log(
          (b === 0 ? 'this' : 'other ' + b).padEnd(8) +
            `${rate}x`.padEnd(5) +
            tab.padEnd(6) +
            String(Math.round(med(runs, tab, 'open_ms'))).padStart(9) +
            String(Math.round(med(runs, tab, 'rows'))).padStart(14) +
            String(Math.round(med(runs, tab, 'elements'))).padStart(14) +
            (longest > 0 ? String(Math.round(longest)) : '< 50').padStart(17) +
            String(med(runs, tab, 'tasks')).padStart(15),
        );
      }
      if (runs.some((r) => Object.values(r.tabs).some((t) => !t.observed))) console.log('  long tasks NOT observable here');
      const errors = runs.flatMap((r) => r.errors).filter((e) => !/Failed to load resource/.test(e));
      if (errors.length) console.log('  page errors:', [...new Set(errors)].slice(0, 5));
    }
    if (b > 0) {
      // Same-round ratios of this build to the other, per round, then their median.
      for (const rate of [1, 4]) {
        for (const tab of Object.keys(TABS)) {
          // A longest task of 0 is one of none over 50 ms: no ratio then.
          const ratio = (key) => {
            const r = median(results[0][rate].map((x, i) => x.tabs[tab][key] / results[b][rate][i].tabs[tab][key]));
            return Number.isFinite(r) && r > 0 ? r.toFixed(2) : '-';
          };
          console.log(`  this / other ${b} at ${rate}x, ${tab}: open ${ratio('open_ms')}, row elements ${ratio('rows')}, longest task ${ratio('longest')}`);
        }
      }
    }
  }
  const mine = results[0];
  failed = [1, 4].some((rate) => Object.keys(TABS).some((tab) => med(mine[rate], tab, 'longest') > GOALS.task_ms));
  console.log(failed ? `Goal missed: a task over ${GOALS.task_ms} ms while the lists change.` : `No task over ${GOALS.task_ms} ms while the lists change, at 1x and 4x.`);
} finally {
  for (const w of worlds) await w.close();
  await account.close();
}
process.exit(failed ? 1 : 0);
