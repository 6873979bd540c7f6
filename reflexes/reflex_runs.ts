// The runs of reflexes: every matching trigger on a received line (then the
// action lists that wait for a line), the first matching alias on a command,
// the events of a GMCP message, and the names of keybind keys. Added to the
// reflex set (Reflexes.ts); the same operations are offered on the kinds.

import type { OrvikClient } from '../core/OrvikClient';
import { Reflexes, type WaitingEntry } from './Reflexes';
import { Reflex, ReflexAlias, ReflexTrigger, ReflexEvent, ReflexKeybind } from './Reflex';
import { Match } from './Match';
import { ActionList, type ParsedLineLike, type RunState } from './actions';
import './OrvikAPI';

/** Entries one reflex may keep on the waiting list; a new one pushes out its oldest. */
export const MAX_WAITING_PER_REFLEX = 10;
/** Entries the waiting list keeps in all; a new one pushes out the oldest. */
export const MAX_WAITING = 100;
export const WAIT_EXPIRED = 'Wait timer expired.';

/** What a "waitfor" step waits for. */
export interface WaitPattern {
  matching: string;
  text: string;
  whole_words: boolean;
  case_sensitive: boolean;
}

/** An entry of the waiting list: a run that goes on at step `idx` when a line matches. */
export class WaitingAction implements WaitingEntry {
  reflex: Reflex;
  state: RunState;
  idx: number;
  expire: number;
  private _matcher: ReflexTrigger;

  constructor(reflex: Reflex, pattern: WaitPattern, state: RunState, idx: number, expire: number, client: OrvikClient) {
    this.reflex = reflex;
    this.state = state;
    this.idx = idx;
    this.expire = expire;
    const m = new ReflexTrigger('', client);
    m.text = pattern.text;
    m.matching = pattern.matching;
    m.whole_words = pattern.whole_words;
    m.case_sensitive = pattern.case_sensitive;
    this._matcher = m;
  }

  do_matching(text: string): Match | null {
    return this._matcher.do_matching(text);
  }
}

// ---- the event table and key names ----

export const EVENT_TYPES = ['GMCP'];
export const GMCP_EVENTS: [string, string][] = [
  ['Char.Vitals', 'Block of text received'],
  ['Char.Afflictions.Add', 'Affliction received'],
  ['Char.Afflictions.Remove', 'Affliction cured'],
  ['Char.Defences.Add', 'Defence activated'],
  ['Char.Defences.Remove', 'Defence lost'],
  ['Room.AddPlayer', 'Player arrived'],
  ['Room.RemovePlayer', 'Player left'],
  ['Room.Info', 'Room changed'],
  ['TOV.Target.Set', 'Target changed'],
];

export function event_types(): string[] {
  return EVENT_TYPES.slice();
}

export function event_subtypes(type: string): string[] {
  return type === 'GMCP' ? GMCP_EVENTS.map((e) => e[0]) : [];
}

export function event_heading(type: string, subtype: string): string | undefined {
  if (type !== 'GMCP') return undefined;
  for (const [m, h] of GMCP_EVENTS) if (m === subtype) return h;
  return undefined;
}

const KEY_NAMES: Record<number, string> = {
  8: 'backspace', 9: 'tab', 13: 'return',
  16: 'shift', 17: 'ctrl', 18: 'alt', 19: 'pause', 20: 'capslock',
  27: 'esc', 32: 'space',
  33: 'pageup', 34: 'pagedown', 35: 'end', 36: 'home', 37: 'left', 38: 'up', 39: 'right', 40: 'down',
  45: 'insert', 46: 'del',
  106: '*', 107: '+', 109: '-', 110: '.', 111: '/',
  144: 'numlock', 145: 'scroll',
  191: '/', 224: 'meta',
};
for (let i = 0; i <= 9; i++) KEY_NAMES[96 + i] = String(i);
for (let i = 1; i <= 12; i++) KEY_NAMES[111 + i] = 'f' + i;

