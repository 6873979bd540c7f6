// The saved system of the client object: one character's settings,
// variables, reflexes, packages, buttons and layout as one record, its packed
// transport form, storing and loading it at the account service, the older
// copy kept in the maker's games' file store, and applying a system text.
//
// Packed form: Base64 of the UTF-8 bytes of the JSON text, or, when those are
// more than 100,000, Base64 of "ZEPHRAN-INFLATE:" followed by the zlib stream
// of those bytes encoded once more as UTF-8 (each byte taken as one
// character). Copies already stored are in exactly this form.

import { deflate, Inflate } from 'pako';
import type { OrvikClient } from './OrvikClient';
import { arrayToString, stringToArray, is_record, error_text } from './Util';
import { encode_for_save } from './system_encode';
import { check_reflex_record, MAX_RECORD_DEPTH } from '../reflexes/Reflex';
import { check_package_record } from '../reflexes/ReflexPackages';
import { confirm_outside_code, count_system_code } from './outside_code';
import { run_marked, SCRIPTS_OFF_NOTICE } from './script_guard';
import { check_reflex_patterns } from '../reflexes/pattern_check';

export interface SystemRecord {
  settings?: Record<string, unknown>;
  variables?: Record<string, unknown>;
  reflexes?: unknown;
  packages?: unknown[];
  buttons?: unknown;
  layout?: unknown;
}

export const PACK_MARKER = 'ZEPHRAN-INFLATE:';
/** Systems of more UTF-8 bytes than this are compressed. */
export const PACK_LIMIT = 100000;
export const OLD_SETTINGS_HEADER = '// +++++ GENERAL OPTIONS +++++';
export const OLD_SYSTEM_POLL_MS = 500;
export const MSG_CORRUPTED = 'The settings seem to be corrupted.';
/** Largest inflated stream a packed system may hold. */
export const INFLATE_LIMIT = 64 * 1024 * 1024;
/** Packed bytes fed to the inflater at a time, and the size of its output pieces. */
const INFLATE_CHUNK = 64 * 1024;

const MEMBERS = ['settings', 'variables', 'reflexes', 'packages', 'buttons', 'layout'] as const;
type Member = (typeof MEMBERS)[number];

// ---- UTF-8 and Base64 ----

function utf8_encode(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  return stringToArray(unescape(encodeURIComponent(text)));
}

let strict_decoder: TextDecoder | null | undefined;

