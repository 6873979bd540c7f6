// The bottom box's panels without their drawing: gauge shares, balance icons
// and what a button press carries out.

import type { BalanceDefinition, GaugeDefinition } from '../../games/GameInfo';
import type { ButtonRecord } from '../../core/ButtonInfo';
import type { GmcpItem } from '../../connection/GmcpState';

/** What the gauge row reads of a gauge definition. */
export type GaugeDef = Pick<GaugeDefinition, 'curvar' | 'maxvar' | 'color'>;
/** What the balance icons read of a balance definition. */
export type BalanceDef = Pick<BalanceDefinition, 'curvar'> & { class: string };
/** A game description's conversion of gauge values (Halvesta's units of 11). */
export type GaugeConversion = (field: string, value: number) => number;
/** The vitals as the game sent them: value name to value. */
export type Vitals = Readonly<Record<string, unknown>>;

export interface GaugeFill {
  /** The gauge's `curvar`: the bar is identified by "gauge-" and it. */
  curvar: string;
  /** A whole number from 0 to 100. */
  percent: number;
  color: string;
}

/**
 * The whole number at the start of a value's text: leading blanks and a sign
 * allowed, digits up to the first other character; NaN when there is none.
 */
export function leading_whole(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  return parseInt(String(value), 10);
}

/**
 * Current of maximum in per cent, to the nearest whole number with halves
 * going up, held to 0..100. A share that is no number (a value missing or not
 * numeric, or both 0) is an empty bar; a maximum of 0 below a positive value
 * is a full one.
 */
export function gauge_share(current: number, maximum: number): number {
  const share = (current / maximum) * 100;
  if (Number.isNaN(share)) return 0;
  return Math.max(0, Math.min(100, Math.floor(share + 0.5)));
}

/**
 * One fill per gauge whose current value is in the vitals, in list order;
 * none without vitals. The conversion, when given, replaces both numbers
 * (called with the gauge's `maxvar` as the name both times); a value that is
 * no number stays one, so the conversion cannot fill a bar without a maximum.
 */
export function gauge_fills(vitals: Vitals | null | undefined, gauges: readonly GaugeDef[], alter?: GaugeConversion): GaugeFill[] {
  if (!vitals) return [];
  const out: GaugeFill[] = [];
  for (const g of gauges) {
    if (!Object.hasOwn(vitals, g.curvar)) continue;
    let cur = leading_whole(vitals[g.curvar]);
    let max = leading_whole(vitals[g.maxvar]);
    if (alter && !Number.isNaN(cur) && !Number.isNaN(max)) {
      cur = Number(alter(g.maxvar, cur));
      max = Number(alter(g.maxvar, max));
    }
    out.push({ curvar: g.curvar, percent: gauge_share(cur, max), color: g.color });
  }
  return out;
}

export const BALANCE_OFF_COLOR = '#777777';
const BALANCE_ICONS: Readonly<Record<string, string>> = { bal: 'gavel', eq: 'star' };
const BALANCE_COLORS: Readonly<Record<string, string>> = { bal: '#40ff40', eq: '#ffff40' };
const OTHER_BALANCE_COLOR = '#eaac15';

/** The icon of a balance class: "gavel" for "bal", "star" for "eq", none for any other. */
export function iconName(cls: string): string | null {
  return Object.hasOwn(BALANCE_ICONS, cls) ? BALANCE_ICONS[cls] : null;
}

/** Grey while the value is 0 or no number (the balance is not had), else the class's lit colour. */
export function iconColor(cls: string, value: number): string {
  if (value === 0 || Number.isNaN(value)) return BALANCE_OFF_COLOR;
  return Object.hasOwn(BALANCE_COLORS, cls) ? BALANCE_COLORS[cls] : OTHER_BALANCE_COLOR;
}

export interface BalanceIcon {
  class: string;
  icon: string | null;
  color: string;
}

/** The icons of the balances in list order; every balance counts as had while there are no vitals. */
export function balance_icons(vitals: Vitals | null | undefined, balances: readonly BalanceDef[]): BalanceIcon[] {
  return balances.map((b) => ({
    class: b.class,
    icon: iconName(b.class),
    color: iconColor(b.class, vitals ? leading_whole(vitals[b.curvar]) : 1),
  }));
}

/**
 * The marks of a row (gauge bars, balance icons) that take a new value in
 * place, by the mark's id: a bar its share, an icon its colour. A mark drawn
 * where that cannot be done (the phone) has none.
 */
export type Painters<V> = Map<string, (value: V) => void>;

