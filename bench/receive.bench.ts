// The receive path: 10,000 coloured lines with a prompt (IAC GA) and a
// Char.Vitals frame every 10-30 lines, fed through read_data in 1460-byte and
// 16 KiB messages for one of the maker's games, and 1 MB without IAC GA in
// 1 KiB messages for a game cut at newlines. Figures for telnet framing
// alone, line parsing alone and the whole path to the line buffer, against
// three ANSI parsers from npm on the same text and a bare regular-expression
// scan for the escape codes (the floor), and a 1 MB / 8 MB run for linearity.
//
//   npx vitest run --config bench/receive.config.ts
//
// MB here is 1,000,000 bytes. Each figure is the best of several rounds, the
// contenders taking turns within each round.

import { it } from 'vitest';
import Anser from 'anser';
import { AnsiUp } from 'ansi_up';
import { Terminal } from '@xterm/headless';
import { ClientSettings } from '../core/ClientSettings';
import { DataHandler } from '../connection/DataHandler';
import { LineParser } from '../connection/LineParser';
import { LineBuffer } from '../connection/LineBuffer';
import type { LineBlock } from '../connection/types';

const ROUNDS = 9;
const IAC_GA = '\xff\xf9';

let seed = 4242;
function rnd(n: number): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
}

const WORDS = 'the a you see here north south east west gold silver sword shield guard tells says attacks misses hits strikes dodges parries bleeding stunned rat goblin village square market gate chapel'.split(' ');

/** One line of 60-100 visible characters with 16- and 256-colour codes. */
function make_line(): string {
  const target = 60 + rnd(41);
  let visible = 0;
  let out = '';
  while (visible < target) {
    const kind = rnd(4);
    if (kind === 0) out += '\x1b[' + (rnd(2) ? '1;' : '') + (30 + rnd(8)) + 'm';
    else if (kind === 1) out += '\x1b[38;5;' + rnd(256) + 'm';
    else if (kind === 2) out += '\x1b[0m';
    let w = WORDS[rnd(WORDS.length)];
    if (visible + w.length + 1 > target) w = 'x'.repeat(Math.max(1, target - visible - 1));
    out += w + ' ';
    visible += w.length + 1;
  }
  return out + '\x1b[0m';
}

function vitals_frame(i: number): string {
  const json = JSON.stringify({ hp: String(1000 - (i % 100)), maxhp: '1200', mp: '900', maxmp: '900', ep: '4000', maxep: '4000', wp: '3600', maxwp: '3600', nl: '12', bal: '1', eq: '1', string: 'H:1000/1200', charstats: ['Bleed: 0', 'Rage: 0'] });
  return '\xff\xfa\xc9Char.Vitals ' + json + '\xff\xf0';
}

interface Corpus {
  /** The stream as the game sends it. */
  stream: string;
  /** The plain ANSI text of the same lines (no telnet), for the other parsers. */
  ansi: string;
  /** The received lines, as line records carry them. */
  lines: string[];
  records: number;
}

function make_corpus(nlines: number, tov: boolean): Corpus {
  seed = 4242;
  const parts: string[] = [];
  const ansi: string[] = [];
  const lines: string[] = [];
  let next_prompt = 10 + rnd(21);
  let records = 0;
  for (let i = 0; i < nlines; i++) {
    const l = make_line();
    parts.push(l + '\r\n');
    ansi.push(l + '\r\n');
    lines.push(l);
    records++;
    if (tov && --next_prompt === 0) {
      const p = '\x1b[32m' + (1000 - (i % 100)) + 'h, \x1b[36m900m\x1b[0m ex-';
      parts.push(vitals_frame(i) + p + IAC_GA);
      ansi.push(p + '\r\n');
      lines.push(p);
      records++;
      next_prompt = 10 + rnd(21);
    }
  }
  return { stream: parts.join(''), ansi: ansi.join(''), lines, records };
}

