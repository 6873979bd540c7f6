// Output view under streams of coloured lines, in the web build (run
// `npm run build:web` first), with a scrollback of 1000 lines, at full speed
// and with the CPU throttled 4x through the DevTools protocol. Two streams:
// the combat stream of the bottom bar benchmark (bursts of 7 lines every
// 50 ms) and a flood (bursts of 100). Per stream and speed, the median of the
// rounds of: the last line's delay (last message to the frame that shows it),
// the median delay of every burst's last line, the longest main-thread task
// (long-task observer) and, from a trace of the page's main thread, the
// longest task and the tasks over 50, 40 and 30 ms, the largest number of
// output rows in the page, and what a frame costs the browser (median of the
// frames: style, layout, pre-paint, paint, layerize, hit tests), and from
// V8's lines in the trace the major garbage collections of the round (count,
// longest pause) and the KB a line allocated in the browser's heap of page
// objects (their growth starts the major collections). Each task over 50 ms
// is listed with its largest parts (a garbage collection first, then a
// frame's parts or a script run).
// Each stream runs twice per build and round: once watched, for the delays
// and rows (the watcher reads the rows in a frame callback of its own, script
// in nearly every frame of the stream), and once unwatched, for the tasks,
// frames and collections: a collection lands in the first script that runs
// once its marking is done, and in a frame callback it comes on top of the
// frame.
//   node bench/output.bench.mjs [rounds] [lines]
// Builds side by side, each in every round, taking turns going first:
//   OUTPUT_BUILDS=before=/path/to/dist,after=dist node bench/output.bench.mjs
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { delays_of_bursts, time_bursts, watch_stream } from './stream_watch.mjs';
import { GC_CATEGORY, kb_each, read_gcs } from './gc_trace.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.argv[2] ?? 3);
const LINES = Number(process.argv[3] ?? 5000);
const STREAMS = [
  { name: 'combat', per_burst: 7 },
  { name: 'flood', per_burst: 100 },
];
const GAP_MS = 50;
const GOALS = { drawn_ms: 100, rows: 200, task_ms: 50 };
// The frame's parts as the trace names them.
const PARTS = [
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint', 'Paint'],
  ['layerize', 'Layerize'],
  ['hit test', 'HitTest'],
];
// What else a long task may be made of.
const OTHER_PARTS = ['MajorGC', 'MinorGC', 'FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame'];
const builds = (process.env.OUTPUT_BUILDS ?? 'this=dist').split(',').map((b) => {
  const [name, dir] = b.split('=');
  return { name, dir: path.resolve(root, dir) };
});

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The page's main thread in a trace: its tasks, and per frame task the time of each part. */
function read_trace(events) {
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(e.pid + ':' + e.tid, []);
  for (const e of events) if (e.ph === 'X') threads.get(e.pid + ':' + e.tid)?.push(e);
  const evs = [...threads.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
  evs.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  const frames = [];
  const long = [];
  const wanted = new Set([...PARTS.map((p) => p[1]), ...OTHER_PARTS]);
  for (let i = 0; i < evs.length; i++) {
    const t = evs[i];
    if (t.name !== 'ThreadControllerImpl::RunTask') continue;
    tasks.push(t.dur / 1000);
    const end = t.ts + t.dur;
    const sums = {};
    const open = {};
    let frame = false;
    for (let k = i + 1; k < evs.length && evs[k].ts < end; k++) {
      const e = evs[k];
      if (!wanted.has(e.name) || (open[e.name] && e.ts < open[e.name])) continue;
      open[e.name] = e.ts + e.dur;
      sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000;
      if (e.name === 'Paint' || e.name === 'Layout') frame = true;
    }
    if (frame) frames.push({ dur: t.dur / 1000, sums });
    if (t.dur > 50000) {
      // A collection inside a script run is named before the run.
      const top = Object.entries(sums)
        .filter(([, ms]) => ms >= 5)
        .sort((a, b) => b[1] - a[1])
        .sort((a, b) => Number(b[0].endsWith('GC')) - Number(a[0].endsWith('GC')))
        .slice(0, 3);
      long.push(`${(t.dur / 1000).toFixed(0)} (${top.map(([n, ms]) => n + ' ' + ms.toFixed(0)).join(', ')})`);
    }
  }
  return { tasks, frames, long };
}

const account = await startAccountServer({ seed: true });
const sessions = [];
for (const b of builds) {
  process.env.ORVIK_DIST = b.dir;
  const world = await helpers.start_game_world(account.url, { loadExtensions: false });
  const app = await helpers.open_game_page(world.web.url);
  const cdp = await app.page.context().newCDPSession(app.page);
  sessions.push({ build: b, world, app, cdp });
}
let failed = false;
let streams_run = 0;

/** One stream into one build's page, watched or not; the figures of the round. */
async function round(s, stream, rate, watched) {
  const { page } = s.app;
  const lines = LINES + streams_run++;
  const last = `Stream line ${lines} of ${lines}`;
  if (watched) await page.evaluate(watch_stream, [last, helpers.OUTPUT_VIEW, helpers.OUTPUT_ROW, lines, stream.per_burst]);
  else await page.evaluate(() => void (globalThis.__bench = { drawn_at: 0, bursts: [], rows: 0, stop: false }));
  await page.evaluate(() => {
    const m = globalThis.__bench;
    m.longest = 0;
    m.obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > m.longest) m.longest = e.duration;
    });
    m.obs.observe({ type: 'longtask', buffered: false });
  });
  const session = [...s.world.game.sessions].find((x) => x.character === 'Tester');
  session.stream_done_at = 0;
  time_bursts(session);
  const trace = [];
  const collect = (d) => trace.push(...d.value);
  s.cdp.on('Tracing.dataCollected', collect);
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Traced in the unwatched rounds only (the figures read from the trace come
  // from those): the trace's own work slows the page at 4x.
  if (!watched) await s.cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,' + GC_CATEGORY, transferMode: 'ReportEvents' });
  const started = Date.now();
  await helpers.type_command(page, `stream ${lines} ${stream.per_burst} ${GAP_MS}`);
  await session.waitFor(() => !!session.stream_done_at, 600000);
  if (watched) await page.waitForFunction(() => globalThis.__bench.drawn_at > 0, null, { timeout: 120000 });
  // Unwatched, asked on a timer: polling at every frame is script in every frame.
  else await page.waitForFunction(([t, sel]) => (document.querySelector(sel)?.innerText ?? '').includes(t), [last, helpers.OUTPUT_VIEW], { timeout: 120000, polling: 100 });
  await page.waitForTimeout(300);
  if (!watched) {
    const traced = new Promise((resolve) => s.cdp.once('Tracing.tracingComplete', resolve));
    await s.cdp.send('Tracing.end');
    await traced;
  }
  s.cdp.off('Tracing.dataCollected', collect);
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const m = await page.evaluate(() => {
    const b = globalThis.__bench;
    b.stop = true;
    b.obs.disconnect();
    return { longest: b.longest, rows: b.rows, drawn_at: b.drawn_at, bursts: b.bursts };
  });
  const { tasks, frames, long } = read_trace(trace);
  const gcs = read_gcs(trace);
  const burst_delays = delays_of_bursts(m.bursts, session);
  const parts = {};
  for (const [name, ev] of PARTS) parts[name] = median(frames.map((f) => f.sums[ev] ?? 0));
  const r = {
    build: s.build.name,
    stream: stream.name,
    rate,
    watched,
    delay: Math.max(0, m.drawn_at - session.stream_done_at),
    burst: median(burst_delays),
    longest: m.longest,
    traced: Math.max(0, ...tasks),
    over50: tasks.filter((d) => d > 50).length,
    over40: tasks.filter((d) => d > 40).length,
    over30: tasks.filter((d) => d > 30).length,
    rows: m.rows,
    frame: median(frames.map((f) => f.dur)),
    frames: frames.length,
    parts,
    majors: gcs.majors,
    gc_pause: Math.max(0, ...gcs.pauses),
    page_kb: kb_each(gcs.page_bytes, gcs.span_ms, lines, session.stream_done_at - started),
  };
  console.log(
    `  ${rate}x ${stream.name.padEnd(6)} ${s.build.name.padEnd(8)} ${watched ? 'watched  ' : 'unwatched'}` +
      (watched ? ` delay ${String(Math.round(r.delay)).padStart(5)} ms  bursts ${String(Math.round(r.burst)).padStart(4)} ms  rows ${r.rows}` : '') +
      (watched
        ? ''
        : `  longest ${String(Math.round(r.longest)).padStart(3)} ms (traced ${r.traced.toFixed(0)}; >50/40/30: ${r.over50}/${r.over40}/${r.over30})` +
          `  frame ${r.frame.toFixed(1)} ms (${r.frames})` +
          `  major GCs ${r.majors} (longest ${r.gc_pause.toFixed(0)} ms), page heap ${r.page_kb.toFixed(1)} KB a line`) +
      (long.length ? `\n      tasks over 50 ms (largest parts, ms): ${long.join('; ')}` : ''),
  );
  return r;
}

