// The action executor: the steps of aliases, triggers, events and keybinds,
// their saved records, and the run of one firing (`ActionList`).
//
// Text taken from the game (trigger captures, the whole line, an event's
// parameter) is data: it is put into a command only after the command's own
// template has been cut at the stack delimiter and its own "@" variables have
// been filled, and such a command is sent in one piece, never cut or expanded
// again. Script steps receive the match through `args`, never inside their code.

import type { OrvikClient } from '../core/OrvikClient';
import type { Match } from './Match';
import type { Reflex, ReflexAction, ActionRecord, ReflexPackage } from './Reflex';
import type { Reflexes } from './Reflexes';
import type { Variables } from '../core/Variables';
import type { Interface } from '../ui/shell/Interface';

/**
 * What the action steps need of the client: its reflex set and parts, the
 * command road, notices, the script runner and the running list.
 */
export type ActionHost = Pick<
  OrvikClient,
  | 'reflexes' | 'variables' | 'settings' | 'datahandler' | 'ui' | 'platform'
  | 'send_commands' | 'display_notice' | 'exec_script' | 'current_actions' | 'current_line' | 'current_block'
>;

/** The parts of the client that steps reach. */
type ClientPart = 'datahandler' | 'platform' | 'settings' | 'ui';
/** The parts of the screen side that steps reach. */
type ScreenPart = 'buttons' | 'notifications' | 'sounds' | 'layout';
import { is_number, part_of, to_number, text_of } from '../core/Util';
import { parse_set_command, set_notice } from '../core/Variables';

// ---- limits of one run ----

/** Steps one firing may take before it is stopped (loops, backward jumps and waits count every pass). */
export const STEP_BUDGET = 10000;
/** Largest count a "repeat" step accepts. */
export const MAX_REPEAT_COUNT = 10000;

/** What the steps need of a line's parsed form. */
export interface ParsedLineLike {
  text(): string;
  colorize(start: number, end: number, fg?: string | null, bg?: string | null): void;
  replace(start: number, end: number, text: string, fg?: string | null, bg?: string | null): void;
  /** Turns a range into a link that sends a command when pressed. */
  linkify?(start: number, end: number, command: string, fg?: string | null): void;
}

/** The saved state of a run, carried over a "waitfor". */
export interface RunState {
  /** Open "repeat" loops, innermost last. */
  loops: { start: number; end: number; left: number }[];
  /** Steps the firing has taken so far: the budget counts across its waits. */
  steps?: number;
}

// ---- the action kinds ----

type Defaults = Record<string, unknown>;

const COND_DEFAULTS: Defaults = {
  'cond-type1': 'variable',
  'cond-val1': '',
  'cond-mod': 'is',
  'cond-op': 'eq',
  'cond-type2': 'value',
  'cond-val2': '',
  'cond-cs': false,
};

/** Outcome of one step: go on, stop the run, jump to a step, or pause the run (it resumes by itself). */
type StepResult = undefined | { stop: true } | { jump: number } | { pause: true };
const STOP: StepResult = { stop: true };
const PAUSE: StepResult = { pause: true };

/** The field names of each kind, taken once from its defaults: the filter of the reflexes page asks every step. */
const FIELD_NAMES = new Map<string, readonly string[]>();
function field_names(step: BaseAction): readonly string[] {
  const kind = step.type();
  let names = FIELD_NAMES.get(kind);
  if (!names) {
    names = Object.keys(step.defaults());
    FIELD_NAMES.set(kind, names);
  }
  return names;
}

/** Base of every step: the kind word, the fields with their defaults, and the saved record. */
export abstract class BaseAction implements ReflexAction {
  [field: string]: any;
  readonly _orvik: ActionHost;
  /** Fields of a record that this kind does not know, kept so that nothing is lost. */
  private _extra: ActionRecord | null = null;

  constructor(client: ActionHost) {
    this._orvik = client;
    const d = this.defaults();
    for (const k of Object.keys(d)) this[k] = d[k];
  }

  abstract type(): string;
  /** The kind's fields in record order, with the values of a new step. */
  abstract defaults(): Defaults;

  encode(): ActionRecord {
    const r: ActionRecord = { type: this.type() };
    for (const k of Object.keys(this.defaults())) if (this[k] !== undefined) r[k] = this[k];
    const extra = this._extra;
    if (extra) for (const k of Object.keys(extra)) if (!Object.prototype.hasOwnProperty.call(r, k)) r[k] = extra[k];
    return r;
  }

  apply(record: ActionRecord): void {
    if (!record || typeof record !== 'object') return;
    const d = this.defaults();
    let extra: ActionRecord | null = null;
    for (const k of Object.keys(record)) {
      // The kind word is not a field; a "__proto__" key would replace the step's prototype.
      if (k === 'type' || k === '__proto__') continue;
      if (Object.prototype.hasOwnProperty.call(d, k)) this[k] = record[k];
      else {
        if (!extra) extra = {};
        extra[k] = record[k];
      }
    }
    this._extra = extra;
  }

