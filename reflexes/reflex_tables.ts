// Tables shared by the reflex kinds and their runs: the events a reflex may
// wait for, the names of keybind keys, and the commands an alias run collects.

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
  // Asked for every GMCP message: a plain walk of the table.
  for (let i = 0; i < GMCP_EVENTS.length; i++) if (GMCP_EVENTS[i][0] === subtype) return GMCP_EVENTS[i][1];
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

/**
 * Commands collected by the outermost alias run (absent outside one), and
 * for each whether it holds game text (see `SendOptions.verbatim`).
 */
export const alias_run: { commands: string[] | undefined; verbatim: boolean[] } = { commands: undefined, verbatim: [] };
