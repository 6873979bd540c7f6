// The bottom box's panels without their drawing: gauge fills, balance states
// and what a button press carries out.

export interface GaugeDef {
  name: string;
  curvar: string;
  maxvar: string;
  color?: string;
}

export interface GaugeFill {
  name: string;
  percent: number;
  color: string;
}

function whole(v: unknown): number {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** One fill per gauge whose current value is present; none without vitals. */
export function gauge_fills(
  vitals: Record<string, unknown> | null | undefined,
  gauges: GaugeDef[],
  alter?: (field: string, value: number) => number,
): GaugeFill[] {
  if (!vitals) return [];
  const out: GaugeFill[] = [];
  for (const g of gauges ?? []) {
    if (vitals[g.curvar] === undefined || vitals[g.curvar] === null) continue;
    let cur = whole(vitals[g.curvar]);
    let max = whole(vitals[g.maxvar]);
    if (alter) {
      cur = alter(g.maxvar, cur);
      max = alter(g.maxvar, max);
    }
    const p = max > 0 ? Math.round((cur * 100) / max) : 0;
    out.push({ name: g.name, percent: Math.max(0, Math.min(100, p)), color: g.color ?? '#888888' });
  }
  return out;
}

export const BALANCE_ON_COLOR: Readonly<Record<string, string>> = { bal: '#40ff40', eq: '#ffff40' };
export const BALANCE_OFF_COLOR = '#777777';

/**
 * The balances with their icon and colour: "gavel" for a balance, "star" for
 * equilibrium; lit while the value reads non-zero, and all lit while there
 * are no vitals yet.
 */
export function balance_states(vitals: Record<string, unknown> | null | undefined, balances: { name: string; class: string; curvar: string }[]) {
  return (balances ?? []).map((b) => {
    const on = !vitals || whole(vitals[b.curvar]) !== 0;
    const icon = b.class === 'eq' ? 'star' : 'gavel';
    const color = on ? (BALANCE_ON_COLOR[b.class] ?? BALANCE_ON_COLOR.bal) : BALANCE_OFF_COLOR;
    return { name: b.name, class: b.class, on, icon, color };
  });
}

/**
 * Carries a button out: each non-empty line of its commands, then its script.
 * A line that a trigger filled with game text is one command, sent verbatim.
 */
export function run_button(
  rec: { commands?: string; script?: string; verbatim?: number[] } | undefined,
  id: number,
  oncommand: (command: string, raw: boolean, verbatim?: boolean) => void,
  onscript: (script: string, name: string) => void,
): void {
  if (!rec) return;
  const data = new Set(rec.verbatim ?? []);
  String(rec.commands ?? '')
    .split(/\r?\n/)
    .forEach((line, i) => {
      if (line === '') return;
      if (data.has(i)) oncommand(line, false, true);
      else oncommand(line, false);
    });
  if (rec.script) onscript(rec.script, 'Button Script ' + id);
}

export interface TargetMob {
  id: number;
  name: string;
}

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
 * Pressing the button again while its menu is open only closes the menu.
 */
export function button_press(
  rec: { commands?: string; target_picker?: boolean } | undefined,
  long: boolean,
  menu_open: boolean,
  from_menu: boolean,
  dh: TargetSource | null | undefined,
): ButtonOutcome {
  if (menu_open && !from_menu) return { kind: 'close' };
  if (!rec) return { kind: 'nothing' };
  let needs =
    !!rec.target_picker && String(rec.commands ?? '').includes('@tar') && !!dh && dh.current_target_is_player() !== true;
  if (!needs || !dh) return { kind: 'run' };
  const mobs = dh.get_item_list('room', 'm', 'x') ?? [];
  const cur = dh.current_target();
  if (cur !== null && cur !== undefined && cur !== '') {
    const lead = /^\s*(-?\d+)/.exec(String(cur));
    if (!lead) needs = false;
    else if (!long && mobs.some((m) => Number(m.id) === Number(lead[1]))) needs = false;
  }
  if (!needs) return { kind: 'run' };
  if (!long) return { kind: 'notice', text: mobs.length > 0 ? NO_TARGET_SELECTED : NO_SUITABLE_TARGETS };
  if (mobs.length > 0) return { kind: 'menu', targets: mobs.slice() };
  return { kind: 'run' };
}
