// Telnet bytes and the conversions between sent or received bytes and the
// 8-bit texts (one character per byte) that the connection layer works on.

export const IAC = 255;
export const DONT = 254;
export const DO = 253;
export const WONT = 252;
export const WILL = 251;
export const SB = 250;
export const GA = 249;
export const SE = 240;
export const OPT_ECHO = 1;
export const OPT_GMCP = 201;
export const OPT_MXP = 91;
export const OPT_TTYPE = 24;
/** IS and SEND codes of a terminal-type subnegotiation. */
export const TTYPE_IS = 0;
export const TTYPE_SEND = 1;

export const TERMINAL_TYPE = 'XTERM-256COLOR';

/** Characters that phone keyboards put in place of plain quotes, dashes and dots. */
const TYPOGRAPHIC: Record<number, string> = {
  0x2018: "'", 0x2019: "'", 0x201a: "'", 0x201b: "'", 0x2039: "'", 0x203a: "'",
  0x201c: '"', 0x201d: '"', 0x201e: '"', 0x201f: '"',
  0x2010: '-', 0x2011: '-', 0x2012: '-', 0x2013: '-', 0x2014: '-', 0x2015: '-', 0x2212: '-',
  0x2026: '...',
};

/**
 * A command as the game receives it, one character per byte: characters up
 * to 255 stay (byte 255 doubled so the game does not read it as IAC),
 * typographic quotes, dashes and the ellipsis become their ASCII forms, and
 * any other character (a surrogate pair counting as one) becomes "?".
 */
export function encode_command(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) >= 255) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 255) continue;
    out += text.slice(from, i);
    if (c === 255) out += '\xff\xff';
    else {
      const t = TYPOGRAPHIC[c];
      if (t !== undefined) out += t;
      else {
        out += '?';
        if (c >= 0xd800 && c <= 0xdbff) {
          const d = text.charCodeAt(i + 1);
          if (d >= 0xdc00 && d <= 0xdfff) i++;
        }
      }
    }
    from = i + 1;
  }
  return out + text.slice(from);
}

/**
 * Compact JSON of a value with every character above 0x7E written as a
 * \uXXXX escape, so the text is 7-bit and can never hold byte 255. A value
 * JSON cannot express (undefined, a function) is sent as the empty text.
 */
export function json_7bit(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) json = '""';
  return json.replace(/[\u007f-\uffff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** A GMCP message name made safe for a frame: 7-bit, no blanks. */
export function gmcp_name(name: string): string {
  return String(name).replace(/[^\x21-\x7e]/g, '?');
}

/** Lists of character codes, one for each power of two up to CHUNK long, filled anew for each message. */
const CHUNK = 8192;
const code_lists: number[][] = [];
for (let size = 16; size <= CHUNK; size *= 2) {
  // Filled by push, the list holds small whole numbers only and no holes.
  const list: number[] = [];
  for (let i = 0; i < size; i++) list.push(0);
  code_lists.push(list);
}

/** The shortest list at least `n` long (n <= CHUNK). */
function code_list(n: number): number[] {
  let i = 0;
  while (i < code_lists.length - 1 && code_lists[i].length < n) i++;
  return code_lists[i];
}

/**
 * Received bytes to a text of the same length, character i having the code
 * of byte i. The codes are copied into a list kept for the purpose: handed
 * the bytes themselves, `apply` would make a list of them for every message,
 * as large again as the text.
 */
export function bytes_to_text(bytes: Uint8Array): string {
  const n = bytes.length;
  let out = '';
  for (let from = 0; from < n; from += CHUNK) {
    const m = Math.min(CHUNK, n - from);
    const list = code_list(m);
    for (let k = 0; k < m; k++) list[k] = bytes[from + k];
    const piece = String.fromCharCode.apply(null, list);
    out += m === list.length ? piece : piece.slice(0, m);
  }
  return out;
}

/**
 * A text to bytes, one byte per character. Callers encode first
 * (encode_command, json_7bit); a character above 255 that still arrives
 * here is sent as "?" rather than as some unrelated byte.
 */
export function text_to_bytes(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    out[i] = c > 255 ? 63 : c;
  }
  return out;
}

/** Doubles every byte 255 of a text so that it is read as data, never as IAC. */
export function escape_iac(text: string): string {
  return text.indexOf('\xff') < 0 ? text : text.replace(/\xff/g, '\xff\xff');
}

/** Longest received line kept as one record; longer ones are cut into several. */
export const MAX_LINE = 65536;

/** Whether the escape sequence starting at `at` ends before `end`. */
function escape_ends(line: string, at: number, end: number): boolean {
  if (at + 1 >= end) return false;
  if (line.charCodeAt(at + 1) !== 91) return true; // a two-character escape
  for (let j = at + 2; j < end; j++) {
    const c = line.charCodeAt(j);
    if (c >= 0x40 && c <= 0x7e) return true;
  }
  return false;
}

/**
 * A line cut into pieces of at most `max` characters, nothing left out. A cut
 * that would split a colour sequence near its place is moved back before it.
 */
export function cut_line(line: string, max = MAX_LINE): string[] {
  if (line.length <= max) return [line];
  const pieces: string[] = [];
  let from = 0;
  while (line.length - from > max) {
    let end = from + max;
    const esc = line.lastIndexOf('\x1b', end - 1);
    if (esc > from && esc > end - 64 && !escape_ends(line, esc, end)) end = esc;
    pieces.push(line.slice(from, end));
    from = end;
  }
  pieces.push(line.slice(from));
  return pieces;
}
