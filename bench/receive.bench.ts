// The receive path as the app runs it: the whole client (core/client.ts)
// playing one of the maker's games, logged in and ungagged, with its
// default functions, GMCP handling, 300 triggers and the main buffer, fed
// 10,000 lines of game output (prompts with IAC GA, vitals frames) in
// 1460-byte and 16 KiB messages. Against it, on the same text in the same
// rounds: @xterm/headless fed the same 1460-byte messages, anser and
// ansi_up per line, and a bare regular-expression scan for the escape codes
// (the floor). Also: the line parser alone, telnet framing with the GMCP
// handling alone, the old stand-in path (a DataHandler straight into a
// LineBuffer, no client), 1 MB against 8 MB for linearity and the heap a
// held line costs. Then where the work of the 300 triggers goes: in the
// same rounds, on texts as the line parser gives them (made anew for every
// timing, as the client meets them), reading every character once, the
// trigger index alone, and the index with the matching of the triggers it
// passes.
//
//   npx vitest run --config bench/receive.config.ts
//
// MB here is 1,000,000 bytes. Every figure is the median over the rounds;
// ratios are taken within each round, then their median is given. The
// contenders take turns within each round, in a changing order.

import { it } from 'vitest';
import v8 from 'node:v8';
import { execSync } from 'node:child_process';
import vm from 'node:vm';
import Anser from 'anser';
import { AnsiUp } from 'ansi_up';
import { Terminal } from '@xterm/headless';
import { ClientSettings } from '../core/ClientSettings';
import { Variables } from '../core/Variables';
import { DataHandler } from '../connection/DataHandler';
import { LineParser } from '../connection/LineParser';
import { LineBuffer } from '../connection/LineBuffer';
import type { LineBlock } from '../connection/types';
import { make_corpus, corpus_of_size, make_triggers, messages, type Corpus } from './corpus';
import { make_real_client, lines_taken } from './real_client';
import { TriggerIndex } from '../reflexes/trigger_index';
import type { ReflexTrigger } from '../reflexes/Reflex';

const ROUNDS = 11;
const TRIGGERS = 300;

/** One contender: a run over its text, timed in every round. */
interface Contender {
  name: string;
  bytes: number;
  times: number[];
  run: () => void | Promise<void>;
  /** Made ready before each timing, untimed. */
  prep?: (() => void) | undefined;
}

function contender(name: string, bytes: number, run: () => void | Promise<void>, prep?: () => void): Contender {
  return { name, bytes, times: [], run, prep };
}

const median = (a: number[]): number => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mbs = (c: Contender, r: number): number => c.bytes / 1e6 / c.times[r];

/** Times every contender once a round; each round starts one further along the list. */
async function race(list: Contender[], rounds: number): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < list.length; k++) {
      const c = list[(k + r) % list.length];
      c.prep?.();
      const t0 = performance.now();
      await c.run();
      c.times[r] = (performance.now() - t0) / 1000;
    }
  }
}

/** The median over the rounds of `f(round)`. */
function per_round(rounds: number, f: (r: number) => number): number {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) out.push(f(r));
  return median(out);
}

/** A DataHandler wired to a stand-in client (its vitals go to a variable table). */
function stand_in_handler(): DataHandler {
  const settings = new ClientSettings();
  const variables = new Variables();
  const owner: any = {
    settings: () => settings,
    variables: () => variables,
    gameinfo: () => ({ is_tov_game: () => true }),
    ui: () => ({ layout: () => ({ should_gag_channel: () => false }) }),
    client_name: () => 'TOV-Orvik',
    client_version: () => '3.0.4',
  };
  return new DataHandler(owner);
}

/**
 * Telnet framing alone: cutting the stream, removing negotiations, the GMCP
 * handling of the frames and the line records, the line parser left out.
 */
