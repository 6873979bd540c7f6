// Code that comes from outside the user's own account (a system the game
// hands over; imported files and packages) is shown before it runs: what it
// holds that runs as code is counted, the user confirms, and when refused
// nothing of it is taken.

import type { ConfirmOptions } from './platform/DialogQueue';
import { is_blank_script } from './client_commands';

/** What a system or a package holds that runs as code. */
export interface CodeCount {
  functions: number;
  script_steps: number;
  button_scripts: number;
}

/** What the check needs of the platform. */
export interface ConfirmHost {
  confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void;
}

export const OUTSIDE_CODE_TITLE = 'Code from outside your account';

/**
 * Whether a script text does anything: it holds more than white space and
 * comments (a text made only of those, like the default functions' notes,
 * runs nothing).
 */
export function is_code(text: unknown): boolean {
  if (typeof text !== 'string') return text !== undefined && text !== null && text !== '';
  return !is_blank_script(text);
}

function is_record(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function empty(): CodeCount {
  return { functions: 0, script_steps: 0, button_scripts: 0 };
}

/** Adds the functions and script steps of a reflex tree (a group, a package) to a count. */
export function count_reflex_code(tree: unknown, into: CodeCount = empty()): CodeCount {
  const stack: unknown[] = [tree];
  while (stack.length > 0) {
    const r = stack.pop();
    if (!is_record(r)) continue;
    if (r.type === 'function' && is_code(r.code)) into.functions++;
    if (Array.isArray(r.actions)) {
      for (const a of r.actions) {
        if (is_record(a) && (a.type ?? a.action) === 'script' && is_code(a.script)) into.script_steps++;
      }
    }
    if (Array.isArray(r.items)) for (const c of r.items) stack.push(c);
  }
  return into;
}

/** Adds every button script found anywhere in a button store's saved form to a count. */
function count_button_code(buttons: unknown, into: CodeCount): void {
  const stack: unknown[] = [buttons];
  while (stack.length > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (const x of v) stack.push(x);
    } else if (is_record(v)) {
      if (is_code(v.script)) into.button_scripts++;
      for (const k of Object.keys(v)) if (k !== 'script') stack.push(v[k]);
    }
  }
}

/** What a system record holds that runs as code. */
export function count_system_code(record: unknown): CodeCount {
  const count = empty();
  if (!is_record(record)) return count;
  count_reflex_code(record.reflexes, count);
  if (Array.isArray(record.packages)) for (const p of record.packages) count_reflex_code(p, count);
  count_button_code(record.buttons, count);
  return count;
}

function several(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** "2 functions, 1 script step and 0 button scripts". */
export function code_summary(c: CodeCount): string {
  return `${several(c.functions, 'function')}, ${several(c.script_steps, 'script step')} and ${several(c.button_scripts, 'button script')}`;
}

/**
 * Runs `go` once the user has seen what code a thing from outside holds and
 * agreed; at once when it holds none. `what` names the thing, as the start
 * of a sentence ("The system that the game sends").
 */
export function confirm_outside_code(host: ConfirmHost, what: string, count: CodeCount, go: () => void): void {
  if (count.functions + count.script_steps + count.button_scripts === 0) {
    go();
    return;
  }
  host.confirm(
    OUTSIDE_CODE_TITLE,
    `${what} holds code: ${code_summary(count)}. It runs in this app with the rights of your account and could read ` +
      'your stored passwords or send commands in your name. Import it only if you trust where it comes from.',
    go,
    { ok_text: 'Import', cancel_text: 'Do not import' },
  );
}