/**
 * Gives each mark of `next` whose value differs from `shown` to its painter.
 * False, with nothing given, when the row must be drawn again instead: the
 * marks are not the same ones in the same order, or one that changed has no
 * painter.
 */
export function paint_marks<M, V>(
  shown: readonly M[],
  next: readonly M[],
  id: (m: M) => string,
  value: (m: M) => V,
  painters: Painters<V>,
): boolean {
  if (shown.length !== next.length) return false;
  const changed: number[] = [];
  for (let i = 0; i < next.length; i++) {
    if (id(shown[i]) !== id(next[i])) return false;
    if (value(shown[i]) === value(next[i])) continue;
    if (!painters.has(id(next[i]))) return false;
    changed.push(i);
  }
  for (const i of changed) painters.get(id(next[i]))!(value(next[i]));
  return true;
}

/** The least time between two drawings of new vitals by a row. */
export const VITALS_GAP_MS = 100;
/** The longest a row's drawing of new vitals waits (see VitalsSpacing). */
export const VITALS_LATEST_MS = VITALS_GAP_MS * 2;

/** The clock and timers a row's spacing waits on. */
export interface SpacingTimers {
  now(): number;
  set_timeout(fn: () => void, ms: number): unknown;
  clear_timeout(handle: unknown): void;
}

/**
 * Calls `fn` once, as soon as the page is about to draw a display frame of
 * its own (its elements changed); gives the function that stops waiting.
 */
export type FrameSoon = (fn: () => void) => () => void;