  matches(filter: string): boolean {
    const f = String(filter ?? '').toLowerCase();
    if (f === '') return true;
    for (const k of field_names(this)) {
      const v = this[k];
      if (typeof v === 'string' && v.toLowerCase().includes(f)) return true;
    }
    return false;
  }

  /** Carries the step out within a run. */
  abstract run(list: ActionList, pc: number): StepResult;
}


function whole(v: unknown): number {
  const n = Math.trunc(to_number(v));
  return Number.isFinite(n) ? n : 0;
}

function colour(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** An operand: a fixed value (filled from the match and the variables), a variable, the target or a capture. */
export class ActionOperand {
  static value(list: ActionList, kind: unknown, value: unknown): any {
    switch (kind) {
      case 'variable':
        return list.vars()?.get(text_of(value).trim());
      case 'target': {
        const dh = list.client_part('datahandler');
        const t = dh ? dh.current_target() : undefined;
        return t ?? '';
      }
      case 'capture':
        return list.capture(value);
      case 'value':
      default:
        return list.fill(text_of(value));
    }
  }
}

/** A condition of "if" and of "repeat while": two operands, a comparison and its negation. */
export class ActionCondition {
  static evaluate(list: ActionList, step: Record<string, unknown>): boolean {
    const a = ActionOperand.value(list, step['cond-type1'], step['cond-val1']);
    const b = ActionOperand.value(list, step['cond-type2'], step['cond-val2']);
    const cs = step['cond-cs'] === true;
    let sa = text_of(a);
    let sb = text_of(b);
    if (!cs) {
      sa = sa.toLowerCase();
      sb = sb.toLowerCase();
    }
    const numeric = is_number(a) && is_number(b);
    let r: boolean;
    switch (step['cond-op']) {
      case 'eq':
        r = numeric ? to_number(a) === to_number(b) : sa === sb;
        break;
      case 'greater':
        r = numeric ? to_number(a) > to_number(b) : sa > sb;
        break;
      case 'smaller':
        r = numeric ? to_number(a) < to_number(b) : sa < sb;
        break;
      case 'starts':
        r = sa.startsWith(sb);
        break;
      case 'ends':
        r = sa.endsWith(sb);
        break;
      default:
        r = false;
    }
    return step['cond-mod'] === 'not' ? !r : r;
  }
}

export class ActionCommand extends BaseAction {
  type(): string {
    return 'command';
  }
  defaults(): Defaults {
    return { command: '', prefix_suffix: true };
  }
  /** A record without its own flag leaves the wrapping to the alias's flag. */
  override apply(record: ActionRecord): void {
    super.apply(record);
    if (record && typeof record === 'object' && !Object.prototype.hasOwnProperty.call(record, 'prefix_suffix')) {
      this.prefix_suffix = undefined;
    }
  }
  run(list: ActionList): StepResult {
    list.send_template(text_of(this.command), this.prefix_suffix);
    return undefined;
  }
}

export class ActionNotify extends BaseAction {
  type(): string {
    return 'notify';
  }
  defaults(): Defaults {
    return { notice: '', notice_fg: '', notice_bg: '' };
  }
  run(list: ActionList): StepResult {
    list.notice(list.fill(text_of(this.notice)), colour(this.notice_fg), colour(this.notice_bg));
    return undefined;
  }
}

export class ActionNotification extends BaseAction {
  type(): string {
    return 'notification';
  }
  defaults(): Defaults {
    return { heading: '', text: '' };
  }
  run(list: ActionList): StepResult {
    const n = list.ui_part('notifications');
    if (n) n.notify(list.fill(text_of(this.heading)), list.fill(text_of(this.text)));
    return undefined;
  }
}

export class ActionSound extends BaseAction {
  type(): string {
    return 'sound';
  }
  defaults(): Defaults {
    return { sound: '' };
  }
  run(list: ActionList): StepResult {
    const name = text_of(this.sound);
    const s = list.ui_part('sounds');
    if (name !== '' && s) s.play_sound('sfx/' + name);
    return undefined;
  }
}

export class ActionWait extends BaseAction {
  type(): string {
    return 'wait';
  }
  defaults(): Defaults {
    return { seconds: 1, milliseconds: 0 };
  }
  run(list: ActionList, pc: number): StepResult {
    const ms = Math.max(0, whole(this.seconds) * 1000 + whole(this.milliseconds));
    list.resume_after(ms, pc + 1);
    return PAUSE;
  }
}

export class ActionWaitFor extends BaseAction {
  type(): string {
    return 'waitfor';
  }
  defaults(): Defaults {
    return { matching: 'substring', text: '', whole_words: true, case_sensitive: true, expire: 10 };
  }
  run(list: ActionList, pc: number): StepResult {
    list.queue_wait(this, pc + 1, Date.now() + Math.max(0, whole(this.expire)) * 1000);
    return PAUSE;
  }
}

export class ActionGag extends BaseAction {
  type(): string {
    return 'gag';
  }
  defaults(): Defaults {
    return {};
  }
  run(list: ActionList): StepResult {
    const rec = list.line_record();
    if (rec) rec.gag = true;
    return undefined;
  }
}

interface LineSpan {
  start: number;
  length: number;
  /** The same span in the match's own text. */
  own: { start: number; length: number };
}

/**
 * Where a span of the match's text lies in the line as it is now. An earlier
 * trigger may have rewritten the line after this match was made: positions
 * before or after the changed part move with it, and a span that overlaps the
 * changed part no longer exists.
 */
function place_span(own: { start: number; length: number }, was: string, now: string): LineSpan | null {
  if (was === now) return { start: own.start, length: own.length, own };
  const max = Math.min(was.length, now.length);
  let p = 0;
  while (p < max && was.charCodeAt(p) === now.charCodeAt(p)) p++;
  let q = 0;
  while (q < max - p && was.charCodeAt(was.length - 1 - q) === now.charCodeAt(now.length - 1 - q)) q++;
  const end = own.start + own.length;
  if (end <= p) return { start: own.start, length: own.length, own };
  if (own.start >= was.length - q) return { start: own.start + now.length - was.length, length: own.length, own };
  return null;
}

/** Highlight, rewrite and linkify share the choice of a span of the line. */
function span_of(list: ActionList, what: unknown, backref: unknown): LineSpan | null {
  if (!list.line_editable() || !list.match || !list.text) return null;
  const sp = list.match.get_position(text_of(what), backref as any);
  return sp ? place_span(sp, list.match.text, list.text.text()) : null;
}

export class ActionHighlight extends BaseAction {
  type(): string {
    return 'highlight';
  }
  defaults(): Defaults {
    return { highlight: 'match', highlight_backref: 1, highlight_fg: '#ffff00', highlight_bg: '' };
  }
  run(list: ActionList): StepResult {
    const sp = span_of(list, this.highlight, this.highlight_backref);
    const pl = list.text;
    if (!sp || !pl) return undefined;
    pl.colorize(sp.start, sp.start + sp.length, colour(this.highlight_fg), list.bg(this.highlight_bg));
    return undefined;
  }
}

export class ActionRewrite extends BaseAction {
  type(): string {
    return 'rewrite';
  }
  defaults(): Defaults {
    return {
      rewrite: 'match',
      rewrite_backref: 1,
      rewrite_text_type: 'value',
      rewrite_text: '',
      rewrite_colors: false,
      rewrite_fg: '',
      rewrite_bg: '',
    };
  }
  run(list: ActionList): StepResult {
    const what = text_of(this.rewrite);
    const sp = span_of(list, what, this.rewrite_backref);
    const pl = list.text;
    if (!sp || !pl) return undefined;
    const rep = text_of(ActionOperand.value(list, this.rewrite_text_type, this.rewrite_text));
    const fg = this.rewrite_colors === true ? colour(this.rewrite_fg) : undefined;
    const bg = this.rewrite_colors === true ? list.bg(this.rewrite_bg) : undefined;
    pl.replace(sp.start, sp.start + sp.length, rep, fg, bg);
    list.match!.update_positions(sp.own, rep, what);
    return undefined;
  }
}

export class ActionLinkify extends BaseAction {
  type(): string {
    return 'linkify';
  }
  defaults(): Defaults {
    return {
      linkify: 'match',
      linkify_backref: 1,
      linkify_text_type: 'value',
      linkify_text: '',
      linkify_command_type: 'value',
      linkify_command: '',
      linkify_fg: '',
    };
  }
  run(list: ActionList): StepResult {
    const what = text_of(this.linkify);
    const sp = span_of(list, what, this.linkify_backref);
    const pl = list.text;
    if (!sp || !pl || typeof pl.linkify !== 'function') return undefined;
    const cmd = text_of(ActionOperand.value(list, this.linkify_command_type, this.linkify_command));
    if (cmd === '') return undefined;
    const label = text_of(ActionOperand.value(list, this.linkify_text_type, this.linkify_text));
    let end = sp.start + sp.length;
    if (label !== '') {
      pl.replace(sp.start, end, label, undefined, undefined);
      list.match!.update_positions(sp.own, label, what);
      end = sp.start + label.length;
    }
    pl.linkify(sp.start, end, cmd, colour(this.linkify_fg));
    return undefined;
  }
}

export class ActionVariable extends BaseAction {
  type(): string {
    return 'variable';
  }
  defaults(): Defaults {
    return { varname: '', op: 'set', valtype: 'value', value: '' };
  }
  run(list: ActionList): StepResult {
    const vars = list.vars();
    const name = text_of(this.varname).trim();
    if (!vars || name === '') return undefined;
    if (this.op === 'del') {
      vars.del(name);
      return undefined;
    }
    const v = ActionOperand.value(list, this.valtype, this.value);
    switch (this.op) {
      case 'set':
        vars.set(name, v);
        break;
      case 'add':
        vars.inc(name, v);
        break;
      case 'sub':
        vars.dec(name, v);
        break;
      case 'mul':
        vars.mul(name, v);
        break;
      case 'div':
        vars.div(name, v);
        break;
      default:
        break;
    }
    return undefined;
  }
}

export class ActionIf extends BaseAction {
  type(): string {
    return 'if';
  }
  defaults(): Defaults {
    return { ...COND_DEFAULTS, dothen: 'continue', doelse: 'continue', dothenlabel: '', doelselabel: '' };
  }
  run(list: ActionList): StepResult {
    const yes = ActionCondition.evaluate(list, this);
    const what = yes ? this.dothen : this.doelse;
    if (what === 'stop') return STOP;
    if (what === 'jump') return list.jump_to(text_of(yes ? this.dothenlabel : this.doelselabel));
    return undefined;
  }
}

export class ActionRepeat extends BaseAction {
  type(): string {
    return 'repeat';
  }
  defaults(): Defaults {
    return { label: '', mode: 'count', counttype: 'value', count: '1', ...COND_DEFAULTS };
  }
  run(list: ActionList, pc: number): StepResult {
    const end = list.label_after(text_of(this.label), pc);
    if (end < 0) return list.missing_label(text_of(this.label));
    const loops = list.state.loops;
    // Coming back to this step (a jump before it) starts its loop afresh.
    while (loops.length > 0 && loops[loops.length - 1].start >= pc) loops.pop();
    let left: number;
    if (this.mode === 'while') {
      if (!ActionCondition.evaluate(list, this)) return { jump: end + 1 };
      left = -1;
    } else {
      const n = whole(ActionOperand.value(list, this.counttype, this.count));
      if (n > MAX_REPEAT_COUNT) {
        list.fail(`Repeat count ${n} is more than ${MAX_REPEAT_COUNT}`);
        return STOP;
      }
      if (n <= 0) return { jump: end + 1 };
      left = n - 1;
    }
    loops.push({ start: pc, end, left });
    return undefined;
  }
  /** At the loop's label: another pass, or on past the label. */
  again(list: ActionList): boolean {
    if (this.mode === 'while') return ActionCondition.evaluate(list, this);
    const top = list.state.loops[list.state.loops.length - 1];
    if (top.left <= 0) return false;
    top.left--;
    return true;
  }
}

export class ActionLabel extends BaseAction {
  type(): string {
    return 'label';
  }
  defaults(): Defaults {
    return { label: '' };
  }
  run(list: ActionList, pc: number): StepResult {
    const loops = list.state.loops;
    // Leave loops that a jump left behind, then close the one that ends here.
    while (loops.length > 0) {
      const top = loops[loops.length - 1];
      if (top.end === pc) {
        const rep = list.actions[top.start];
        if (rep instanceof ActionRepeat && rep.again(list)) return { jump: top.start + 1 };
        loops.pop();
        return undefined;
      }
      if (pc > top.end || pc < top.start) loops.pop();
      else break;
    }
    return undefined;
  }
}

export class ActionGoto extends BaseAction {
  type(): string {
    return 'goto';
  }
  defaults(): Defaults {
    return { label: '' };
  }
  run(list: ActionList): StepResult {
    return list.jump_to(text_of(this.label));
  }
}

export class ActionStop extends BaseAction {
  type(): string {
    return 'stop';
  }
  defaults(): Defaults {
    return {};
  }
  run(): StepResult {
    return STOP;
  }
}

export class ActionButton extends BaseAction {
  type(): string {
    return 'button';
  }
  defaults(): Defaults {
    return { buttonid: 1, buttonaction: 'label', label: '', command: '' };
  }
  run(list: ActionList): StepResult {
    const b = list.ui_part('buttons');
    if (!b) return undefined;
    const id = whole(this.buttonid);
    switch (this.buttonaction) {
      case 'label':
      case 'command': {
        const cur = b.get(id);
        if (!cur) break;
        if (this.buttonaction === 'label') {
          b.set(id, cur.commands, cur.script, list.fill(text_of(this.label)), cur.target_picker, cur.verbatim);
        } else {
          const lines = list.button_lines(text_of(this.command));
          b.set(id, lines.map((l) => l.text).join('\n'), cur.script, cur.text, cur.target_picker, data_lines(lines));
        }
        break;
      }
      case 'highlight':
        b.highlight_button?.(id, true);
        break;
      case 'unhighlight':
        b.highlight_button?.(id, false);
        break;
      case 'default':
        b.clear_button?.(id);
        break;
      default:
        break;
    }
    return undefined;
  }
}

export class ActionDisableMe extends BaseAction {
  type(): string {
    return 'disableme';
  }
  defaults(): Defaults {
    return {};
  }
  run(list: ActionList): StepResult {
    if (list.reflex) list.set().disable_reflex(list.reflex);
    return undefined;
  }
}

/** Disable and enable look the reflex up by kind and name in the running reflex's own tree. */
function find_reflex(list: ActionList, kind: unknown, name: unknown): Reflex | null {
  const set = list.set();
  const n = text_of(name);
  if (n === '') return null;
  const pkg = list.package();
  return set.find_by_name(text_of(kind), n, true, false, pkg) ?? set.find_by_name(text_of(kind), n, false, false, pkg);
}

export class ActionDisable extends BaseAction {
  type(): string {
    return 'disable';
  }
  defaults(): Defaults {
    return { rtype: 'trigger', name: '' };
  }
  run(list: ActionList): StepResult {
    const r = find_reflex(list, this.rtype, this.name);
    if (r) list.set().disable_reflex(r);
    return undefined;
  }
}

export class ActionEnable extends BaseAction {
  type(): string {
    return 'enable';
  }
  defaults(): Defaults {
    return { rtype: 'trigger', name: '' };
  }
  run(list: ActionList): StepResult {
    const r = find_reflex(list, this.rtype, this.name);
    if (r) list.set().enable_reflex(r);
    return undefined;
  }
}

export class ActionFunction extends BaseAction {
  type(): string {
    return 'function';
  }
  defaults(): Defaults {
    return { fn: '' };
  }
  run(list: ActionList): StepResult {
    const fn = text_of(this.fn);
    if (fn !== '') list.set().run_function(fn, list.script_args(), list.package() ?? undefined);
    return undefined;
  }
}

export class ActionScript extends BaseAction {
  type(): string {
    return 'script';
  }
  defaults(): Defaults {
    return { script: '' };
  }
  run(list: ActionList): StepResult {
    const code = text_of(this.script);
    if (code.trim() === '') return undefined;
    const o = list._orvik;
    const pkg = list.package();
    o.exec_script(code, list.script_args(), pkg ? pkg.name : undefined, list.run_name());
    return undefined;
  }
}

type ActionClass = new (client: ActionHost) => BaseAction;

/** The 22 kinds, in the order the editor offers them. */
export const ACTION_KINDS: Record<string, ActionClass> = {
  command: ActionCommand,
  notify: ActionNotify,
  notification: ActionNotification,
  sound: ActionSound,
  wait: ActionWait,
  waitfor: ActionWaitFor,
  gag: ActionGag,
  highlight: ActionHighlight,
  rewrite: ActionRewrite,
  linkify: ActionLinkify,
  variable: ActionVariable,
  if: ActionIf,
  repeat: ActionRepeat,
  label: ActionLabel,
  goto: ActionGoto,
  stop: ActionStop,
  button: ActionButton,
  disableme: ActionDisableMe,
  disable: ActionDisable,
  enable: ActionEnable,
  function: ActionFunction,
  script: ActionScript,
};

// ---- filling templates ----

/** One piece of a step's template: as written, or filled with game text. */
export interface TemplatePiece {
  text: string;
  /** Filled from the match: one command, never cut or expanded again. */
  data: boolean;
  /** A filled piece that is itself an "@set". */
  assignment: boolean;
}

/** The numbers of the lines that hold game text. */
function data_lines(lines: TemplatePiece[]): number[] {
  const out: number[] = [];
  lines.forEach((l, i) => {
    if (l.data) out.push(i);
  });
  return out;
}

/**
 * Looks names up for the variables' expansion: the match's parts first, then
 * the named parts of a simplified pattern, then (when given) the user
 * variables. Counts how often a part of the match was used.
 */
class FillMap extends Map<string, unknown> {
  hits = 0;
  constructor(
    private readonly parts: Record<string, string>,
    private readonly named: Record<string, string | undefined> | null,
    private readonly user: { get(name: string): unknown } | null,
  ) {
    super();
  }
  override get(name: string): unknown {
    if (Object.prototype.hasOwnProperty.call(this.parts, name)) {
      this.hits++;
      return this.parts[name];
    }
    const n = this.named;
    if (n && Object.prototype.hasOwnProperty.call(n, name) && n[name] !== undefined && n[name] !== null) {
      this.hits++;
      return n[name];
    }
    return this.user ? this.user.get(name) : undefined;
  }
}

/** The text form of an event's parameter: a name of a record, names of a list joined, else its text. */
export function parameter_text(p: unknown): string {
  if (p === undefined || p === null) return '';
  if (typeof p === 'string') return p;
  if (typeof p === 'number' || typeof p === 'boolean') return String(p);
  if (Array.isArray(p)) return p.map((x) => parameter_text(x)).join(', ');
  if (typeof p === 'object') {
    const name = (p as any).name;
    if (typeof name === 'string') return name;
    try {
      return JSON.stringify(p);
    } catch {
      return '';
    }
  }
  return String(p);
}

// ---- one run ----

/**
 * Runs nested deeper than this are refused, so a chain of runs cannot exhaust
 * the stack. Above the command guard's 200, so a self-calling alias meets that first.
 */
export const MAX_RUN_DEPTH = 400;
/** The steps and the state of a run that has no steps. */
const NO_STEPS = Object.freeze([]) as unknown as ReflexAction[];
const NO_STATE: RunState = Object.freeze({ loops: Object.freeze([]) as unknown as RunState['loops'] });
let run_depth = 0;

export class ActionList {
  _orvik: ActionHost;
  kind = '';
  reflex: Reflex | null = null;
  match: Match | null = null;
  block: any[] | null = null;
  index = -1;
  /** The line's parsed form in a trigger run; none elsewhere and once the line has left processing. */
  text: ParsedLineLike | null = null;
  actions: ReflexAction[] = NO_STEPS;
  state: RunState = NO_STATE;
  startfrom = 0;
  /** Set once the run has outlived the processing of its line (after a "wait"). */
  detached = false;
  /** An alias run on a command that holds game text: its match is data, as in a trigger run. */
  data_match = false;
  private _steps = 0;

  constructor(client: ActionHost) {
    this._orvik = client;
  }

  static makeAction(kind: string, client: ActionHost): BaseAction | null {
    const C = typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ACTION_KINDS, kind) ? ACTION_KINDS[kind] : null;
    return C ? new C(client) : null;
  }

  prepare(
    kind: string,
    reflex: Reflex,
    match: Match | null,
    block?: any[] | null,
    index?: number,
    parsed?: ParsedLineLike | null,
    state?: RunState | null,
  ): void {
    this.kind = kind;
    this.reflex = reflex;
    this.match = match ?? null;
    this.block = block ?? null;
    this.index = typeof index === 'number' ? index : -1;
    this.text = parsed ?? null;
    // The run keeps the steps as they were when it fired; a run without
    // steps (nothing of it changes) shares one empty list and state.
    const steps = reflex && Array.isArray(reflex.actions) ? reflex.actions : null;
    this.actions = steps !== null && steps.length > 0 ? steps.slice() : NO_STEPS;
    if (state && Array.isArray(state.loops)) this.state = { loops: state.loops.map((l) => ({ ...l })) };
    else this.state = this.actions.length > 0 ? { loops: [] } : NO_STATE;
    const taken = state ? Math.trunc(Number(state.steps)) : 0;
    this._steps = Number.isFinite(taken) && taken > 0 ? taken : 0;
    this.detached = false;
    this.data_match = false;
  }

  /** Runs the prepared steps from a step index until the end, a stop, a pause or the step budget. */
  execute(step = 0): void {
    const o = this._orvik;
    if (run_depth >= MAX_RUN_DEPTH) {
      this.fail(`Actions nested more than ${MAX_RUN_DEPTH} deep`);
      return;
    }
    const saved = o.current_actions;
    o.current_actions = this;
    run_depth++;
    try {
      let pc = Math.max(0, Math.trunc(step) || 0);
      const n = this.actions.length;
      while (pc < n) {
        if (++this._steps > STEP_BUDGET) {
          this.fail(`Stopped after ${STEP_BUDGET} steps`);
          return;
        }
        const a = this.actions[pc];
        const r = a instanceof BaseAction ? a.run(this, pc) : undefined;
        if (r === undefined) pc++;
        else if ('jump' in r) pc = r.jump;
        else return;
      }
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    } finally {
      run_depth--;
      o.current_actions = saved;
    }
  }

  // ---- what the steps use ----

  set(): Reflexes {
    return this._orvik.reflexes();
  }

  vars(): Variables | null {
    return part_of(this._orvik, 'variables');
  }

  /** A part of the client, or null when it has none (a double) or it fails. */
  client_part<K extends ClientPart>(name: K): ReturnType<OrvikClient[K]> | null {
    return part_of(this._orvik, name);
  }

  /** A part of the screen side, or null. */
  ui_part<K extends ScreenPart>(name: K): ReturnType<Interface[K]> | null {
    return part_of(this.client_part('ui'), name);
  }

  /** The package whose tree holds the running reflex, or null for the global tree. */
  package(): ReflexPackage | null {
    const set = this.set();
    return this.reflex ? set.determine_package_for_reflex(this.reflex) : null;
  }

  /** The name under which script errors are reported. */
  run_name(): string {
    const k = this.kind;
    return (k ? k.charAt(0).toUpperCase() + k.slice(1) : 'Action') + ' [' + (this.reflex?.name ?? '') + ']';
  }

  notice(text: string, fg?: string, bg?: string): void {
    const o = this._orvik;
    o.display_notice(text, fg, bg);
  }

  /** One red notice that ends the run. */
  fail(why: string): void {
    const pkg = this.package();
    this.notice(`Error in ${this.run_name()}${pkg ? ' (package ' + pkg.name + ')' : ''}: ${why}`, 'red');
  }

  bg(v: unknown): string | undefined | null {
    const c = colour(v);
    if (c === undefined) return undefined;
    const s = this.client_part('settings');
    return s ? s.convert_bgcolor(c) : c;
  }

  /** Whether the steps may still change the line: a trigger run while its line is being processed. */
  line_editable(): boolean {
    return !this.detached && this.text !== null && this.kind === 'trigger';
  }

  line_record(): any {
    if (!this.line_editable() || !this.block) return null;
    const rec = this.block[this.index];
    return rec && rec.parsed_line === this.text ? rec : null;
  }

  /** The match's parts as template names: match, line, prefix, suffix and 1, 2, ... */
  parts(): Record<string, string> {
    const p: Record<string, string> = {};
    const m = this.match;
    if (m) {
      if (this.kind === 'event') {
        p.match = parameter_text(m.match);
      } else if (m.text !== '') {
        p.match = text_of(m.match);
        p.line = m.text;
        p.prefix = m.prefix;
        p.suffix = m.suffix;
        const refs = m.backrefs;
        if (refs) {
          for (let i = 1; i < refs.length; i++) {
            if (refs[i] === undefined || refs[i] === null) break;
            p[String(i)] = refs[i] as string;
          }
        }
      }
    }
    return p;
  }

  /** A capture by number (0 the whole match; an event's parameter) or a named part of a simplified pattern. */
  capture(n: unknown): string {
    const m = this.match;
    if (!m) return '';
    if (this.kind === 'event') return whole(n) === 0 ? parameter_text(m.match) : '';
    const key = text_of(n).trim();
    if (m.variables && Object.prototype.hasOwnProperty.call(m.variables, key)) return text_of(m.variables[key]);
    const refs = m.backrefs;
    const i = whole(key);
    if (refs) return text_of(refs[i]);
    return i === 0 ? text_of(m.match) : '';
  }

  /** A display text: the match's parts and the user variables filled in, in one pass. */
  fill(template: string): string {
    const vars = this.vars();
    if (!vars || template.indexOf('@') < 0) return template;
    return vars.expand(template, new FillMap(this.parts(), this.match?.variables ?? null, vars));
  }

  /** The args of script and function steps: the match as data. */
  script_args(): Record<string, unknown> {
    const m = this.match;
    const a: Record<string, unknown> = {};
    if (!m) return a;
    if (this.kind === 'event') {
      a.param = m.match;
      a.match = parameter_text(m.match);
      a[0] = a.match;
      return a;
    }
    a.line = m.text;
    a.match = text_of(m.match);
    a.prefix = m.prefix;
    a.suffix = m.suffix;
    a.backrefs = m.backrefs ? m.backrefs.slice() : null;
    a.variables = m.variables ? { ...m.variables } : null;
    if (m.backrefs) m.backrefs.forEach((b, i) => (a[i] = b));
    return a;
  }

  /** Whether the match holds game text (a trigger's line, an event's parameter, an alias on such a command). */
  private match_is_data(): boolean {
    return this.kind !== 'alias' || this.data_match;
  }

  /**
   * A template cut at the stack delimiter, each piece marked when it uses
   * the match: such a piece is filled now (its own variables too) and is game
   * text; any other piece stays as written.
   */
  private template_pieces(template: string, wrap: boolean): TemplatePiece[] {
    const vars = this.vars();
    const s = this.client_part('settings');
    const delim = s && typeof s.stack_delimiter === 'string' ? s.stack_delimiter : '|';
    const pieces = delim !== '' ? template.split(delim) : [template];
    const m = this.match;
    // The alias's wrapping puts the text around the match before the first
    // piece and after the last, as if it stood in the template.
    const head = wrap && m && m.text !== '' ? m.prefix : '';
    const tail = wrap && m && m.text !== '' ? m.suffix : '';
    const parts = this.parts();
    const named = m?.variables ?? null;
    const last = pieces.length - 1;
    const out: TemplatePiece[] = [];
    for (let i = 0; i <= last; i++) {
      const piece = pieces[i];
      const pre = i === 0 ? head : '';
      const post = i === last ? tail : '';
      if (piece === '' && pre === '' && post === '') continue;
      let uses = false;
      if (vars && piece.indexOf('@') >= 0) {
        const probe = new FillMap(parts, named, null);
        vars.expand(piece, probe);
        uses = probe.hits > 0;
      }
      if (!uses && pre === '' && post === '') {
        out.push({ text: piece, data: false, assignment: false });
        continue;
      }
      const filled = vars ? vars.expand(piece, new FillMap(parts, named, vars)) : piece;
      out.push({ text: pre + filled + post, data: true, assignment: pre === '' && piece.startsWith('@set') });
    }
    return out;
  }

  /**
   * The commands a button step writes, line by line. A line that uses game
   * text is cut into its pieces, and the pieces that hold game text are
   * marked, so that a press sends each of them verbatim, as a command step
   * would; every other line is filled as a display text and is typed.
   */
  button_lines(template: string): TemplatePiece[] {
    const out: TemplatePiece[] = [];
    for (const line of template.split(/\r?\n/)) {
      const pieces = this.match_is_data() ? this.template_pieces(line, false) : [];
      if (!pieces.some((p) => p.data)) {
        out.push({ text: this.fill(line), data: false, assignment: false });
        continue;
      }
      // A line break inside game text would make two lines of one command.
      for (const p of pieces) out.push(p.data ? { ...p, text: p.text.replace(/[\r\n]+/g, ' ') } : { ...p, text: this.fill(p.text) });
    }
    return out;
  }

  /**
   * Sends a command step. In an alias run on a typed command the template is
   * filled from the command and sent the ordinary way, so that its commands
   * are collected and expanded by the alias road. Elsewhere (the match holds
   * game text) the template is cut at the stack delimiter first; a piece that
   * uses nothing of the match goes the ordinary way, a piece that does is
   * filled (its own variables too) and sent as one command that is neither
   * cut nor expanded again, though it still meets the aliases and functions.
   */
  send_template(template: string, step_wrap: unknown): void {
    const o = this._orvik;
    const vars = this.vars();
    let wrap = false;
    if (this.kind === 'alias') {
      const alias: any = this.reflex;
      wrap = typeof step_wrap === 'boolean' ? step_wrap : alias?.prefix_suffix === true;
      if (!this.data_match) {
        const cmd = this.match && vars ? this.match.do_replacements(template, wrap, vars) : template;
        o.send_commands(cmd, false);
        return;
      }
    }
    for (const p of this.template_pieces(template, wrap)) {
      if (p.data) this.send_filled(p.text, p.assignment);
      else o.send_commands(p.text, false);
    }
  }

  /**
   * Sends one command that holds game text. Only a template piece that is
   * itself an "@set" makes an assignment (with the filled words); anything
   * else goes out whole.
   */
  private send_filled(cmd: string, assignment: boolean): void {
    const o = this._orvik;
    const set = assignment ? parse_set_command(cmd) : null;
    if (set) {
      if (set.name !== null && this.vars()?.set(set.name, set.value) === true) this.notice(set_notice(set));
      return;
    }
    o.send_commands(cmd, false, { verbatim: true });
  }

  // ---- labels and jumps ----

  private label_index(name: string, from = 0): number {
    for (let i = from; i < this.actions.length; i++) {
      const a: unknown = this.actions[i];
      if (a instanceof ActionLabel && text_of(a.label) === name) return i;
    }
    return -1;
  }

  /** The first label of that name after a step. */
  label_after(name: string, pc: number): number {
    return this.label_index(name, pc + 1);
  }

  jump_to(name: string): StepResult {
    const at = this.label_index(name);
    if (at < 0) return this.missing_label(name);
    // Landing on a label runs it, so a loop that ends there is closed properly.
    return { jump: at };
  }

  missing_label(name: string): StepResult {
    this.fail(`no label "${name}"`);
    return STOP;
  }

  // ---- pausing ----

  /** Goes on from a step after a delay; the line has then left processing, so line steps do nothing. */
  resume_after(ms: number, pc: number): void {
    const go = (): void => {
      this.detached = true;
      this.text = null;
      this.block = null;
      this.execute(pc);
    };
    const p = this.client_part('platform');
    if (p) p.set_timeout(go, ms);
    else setTimeout(go, ms);
  }

  /** Queues this run on the waiting list, to go on at a step when a line matches. */
  queue_wait(step: BaseAction, pc: number, expire: number): void {
    const set = this.set();
    if (!this.reflex) return;
    const pattern = {
      matching: step.matching,
      text: step.text,
      whole_words: step.whole_words,
      case_sensitive: step.case_sensitive,
    };
    const state: RunState = { loops: this.state.loops.map((l) => ({ ...l })), steps: this._steps };
    set.queue_waiting_action(this.reflex, pattern, state, pc, expire);
  }
}