function framing_run(c: Corpus, msgs: string[]): () => void {
  const dh = stand_in_handler();
  dh.block_parser.parse_lines = (records) => records as LineBlock;
  let count = 0;
  dh.on_block = (b: LineBlock) => {
    count += b.length;
  };
  return () => {
    dh.reset();
    count = 0;
    for (const m of msgs) dh.read_data(m);
    if (count < c.records * 0.99) throw new Error('framing lost lines: ' + count + ' of ' + c.records);
  };
}

/** The old figure: a DataHandler wired to a stand-in client, its blocks going straight into a LineBuffer. */
function stand_in_run(c: Corpus, msgs: string[]): () => void {
  const dh = stand_in_handler();
  const buffer = new LineBuffer();
  buffer.set_line_limit(1000);
  let count = 0;
  dh.on_block = (b: LineBlock) => {
    count += b.length;
    buffer.add_block(b);
  };
  return () => {
    dh.reset();
    count = 0;
    for (const m of msgs) dh.read_data(m);
    if (count < c.records * 0.99) throw new Error('stand-in lost lines: ' + count + ' of ' + c.records);
  };
}

/** The whole client reading the messages; checks that every record reached the buffer. */
function client_run(c: Corpus, msgs: string[], times = 1, triggers = TRIGGERS): () => void {
  const client = make_real_client(make_triggers(triggers));
  const dh = client.datahandler();
  return () => {
    const before = lines_taken(client);
    for (let k = 0; k < times; k++) for (const m of msgs) dh.read_data(m);
    const got = lines_taken(client) - before;
    if (got < times * c.records * 0.99) throw new Error('lost lines: ' + got + ' of ' + times * c.records);
  };
}

function xterm_run(msgs: string[]): { run: () => Promise<void>; dispose: () => void } {
  const term = new Terminal({ cols: 120, rows: 40, scrollback: 1000, allowProposedApi: true });
  return {
    run: () =>
      new Promise<void>((resolve) => {
        for (let i = 0; i < msgs.length - 1; i++) term.write(msgs[i]);
        term.write(msgs[msgs.length - 1], resolve);
      }),
    dispose: () => term.dispose(),
  };
}

function heap_per_held_line(c: Corpus): number {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const hold: any[] = [];
  gc();
  const h0 = process.memoryUsage().heapUsed;
  const client = make_real_client(make_triggers(TRIGGERS), 1000);
  hold.push(client);
  const dh = client.datahandler();
  const msgs = messages(c.stream, 1460);
  for (const m of msgs) dh.read_data(m);
  gc();
  const h1 = process.memoryUsage().heapUsed;
  const held = client.ui().buffer().count();
  return (h1 - h0) / held;
}

