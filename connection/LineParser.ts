// Turns a line as the game sends it (8-bit characters with ANSI colour codes
// and, while MXP is on, link markup) into a ParsedLine: its plain text and
// the coloured runs a text view draws. Runs are plain records of text and
// colours; nothing from the game is ever turned into markup.

/** What the parser needs of the settings record: the 256-colour lookup. */
export interface ColorSource {
  get_ansi_color(n: number, as_background: boolean): string | null | undefined;
}

/** What the parser reads of the connection layer. */
export interface MxpSource {
  mxp_enabled?: boolean;
}

/** One drawable run of a line, as `formatted` gives it. */
export interface FormattedRun {
  text: string;
  fg: string;
  /** Background colour; none draws the view's own background. */
  bg: string | null;
  bold: boolean;
  /** Command text of a link (several commands joined by "|"). */
  link?: string;
  /** Set for links when a callback was given: calls it with the link's command. */
  onPress?: () => void;
}

export interface FormatOptions {
  mxpCallback?: (command: string) => void;
}

/** A run: characters from `s` to the next run's start share these attributes. */
interface Run {
  s: number;
  fg: string;
  bg: string | null;
  bold: boolean;
  link: string | null;
}

const DEFAULT_FG = '#aaaaaa';
/** The runs of the line being parsed (one thread, no nesting): see `LineParser._nrun`. */
const RUNS: Run[] = [];

function clamp(v: number, len: number): number {
  v = Math.floor(Number(v));
  if (!(v > 0)) return 0; // also NaN
  return v > len ? len : v;
}

function bg_or_none(bg: string | null | undefined): string | null {
  return typeof bg === 'string' && bg !== '' ? bg : null;
}

export class ParsedLine {
  private _text: string;
  private _runs: Run[];

  constructor(text: string, runs: Run[]) {
    this._text = text;
    this._runs = runs;
  }

  /** The plain text: one character per character shown. */
  text(): string {
    return this._text;
  }

  /** The drawable runs, in order; links call `mxpCallback` with their command. */
  formatted(opts?: FormatOptions): FormattedRun[] {
    const cb = opts?.mxpCallback;
    const runs = this._runs;
    const t = this._text;
    const out: FormattedRun[] = [];
    for (let k = 0; k < runs.length; k++) {
      const r = runs[k];
      const e = k + 1 < runs.length ? runs[k + 1].s : t.length;
      if (e <= r.s) continue;
      const run: FormattedRun = { text: t.slice(r.s, e), fg: r.fg, bg: r.bg, bold: r.bold };
      if (r.link !== null) {
        const cmd = r.link;
        run.link = cmd;
        if (cb) run.onPress = () => cb(cmd);
      }
      out.push(run);
    }
    return out;
  }

  /** Gives the characters from start up to, not including, end the colours (no fg: kept). */
  colorize(start: number, end: number, fg?: string | null, bg?: string | null): void {
    const len = this._text.length;
    const s = clamp(start, len);
    const e = clamp(end, len);
    if (s >= e) return;
    const i = this.split(s);
    const j = this.split(e);
    const b = bg_or_none(bg);
    for (let k = i; k < j; k++) {
      const r = this._runs[k];
      if (fg) r.fg = fg;
      r.bg = b;
    }
    this.merge();
  }

  /** Replaces the characters from start to end by a plain text drawn in the colours. */
  replace(start: number, end: number, text: string, fg?: string | null, bg?: string | null): void {
    const len = this._text.length;
    const s = clamp(start, len);
    let e = clamp(end, len);
    if (e < s) e = s;
    const add = text === undefined || text === null ? '' : String(text);
    const i = this.split(s);
    const j = this.split(e);
    const runs = this._runs;
    const like = runs[i] ?? runs[i - 1];
    const inserted: Run[] = [];
    if (add !== '') {
      inserted.push({
        s,
        fg: fg || (like ? like.fg : DEFAULT_FG),
        bg: bg_or_none(bg),
        bold: like ? like.bold : false,
        link: null,
      });
    }
    runs.splice(i, j - i, ...inserted);
    const delta = add.length - (e - s);
    for (let k = i + inserted.length; k < runs.length; k++) runs[k].s += delta;
    this._text = this._text.slice(0, s) + add + this._text.slice(e);
    this.merge();
  }