try {
  for (const s of sessions) {
    await helpers.play_with_scrollback(s.app.page, 1000);
    // The pointer rests on the command line, as a phone has none over the output.
    await s.app.page.getByLabel('command line').hover();
  }
  console.log(`load before: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  console.log(`${LINES} lines a stream, bursts ${GAP_MS} ms apart; ${ROUNDS} rounds; builds: ${builds.map((b) => b.name).join(', ')}`);
  const results = [];
  for (const rate of [1, 4]) {
    for (let i = 0; i < ROUNDS; i++) {
      for (const stream of STREAMS) {
        const order = i % 2 ? [...sessions].reverse() : sessions;
        for (const s of order) results.push(await round(s, stream, rate, true));
        for (const s of order) results.push(await round(s, stream, rate, false));
      }
    }
  }
  console.log(`load after: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  console.log('\nmedians of rounds (delay, bursts, rows: watched rounds; the rest: unwatched)');
  const head = ['speed', 'stream', 'build', 'delay', 'bursts', 'longest', 'traced', '>50', '>40', '>30', 'rows', 'frame', 'GCs', 'KB/line', ...PARTS.map((p) => p[0])];
  console.log(head.map((h, i) => (i < 3 ? h.padEnd(8) : h.padStart(i > 13 ? 10 : 8))).join(''));
  for (const rate of [1, 4]) {
    for (const stream of STREAMS) {
      for (const b of builds) {
        // Delays and rows from the watched rounds, the rest from the unwatched.
        const rs = results.filter((r) => r.rate === rate && r.stream === stream.name && r.build === b.name);
        const ws = rs.filter((r) => r.watched);
        const us = rs.filter((r) => !r.watched);
        const seen = (f) => median(ws.map(f));
        const pick = (f) => median(us.map(f));
        const cells = [seen((r) => r.delay), seen((r) => r.burst), pick((r) => r.longest), pick((r) => r.traced), pick((r) => r.over50), pick((r) => r.over40), pick((r) => r.over30), Math.max(...ws.map((r) => r.rows)), pick((r) => r.frame), pick((r) => r.majors), pick((r) => r.page_kb)];
        const parts = PARTS.map(([name]) => pick((r) => r.parts[name]).toFixed(2).padStart(10));
        console.log([rate + 'x', stream.name, b.name].map((x) => x.padEnd(8)).join('') + cells.map((c, i) => (i === 8 || i === 10 ? c.toFixed(1) : String(Math.round(c))).padStart(8)).join('') + parts.join(''));
        if (rate === 1) failed ||= seen((r) => r.delay) >= GOALS.drawn_ms || Math.max(...ws.map((r) => r.rows)) >= GOALS.rows || pick((r) => r.longest) > GOALS.task_ms;
      }
    }
    if (builds.length === 2) {
      for (const stream of STREAMS) {
        // Same-round ratios of the second build to the first.
        const rs_of = (watched) => results.filter((r) => r.rate === rate && r.stream === stream.name && r.watched === watched);
        const ratio = (f, watched = false) => {
          const rs = rs_of(watched);
          const out = [];
          for (let i = 0; i + 1 < rs.length; i += 2) {
            const a = rs[i].build === builds[0].name ? rs[i] : rs[i + 1];
            const b = rs[i].build === builds[0].name ? rs[i + 1] : rs[i];
            if (f(a) > 0) out.push(f(b) / f(a));
          }
          return median(out).toFixed(2);
        };
        console.log(`${rate}x ${stream.name}: ${builds[1].name} / ${builds[0].name} same-round ratios: burst delay ${ratio((r) => r.burst, true)}, frame ${ratio((r) => r.frame)}, traced longest ${ratio((r) => r.traced)}, page heap a line ${ratio((r) => r.page_kb)}`);
      }
    }
  }
  console.log(`goals at 1x: last line drawn < ${GOALS.drawn_ms} ms, rows < ${GOALS.rows}, no task over ${GOALS.task_ms} ms; at 4x no task over ${GOALS.task_ms} ms is reported, not required`);
  console.log(failed ? 'Goal missed (at 1x).' : 'All goals met at 1x.');
  for (const s of sessions) if (s.app.errors.length) console.log(s.build.name, 'page errors:', s.app.errors);
} finally {
  for (const s of sessions) {
    await s.app.close();
    await s.world.close();
  }
  await account.close();
}
process.exit(failed ? 1 : 0);
