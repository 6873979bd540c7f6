// The skills, who and task tabs: each derives from the tab base, gives its id
// and draws what the GMCP record holds for it (read by TabLists_Base).
import React from 'react';
import { View } from 'react-native';
import { Tab } from '../shell/Tab';
import { OrvikSwitch, TabText } from '../shell/widgets';
import { panel } from './panel_styles';
import { PanelList, list_row } from './PanelList';
import { PopupMenu } from './PopupMenu';
import type { GmcpState } from '../../connection/GmcpState';
import { group_click, skills_entries, task_sections, toggle_selection, who_rows, type SkillsEntry, type TaskRow, type WhoRow } from './TabLists_Base';

/** What an entry row needs of its tab: what a tap on it does. */
interface EntryOwner<R> {
  press_entry(row: R): void;
}

interface EntryProps<R> {
  row: R;
  text: string;
  owner: EntryOwner<R>;
  /** A chosen filter is drawn brighter. */
  chosen: boolean;
  /** Without a tap it is plain text. */
  pressable: boolean;
}

/** A pressable entry of size 20. */
const EntryRow = list_row(({ row, text, owner, chosen, pressable }: EntryProps<any>) =>
  pressable ? (
    <TabText style={[lists.entry, chosen ? panel.chosen : null]} accessibilityRole="button" onPress={() => owner.press_entry(row)}>
      {text}
    </TabText>
  ) : (
    <TabText style={lists.entry}>{text}</TabText>
  ),
);

function skills_key(e: SkillsEntry): string {
  return e.kind === 'back' ? 'back' : (e.kind === 'skill' ? 's' : 'g') + e.name;
}

export interface TabSkillsProps {
  gmcp: GmcpState;
  ongroupfetch: (group: string) => void;
  onskillfetch: (group: string, skill: string) => void;
}

/** The skill groups, or the chosen group's skills once the game has sent them. */
export class TabSkills extends Tab<TabSkillsProps, { selgroup: string; selskill: string }> {
  constructor(props: TabSkillsProps) {
    super(props);
    this.state = { selgroup: '', selskill: '' };
  }

  override id(): string {
    return 'skills';
  }

  groupClick(name: string): void {
    const next = group_click(this.state.selgroup, name);
    this.setState({ selgroup: next.selgroup });
    if (next.fetch) this.props.ongroupfetch(name);
  }

  skillClick(group: string, skill: string): void {
    this.setState({ selskill: skill });
    this.props.onskillfetch(group, skill);
  }

  press_entry(e: SkillsEntry): void {
    if (e.kind === 'back') this.setState({ selgroup: '' });
    else if (e.kind === 'skill') this.skillClick(e.group, e.name);
    else this.groupClick(e.name);
  }

  renderGroupEntry = (e: SkillsEntry): React.ReactElement => (
    <EntryRow row={e} text={e.kind === 'back' ? 'Back' : e.kind === 'skill' ? e.name : e.text} owner={this} chosen={false} pressable />
  );

  override render() {
    const entries = skills_entries(this.props.gmcp, this.state.selgroup);
    return <PanelList sections={[{ key: 'skills', data: entries }]} rowKey={skills_key} renderRow={this.renderGroupEntry} />;
  }
}

export interface TabWhoProps {
  gmcp: GmcpState;
  /** The stack delimiter: a name holding it is not sent. */
  delimiter: string;
  onclick: (name: string) => void;
}

/** The players online, filtered by a channel; a tap on a player asks for the player's honours. */
export class TabWho extends Tab<TabWhoProps, { channel: string }> {
  constructor(props: TabWhoProps) {
    super(props);
    this.state = { channel: '' };
  }

  override id(): string {
    return 'who';
  }

  setChannel(channel: string): void {
    this.setState({ channel });
  }

  press_entry(row: WhoRow): void {
    if (row.kind === 'filter') this.setChannel(row.channel);
    else if (row.pressable) this.props.onclick(row.text);
  }

  renderWhoItem = (row: WhoRow): React.ReactElement => (
    <EntryRow row={row} text={row.text} owner={this} chosen={row.kind === 'filter' && row.channel === this.state.channel} pressable={row.pressable} />
  );

  override render() {
    const rows = who_rows(this.props.gmcp, this.state.channel, this.props.delimiter);
    return <PanelList sections={[{ key: 'who', data: rows }]} rowKey={row_key} renderRow={this.renderWhoItem} />;
  }
}

export interface TabTasksProps {
  gmcp: GmcpState;
  tasktype: string;
}

/** Tasks, quests or achievements by group, each with its done switch; a tap shows its description. */
export class TabTasks extends Tab<TabTasksProps, { selection: string | null }> {
  constructor(props: TabTasksProps) {
    super(props);
    this.state = { selection: null };
  }

  override id(): string {
    return this.props.tasktype;
  }

  setSelection(id: string | null): void {
    this.setState((s) => ({ selection: toggle_selection(s.selection, id) }));
  }

  /** The description of a task, popped up as the one option of a menu; choosing it or a tap outside closes it. */
  renderDesc(t: TaskRow): React.ReactNode {
    return <PopupMenu label={t.name} options={[{ text: t.desc, onSelect: () => this.setSelection(null) }]} onClose={() => this.setSelection(null)} />;
  }

  renderTask = (t: TaskRow): React.ReactElement => <TaskRowView row={t} owner={this} selected={this.state.selection === t.id} />;

  override render() {
    const sections = task_sections(this.props.gmcp, this.props.tasktype).map((sec) => ({ key: sec.title, title: sec.title, data: sec.rows }));
    return <PanelList sections={sections} rowKey={row_key} renderRow={this.renderTask} />;
  }
}

/** A task: its done switch, which cannot be changed, and its name; a tap on the name shows the description. */
const TaskRowView = list_row(({ row, owner, selected }: { row: TaskRow; owner: TabTasks; selected: boolean }) => (
  <View>
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <OrvikSwitch value={row.done} disabled aria-label={row.name + ' done'} />
      <TabText style={[lists.entry, { marginLeft: 8, flex: 1 }]} accessibilityRole="button" onPress={() => owner.setSelection(row.id)}>
        {row.name}
      </TabText>
    </View>
    {selected ? owner.renderDesc(row) : null}
  </View>
));

function row_key(row: { key: string }): string {
  return row.key;
}

const lists = {
  entry: { fontSize: 20, paddingVertical: 3 },
};