/** Strict UTF-8 decoding: bytes that are not UTF-8 throw. */
function utf8_decode(bytes: Uint8Array): string {
  if (strict_decoder === undefined) {
    try {
      strict_decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
    } catch {
      // An engine whose decoder cannot refuse bad input uses the fallback below.
      strict_decoder = null;
    }
  }
  if (strict_decoder) return strict_decoder.decode(bytes);
  return decodeURIComponent(escape(arrayToString(bytes)));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

const MARKER_BYTES = stringToArray(PACK_MARKER);

function starts_with_marker(b: Uint8Array): boolean {
  if (b.length < MARKER_BYTES.length) return false;
  for (let i = 0; i < MARKER_BYTES.length; i++) if (b[i] !== MARKER_BYTES[i]) return false;
  return true;
}

class TooLarge extends Error {}

/**
 * Inflates a zlib stream piece by piece and gives up as soon as the output
 * passes the limit, so a small stream that would inflate to gigabytes never
 * does. Throws an Error naming what is wrong.
 */
export function inflate_limited(data: Uint8Array, limit = INFLATE_LIMIT): Uint8Array {
  const inf = new Inflate({ chunkSize: INFLATE_CHUNK });
  const pieces: Uint8Array[] = [];
  let total = 0;
  inf.onData = (piece: Uint8Array) => {
    total += piece.length;
    if (total > limit) throw new TooLarge();
    pieces.push(piece);
  };
  try {
    for (let at = 0; at < data.length && !inf.ended; at += INFLATE_CHUNK) {
      const end = Math.min(data.length, at + INFLATE_CHUNK);
      inf.push(data.subarray(at, end), end === data.length);
      if (inf.err) break;
    }
  } catch (e) {
    if (e instanceof TooLarge) {
      const mb = limit / (1024 * 1024);
      const size = Number.isInteger(mb) ? `${mb} MB` : `${limit} bytes`;
      throw new Error(`The packed settings are too large: they would unpack to more than ${size}.`);
    }
    throw new Error('The packed settings do not inflate.');
  }
  if (inf.err || !inf.ended) throw new Error('The packed settings do not inflate.');
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The packed transport form of a system text. */
export function pack_system_text(text: string): string {
  let b = utf8_encode(text);
  if (b.length > PACK_LIMIT) {
    // The stream holds the bytes encoded once more as UTF-8, as stored copies do.
    const twice = utf8_encode(arrayToString(b));
    b = concat(MARKER_BYTES, deflate(twice));
  }
  return btoa(arrayToString(b));
}

/** The system text of a packed form; throws an Error naming what is wrong. */
export function unpack_system_text(packed: string): string {
  const clean = String(packed).replace(/\s+/g, '');
  let b: Uint8Array;
  try {
    b = stringToArray(atob(clean));
  } catch {
    throw new Error('The packed settings are not Base64 text.');
  }
  if (starts_with_marker(b)) {
    const inner = inflate_limited(b.subarray(MARKER_BYTES.length));
    let chars: string;
    try {
      chars = utf8_decode(inner);
    } catch {
      throw new Error('The packed settings are not UTF-8 text.');
    }
    for (let i = 0; i < chars.length; i++) {
      if (chars.charCodeAt(i) > 0xff) throw new Error('The packed settings are not UTF-8 text.');
    }
    b = stringToArray(chars);
  }
  try {
    return utf8_decode(b);
  } catch {
    throw new Error('The packed settings are not UTF-8 text.');
  }
}

// ---- the older settings format, read as data ----

class OldFormatError extends Error {}

/**
 * Reads the statements of an older settings text: assignments of JSON
 * values to members of "client" and a few known calls. Nothing is run.
 * Gives the assigned members (later assignments win) by name.
 */
export function read_old_settings(text: string): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const s = String(text);
  const n = s.length;
  let i = 0;

  const bad = (what: string): never => {
    throw new OldFormatError(`${what} at offset ${i}`);
  };
  const skip = () => {
    for (;;) {
      while (i < n && /\s/.test(s[i])) i++;
      if (s.startsWith('//', i)) {
        while (i < n && s[i] !== '\n' && s[i] !== '\r') i++;
        continue;
      }
      return;
    }
  };
  const expect = (ch: string) => {
    skip();
    if (s[i] !== ch) bad(`expected "${ch}"`);
    i++;
  };
  const ident = (): string => {
    skip();
    const m = /^[A-Za-z0-9_]+/.exec(s.slice(i, i + 200));
    if (!m) bad('expected a name');
    i += m![0].length;
    return m![0];
  };
  // The end of a JSON text starting at i: brackets matched, strings skipped.
  const value_end = (): number => {
    let j = i;
    const c = s[j];
    if (c === '{' || c === '[') {
      let depth = 0;
      for (; j < n; j++) {
        const d = s[j];
        if (d === '"') {
          j++;
          while (j < n && s[j] !== '"') j += s[j] === '\\' ? 2 : 1;
          if (j >= n) bad('unterminated text');
        } else if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') {
          depth--;
          if (depth === 0) return j + 1;
        }
      }
      return bad('unterminated value');
    }
    if (c === '"') {
      j++;
      while (j < n && s[j] !== '"') j += s[j] === '\\' ? 2 : 1;
      if (j >= n) bad('unterminated text');
      return j + 1;
    }
    while (j < n && /[A-Za-z0-9+\-.]/.test(s[j])) j++;
    return j;
  };

  const CALLS = new Set(['bottom_buttons_set_count', 'load_all_reflex_packages', 'reflexes_convert', 'reflexes_fix_parents']);
  for (;;) {
    skip();
    if (i >= n) break;
    if (ident() !== 'client') bad('expected "client"');
    expect('.');
    const name = ident();
    skip();
    if (s[i] === '=') {
      i++;
      skip();
      const end = value_end();
      if (end === i) bad('expected a value');
      let value: unknown;
      try {
        value = JSON.parse(s.slice(i, end));
      } catch {
        bad(`the value of "${name}" is not JSON`);
      }
      i = end;
      expect(';');
      out.set(name, value);
    } else if (s[i] === '(' && CALLS.has(name)) {
      i++;
      if (name === 'bottom_buttons_set_count') {
        skip();
        const m = /^-?\d+(\.\d+)?/.exec(s.slice(i, i + 40));
        if (!m) bad('expected a number');
        i += m![0].length;
        out.set('button_count', Number(m![0]));
      }
      expect(')');
      expect(';');
    } else {
      bad('expected "=" or a known call');
    }
  }
  return out;
}