/** A corpus of about `bytes` bytes for a newline-cut game. */
function corpus_of_size(bytes: number): Corpus {
  seed = 777;
  const lines: string[] = [];
  let size = 0;
  while (size < bytes) {
    const l = make_line();
    lines.push(l);
    size += l.length + 2;
  }
  const stream = lines.map((l) => l + '\r\n').join('');
  return { stream, ansi: stream, lines, records: lines.length };
}

function messages(stream: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < stream.length; i += size) out.push(stream.slice(i, i + size));
  return out;
}

function make_handler(tov: boolean, sink: (b: LineBlock) => void, parse = true) {
  const settings = new ClientSettings();
  const orvik: any = {
    settings: () => settings,
    gameinfo: () => ({ is_tov_game: () => tov }),
    ui: () => ({ layout: () => ({ should_gag_channel: () => false }) }),
    client_name: () => 'TOV-Orvik',
    client_version: () => '3.0.4',
  };
  const dh = new DataHandler(orvik);
  // Reading needs a current socket only for answering negotiations.
  dh.on_block = sink;
  if (!parse) (dh.block_parser as any).parse_lines = (recs: any[]) => recs;
  return dh;
}

interface Figure {
  name: string;
  seconds: number;
  bytes: number;
  lines: number;
}

const fmt = (f: Figure, ref?: number) => {
  const mbs = f.bytes / 1e6 / f.seconds;
  const lps = f.lines / f.seconds;
  return (
    f.name.padEnd(48) +
    (lps / 1000).toFixed(0).padStart(8) + 'k lines/s' +
    mbs.toFixed(1).padStart(9) + ' MB/s' +
    (ref !== undefined ? ('  ours/this ' + (ref / mbs).toFixed(2)).padStart(20) : '')
  );
};

/** One contender: a run over its text, timed in every round. */
interface Contender extends Figure {
  run: () => void | Promise<void>;
}

function contender(name: string, bytes: number, lines: number, run: () => void | Promise<void>): Contender {
  return { name, bytes, lines, seconds: Infinity, run };
}

/**
 * Times every contender once per round, one after the other, and keeps the
 * best time of each: a loaded machine then slows all of them alike, and the
 * ratios between them hold.
 */
async function race(list: Contender[], rounds: number): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    for (const c of list) {
      const t0 = performance.now();
      await c.run();
      const t = (performance.now() - t0) / 1000;
      if (t < c.seconds) c.seconds = t;
    }
  }
}

/** A run of the receive path over the messages; checks that no line was lost. */
function path_run(c: Corpus, msgs: string[], tov: boolean, parse: boolean, to_buffer: boolean): () => void {
  let count = 0;
  const buffer = new LineBuffer();
  buffer.set_line_limit(1000);
  const dh = make_handler(tov, (b) => {
    count += b.length;
    if (to_buffer) buffer.add_block(b);
  }, parse);
  return () => {
    dh.reset();
    count = 0;
    for (const m of msgs) dh.read_data(m);
    if (count < c.records * 0.99) throw new Error('lost lines: ' + count + ' of ' + c.records);
  };
}