export function get_plaintext_key(code: number | string): string {
  const k = typeof code === 'number' ? Math.trunc(code) : parseInt(String(code), 10);
  if (!Number.isFinite(k)) return '???';
  const name = KEY_NAMES[k];
  if (name !== undefined) return name;
  if (k < 32) return '???';
  return String.fromCharCode(k);
}

// ---- the runs, on the reflex set ----

declare module './Reflexes' {
  interface Reflexes {
    handle_triggers(block: any[], index: number, client?: OrvikClient): any[];
    match_waiting_actions(parsed: ParsedLineLike, block: any[], index: number): void;
    handle_aliases(command: string, client?: OrvikClient, verbatim?: boolean): string[];
    handle_event(type: string, message: string, param: any, client?: OrvikClient): void;
    get_plaintext_key(code: number | string): string;
    queue_waiting_action(
      reflex: Reflex,
      pattern: WaitPattern,
      state: RunState,
      idx: number,
      expire: number,
    ): WaitingAction;
  }
}

/** Commands collected by the outermost alias run; absent outside one. */
let alias_commands: string[] | undefined;
/** For each collected command, whether it holds game text (see `SendOptions.verbatim`). */
let alias_verbatim: boolean[] = [];

export function current_alias_commands(): string[] | undefined {
  return alias_commands;
}

function client_of(set: Reflexes, client?: OrvikClient): OrvikClient {
  return client ?? set._orvik;
}

Reflexes.prototype.handle_triggers = function (this: Reflexes, block: any[], index: number, client?: OrvikClient) {
  const o: any = client_of(this, client);
  const rec = block ? block[index] : undefined;
  if (!rec || rec.no_triggers || !rec.line || !rec.parsed_line) return block;
  const parsed: ParsedLineLike = rec.parsed_line;
  const text = parsed.text();
  const list = this.get_active_list('trigger');
  const settings: any = typeof o.settings === 'function' ? o.settings() : null;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    const m = t.do_matching(text);
    if (!m) continue;
    if (settings && settings.echo_triggers === true) o.display_notice('Trigger: ' + t.name, settings.color_trigecho);
    const run = new ActionList(o);
    run.prepare('trigger', t, m, block, index, parsed);
    run.execute(0);
  }
  this.match_waiting_actions(parsed, block, index);
  return block;
};

Reflexes.prototype.match_waiting_actions = function (this: Reflexes, parsed: ParsedLineLike, block: any[], index: number) {
  const o: any = this._orvik;
  const wl = this.waiting_actions;
  if (!parsed || wl.length === 0) return;
  const text = parsed.text();
  const now = Date.now();
  const ready: ActionList[] = [];
  let expired = 0;
  for (let i = wl.length - 1; i >= 0; i--) {
    // Entries that the triggers of this very line queued are offered it too.
    const e = wl[i];
    const m = e.do_matching(text);
    if (m) {
      wl.splice(i, 1);
      const run = new ActionList(o);
      run.prepare('trigger', e.reflex, m, block, index, parsed, e.state);
      run.startfrom = e.idx;
      ready.push(run);
    } else if (e.expire < now) {
      wl.splice(i, 1);
      expired++;
    }
  }
  for (let i = 0; i < expired; i++) o.display_notice(WAIT_EXPIRED, 'red');
  for (const run of ready) run.execute(run.startfrom);
};

Reflexes.prototype.queue_waiting_action = function (
  this: Reflexes,
  reflex: Reflex,
  pattern: WaitPattern,
  state: RunState,
  idx: number,
  expire: number,
) {
  const entry = new WaitingAction(reflex, pattern, state, idx, expire, this._orvik);
  const wl = this.waiting_actions;
  let mine = 0;
  for (const e of wl) if (e.reflex === reflex) mine++;
  if (mine >= MAX_WAITING_PER_REFLEX) {
    const at = wl.findIndex((e) => e.reflex === reflex);
    if (at >= 0) wl.splice(at, 1);
  }
  while (wl.length >= MAX_WAITING) wl.shift();
  this.add_waiting_action(entry);
  return entry;
};

