// The output view under a combat flood, with Chromium's CPU at full speed
// and slowed 4x (a mid-range phone), beside xterm.js's DOM renderer in the
// same browser (run `npm run build:web` first). 5,000 short lines with three
// colour runs each are written inside the page in bursts of 100 every 50 ms
// (2,000 lines a second): ours through read_data as blocks ending in IAC GA
// with a scrollback of 1000, xterm.js by `write` into a terminal of the
// same page size. Three rounds a speed, ours and xterm.js taking turns;
// the scrollback is full from the second round on.
//   node bench/flood.bench.mjs [lines] [rounds]
//
// Per run: the time from the first burst until the last line is on screen
// (drain), the delay from the last burst to its line on screen, and the
// longest main-thread task. Medians over the rounds, and ratios ours/xterm
// taken within each round.
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LINES = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 3);
const PER_BURST = 100;
const GAP_MS = 50;
const RATES = [1, 4];

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const chromium = await load('test/chromium.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));

// Short combat lines, three colour runs each, a marker at the end.
const FOES = ['goblin', 'rat', 'guard', 'bandit', 'wolf', 'ogre'];
const VERBS = ['slashes', 'bites', 'strikes', 'claws', 'stabs'];
function line(i) {
  const foe = FOES[i % FOES.length];
  return `\x1b[31mA ${foe}\x1b[0m ${VERBS[i % VERBS.length]} \x1b[1;33myou\x1b[0m for \x1b[32m${(i * 7) % 90}\x1b[0m damage. [${i}]`;
}
const bursts = (round) => {
  const out = [];
  for (let i = 0; i < LINES; i += PER_BURST) {
    const b = [];
    for (let k = i; k < Math.min(LINES, i + PER_BURST); k++) b.push(line(round * LINES + k));
    out.push(b);
  }
  return out;
};

/** Installs the watchers in a page: long tasks and, each frame, whether `marker` is drawn in `where`. */
async function watch(page) {
  await page.evaluate(() => {
    const w = globalThis;
    w.__flood = { longest: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > w.__flood.longest) w.__flood.longest = e.duration;
    }).observe({ type: 'longtask', buffered: false });
  });
}

/**
 * One run in the page: `write(text)` gets each burst; `drawn(marker)` tells
 * whether a line is on screen. Answers the drain time, the delay of the last
 * burst and the longest task, in ms.
 */
