// The bottom bar under combat, in the web build (run `npm run build:web`
// first): 2,000 Char.Vitals at 50 per second while 5,000 coloured lines
// stream from the local game server, against the same stream without vitals.
// Both contenders run in the same rounds, at full speed and with the CPU
// throttled 4x through the DevTools protocol. Reports per contender the
// median of the rounds: the last line's delay (last message to last line
// drawn, as the output benchmark measures it), the median delay of every
// burst's last line (one figure from some 700 bursts a round, so that the
// display frame the stream's last line happens to meet weighs less), the
// longest main-thread task (median and worst round), the bottom bar's renders
// per vitals update (drawings of its gauge row), how often the whole game
// screen was drawn, and from V8's lines in a trace of the round its major
// garbage collections (count, longest pause), the KB the browser's heap of
// page objects and the JavaScript heap took a line (the vitals' share
// included), and from the pairs of a round what a vitals message adds to each.
// Each round streams twice per contender: once watched, for the delays (the
// watcher reads the rows in a frame callback of its own, script in nearly
// every frame of the stream), and once unwatched, for the longest task and
// the collections: a collection lands in the first script that runs once its
// marking is done, and in a frame callback it comes on top of the frame.
//   node bench/bottom.bench.mjs [rounds] [vitals] [lines]
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { delays_of_bursts, time_bursts, watch_stream } from './stream_watch.mjs';
import { GC_CATEGORY, kb_each, read_gcs } from './gc_trace.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.argv[2] ?? 3);
const VITALS = Number(process.argv[3] ?? 2000);
const LINES = Number(process.argv[4] ?? 5000);
const VITALS_MS = 20;
const BURST_MS = 50;
// The lines spread over the time the vitals take.
const PER_BURST = Math.max(1, Math.ceil(LINES / ((VITALS * VITALS_MS) / BURST_MS)));
const GOALS = { added: 0.1, task_ms: 50, renders: 1 };

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));
const { startGameWebSite } = await import(path.join(root, 'test/website/server.mjs'));

/**
 * "vitals <count> <ms>": Char.Vitals with a changing health, one every <ms>.
 * Each session also keeps the times its stream's bursts were sent.
 */
