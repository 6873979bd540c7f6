// Game output as the benchmarks see it: short combat, chat and room lines
// (about 70-80 bytes with their colour codes), a prompt ending in IAC GA
// every 10-30 lines, most prompts after a Char.Vitals frame; and the mix of
// triggers a player's system holds for such output. Seeded: every run sees
// the same text.

export const IAC_GA = '\xff\xf9';

let seed = 4242;
/** A number below n (mulberry32: every bit of it varies, unlike the low bits of a plain LCG). */
function rnd(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return (((t ^ (t >>> 14)) >>> 0) % n);
}
function pick<T>(list: readonly T[]): T {
  return list[rnd(list.length)];
}

export const NAMES = ['Bob', 'Alice', 'Zed', 'Mira', 'Korr', 'Tal', 'Yen', 'Oska', 'Brannoc', 'Ilse'];
export const FOES = ['a goblin', 'a rat', 'the guard', 'a bandit', 'a wolf', 'the ogre', 'a spider', 'a skeleton'];
export const WEAPONS = ['a rusty dagger', 'a longsword', 'its claws', 'a club', 'a spear', 'its teeth', 'a mace'];
export const VERBS = ['slashes at', 'strikes', 'bites', 'lunges at', 'swings at', 'stabs', 'claws at'];
export const CHANNELS = ['Market', 'Newbie', 'Guild', 'Party', 'City'];
export const ITEMS = ['gold coins', 'silver coins', 'iron ore', 'healing herbs', 'arrows', 'rations'];
const WORDS = (
  'the a you see here north south east west road path gate market square tavern old stone wall door ' +
  'light dark narrow wide tall small tree river bridge hill smoke bell chapel village lamp cart'
).split(' ');
const CHAT = ['anyone selling', 'need a healer at', 'who wants to hunt near', 'meet me by', 'thanks for the help at', 'lost my pack near'];

const SGR = ['\x1b[31m', '\x1b[32m', '\x1b[33m', '\x1b[1;33m', '\x1b[36m', '\x1b[1;37m', '\x1b[35m', '\x1b[38;5;208m', '\x1b[38;5;34m'];
const RESET = '\x1b[0m';

function words(n: number): string {
  const w: string[] = [];
  for (let i = 0; i < n; i++) w.push(pick(WORDS));
  return w.join(' ');
}

const ADVERBS = ['viciously', 'wildly', 'carefully', 'suddenly', 'with a snarl', 'from behind'];
const OUTCOMES = ['but you dodge aside', 'and you stagger back', 'drawing blood', 'but misses', 'and you wince in pain', 'glancing off your armour'];

/** One line of game output, with its colour codes. */
function make_line(): string {
  const r = rnd(20);
  if (r < 6)
    return SGR[0] + cap(pick(FOES)) + ' ' + pick(VERBS) + ' you ' + pick(ADVERBS) + ' with ' + pick(WEAPONS) + ', ' + pick(OUTCOMES) + '.' + RESET;
  if (r < 9)
    return 'You ' + pick(['hit', 'miss', 'strike', 'slash']) + ' ' + pick(FOES) + ' ' + pick(ADVERBS) + ' and deal ' + SGR[5] + (1 + rnd(90)) + RESET + ' damage to it.';
  if (r < 11) return SGR[3] + '(' + pick(CHANNELS) + '): ' + pick(NAMES) + ' says, "' + cap(pick(CHAT)) + ' the ' + words(3) + '?"' + RESET;
  if (r < 12) return SGR[2] + pick(NAMES) + ' tells you, "' + cap(pick(CHAT)) + ' the ' + words(4) + '."' + RESET;
  if (r < 13) return 'You see ' + pick(NAMES) + ' here, ' + words(4) + '.';
  if (r < 14) return 'You get ' + (1 + rnd(500)) + ' ' + pick(ITEMS) + ' from the corpse of ' + pick(FOES) + '.';
  if (r < 15) return SGR[6] + pick(NAMES) + RESET + ' arrives from the ' + pick(['north', 'south', 'east', 'west']) + ', ' + words(5) + '.';
  if (r < 16) return SGR[7] + 'A ' + pick(WORDS) + ' ' + pick(WORDS) + RESET + ' ' + words(6) + ' ' + SGR[8] + words(3) + RESET + '.';
  return cap(words(11 + rnd(6))) + '.';
}

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function prompt(i: number): string {
  return SGR[1] + (1000 - (i % 100)) + 'h, ' + SGR[4] + '900m' + RESET + ' ex-';
}

export function vitals_frame(i: number): string {
  const json = JSON.stringify({ hp: String(1000 - (i % 100)), maxhp: '1200', mp: '900', maxmp: '900', ep: '4000', maxep: '4000', wp: '3600', maxwp: '3600', nl: '12', bal: '1', eq: '1', string: 'H:1000/1200', charstats: ['Bleed: 0', 'Rage: 0'] });
  return '\xff\xfa\xc9Char.Vitals ' + json + '\xff\xf0';
}

export interface Corpus {
  /** The stream as the game sends it. */
  stream: string;
  /** The plain ANSI text of the same lines (no telnet), for the other parsers. */
  ansi: string;
  /** The received lines as they come, with their codes. */
  lines: string[];
  /** Line records the stream yields (lines and prompts). */
  records: number;
}

