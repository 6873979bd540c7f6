// The runs of reflexes: every matching trigger on a received line (then the
// action lists that wait for a line), the first matching alias on a command,
// the events of a GMCP message. The bodies of the reflex set's runs
// (Reflexes.ts); the same operations are offered on the kinds (Reflex.ts).

import type { ClientSettings } from '../core/ClientSettings';
import { part_of } from '../core/Util';
import type { OrvikClient } from '../core/OrvikClient';
import type { Reflexes, WaitingEntry } from './Reflexes';
import { Reflex, ReflexTrigger, ReflexEvent } from './Reflex';
import { Match } from './Match';
import { ActionList, type ParsedLineLike, type RunState } from './actions';
import { alias_run, event_heading } from './reflex_tables';

export { EVENT_TYPES, GMCP_EVENTS, event_types, event_subtypes, event_heading, get_plaintext_key } from './reflex_tables';
import { trigger_index, type TriggerIndex } from './trigger_index';
import { script_runs, TRIGGER_LINE_LIMIT } from '../core/client_commands';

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


export function current_alias_commands(): string[] | undefined {
  return alias_run.commands;
}

function client_of(set: Reflexes, client?: OrvikClient): OrvikClient {
  return client ?? set._orvik;
}

/** Runs a trigger's actions on a line it matched. */
function fire(o: OrvikClient, t: ReflexTrigger, m: Match, block: any[], index: number, parsed: ParsedLineLike): void {
  const settings: ClientSettings | null = part_of(o, 'settings');
  if (settings && settings.echo_triggers === true) o.display_notice('Trigger: ' + t.name, settings.color_trigecho);
  const run = new ActionList(o);
  run.prepare('trigger', t, m, block, index, parsed);
  run.execute(0);
}

export function handle_triggers(rs: Reflexes, block: any[], index: number, client?: OrvikClient) {
  const list = rs.get_active_list('trigger') as ReflexTrigger[];
  // Nothing to offer the line to (the common case of a system without triggers).
  if (list.length === 0 && rs.waiting_actions.length === 0) return block;
  const o = client_of(rs, client);
  const rec = block ? block[index] : undefined;
  const text = trigger_text(rec);
  if (text === null) return block;
  const parsed: ParsedLineLike = rec.parsed_line;
  if (list.length === 0) {
    rs.match_waiting_actions(parsed, block, index);
    return block;
  }
  // The index names the triggers that may match; they are matched in list
  // order. Only scripts change patterns while a line is processed: after a
  // run that ran one, the patterns are checked again.
  const ix = trigger_index(list, block, index);
  const runs_before = script_runs.value;
  let runs = runs_before;
  // The index reads the lines still to come in one go (the automaton stays
  // warm), once per block and index; a line changed or put in meanwhile is
  // read alone.
  let n = ix.ahead(block, rec, text);
  if (n < 0 && !ix.read_for(block)) {
    read_ahead(ix, block, index);
    n = ix.ahead(block, rec, text);
  }
  let picks: Int32Array;
  let from = 0;
  if (n >= 0) {
    picks = ix.picked;
    from = ix.picked_at;
  } else {
    n = ix.candidates(text);
    picks = ix.found;
  }
  if (n > 0) {
    ix.lend();
    try {
      for (let j = from; j < from + n; j++) {
        const at = picks[j];
        const t = list[at];
        const m = t.match_candidate(text);
        if (!m) continue;
        fire(o, t, m, block, index, parsed);
        if (script_runs.value === runs) continue;
        runs = script_runs.value;
        if (ix.holds(list)) continue;
        // A script changed a pattern: the rest of the list is tried one by one.
        for (let i = at + 1; i < list.length; i++) {
          const m2 = list[i].do_matching(text);
          if (m2) fire(o, list[i], m2, block, index, parsed);
        }
        break;
      }
    } finally {
      ix.give_back();
    }
  }
  rs.match_waiting_actions(parsed, block, index);
  if (script_runs.value !== runs_before) ix.checked_for = null;
  return block;
}

/** The text the triggers are matched on, or null for a record they never see. */
function trigger_text(rec: any): string | null {
  if (!rec || rec.no_triggers || !rec.line || !rec.parsed_line) return null;
  const raw: unknown = rec.parsed_line.text();
  return typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
}

/** Lets the index find the candidates of the records of a block from `index` on. */
function read_ahead(ix: TriggerIndex, block: any[], index: number): void {
  const recs: unknown[] = [];
  const texts: string[] = [];
  const end = Math.min(block.length, TRIGGER_LINE_LIMIT);
  for (let i = index; i < end; i++) {
    const text = trigger_text(block[i]);
    if (text === null) continue;
    recs.push(block[i]);
    texts.push(text);
  }
  ix.read_ahead(block, recs, texts);
}

export function match_waiting_actions(rs: Reflexes, parsed: ParsedLineLike, block: unknown[], index: number) {
  const o = rs._orvik;
  const wl = rs.waiting_actions;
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
}

export function queue_waiting_action(rs: Reflexes, reflex: Reflex, pattern: WaitPattern, state: RunState, idx: number, expire: number) {
  const entry = new WaitingAction(reflex, pattern, state, idx, expire, rs._orvik);
  const wl = rs.waiting_actions;
  let mine = 0;
  for (const e of wl) if (e.reflex === reflex) mine++;
  if (mine >= MAX_WAITING_PER_REFLEX) {
    const at = wl.findIndex((e) => e.reflex === reflex);
    if (at >= 0) wl.splice(at, 1);
  }
  while (wl.length >= MAX_WAITING) wl.shift();
  rs.add_waiting_action(entry);
  return entry;
}

/**
 * Runs the first alias that matches a command; answers the commands to send.
 * A command marked verbatim holds game text: the alias's steps then treat
 * the match as data, and such commands come back marked in the answer's
 * `verbatim` list (one flag per command), so that the sender neither cuts
 * nor expands them.
 */
export function handle_aliases(rs: Reflexes, command: string, client?: OrvikClient, verbatim = false, marks?: boolean[]): string[] {
  const o = client_of(rs, client);
  const outer = alias_run.commands === undefined;
  if (outer) {
    alias_run.commands = [];
    alias_run.verbatim = [];
  }
  try {
    const list = rs.get_active_list('alias');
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
        alias_run.commands!.push(command);
        alias_run.verbatim.push(verbatim === true);
      }
      return [];
    }
    const out = ran ? alias_run.commands! : [command];
    const flags = ran ? alias_run.verbatim : [verbatim === true];
    if (marks && flags.some((v) => v)) marks.push(...flags);
    return out;
  } finally {
    if (outer) {
      alias_run.commands = undefined;
      alias_run.verbatim = [];
    }
  }
}

export function handle_event(rs: Reflexes, type: string, message: string, param: any, client?: OrvikClient) {
  const o = client_of(rs, client);
  if (event_heading(type, message) === undefined) return;
  // The match is made for the first event that fires (most messages fire none) and shared by the rest.
  let m: Match | null = null;
  const list = rs.get_active_list('event');
  for (let i = 0; i < list.length; i++) {
    const ev = list[i] as ReflexEvent;
    if (ev.evtype !== type || ev.evsubtype !== message) continue;
    if (m === null) {
      m = new Match('', 'exact');
      m.set_match(0, param, [param], null);
      m.prefix = '';
      m.suffix = '';
    }
    const run = new ActionList(o);
    run.prepare('event', ev, m);
    run.execute(0);
  }
}
