// Command sending, block processing, client notices and the script runner of
// the client object.

import type { OrvikClient } from './OrvikClient';
import type { LineBlock, LineRecord } from '../connection/types';
import { LineParser } from '../connection/LineParser';
import { get_time } from './Util';
import { parse_set_command, set_notice } from './Variables';
import { OrvikAPI } from '../reflexes/OrvikAPI';

/** How `send_commands` treats a text that is not sent raw. */
export interface SendOptions {
  /**
   * The text holds game text (a trigger's capture, an event's parameter): it
   * is one command, never cut at the stack delimiter, never expanded for "@"
   * variables and never an "@set" assignment. It still goes through the
   * aliases and the named functions.
   */
  verbatim?: boolean;
}

export const RUNAWAY_LIMIT = 200;
export const RUNAWAY_WARNING =
  'You seem to have sent more than 200 commands within a second. You probably have some runaway trigger or an endless alias loop - disabling commands for a while.';
export const RUNAWAY_COLOR = '#FF8080';
/** Records of one block offered to the triggers. */
export const TRIGGER_LINE_LIMIT = 1000;

function now_stamp(ms: boolean): string {
  return get_time(ms);
}

// ---- the command road ----

export function send_commands(client: OrvikClient, input: unknown, raw = false, options?: SendOptions): boolean | void {
  if (input === undefined || input === null) return false;
  const text = typeof input === 'string' ? input : String(input);

  // Runaway guard: every call counts, nested or not.
  client.command_counter += 1;
  if (client.command_counter >= RUNAWAY_LIMIT) {
    if (client.command_counter === RUNAWAY_LIMIT) client.display_notice(RUNAWAY_WARNING, RUNAWAY_COLOR);
    client.setup_command_counter();
    return;
  }

  const settings = client.settings();
  let commands: string[];
  if (!raw && text !== '') {
    const verbatim = options?.verbatim === true;
    const delim = settings.stack_delimiter;
    // An empty delimiter means no splitting.
    const pieces: string[] =
      !verbatim && typeof delim === 'string' && delim !== '' ? text.split(delim) : [text];
    const reflexes = client.reflexes();
    const expanded: string[] = [];
    // Commands that hold game text: no assignment, no expansion.
    const data: boolean[] = [];
    for (const piece of pieces) {
      if (piece === '') continue;
      const marks: boolean[] = [];
      const got = reflexes.handle_aliases(piece, client, verbatim, marks);
      for (let i = 0; i < got.length; i++) {
        const c = got[i];
        if (c === '' || c === undefined || c === null) continue;
        expanded.push(String(c));
        data.push(marks.length > 0 ? marks[i] === true : verbatim);
      }
    }
    commands = [];
    const vars = client.variables();
    for (let k = 0; k < expanded.length; k++) {
      const cmd = expanded[k];
      const set = data[k] ? null : parse_set_command(cmd);
      if (set) {
        if (set.name !== null && vars.set(set.name, set.value) === true) client.display_notice(set_notice(set));
        continue;
      }
      const ex: string = data[k] ? cmd : vars.expand(cmd);
      if (client.fullstop) {
        commands.push(ex);
        continue;
      }
      const left = reflexes.handle_functions(ex);
      if (left === false) continue;
      if (left !== '') commands.push(left);
    }
  } else {
    commands = [text];
  }

  if (commands.length === 0) return;
  const dh = client.datahandler();
  for (const cmd of commands) {
    if (settings.echo_input) client.display_notice(cmd, settings.color_inputecho);
    dh.send_command(cmd);
  }
}

// ---- received blocks ----