  /** Makes the characters from start to end a link with the command (optionally recoloured). */
  linkify(start: number, end: number, command: string, fg?: string | null): void {
    const len = this._text.length;
    const s = clamp(start, len);
    const e = clamp(end, len);
    if (s >= e) return;
    const i = this.split(s);
    const j = this.split(e);
    for (let k = i; k < j; k++) {
      this._runs[k].link = String(command);
      if (fg) this._runs[k].fg = fg;
    }
  }

  /** Index of the run that starts at pos, splitting a run there when needed; runs.length at the end. */
  private split(pos: number): number {
    const runs = this._runs;
    if (pos >= this._text.length) return runs.length;
    let k = runs.length - 1;
    while (k > 0 && runs[k].s > pos) k--;
    const r = runs[k];
    if (r.s === pos) return k;
    runs.splice(k + 1, 0, { s: pos, fg: r.fg, bg: r.bg, bold: r.bold, link: r.link });
    return k + 1;
  }

  /** Drops empty runs and joins neighbours that look the same. */
  private merge(): void {
    const runs = this._runs;
    const len = this._text.length;
    const out: Run[] = [];
    for (let k = 0; k < runs.length; k++) {
      const r = runs[k];
      const e = k + 1 < runs.length ? runs[k + 1].s : len;
      if (e <= r.s) continue;
      const last = out[out.length - 1];
      if (last && last.fg === r.fg && last.bg === r.bg && last.bold === r.bold && last.link === r.link) continue;
      out.push(r);
    }
    if (out.length > 0) out[0].s = 0;
    this._runs = out;
  }
}

// Characters that end a piece of plain text: ESC and the C0 controls but TAB.
const SPECIAL = new Uint8Array(61);
for (let c = 0; c < 32; c++) if (c !== 9) SPECIAL[c] = 1;
const SPECIAL_MXP = SPECIAL.slice();
SPECIAL_MXP[60] = 1; // <
SPECIAL_MXP[38] = 1; // &
// The special characters but ESC: a line without any is read from one ESC to the next.
const OTHER_SPECIAL = /[\x00-\x08\x0a-\x1a\x1c-\x1f]/;
const OTHER_SPECIAL_MXP = /[\x00-\x08\x0a-\x1a\x1c-\x1f<&]/;
// The same for a received text of several lines, whose line ends are no special characters.
const TEXT_SPECIAL = /[\x00-\x08\x0b\x0c\x0e-\x1a\x1c-\x1f]/;
const TEXT_SPECIAL_MXP = /[\x00-\x08\x0b\x0c\x0e-\x1a\x1c-\x1f<&]/;

// The same characters one by one. A search for one character runs many
// times faster than a regular expression's test of each character, so on a
// long text searching for each of them in turn is quicker than one test.
const TEXT_SPECIAL_CHARS: string[] = [];
for (let c = 0; c < 32; c++) if (c !== 9 && c !== 10 && c !== 13 && c !== 27) TEXT_SPECIAL_CHARS.push(String.fromCharCode(c));
/** From this length on a text is searched character by character. */
export const SEARCH_FROM = 512;

/**
 * Whether a received text holds no special character but ESC and the line
 * ends (nor, with MXP, markup): then none of the lines cut from it does, and
 * `parse_line` may be told so.
 */
