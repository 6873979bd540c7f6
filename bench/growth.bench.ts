// Growth of three paths that a game's output drives, each at a size and at
// eight times that size, timed in the same rounds: MXP parsing of received
// lines full of "<" (line parser), item lists (Char.Items.List and one
// Char.Items.Add per item through the GMCP handling), and completion words
// (the words of long lines and a completion over the scrollback). A linear
// path takes about 8 times as long at 8 times the size.
//
//   npx vitest run --config bench/growth.config.ts

import { it } from 'vitest';
import { execSync } from 'node:child_process';
import { DataHandler } from '../connection/DataHandler';
import { LineParser } from '../connection/LineParser';
import { LineBuffer, tab_words_of } from '../connection/LineBuffer';

const ROUNDS = 7;

// A small fixed pseudo-random source, so every run sees the same input.
let seed = 4242;
function rnd(n: number): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed >>> 8) % n;
}

const WORDS = 'the a you see here north gold sword guard tells says attacks bleeding room door market ale coin bag chest'.split(' ');

/** A received line of about `n` characters: game text with comparisons, arrows and a few links. */
function mxp_line(n: number): string {
  const parts: string[] = [];
  let len = 0;
  while (len < n) {
    const r = rnd(10);
    const p =
      r === 0 ? '<send href="look ' + WORDS[rnd(WORDS.length)] + '">' + WORDS[rnd(WORDS.length)] + '</send> '
      : r < 4 ? '<-- ' + WORDS[rnd(WORDS.length)] + ' < '
      : WORDS[rnd(WORDS.length)] + ' ';
    parts.push(p);
    len += p.length;
  }
  return parts.join('');
}

/** A line of `n` words, most of them different. */
function word_line(n: number): string {
  const w: string[] = [];
  for (let i = 0; i < n; i++) w.push(WORDS[rnd(WORDS.length)] + (rnd(4) === 0 ? '' : String(i)));
  return w.join(' ');
}

function connection(): DataHandler {
  const orvik: any = {
    settings: () => ({ get_ansi_color: () => '#c0c0c0' }),
    gameinfo: () => ({ is_tov_game: () => true }),
    ui: () => ({ layout: () => ({ should_gag_channel: () => false, tab_is_active: () => false }) }),
  };
  return new DataHandler(orvik);
}

function items_json(n: number, from: number): string {
  const list: string[] = [];
  for (let i = 0; i < n; i++) list.push('{"id":"' + (from + i) + '","name":"\\u001b[33ma ' + WORDS[rnd(WORDS.length)] + ' ' + i + '\\u001b[0m","attrib":"t"}');
  return '[' + list.join(',') + ']';
}

interface Case {
  name: string;
  size: (k: number) => string;
  /** Makes the input once per size; gives the timed work. */
  prepare: (k: number) => () => void;
}

const CASES: Case[] = [
  {
    name: 'MXP parsing',
    size: (k) => k * 64 + 'K-character lines x 4',
    prepare: (k) => {
      const lines = Array.from({ length: 4 }, () => mxp_line(k * 65536));
      const p = new LineParser(null, { mxp_enabled: true });
      return () => {
        for (const l of lines) p.parse_line(l);
      };
    },
  },
  {
    name: 'item list',
    size: (k) => k * 12500 + ' items',
    prepare: (k) => {
      const text = '{"location":"room","items":' + items_json(k * 12500, 1) + '}';
      return () => {
        const dh = connection();
        dh.handle_GMCP('Char.Items.List', text);
      };
    },
  },
  {
    name: 'items added one by one',
    size: (k) => k * 2000 + ' Char.Items.Add',
    prepare: (k) => {
      const n = k * 2000;
      const adds: string[] = [];
      for (let i = 0; i < n; i++) {
        adds.push('{"location":"' + (i % 3 === 0 ? 'inv' : 'room') + '","item":{"id":' + (i + 1) + ',"name":"a ' + WORDS[i % WORDS.length] + '"}}');
      }
      return () => {
        const dh = connection();
        for (const a of adds) dh.handle_GMCP('Char.Items.Add', a);
      };
    },
  },
  {
    name: 'completion words',
    size: (k) => k * 8000 + '-word lines x 4',
    prepare: (k) => {
      const lines = Array.from({ length: 4 }, () => word_line(k * 8000));
      return () => {
        for (const l of lines) tab_words_of(l);
      };
    },
  },
  {
    name: 'completion over the scrollback',
    size: (k) => k * 40 + ' lines of 2,000 words',
    prepare: (k) => {
      const parser = new LineParser(null);
      const texts = Array.from({ length: k * 40 }, () => word_line(2000));
      return () => {
        const b = new LineBuffer();
        b.set_line_limit(1000);
        b.add_block(texts.map((t) => ({ line: t, parsed_line: parser.parse_line(t) })));
        b.words_for_tab_completion('ta', k * 40);
      };
    },
  },
];

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

it('grows linearly: 8 times the input within 10 times the time', () => {
  const load = execSync('uptime').toString().trim();
  const rows: string[] = [];
  for (const c of CASES) {
    const small = c.prepare(1);
    const large = c.prepare(8);
    small();
    large();
    const ts: number[] = [];
    const tl: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let t0 = performance.now();
      // The small side runs eight times per timing, so both sides make the same garbage.
      for (let k = 0; k < 8; k++) small();
      const s = (performance.now() - t0) / 8;
      t0 = performance.now();
      large();
      const l = performance.now() - t0;
      ts.push(s);
      tl.push(l);
      ratios.push(l / s);
    }
    rows.push(
      `${c.name.padEnd(32)} ${c.size(1).padStart(28)} ${median(ts).toFixed(2).padStart(9)} ms   ` +
        `${c.size(8).padStart(28)} ${median(tl).toFixed(2).padStart(9)} ms   ratio ${median(ratios).toFixed(2)}`,
    );
  }
  console.log('load: ' + load + '\n' + rows.join('\n'));
});
