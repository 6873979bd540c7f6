// Trigger matching: 300 mixed triggers over 10,000 received lines through
// the client's block processing, against a bare loop of the same 300
// compiled regular expressions over the same plain texts.
//
//   npx vitest run --config bench/triggers.config.ts

import { it, vi } from 'vitest';

vi.mock('../connection/LineParser', () => ({
  LineParser: class {
    colorLine(text: string) {
      return { text: () => text };
    }
  },
}));

import { client_double } from '../test/client_double';
import { ClientSettings } from '../core/ClientSettings';
import { Variables } from '../core/Variables';
import { Reflexes } from '../reflexes/Reflexes';
import { ReflexPackages } from '../reflexes/ReflexPackages';
import { ReflexTrigger } from '../reflexes/Reflex';
import { escapeRegExp } from '../core/Util';

const LINES = 10000;
const TRIGGERS = 300;
const ROUNDS = 7;

// A small fixed pseudo-random source, so every run sees the same lines.
let seed = 12345;
function rnd(n: number): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
}

const WORDS = (
  'the a you see here north south east west gold silver sword shield guard ' +
  'tells says attacks misses hits strikes dodges parries bleeding stunned ' +
  'room door gate market square tavern ale bread coin bag chest opens closes ' +
  'Bob Alice Zed Mira Korr Tal Yen arrives leaves from to with into out of'
).split(' ');

function sentence(k: number): string {
  const n = 4 + rnd(k);
  const w: string[] = [];
  for (let i = 0; i < n; i++) w.push(WORDS[rnd(WORDS.length)]);
  return w.join(' ');
}

function make_lines(): string[] {
  const out: string[] = [];
  for (let i = 0; i < LINES; i++) {
    const r = rnd(20);
    if (r === 0) out.push(WORDS[32 + rnd(7)] + ' tells you, ' + sentence(6));
    else if (r === 1) out.push('You see ' + WORDS[32 + rnd(7)] + ' here.');
    else if (r === 2) out.push('You get ' + (1 + rnd(500)) + ' gold coins.');
    else out.push(sentence(12) + '.');
  }
  return out;
}

interface Spec {
  kind: string;
  text: string;
  cs: boolean;
  ww: boolean;
}

function make_specs(): Spec[] {
  const specs: Spec[] = [];
  for (let i = 0; i < TRIGGERS; i++) {
    const w1 = WORDS[rnd(WORDS.length)];
    const w2 = WORDS[rnd(WORDS.length)];
    const cs = rnd(4) !== 0; // a quarter case-insensitive
    switch (i % 6) {
      case 0:
        specs.push({ kind: 'substring', text: w1 + ' ' + w2, cs, ww: true });
        break;
      case 1:
        specs.push({ kind: 'begins', text: w1 + ' ' + w2, cs, ww: true });
        break;
      case 2:
        specs.push({ kind: 'exact', text: 'You see ' + w1 + ' here.', cs, ww: false });
        break;
      case 3:
        specs.push({ kind: i % 12 === 3 ? 'begins' : 'substring', text: '<who> ' + w1 + ' ' + w2 + ' <what>', cs, ww: true });
        break;
      case 4:
        specs.push({ kind: 'regexp', text: '^You get (\\d+) ' + w1 + ' coins', cs, ww: false });
        break;
      default:
        specs.push({ kind: 'regexp', text: '(\\w+) (' + w1 + '|' + w2 + ') ' + WORDS[rnd(WORDS.length)] + ' (\\w+)', cs, ww: false });
        break;
    }
  }
  return specs;
}

function make_client(): any {
  const c: any = client_double();
  const settings = new ClientSettings();
  settings.reset();
  const set = new Reflexes(c);
  const packs = new ReflexPackages(c);
  set.set_packages(packs);
  packs.set_reflexes(set);
  const sink = { add_block: () => {} };
  Object.assign(c, {
    command_counter: 0,
    fullstop: false,
    gagged: false,
    current_block: null,
    current_line: null,
    settings: () => settings,
    variables: () => new Variables(),
    reflexes: () => set,
    packages: () => packs,
    datahandler: () => ({ send_command: () => {}, GMCP: {} }),
    log: () => ({ append: () => {} }),
    platform: () => ({ beep: () => {} }),
    setup_command_counter: () => {},
    ui: () => ({ buffer: () => sink, layout: () => ({ channel_buffer: () => null }) }),
  });
  return c;
}

