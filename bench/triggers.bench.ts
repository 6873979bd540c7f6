// Trigger matching: 300 and 1,000 mixed triggers (a fifth each regular
// expressions, begins-with, exact, substring and simplified patterns, with
// case-insensitive and whole-word variants) over the 10,000 lines of the
// receive corpus, through the whole client's block processing, against a
// bare loop of `test` over the same patterns compiled as regular
// expressions. Then long lines: a line of 2 K and of 16 K characters (8x)
// and one of 40 KB, through the same 300 triggers plus `<who> tells you
// <msg>`, with its words as hostile text would have them.
//
//   npx vitest run --config bench/triggers.config.ts
//
// Medians over the rounds; ratios are taken within each round.

import { it } from 'vitest';
import { LineParser } from '../connection/LineParser';
import { escapeRegExp } from '../core/Util';
import { make_corpus, make_triggers, plain, type TriggerSpec } from './corpus';
import { make_real_client, add_triggers } from './real_client';

const ROUNDS = 9;

const median = (a: number[]): number => {
  const s = a.slice().sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The regular expression a trigger stands for (the simplified ones as the client compiles them). */
function bare_regexp(s: TriggerSpec, client: any): RegExp {
  const flags = s.case_sensitive ? '' : 'i';
  if (s.kind === 'regexp') return new RegExp(s.text, flags);
  if (/<\w+>/.test(s.text)) {
    const probe = client.reflexes().create('trigger', 'probe');
    return new RegExp(probe._parse_simplified_pattern(s.text, s.kind), flags);
  }
  let src = escapeRegExp(s.text);
  if (s.kind === 'begins' || s.kind === 'exact') src = '^' + src;
  if (s.kind === 'ends' || s.kind === 'exact') src = src + '$';
  return new RegExp(src, flags);
}

interface Run {
  name: string;
  times: number[];
  run: () => number;
}

/** Times each run once a round, each round starting one further along. */
function race(list: Run[], rounds: number): void {
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < list.length; k++) {
      const x = list[(k + r) % list.length];
      const t0 = performance.now();
      x.run();
      x.times[r] = performance.now() - t0;
    }
  }
}

const ratio = (a: Run, b: Run, rounds: number): number => {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) out.push(a.times[r] / b.times[r]);
  return median(out);
};

it('matches triggers over the corpus and on long lines', () => {
  const corpus = make_corpus(10000);
  const texts = corpus.lines.map(plain);
  const specs300 = make_triggers(300);
  const specs1000 = make_triggers(1000);

  // Blocks as the game sends them: the lines up to each prompt.
  const probe = make_real_client();
  const parser = new LineParser(probe.settings(), probe.datahandler());
  const blocks: any[][] = [];
  let cur: any[] = [];
  for (const l of corpus.lines) {
    cur.push({ line: l, parsed_line: parser.parse_line(l) });
    if (l.endsWith(' ex-')) {
      blocks.push(cur);
      cur = [];
    }
  }
  if (cur.length) blocks.push(cur);

  const through = (name: string, specs: TriggerSpec[]): Run => {
    const c = make_real_client(specs);
    return {
      name,
      times: [],
      run: () => {
        for (const b of blocks) c.process_lines(b.slice());
        return 0;
      },
    };
  };
  let hits = 0;
  const bare = (name: string, list: RegExp[]): Run => ({
    name,
    times: [],
    run: () => {
      let n = 0;
      for (let i = 0; i < texts.length; i++) {
        const t = texts[i];
        for (let j = 0; j < list.length; j++) if (list[j].test(t)) n++;
      }
      hits = n;
      return n;
    },
  });
  const none = through('process_lines, no triggers', []);
  const e300 = through('process_lines, 300 triggers', specs300);
  const e1000 = through('process_lines, 1,000 triggers', specs1000);
  const b300 = bare('bare loop of 300 RegExps (test)', specs300.map((s) => bare_regexp(s, probe)));
  const b1000 = bare('bare loop of 1,000 RegExps (test)', specs1000.map((s) => bare_regexp(s, probe)));
  const runs = [none, e300, e1000, b300, b1000];
  race(runs, ROUNDS);
  const bare_hits = hits;

  // Long lines: hostile text of growing length through the receive path's matching.
  const tells = { kind: 'substring', text: '<who> tells you <msg>', case_sensitive: true, whole_words: true } as TriggerSpec;
  const long_client = make_real_client(specs300);
  add_triggers(long_client, [tells]);
  const hostile = (len: number): any[] => {
    // One long word and the literal the pattern looks for, with no word after it.
    const s = 'x'.repeat(len - 11) + ' tells you ';
    return [{ line: s, parsed_line: parser.parse_line(s) }];
  };
  const line_run = (name: string, len: number): Run => {
    const rec = hostile(len);
    return { name, times: [], run: () => (long_client.process_lines(rec.slice()), 0) };
  };
  const l2 = line_run('one hostile line of 2,000 characters', 2000);
  const l16 = line_run('one hostile line of 16,000 characters', 16000);
  const l40 = line_run('one hostile line of 40,000 characters', 40000);
  const long_runs = [l2, l16, l40];
  race(long_runs, ROUNDS);

  const out: string[] = [];
  out.push(`${texts.length} lines in ${blocks.length} blocks; the bare loop of 300 finds ${bare_hits} matches`);
  for (const x of [...runs, ...long_runs]) out.push(x.name.padEnd(44) + median(x.times).toFixed(2).padStart(10) + ' ms');
  out.push('Medians of the ratios within each round:');
  out.push(`  300 triggers / bare loop of 300:                     ${ratio(e300, b300, ROUNDS).toFixed(2)}`);
  out.push(`  1,000 triggers / bare loop of 1,000:                 ${ratio(e1000, b1000, ROUNDS).toFixed(2)}`);
  out.push(`  1,000 triggers / 300 triggers:                       ${ratio(e1000, e300, ROUNDS).toFixed(2)}`);
  const minus = (a: Run, b: Run, c: Run): number => {
    const o: number[] = [];
    for (let r = 0; r < ROUNDS; r++) o.push((a.times[r] - b.times[r]) / c.times[r]);
    return median(o);
  };
  out.push(`  300 triggers less no triggers / bare loop of 300:    ${minus(e300, none, b300).toFixed(2)}`);
  out.push(`  16,000 against 2,000 characters (8x the input):      ${ratio(l16, l2, ROUNDS).toFixed(2)}`);
  console.log(out.join('\n'));
});
