// The reflexes page of the settings dialog over a large system, in the web
// build (run `npm run build:web` first): 5,000 reflexes in 200 groups, 4,000
// of them in the global tree and 1,000 in 5 packages. Reports, at full speed
// and with the CPU throttled 4x (interleaved, round by round), the time to
// open the page until its tree is drawn, the time of one keystroke in the
// filter until the tree is drawn again, the largest number of tree rows in
// the page and the longest main-thread task (goal: none over 50 ms at a
// keystroke, at either rate).
//   node bench/reflexes.bench.mjs [rounds]
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.argv[2] ?? 5);
const RATES = [1, 4];
const KEYS = 'heal';
const GOALS = { task_ms: 50, rows: 200 };

const load = async (file) => (await runnerImport(path.join(root, file), { root, logLevel: 'error' })).module;
const helpers = await load('test/browser/game_helpers.ts');
const { startAccountServer } = await import(path.join(root, 'test/accountserver/server.mjs'));

const account = await startAccountServer({ seed: true });
const world = await helpers.start_game_world(account.url, { loadExtensions: false });
const app = await helpers.open_game_page(world.web.url);
const { page } = app;
const cdp = await page.context().newCDPSession(page);
let failed = false;

/** Fills the client with a system shaped like a player's: groups of aliases, triggers with actions, events, keybinds and functions. */
function build_system() {
  const c = globalThis.orvikclient;
  const set = c.reflexes();
  const packs = c.packages();
  const words = ['heal', 'stun', 'cure', 'hunt', 'loot', 'rest', 'flee', 'bash', 'look', 'sell'];
  const trees = [set.master_group()];
  for (let p = 0; p < 5; p++) trees.push(packs.create('pack ' + (p + 1), 'a package'));
  set.hold_changes(() => {
    for (let g = 0; g < 200; g++) {
      // Groups 0-159 in the global tree, 8 in each package.
      const tree = g < 160 ? trees[0] : trees[1 + Math.floor((g - 160) / 8)];
      const group = set.create('group', 'group ' + g + ' ' + words[g % 10]);
      set.append(group, tree);
      for (let i = 0; i < 25; i++) {
        const kind = ['alias', 'trigger', 'trigger', 'event', 'function', 'keybind'][i % 6];
        const w = words[(g + i) % 10];
        const r = set.create(kind, `${w} ${g}.${i}`);
        set.append(r, group);
        if (kind === 'alias') r.text = w + g + '_' + i;
        if (kind === 'trigger') r.text = `You ${w} the creature ${i} times`;
        if (kind === 'function') r.code = `send("${w} ${i}");`;
        if (r.actions) {
          for (const [t, f] of [
            ['command', { command: `${w} @tar` }],
            ['variable', { varname: w, op: 'add', valtype: 'value', value: '1' }],
            ['notify', { notice: `${w} done`, notice_fg: '#ffff00' }],
          ]) {
            const a = set.make_action(t);
            a.apply({ type: t, ...f });
            r.actions.push(a);
          }
        }
      }
    }
  });
  let n = 0;
  set.traverse(() => n++, set.master_group(), false, true);
  return n;
}