export function only_colour_codes(text: string, mxp: boolean): boolean {
  if (text.length < SEARCH_FROM) return !(mxp ? TEXT_SPECIAL_MXP : TEXT_SPECIAL).test(text);
  if (mxp && (text.indexOf('<') >= 0 || text.indexOf('&') >= 0)) return false;
  const chars = TEXT_SPECIAL_CHARS;
  for (let k = 0; k < chars.length; k++) if (text.indexOf(chars[k]) >= 0) return false;
  return true;
}
/** Most SGR parameters read in one pass; a longer sequence is read again by `sgr`. */
const MAX_PARAMS = 32;
// The colours of the 256 colour numbers, looked up once per parser: a
// parser asks the settings for a colour the first time it meets it, and
// each entry is marked with the parser that asked (parsers are made per
// block, so a change of the colour settings shows from the next block on).
// Shared tables spare every block two tables of its own.
const FG_CACHE: string[] = new Array<string>(256).fill(DEFAULT_FG);
const BG_CACHE: (string | null)[] = new Array<string | null>(256).fill(null);
const FG_GEN = new Int32Array(256);
const BG_GEN = new Int32Array(256);
let generation = 0;

function next_generation(): number {
  generation = generation >= 0x7fffffff ? 1 : generation + 1;
  return generation;
}

/** Scratch space for the parameters of one sequence, shared by all parsers (one thread, no nesting). */
const PARAMS = new Int32Array(MAX_PARAMS);

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\xa0' };

// MXP elements that are taken out of the text; only send and a make links.
const MXP_TAGS = new Set([
  'send', 'a', 'b', 'bold', 'strong', 'i', 'italic', 'em', 'u', 'underline', 's', 'strikeout', 'c', 'color', 'h',
  'high', 'font', 'br', 'p', 'sbr', 'nobr', 'version', 'support', 'expire', 'v', 'var', 'user', 'password', 'reset',
  'hr', 'small', 'tt', 'gauge', 'stat', 'frame', 'dest', 'image', 'sound', 'music', 'relocate', 'mxp', 'script',
]);

/** The name of an MXP tag right after its "<", with the "/" of a closing one. */
const TAG_NAME = /(\/?)([a-zA-Z!][\w!-]*)/y;

/** Value of one attribute in the text of an MXP tag, or null. */
function tag_attr(tag: string, name: string): string | null {
  const re = new RegExp('(?:^|\\s)' + name + '\\s*=\\s*(?:"([^"]*)"|\'([^\']*)\'|([^\\s>]+))', 'i');
  const m = re.exec(tag);
  if (!m) return null;
  return m[1] ?? m[2] ?? m[3] ?? '';
}

function hex2(x: number): string {
  return x > 255 ? 'ff' : (x < 16 ? '0' : '') + x.toString(16);
}

/** A direct colour as a colour text. */
function rgb(r: number, g: number, b: number): string {
  return '#' + hex2(r) + hex2(g) + hex2(b);
}

function decode_entities(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|nbsp);/g, (_m, e: string) => ENTITIES[e]);
}

/**
 * One parser serves the lines of one block in order; the colour state of a
 * line carries on into the next, as on a terminal.
 */
export class LineParser {
  private _settings: ColorSource | null;
  private _dh: MxpSource | null;

  // SGR state: colour numbers (-1 default) or direct colours.
  private fgn: number | string = -1;
  private bgn: number | string = -1;
  private bold = false;
  private inverse = false;

  // State of the line being parsed.
  /** How many of the shared `RUNS` the line being parsed has. */
  private _nrun = 0;
  /** Visible text of the line being parsed. */
  private _out = '';
  private _dirty = true;
  private _link: string | null = null;
  /** Visible text of the open link, kept apart: taking it from the line's text would copy all of it at each link. */
  private _link_text = '';

  /** Marks this parser's entries in the shared colour caches. */
  private _gen = next_generation();

  constructor(settings: ColorSource | null | undefined, dh?: MxpSource | null) {
    this._settings = settings ?? null;
    this._dh = dh ?? null;
  }

  private fg_color(n: number): string {
    if (FG_GEN[n] === this._gen) return FG_CACHE[n];
    const v = this._settings ? this._settings.get_ansi_color(n, false) : null;
    const c = typeof v === 'string' && v !== '' ? v : DEFAULT_FG;
    FG_CACHE[n] = c;
    FG_GEN[n] = this._gen;
    return c;
  }