/** About `nlines` lines of output with prompts (IAC GA) and vitals frames; or plain lines cut at newlines. */
export function make_corpus(nlines: number, prompts = true, s = 4242): Corpus {
  seed = s;
  const parts: string[] = [];
  const ansi: string[] = [];
  const lines: string[] = [];
  let next_prompt = 10 + rnd(21);
  for (let i = 0; i < nlines; i++) {
    const l = make_line();
    parts.push(l + '\r\n');
    ansi.push(l + '\r\n');
    lines.push(l);
    if (prompts && --next_prompt === 0) {
      const p = prompt(i);
      parts.push((rnd(4) !== 0 ? vitals_frame(i) : '') + p + IAC_GA);
      ansi.push(p + '\r\n');
      lines.push(p);
      next_prompt = 10 + rnd(21);
    }
  }
  return { stream: parts.join(''), ansi: ansi.join(''), lines, records: lines.length };
}

/** A corpus of about `bytes` bytes. */
export function corpus_of_size(bytes: number, prompts = true): Corpus {
  // About 84 bytes a line as received, prompts and frames included.
  let c = make_corpus(Math.ceil(bytes / 80), prompts, 777);
  while (c.stream.length < bytes) c = make_corpus(Math.ceil((c.lines.length * bytes * 1.05) / c.stream.length), prompts, 777);
  return c;
}

/** The stream cut into messages of `size` bytes. */
export function messages(stream: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < stream.length; i += size) out.push(stream.slice(i, i + size));
  return out;
}

/** The text of a line without its colour codes. */
export function plain(line: string): string {
  return line.replace(/\x1b\[[0-9;]*m/g, '');
}

export interface TriggerSpec {
  kind: 'exact' | 'begins' | 'substring' | 'ends' | 'regexp';
  text: string;
  case_sensitive: boolean;
  whole_words: boolean;
}

/**
 * `n` triggers for this output: about a fifth each regular expressions,
 * begins-with, exact, substring and simplified patterns (`<who> tells
 * you <msg>`); a quarter case-insensitive, half whole-word where it means
 * something. Some match often, most rarely, as in a real system; past the
 * first 300 they are for foes, people and places this text never names.
 */
export function make_triggers(n: number, s = 99): TriggerSpec[] {
  seed = s;
  const out: TriggerSpec[] = [];
  for (let i = 0; i < n; i++) {
    const cs = rnd(4) !== 0;
    const ww = rnd(2) === 0;
    // Past the first 300, a system's triggers are for other foes, people and places.
    const other = i >= 300;
    const foe = other ? 'a beast' + i : pick(FOES);
    const who = other ? 'Stranger' + i : pick(NAMES);
    const w = other ? 'place' + i : pick(WORDS);
    const weapon = other ? 'a blade' + i : pick(WEAPONS);
    const v = (k: number): string => String(k) + (i >> 4);
    switch (i % 10) {
      case 0:
        out.push({ kind: 'regexp', text: '^' + cap(foe) + ' ' + pick(VERBS) + ' you with (.+)\\.$', case_sensitive: cs, whole_words: false });
        break;
      case 1:
        out.push({ kind: 'regexp', text: '^You get (\\d+) ' + (other ? 'gems' + i : pick(ITEMS)) + ' from the corpse of (.+)\\.$', case_sensitive: cs, whole_words: false });
        break;
      case 2:
        out.push({ kind: 'begins', text: rnd(3) ? cap(foe) + ' ' + pick(VERBS) : '(' + pick(CHANNELS) + '): ' + who, case_sensitive: cs, whole_words: ww });
        break;
      case 3:
        out.push({ kind: 'begins', text: rnd(2) ? 'You ' + pick(['hit', 'miss']) + ' ' + foe : who + ' tells you' + v(1), case_sensitive: cs, whole_words: ww });
        break;
      case 4:
        out.push({ kind: 'exact', text: 'You see ' + who + ' here.', case_sensitive: cs, whole_words: false });
        break;
      case 5:
        out.push({ kind: 'exact', text: rnd(2) ? who + ' leaves to the ' + w + '.' : 'You are stunned' + v(2) + '.', case_sensitive: cs, whole_words: ww });
        break;
      case 6:
        out.push({ kind: 'substring', text: rnd(2) ? 'with ' + weapon : who + ' says', case_sensitive: cs, whole_words: ww });
        break;
      case 7:
        out.push({ kind: rnd(4) ? 'substring' : 'ends', text: rnd(2) ? w + ' ' + pick(WORDS) : 'the ' + w + v(3), case_sensitive: cs, whole_words: ww });
        break;
      case 8:
        out.push({ kind: rnd(2) ? 'substring' : 'begins', text: rnd(2) ? '<who> tells you, "' + cap(pick(CHAT)) + ' ' + w + ' <what>' : '(' + pick(CHANNELS) + '): <who> says, "' + cap(pick(CHAT)) + ' ' + w + ' <what>', case_sensitive: cs, whole_words: ww });
        break;
      default:
        out.push({ kind: 'substring', text: rnd(2) ? '<who> arrives from the ' + pick(['north', 'south', 'east', 'west']) + ', ' + w + ' <what>' : 'You <verb> ' + foe + ' ' + pick(ADVERBS) + ' and deal <n> damage', case_sensitive: cs, whole_words: ww });
        break;
    }
  }
  return out;
}