it('receive path', async () => {
  const out: string[] = ['load before: ' + execSync('uptime').toString().trim()];
  const c = make_corpus(10000);
  const bytes = c.stream.length;
  const ansi_bytes = c.ansi.length;
  out.push(
    `Corpus: ${c.records} records, ${(bytes / 1e6).toFixed(2)} MB as received, ` +
      `${(c.ansi.length / c.records).toFixed(0)} bytes a line with codes; ${TRIGGERS} triggers`,
  );

  const re = /\x1b\[[0-9;]*m/g;
  const floor = contender('regular-expression scan (floor)', ansi_bytes, () => {
    let n = 0;
    re.lastIndex = 0;
    while (re.exec(c.ansi)) n++;
    if (n === 0) throw new Error('no codes');
  });
  const anser = contender('anser ansiToJson per line', ansi_bytes, () => {
    for (const l of c.lines) Anser.ansiToJson(l, { remove_empty: true });
  });
  const up = new AnsiUp();
  const ansi_up = contender('ansi_up ansi_to_html per line', ansi_bytes, () => {
    for (const l of c.lines) up.ansi_to_html(l);
  });
  const xt = xterm_run(messages(c.ansi, 1460));
  const xterm = contender('@xterm/headless write, 1460-byte msgs', ansi_bytes, xt.run);

  const settings = new ClientSettings();
  const parse_only = contender('ours: line parsing alone (parse_line)', ansi_bytes, () => {
    const p = new LineParser(settings, null);
    for (const l of c.lines) p.parse_line(l);
  });
  const m1460 = messages(c.stream, 1460);
  const m16k = messages(c.stream, 16384);
  const framing = contender('ours: telnet framing and GMCP alone, 16 KiB', bytes, framing_run(c, m16k));
  const stand_in = contender('stand-in: DataHandler to a LineBuffer, 16 KiB', bytes, stand_in_run(c, m16k));
  const whole1460 = contender('ours: whole client, 1460-byte msgs', bytes, client_run(c, m1460));
  const whole16k = contender('ours: whole client, 16 KiB msgs', bytes, client_run(c, m16k));
  const bare1460 = contender('ours: whole client, no triggers, 1460 B', bytes, client_run(c, m1460, 1, 0));
  const bare16k = contender('ours: whole client, no triggers, 16 KiB', bytes, client_run(c, m16k, 1, 0));
  const others = [anser, ansi_up, xterm];
  const all = [floor, ...others, parse_only, framing, stand_in, whole1460, whole16k, bare1460, bare16k];
  await race(all, ROUNDS);
  xt.dispose();

  // Linearity: 1 MB and 8 MB through the whole client in 1460-byte
  // messages. One timing of 1 MB reads it eight times, so both sides pay
  // the same collector work.
  const one = corpus_of_size(1e6);
  const eight = corpus_of_size(8e6);
  const lin1 = contender('ours: whole client, 1 MB read 8 times', 8 * one.stream.length, client_run(one, messages(one.stream, 1460), 8));
  const lin8 = contender('ours: whole client, 8 MB', eight.stream.length, client_run(eight, messages(eight.stream, 1460)));
  const LIN_ROUNDS = 9;
  await race([lin1, lin8], LIN_ROUNDS);

  const fastest = (r: number): number => Math.max(...others.map((o) => mbs(o, r)));
  const line = (x: Contender): string => {
    const t = median(x.times);
    return x.name.padEnd(48) + (t * 1000).toFixed(1).padStart(9) + ' ms' + (x.bytes / 1e6 / t).toFixed(1).padStart(9) + ' MB/s';
  };
  out.push('');
  for (const x of all) out.push(line(x));
  out.push(line(lin1));
  out.push(line(lin8));
  out.push('');
  out.push('Medians of the ratios within each round (MB/s over the fastest other parser of that round):');
  out.push(`  whole client, 16 KiB:    ${per_round(ROUNDS, (r) => mbs(whole16k, r) / fastest(r)).toFixed(2)}`);
  out.push(`  whole client, 1460 B:    ${per_round(ROUNDS, (r) => mbs(whole1460, r) / fastest(r)).toFixed(2)}`);
  out.push(`  line parsing alone:      ${per_round(ROUNDS, (r) => mbs(parse_only, r) / fastest(r)).toFixed(2)}`);
  out.push(`  no triggers, 16 KiB:     ${per_round(ROUNDS, (r) => mbs(bare16k, r) / fastest(r)).toFixed(2)}`);
  out.push(`  no triggers, 1460 B:     ${per_round(ROUNDS, (r) => mbs(bare1460, r) / fastest(r)).toFixed(2)}`);
  out.push(`  framing and GMCP alone:  ${per_round(ROUNDS, (r) => mbs(framing, r) / fastest(r)).toFixed(2)}`);
  out.push(`  stand-in path, 16 KiB:   ${per_round(ROUNDS, (r) => mbs(stand_in, r) / fastest(r)).toFixed(2)}`);
  out.push(`  whole client / stand-in: ${per_round(ROUNDS, (r) => mbs(whole16k, r) / mbs(stand_in, r)).toFixed(2)}`);
  out.push(`  fastest other parser:    ${others.map((o) => o.name.split(' ')[0] + ' ' + per_round(ROUNDS, (r) => (mbs(o, r) === fastest(r) ? 1 : 0)) ).join(', ')} (1 = fastest in most rounds)`);
  out.push(`linearity, 8 MB against 1 MB in MB/s: ${((per_round(LIN_ROUNDS, (r) => mbs(lin8, r) / mbs(lin1, r)) - 1) * 100).toFixed(1)} %`);
  out.push(`heap after 100,000 lines, scrollback 1000: ${(heap_per_held_line(make_corpus(100000)) / 1024).toFixed(2)} KiB a held line`);
  out.push(...(await trigger_work(c, ansi_bytes)));
  out.push('load after: ' + execSync('uptime').toString().trim());
  console.log(out.join('\n'));
});

/**
 * Where the work of the 300 triggers goes, against what the client may
 * spend on it to read twice as fast as ansi_up: reading the characters,
 * the index, the matching; the rest (firing, per-line bookkeeping) is what
 * the whole client with triggers takes beyond.
 */
async function trigger_work(c: Corpus, ansi_bytes: number): Promise<string[]> {
  const settings = new ClientSettings();
  let texts: string[] = [];
  // The texts as the client's parser gives them, before anything has read them.
  const fresh = (): void => {
    const p = new LineParser(settings, null);
    texts = c.lines.map((l) => p.parse_line(l).text());
  };
  const list = make_real_client(make_triggers(TRIGGERS)).reflexes().get_active_list('trigger') as ReflexTrigger[];
  const ix = new TriggerIndex(list);
  let sink = 0;
  const up = new AnsiUp();
  const ansi_up = contender('ansi_up ansi_to_html per line', ansi_bytes, () => {
    for (const l of c.lines) up.ansi_to_html(l);
  });
  const m16k = messages(c.stream, 16384);
  const whole = contender('whole client, 300 triggers, 16 KiB', c.stream.length, client_run(c, m16k));
  const bare = contender('whole client, no triggers, 16 KiB', c.stream.length, client_run(c, m16k, 1, 0));
  const read = contender('reading every character once', 0, () => {
    let z = 0;
    for (const t of texts) for (let i = 0; i < t.length; i++) z += t.charCodeAt(i);
    sink += z;
  }, fresh);
  const index = contender('the trigger index alone', 0, () => {
    for (const t of texts) sink += ix.candidates(t);
  }, fresh);
  const matching = contender('the index and matching what it passes', 0, () => {
    for (const t of texts) {
      const n = ix.candidates(t);
      for (let j = 0; j < n; j++) if (list[ix.found[j]].match_candidate(t)) sink++;
    }
  }, fresh);
  const all = [ansi_up, whole, bare, read, index, matching];
  await race(all, ROUNDS);
  if (sink === 0) throw new Error('nothing read');
  let chars = 0;
  for (const l of c.lines) chars += plain_length(l);
  const ms = (f: (r: number) => number): string => (per_round(ROUNDS, f) * 1000).toFixed(2).padStart(7) + ' ms';
  return [
    '',
    `Where the work of ${TRIGGERS} triggers goes (${c.records} lines, ${chars} characters of text; medians of the differences within each round):`,
    `  whole client with triggers less without:  ${ms((r) => whole.times[r] - bare.times[r])}`,
    `  reading every character once:             ${ms((r) => read.times[r])}`,
    `  the trigger index alone:                  ${ms((r) => index.times[r])}`,
    `  matching what the index passes:           ${ms((r) => matching.times[r] - index.times[r])}`,
    `  the client's beyond these two, alone:     ${ms((r) => whole.times[r] - bare.times[r] - matching.times[r])} (firing, per-line work, the caches the reading shares)`,
    `  left for triggers at 2x ansi_up:          ${ms((r) => ansi_up.times[r] / 2 - bare.times[r])}`,
  ];
}

function plain_length(line: string): number {
  return line.replace(/\x1b\[[0-9;]*m/g, '').length;
}