  private bg_color(n: number): string | null {
    if (BG_GEN[n] === this._gen) return BG_CACHE[n];
    const v = this._settings ? this._settings.get_ansi_color(n, true) : null;
    const c = bg_or_none(v);
    BG_CACHE[n] = c;
    BG_GEN[n] = this._gen;
    return c;
  }

  private cur_fg(): string {
    const f = this.fgn;
    if (typeof f === 'string') return f;
    if (f < 0) return this.fg_color(this.bold ? 15 : 7);
    return this.fg_color(this.bold && f < 8 ? f + 8 : f);
  }

  private cur_bg(): string | null {
    const b = this.bgn;
    if (typeof b === 'string') return b;
    return b < 0 ? null : this.bg_color(b);
  }

  /** Starts a run at `at` in the current style, unless the last run already looks the same. */
  private start_run(at: number): void {
    let fg = this.cur_fg();
    let bg = this.cur_bg();
    if (this.inverse) {
      const f = fg;
      fg = bg ?? this.fg_color(0);
      bg = f;
    }
    const link = this._link;
    const runs = RUNS;
    const n = this._nrun;
    const last = n > 0 ? runs[n - 1] : null;
    if (last !== null && last.fg === fg && last.bg === bg && last.bold === this.bold && last.link === link) return;
    runs[n] = { s: at, fg, bg, bold: this.bold, link };
    this._nrun = n + 1;
  }

  /** A ParsedLine of a whole plain text in the given colours. */
  colorLine(text: string, fg: string | null | undefined, bg?: string | null): ParsedLine {
    const t = text === undefined || text === null ? '' : String(text);
    return new ParsedLine(t, t === '' ? [] : [{ s: 0, fg: fg || this.fg_color(7), bg: bg_or_none(bg), bold: false, link: null }]);
  }

  /**
   * The ParsedLine of a received line (without its line end). `plain`: the
   * caller knows the line holds no special character but ESC (see
   * `only_colour_codes`, asked with this parser's MXP state).
   */
  parse_line(line: string, plain = false): ParsedLine {
    if (typeof line !== 'string') line = line === undefined || line === null ? '' : String(line);
    const mxp = !!this._dh && this._dh.mxp_enabled === true;
    const n = line.length;
    // The runs are gathered in a list shared by all parsers and copied out
    // at the end: a list grown by pushing holds room for 17.
    const runs = RUNS;
    this._nrun = 0;
    this._out = '';
    this._dirty = true;
    this._link = null;
    this._link_text = '';

    const table = mxp ? SPECIAL_MXP : SPECIAL;
    let from = 0;
    // Open link: command (null: the link text) and where its text starts.
    let link_open = false;
    let link_cmd: string | null = null;
    let link_start = 0;

    let i = 0;
    if (plain || !(mxp ? OTHER_SPECIAL_MXP : OTHER_SPECIAL).test(line)) {
      // Only colour codes (the common line): from one ESC to the next.
      i = line.indexOf('\x1b');
      while (i >= 0) {
        if (i > from) this.emit(line.slice(from, i));
        i = this.escape(line, i);
        from = i;
        i = line.indexOf('\x1b', i);
      }
      i = n;
    }
    // Where the next ">" is: 0 not yet looked for, -1 none to the end of the line.
    let gt = 0;
    while (i < n) {
      const c = line.charCodeAt(i);
      // Nothing above "<" is special.
      if (c > 60 || table[c] === 0) {
        i++;
        continue;
      }
      if (i > from) this.emit(line.slice(from, i));
      if (c === 27) {
        i = this.escape(line, i);
      } else if (c === 60) {
        // The next ">" is looked for again only once the scan has passed it,
        // so a line full of "<" is read once.
        if (gt <= i) gt = gt < 0 ? -1 : line.indexOf('>', i + 1);
        TAG_NAME.lastIndex = i + 1;
        const m = gt < 0 ? null : TAG_NAME.exec(line);
        const name = m ? m[2].toLowerCase() : '';
        if (!m || (!MXP_TAGS.has(name) && name.charAt(0) !== '!')) {
          // Not markup: the character stays in the text.
          from = i;
          i++;
          continue;
        }
        if (name === 'send' || name === 'a') {
          if (m[1] === '') {
            if (link_open) this.close_link(runs, link_start, link_cmd);
            const href = tag_attr(line.slice(i + 1, gt), 'href');
            link_open = true;
            link_cmd = href === null || href === '' ? null : decode_entities(href);
            link_start = this._out.length;
            this._link = link_cmd ?? '';
            this._link_text = '';
          } else if (link_open) {
            this.close_link(runs, link_start, link_cmd);
            link_open = false;
            this._link = null;
          }
          this._dirty = true;
        }
        i = gt + 1;
      } else if (c === 38) {
        const m = /^&(lt|gt|amp|quot|apos|nbsp);/.exec(line.slice(i, i + 6));
        if (!m) {
          from = i;
          i++;
          continue;
        }
        this.emit(ENTITIES[m[1]]);
        i += m[0].length;
      } else {
        // Other control characters (BEL, a stray CR, ...) show nothing.
        i++;
      }
      from = i;
    }
    if (from === 0) this.emit(line);
    else if (n > from) this.emit(line.slice(from, n));
    if (link_open) this.close_link(runs, link_start, link_cmd);
    return this.finish(runs);
  }