export function process_lines(client: OrvikClient, block: LineBlock, plain = false) {
  if (client.gagged) {
    // Kept while a login waits for the game's answer, to be shown if it fails.
    if (block) client.login_watch?.hold(block);
    return;
  }
  if (!block || block.length === 0) return;
  const reflexes = client.reflexes();
  client.current_block = block;
  // One bell per block, however many of its lines ring. A plain block holds
  // no BEL, unless a script has changed its lines since.
  let rang = false;
  const runs_before = script_runs.value;
  try {
    if (plain && !reflexes.takes_lines()) {
      // Nothing takes the lines and none rings; what runs after them finds
      // the last line offered as the current one, as after the walk below.
      client.current_line = block[Math.min(block.length, TRIGGER_LINE_LIMIT) - 1];
    } else {
      for (let i = 0; i < block.length && i < TRIGGER_LINE_LIMIT; i++) {
        const rec = block[i];
        client.current_line = rec;
        const line = rec.line;
        if (!rang && (!plain || script_runs.value !== runs_before) && typeof line === 'string' && line.indexOf('\x07') >= 0) {
          rang = true;
          client.platform().beep();
        }
        if (!client.fullstop) reflexes.handle_triggers(block, i, client);
      }
    }
    reflexes.run_function('onBlock', block, 'ALL');
    const log = client.log();
    for (let i = 0; i < block.length; i++) log.append(block[i]);
    client.ui().buffer().add_block(block);
  } finally {
    client.current_line = null;
    client.current_block = null;
  }
}

// ---- notices ----

export function display_notice(client: OrvikClient, text: unknown, fg?: string | null, bg?: string | null, channel?: string | null) {
  if (typeof text !== 'string' || text === '') return;
  const settings = client.settings();
  const fore = fg === undefined ? settings.get_ansi_color(7, false) : fg;
  const back = settings.convert_bgcolor(bg);
  const parser = new LineParser(settings, client.datahandler());
  const record: LineRecord = {
    parsed_line: parser.colorLine(text, fore, back),
    timestamp_ms: now_stamp(true),
    timestamp: now_stamp(false),
    no_triggers: true,
  } as LineRecord;
  client._add_line(record, channel);
}

export function add_html_line(client: OrvikClient, html: string, channel?: string | null) {
  const record = {
    html_text: html,
    html_line: true,
    timestamp_ms: now_stamp(true),
    timestamp: now_stamp(false),
  } as unknown as LineRecord;
  client._add_line(record, channel);
}

export function _add_line(client: OrvikClient, record: LineRecord, channel?: string | null) {
  const block = client.current_block;
  if (block) {
    const at = client.current_line ? block.indexOf(client.current_line) : -1;
    if (at >= 0) block.splice(at + 1, 0, record);
    else block.push(record);
    return;
  }
  const one: LineBlock = [record];
  if (channel !== undefined && channel !== null && channel !== '') {
    const layout = client.ui().layout();
    const buf = layout.channel_buffer(channel);
    (buf ?? client.ui().buffer()).add_block(one);
    return;
  }
  client.log().append(record);
  client.ui().buffer().add_block(one);
}

// ---- the script runner ----

const PARAMS = ['args', 'current_package', 'OrvikAPI'];
type ScriptFunction = (this: unknown, args?: unknown, pkg?: string | null, api?: Record<string, unknown>) => void;
type Compiled = { fn: ScriptFunction | null; error: unknown; line: number | null };

/** Compiled scripts by their text, with the prelude each was compiled with. */
const script_cache = new Map<string, { prelude: string; compiled: Compiled }>();
const SCRIPT_CACHE_LIMIT = 500;

function build(prelude: string, script: string): ScriptFunction {
  // The prelude and the opening brace share the first line with the
  // user's text, so line numbers are the user's own.
  return new Function(PARAMS[0], PARAMS[1], PARAMS[2], prelude + '{' + script + '\n}') as ScriptFunction;
}

/**
 * The message of the syntax error a text gives as a function body of its
 * own, or null when it compiles. Without parameters, prelude or block
 * around it, nothing but the text itself decides where the engine stops.
 */
function syntax_message(text: string): string | null {
  try {
    new Function(text);
    return null;
  } catch (e) {
    return e instanceof SyntaxError ? e.message : null;
  }
}