function add_vitals_command(world) {
  const stream = world.commands.stream;
  world.commands.stream = (s, args) => {
    time_bursts(s);
    stream(s, args);
  };
  world.commands.vitals = (s, args) => {
    const [count, ms] = args.split(/\s+/).map((x) => parseInt(x, 10));
    let sent = 0;
    const tick = () => {
      if (s.closed || sent >= count) {
        s.vitals_done_at = Date.now();
        return;
      }
      sent += 1;
      s.vitals.hp = 600 + ((sent * 37) % 600);
      s.vitals.bal = sent % 3 ? 1 : 0;
      s.sendVitals();
      setTimeout(tick, ms);
    };
    tick();
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const account = await startAccountServer({ seed: true });
const site = await startGameWebSite();
const world = await helpers.start_game_world(account.url, { loadExtensions: false, extend: add_vitals_command, siteUrl: site.url });
const app = await helpers.open_game_page(world.web.url);
const { page } = app;
const cdp = await page.context().newCDPSession(page);
let failed = false;

let rounds_run = 0;

/**
 * One round: the stream, with or without the vitals, watched (delays) or not
 * (tasks and collections); the figures of the round.
 */
async function round(with_vitals, tag, watched) {
  // Each round's stream has a last line of its own (one line more than the round before).
  const lines = LINES + rounds_run++;
  const last = `Stream line ${lines} of ${lines}`;
  if (watched) await page.evaluate(watch_stream, [last, helpers.OUTPUT_VIEW, helpers.OUTPUT_ROW, lines, PER_BURST]);
  else await page.evaluate(() => void (globalThis.__bench = { drawn_at: 0, bursts: [], rows: 0, stop: false }));
  await page.evaluate((last) => {
    const w = globalThis;
    const m = Object.assign(w.__bench, { longest: 0, added_at: 0, screen: 0, bottom: 0, vitals: 0 });
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > m.longest) m.longest = e.duration;
    });
    obs.observe({ type: 'longtask', buffered: false });
    m.obs = obs;
    const c = w.orvikclient;
    // Each drawing of the whole game screen makes the bottom bar's element once.
    const layout = c.ui().layout();
    if (!w.__get_tab) w.__get_tab = layout.get_tab_object.bind(layout);
    layout.get_tab_object = (id, gmcp) => {
      if (id === 'bottom') w.__bench.screen += 1;
      return w.__get_tab(id, gmcp);
    };
    // The gauge row counts its drawings, with the screen or alone (a build
    // that draws only whole screens: those are its drawings).
    m.topics = layout.topics ?? null;
    m.gauges_before = m.topics ? (m.topics.drawn.gauges ?? 0) : 0;
    const dh = c.datahandler();
    if (!w.__handle) w.__handle = dh.handle_GMCP.bind(dh);
    dh.handle_GMCP = (method, text) => {
      if (method === 'Char.Vitals') w.__bench.vitals += 1;
      return w.__handle(method, text);
    };
    const buffer = c.ui().buffer();
    if (!w.__add) w.__add = buffer.add_block.bind(buffer);
    buffer.add_block = (block) => {
      if (!w.__bench.added_at) {
        for (const r of block ?? []) if (r && r.parsed_line && r.parsed_line.text().startsWith(last)) w.__bench.added_at = performance.timeOrigin + performance.now();
      }
      return w.__add(block);
    };
  }, last);
  const session = [...world.game.sessions].find((s) => s.character === 'Tester');
  session.stream_done_at = 0;
  session.vitals_done_at = 0;
  const trace = [];
  const collect = (d) => trace.push(...d.value);
  // Collections are traced in the unwatched rounds only: the trace's own work
  // at every collection slows the page at 4x, and the delays are read watched.
  cdp.on('Tracing.dataCollected', collect);
  if (!watched) await cdp.send('Tracing.start', { categories: GC_CATEGORY, transferMode: 'ReportEvents' });
  const started = Date.now();
  if (with_vitals) await helpers.type_command(page, `vitals ${VITALS} ${VITALS_MS}`);
  await helpers.type_command(page, `stream ${lines} ${PER_BURST} ${BURST_MS}`);
  await session.waitFor(() => !!session.stream_done_at && (!with_vitals || !!session.vitals_done_at), 600000);
  if (watched) await page.waitForFunction(() => globalThis.__bench.drawn_at > 0, null, { timeout: 120000 });
  // Unwatched, the last line reaching the buffer ends it (asked on a timer: polling at every frame is script in every frame).
  else await page.waitForFunction(() => globalThis.__bench.added_at > 0, null, { timeout: 120000, polling: 100 });
  await page.waitForTimeout(500);
  if (!watched) {
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
  }
  cdp.off('Tracing.dataCollected', collect);
  const gcs = read_gcs(trace);
  const m = await page.evaluate(() => {
    const b = globalThis.__bench;
    b.stop = true;
    b.obs.disconnect();
    const bottom = b.topics ? (b.topics.drawn.gauges ?? 0) - b.gauges_before : b.screen;
    return { longest: b.longest, drawn_at: b.drawn_at, added_at: b.added_at, screen: b.screen, bottom, vitals: b.vitals, bursts: b.bursts };
  });
  const delay = Math.max(0, m.drawn_at - session.stream_done_at);
  const burst_delays = delays_of_bursts(m.bursts, session);
  const burst = burst_delays.length ? median(burst_delays) : NaN;
  const r = {
    tag,
    with_vitals,
    watched,
    delay,
    burst,
    longest: m.longest,
    bottom: m.bottom,
    screen: m.screen,
    vitals: m.vitals,
    per_vitals: m.vitals ? m.bottom / m.vitals : 0,
    majors: gcs.majors,
    gc_pause: Math.max(0, ...gcs.pauses),
    page_kb: kb_each(gcs.page_bytes, gcs.span_ms, lines, Math.max(session.stream_done_at, session.vitals_done_at) - started),
    js_kb: kb_each(gcs.js_bytes, gcs.span_ms, lines, Math.max(session.stream_done_at, session.vitals_done_at) - started),
    lines,
  };
  console.log(
    `  ${tag.padEnd(4)} ${(with_vitals ? 'with vitals' : 'lines only').padEnd(12)} ${watched ? 'watched  ' : 'unwatched'}` +
      (watched ? ` delay ${String(Math.round(delay)).padStart(5)} ms  bursts ${String(Math.round(burst)).padStart(4)} ms (${burst_delays.length})` : '') +
      `  longest task ${String(Math.round(m.longest)).padStart(4)} ms  bottom renders ${m.bottom} for ${m.vitals} vitals, whole screen ${m.screen}` +
      (watched ? '' : `  major GCs ${r.majors} (longest ${r.gc_pause.toFixed(0)} ms), page heap ${r.page_kb.toFixed(1)} KB a line`),
  );
  return r;
}