  private finish(runs: Run[]): ParsedLine {
    const out = this._out;
    this._out = '';
    const n = this._nrun;
    this._nrun = 0;
    const own = n === 1 ? [runs[0]] : n === 2 ? [runs[0], runs[1]] : n === 3 ? [runs[0], runs[1], runs[2]] : runs.slice(0, n);
    // A long line's runs are not held on to.
    if (runs.length > 64) runs.length = 0;
    return new ParsedLine(out, own);
  }

  /** Appends visible text in the current style, starting a run when the style changed. */
  private emit(piece: string): void {
    if (piece === '') return;
    if (this._dirty) {
      this.start_run(this._out.length);
      this._dirty = false;
    }
    this._out += piece;
    if (this._link !== null) this._link_text += piece;
  }

  /** A link whose command was not given sends its own text. */
  private close_link(runs: Run[], start: number, cmd: string | null): void {
    const text = this._link_text;
    this._link_text = '';
    const command = cmd !== null ? (cmd.indexOf('&text;') < 0 ? cmd : cmd.split('&text;').join(text)) : text;
    for (let k = this._nrun - 1; k >= 0; k--) {
      const r = runs[k];
      if (r.s < start) break;
      if (r.link !== null) r.link = command;
    }
  }

  /** Reads one escape sequence at i; gives the index after it. Cut-off or unknown sequences show nothing. */
  private escape(line: string, i: number): number {
    const n = line.length;
    const next = line.charCodeAt(i + 1);
    if (next === 91) {
      // CSI: parameters up to a final byte 0x40-0x7E. Numbers are gathered
      // on the way, so that an SGR needs no second reading.
      const params = PARAMS;
      let np = 0;
      let v = -1;
      let plain = true; // only digits, ";" and ":"
      let j = i + 2;
      while (j < n) {
        const c = line.charCodeAt(j);
        if (c >= 48 && c <= 57) {
          v = v < 0 ? c - 48 : v < 100000 ? v * 10 + (c - 48) : v;
        } else if (c === 59 || c === 58) {
          if (np < MAX_PARAMS) params[np] = v < 0 ? 0 : v;
          np++;
          v = -1;
        } else if (c >= 0x40 && c <= 0x7e) {
          break;
        } else if (c < 0x20 || c > 0x3f) {
          return j; // broken sequence: drop what was read
        } else plain = false;
        j++;
      }
      if (j >= n) return n;
      // Private or intermediate bytes make it something other than colours.
      if (plain && line.charCodeAt(j) === 109) {
        if (np < MAX_PARAMS) {
          params[np++] = v < 0 ? 0 : v;
          this.sgr_params(params, np);
        } else this.sgr(line, i + 2, j);
        this._dirty = true;
      }
      return j + 1;
    }
    if (next === 93) {
      // OSC: up to BEL or ESC \.
      let j = i + 2;
      while (j < n) {
        const c = line.charCodeAt(j);
        if (c === 7) return j + 1;
        if (c === 27) return line.charCodeAt(j + 1) === 92 ? j + 2 : j;
        j++;
      }
      return n;
    }
    if (next >= 0x20 && next <= 0x2f) {
      // Intermediate bytes, then one final byte (charset choices and the like).
      let j = i + 2;
      while (j < n && line.charCodeAt(j) >= 0x20 && line.charCodeAt(j) <= 0x2f) j++;
      return j < n && line.charCodeAt(j) >= 0x30 && line.charCodeAt(j) <= 0x7e ? j + 1 : j;
    }
    if (next >= 0x30 && next <= 0x7e) return i + 2;
    return i + 1;
  }

