// The map, skills, who and task tabs in their least form: each derives from
// the tab base, gives its id and lists what the GMCP record holds for it.
import { View } from 'react-native';
import { Tab } from '../shell/Tab';
import { TabText } from '../shell/widgets';
import { panel } from './panel_styles';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { GmcpState, TaskGroup, TaskKind } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';
import type { ClientSettings } from '../../core/ClientSettings';

function label(x: unknown): string {
  if (x === null || x === undefined) return '';
  if (typeof x !== 'object') return String(x);
  const r = x as Record<string, unknown>;
  return String(r.name ?? r.text ?? r.desc ?? r.id ?? '');
}

export interface TabMapProps {
  gmcp: GmcpState;
  platform: OrvikPlatform;
  ohmap?: unknown[];
  datahandler: DataHandler;
  gameinfo: GameInfo;
  settings: ClientSettings;
  oncommand: (command: string) => void;
}

export class TabMap extends Tab<TabMapProps> {
  override render() {
    const loc = this.props.gmcp?.Location;
    const lines = Array.isArray(this.props.ohmap) ? this.props.ohmap : [];
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>{loc ? label(loc.roomname) : ''}</TabText>
        <TabText>{loc ? label(loc.areaname) : ''}</TabText>
        {lines.map((l: any, i: number) => (
          <TabText key={i} style={{ fontFamily: 'monospace' }}>
            {l?.parsed_line ? l.parsed_line.text() : ''}
          </TabText>
        ))}
      </View>
    );
  }
}

export interface TabSkillsProps {
  gmcp: GmcpState;
  ongroupfetch: (group: string) => void;
  onskillfetch: (group: string, skill: string) => void;
}

/** The skills of the open group from the last skill list, when it is that group's. */
export function open_group_skills(gmcp: any, group: string | null): string[] {
  if (group === null) return [];
  const info = gmcp?.SkillInfo?.List;
  if (!info || typeof info !== 'object' || String(info.group ?? '').toLowerCase() !== group.toLowerCase()) return [];
  return Array.isArray(info.list) ? info.list.map((x: unknown) => label(x)).filter((x: string) => x !== '') : [];
}

export class TabSkills extends Tab<TabSkillsProps, { open: string | null }> {
  constructor(props: TabSkillsProps) {
    super(props);
    this.state = { open: null };
  }

  override id(): string {
    return 'skills';
  }

  /** Opening a group asks the game for its skills; a second tap closes it. */
  toggle_group(group: string): void {
    if (this.state.open === group) {
      this.setState({ open: null });
      return;
    }
    this.setState({ open: group });
    this.props.ongroupfetch(group);
  }

  override render() {
    const groups: unknown[] = Array.isArray(this.props.gmcp?.SkillGroups) ? this.props.gmcp.SkillGroups : [];
    const open = this.state.open;
    const skills = open_group_skills(this.props.gmcp, open);
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>Skills</TabText>
        {groups.map((g, i) => {
          const name = label(g);
          return (
            <View key={i}>
              <TabText onPress={() => this.toggle_group(name)}>{(open === name ? '- ' : '+ ') + name}</TabText>
              {open === name
                ? skills.map((sk) => (
                    <TabText key={sk} style={{ marginLeft: 12 }} onPress={() => this.props.onskillfetch(name, sk)}>
                      {sk}
                    </TabText>
                  ))
                : null}
            </View>
          );
        })}
      </View>
    );
  }
}

export interface TabWhoProps {
  gmcp: GmcpState;
  onclick: (name: string) => void;
}

export class TabWho extends Tab<TabWhoProps> {
  override id(): string {
    return 'who';
  }

  override render() {
    const who: unknown[] = Array.isArray(this.props.gmcp?.WhoList) ? this.props.gmcp.WhoList : [];
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>Who is Online</TabText>
        {who.map((p, i) => (
          <TabText key={i} onPress={() => this.props.onclick(label(p))}>
            {label(p)}
          </TabText>
        ))}
      </View>
    );
  }
}

export interface TabTasksProps {
  gmcp: GmcpState;
  tasktype: string;
}

export class TabTasks extends Tab<TabTasksProps> {
  override id(): string {
    return this.props.tasktype;
  }

  override render() {
    const list = this.props.gmcp?.TaskList?.[this.props.tasktype as TaskKind];
    const groups: TaskGroup[] = list && Array.isArray(list.groups) ? list.groups : [];
    return (
      <View style={panel.box}>
        <TabText style={panel.title}>{this.props.tasktype.charAt(0).toUpperCase() + this.props.tasktype.slice(1)}</TabText>
        {groups.map((g, i) => (
          <View key={i}>
            <TabText style={panel.heading}>{label(g)}</TabText>
            {(Array.isArray(g.items) ? g.items : []).map((t: unknown, j: number) => (
              <TabText key={j}>{label(t)}</TabText>
            ))}
          </View>
        ))}
      </View>
    );
  }
}
