// What the skills, who and task tabs show, read from the GMCP record at each
// redraw, and how their choices change: plain functions over the record and
// the tab's own small state. The tabs' drawing is TabSimple.
import type { GmcpState, TaskKind } from '../../connection/GmcpState';
import { is_record, safe_command_name, text_of } from '../../core/Util';

// ---- skills ----

export type SkillsEntry = { kind: 'back' } | { kind: 'group'; name: string; text: string } | { kind: 'skill'; group: string; name: string };

function skill_groups(gmcp: GmcpState | null | undefined): Array<{ name: string; rank: string }> {
  const list = Array.isArray(gmcp?.SkillGroups) ? gmcp.SkillGroups : [];
  return list.filter(is_record).map((g) => ({ name: text_of(g.name), rank: text_of(g.rank) }));
}

/** The entries of the skills tab: the chosen group's skills after "Back" once its list is there, else the groups. */
export function skills_entries(gmcp: GmcpState | null | undefined, selgroup: string): SkillsEntry[] {
  const groups = skill_groups(gmcp);
  const list = gmcp?.SkillInfo?.List;
  if (selgroup !== '' && groups.some((g) => g.name === selgroup) && is_record(list) && text_of(list.group).toLowerCase() === selgroup.toLowerCase()) {
    const names = Array.isArray(list.list) ? list.list.map(text_of) : [];
    return [{ kind: 'back' }, ...names.map((name): SkillsEntry => ({ kind: 'skill', group: selgroup, name }))];
  }
  return groups.map((g): SkillsEntry => ({ kind: 'group', name: g.name, text: g.name + ' (' + g.rank + ')' }));
}

/** A tap on a group: the new choice, and whether its list is to be asked for. */
export function group_click(selgroup: string, name: string): { selgroup: string; fetch: boolean } {
  return name === selgroup ? { selgroup: '', fetch: false } : { selgroup: name, fetch: true };
}

// ---- who ----

export interface WhoPlayer {
  name: string;
  /** Whether a tap may send "honours <name>". */
  pressable: boolean;
}

export interface WhoView {
  /** The channel filters after "All Players", in text order. */
  channels: string[];
  players: WhoPlayer[];
}

export function who_view(gmcp: GmcpState | null | undefined, channel: string, delimiter: string): WhoView {
  const who = (Array.isArray(gmcp?.WhoList) ? gmcp.WhoList : []).filter(is_record);
  const channels_of = (p: Record<string, unknown>) => (Array.isArray(p.channels) ? p.channels.map(text_of) : []);
  const all = new Set<string>();
  for (const p of who) for (const c of channels_of(p)) all.add(c);
  const channels = [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const players = who
    .filter((p) => channel === '' || channels_of(p).includes(channel))
    .map((p) => {
      const name = text_of(p.name);
      return { name, pressable: safe_command_name(name, delimiter) };
    });
  return { channels, players };
}

/** One row of the who tab: a channel filter ("All Players" has the empty channel) or a player. */
export type WhoRow = { kind: 'filter'; key: string; channel: string; text: string; pressable: true } | { kind: 'player'; key: string; text: string; pressable: boolean };

/** The who tab's rows: "All Players", the channel filters, then the players listed. */
export function who_rows(gmcp: GmcpState | null | undefined, channel: string, delimiter: string): WhoRow[] {
  const view = who_view(gmcp, channel, delimiter);
  const rows: WhoRow[] = [{ kind: 'filter', key: 'all', channel: '', text: 'All Players', pressable: true }];
  for (const c of view.channels) rows.push({ kind: 'filter', key: 'c' + c, channel: c, text: c, pressable: true });
  for (const p of view.players) rows.push({ kind: 'player', key: 'p' + p.name, text: p.name, pressable: p.pressable });
  return rows;
}

// ---- tasks ----

export interface TaskRow {
  key: string;
  id: string;
  name: string;
  desc: string;
  done: boolean;
}

export interface TaskSection {
  title: string;
  rows: TaskRow[];
}

/** The sections of a task tab: one per group that has tasks, titled in capitals. */
export function task_sections(gmcp: GmcpState | null | undefined, tasktype: string): TaskSection[] {
  const record = gmcp?.TaskList?.[tasktype as TaskKind];
  const groups = record && Array.isArray(record.groups) ? record.groups : [];
  const out: TaskSection[] = [];
  for (const g of groups) {
    if (!is_record(g) || !Array.isArray(g.items)) continue;
    const rows = g.items.filter(is_record).map((t) => ({
      key: tasktype + text_of(t.id),
      id: text_of(t.id),
      name: text_of(t.name),
      desc: text_of(t.desc),
      // A status sent as the number 1 is the same as the text "1".
      done: text_of(t.status) === '1',
    }));
    if (rows.length > 0) out.push({ title: text_of(g.name).toUpperCase(), rows });
  }
  return out;
}

/** A second tap on the same task closes its description. */
export function toggle_selection(selection: string | null, id: string | null): string | null {
  return id === selection ? null : id;
}