try {
  await helpers.play_with_scrollback(page, 1000);
  // The pointer rests on the command line, as a phone has none over the output:
  // else every row drawn under it would hand the page pointer events.
  await page.getByLabel('command line').hover();
  console.log(`load before: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  console.log(`${VITALS} vitals ${VITALS_MS} ms apart; ${LINES} lines in bursts of ${PER_BURST}, ${BURST_MS} ms apart; ${ROUNDS} rounds`);
  const results = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tag = rate + 'x';
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which contender goes first.
      const order = i % 2 ? [true, false] : [false, true];
      for (const v of order) results.push(await round(v, tag, true));
      for (const v of order) results.push(await round(v, tag, false));
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`load after: ${os.loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  console.log('\nmedians                 lines only   with vitals   added    goal');
  for (const tag of ['1x', '4x']) {
    // Delays and renders from the watched rounds, tasks and collections from the unwatched.
    const of = (v, watched) => results.filter((r) => r.tag === tag && r.with_vitals === v && r.watched === watched);
    const pick = (v, f, watched = true) => median(of(v, watched).map(f));
    const worst = (v, f, watched = false) => Math.max(...of(v, watched).map(f));
    const task = (v, f) => pick(v, f, false);
    // Same-round ratios: each round's watched pair.
    const ratios = (f) => {
      const out = [];
      const rs = results.filter((r) => r.tag === tag && r.watched);
      for (let i = 0; i + 1 < rs.length; i += 2) {
        const a = rs[i].with_vitals ? rs[i] : rs[i + 1];
        const b = rs[i].with_vitals ? rs[i + 1] : rs[i];
        out.push(f(b) > 0 ? f(a) / f(b) : 1);
      }
      return out;
    };
    const row = (what, f, goal) => {
      const added = median(ratios(f)) - 1;
      console.log(`${tag} ${what.padEnd(22)} ${String(Math.round(pick(false, f))).padStart(8)}   ${String(Math.round(pick(true, f))).padStart(11)}   ${(added * 100).toFixed(0).padStart(4)} %   ${goal}`);
      return added;
    };
    const added = row('last-line delay (ms)', (r) => r.delay, `< ${GOALS.added * 100} %`);
    row('burst delay (ms)', (r) => r.burst, '(median of bursts)');
    const longest = Math.max(task(false, (r) => r.longest), task(true, (r) => r.longest));
    const per = pick(true, (r) => r.per_vitals);
    console.log(`${tag} longest task (ms)      ${String(Math.round(task(false, (r) => r.longest))).padStart(8)}   ${String(Math.round(task(true, (r) => r.longest))).padStart(11)}            <= ${GOALS.task_ms}`);
    console.log(`${tag}   worst round (ms)     ${String(Math.round(worst(false, (r) => r.longest))).padStart(8)}   ${String(Math.round(worst(true, (r) => r.longest))).padStart(11)}`);
    console.log(`${tag}   watched, worst round ${String(Math.round(worst(false, (r) => r.longest, true))).padStart(8)}   ${String(Math.round(worst(true, (r) => r.longest, true))).padStart(11)}`);
    console.log(`${tag} major GCs a round      ${String(task(false, (r) => r.majors)).padStart(8)}   ${String(task(true, (r) => r.majors)).padStart(11)}`);
    console.log(`${tag}   longest pause (ms)   ${String(Math.round(worst(false, (r) => r.gc_pause))).padStart(8)}   ${String(Math.round(worst(true, (r) => r.gc_pause))).padStart(11)}`);
    console.log(`${tag} page heap KB a line    ${task(false, (r) => r.page_kb).toFixed(1).padStart(8)}   ${task(true, (r) => r.page_kb).toFixed(1).padStart(11)}`);
    // What a vitals message adds to the heaps: each unwatched pair's difference, over the vitals of the round.
    const share = (f) => {
      const out = [];
      for (let i = 0; i < ROUNDS; i++) {
        const [a, b] = [of(true, false)[i], of(false, false)[i]];
        if (a && b && a.vitals) out.push(((f(a) * a.lines - f(b) * b.lines) / a.vitals));
      }
      return out.length ? median(out) : NaN;
    };
    console.log(`${tag} JS heap KB a line      ${task(false, (r) => r.js_kb).toFixed(1).padStart(8)}   ${task(true, (r) => r.js_kb).toFixed(1).padStart(11)}`);
    console.log(`${tag} KB a vitals message: page heap ${share((r) => r.page_kb).toFixed(2)}, JS heap ${share((r) => r.js_kb).toFixed(2)} (same-round differences)`);
    console.log(`${tag} bottom renders/vitals                 ${per.toFixed(2).padStart(11)}            <= ${GOALS.renders}`);
    if (tag === '1x') failed = added >= GOALS.added || longest > GOALS.task_ms || per > GOALS.renders;
  }
  console.log(failed ? 'Goal missed (at 1x).' : 'All goals met at 1x.');
  if (app.errors.length) console.log('page errors:', app.errors);
} finally {
  await app.close();
  await world.close();
  await account.close();
  await site.close();
}
process.exit(failed ? 1 : 0);