/** In the page: long tasks, the largest number of tree rows per frame, and the frame after the last change of the page. */
function watch() {
  const w = globalThis;
  const m = (w.__bench = { longest: 0, rows: 0, mut_at: 0, frame_at: 0, t0: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > m.longest) m.longest = e.duration;
  }).observe({ type: 'longtask', buffered: false });
  new globalThis.MutationObserver(() => {
    m.mut_at = performance.now();
    requestAnimationFrame(() => {
      m.frame_at = performance.now();
      const n = document.querySelectorAll('[data-testid="tree-row"]').length;
      if (n > m.rows) m.rows = n;
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  // A keystroke starts its measurement when it reaches the page.
  document.addEventListener('keydown', () => (m.t0 = performance.now()), true);
}

async function reset_watch() {
  await page.evaluate(() => {
    const m = globalThis.__bench;
    m.longest = 0;
    m.mut_at = 0;
    m.frame_at = 0;
    m.t0 = performance.now();
  });
}

/** Waits until the page stopped changing for a while; gives the ms from the mark to the frame after its last change. */
async function settled() {
  await page.waitForFunction(
    () => {
      const m = globalThis.__bench;
      const last = Math.max(m.mut_at, m.t0);
      return performance.now() - last > 400 && m.frame_at >= m.mut_at;
    },
    null,
    { timeout: 60000, polling: 100 },
  );
  return page.evaluate(() => {
    const m = globalThis.__bench;
    return { ms: m.mut_at ? m.frame_at - m.t0 : 0, longest: m.longest };
  });
}

async function one_round(rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => globalThis.orvikclient.ui().layout().show_settings(true));
  await page.getByRole('button', { name: 'Reflexes', exact: true }).waitFor({ state: 'visible' });
  await reset_watch();
  await page.getByRole('button', { name: 'Reflexes', exact: true }).click();
  const open = await settled();
  const filter = page.getByLabel('Filter', { exact: true });
  await filter.focus();
  const keys = [];
  for (const k of KEYS) {
    await reset_watch();
    await page.keyboard.press(k);
    keys.push(await settled());
  }
  await page.evaluate(() => globalThis.orvikclient.ui().layout().show_settings(false));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(200);
  return { open, keys };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  await page.getByText('Quorvath Worlds').waitFor({ state: 'visible', timeout: 20000 });
  const count = await page.evaluate(build_system);
  await page.evaluate(watch);
  const load_before = os.loadavg();
  const results = Object.fromEntries(RATES.map((r) => [r, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [...RATES].reverse() : RATES;
    for (const rate of order) results[rate].push(await one_round(rate));
  }
  const rows_max = await page.evaluate(() => globalThis.__bench.rows);
  const load_after = os.loadavg();
  console.log(`reflexes in the system: ${count} (200 groups; 4,000 in the global tree shown, 1,000 in 5 packages)`);
  console.log(`rounds: ${ROUNDS}, CPU rates interleaved; load average before ${load_before.map((x) => x.toFixed(2)).join(' ')}, after ${load_after.map((x) => x.toFixed(2)).join(' ')}`);
  for (const rate of RATES) {
    const rs = results[rate];
    const open = median(rs.map((r) => r.open.ms));
    const key = median(rs.flatMap((r) => r.keys.map((k) => k.ms)));
    const open_task = Math.max(...rs.map((r) => r.open.longest));
    const key_tasks = rs.flatMap((r) => r.keys.map((k) => k.longest));
    const key_task = Math.max(...key_tasks);
    const long_keys = key_tasks.filter((t) => t > GOALS.task_ms).length;
    console.log(`CPU ${rate}x:`);
    console.log(`  open the page until the tree is drawn (ms, median)      ${open.toFixed(0).padStart(7)}   longest task ${open_task.toFixed(0)} ms`);
    // Long tasks are those over 50 ms: "0" means none was reported.
    console.log(`  one filter keystroke until drawn again (ms, median)    ${key.toFixed(0).padStart(7)}   longest task ${key_task.toFixed(0)} ms (goal <= ${GOALS.task_ms}), keystrokes with a long task ${long_keys} of ${key_tasks.length}`);
    if (key_task > GOALS.task_ms) failed = true;
  }
  console.log(`largest number of tree rows in the page                  ${String(rows_max).padStart(7)}   goal < ${GOALS.rows}`);
  if (rows_max >= GOALS.rows) failed = true;
  console.log(failed ? 'Goal missed.' : 'All goals met.');
  if (app.errors.length) console.log('page errors:', app.errors);
} finally {
  await app.close();
  await world.close();
  await account.close();
}
process.exit(failed ? 1 : 0);