// ---- checking a record before it is applied ----


function has_value(rec: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(rec, key) && rec[key] !== undefined && rec[key] !== null;
}

/** Deepest nesting of lists and records a value of the system may hold. */
export const MAX_VALUE_DEPTH = MAX_RECORD_DEPTH;

/** Whether a value nests lists and records deeper than a limit (walked without recursion). */
export function nested_deeper(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (d >= limit) return true;
    for (const k of Object.keys(v)) stack.push([(v as Record<string, unknown>)[k], d + 1]);
  }
  return false;
}

const TOO_DEEP = `nested more than ${MAX_VALUE_DEPTH} deep`;

/**
 * The first field of a reflex tree whose value nests too deeply. The tree's
 * own structure (groups' items, reflexes' actions) is not counted: the
 * nesting of groups has a limit of its own.
 */
function deep_field_in_tree(tree: unknown, path: string): string | null {
  const stack: unknown[] = [tree];
  while (stack.length > 0) {
    const r = stack.pop();
    if (!is_record(r)) continue;
    const here = typeof r.name === 'string' && r.name !== '' ? `${path}: ${r.type ?? 'reflex'} "${r.name}"` : path;
    for (const k of Object.keys(r)) {
      const v = r[k];
      if (k === 'items' && Array.isArray(v)) {
        for (const c of v) stack.push(c);
      } else if (k === 'actions' && Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) {
          const a = v[i];
          if (!is_record(a)) continue;
          for (const f of Object.keys(a)) if (nested_deeper(a[f], MAX_VALUE_DEPTH)) return `${here}: action ${i + 1} has "${f}" ${TOO_DEEP}`;
        }
      } else if (nested_deeper(v, MAX_VALUE_DEPTH)) {
        return `${here}: "${k}" is ${TOO_DEEP}`;
      }
    }
  }
  return null;
}

/** Why a system record cannot be applied, or null when every member is sound. */
export function check_system_record(rec: unknown): string | null {
  if (!is_record(rec)) return 'it is not a keyed record';
  for (const k of ['settings', 'variables', 'buttons', 'layout'] as const) {
    if (has_value(rec, k) && !is_record(rec[k])) return `"${k}" is not a keyed record`;
    if (has_value(rec, k) && nested_deeper(rec[k], MAX_VALUE_DEPTH + 1)) return `"${k}" is ${TOO_DEEP}`;
  }
  if (has_value(rec, 'reflexes')) {
    const err = check_reflex_record(rec.reflexes, 'reflexes');
    if (err) return err;
  }
  if (has_value(rec, 'packages')) {
    if (!Array.isArray(rec.packages)) return '"packages" is not a list';
    for (let i = 0; i < rec.packages.length; i++) {
      const err = check_package_record(rec.packages[i], `package ${i + 1}`);
      if (err) return err;
    }
  }
  // The trees' shapes are sound now, so walking them ends.
  if (has_value(rec, 'reflexes')) {
    const err = deep_field_in_tree(rec.reflexes, 'reflexes');
    if (err) return err;
  }
  if (has_value(rec, 'packages')) {
    for (let i = 0; i < rec.packages.length; i++) {
      const err = deep_field_in_tree(rec.packages[i], `package ${i + 1}`);
      if (err) return err;
    }
  }
  return null;
}

/**
 * Why one package record (a package file) cannot be built, or null: the
 * types and lists of its tree, the nesting of its groups and of its values.
 */
export function check_package_whole(rec: unknown, path = 'package'): string | null {
  return check_package_record(rec, path) ?? deep_field_in_tree(rec, path);
}

/** Whether a record holds at least one member of a system. */
export function has_system_member(rec: Record<string, unknown>): boolean {
  return MEMBERS.some((k) => has_value(rec, k));
}

/** The members of a system, in the order they are saved and applied. */
export const SYSTEM_MEMBERS: readonly string[] = MEMBERS;





function alert(client: OrvikClient, title: string, text: string): void {
  client.platform().alert(title, text);
}