/** The expression a trigger stands for, compiled once (the trigger's own for expression kinds). */
function bare_regexp(t: ReflexTrigger, s: Spec): RegExp {
  if (s.kind === 'regexp' || /<\w+>/.test(s.text)) {
    const m = t.do_matching('');
    void m;
    return t.get_regexp(s.kind === 'regexp' ? s.text : t._parse_simplified_pattern(s.text, s.kind), s.cs)!;
  }
  let src = escapeRegExp(s.text);
  if (s.kind === 'begins' || s.kind === 'exact') src = '^' + src;
  if (s.kind === 'ends' || s.kind === 'exact') src = src + '$';
  return new RegExp(src, s.cs ? '' : 'i');
}

it('matches 300 triggers over 10,000 lines', async () => {
  // The trigger run comes with the reflex runs; without them the figures would mean nothing.
  const runs = '../reflexes/reflex_runs';
  let have_runs = true;
  await import(/* @vite-ignore */ runs).catch(() => {
    have_runs = false;
  });

  const texts = make_lines();
  const specs = make_specs();
  const c = make_client();
  const set: Reflexes = c.reflexes();
  const root = set.master_group();
  const regexps: RegExp[] = [];
  for (let i = 0; i < specs.length; i++) {
    const s = specs[i];
    const t = set.create('trigger', 'bench ' + i) as ReflexTrigger;
    t.text = s.text;
    t.matching = s.kind;
    t.case_sensitive = s.cs;
    t.whole_words = s.ww;
    set.append(t, root);
    regexps.push(bare_regexp(t, s));
  }
  if (!have_runs) {
    // Stand-in trigger run: match every active trigger, run nothing.
    (set as any).handle_triggers = function (this: Reflexes, block: any[], i: number) {
      const rec = block[i];
      if (rec.no_triggers || !rec.line || !rec.parsed_line) return block;
      const text = rec.parsed_line.text();
      for (const r of this.get_active_list('trigger')) (r as ReflexTrigger).do_matching(text);
      return block;
    };
  }

  const BLOCK = 20;
  const make_blocks = () => {
    const blocks: any[][] = [];
    for (let i = 0; i < texts.length; i += BLOCK) {
      blocks.push(texts.slice(i, i + BLOCK).map((t) => ({ line: t, parsed_line: { text: () => t } })));
    }
    return blocks;
  };

  // The same sources without the capture-offset flag the engine compiles with.
  const plain = regexps.map((re) => new RegExp(re.source, re.flags.replace('d', '')));
  let hits = 0;
  const loop = (list: RegExp[]): number => {
    const t0 = performance.now();
    let n = 0;
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      for (let j = 0; j < list.length; j++) if (list[j].exec(text) !== null) n++;
    }
    hits = n;
    return performance.now() - t0;
  };
  const bare = (): number => loop(regexps);
  const engine = (): number => {
    const blocks = make_blocks();
    const t0 = performance.now();
    for (const b of blocks) c.process_lines(b);
    return performance.now() - t0;
  };

  const bare_t: number[] = [];
  const plain_t: number[] = [];
  const eng_t: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bare_t.push(bare());
    plain_t.push(loop(plain));
    eng_t.push(engine());
  }
  const med = (a: number[]) => a.slice().sort((x, y) => x - y)[a.length >> 1];
  const b = med(bare_t);
  const p = med(plain_t);
  const e = med(eng_t);
  console.log(
    `trigger run: ${have_runs ? 'reflex runs' : 'stand-in (reflex runs missing)'}\n` +
      `bare loop of ${regexps.length} RegExps over ${texts.length} lines: ${b.toFixed(1)} ms (${hits} matches)\n` +
      `process_lines with ${specs.length} triggers: ${e.toFixed(1)} ms, ${Math.round((texts.length / e) * 1000)} lines/s\n` +
      `bare loop without the capture-offset flag: ${p.toFixed(1)} ms\n` +
      `engine / bare loop: ${(e / b).toFixed(2)}x (${(e / p).toFixed(2)}x against the loop without the flag)`,
  );
});
