// Small helpers shared by every part of the client.

/** The text with its first character in upper case and the rest unchanged. */
export function ucfirst(text: string): string {
  if (typeof text !== 'string' || text.length === 0) return typeof text === 'string' ? text : '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One element of a non-empty list, chosen at random; nothing for an empty list. */
export function random_element<T>(list: readonly T[]): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

/** Shuffles the list in place, every order equally likely, and gives it back. */
export function fisherYatesShuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * The current local time as text: "HH:MM:SS", or "HH:MM:SS.mmm" with
 * milliseconds. Line records carry both forms.
 */
export function get_time(with_ms: boolean, date: Date = new Date()): string {
  const base = pad2(date.getHours()) + ':' + pad2(date.getMinutes()) + ':' + pad2(date.getSeconds());
  if (!with_ms) return base;
  const ms = date.getMilliseconds();
  return base + '.' + (ms < 10 ? '00' + ms : ms < 100 ? '0' + ms : String(ms));
}

/** The local date as year, month (from 1) and day joined by "-", without leading zeros: "2024-3-7". */
export function local_date_text(date: Date = new Date()): string {
  return date.getFullYear() + '-' + (date.getMonth() + 1) + '-' + date.getDate();
}

/** Milliseconds since the epoch. */
export function timestamp(): number {
  return Date.now();
}

const DECIMAL_FULL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Whether the value is a finite number or a text that is wholly a decimal number. */
export function is_number(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return DECIMAL_FULL.test(value.trim());
}

/**
 * The number that a number or a numeric text stands for. Anything else
 * (missing, empty, non-numeric text, other values) gives 0.
 */
export function to_number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (DECIMAL_FULL.test(t)) return Number(t);
  }
  return 0;
}

/**
 * The decimal number at the start of a text (leading blanks skipped, reading
 * stops at the first character that cannot continue it), or undefined when
 * the text does not start with one. A finite number is taken as it is.
 */
export function leading_number(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m = DECIMAL_PREFIX.exec(value);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The whole number at the start of a text, read as a typed count is: blanks
 * and a sign before it are allowed, reading stops at the first character that
 * is no digit, and "0x" starts hexadecimal digits. Undefined when the text
 * does not start with one.
 */
export function leading_int(text: string): number | undefined {
  const n = parseInt(String(text ?? ''));
  return Number.isNaN(n) ? undefined : n;
}

/** Whether the character code is an ASCII letter or digit. */
export function is_alphanumeric_code(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** Whether the (first) character is an ASCII letter or digit. */
export function is_alphanumeric(ch: string): boolean {
  return typeof ch === 'string' && ch.length > 0 && is_alphanumeric_code(ch.charCodeAt(0));
}

/** The text with every character that is special in a regular expression escaped. */
export function escapeRegExp(text: string): string {
  return String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Bytes as a text of 8-bit characters, one per byte. */
export function arrayToString(bytes: ArrayLike<number>): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const end = Math.min(bytes.length, i + CHUNK);
    const part: number[] = new Array(end - i);
    for (let j = i; j < end; j++) part[j - i] = bytes[j] & 0xff;
    out += String.fromCharCode.apply(null, part);
  }
  return out;
}

/** A text of 8-bit characters as bytes (each character's low 8 bits). */
export function stringToArray(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with &, <, >, " and ' written as character entities. */
export function escape_html(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

const EMAIL = /^[^\s@"<>()[\],;:\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Whether the text has the form of an e-mail address (local part, "@", a dotted domain). */
export function valid_email(text: string): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  return t.length <= 254 && EMAIL.test(t);
}

/** The short direction words: compass points clockwise from north, then up, down, in, out. */
export const directions: readonly string[] = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw', 'u', 'd', 'i', 'o'];

const FULL_NAMES: readonly string[] = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
  'up',
  'down',
  'in',
  'out',
];

/** The full name of a short direction word ("ne" gives "northeast"); "in" and "out" give themselves; else "". */
export function get_full_direction_name(short: string): string {
  const i = directions.indexOf(short);
  if (i >= 0) return FULL_NAMES[i];
  if (short === 'in' || short === 'out') return short;
  return '';
}

/** The short word of a full direction name ("north" gives "n"); "" for anything else. */
export function get_brief_direction_name(full: string): string {
  const i = FULL_NAMES.indexOf(full);
  return i >= 0 ? directions[i] : '';
}

/** The word preceded by its indefinite article and a blank: "an elf", "a dwarf". */
export function add_article(word: string): string {
  const w = String(word ?? '');
  return (/^[aeiou]/i.test(w) ? 'an ' : 'a ') + w;
}

/** The helpers as one table, for code that calls them as `Util.name`. */
export const Util = {
  ucfirst,
  random_element,
  get_time,
  timestamp,
  to_number,
  leading_number,
  leading_int,
  is_alphanumeric,
  escapeRegExp,
  arrayToString,
  stringToArray,
  escape_html,
  valid_email,
  directions,
  get_full_direction_name,
  get_brief_direction_name,
  add_article,
  fisherYatesShuffle,
  is_number,
};

export default Util;

/**
 * Whether a name from the game may stand in a command line as one word: no
 * blank or other white space, no control character (CR and LF would start a
 * second command) and not the stack delimiter.
 */
export function safe_command_name(name: string, delimiter: string): boolean {
  if (name === '' || /[\s\x00-\x1f\x7f-\x9f]/.test(name)) return false;
  return delimiter === '' || !name.includes(delimiter);
}

/** A keyed record: an object that is not a list. */
export function is_record(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text shown for a failure: an error's message, a text as it is, the
 * description or message of a record (the account service's failures carry
 * a description), else the value as text.
 */
export function error_text(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  if (typeof e === 'string') return e;
  if (is_record(e)) {
    if (typeof e.desc === 'string') return e.desc;
    if (typeof e.message === 'string') return e.message;
  }
  return String(e);
}

/** A value as text; nothing (undefined or null) is the empty text. */
export function text_of(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * A part of an owner reached through its accessor of that name ("ui",
 * "settings", ...), or null when the owner has no such accessor or it fails.
 */
export function part_of(owner: unknown, name: string): any {
  if (typeof owner !== 'object' || owner === null) return null;
  const get = (owner as Record<string, unknown>)[name];
  if (typeof get !== 'function') return null;
  try {
    return get.call(owner) ?? null;
  } catch {
    return null;
  }
}
