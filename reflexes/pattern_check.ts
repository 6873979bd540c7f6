// Regular expressions of the user's triggers and aliases that can take
// very long on some text: a repeat over a part that can itself match in
// more than one way (`^(\w+\s?)*$`) backtracks without end when a line does
// not match. Such patterns are told to the player when a system is loaded
// or imported and when a reflex is saved; they still run as written.
//
// The checker (redos-detector) looks at the paths one match attempt can
// take. Every expression is checked as tried from one place: starting it
// again further along a line costs in proportion to the line at most, and
// lines are matched on at most their first 16K characters. Only
// expressions with a repeat over a group that holds a repeat or a choice
// can backtrack without end, so only those are handed to the checker; an
// engine the checker cannot run on (it needs weak references) flags every
// expression of that shape.

import { isSafePattern } from 'redos-detector';
import { class_end, type Reflex } from './Reflex';
import type { Reflexes } from './Reflexes';

/**
 * Steps the checker may take over one expression; one that needs more counts
 * as flagged. A count of steps gives the same verdict however busy the
 * machine is; the time limit only guards against a step taking long.
 */
export const CHECK_STEPS = 2000;
/** Time the checker may take over one expression, in ms; one that takes longer counts as flagged. */
export const CHECK_TIME_MS = 1000;
/** Time one check of a whole system may take, in ms; expressions past it are not checked. */
export const CHECK_BUDGET_MS = 1000;

/** What the check needs of the client. */
export interface PatternCheckHost {
  display_notice(text: string, fg?: string | null): void;
  reflexes(): Reflexes;
}

/**
 * Whether an expression has a repeat (`*`, `+` or `{n,}`) over a group
 * that holds a repeat or a choice: the only shape that can backtrack
 * without end.
 */
export function has_nested_repeat(src: string): boolean {
  // Per open group: whether it holds a repeat or a choice.
  const open: boolean[] = [];
  let closed_busy = false;
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (c === '\\') {
      i++;
      closed_busy = false;
      continue;
    }
    if (c === '[') {
      i = class_end(src, i);
      closed_busy = false;
      continue;
    }
    if (c === '(') {
      open.push(false);
      closed_busy = false;
      // The kind of group: (?: (?= (?! (?<= (?<! (?<name>
      if (src[i + 1] === '?') {
        const m = /^\?(?:[:=!]|<[=!]|<[^>]*>)/.exec(src.slice(i + 1));
        if (m) i += m[0].length;
      }
      continue;
    }
    if (c === ')') {
      closed_busy = open.pop() === true;
      if (closed_busy && open.length) open[open.length - 1] = true;
      continue;
    }
    const repeat = c === '*' || c === '+' || (c === '{' && /^\{\d*,\d*\}/.test(src.slice(i)));
    if (repeat && closed_busy) return true;
    if ((repeat || c === '|' || c === '?') && open.length) open[open.length - 1] = true;
    closed_busy = false;
  }
  return false;
}

/** The checker needs weak references and finalisation, which some engines lack. */
function checker_runs(): boolean {
  const g: any = globalThis;
  return typeof g.WeakRef === 'function' && typeof g.FinalizationRegistry === 'function';
}

const verdicts = new Map<string, boolean>();
const VERDICT_LIMIT = 1000;

/** Whether the checker flags an expression; an expression it cannot read is not flagged (it fails to compile on its own). */
export function risky_expression(src: string, case_sensitive: boolean): boolean {
  if (!has_nested_repeat(src)) return false;
  const key = (case_sensitive ? 'S' : 'I') + src;
  const known = verdicts.get(key);
  if (known !== undefined) return known;
  let risky: boolean;
  if (!checker_runs()) {
    // Without the checker the shape alone decides.
    risky = true;
  } else {
    try {
      risky = !isSafePattern('^(?:' + src + ')', { caseInsensitive: !case_sensitive, maxSteps: CHECK_STEPS, timeout: CHECK_TIME_MS }).safe;
    } catch {
      risky = false;
    }
  }
  if (verdicts.size >= VERDICT_LIMIT) verdicts.clear();
  verdicts.set(key, risky);
  return risky;
}

const KIND_NAMES: Record<string, string> = { trigger: 'Trigger', alias: 'Alias' };

/** Shows one notice for a reflex whose regular expression is flagged; answers whether it was. */
export function check_reflex_pattern(host: PatternCheckHost, r: Reflex): boolean {
  const p: any = r;
  if (!KIND_NAMES[r.type] || p.matching !== 'regexp' || typeof p.text !== 'string' || p.text === '') return false;
  if (!risky_expression(p.text, !!p.case_sensitive)) return false;
  host.display_notice(
    `${KIND_NAMES[r.type]} [${r.name}]: its pattern [${p.text}] can take very long on some lines (a repeat over a part that matches in more than one way). It still runs; consider rewriting it.`,
    'red',
  );
  return true;
}

/** Checks the triggers and aliases of the global tree and of every package; answers how many were flagged. */
export function check_reflex_patterns(host: PatternCheckHost): number {
  const set = host.reflexes();
  const end = Date.now() + CHECK_BUDGET_MS;
  let flagged = 0;
  set.traverse(
    (r: Reflex) => {
      if (Date.now() <= end && check_reflex_pattern(host, r)) flagged++;
      return undefined;
    },
    null,
    false,
    true,
  );
  return flagged;
}