it('receive path', async () => {
  const out: string[] = [];
  const c = make_corpus(10000, true);
  const bytes = c.stream.length;
  const ansi_bytes = c.ansi.length;
  const nlines = c.lines.length;
  out.push(`Corpus: ${nlines} records, ${(bytes / 1e6).toFixed(2)} MB as received (${(ansi_bytes / 1e6).toFixed(2)} MB of ANSI text)`);

  // --- the floor and the three npm parsers, on the same text ---
  const re = /\x1b\[[0-9;]*m/g;
  const floor = contender('regular-expression scan (floor)', ansi_bytes, nlines, () => {
    let n = 0;
    re.lastIndex = 0;
    while (re.exec(c.ansi)) n++;
    if (n === 0) throw new Error('no codes');
  });
  const anser = contender('anser ansiToJson per line', ansi_bytes, nlines, () => {
    for (const l of c.lines) Anser.ansiToJson(l, { remove_empty: true });
  });
  const up = new AnsiUp();
  const ansi_up = contender('ansi_up ansi_to_html per line', ansi_bytes, nlines, () => {
    for (const l of c.lines) up.ansi_to_html(l);
  });
  const term = new Terminal({ cols: 120, rows: 40, scrollback: 1000, allowProposedApi: true });
  const xterm = contender('@xterm/headless Terminal.write (whole text)', ansi_bytes, nlines, () => new Promise<void>((resolve) => term.write(c.ansi, resolve)));

  // --- ours ---
  const settings = new ClientSettings();
  const parse_only = contender('ours: line parsing alone (parse_line)', ansi_bytes, nlines, () => {
    const p = new LineParser(settings, null);
    for (const l of c.lines) p.parse_line(l);
  });
  const m1460 = messages(c.stream, 1460);
  const m16k = messages(c.stream, 16384);
  const framing1460 = contender('ours: telnet framing alone, 1460-byte messages', bytes, c.records, path_run(c, m1460, true, false, false));
  const framing16k = contender('ours: telnet framing alone, 16 KiB messages', bytes, c.records, path_run(c, m16k, true, false, false));
  const whole1460 = contender('ours: whole path to the buffer, 1460-byte msgs', bytes, c.records, path_run(c, m1460, true, true, true));
  const whole16k = contender('ours: whole path to the buffer, 16 KiB msgs', bytes, c.records, path_run(c, m16k, true, true, true));
  await race([floor, anser, ansi_up, xterm, parse_only, framing1460, framing16k, whole1460, whole16k], ROUNDS);
  term.dispose();

  // Linearity: 1 MB and 8 MB of a newline-cut game in 1 KiB messages, raced
  // the same way. One timing of the 1 MB stream reads it eight times over
  // (each time a fresh connection): a single short read would mostly fall
  // between two full collections, and the best of such reads would leave
  // out the collector's work that an 8 MB read always pays.
  const nl = corpus_of_size(1e6);
  const nl8 = corpus_of_size(8e6);
  const nl_run = path_run(nl, messages(nl.stream, 1024), false, true, true);
  const newline1k = contender('ours: whole path, newline game, 1 KiB msgs, 1 MB', 8 * nl.stream.length, 8 * nl.records, () => {
    for (let k = 0; k < 8; k++) nl_run();
  });
  const newline8 = contender('ours: whole path, newline game, 1 KiB msgs, 8 MB', nl8.stream.length, nl8.records, path_run(nl8, messages(nl8.stream, 1024), false, true, true));
  await race([newline1k, newline8], ROUNDS);

  const ref = (f: Figure) => f.bytes / 1e6 / f.seconds;
  const fastest = Math.max(ref(anser), ref(ansi_up), ref(xterm));
  out.push('');
  out.push(fmt(floor));
  out.push('Other parsers (ours/this = our whole path, 16 KiB, in MB/s over theirs):');
  for (const f of [anser, ansi_up, xterm]) out.push(fmt(f, ref(whole16k)));
  out.push('Ours:');
  for (const f of [parse_only, framing1460, framing16k, whole1460, whole16k, newline1k, newline8]) out.push(fmt(f));
  out.push('');
  out.push(`whole path (16 KiB) / fastest other parser: ${(ref(whole16k) / fastest).toFixed(2)}`);
  out.push(`whole path (1460 B) / fastest other parser: ${(ref(whole1460) / fastest).toFixed(2)}`);
  out.push(`line parsing alone / fastest other parser: ${(ref(parse_only) / fastest).toFixed(2)}`);
  out.push(`linearity: 8 MB vs 1 MB MB/s: ${((ref(newline8) / ref(newline1k) - 1) * 100).toFixed(1)} %`);
  console.log(out.join('\n'));
});