function apply_member(client: OrvikClient, key: Member, value: any): void {
  switch (key) {
    case 'settings':
      client.settings().apply(value);
      break;
    case 'variables':
      client.variables().apply(value);
      break;
    case 'reflexes':
      client.reflexes().apply(value);
      break;
    case 'packages':
      client.packages().apply(value);
      break;
    case 'buttons':
      client.ui().buttons().apply(value);
      break;
    case 'layout':
      client.ui().layout().apply(value);
      break;
  }
}

export function encode_system(client: OrvikClient, pack = true): string {
  const record: SystemRecord = {
    settings: client.settings().encode(),
    variables: client.variables().encode(),
    reflexes: client.reflexes().encode(),
    packages: client.packages().encode(),
    buttons: client.ui().buttons().encode(),
    layout: client.ui().layout().encode(),
  };
  const text = JSON.stringify(record);
  return pack === false ? text : client.compress_system(text);
}

export function compress_system(client: OrvikClient, text: string): string {
  return pack_system_text(text);
}

export function decompress_system(client: OrvikClient, packed: string): string {
  return unpack_system_text(packed);
}

/**
 * Nothing is stored by the autosave and at disconnection while this
 * connection's load has not answered or has failed: the client then holds
 * defaults, not the character's system.
 */
export function autosave_allowed(client: OrvikClient): boolean {
  return !client.system_load_pending && !client.system_load_failed;
}

export function save_system(client: OrvikClient, text?: string | null, done?: () => void): void {
  const t = typeof text === 'string' ? text : encode_for_save(client);
  if (t === null) return;
  const serial = client.connection_serial;
  client.serverapi()
    .save_system(client.charname, client.current_game_id as number, t)
    .then(
      () => {
        // The snapshot moves only when the save took: a failed save is tried again.
        if (serial === client.connection_serial && client.connection_open) client.current_system = t;
        if (done) done();
      },
      (e: unknown) => alert(client, 'Error saving system', error_text(e)),
    );
}

export function load_system(client: OrvikClient, age?: number | null, announce = false, done?: (answer: string) => void): void {
  const name = client.charname;
  const game = client.current_game_id;
  const serial = client.connection_serial;
  // An answer for another character, game or connection than the current one is dropped.
  const current = () => client.charname === name && client.current_game_id === game && client.connection_serial === serial;
  const failed = () => {
    if (client.system_load_pending) {
      client.system_load_pending = false;
      client.system_load_failed = true;
    }
  };

  client.serverapi()
    .load_system(name, game as number, age === undefined ? null : age)
    .then(
      (answer: string) => {
        if (!current()) return;
        if (answer === '' || answer === null || answer === undefined) {
          // An older copy asked for by its age that answers nothing is no other copy to fall back to.
          if (age !== undefined && age !== null) {
            alert(client, 'Error loading system', `No stored settings from ${age} days ago were found. Your current settings were kept.`);
            return;
          }
          client.system_load_pending = false;
          if (client.connection_open && client.gameinfo().is_tov_game()) client.load_old_system();
          if (done) done(answer);
          return;
        }
        if (!client.import_system(answer, true)) {
          failed();
          return;
        }
        if (announce) alert(client, 'Settings', 'The settings have been loaded.');
        if (done) done(answer);
      },
      (e: unknown) => {
        if (!current()) return;
        failed();
        alert(client, 'Error loading system', error_text(e));
      },
    );
}

export function load_old_system(client: OrvikClient): void {
  const platform = client.platform();
  if (client.old_loader !== null && client.old_loader !== undefined) platform.clear_interval(client.old_loader);
  const serial = client.connection_serial;
  client.old_loader = platform.set_interval(() => {
    if (!client.logged_in) return;
    platform.clear_interval(client.old_loader);
    client.old_loader = null;
    if (serial !== client.connection_serial) return;
    client.old_system_requested = true;
    client.datahandler().request_old_system();
  }, OLD_SYSTEM_POLL_MS);
}

export function available_systems(client: OrvikClient): Promise<unknown[]> {
  return client.serverapi().system_available(client.charname, client.current_game_id as number);
}

/**
 * Unpacks a system text and reads it into a record that has been checked
 * whole; shows the alert and gives null when it cannot be read or checked.
 */