const global_spacing_timers: SpacingTimers = {
  now: () => Date.now(),
  set_timeout: (fn, ms) => setTimeout(fn, ms),
  clear_timeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Spaces out a row's drawings of new vitals, which may come with every
 * prompt: the first after a quiet while is drawn at once; those that come
 * within `gap` ms of the last drawing wait for its end and are drawn once,
 * with the vitals of then: by the first vitals after the gap's end (in a
 * flood they come every few tens of ms, and are drawn in their own read, no
 * task of a timer's), else by a timer half a gap later. Where the page tells
 * of the frames it draws (`soon`), a drawing that is due waits up to half a
 * gap more for such a frame and is made in it, so that it draws no frame of
 * its own beside the output's lines. A bar thus follows within 2 `gap` ms, and
 * a flood of vitals costs the page at most one drawing in `gap` ms.
 */
export class VitalsSpacing {
  private last = -Infinity;
  private timer: unknown = null;
  /** Waiting for a frame of the page's: ends the wait. */
  private waiting: (() => void) | null = null;

  constructor(
    private readonly draw: () => void,
    private readonly timers: SpacingTimers = global_spacing_timers,
    private readonly gap = VITALS_GAP_MS,
    private readonly soon: FrameSoon | null = null,
  ) {}

  /** New vitals came. */
  tell(): void {
    if (this.waiting) return;
    const wait = this.last + this.gap - this.timers.now();
    if (wait <= 0) {
      this.stop();
      this.due();
      return;
    }
    if (this.timer !== null) return;
    this.timer = this.timers.set_timeout(() => {
      this.timer = null;
      this.due();
    }, wait + this.gap / 2);
  }

  /** The row is gone: nothing waiting is drawn. */
  stop(): void {
    this.waiting?.();
    if (this.timer === null) return;
    this.timers.clear_timeout(this.timer);
    this.timer = null;
  }

  /** A drawing is due: now, or with the page's next frame within half a gap. */
  private due(): void {
    if (!this.soon) {
      this.fire();
      return;
    }
    let stop_soon: (() => void) | null = null;
    let timer: unknown = null;
    const end = () => {
      this.waiting = null;
      stop_soon?.();
      if (timer !== null) this.timers.clear_timeout(timer);
    };
    const draw = () => {
      if (this.waiting !== end) return;
      end();
      this.fire();
    };
    this.waiting = end;
    stop_soon = this.soon(draw);
    if (this.waiting === end) timer = this.timers.set_timeout(draw, this.gap / 2);
  }

  private fire(): void {
    this.last = this.timers.now();
    this.draw();
  }
}

/**
 * The one spacing the rows of a game screen share (the gauges and the balance
 * icons): it follows the vitals while a row is there and draws every row at
 * its beat, so that new vitals cost one timer and one display frame for all.
 * `follow` starts following the vitals with the function told at each; it
 * gives the function that ends it.
 */
export class VitalsBeat {
  private readonly rows = new Set<() => void>();
  private unfollow: (() => void) | null = null;
  private readonly spacing: VitalsSpacing;

  constructor(
    private readonly follow: (tell: () => void) => () => void,
    timers: SpacingTimers = global_spacing_timers,
    gap = VITALS_GAP_MS,
    soon: FrameSoon | null = null,
  ) {
    this.spacing = new VitalsSpacing(() => this.draw(), timers, gap, soon);
  }

  /** A row draws new vitals at the beat from now on; gives the function that ends it. */
  join(draw: () => void): () => void {
    // Each row is its own entry, even when two hand the same function.
    const row = () => draw();
    this.rows.add(row);
    if (!this.unfollow) this.unfollow = this.follow(() => this.spacing.tell());
    return () => {
      this.rows.delete(row);
      if (this.rows.size > 0 || !this.unfollow) return;
      this.unfollow();
      this.unfollow = null;
      this.spacing.stop();
    };
  }

  private draw(): void {
    for (const row of [...this.rows]) {
      try {
        row();
      } catch (e) {
        // One row's fault leaves the others drawn.
        console.error('A row of vitals failed to draw:', e);
      }
    }
  }
}

/** What a gauge's bar is drawn from; `painters` takes the bar's painter where it has one. */
export interface GaugeBarProps {
  curvar: string;
  percent: number;
  color: string;
  painters: Painters<number>;
}

/** What a balance's icon is drawn from; `painters` takes the icon's painter where it has one. */
export interface BalanceMarkProps {
  cls: string;
  icon: string | null;
  color: string;
  painters: Painters<string>;
}

/** What running a button needs of its record. */
export type RunnableButton = Pick<ButtonRecord, 'commands' | 'script'> & { verbatim?: readonly number[] };

/**
 * Carries a button out: each non-empty line of its commands (a CR of a
 * pasted CR LF dropped), then its script under "Button Script " and the id.
 * A line that a trigger filled with game text is one command, sent verbatim.
 */
export function run_button(
  rec: RunnableButton | undefined,
  id: number,
  oncommand: (command: string, raw: boolean, verbatim?: boolean) => void,
  onscript: (script: string, name: string) => void,
): void {
  if (!rec) return;
  const data = new Set(rec.verbatim ?? []);
  String(rec.commands ?? '')
    .split('\n')
    .forEach((piece, i) => {
      const line = piece.replace(/\r/g, '');
      if (line === '') return;
      if (data.has(i)) oncommand(line, false, true);
      else oncommand(line, false);
    });
  if (rec.script) onscript(rec.script, 'Button Script ' + id);
}

/** A creature the target menu offers. */
export type TargetMob = Pick<GmcpItem, 'id' | 'name'>;

/** What the button bar asks of the connection layer about targets. */
export interface TargetSource {
  current_target(): string | null;
  current_target_is_player(): boolean | null;
  get_item_list(list: string, attrib: string, exclude?: string): TargetMob[];
}

export const NO_TARGET_SELECTED = "You haven't selected any target. Please use the TAB key to do so.";
export const NO_SUITABLE_TARGETS = 'There are no suitable targets here.';

export type ButtonOutcome =
  | { kind: 'nothing' }
  | { kind: 'close' }
  | { kind: 'notice'; text: string }
  | { kind: 'menu'; targets: TargetMob[] }
  | { kind: 'run' };

/**
 * What a press on a button does. A button with the target picker whose
 * commands use "@tar" needs a target unless the current one is a player:
 * a short press runs it only when a creature of the room (or a named target)
 * is chosen, else tells why not; a long press offers the room's creatures.
 * A target that is none or the empty text (the game cleared it) is no target.
 * Pressing the button again while its menu is open only closes the menu.
 */
export function button_press(
  rec: Pick<ButtonRecord, 'commands' | 'target_picker'> | undefined,
  long: boolean,
  menu_open: boolean,
  from_menu: boolean,
  dh: TargetSource,
): ButtonOutcome {
  if (menu_open && !from_menu) return { kind: 'close' };
  if (!rec) return { kind: 'nothing' };
  let needs = !!rec.target_picker && String(rec.commands ?? '').includes('@tar') && dh.current_target_is_player() !== true;
  if (!needs) return { kind: 'run' };
  const mobs = dh.get_item_list('room', 'm', 'x');
  const cur = dh.current_target();
  if (cur !== null && cur !== '') {
    const lead = leading_whole(cur);
    if (!/^\s*[+-]?\d/.test(cur)) needs = false;
    else if (!long && mobs.some((m) => Number(m.id) === lead)) needs = false;
  }
  if (!needs) return { kind: 'run' };
  if (!long) return { kind: 'notice', text: mobs.length > 0 ? NO_TARGET_SELECTED : NO_SUITABLE_TARGETS };
  if (mobs.length > 0) return { kind: 'menu', targets: mobs.slice() };
  return { kind: 'run' };
}