  /** Applies SGR parameters gathered in `params`. */
  private sgr_params(params: Int32Array, np: number): void {
    for (let k = 0; k < np; k++) {
      const p = params[k];
      if (p === 38 || p === 48) {
        // Extended colour: 5 and a colour number, or 2 and red, green, blue.
        const kind = k + 1 < np ? params[k + 1] : 0;
        if (kind === 5) {
          if (k + 2 < np) {
            const col = params[k + 2];
            if (col <= 255) this.set_ext(p, col);
          }
          k += 2;
        } else if (kind === 2) {
          if (k + 4 < np) this.set_ext(p, rgb(params[k + 2], params[k + 3], params[k + 4]));
          k += 4;
        } else return; // unknown colour kind: ignore the rest
      } else this.sgr_code(p);
    }
  }

  /** Applies the SGR parameters line[from, to), one by one without collecting them. */
  private sgr(line: string, from: number, to: number): void {
    let v = -1;
    // Extended colour: which (38, 48 or 0 for none) and how far it was read.
    let ext = 0;
    let stage = 0;
    let r = 0;
    let g = 0;
    for (let j = from; j <= to; j++) {
      const c = j < to ? line.charCodeAt(j) : 59;
      if (c >= 48 && c <= 57) {
        v = (v < 0 ? 0 : v * 10) + (c - 48);
        continue;
      }
      const p = v < 0 ? 0 : v;
      v = -1;
      if (ext !== 0) {
        if (stage === 1) {
          if (p === 5) stage = 2;
          else if (p === 2) stage = 3;
          else return; // unknown colour kind: ignore the rest
        } else if (stage === 2) {
          if (p <= 255) this.set_ext(ext, p);
          ext = 0;
        } else if (stage === 3) {
          r = p;
          stage = 4;
        } else if (stage === 4) {
          g = p;
          stage = 5;
        } else {
          this.set_ext(ext, rgb(r, g, p));
          ext = 0;
        }
        continue;
      }
      if (p === 38 || p === 48) {
        ext = p;
        stage = 1;
      } else this.sgr_code(p);
    }
  }

  /** Applies one SGR code other than the extended colours 38 and 48. */
  private sgr_code(p: number): void {
    if (p === 0) {
      this.fgn = -1;
      this.bgn = -1;
      this.bold = false;
      this.inverse = false;
    } else if (p >= 30 && p <= 37) this.fgn = p - 30;
    else if (p === 1) this.bold = true;
    else if (p === 39) this.fgn = -1;
    else if (p >= 40 && p <= 47) this.bgn = p - 40;
    else if (p === 49) this.bgn = -1;
    else if (p === 22) this.bold = false;
    else if (p === 7) this.inverse = true;
    else if (p === 27) this.inverse = false;
    else if (p >= 90 && p <= 97) this.fgn = p - 90 + 8;
    else if (p >= 100 && p <= 107) this.bgn = p - 100 + 8;
  }

  private set_ext(which: number, col: number | string): void {
    if (which === 38) this.fgn = col;
    else this.bgn = col;
  }
}