export function read_system_text(client: OrvikClient, text: string, packed = true): Record<string, unknown> | null {
  let plain = String(text ?? '');
  if (packed) {
    try {
      plain = client.decompress_system(plain);
    } catch (e) {
      alert(client, 'Error loading system', error_text(e));
      return null;
    }
  }

  let record: unknown;
  if (plain.startsWith(OLD_SETTINGS_HEADER)) {
    console.log('Old settings detected - converting.');
    try {
      record = client.convert_old_settings(plain);
    } catch {
      alert(client, MSG_CORRUPTED, '');
      return null;
    }
  } else {
    try {
      record = JSON.parse(plain);
    } catch {
      alert(client, MSG_CORRUPTED, '');
      return null;
    }
  }

  // The whole record is checked before anything is replaced.
  const problem = check_system_record(record);
  if (problem) {
    alert(client, 'Settings not imported', `The settings could not be imported: ${problem}. Your current settings were kept.`);
    return null;
  }
  return record as Record<string, unknown>;
}

/**
 * Applies a checked record all or nothing: a part that refuses its member,
 * or a result that cannot be encoded, puts every part back. Then the
 * system's onLoad scripts run under the mark of a login's scripts.
 */
export function apply_system_record(client: OrvikClient, rec: Record<string, unknown>): boolean {
  const backup = JSON.parse(client.encode_system(false)) as Record<string, unknown>;
  const applied: Member[] = [];
  let snapshot: string;
  try {
    for (const k of MEMBERS) {
      if (!has_value(rec, k)) continue;
      applied.push(k);
      apply_member(client, k, rec[k]);
    }
    client.packages().create_default_reflex_packages();
    client.reflexes().create_default_functions();
    // What cannot be stored again is not taken.
    snapshot = client.encode_system();
  } catch (e) {
    // The defaults may have been added to the trees as well.
    for (const k of MEMBERS) {
      if (!applied.includes(k) && k !== 'reflexes' && k !== 'packages') continue;
      try {
        apply_member(client, k, backup[k]);
      } catch {
        // the part kept what it had
      }
    }
    alert(
      client,
      'Settings not imported',
      `The settings could not be imported: ${error_text(e)}. Your current settings were kept.`,
    );
    return false;
  }

  if (client.scripts_off) {
    client.display_notice(SCRIPTS_OFF_NOTICE, 'yellow');
  } else {
    run_marked(client.platform(), client.current_game_id, client.charname, () =>
      client.reflexes().run_function('onLoad', undefined, 'ALL'),
    );
  }
  try {
    client.current_system = client.encode_system();
  } catch {
    // An onLoad script left something that cannot be encoded: the snapshot is the system as imported.
    client.current_system = snapshot;
  }
  client.apply_settings();
  // A whole system now stands: it may be stored.
  client.system_load_pending = false;
  client.system_load_failed = false;
  check_reflex_patterns(client);
  return true;
}

export function import_system(client: OrvikClient, text: string, packed = true): boolean {
  const rec = read_system_text(client, text, packed);
  return rec ? apply_system_record(client, rec) : false;
}

/**
 * Imports a system that comes from outside the user's own account: what it
 * holds that runs as code is shown first, and nothing of it is imported
 * unless the user agrees. `still` tells, once the user has answered, whether
 * the import is still wanted (the connection it came on may have closed).
 */
export function import_outside_system(
  client: OrvikClient,
  text: string,
  packed: boolean,
  what: string,
  still: () => boolean = () => true,
): void {
  const rec = read_system_text(client, text, packed);
  if (!rec) return;
  confirm_outside_code(client.platform(), what, count_system_code(rec), () => {
    if (still()) apply_system_record(client, rec);
  });
}

export function convert_old_settings(client: OrvikClient, text: string): SystemRecord {
  const assigned = read_old_settings(text);
  if (!assigned.has('reflexes')) throw new OldFormatError('no reflexes');

  const settings: Record<string, unknown> = {};
  for (const k of client.settings().settings_keys) if (assigned.has(k)) settings[k] = assigned.get(k);
  settings.scrollback_msg_limit = 1000;

  const out: SystemRecord = { settings };
  if (assigned.has('variables')) out.variables = assigned.get('variables') as Record<string, unknown>;
  let reflexes = assigned.get('reflexes');
  if (is_record(reflexes) && reflexes.name === 'MASTER') reflexes = { ...reflexes, name: 'ROOT' };
  out.reflexes = reflexes;
  if (assigned.has('packages')) out.packages = assigned.get('packages') as unknown[];
  const buttons: Record<string, unknown> = {};
  if (assigned.has('buttons')) buttons.list = assigned.get('buttons');
  if (assigned.has('button_count')) buttons.count = assigned.get('button_count');
  out.buttons = buttons;
  return out;
}