/**
 * Texts put after a cut-off script to tell a real error from one that only
 * comes from the cut: whatever follows the lines that hold a real error, the
 * engine stops at it with the same message, while a cut in the middle of a
 * call, a block, a list, a template, a string or a comment is closed or
 * changed by one of these.
 */
const CONTINUATIONS = ['', '\n)', '\n]', '\n}', '\n;', '\n`', "\n'", '\n"', '\n*/'];

/**
 * The line of a syntax error in a script, which the engine does not tell:
 * the first line up to which the script fails with the same message whatever
 * follows. When there is none and an ending completes the text, it only
 * ends too early (a block left open) and the error stands on its last line.
 * Null when the text compiles or the line cannot be told.
 */
export function syntax_error_line(script: string): number | null {
  const message = syntax_message(script);
  if (message === null) return null;
  const lines = script.split('\n');
  const fails_within = (k: number): boolean => {
    const head = lines.slice(0, k).join('\n');
    for (const c of CONTINUATIONS) if (syntax_message(head + c) !== message) return false;
    return true;
  };
  if (!fails_within(lines.length)) {
    // Only a text that one of the endings completes is merely too short;
    // otherwise (a stray closing brace, say) where it fails is not known.
    if (!CONTINUATIONS.some((c) => c !== '' && syntax_message(script + c) === null)) return null;
    let n = lines.length;
    while (n > 1 && lines[n - 1].trim() === '') n--;
    return n;
  }
  // Once the lines hold the error, every longer cut holds it too.
  let lo = 1;
  let hi = lines.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fails_within(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function compile_script(prelude: string, script: string): Compiled {
  const per = script_cache.get(script);
  if (per && per.prelude === prelude) return per.compiled;
  let c: Compiled;
  try {
    c = { fn: build(prelude, script), error: null, line: null };
  } catch (e) {
    const line = e instanceof SyntaxError ? syntax_error_line(script) : null;
    c = { fn: null, error: e, line };
  }
  if (!per && script_cache.size >= SCRIPT_CACHE_LIMIT) {
    const oldest = script_cache.keys().next().value;
    if (oldest !== undefined) script_cache.delete(oldest);
  }
  script_cache.set(script, { prelude, compiled: c });
  return c;
}

/** Whether a script holds nothing but white space and comments (it then has nothing to run). */
export function is_blank_script(script: string): boolean {
  let i = 0;
  const n = script.length;
  while (i < n) {
    const c = script.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13 || c === 11 || c === 12 || c === 0xa0 || c === 0xfeff || c === 0x2028 || c === 0x2029) {
      i++;
    } else if (c === 47 && script.charCodeAt(i + 1) === 47) {
      while (i < n && script.charCodeAt(i) !== 10 && script.charCodeAt(i) !== 13 && script.charCodeAt(i) !== 0x2028 && script.charCodeAt(i) !== 0x2029) i++;
    } else if (c === 47 && script.charCodeAt(i + 1) === 42) {
      const end = script.indexOf('*/', i + 2);
      if (end < 0) return false;
      i = end + 2;
    } else return false;
  }
  return true;
}

/** Scripts known to hold nothing to run. */
const blank_scripts = new Set<string>();
const BLANK_LIMIT = 100;

function blank(script: string): boolean {
  if (blank_scripts.has(script)) return true;
  if (!is_blank_script(script)) return false;
  if (blank_scripts.size >= BLANK_LIMIT) blank_scripts.clear();
  blank_scripts.add(script);
  return true;
}

/**
 * Where the engine reports positions in compiled scripts: the text of a
 * stack frame that stands before ":<line>:<column>", and the number of lines
 * the wrapper adds before the body. Found once from a probe error.
 */
let frame_marker: string | null | undefined;
let line_offset = 0;

function probe_frames(): void {
  if (frame_marker !== undefined) return;
  frame_marker = null;
  const c = compile_script('', 'throw new Error("probe")');
  try {
    c.fn?.call(undefined);
  } catch (e) {
    const stack = e instanceof Error && typeof e.stack === 'string' ? e.stack : '';
    for (const line of stack.split('\n')) {
      const m = /^(.*):(\d+):(\d+)\)?\s*$/.exec(line);
      if (!m) continue;
      // The first frame is the probe's own body, on its first line.
      const head = m[1];
      const paren = head.lastIndexOf('(');
      // Keep the part that names compiled code ("eval at ..., <anonymous>").
      frame_marker = paren >= 0 ? head.slice(paren + 1) : head.replace(/^\s*at\s+/, '');
      line_offset = parseInt(m[2], 10) - 1;
      break;
    }
  }
}

