// Output view under a flood, in the web build (run `npm run build:web` first):
// 5,000 coloured lines from the local game server in bursts 50 ms apart, with
// a scrollback of 1000 lines. Reports the time from the last message to the
// last line drawn, the largest number of output row elements in the page and
// the longest main-thread task.
//   node bench/output.bench.mjs [lines] [lines per burst]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LINES = Number(process.argv[2] ?? 5000);
const PER_BURST = Number(process.argv[3] ?? 100);
const GAP_MS = 50;
const GOALS = { drawn_ms: 100, rows: 200, task_ms: 50 };

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));

const account = await startAccountServer({ seed: true });
// The module runner is closed once the helpers are loaded: the game world's
// own extensions, loaded later, are left out (the stream needs none).
const world = await helpers.start_game_world(account.url, { loadExtensions: false });
const app = await helpers.open_game_page(world.web.url);
const { page } = app;
let failed = false;

try {
  await helpers.play_with_scrollback(page, 1000);

  // Watchers in the page: long tasks, row elements per frame, and the frame
  // in which the last line is in the output.
  await page.evaluate(([last, view, row]) => {
    const w = globalThis;
    const m = (w.__bench = { longest: 0, tasks: 0, rows: 0, drawn_at: 0, frames: 0, gap: 0, last: 0 });
    m.observed = PerformanceObserver.supportedEntryTypes.includes('longtask');
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        m.tasks += 1;
        if (e.duration > m.longest) m.longest = e.duration;
      }
    }).observe({ type: 'longtask', buffered: false });
    const out = document.querySelector(view);
    const frame = (t) => {
      m.frames += 1;
      if (m.last && t - m.last > m.gap) m.gap = t - m.last;
      m.last = t;
      const n = out.querySelectorAll(row).length;
      if (n > m.rows) m.rows = n;
      if (!m.drawn_at) {
        // The newest rows are the last ones of the list.
        const rows = out.querySelectorAll(row);
        for (let i = rows.length - 1; i >= 0 && i >= rows.length - 3; i--) {
          if (rows[i].textContent.includes(last)) m.drawn_at = performance.timeOrigin + performance.now();
        }
      }
      if (!m.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // When the last line reaches the main buffer: splits the delay between
    // the connection layer and the drawing.
    const buffer = w.orvikclient.ui().buffer();
    const add = buffer.add_block.bind(buffer);
    buffer.add_block = (block) => {
      if (!m.added_at) {
        for (const r of block ?? []) {
          if (r && r.parsed_line && r.parsed_line.text().startsWith(last)) m.added_at = performance.timeOrigin + performance.now();
        }
      }
      return add(block);
    };
  }, [`Stream line ${LINES} of ${LINES}`, helpers.OUTPUT_VIEW, helpers.OUTPUT_ROW]);

  const started = Date.now();
  await helpers.type_command(page, `stream ${LINES} ${PER_BURST} ${GAP_MS}`);
  const session = [...world.game.sessions].find((s) => s.character === 'Tester');
  await session.waitFor(() => !!session.stream_done_at, 120000);
  await page.waitForFunction(() => globalThis.__bench.drawn_at > 0, null, { timeout: 30000 });
  await page.waitForTimeout(300);
  const m = await page.evaluate(() => {
    globalThis.__bench.stop = true;
    return globalThis.__bench;
  });
  const drawn_ms = Math.max(0, m.drawn_at - session.stream_done_at);
  const buffer_lines = await page.evaluate(() => globalThis.orvikclient.ui().buffer().count());
  const rows = [
    ['lines streamed', LINES, `${Math.ceil(LINES / PER_BURST)} bursts of ${PER_BURST}, ${GAP_MS} ms apart, ${Date.now() - started} ms in all`],
    ['lines kept in the buffer', buffer_lines, 'scrollback 1000'],
    ['last message to last line drawn (ms)', Math.round(drawn_ms), `goal < ${GOALS.drawn_ms}`],
    ['  of which until it is in the buffer (ms)', Math.round(Math.max(0, m.added_at - session.stream_done_at)), 'socket and connection layer'],
    ['  of which from the buffer to the screen (ms)', Math.round(Math.max(0, m.drawn_at - m.added_at)), 'output view'],
    ['largest number of output rows in the page', m.rows, `goal < ${GOALS.rows}`],
    ['longest main-thread task (ms)', Math.round(m.longest), `goal <= ${GOALS.task_ms}; ${m.tasks} tasks over 50 ms`],
    ['longest time between two frames (ms)', Math.round(m.gap), `${m.frames} frames; long tasks ${m.observed ? 'observed' : 'NOT observable here'}`],
  ];
  for (const [name, value, note] of rows) console.log(`${name.padEnd(44)} ${String(value).padStart(8)}   ${note}`);
  failed = drawn_ms >= GOALS.drawn_ms || m.rows >= GOALS.rows || m.longest > GOALS.task_ms || !m.observed;
  console.log(failed ? 'Goal missed.' : 'All goals met.');
  if (app.errors.length) console.log('page errors:', app.errors);
} finally {
  await app.close();
  await world.close();
  await account.close();
}
process.exit(failed ? 1 : 0);