/**
 * Runs the first alias that matches a command; answers the commands to send.
 * A command marked verbatim holds game text: the alias's steps then treat
 * the match as data, and such commands come back marked in the answer's
 * `verbatim` list (one flag per command), so that the sender neither cuts
 * nor expands them.
 */
Reflexes.prototype.handle_aliases = function (this: Reflexes, command: string, client?: OrvikClient, verbatim = false) {
  const o: any = client_of(this, client);
  const outer = alias_commands === undefined;
  if (outer) {
    alias_commands = [];
    alias_verbatim = [];
  }
  try {
    const list = this.get_active_list('alias');
    let ran = false;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      const m = a.do_matching(command);
      if (!m) continue;
      const run = new ActionList(o);
      run.prepare('alias', a, m);
      run.data_match = verbatim === true;
      run.execute(0);
      ran = true;
      break;
    }
    if (!outer) {
      if (!ran) {
        alias_commands!.push(command);
        alias_verbatim.push(verbatim === true);
      }
      return [];
    }
    const out = ran ? alias_commands! : [command];
    const marks = ran ? alias_verbatim : [verbatim === true];
    if (marks.some((v) => v)) Object.defineProperty(out, 'verbatim', { value: marks.slice(), enumerable: false });
    return out;
  } finally {
    if (outer) {
      alias_commands = undefined;
      alias_verbatim = [];
    }
  }
};

Reflexes.prototype.handle_event = function (this: Reflexes, type: string, message: string, param: any, client?: OrvikClient) {
  const o: any = client_of(this, client);
  if (event_heading(type, message) === undefined) return;
  const m = new Match('', 'exact');
  m.set_match(0, param, [param], null);
  m.prefix = '';
  m.suffix = '';
  const list = this.get_active_list('event');
  for (let i = 0; i < list.length; i++) {
    const ev = list[i] as ReflexEvent;
    if (ev.evtype !== type || ev.evsubtype !== message) continue;
    const run = new ActionList(o);
    run.prepare('event', ev, m);
    run.execute(0);
  }
};

Reflexes.prototype.get_plaintext_key = function (this: Reflexes, code: number | string) {
  return get_plaintext_key(code);
};

// ---- the same operations on the kinds ----

declare module './Reflex' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReflexAlias {
    function handle_aliases(command: string, client: OrvikClient): string[];
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReflexTrigger {
    function handle_triggers(block: any[], index: number, client: OrvikClient): any[];
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReflexEvent {
    function handle_event(type: string, message: string, param: any, client: OrvikClient): void;
    function event_types(): string[];
    function event_subtypes(type: string): string[];
    function event_heading(type: string, subtype: string): string | undefined;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReflexKeybind {
    function get_plaintext_key(code: number | string): string;
  }
}

const kinds: any = { ReflexAlias, ReflexTrigger, ReflexEvent, ReflexKeybind };
kinds.ReflexAlias.handle_aliases = (command: string, client: OrvikClient) =>
  (client as any).reflexes().handle_aliases(command, client);
Object.defineProperty(ReflexAlias, 'alias_commands', { get: () => alias_commands, configurable: true });
kinds.ReflexTrigger.handle_triggers = (block: any[], index: number, client: OrvikClient) =>
  (client as any).reflexes().handle_triggers(block, index, client);
kinds.ReflexEvent.handle_event = (type: string, message: string, param: any, client: OrvikClient) =>
  (client as any).reflexes().handle_event(type, message, param, client);
kinds.ReflexEvent.event_types = event_types;
kinds.ReflexEvent.event_subtypes = event_subtypes;
kinds.ReflexEvent.event_heading = event_heading;
kinds.ReflexKeybind.get_plaintext_key = get_plaintext_key;
