// The skills, who and task tabs: each derives from the tab base, gives its id
// and draws what the GMCP record holds for it (read by TabLists_Base).
import type React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Tab } from '../shell/Tab';
import { OrvikSwitch, TabText } from '../shell/widgets';
import { panel } from './panel_styles';
import type { GmcpState } from '../../connection/GmcpState';
import { group_click, skills_entries, task_sections, toggle_selection, who_view, type SkillsEntry, type TaskRow } from './TabLists_Base';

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

  renderGroupEntry(e: SkillsEntry, i: number): React.ReactNode {
    if (e.kind === 'back') return entry('back', 'Back', () => this.setState({ selgroup: '' }));
    if (e.kind === 'skill') return entry('s' + i, e.name, () => this.skillClick(e.group, e.name));
    return entry('g' + i, e.text, () => this.groupClick(e.name));
  }

  override render() {
    return <View style={panel.box}>{skills_entries(this.props.gmcp, this.state.selgroup).map((e, i) => this.renderGroupEntry(e, i))}</View>;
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

  override render() {
    const view = who_view(this.props.gmcp, this.state.channel, this.props.delimiter);
    return (
      <View style={panel.box}>
        {entry('all', 'All Players', () => this.setChannel(''), this.state.channel === '')}
        {view.channels.map((c) => entry('c' + c, c, () => this.setChannel(c), this.state.channel === c))}
        {view.players.map((p, i) =>
          p.pressable ? entry('p' + i, p.name, () => this.props.onclick(p.name)) : <TabText key={'p' + i} style={lists.entry}>{p.name}</TabText>,
        )}
      </View>
    );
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

  renderTask(t: TaskRow): React.ReactNode {
    return (
      <View key={t.key}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <OrvikSwitch value={t.done} disabled aria-label={t.name + ' done'} />
          <TabText style={[lists.entry, { marginLeft: 8, flex: 1 }]} accessibilityRole="button" onPress={() => this.setSelection(t.id)}>
            {t.name}
          </TabText>
        </View>
        {this.state.selection === t.id ? (
          <Pressable accessibilityRole="menuitem" onPress={() => this.setSelection(null)} style={lists.menu}>
            <TabText>{t.desc}</TabText>
          </Pressable>
        ) : null}
      </View>
    );
  }

  override render() {
    return (
      <View style={panel.box}>
        {task_sections(this.props.gmcp, this.props.tasktype).map((sec) => (
          <View key={sec.title}>
            <Text style={lists.section} role="heading">
              {sec.title}
            </Text>
            {sec.rows.map((t) => this.renderTask(t))}
          </View>
        ))}
      </View>
    );
  }
}

/** A pressable entry of size 20; a chosen filter is drawn brighter. */
function entry(key: string, text: string, onPress: () => void, chosen = false): React.ReactNode {
  return (
    <TabText key={key} style={[lists.entry, chosen ? panel.chosen : null]} accessibilityRole="button" onPress={onPress}>
      {text}
    </TabText>
  );
}

const lists = {
  entry: { fontSize: 20, paddingVertical: 3 },
  section: { color: 'white', fontSize: 22, marginTop: 8 },
  menu: { marginLeft: 40, padding: 6, backgroundColor: '#303030' },
};