/** The line of the user's text at which an error was raised, when the engine tells it. */
export function script_error_line(e: unknown): number | null {
  probe_frames();
  if (!frame_marker || !(e instanceof Error) || typeof e.stack !== 'string') return null;
  for (const line of e.stack.split('\n')) {
    const at = line.indexOf(frame_marker);
    if (at < 0) continue;
    const m = /^:(\d+):(\d+)/.exec(line.slice(at + frame_marker.length));
    if (!m) continue;
    const n = parseInt(m[1], 10) - line_offset;
    return n >= 1 ? n : null;
  }
  return null;
}

/**
 * The prelude makes every name of the table a variable of the script. The
 * table's names change only when it is set or while a script runs (a script
 * may add names), so they are read again only then, and the prelude is
 * made again only when their number changed.
 */
const prelude_cache = { count: -1, text: '', stale: true };

let api_table: Record<string, unknown> = OrvikAPI;

/** Replaces the table of names handed to scripts (the script interface unless set). */
export function set_scripting_api(api: Record<string, unknown>): void {
  api_table = api;
  prelude_cache.count = -1;
  prelude_cache.stale = true;
}

function scripting_api(): Record<string, unknown> {
  return api_table;
}

function prelude_for(api: Record<string, unknown>): string {
  if (!prelude_cache.stale) return prelude_cache.text;
  prelude_cache.stale = false;
  const all = Object.keys(api);
  if (all.length === prelude_cache.count) return prelude_cache.text;
  prelude_cache.count = all.length;
  const names = all.filter((k) => /^[A-Za-z_$][\w$]*$/.test(k) && !PARAMS.includes(k));
  prelude_cache.text = names.length ? 'var ' + names.map((n) => `${n}=OrvikAPI.${n}`).join(',') + ';' : '';
  return prelude_cache.text;
}

/** Counts the scripts that ran: whatever a script may have changed, it changed during one of them. */
export const script_runs = { value: 0 };

export function exec_script(client: OrvikClient, script: string, args?: unknown, pkg?: string | null, name?: string) {
  // A login started without scripts runs none: functions, script steps and button scripts alike.
  if (client.scripts_off) return;
  const text = typeof script === 'string' ? script : String(script ?? '');
  if (blank(text)) return;
  const api = scripting_api();
  api.orvik = client;
  api.client = client;
  api.GMCP = client.datahandler().GMCP;
  const c = compile_script(prelude_for(api), text);
  let error: unknown = c.error;
  let failed = !c.fn;
  if (c.fn) {
    script_runs.value++;
    try {
      c.fn.call(undefined, args, pkg, api);
    } catch (e) {
      error = e;
      failed = true;
    } finally {
      prelude_cache.stale = true;
    }
  }
  if (!failed) return;
  let msg = 'Error in ' + (name ?? '');
  if (pkg !== undefined && pkg !== null && pkg !== '') msg += ' (package ' + pkg + ')';
  const line = c.fn ? script_error_line(error) : c.line;
  if (line !== null) msg += ' on line ' + line;
  msg += ': ' + (error instanceof Error ? error.message : String(error));
  client.display_notice(msg, 'red');
}
