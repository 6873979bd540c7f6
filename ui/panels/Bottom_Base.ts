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

/** The balances and whether each is on. */
export function balance_states(vitals: Record<string, unknown> | null | undefined, balances: { name: string; class: string; curvar: string }[]) {
  return (balances ?? []).map((b) => ({ name: b.name, class: b.class, on: !!vitals && whole(vitals[b.curvar]) !== 0 }));
}

/** Carries a button out: each non-empty line of its commands, then its script. */
export function run_button(
  rec: { commands?: string; script?: string } | undefined,
  id: number,
  oncommand: (command: string, raw: boolean) => void,
  onscript: (script: string, name: string) => void,
): void {
  if (!rec) return;
  for (const line of String(rec.commands ?? '').split(/\r?\n/)) if (line !== '') oncommand(line, false);
  if (rec.script) onscript(rec.script, 'Button Script ' + id);
}