function run_in_page(page, data, kind) {
  return page.evaluate(
    ([data, gap, kind, view, row]) =>
      new Promise((resolve) => {
        const w = globalThis;
        const m = w.__flood;
        m.longest = 0;
        let write;
        let drawn;
        if (kind === 'ours') {
          const dh = w.orvikclient.datahandler();
          // Each burst ends with the game's prompt, as a game ends its output.
          write = (lines) => dh.read_data(lines.join('\r\n') + '\r\n\x1b[32m1000h\x1b[0m, \x1b[36m900m\x1b[0m ex-\xff\xf9');
          const out = document.querySelector(view);
          // The newest rows are the last ones of the list.
          drawn = (marker) => {
            const rows = out.querySelectorAll(row);
            for (let i = rows.length - 1; i >= 0 && i >= rows.length - 3; i--) if (rows[i].textContent.includes(marker)) return true;
            return false;
          };
        } else {
          const term = w.__term;
          write = (lines) => term.write(lines.join('\r\n') + '\r\n');
          const rows = document.querySelector('.xterm-rows');
          drawn = (marker) => rows.textContent.includes(marker);
        }
        const last_marker = data[data.length - 1][data[data.length - 1].length - 1].replace(/^.*(\[\d+\])$/, '$1');
        const t0 = performance.now();
        let last_at = 0;
        let k = 0;
        const next = () => {
          write(data[k]);
          k++;
          if (k < data.length) setTimeout(next, gap);
          else last_at = performance.now();
        };
        next();
        const frame = () => {
          if (last_at && drawn(last_marker)) {
            const now = performance.now();
            // Let a task still running report itself.
            setTimeout(() => resolve({ drain: now - t0, last: now - last_at, longest: m.longest }), 100);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [data, GAP_MS, kind, helpers.OUTPUT_VIEW, helpers.OUTPUT_ROW],
  );
}

const median = (a) => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const account = await startAccountServer({ seed: true });
const world = await helpers.start_game_world(account.url, { loadExtensions: false });
const app = await helpers.open_game_page(world.web.url);
const { page } = app;
// xterm.js in a browser of its own, so that each page is the visible one of its browser.
const xbrowser = await chromium.launch_chromium();
const xpage = await xbrowser.newPage({ viewport: page.viewportSize() });
try {
  await helpers.play_with_scrollback(page, 1000);
  await watch(page);

  // xterm.js with its DOM renderer (the default without a renderer add-on), filling the same page.
  await xpage.setContent('<html><body style="margin:0;background:#000"><div id="t" style="width:100vw;height:100vh"></div></body></html>');
  await xpage.addStyleTag({ path: path.join(root, 'node_modules/@xterm/xterm/css/xterm.css') });
  await xpage.addScriptTag({ path: path.join(root, 'node_modules/@xterm/xterm/lib/xterm.js') });
  await xpage.evaluate(() => {
    const w = globalThis;
    const term = new w.Terminal({ scrollback: 1000, fontSize: 14, cols: 60, rows: 40 });
    term.open(document.getElementById('t'));
    w.__term = term;
  });
  await watch(xpage);

  const sessions = new Map();
  for (const p of [page, xpage]) sessions.set(p, await p.context().newCDPSession(p));
  const results = [];
  let round = 0;
  for (const rate of RATES) {
    for (const p of [page, xpage]) await sessions.get(p).send('Emulation.setCPUThrottlingRate', { rate });
    for (let r = 0; r < ROUNDS; r++, round++) {
      const data = bursts(round);
      const ours = await run_in_page(page, data, 'ours');
      await page.waitForTimeout(300);
      const xterm = await run_in_page(xpage, data, 'xterm');
      await xpage.waitForTimeout(300);
      results.push({ rate, r, ours, xterm });
      console.log(
        `${rate}x round ${r + 1}: ours drain ${ours.drain.toFixed(0)} ms, last ${ours.last.toFixed(0)} ms, longest task ${ours.longest.toFixed(0)} ms | ` +
          `xterm.js drain ${xterm.drain.toFixed(0)} ms, last ${xterm.last.toFixed(0)} ms, longest task ${xterm.longest.toFixed(0)} ms`,
      );
    }
  }
  console.log(`\n${LINES} lines, ${PER_BURST} a burst every ${GAP_MS} ms; load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  console.log('speed  measure                         ours     xterm.js  ours/xterm (median of rounds)');
  for (const rate of RATES) {
    const rs = results.filter((x) => x.rate === rate);
    for (const [name, key] of [['drain the flood (ms)', 'drain'], ['last burst to screen (ms)', 'last'], ['longest main-thread task (ms)', 'longest']]) {
      const o = median(rs.map((x) => x.ours[key]));
      const t = median(rs.map((x) => x.xterm[key]));
      const ratio = key === 'longest' ? '' : median(rs.map((x) => x.ours[key] / Math.max(1, x.xterm[key]))).toFixed(2);
      console.log(`${(rate + 'x').padEnd(6)} ${name.padEnd(31)} ${o.toFixed(0).padStart(6)} ${t.toFixed(0).padStart(10)}  ${ratio}`);
    }
    const first = rs[0];
    const lastr = rs[rs.length - 1];
    console.log(`${(rate + 'x').padEnd(6)} ours, round ${rs.length} against round 1 (drain): ${(lastr.ours.drain / first.ours.drain).toFixed(2)}`);
  }
  if (app.errors.length) console.log('page errors:', app.errors);
} finally {
  await xbrowser.close();
  await app.close();
  await world.close();
  await account.close();
}
